// The systematic part of the loader's tests: every place in a stored record, every kind of wrong value.

/** One step into a stored value: a member name or a list index. */
export type Step = string | number;

export interface WrongValue {
  label: string;
  value: unknown;
  /** False for values JSON text cannot carry (NaN): those only reach the reader directly. */
  inText: boolean;
}

const deep = (levels: number): unknown => (levels === 0 ? {} : { a: deep(levels - 1) });

/** The classes of wrong value put in every place: wrong types, odd numbers, huge, empty and nested values. */
export const WRONG_VALUES: readonly WrongValue[] = [
  ...(
    [
      ['missing', undefined],
      ['null', null],
      ['true', true],
      ['false', false],
      ['a numeric text', '7'],
      ['an empty text', ''],
      ['a text', 'x'],
      ['an empty list', []],
      ['a mixed list', [1, 'a', null, {}, []]],
      ['an empty object', {}],
      ['an object', { a: 1, day: 'x', used: 2 }],
      ['zero', 0],
      ['minus zero', -0],
      ['minus one', -1],
      ['a fraction', 0.5],
      ['a long fraction', 2.718281828],
      ['a huge number', 1e308],
      ['a huge negative number', -1e308],
      ['infinity', Infinity],
      ['minus infinity', -Infinity],
      ['the smallest number', 5e-324],
      ['an unsafe whole number', 2 ** 53 + 1],
      ['a very long text', 'w'.repeat(20_000)],
      ['a long list', Array.from({ length: 3000 }, (_, i) => i)],
      ['a deep object', deep(60)],
      ['a nested list', [[[[[]]]]]],
    ] as const
  ).map(([label, value]) => ({ label, value, inText: true })),
  { label: 'NaN', value: NaN, inText: false },
];

/** Keys that name parts of every object's prototype; a reader that assigns them blindly corrupts the result. */
export const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'] as const;

/** Sets an own member, "__proto__" included, without touching the prototype. */
export function defineMember(target: object, key: Step, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every path to a member or list entry of the value, outermost first. */
export function pathsOf(value: unknown, prefix: Step[] = []): Step[][] {
  const paths: Step[][] = [];
  const entries: [Step, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : isPlainObject(value)
      ? Object.entries(value)
      : [];
  for (const [key, child] of entries) {
    const path = [...prefix, key];
    paths.push(path, ...pathsOf(child, path));
  }
  return paths;
}

/** Every path to an object (the root included), where prototype keys are tried. */
export function objectPathsOf(value: unknown): Step[][] {
  return [[], ...pathsOf(value)].filter((path) => isPlainObject(valueAt(value, path)));
}

export function valueAt(value: unknown, path: readonly Step[]): unknown {
  let at = value;
  for (const step of path) at = (at as Record<Step, unknown>)[step];
  return at;
}

/** A deep copy with the value at `path` replaced; `undefined` removes the member or list entry. */
export function withValueAt(root: unknown, path: readonly Step[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(root) as Record<string, unknown>;
  const parent = valueAt(copy, path.slice(0, -1)) as Record<Step, unknown>;
  const last = path[path.length - 1]!;
  if (value !== undefined) defineMember(parent, last, structuredClone(value));
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** A copy with an extra own member at the object found at `path`. */
export function withMemberAt(root: unknown, path: readonly Step[], key: string, value: unknown) {
  const copy = structuredClone(root) as Record<string, unknown>;
  defineMember(valueAt(copy, path) as object, key, structuredClone(value));
  return copy;
}

/**
 * JSON text of a stored value, keeping what plain JSON.stringify would lose: -0, and infinities written as
 * numbers too large for a double (which JSON.parse reads back as infinities).
 */
export function toStoredText(value: unknown): string {
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'number' || (Number.isFinite(v) && !Object.is(v, -0))) return v;
    marks.push(Object.is(v, -0) ? '-0' : v > 0 ? '1e400' : '-1e400');
    return `\u0000${marks.length - 1}\u0000`;
  });
  return text.replace(/"\\u0000(\d+)\\u0000"/g, (_match, i: string) => marks[Number(i)]!);
}
