// The hub's rules that need no canvas: the hub hash, picks, rows, dialog texts and which message opens.
import {
  formatDuration,
  formatThousands,
  randomInt,
  tradersOrNone,
  type AwaySummary,
  type Quest,
} from '../../core';
import type { Fish } from '../../content';

/** The hub's own hash: h = 31 h + code unit, modulo 2^32, from 0. */
export function hubHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) >>> 0;
  return h;
}

/** Up to three fish for the showcase: tank then bag, shiny first, then by level, ties in list order. */
export function pickShowcase(aquarium: readonly Fish[], inventory: readonly Fish[]): Fish[] {
  return [...aquarium, ...inventory]
    .map((fish, index) => ({ fish, index }))
    .sort((a, b) => {
      const shiny = (b.fish.shiny ? 1 : 0) - (a.fish.shiny ? 1 : 0);
      if (shiny !== 0) return shiny;
      const level = b.fish.level - a.fish.level;
      return level !== 0 ? level : a.index - b.index;
    })
    .slice(0, 3)
    .map((entry) => entry.fish);
}

export const SHOWCASE_STARTS: readonly { x: number; y: number }[] = [
  { x: 180, y: 360 },
  { x: 440, y: 460 },
  { x: 560, y: 350 },
];

export interface DriftLeg {
  x: number;
  y: number;
  /** Mirror the picture (it swims left); null keeps its current facing. */
  faceLeft: boolean | null;
  travelMs: number;
  waitMs: number;
}

/** The next leg of a showcase fish's drift from where it is. */
export function nextDrift(random: () => number, fromX: number, fromY: number): DriftLeg {
  const x = randomInt(random, 70, 650);
  const y = randomInt(random, 335, 505);
  const distance = Math.hypot(x - fromX, y - fromY);
  const faceLeft = Math.abs(x - fromX) > 2 ? x < fromX : null;
  const travelMs = distance * 22 + randomInt(random, 1200, 2600);
  const waitMs = randomInt(random, 400, 1800);
  return { x, y, faceLeft, travelMs, waitMs };
}

/**
 * Today's spotlight pool: among pools with a hot fish (those the player can enter, else all), the one at
 * index hubHash("hub-hot|" + day) modulo their number; null when no pool has a hot fish.
 */
export function pickSpotlightPool<P>(
  pools: readonly P[],
  hasHotFish: (pool: P) => boolean,
  enterable: (pool: P) => boolean,
  today: string,
): P | null {
  const hot = pools.filter((pool) => hasHotFish(pool));
  const open = hot.filter((pool) => enterable(pool));
  const candidates = open.length > 0 ? open : hot;
  if (candidates.length === 0) return null;
  return candidates[hubHash('hub-hot|' + today) % candidates.length] ?? null;
}

/** The traders placed at the pools today, in pool order, each once, at most four; a failing lookup gives none. */
export function pickTraderChips<T extends { id: string }>(
  poolIds: readonly string[],
  tradersAt: (poolId: string) => readonly T[],
): T[] {
  const chosen: T[] = [];
  const seen = new Set<string>();
  for (const poolId of poolIds) {
    for (const trader of tradersOrNone(tradersAt, poolId)) {
      if (chosen.length >= 4) return chosen;
      if (seen.has(trader.id)) continue;
      seen.add(trader.id);
      chosen.push(trader);
    }
  }
  return chosen;
}

export type EggChip =
  { kind: 'ready'; text: string } | { kind: 'brewing'; text: string } | { kind: 'none'; text: string };

export function eggChip(hasEgg: boolean, remainingMs: number): EggChip {
  if (!hasEgg) return { kind: 'none', text: 'No egg brewing' };
  if (remainingMs <= 0) return { kind: 'ready', text: 'Egg ready — hatch it!' };
  return { kind: 'brewing', text: `Egg in ${formatDuration(remainingMs)}` };
}

export function frenzyLine(modifierName: string | null | undefined): string {
  return `⚡ This week: ${modifierName || 'Finny Frenzy'} — Races ›`;
}

export interface QuestRow {
  label: string;
  fraction: number;
  progressText: string;
  state: 'claimed' | 'claimable' | 'open';
  /** "✓ done", "CLAIM" or the reward. */
  right: string;
}

export function questRow(quest: Quest): QuestRow {
  const fraction = Math.min(1, quest.progress / Math.max(1, quest.target));
  const progressText = `${Math.min(quest.progress, quest.target)}/${quest.target}`;
  if (quest.claimed) return { label: quest.label, fraction, progressText, state: 'claimed', right: '✓ done' };
  if (quest.progress >= quest.target)
    return { label: quest.label, fraction, progressText, state: 'claimable', right: 'CLAIM' };
  return {
    label: quest.label,
    fraction,
    progressText,
    state: 'open',
    right: `${quest.gold}g +${quest.passes}p`,
  };
}

