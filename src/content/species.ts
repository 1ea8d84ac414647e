// The species catalogue: manifest rows, derived species records, hybrid pairs and lookups.
import manifestData from './data/species.json';
import { rarityRow, validateRarity } from './rarity';
import { indexById, requireFrom } from './lookup';
import { clampNumber } from './clamp';
import { roundHalfUp } from './rounding';
import { STAT_SHAPES } from './statShapes';
import { STAT_KEYS } from './types';
import type {
  FightStyle,
  FoodId,
  HybridPair,
  Species,
  SpeciesManifest,
  SpeciesRow,
  StatKey,
  StatShape,
  Stats,
} from './types';

/**
 * Turns the JSON manifest into frozen species records and hybrid pairs while the module loads.
 * readManifest checks the raw rows, buildSpeciesList joins each with its rarity's numbers and stat
 * shape, and buildHybridPairs collects the rows that have parents; the lookups at the end read the
 * indexes made from those results. Since all this runs at import, a bad manifest stops loading,
 * and the constant tables must stay above the exports that use them. This shape stands in for
 * species without one of their own.
 */
const FLAT_SHAPE: StatShape = [0.25, 0.25, 0.25, 0.25];

/** Species whose fight style is fixed by name rather than read from the stat shape. */
export const FIGHT_OVERRIDES: Readonly<Record<string, FightStyle>> = Object.freeze({
  leviathan: 'sulker',
  abyss_king: 'diver',
  coelacanth: 'diver',
  dragonfin: 'runner',
  phoenix_fish: 'jumper',
  celestial_koi: 'jumper',
  storm_serpent: 'thrasher',
  solar_wyrm: 'runner',
  tide_sovereign: 'diver',
  astral_marlin: 'jumper',
  reef_shark: 'runner',
  thunder_eel: 'thrasher',
  oarfish: 'sulker',
  glacier_empress: 'sulker',
  anglerfish: 'diver',
  gulper_eel: 'diver',
  sturgeon: 'sulker',
  golden_salmon: 'jumper',
  tigerpike: 'runner',
  eclipse_ray: 'diver',
  poseidons_herald: 'thrasher',
});

export const FOOD_FOR_STAT: Readonly<Record<StatKey, FoodId>> = {
  speed: 'food_flakes',
  stamina: 'food_grubs',
  agility: 'food_shrimp',
  luck: 'food_roe',
};

/**
 * Used when the top share reaches DIVER_BELOW_SHARE. No stat maps to diver, which comes from an
 * override, a missing shape or a low top share.
 */
const STYLE_FOR_STAT: Readonly<Record<StatKey, FightStyle>> = {
  speed: 'runner',
  stamina: 'sulker',
  agility: 'thrasher',
  luck: 'jumper',
};

/** Below this top share a fish has no dominant stat and fights deep. */
const DIVER_BELOW_SHARE = 0.28;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks the manifest's shape; a malformed catalogue must stop the app, so this throws. */
export function readManifest(raw: unknown): SpeciesManifest {
  if (!isRecord(raw) || !Array.isArray(raw.species)) throw new Error('Species manifest has no species list');
  const species = raw.species.map((entry: unknown, index): SpeciesRow => {
    // Builds the error without throwing it, so that "throw" stands at each check and the compiler
    // narrows the field's type afterwards. The index counts from 0.
    const bad = (field: string): Error => new Error(`Species manifest row ${index}: bad ${field}`);
    if (!isRecord(entry)) throw bad('row');
    const { id, name, rarity, pool, breedFrom, desc, artPrompt } = entry;
    if (!isText(id) || id === '') throw bad('id');
    if (!isText(name)) throw bad('name');
    if (pool !== null && !isText(pool)) throw bad('pool');
    if (!isText(desc)) throw bad('desc');
    if (!isText(artPrompt)) throw bad('artPrompt');
    // Copies the known fields one by one, so extra keys in the JSON do not reach the catalogue.
    const row: SpeciesRow = { id, name, rarity: validateRarity(rarity), pool, desc, artPrompt };
    // Returns early so that a species without parents has no breedFrom key at all, rather than one
    // set to undefined.
    if (breedFrom === undefined) return Object.freeze(row);
    if (!Array.isArray(breedFrom) || breedFrom.length !== 2) throw bad('breedFrom');
    // Array.isArray leaves the elements as any; the unknown[] type makes the text check below
    // compulsory.
    const [a, b]: unknown[] = breedFrom;
    if (!isText(a) || !isText(b)) throw bad('breedFrom');
    const parents: readonly [string, string] = Object.freeze([a, b]);
    return Object.freeze({ ...row, breedFrom: parents });
  });
  return Object.freeze({ comment: isText(raw.comment) ? raw.comment : '', species: Object.freeze(species) });
}

/** The stat with the largest share; an earlier stat wins a tie. */
function topStat(values: readonly number[]): StatKey {
  let best = 0;
  for (let i = 1; i < STAT_KEYS.length; i++) {
    // Strictly greater, so a tie keeps the earlier stat in STAT_KEYS: with speed and stamina both
    // at 0.27, speed stays.
    if ((values[i] ?? 0) > (values[best] ?? 0)) best = i;
  }
  return STAT_KEYS[best] ?? 'speed';
}

export function favouriteFoodOf(shape: StatShape): FoodId {
  return FOOD_FOR_STAT[topStat(shape)];
}

/**
 * An override wins over the shape, and a species with neither is a diver. Otherwise the top stat
 * decides, if its share is large enough.
 */
