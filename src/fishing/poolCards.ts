// The pool list's layout and what each pool card says about access.
import { findBoat, type Pool } from '../content/index';
import { formatDuration, formatThousands, type StoreContext } from '../core/index';
import { lacksBoat, lacksUnlock, rentalRemainingMs } from './access';

export const CARD_WIDTH = 688;
export const CARD_HEIGHT = 158;
/** Card height plus the gap between cards. */
export const CARD_STEP = 172;
export const FIRST_CARD_Y = 292;
/** The list shows, and its buttons answer, only below the top bar and title. */
export const LIST_AREA = Object.freeze({ x: 0, y: 205, width: 720, height: 1280 - 205 });
const BOTTOM_MARGIN = 24;

/** Centre y of the card at list position `index` with the list scrolled by `offset` (0 or negative). */
export function cardCentreY(index: number, offset = 0): number {
  return FIRST_CARD_Y + CARD_STEP * index + offset;
}

/** Where the list's content ends: 24 units below the last card's bottom edge. */
export function listBottom(cardCount: number): number {
  return cardCentreY(Math.max(0, cardCount - 1)) + CARD_HEIGHT / 2 + BOTTOM_MARGIN;
}

/** Whether the pool shows as the mystery card: locked behind the friends unlock. */
export function isMysteryPool(pool: Pool, starfallUnlocked: boolean): boolean {
  return lacksUnlock(pool, starfallUnlocked);
}

export type StatusTone = 'good' | 'bad' | 'gold';

export interface CardAccess {
  status: string;
  tone: StatusTone;
  /** The Rent button's label and whether it works, or null when it is hidden. */
  rent: { label: string; enabled: boolean } | null;
  /** Whether the lock shows on the thumbnail. */
  locked: boolean;
}

interface CardFacts {
  pool: Pool;
  ownsBoat: boolean;
  /** The missing boat's name, when the pool needs one. */
  boatName: string | null;
  rentalMs: number;
  gold: number;
}

/** The card's status line, its colour and its Rent button: the first state that applies. */
function cardAccess(facts: CardFacts): CardAccess {
  const { pool } = facts;
  const locked = pool.requiresBoat !== null && !facts.ownsBoat;
  if (locked) {
    const boat = facts.boatName ?? pool.requiresBoat ?? 'a boat';
    return { status: `Requires ${boat} — buy in Market`, tone: 'bad', rent: null, locked };
  }
  if (!(pool.rentCost > 0)) return { status: 'Free access', tone: 'good', rent: null, locked };
  if (facts.rentalMs > 0) {
    return { status: `Rented — ${formatDuration(facts.rentalMs)} left`, tone: 'good', rent: null, locked };
  }
  const cost = formatThousands(pool.rentCost);
  return {
    status: `Rent: ${cost}g / ${formatDuration(pool.rentDurationMs)}`,
    tone: 'gold',
    rent: { label: `Rent ${cost}g`, enabled: facts.gold >= pool.rentCost },
    locked,
  };
}

/** The card's access as the record stands now. */
export function poolCardAccess(ctx: StoreContext, pool: Pool): CardAccess {
  const boat = pool.requiresBoat;
  return cardAccess({
    pool,
    ownsBoat: !lacksBoat(pool, ctx.state.ownedBoats),
    boatName: boat === null ? null : (findBoat(boat)?.name ?? null),
    rentalMs: rentalRemainingMs(ctx, pool.id),
    gold: ctx.state.gold,
  });
}

/** The hot-fish line: the species' name once discovered, else a teaser. */
export function hotFishLine(speciesName: string, discovered: boolean): string {
  return `🔥 ${discovered ? speciesName : '??? (rare!)'} ×3 today`;
}

/** The strip across a card's thumbnail naming today's visiting trader. */
export function traderStrip(traderName: string): string {
  return `${traderName} is here!`;
}
