// What the tier step shows: one card per race tier and the weekly frenzy card, from the gold and the week's record.
import { RACE_TIERS, type RaceTier } from '../content/index';
import { formatThousands, type FrenzyRecord } from '../core/index';
import { FRENZY_ENTRY_FEE, FRENZY_ROUNDS, findFrenzyModifier } from './frenzy';

export const TAP_TO_ENTER = 'Tap to enter ›';
export const CHAMPION_STATUS = '🏆 Champion! Come back next week';

export interface TierCard {
  tier: RaceTier;
  name: string;
  /** i + 1 filled stars, then the empty ones: four in all. */
  stars: string;
  fee: string;
  prizes: string;
  status: string;
  /** Fee text in gold when affordable, red when not; the card answers taps only when affordable. */
  affordable: boolean;
}

export interface FrenzyCard {
  modifierName: string;
  modifierDesc: string;
  line: string;
  status: string;
  champion: boolean;
  enabled: boolean;
}

function needMore(fee: number, gold: number): string {
  return `Need ${formatThousands(fee - gold)} more gold`;
}

function starRating(index: number, of: number): string {
  return '★'.repeat(index + 1) + '☆'.repeat(Math.max(0, of - index - 1));
}

function prizeLine(tier: RaceTier): string {
  const prizes = `Prizes: ${tier.prizes.map(formatThousands).join(' / ')}`;
  return tier.passReward > 0 ? `${prizes}  (+${tier.passReward} passes for 1st)` : prizes;
}

/** The four tier cards, in table order. */
export function tierCards(gold: number): TierCard[] {
  return RACE_TIERS.map((tier, i) => {
    const affordable = gold >= tier.entryFee;
    return {
      tier,
      name: tier.name,
      stars: starRating(i, RACE_TIERS.length),
      fee: `Entry fee: ${formatThousands(tier.entryFee)} gold`,
      prizes: prizeLine(tier),
      status: affordable ? TAP_TO_ENTER : needMore(tier.entryFee, gold),
      affordable,
    };
  });
}

/** The round the next entry plays: one after the rounds won, at most the last. */
export function nextFrenzyRound(record: Pick<FrenzyRecord, 'round'>): number {
  return Math.min(record.round + 1, FRENZY_ROUNDS);
}

/** The frenzy card; a champion's card reads the champion line whatever the gold. */
export function frenzyCard(record: FrenzyRecord, gold: number): FrenzyCard {
  const modifier = findFrenzyModifier(record.modifier);
  const champion = record.champion;
  const status = champion
    ? CHAMPION_STATUS
    : gold >= FRENZY_ENTRY_FEE
      ? TAP_TO_ENTER
      : needMore(FRENZY_ENTRY_FEE, gold);
  return {
    modifierName: `This week: ${modifier?.name ?? '???'}`,
    modifierDesc: modifier?.desc ?? '',
    line:
      `Round ${nextFrenzyRound(record)}/${FRENZY_ROUNDS}  ·  Entry ${FRENZY_ENTRY_FEE}g  ·  ` +
      `${record.usedFish.length} fish used this week`,
    status,
    champion,
    enabled: !champion && gold >= FRENZY_ENTRY_FEE,
  };
}
