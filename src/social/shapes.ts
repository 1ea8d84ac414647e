// Shapes of JSON values: one small description gives both the TypeScript type and the check of a value.

export type Shape =
  | { readonly kind: 'text' }
  | { readonly kind: 'number' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'true' }
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'nullable'; readonly of: Shape }
  | { readonly kind: 'record'; readonly fields: Fields };

/** A member that may be missing; when present it has the shape. */
export interface OptionalMember {
  readonly kind: 'optional';
  readonly of: Shape;
}

export type Fields = Readonly<Record<string, Shape | OptionalMember>>;

export const text = { kind: 'text' } as const;
/** A finite number: JSON has no other. */
export const num = { kind: 'number' } as const;
export const bool = { kind: 'boolean' } as const;
export const onlyTrue = { kind: 'true' } as const;

export function list<S extends Shape>(of: S): { readonly kind: 'list'; readonly of: S } {
  return { kind: 'list', of };
}

export function nullable<S extends Shape>(of: S): { readonly kind: 'nullable'; readonly of: S } {
  return { kind: 'nullable', of };
}

export function record<F extends Fields>(fields: F): { readonly kind: 'record'; readonly fields: F } {
  return { kind: 'record', fields };
}

export function optional<S extends Shape>(of: S): { readonly kind: 'optional'; readonly of: S } {
  return { kind: 'optional', of };
}

type Flat<T> = { [K in keyof T]: T[K] } & {};

type OptionalKeys<F> = { [K in keyof F]: F[K] extends { kind: 'optional' } ? K : never }[keyof F];

/** The object type of a record's members. */
export type FieldsType<F> = Flat<
  { -readonly [K in Exclude<keyof F, OptionalKeys<F>>]: ShapeType<F[K]> } & {
    -readonly [K in OptionalKeys<F>]?: F[K] extends { of: infer S } ? ShapeType<S> : never;
  }
>;

/** The TypeScript type of the values a shape admits. */
export type ShapeType<S> = S extends { kind: 'text' }
  ? string
  : S extends { kind: 'number' }
    ? number
    : S extends { kind: 'boolean' }
      ? boolean
      : S extends { kind: 'true' }
        ? true
        : S extends { kind: 'list'; of: infer T }
          ? ShapeType<T>[]
          : S extends { kind: 'nullable'; of: infer T }
            ? ShapeType<T> | null
            : S extends { kind: 'record'; fields: infer F }
              ? FieldsType<F>
              : never;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** Every way `value` misses the record's members, one line each naming the member; empty when it fits. */
export function fieldsProblems(fields: Fields, value: unknown, path = ''): string[] {
  if (!isRecord(value)) return [`${path || 'the answer'}: expected an object, got ${describe(value)}`];
  const problems: string[] = [];
  for (const [name, member] of Object.entries(fields)) {
    const at = path === '' ? name : `${path}.${name}`;
    const present = Object.hasOwn(value, name) && value[name] !== undefined;
    if (member.kind === 'optional') {
      if (present) problems.push(...shapeProblems(member.of, value[name], at));
    } else if (!present) problems.push(`${at}: missing`);
    else problems.push(...shapeProblems(member, value[name], at));
  }
  return problems;
}

/** Every way `value` misses the shape; members beyond a record's own are allowed, as a newer service may send them. */
export function shapeProblems(shape: Shape, value: unknown, path: string): string[] {
  const wrong = (expected: string) => [`${path}: expected ${expected}, got ${describe(value)}`];
  switch (shape.kind) {
    case 'text':
      return typeof value === 'string' ? [] : wrong('a text');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : wrong('a number');
    case 'boolean':
      return typeof value === 'boolean' ? [] : wrong('true or false');
    case 'true':
      return value === true ? [] : wrong('true');
    case 'nullable':
      return value === null ? [] : shapeProblems(shape.of, value, path);
    case 'list':
      return Array.isArray(value)
        ? value.flatMap((entry, i) => shapeProblems(shape.of, entry, `${path}[${i}]`))
        : wrong('a list');
    case 'record':
      return fieldsProblems(shape.fields, value, path);
  }
}
