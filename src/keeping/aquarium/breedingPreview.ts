// The breeding preview: both parents, and the pair's hybrid with its table chance or the promise of a parent.
import { findHybridPair, findSpecies, speciesOf, type Fish } from '../../content/index';
import { roundHalfUp, type GameState } from '../../core/index';

export const PREVIEW = Object.freeze({
  x: 360,
  y: 345,
  width: 680,
  height: 430,
  parentArt: { width: 120, height: 92 },
  childArt: { width: 130, height: 100 },
  popFrom: 0.85,
  popMs: 200,
});

export interface PreviewParent {
  readonly name: string;
  readonly artKey: string;
}

export type PreviewOutcome =
  | {
      readonly kind: 'hybrid';
      readonly artKey: string;
      readonly discovered: boolean;
      /** "???" until the hybrid is discovered. */
      readonly name: string;
      readonly rarity: number;
      readonly line: string;
    }
  | { readonly kind: 'none'; readonly line: string };

export interface PreviewView {
  readonly title: string;
  readonly parents: readonly [PreviewParent, PreviewParent];
  readonly outcome: PreviewOutcome;
}

function parentOf(fish: Fish): PreviewParent {
  return { name: fish.name, artKey: speciesOf(fish.speciesId).artKey };
}

/** What the pair may give. The chance is the table's alone: pity and traits stay the player's surprise. */
export function previewView(state: Pick<GameState, 'discovered'>, a: Fish, b: Fish): PreviewView {
  const pair = findHybridPair(a.speciesId, b.speciesId);
  const hybrid = pair ? findSpecies(pair.child) : undefined;
  const parents: [PreviewParent, PreviewParent] = [parentOf(a), parentOf(b)];
  if (!pair || !hybrid) {
    return {
      title: 'Breeding Preview',
      parents,
      outcome: { kind: 'none', line: 'No hybrid known — the offspring will match a parent (100%)' },
    };
  }
  const discovered = state.discovered.includes(hybrid.id);
  const pct = roundHalfUp(pair.chance * 100);
  return {
    title: 'Breeding Preview',
    parents,
    outcome: {
      kind: 'hybrid',
      artKey: hybrid.artKey,
      discovered,
      name: discovered ? hybrid.name : '???',
      rarity: hybrid.rarity,
      line: `${pct}% chance of ${discovered ? hybrid.name : 'a mystery hybrid'} — otherwise a parent species`,
    },
  };
}
