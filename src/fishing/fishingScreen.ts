// The fishing screen's rules without a canvas: phases, spot geometry, gear cycling, the wait, what shows when.
import { findBait, findLure, findRod, rarityName, type Spot } from '../content/index';
import { PASS_INTERVAL_MS, formatDuration, randomInt } from '../core/index';
import { OUT_OF_PASSES } from './castOps';

export type FishingPhase = 'idle' | 'waiting' | 'bite' | 'snag' | 'reeling' | 'reveal';

/** A press after this many milliseconds of the bite is too late. */
export const BITE_WINDOW_MS = 900;
/** How long a snag shakes before the item comes up. */
export const SNAG_MS = 1000;

export const SPOT_LEFT = 120;
export const SPOT_RIGHT = 600;
export const SPOT_TOP = 660;
export const SPOT_BOTTOM = 880;
export const BOBBER_START = Object.freeze({ x: 360, y: 1040 });
const NO_SPOT_TARGET = Object.freeze({ x: 330, y: 700 });

export const TOO_SLOW = 'It got away... too slow! (pass spent)';
export const FINISH_CAST_FIRST = 'Finish this cast first!';
export const NO_FREE_PASSES = 'No more free passes today — come back tomorrow!';
export const FIRST_CATCH_HINT = 'Great! Visit your Aquarium from the Hub to keep it';
export const HOT_CATCH_HINT = '🔥 HOT today — sells ×1.5!';
export const INVITE_RIBBON = "🎣 Fishing's better with friends — invite & earn rewards ›";

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** A spot's place on the screen. */
export function spotPosition(spot: Pick<Spot, 'x' | 'y'>): { x: number; y: number } {
  return {
    x: SPOT_LEFT + clamp01(spot.x) * (SPOT_RIGHT - SPOT_LEFT),
    y: SPOT_TOP + clamp01(spot.y) * (SPOT_BOTTOM - SPOT_TOP),
  };
}

/** Where the bobber lands: the selected spot, or a fixed point without one. */
export function bobberTarget(spot: Pick<Spot, 'x' | 'y'> | undefined): { x: number; y: number } {
  return spot ? spotPosition(spot) : { ...NO_SPOT_TARGET };
}

/** Whether the player may leave the screen in this phase. */
export function canLeave(phase: FishingPhase): boolean {
  return phase === 'idle' || phase === 'reveal';
}

/** The next choice of a gear chip, or `undefined` when tapping changes nothing. */
function nextInCycle<T>(cycle: readonly T[], current: T): T | undefined {
  if (cycle.length <= 1 && cycle[0] === current) return undefined;
  const at = cycle.indexOf(current);
  // A current choice outside the cycle (an emptied bait) steps to the cycle's start.
  return at < 0 ? cycle[0] : cycle[(at + 1) % cycle.length];
}

/** The rod after the equipped one in the owned list; nothing with one rod. */
export function nextRod(ownedRods: readonly string[], equipped: string): string | undefined {
  return ownedRods.length === 0 ? undefined : nextInCycle(ownedRods, equipped);
}

/** No lure, then the owned lures in order; nothing without lures. */
export function nextLure(ownedLures: readonly string[], equipped: string | null): string | null | undefined {
  if (ownedLures.length === 0) return undefined;
  return nextInCycle<string | null>([null, ...ownedLures], equipped);
}

/** No bait, then the baits in stock in the order they entered it; an emptied bait steps to no bait. */
export function nextBait(
  stock: Readonly<Record<string, number>>,
  equipped: string | null,
): string | null | undefined {
  const inStock = Object.keys(stock).filter((id) => (stock[id] ?? 0) > 0);
  return nextInCycle<string | null>([null, ...inStock], equipped);
}

export interface GearChips {
  rod: string;
  lure: string;
  bait: string;
}

/** The three gear chips' texts. */
export function gearChips(state: {
  equippedRod: string;
  equippedLure: string | null;
  equippedBait: string | null;
  bait: Readonly<Record<string, number>>;
}): GearChips {
  const rod = findRod(state.equippedRod)?.name ?? 'None';
  const lure = (state.equippedLure !== null && findLure(state.equippedLure)?.name) || 'None';
  const bait = state.equippedBait === null ? undefined : findBait(state.equippedBait);
  const count = bait ? (state.bait[bait.id] ?? 0) : 0;
  return { rod, lure, bait: bait ? `${bait.name} x${count}` : 'None' };
}