/** The away dialog's lines; the comeback entry is two lines, kept together. */
export function awayLines(summary: AwaySummary): string[][] {
  const lines: string[][] = [[`You were gone ${formatDuration(summary.awayMs)}.`]];
  if (summary.passesGained > 0) lines.push([`🎟️  +${summary.passesGained} fishing passes regenerated`]);
  if (summary.eggReady) lines.push(['🥚  Your egg is ready to hatch!']);
  if (summary.hungryCount === 1) lines.push(['🐟  1 fish is hungry for a snack']);
  else if (summary.hungryCount > 1) lines.push([`🐟  ${summary.hungryCount} fish are hungry for a snack`]);
  if (summary.treasureGold > 0)
    lines.push([`💰  ${formatThousands(summary.treasureGold)} tank-treasure gold awaits in the Aquarium`]);
  if (summary.comeback)
    lines.push(['🎁  Comeback gift: passes refilled, +5 of each food', 'and a free pool rental for 24h!']);
  return lines;
}

/** Away dialog height: 250 plus 44 a line, the two-line entry counted twice, at most 760. */
export function awayDialogHeight(entries: readonly string[][]): number {
  const lines = entries.reduce((sum, entry) => sum + entry.length, 0);
  return Math.min(760, 250 + 44 * lines);
}

export interface StreakReward {
  gold?: number;
  passes?: number;
  baitQty?: number;
}

export function streakRewardText(reward: StreakReward | null | undefined): string {
  const parts: string[] = [];
  if (reward?.gold && reward.gold > 0) parts.push(`${formatThousands(reward.gold)} gold`);
  if (reward?.passes && reward.passes > 0) parts.push(`${reward.passes} passes`);
  if (reward?.baitQty && reward.baitQty > 0) parts.push(`${reward.baitQty}× golden bait`);
  return "Today's reward: " + (parts.length > 0 ? parts.join(' + ') : '—');
}

export type StreakBox = 'done' | 'current' | 'later';

/** The seven boxes D1–D7 of the streak dialog. */
export function streakBoxes(day: number, claimedToday: boolean): StreakBox[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = i + 1;
    if (d < day || (d === day && claimedToday)) return 'done';
    return d === day ? 'current' : 'later';
  });
}

export type AutoMessage = 'away' | 'streak' | 'motd' | null;

export interface AutoMessageInput {
  hasAwaySummary: boolean;
  /** Today's streak reward is waiting; false when there is no streak to claim. */
  streakUnclaimed: boolean;
  streakPromptDay: string | null;
  motd: string | null;
  motdDay: string | null;
  today: string;
}

/** At most one dialog opens by itself: the away summary, else the day's streak prompt, else the message. */
export function chooseAutoMessage(input: AutoMessageInput): AutoMessage {
  if (input.hasAwaySummary) return 'away';
  if (input.streakUnclaimed && input.streakPromptDay !== input.today) return 'streak';
  if (input.motd && input.motdDay !== input.today) return 'motd';
  return null;
}

/** The generation badge sits right of the title, never past x 656. */
export function generationBadgeX(titleWidth: number): number {
  return Math.min(656, 360 + titleWidth / 2 + 58);
}

export function prestigeGainText(nextGeneration: number): string {
  return `Permanent gain: +10% sale gold (total +${Math.min(100, 10 * nextGeneration)}%) and +2 max passes`;
}

export interface HeirloomRow {
  uid: string | null;
  title: string;
  line: string;
}

export function heirloomRows(
  aquarium: readonly Fish[],
  inventory: readonly Fish[],
  speciesName: (id: string) => string,
): HeirloomRow[] {
  const rows: HeirloomRow[] = [
    { uid: null, title: 'No heirloom', line: 'start the new waters empty-handed' },
  ];
  for (const fish of [...aquarium, ...inventory]) {
    rows.push({
      uid: fish.uid,
      title: fish.name + (fish.shiny ? ' ✨' : ''),
      line: `${speciesName(fish.speciesId)} · Lv ${fish.level} · ${fish.location}`,
    });
  }
  return rows;
}

export const HEIRLOOM_ROW_SPACING = 62;

export interface MilestoneLike {
  threshold: number;
  label: string;
  reached: boolean;
  claimed: boolean;
}

export type MarkerState = 'claimed' | 'unreached' | 'ready';

/** Where a milestone sits on the discovery track, and how it shows. */
export function milestoneMarker(
  milestone: MilestoneLike,
  speciesCount: number,
): { fraction: number; state: MarkerState } {
  const fraction = Math.min(1, milestone.threshold / Math.max(1, speciesCount));
  const state = milestone.claimed ? 'claimed' : milestone.reached ? 'ready' : 'unreached';
  return { fraction, state };
}

export type MarkerTap = { kind: 'toast'; ok: boolean; text: string } | { kind: 'claim' };

/** What pressing a milestone marker does. */
export function milestoneTap(milestone: MilestoneLike): MarkerTap {
  if (milestone.claimed) return { kind: 'toast', ok: true, text: 'Chest already opened!' };
  if (!milestone.reached)
    return { kind: 'toast', ok: false, text: `Discover ${milestone.threshold} species: ${milestone.label}` };
  return { kind: 'claim' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The notice after start-up loaded a copy other than the main one: the restored save's local date and time. */
export function restoredText(savedAt: number): string {
  const d = new Date(savedAt);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  const when = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hh}:${mm}`;
  return `Your last save couldn't be read — we restored your progress from ${when}.`;
}
