// The behaviour chooser: neighbours and partner, the weighted options of a decision, and the pick.
import { findHybridPair } from '../../content/index';
import { pickWeighted } from '../../core/index';
import { NEIGHBOUR_RADIUS, distance, type Point } from './tankGeometry';

/** What the chooser needs to know of a swimmer. */
export interface ChooserSwimmer extends Point {
  readonly speciesId: string;
  readonly busy: boolean;
  /** False once the sprite has gone. */
  readonly present: boolean;
}

export type ActionKind = 'wait' | 'bubbles' | 'nibble' | 'rest' | 'pairCircle' | 'chase' | 'school';

export interface ActionOption<S> {
  readonly kind: ActionKind;
  readonly weight: number;
  /** The other members: the partner for a pair circle or chase, the two nearest for a school. */
  readonly partners: readonly S[];
}

export type Decision<S> = { readonly kind: 'beg' } | ActionOption<S>;

/** Fish below this fullness may beg. */
export const BEG_BELOW = 30;
const BEG_CHANCE = 0.55;

/** The option weights, in the order options are listed. */
export const OPTION_WEIGHTS = Object.freeze({
  wait: 3,
  bubbles: 2,
  nibble: 2,
  rest: 2,
  pairCircleCompatible: 4,
  pairCircle: 2,
  chase: 2,
  school: 2,
});

/** Two species get along when they are one species or have a hybrid. */
export function compatibleSpecies(speciesA: string, speciesB: string): boolean {
  return speciesA === speciesB || findHybridPair(speciesA, speciesB) !== undefined;
}

/** The other idle swimmers on screen within 340 units, nearest first. */
export function neighboursOf<S extends ChooserSwimmer>(self: S, swimmers: readonly S[]): S[] {
  return swimmers
    .filter((s) => s !== self && !s.busy && s.present)
    .map((s) => ({ s, d: distance(self, s) }))
    .filter((e) => e.d <= NEIGHBOUR_RADIUS)
    .sort((a, b) => a.d - b.d)
    .map((e) => e.s);
}

/** The weighted options of one decision, in the fixed order. */
export function decisionOptions<S extends ChooserSwimmer>(
  self: S,
  swimmers: readonly S[],
  activeGroups: number,
  maxGroups: number,
): ActionOption<S>[] {
  const w = OPTION_WEIGHTS;
  const options: ActionOption<S>[] = [
    { kind: 'wait', weight: w.wait, partners: [] },
    { kind: 'bubbles', weight: w.bubbles, partners: [] },
    { kind: 'nibble', weight: w.nibble, partners: [] },
    { kind: 'rest', weight: w.rest, partners: [] },
  ];
  const neighbours = neighboursOf(self, swimmers);
  const compatible = neighbours.filter((n) => compatibleSpecies(self.speciesId, n.speciesId));
  const partner = compatible[0] ?? neighbours[0];
  if (activeGroups < maxGroups && partner) {
    const circleWeight = compatible.length > 0 ? w.pairCircleCompatible : w.pairCircle;
    options.push({ kind: 'pairCircle', weight: circleWeight, partners: [partner] });
    options.push({ kind: 'chase', weight: w.chase, partners: [partner] });
    const [first, second] = neighbours;
    if (first && second) options.push({ kind: 'school', weight: w.school, partners: [first, second] });
  }
  return options;
}

export interface ChooseInput<S> {
  readonly self: S;
  readonly swimmers: readonly S[];
  readonly fullness: number;
  readonly activeGroups: number;
  readonly maxGroups: number;
  readonly random: () => number;
}

/** A hungry fish begs on 55 % of its decisions; otherwise one option by weight. Nothing when none is drawn. */
export function chooseAction<S extends ChooserSwimmer>(input: ChooseInput<S>): Decision<S> | undefined {
  if (input.fullness < BEG_BELOW && input.random() < BEG_CHANCE) return { kind: 'beg' };
  const options = decisionOptions(input.self, input.swimmers, input.activeGroups, input.maxGroups);
  return pickWeighted(options, (o) => o.weight, input.random);
}
