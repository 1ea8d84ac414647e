// The travelling traders and their trade offers.
import { freezeRows, indexById, requireFrom } from './lookup';

/**
 * Defines the traders and their offers as two frozen tables, joined by npcId: each offer names the
 * trader who makes it, and a trader row does not list its offers. An offer is pure data, with what
 * the player hands over in cost and what comes back in gives. Both tables are indexed by id once
 * at load, and the lookups at the end read those indexes. The lenient ones give undefined for an
 * unknown id, while requireNpc throws.
 */
export interface Trader {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  /** The character in one line of their own, shown in quotes. */
  readonly desc: string;
  /** The waters on the trader's route. */
  readonly pools: readonly string[];
  readonly artKey: string;
}

/** A fish the trader wants: one of the species at or above the level. */
export interface FishRequirement {
  /**
   * A plain string, so the compiler does not notice a misspelled species id.
   */
  readonly speciesId: string;
  /**
   * Inclusive: 5 accepts level 5 and above.
   */
  readonly minLevel: number;
}

/**
 * The price of an offer, made of up to three parts. A part that is not asked for is left out
 * rather than set to 0: Plankton Mix has gold alone, while the Heirloom has items and fish. The
 * key order of items carries meaning, and JavaScript keeps it as written only for ids that do not
 * look like whole numbers, since those would move to the front.
 */
export interface TradeCost {
  readonly gold?: number;
  /** Item id → count, in the order they are checked and shown. */
  readonly items?: Readonly<Record<string, number>>;
  /**
   * A list, though the offers below name at most one fish each.
   */
  readonly fish?: readonly FishRequirement[];
}

/**
 * The reward of an offer, with unset fields left out. Several can be set at once: No Questions
 * Asked gives 1000 gold and 1 pass. Bait and food each take two fields, an id and a quantity,
 * which belong together; the types do not enforce this, so set both or neither.
 */
export interface TradeGives {
  readonly gold?: number;
  readonly passes?: number;
  readonly items?: Readonly<Record<string, number>>;
  /**
   * Rods and lures have no quantity field, unlike bait and food, so one offer can name one of
   * each.
   */
  readonly rodId?: string;
  readonly lureId?: string;
  readonly baitId?: string;
  readonly baitQty?: number;
  readonly foodId?: string;
  readonly foodQty?: number;
  /** Extra aquarium places. */
  readonly aquariumCap?: number;
}

/**
 * One exchange on offer. The id is the key of OFFER_BY_ID and so must be unique across all
 * traders, not just within one; the rows below ensure this by starting each id with the trader's.
 */
export interface TradeOffer {
  readonly id: string;
  /**
   * Must equal an id in TRADERS. The link is plain text, so renaming a trader means changing their
   * offers too.
   */
  readonly npcId: string;
  readonly name: string;
  /** The trader's line for this offer, shown in quotes on its card. */
  readonly desc: string;
  /**
   * True marks an offer as a single deal. In the table these are the rod, the lure, the three tank
   * extensions and Ysolde's two largest payouts; the others are false.
   */
  readonly oneTime: boolean;
  readonly cost: TradeCost;
  readonly gives: TradeGives;
}

/**
 * No pool appears on two routes, so a pool leads to at most one trader. Keep that in mind when
 * extending a route.
 */
export const TRADERS: readonly Trader[] = freezeRows<Trader>([
  {
    id: 'barnaby',
    name: 'Old Barnaby',
    title: 'Retired Angler',
    desc: 'Sixty years on these banks, and I still say the best bait is patience, with a good yarn a close second.',
    pools: ['pond', 'river', 'bayou'],
    artKey: 'npc_barnaby',
  },
  {
    id: 'pearl',
    name: 'Pearl',
    title: 'Marine Biologist',
    desc: 'Every fin in these waters goes into my field notes, and a well-kept tank is the finest laboratory there is!',
    pools: ['lake', 'reef', 'fjord'],
    artKey: 'npc_pearl',
  },
  {
    id: 'brine',
    name: 'Captain Brine',
    title: 'Old Sea Dog',
    desc: "I've sailed every black water on the charts and a few that aren't, and the sea still owes me a fortune.",
    pools: ['deep', 'ember'],
    artKey: 'npc_brine',
  },
  {
    id: 'ysolde',
    name: 'Madame Ysolde',
    title: 'Tide Mystic',
    desc: 'The tides whisper to me of what you carry, child; bring me what the moon has touched and learn what it means.',
    pools: ['spring', 'sunken'],
    artKey: 'npc_ysolde',
  },
]);

/**
 * Grouped by trader, in the order of TRADERS. Rewards can feed other offers, so check the chain
 * before changing a number: two Fang for a Fang trades give 300 gold and 2 ancient coins, which
 * Coin Hoard turns into another 320, or 620 gold for two fangtooths. Likewise The Moon's Omen
 * gives 3 lucky charms, enough for one Charm Reading with one left towards Roe of Fate. The three
 * tank extensions are separate offers that add up to 6 places for 5100 gold and three fish. Some
 * descriptions repeat amounts in words, such as "two more places", and must follow the numbers.
 */
