// The speech bubble over a tapped fish: its two lines, the mood colour, and where the panel sits.
import { clampNumber, type Fish } from '../../content/index';
import { BEG_BELOW } from './chooser';

export type Tone = 'good' | 'gold' | 'bad';

export const BUBBLE = Object.freeze({
  padding: 36,
  height: 62,
  above: 62,
  highestY: 166,
  sideMargin: 12,
  fadeInMs: 140,
  holdMs: 2000,
  fadeOutMs: 300,
  riseUnits: 16,
});

const PECKISH_UP_TO = 60;

/** Shiny fish carry a sparkle before their name wherever it is shown. */
export function displayName(fish: Pick<Fish, 'name' | 'shiny'>): string {
  return fish.shiny ? `✨ ${fish.name}` : fish.name;
}

export function moodOf(fullness: number): { text: string; tone: Tone } {
  if (fullness < BEG_BELOW) return { text: 'Starving for attention', tone: 'bad' };
  if (fullness <= PECKISH_UP_TO) return { text: 'Peckish', tone: 'gold' };
  return { text: 'Full', tone: 'good' };
}

export interface BubbleText {
  readonly name: string;
  readonly status: string;
  readonly tone: Tone;
}

export function bubbleText(fish: Pick<Fish, 'name' | 'shiny' | 'level' | 'hunger'>): BubbleText {
  const mood = moodOf(fish.hunger);
  return { name: displayName(fish), status: `Lv ${fish.level} · ${mood.text}`, tone: mood.tone };
}

/** The panel's centre and size: 62 above the fish but no higher than y 166, 12 units inside the sides. */
export function bubbleBox(
  fishX: number,
  fishY: number,
  longestLineWidth: number,
): { x: number; y: number; width: number; height: number } {
  const width = longestLineWidth + BUBBLE.padding;
  const half = width / 2;
  const x = clampNumber(fishX, BUBBLE.sideMargin + half, 720 - BUBBLE.sideMargin - half);
  return { x, y: Math.max(BUBBLE.highestY, fishY - BUBBLE.above), width, height: BUBBLE.height };
}
