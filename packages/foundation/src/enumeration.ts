import { ArgumentError } from './failures';

/**
 * One member of an enumeration. Members are singletons: compare them with `===`; switch over
 * `member.name` for exhaustive handling. The stored and JSON form is the member's name.
 */
export interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  /** The log form, `Enum.member`. */
  toString(): string;
  toJSON(): N;
}

export type Enumeration<E extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<E, K>;
} & {
  /** Every member, in declaration order. */
  readonly values: readonly EnumMember<E, Names[number]>[];
  /** The member with this exact name, or undefined. */
  byName(name: string): EnumMember<E, Names[number]> | undefined;
};

/** The member type of an enumeration object: `type ProtocolType = MemberOf<typeof ProtocolType>`. */
export type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

const RESERVED = new Set(['values', 'byName']);

export function defineEnum<const E extends string, const Names extends readonly string[]>(
  enumName: E,
  names: Names,
): Enumeration<E, Names> {
  const members = names.map((name, index) => {
    if (RESERVED.has(name)) throw new ArgumentError(`reserved member name`, 'names', name);
    const text = `${enumName}.${name}`;
    return Object.freeze({
      enumName,
      name,
      index,
      toString: () => text,
      toJSON: () => name,
    });
  });
  if (new Set(names).size !== names.length) {
    throw new ArgumentError('duplicate member name', 'names', names);
  }
  const byName = new Map<string, EnumMember<E, Names[number]>>(
    members.map((member) => [member.name, member as EnumMember<E, Names[number]>]),
  );
  const enumeration: Record<string, unknown> = Object.fromEntries(byName);
  enumeration['values'] = Object.freeze([...byName.values()]);
  enumeration['byName'] = (name: string) => byName.get(name);
  return Object.freeze(enumeration) as Enumeration<E, Names>;
}