export const TRADE_OFFERS: readonly TradeOffer[] = freezeRows<TradeOffer>([
  {
    id: 'barnaby_boot_bounty',
    npcId: 'barnaby',
    name: 'Boot Bounty',
    desc: "Folks toss their rubbish in my pond and I've no knees left to fish it out. Bring me boots and cans and I'll pay you for the tidying.",
    oneTime: false,
    cost: { items: { old_boot: 2, tin_can: 2 } },
    gives: { gold: 60 },
  },
  {
    id: 'barnaby_tackle_tidy',
    npcId: 'barnaby',
    name: 'Tackle Tidy-Up',
    desc: "Old line and driftwood make fine floats if you've the knack. A few coins and a tin of my best worms for them.",
    oneTime: false,
    cost: { items: { tangled_line: 2, driftwood: 2 } },
    gives: { gold: 40, baitId: 'bait_worm', baitQty: 6 },
  },
  {
    id: 'barnaby_pan_supper',
    npcId: 'barnaby',
    name: 'Pan-Fry Supper',
    desc: "Nothing beats a bluegill fried in butter at sundown. Bring me a plump one and I'll pay you handsome for my supper.",
    oneTime: false,
    cost: { fish: [{ speciesId: 'bluegill', minLevel: 3 }] },
    gives: { gold: 90 },
  },
  {
    id: 'barnaby_carp_yarn',
    npcId: 'barnaby',
    name: 'The One That Got Away',
    desc: "I lost a carp that size back when I had hair, and nobody at the tavern ever believed me. Let me show them one and I'll stand you a couple of passes.",
    oneTime: false,
    cost: { fish: [{ speciesId: 'pond_carp', minLevel: 5 }] },
    gives: { passes: 2 },
  },
  {
    id: 'barnaby_heirloom',
    npcId: 'barnaby',
    name: "Barnaby's Heirloom",
    desc: "This rod's been in the family longer than I have. Bring me the makings of a proper mending and a catfish worthy of her, and she's yours.",
    oneTime: true,
    cost: {
      items: { old_boot: 3, driftwood: 3, tangled_line: 3 },
      fish: [{ speciesId: 'moss_catfish', minLevel: 6 }],
    },
    gives: { rodId: 'rod_heirloom' },
  },
  {
    id: 'pearl_tank_t1',
    npcId: 'pearl',
    name: 'Tank Extension I',
    desc: "Arctic char are perfect for my temperature studies! Cover the glasswork and lend me a healthy one, and I'll fit your tank with two more places.",
    oneTime: true,
    cost: { gold: 400, fish: [{ speciesId: 'arctic_char', minLevel: 5 }] },
    gives: { aquariumCap: 2 },
  },
  {
    id: 'pearl_tank_t2',
    npcId: 'pearl',
    name: 'Tank Extension II',
    desc: "A ghost perch is so clear you can watch its heart beat! One grown specimen for the lab and I'll extend your tank again.",
    oneTime: true,
    cost: { gold: 1200, fish: [{ speciesId: 'ghost_perch', minLevel: 8 }] },
    gives: { aquariumCap: 2 },
  },
  {
    id: 'pearl_tank_t3',
    npcId: 'pearl',
    name: 'Tank Extension III',
    desc: 'A mature snowflake ray would make my whole season. In return, my finest extension yet, tempered panes and all.',
    oneTime: true,
    cost: { gold: 3500, fish: [{ speciesId: 'snowflake_ray', minLevel: 10 }] },
    gives: { aquariumCap: 2 },
  },
  {
    id: 'pearl_venom_study',
    npcId: 'pearl',
    name: 'Venom Study',
    desc: 'Lionfish spines hold the most remarkable venom, and the grant pays well for a mature one. Do carry it carefully!',
    oneTime: false,
    cost: { fish: [{ speciesId: 'lionfish', minLevel: 6 }] },
    gives: { gold: 550 },
  },
  {
    id: 'pearl_field_rations',
    npcId: 'pearl',
    name: 'Field Rations',
    desc: "Seaweed is exactly what my algae cultures need. I'll swap you some protein-rich grubs from the lab stores.",
    oneTime: false,
    cost: { items: { seaweed_clump: 4 } },
    gives: { foodId: 'food_grubs', foodQty: 8 },
  },
  {
    id: 'pearl_plankton_mix',
    npcId: 'pearl',
    name: 'Plankton Mix',
    desc: "My own shrimp blend, balanced to the last milligram. The price only covers the lab's costs, I promise.",
    oneTime: false,
    cost: { gold: 120 },
    gives: { foodId: 'food_shrimp', foodQty: 12 },
  },
  {
    id: 'brine_goldenhook',
    npcId: 'brine',
    name: 'The Golden Hook',
    desc: "Forged from a drowned king's treasure, this hook has landed things no chart has a name for. Pay me in pearl, star and coin and it's yours, matey.",
    oneTime: true,
    cost: { items: { black_pearl: 1, meteor_shard: 1, ancient_coin: 3 } },
    gives: { lureId: 'lure_goldenhook' },
  },
  {
    id: 'brine_coin_hoard',
    npcId: 'brine',
    name: 'Coin Hoard',
    desc: "Old coins, eh? I know a collector in port who never asks where they've been.",
    oneTime: false,
    cost: { items: { ancient_coin: 2 } },
    gives: { gold: 320 },
  },
  {
    id: 'brine_pearl_run',
    npcId: 'brine',
    name: 'Pearl Run',
    desc: "Pearls and amber fetch a fine price past the reef. Hand 'em over and you'll have passes for your trouble.",
    oneTime: false,
    cost: { items: { river_pearl: 3, amber_chunk: 2 } },
    gives: { passes: 3 },
  },
  {
    id: 'brine_idol_fence',
    npcId: 'brine',
    name: 'No Questions Asked',
    desc: "A golden idol? Never saw it, never will. Here's your gold, and a pass to forget we ever spoke.",
    oneTime: false,
    cost: { items: { gold_idol: 1 } },
    gives: { gold: 1000, passes: 1 },
  },
  {
    id: 'brine_fang_trophy',
    npcId: 'brine',
    name: 'Fang for a Fang',
    desc: "A fangtooth's grin on my cabin wall would scare the rats off for good. Gold for it, and one of my old coins besides.",
    oneTime: false,
    cost: { fish: [{ speciesId: 'fangtooth', minLevel: 5 }] },
    gives: { gold: 150, items: { ancient_coin: 1 } },
  },
  {
    id: 'ysolde_mystic_roe',
    npcId: 'ysolde',
    name: 'Roe of Fate',
    desc: 'Roe gathered under a full moon, for a charm and a little gold. The fish that take it are no ordinary fish.',
    oneTime: false,
    cost: { gold: 250, items: { lucky_charm: 1 } },
    gives: { baitId: 'bait_mystic_roe', baitQty: 5 },
  },
  {
    id: 'ysolde_fire_and_ice',
    npcId: 'ysolde',
    name: 'Fire and Ice',
    desc: 'Frost from the fjord and fire from the lagoon, held in one hand. The tides reward those who bring them together.',
    oneTime: false,
    cost: { items: { frozen_tear: 1, ember_core: 1 } },
    gives: { passes: 6 },
  },
  {
    id: 'ysolde_charm_reading',
    npcId: 'ysolde',
    name: 'Charm Reading',
    desc: 'Two charms tell more than one ever could. Let me read them, and take a little gold and roe for your pains.',
    oneTime: false,
    cost: { items: { lucky_charm: 2 } },
    gives: { gold: 100, foodId: 'food_roe', foodQty: 10 },
  },
  {
    id: 'ysolde_moon_omen',
    npcId: 'ysolde',
    name: "The Moon's Omen",
    desc: "The moonfish carries the moon's own light in its scales. Bring me a grown one and I shall return the omen in gold and charms.",
    oneTime: true,
    cost: { fish: [{ speciesId: 'moonfish', minLevel: 10 }] },
    gives: { gold: 2000, items: { lucky_charm: 3 } },
  },
  {
    id: 'ysolde_crown_rite',
    npcId: 'ysolde',
    name: 'Rite of the Tides',
    desc: 'When the crown and the arowana meet, the drowned city breathes again. Bring me both, and the tides will repay all they owe you.',
    oneTime: true,
    cost: {
      items: { crown_of_tides: 1 },
      fish: [{ speciesId: 'relic_arowana', minLevel: 15 }],
    },
    gives: { gold: 10000, passes: 20 },
  },
]);

/**
 * Built once at load. The rows are frozen, so the indexes cannot drift away from the tables, and
 * both must stay below them because they read them straight away.
 */
const TRADER_BY_ID = indexById(TRADERS);
const OFFER_BY_ID = indexById(TRADE_OFFERS);

/**
 * For ids that may be stale or come from elsewhere: a miss gives undefined and leaves the choice
 * to the caller.
 */
export function findNpc(npcId: string): Trader | undefined {
  return TRADER_BY_ID.get(npcId);
}

/**
 * For ids that must exist. The word 'npc' goes into the message, so a miss reads: Unknown npc id:
 * "nobody".
 */
export function requireNpc(npcId: string): Trader {
  return requireFrom(TRADER_BY_ID, 'npc', npcId);
}

/**
 * Searches the offers of all traders together. To learn who makes the offer, pass its npcId to
 * findNpc or requireNpc.
 */
export function findOffer(offerId: string): TradeOffer | undefined {
  return OFFER_BY_ID.get(offerId);
}
