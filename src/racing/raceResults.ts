// The results panel: title and lines by place, the frenzy and champion banners, reward rows, buttons, the double-up link.
import { formatThousands } from '../core/index';
import { placeName } from './racePicker';
import type { RacePayout } from './raceOps';

export type PlaceTone = 'gold' | 'silver' | 'bronze' | 'grey';
export type ResultsAction = 'again' | 'next' | 'done';

export const DOUBLE_UP_TITLE = 'Double winnings';
export const DOUBLE_UP_LINK = '📺 Double winnings (demo ad)';
export const DOUBLED_LINK = '✔ Winnings doubled!';
export const NO_MORE_DOUBLE_UPS = 'No more double-up ads today!';
export const BRACKET_RESETS = 'The bracket resets — try another fish!';
export const DOUBLE_UP_SURFACE = 'race2x';

export interface ResultsFacts {
  payout: RacePayout;
  /** The race was a frenzy round. */
  frenzy: boolean;
  /** The selected fish's name; "Your fish" without one. */
  fishName: string | null;
}

export interface RewardRow {
  label: string;
  value: string;
}

export interface ResultsModel {
  place: number;
  /** Crowned this week's champion by this very race (what the store paid, not what was entered). */
  champion: boolean;
  title: string;
  titleTone: PlaceTone;
  /** The pulsing champion line, or null. */
  championLine: string | null;
  fishLine: string;
  /** An error toast shown with the results, or null. */
  toast: string | null;
  rows: RewardRow[];
  buttons: { label: string; action: ResultsAction }[];
  buttonWidth: number;
  sound: 'win' | 'lose';
  confetti: boolean;
}

const PLACE_TONES: readonly PlaceTone[] = ['gold', 'silver', 'bronze', 'grey'];

export function placeTone(place: number): PlaceTone {
  return PLACE_TONES[place - 1] ?? 'grey';
}

function titleOf(place: number): string {
  if (place === 1) return '🏆 1st PLACE! 🏆';
  if (place === 4) return `${placeName(place)} place…`;
  return `${placeName(place)} Place!`;
}

function tierLine(name: string, place: number): string {
  if (place === 1) return `${name} swam like a legend!`;
  if (place <= 3) return `${name} made the podium!`;
  return `${name} will get 'em next time.`;
}

/** "+{gold}" with thousands separators, or "—" when nothing was won. */
export function goldText(gold: number): string {
  return gold > 0 ? `+${formatThousands(gold)}` : '—';
}

function rewardRows(payout: RacePayout, name: string): RewardRow[] {
  const rows: RewardRow[] = [{ label: 'Gold', value: goldText(payout.goldWon) }];
  if (payout.passesWon > 0) rows.push({ label: 'Passes', value: `+${formatThousands(payout.passesWon)}` });
  rows.push({ label: `${name} XP`, value: `+${formatThousands(payout.xpGained)}` });
  return rows;
}

export function resultsModel(facts: ResultsFacts): ResultsModel {
  const { payout, frenzy } = facts;
  const place = payout.playerPlace;
  const won = place === 1;
  const name = facts.fishName ?? 'Your fish';
  const champion = frenzy && won && payout.champion;
  const model: ResultsModel = {
    place,
    champion,
    title: titleOf(place),
    titleTone: placeTone(place),
    championLine: null,
    fishLine: tierLine(name, place),
    toast: null,
    rows: rewardRows(payout, name),
    buttons: [
      { label: 'Race Again', action: 'again' },
      { label: 'Done', action: 'done' },
    ],
    buttonWidth: 230,
    sound: won ? 'win' : 'lose',
    confetti: won,
  };
  if (!frenzy) return model;
  if (champion) {
    model.title = '🏆 FRENZY CHAMPION! 🏆';
    model.titleTone = 'gold';
    model.championLine = `+${formatThousands(payout.goldWon)}g  ·  +${formatThousands(payout.passesWon)} passes`;
    model.fishLine = `${name} rules the Frenzy! See you next week.`;
    model.buttons = [{ label: 'Done', action: 'done' }];
    model.buttonWidth = 280;
  } else if (won) {
    model.title = `Round ${payout.frenzyRound} won!`;
    model.fishLine = `${name} advances to Round ${payout.frenzyRound + 1}!`;
    model.buttons = [
      { label: 'Next Round ›', action: 'next' },
      { label: 'Done', action: 'done' },
    ];
  } else {
    model.fishLine = BRACKET_RESETS;
    model.toast = BRACKET_RESETS;
    model.buttons = [
      { label: 'Another Fish', action: 'next' },
      { label: 'Done', action: 'done' },
    ];
  }
  return model;
}

/**
 * The double-up link: hidden without gold or uses left when the results open; ready; playing the ad;
 * spent (no use left after all); doubled.
 */
export type OfferState = 'hidden' | 'ready' | 'playing' | 'spent' | 'doubled';

export interface OfferView {
  visible: boolean;
  text: string;
  alpha: number;
  underline: boolean;
  /** Answers a tap. */
  enabled: boolean;
  tone: 'text' | 'good';
}

export function offerView(state: OfferState): OfferView {
  switch (state) {
    case 'hidden':
      return {
        visible: false,
        text: DOUBLE_UP_LINK,
        alpha: 1,
        underline: false,
        enabled: false,
        tone: 'text',
      };
    case 'ready':
      return { visible: true, text: DOUBLE_UP_LINK, alpha: 1, underline: true, enabled: true, tone: 'text' };
    case 'playing':
      return {
        visible: true,
        text: DOUBLE_UP_LINK,
        alpha: 0.55,
        underline: true,
        enabled: false,
        tone: 'text',
      };
    case 'spent':
      return {
        visible: true,
        text: DOUBLE_UP_LINK,
        alpha: 0.5,
        underline: false,
        enabled: false,
        tone: 'text',
      };
    case 'doubled':
      return { visible: true, text: DOUBLED_LINK, alpha: 1, underline: false, enabled: false, tone: 'good' };
  }
}
