import { isHostNameOrAddress } from './host-address';

/** One argument's test, and how a refusal describes what was wanted. */
export interface ArgumentType {
  readonly what: string;
  accepts(word: string): boolean;
}

/** Why a directive's arguments are refused, or undefined when they may stay. */
export type ArgumentCheck = (name: string, args: readonly string[]) => string | undefined;

export function shown(word: string): string {
  return word.length > 64 ? `${word.slice(0, 64)}…` : word;
}

function type(what: string, accepts: (word: string) => boolean): ArgumentType {
  return { what, accepts };
}

/** A decimal number within the bounds, written with digits alone (no sign, no hex, no blank). */
export function integer(min: number, max: number): ArgumentType {
  return type(`a number from ${min} to ${max}`, (word) => {
    if (!/^[0-9]{1,16}$/.test(word)) return false;
    const value = Number(word);
    return value >= min && value <= max;
  });
}

export function oneOf(...values: readonly string[]): ArgumentType {
  const list = values.map((value) => `"${value}"`).join(', ');
  return type(values.length === 1 ? list : `one of ${list}`, (word) => values.includes(word));
}

export function either(first: ArgumentType, second: ArgumentType): ArgumentType {
  return type(
    `${first.what} or ${second.what}`,
    (word) => first.accepts(word) || second.accepts(word),
  );
}

export function matching(what: string, pattern: RegExp): ArgumentType {
  return type(what, (word) => pattern.test(word));
}

export const host = type('a host name or an IP address', isHostNameOrAddress);
export const port = integer(1, 65535);
/** A week: longer than any timer a client profile sets, short of any that overflows. */
export const seconds = integer(0, 604_800);
export const byteCount = integer(0, Number.MAX_SAFE_INTEGER);

/** A cipher or digest as OpenSSL names them ("AES-256-GCM", "SHA256", "none"). */
const ALGORITHM = '[A-Za-z0-9][A-Za-z0-9_-]{0,63}';
export const algorithm = matching('a cipher or digest name', new RegExp(`^${ALGORITHM}$`));
/** A colon-separated list of ciphers; openvpn lets a "?" mark one the library may lack. */
export const algorithmList = matching(
  'a colon-separated list of cipher names',
  new RegExp(`^\\??${ALGORITHM}(:\\??${ALGORITHM})*$`),
);
/** OpenSSL's cipher-string language: names, "+", "!", "-", "@STRENGTH" and the like. */
export const opensslCipherString = matching(
  'an OpenSSL cipher list',
  /^[A-Za-z0-9!+@=._-]+(:[A-Za-z0-9!+@=._-]+)*$/,
);
/** Printable text, spaces included: an X.509 name as the server's certificate carries it. */
export const distinguishedName = matching('a certificate name', /^[\x20-\x7e]{1,200}$/);

/**
 * The arguments in order: every required one, then any of the optional ones, nothing more.
 * A refusal names the directive and what it wanted, never more than a short piece of the word.
 */
export function args(
  required: readonly ArgumentType[] = [],
  optional: readonly ArgumentType[] = [],
): ArgumentCheck {
  const most = required.length + optional.length;
  return (name, words) => {
    if (words.length < required.length) {
      return `${name} needs ${required[words.length]?.what ?? 'more arguments'}`;
    }
    if (words.length > most) {
      return most === 0
        ? `${name} takes no arguments`
        : `${name} takes at most ${most} argument${most === 1 ? '' : 's'}`;
    }
    for (const [index, word] of words.entries()) {
      const expected = required[index] ?? optional[index - required.length];
      if (expected !== undefined && !expected.accepts(word)) {
        return `${name} takes ${expected.what}, not "${shown(word)}"`;
      }
    }
    return undefined;
  };
}

/** The same type one or more times, up to `most`. */
export function repeated(item: ArgumentType, most: number): ArgumentCheck {
  return args([item], Array<ArgumentType>(most - 1).fill(item));
}