/** Milliseconds until a bite: 1,500–6,000 scaled by the bait's bite speed and the spot's bite factor. */
export function biteWaitMs(random: () => number, biteSpeed: number, biteMult: number): number {
  return randomInt(random, 1500, 6000) * biteSpeed * biteMult;
}

/** Milliseconds until the next pass regenerates, at least 0. */
export function nextPassInMs(lastPassRegen: number, now: number): number {
  return Math.max(0, lastPassRegen + PASS_INTERVAL_MS - now);
}

export function outOfPassesToast(lastPassRegen: number, now: number): string {
  return `Out of passes — next free pass in ${formatDuration(nextPassInMs(lastPassRegen, now))}`;
}

/** Whether a press at `pressedAt` still hooks a bite that began at `biteAt`. */
export function isInBiteWindow(biteAt: number, pressedAt: number): boolean {
  return pressedAt - biteAt <= BITE_WINDOW_MS;
}

export interface ScreenFacts {
  phase: FishingPhase;
  passes: number;
  adsLeft: number;
  ftueStep: number;
  lastPassRegen: number;
  now: number;
}

export interface ScreenView {
  castVisible: boolean;
  castEnabled: boolean;
  /** "Next free pass in …", or null when hidden. */
  countdown: string | null;
  freePasses: boolean;
  passShop: boolean;
  talk: boolean;
  spots: boolean;
  /** The status line in idle; null outside idle, where the cast sets it. */
  idleStatus: string | null;
  castHint: boolean;
}

/** What the screen shows in a phase. */
export function screenView(facts: ScreenFacts): ScreenView {
  const idle = facts.phase === 'idle';
  const out = idle && facts.passes <= 0;
  return {
    castVisible: idle,
    castEnabled: facts.passes > 0,
    countdown: out
      ? `Next free pass in ${formatDuration(nextPassInMs(facts.lastPassRegen, facts.now))}`
      : null,
    freePasses: out && facts.adsLeft > 0,
    passShop: out,
    talk: idle,
    spots: idle,
    idleStatus: idle ? (facts.passes <= 0 ? OUT_OF_PASSES : '') : null,
    castHint: idle && facts.passes > 0 && facts.ftueStep === 0,
  };
}

/** "*" once per rarity, two spaces, the rarity's name. */
export function rarityLine(rarity: number): string {
  return `${'*'.repeat(Math.max(0, Math.round(rarity)))}  ${rarityName(rarity)}`;
}

export const SHINY_BADGE = '✨ SHINY!';
export const NEW_BADGE = 'NEW!';

/** The catch card's badges: shiny for a shiny fish, new for a species not discovered before this catch. */
export function catchBadges(shiny: boolean, discoveredBefore: boolean): string[] {
  const badges: string[] = [];
  if (shiny) badges.push(SHINY_BADGE);
  if (!discoveredBefore) badges.push(NEW_BADGE);
  return badges;
}

/** The catch card's one hint line, or null. */
export function catchHint(firstCatchEver: boolean, isHotFish: boolean): string | null {
  if (firstCatchEver) return FIRST_CATCH_HINT;
  return isHotFish ? HOT_CATCH_HINT : null;
}

export type RevealStyle = 'flash' | 'rings' | 'orb' | 'whiteout';

export interface RevealPlan {
  style: RevealStyle;
  sound: 'catch' | 'win';
  haptic: 'medium' | 'heavy';
  /** When the card shows, after the reveal began. */
  cardDelayMs: number;
}

/** How a landed fish is revealed, by rarity. */
export function revealPlan(rarity: number): RevealPlan {
  if (rarity >= 5) return { style: 'whiteout', sound: 'win', haptic: 'heavy', cardDelayMs: 300 };
  if (rarity === 4) return { style: 'orb', sound: 'catch', haptic: 'heavy', cardDelayMs: 1550 };
  if (rarity === 3) return { style: 'rings', sound: 'catch', haptic: 'medium', cardDelayMs: 700 };
  return { style: 'flash', sound: 'catch', haptic: 'medium', cardDelayMs: 0 };
}

/** Whether the invite ribbon slides up on this catch card; draws only when the other conditions hold. */
export function showsInviteRibbon(shownThisVisit: boolean, caught: number, random: () => number): boolean {
  return !shownThisVisit && caught >= 10 && random() < 1 / 15;
}