export function fightStyleOf(speciesId: string, shape: StatShape | undefined): FightStyle {
  const override = FIGHT_OVERRIDES[speciesId];
  if (override) return override;
  if (!shape) return 'diver';
  const top = topStat(shape);
  const share = shape[STAT_KEYS.indexOf(top)] ?? 0;
  // The limit itself counts as dominant: a stamina share of 0.28 makes a sulker, 0.27 a diver.
  return share < DIVER_BELOW_SHARE ? 'diver' : STYLE_FOR_STAT[top];
}

function buildBaseStats(shape: StatShape, statScale: number): Stats {
  // Rounds first and clamps after, so a tiny share ends at 1 and not 0. At scale 320 a share of
  // 0.35 gives 112, cut to 100; at scale 120 it gives 42.
  const [speed, stamina, agility, luck] = shape.map((share) =>
    clampNumber(roundHalfUp(share * statScale), 1, 100),
  );
  return { speed: speed ?? 1, stamina: stamina ?? 1, agility: agility ?? 1, luck: luck ?? 1 };
}

/** Derives the game's species records from manifest rows, in row order. */
export function buildSpeciesList(
  rows: readonly SpeciesRow[],
  shapes: Readonly<Record<string, StatShape>> = STAT_SHAPES,
): readonly Species[] {
  return Object.freeze(
    rows.map((row): Species => {
      // Checked again because callers can pass rows that readManifest has not seen.
      const rarity = validateRarity(row.rarity);
      const tier = rarityRow(rarity);
      // Looks at own keys alone, so an id such as "constructor" cannot pick up an inherited
      // property as its shape.
      const shape = Object.hasOwn(shapes, row.id) ? shapes[row.id] : undefined;
      // Freezing is shallow, so baseStats is frozen separately. The shape goes to fightStyleOf
      // without the flat fallback, which keeps "no shape" visible there.
      return Object.freeze({
        id: row.id,
        name: row.name,
        desc: row.desc,
        rarity,
        pool: row.pool,
        baseStats: Object.freeze(buildBaseStats(shape ?? FLAT_SHAPE, tier.statScale)),
        baseValue: tier.baseValue,
        growth: tier.growth,
        favoriteFood: favouriteFoodOf(shape ?? FLAT_SHAPE),
        artKey: `fish_${row.id}`,
        fight: fightStyleOf(row.id, shape),
      });
    }),
  );
}

/** The two ids sorted as text and joined by "|", so either parent order finds the pair. */
export function pairKey(idA: string, idB: string): string {
  // HYBRID_BY_KEY is filled and queried through this function, so a change to the format reaches
  // both sides. "mirror_koi" and "goldfish" give "goldfish|mirror_koi" either way round.
  return idA < idB ? `${idA}|${idB}` : `${idB}|${idA}`;
}

function buildHybridPairs(rows: readonly SpeciesRow[]): readonly HybridPair[] {
  const pairs: HybridPair[] = [];
  for (const row of rows) {
    // Optional chaining makes a missing breedFrom compare as undefined, so species without parents
    // are skipped here too.
    if (row.breedFrom?.length !== 2) continue;
    const [parentA, parentB] = row.breedFrom;
    // Taken from the child's own rarity: a legendary child gets 0.25 whatever its parents are.
    const chance = rarityRow(validateRarity(row.rarity)).hybridChance;
    pairs.push(Object.freeze({ parentA, parentB, child: row.id, chance }));
  }
  return Object.freeze(pairs);
}

/**
 * The order from here on matters: the manifest feeds the species list, which feeds the index and
 * the fallback, and the pairs feed their key map.
 */
export const SPECIES_MANIFEST: SpeciesManifest = readManifest(manifestData);
export const SPECIES: readonly Species[] = buildSpeciesList(SPECIES_MANIFEST.species);
const SPECIES_BY_ID = indexById(SPECIES);
/**
 * Needs at least one manifest row; the cast tells the compiler there is one. Reordering the
 * manifest changes which species unknown ids fall back to.
 */
const FALLBACK_SPECIES: Species = SPECIES[0] as Species;

export const hybridPairs: readonly HybridPair[] = buildHybridPairs(SPECIES_MANIFEST.species);
/**
 * A Map keeps the last entry for a key, so if two children shared the same parents, the later row
 * would be found here while hybridPairs kept both.
 */
const HYBRID_BY_KEY: ReadonlyMap<string, HybridPair> = new Map(
  hybridPairs.map((p) => [pairKey(p.parentA, p.parentB), p]),
);

export function findSpecies(speciesId: string): Species | undefined {
  return SPECIES_BY_ID.get(speciesId);
}

/** Never fails: an unknown id gets the first species of the catalogue. */
export function speciesOf(speciesId: string): Species {
  return SPECIES_BY_ID.get(speciesId) ?? FALLBACK_SPECIES;
}

/**
 * For callers to whom an unknown id is an error: it throws with the id in the message, where
 * findSpecies gives undefined and speciesOf a substitute.
 */
export function requireSpecies(speciesId: string): Species {
  return requireFrom(SPECIES_BY_ID, 'species', speciesId);
}

/** The hybrid two parent species can produce, in either order. */
export function findHybridPair(idA: string, idB: string): HybridPair | undefined {
  return HYBRID_BY_KEY.get(pairKey(idA, idB));
}

/** The hybrid pair whose child is this species. */
export function hybridPairOf(childId: string): HybridPair | undefined {
  // Scans the list, since the map is keyed by parents and not by child. A species without parents
  // gives undefined.
  return hybridPairs.find((p) => p.child === childId);
}
