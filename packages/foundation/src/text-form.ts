// Text forms exist for log lines only. They follow one shape everywhere, so that a support
// engineer reading an attached log can tell records apart: `Type(field: value, other: value)`
// for records, `Union.variant(field: value)` for variants, `Enum.member` for enumerations.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function dateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

function hasOwnTextForm(value: object): boolean {
  // Walks the prototype chain so that a class's toString counts, Object's own does not. A record
  // without a prototype, or with a data member named toString, has no text form of its own.
  const toString: unknown = (value as { toString?: unknown }).toString;
  return typeof toString === 'function' && toString !== Object.prototype.toString;
}

/** The log text of any value. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return `Closure: ${value.name || 'anonymous'}`;
    default:
      break;
  }
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textOf).join(', ')}}`;
  if (hasOwnTextForm(value)) return (value as { toString(): string }).toString();
  const entries = Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`);
  return `{${entries.join(', ')}}`;
}

/** `name(field: value, …)` over the fields in their declaration order. */
export function describeRecord(name: string, fields: Readonly<Record<string, unknown>>): string {
  const body = Object.entries(fields)
    .map(([key, value]) => `${key}: ${textOf(value)}`)
    .join(', ');
  return `${name}(${body})`;
}

/** What the text forms print in place of a password. */
export const PASSWORD_MASK = '********';
