// The fish pictures screens open with: owned species once each, the bred ones, the traded ones, unknown ids kept.
import { expect, test } from 'vitest';
import { SPECIES, TRADE_OFFERS } from '../content';
import { makeFish } from '../core/testing/builders';
import {
  bredSpeciesArtKeys,
  everySpeciesArtKeys,
  ownedFishArtKeys,
  speciesArtKey,
  tradedFishArtKeys,
} from './artNeeds';

test('owned fish give each species picture once, tank first, an unknown species by its plain key', () => {
  // The minnow is in both lists; tank fish are read first and a set keeps the first place, so it
  // stays second.
  const record = {
    aquarium: [makeFish({ speciesId: 'clownfish' }), makeFish({ speciesId: 'minnow' })],
    inventory: [makeFish({ speciesId: 'minnow' }), makeFish({ speciesId: 'long_gone' })],
  };
  expect(ownedFishArtKeys(record)).toEqual(['fish_clownfish', 'fish_minnow', 'fish_long_gone']);
  expect(ownedFishArtKeys({ aquarium: [], inventory: [] })).toEqual([]);
  expect(speciesArtKey('pond_carp')).toBe('fish_pond_carp');
});

test('every species, the bred ones and the traded ones come from the catalogue', () => {
  expect(everySpeciesArtKeys()).toHaveLength(SPECIES.length);
  // A null pool is what marks a species as bred here.
  expect(bredSpeciesArtKeys()).toEqual(SPECIES.filter((s) => s.pool === null).map((s) => s.artKey));
  expect(bredSpeciesArtKeys()).toContain('fish_glacier_empress');
  // An offer without a fish cost adds nothing. The keys are built from the plain prefix, so this
  // also needs each traded species' art key to be 'fish_' plus its id.
  const wanted = TRADE_OFFERS.flatMap((o) => o.cost.fish ?? []).map((n) => 'fish_' + n.speciesId);
  // Compared as sets, so neither order nor two offers asking for the same fish matter.
  expect(new Set(tradedFishArtKeys())).toEqual(new Set(wanted));
  expect(tradedFishArtKeys()).toContain('fish_bluegill');
});
