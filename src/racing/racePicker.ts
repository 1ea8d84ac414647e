// The racer picker's rows and heading: the owned fish with their race strength, hunger, traits and frenzy blocks.
import { findSpecies, traitsOf, type Fish, type RaceTier } from '../content/index';
import { formatThousands, roundHalfUp, type FrenzyRecord, type GameState } from '../core/index';
import { nextFrenzyRound } from './raceCards';
import { FRENZY_ENTRY_FEE, FRENZY_ROUNDS, findFrenzyModifier } from './frenzy';
import { hungerRaceMult, raceStats } from './raceRules';

/** The list area: rows are clipped to it and presses begun outside it are ignored. */
export const LIST_TOP = 260;
export const LIST_WIDTH = 660;
export const LIST_HEIGHT = 800;
export const ROW_HEIGHT = 108;

export const NO_FISH_TITLE = "You don't own any fish yet!";
export const NO_FISH_HINT = 'Go catch some at the pools first.';
export const PICK_A_FISH = 'Pick a fish above';

export type BlockReason = 'used' | 'rookies';

const BLOCK_LABEL: Readonly<Record<BlockReason, string>> = {
  used: '⚡ raced this week',
  rookies: 'Rookies only (★1–2)',
};

const BLOCK_TOAST: Readonly<Record<BlockReason, string>> = {
  used: 'That fish already raced this week!',
  rookies: 'This week is Rookies Only — rarity ★1–2!',
};

export interface PickerRow {
  fish: Fish;
  rarity: number;
  artKey: string;
  /** "{name}  •  Lv {level}", with the sparkle of a shiny fish. */
  title: string;
  /** The block reason (orange, bold) or "{Tank|Bag}  •  {wins} wins". */
  detail: string;
  /** The hungry line (red), the traits (gold), or nothing. */
  note: { text: string; tone: 'bad' | 'gold' } | null;
  /** "Σ {total}" of the race stats, red when hungry. */
  total: string;
  hungry: boolean;
  /** Blocked rows are drawn at half opacity and answer with a toast. */
  blocked: BlockReason | null;
}

/** Aquarium fish in their order, then bag fish in theirs. */
export function ownedFish(state: Pick<GameState, 'aquarium' | 'inventory'>): Fish[] {
  return [...state.aquarium, ...state.inventory];
}

/** The species' rarity; 1 for a species the catalogue does not know. */
export function rarityOf(fish: Pick<Fish, 'speciesId'>): number {
  return findSpecies(fish.speciesId)?.rarity ?? 1;
}

export function artKeyOf(fish: Pick<Fish, 'speciesId'>): string {
  return findSpecies(fish.speciesId)?.artKey ?? `fish_${fish.speciesId}`;
}

/** "1st" to "4th"; any other n gives n + "th". */
export function placeName(n: number): string {
  return ['1st', '2nd', '3rd', '4th'][n - 1] ?? `${n}th`;
}

/** How far below full strength a hunger factor races, in whole percent. */
export function weakerPercent(factor: number): number {
  return roundHalfUp((1 - factor) * 100);
}

function blockOf(fish: Fish, frenzy: FrenzyRecord | null): BlockReason | null {
  if (!frenzy) return null;
  if (frenzy.usedFish.includes(fish.uid)) return 'used';
  const maxRarity = findFrenzyModifier(frenzy.modifier)?.maxRarity;
  return maxRarity !== undefined && rarityOf(fish) > maxRarity ? 'rookies' : null;
}

function noteOf(fish: Fish, factor: number): PickerRow['note'] {
  if (factor < 1) return { text: `🍽️ Hungry — ${weakerPercent(factor)}% weaker. Feed it!`, tone: 'bad' };
  const traits = traitsOf(fish);
  if (traits.length === 0) return null;
  return { text: `★ ${traits.map((t) => t.name).join(' · ')}`, tone: 'gold' };
}

/** One row per fish; `frenzy` is this week's record in the frenzy and null in a tier race. */
export function pickerRows(fish: readonly Fish[], frenzy: FrenzyRecord | null): PickerRow[] {
  return fish.map((f) => {
    const factor = hungerRaceMult(f);
    const stats = raceStats(f);
    const blocked = blockOf(f, frenzy);
    const where = f.location === 'aquarium' ? 'Tank' : 'Bag';
    return {
      fish: f,
      rarity: rarityOf(f),
      artKey: artKeyOf(f),
      title: `${f.shiny ? '✨ ' : ''}${f.name}  •  Lv ${f.level}`,
      detail: blocked ? BLOCK_LABEL[blocked] : `${where}  •  ${f.raceWins} wins`,
      note: noteOf(f, factor),
      total: `Σ ${formatThousands(roundHalfUp(stats.speed + stats.stamina + stats.agility + stats.luck))}`,
      hungry: factor < 1,
      blocked,
    };
  });
}

export function blockToast(reason: BlockReason): string {
  return BLOCK_TOAST[reason];
}

export interface PickerHeading {
  title: string;
  subtitle: string;
  fee: number;
}

export function pickerHeading(frenzy: FrenzyRecord | null, tier: RaceTier | null): PickerHeading {
  if (frenzy) {
    return {
      title: '⚡ Finny Frenzy',
      subtitle: `Round ${nextFrenzyRound(frenzy)}/${FRENZY_ROUNDS} · entry ${FRENZY_ENTRY_FEE}g · one run per fish weekly`,
      fee: FRENZY_ENTRY_FEE,
    };
  }
  const fee = tier?.entryFee ?? 0;
  return {
    title: 'Choose Your Racer',
    subtitle: `${tier?.name ?? ''} — entry ${formatThousands(fee)} gold`,
    fee,
  };
}

export function raceButtonText(fee: number): string {
  return `RACE!  (${formatThousands(fee)}g)`;
}
