// Entry point of the catalogue: tables, lookups and fish-record rules.
export type {
  FightStyle,
  Fish,
  FishLocation,
  Food,
  GearBase,
  Item,
  Package,
  Pool,
  QuestTemplate,
  RaceTier,
  Reward,
  Species,
  Spot,
  StatKey,
  Stats,
  Trait,
  TraitEffects,
} from './types';
export { STAT_KEYS } from './types';
export { rarityName } from './rarity';
export { clampNumber } from './clamp';
export {
  SPECIES,
  SPECIES_MANIFEST,
  findHybridPair,
  findSpecies,
  hybridPairOf,
  hybridPairs,
  pairKey,
  requireSpecies,
  speciesOf,
} from './species';
export { TRAITS, findTrait, randomTraitExcept, rollNewTraits, traitEffects, traitsOf } from './traits';
export {
  MAX_LEVEL,
  MAX_SIZE,
  MIN_SIZE,
  clampSize,
  displayLengthCm,
  newFishUid,
  normaliseFish,
  rollSize,
  statFlavour,
  statTotal,
  xpToNext,
} from './fish';
export { POOLS, findPool, findSpot, requirePool, spawnTable, spotsFor } from './pools';
export {
  BAITS,
  BOATS,
  FOODS,
  LURES,
  RODS,
  STARTING_GEAR,
  findBait,
  findBoat,
  findFood,
  findLure,
  findRod,
  forSale,
  requireBait,
  requireFood,
  requireLure,
  requireRod,
} from './gear';
export { ITEMS, findItem, requireItem } from './items';
export { TRADERS, TRADE_OFFERS, findNpc, findOffer, requireNpc } from './traders';
export type { FishRequirement, TradeCost, TradeGives, TradeOffer, Trader } from './traders';
export { RACE_TIERS, findRaceTier } from './raceTiers';
export { PACKAGES, findPackage } from './packages';
export { QUEST_TEMPLATES } from './questTemplates';
export { REFERRAL_TIERS, findReferralTier } from './referralTiers';
