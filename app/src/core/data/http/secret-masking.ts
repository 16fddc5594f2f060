import { PASSWORD_MASK, textOf } from '@tavrix/foundation';

const SECRET_HEADERS = new Set(['key', 'usersid']);
const SECRET_MEMBERS = new Set(['password', 'code', 'sid']);

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}

/** A copy of a decoded body with the secret members masked, however deep they sit. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_MEMBERS.has(key.toLowerCase()) ? PASSWORD_MASK : maskBody(member),
    ]),
  );
}

/**
 * The printable form of a body, at most `limit` characters and "…" when there is more. Text
 * that holds JSON (a request that was already encoded, a body the server did not declare) is
 * masked like a decoded body; other text has no members. A decoded body is written only as far
 * as the limit: a 10,000-server catalogue must not be copied and encoded in full to print its
 * first lines.
 */
export function maskedBodyText(body: unknown, limit = Number.POSITIVE_INFINITY): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return cut(body, limit);
    }
    return typeof parsed === 'object' && parsed !== null
      ? maskedJson(parsed, limit)
      : cut(body, limit);
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  if (typeof body !== 'object') return cut(JSON.stringify(body) ?? textOf(body), limit);
  return maskedJson(body, limit);
}

function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/** Collects text until it holds more than the limit; then every further write is dropped. */
class BoundedText {
  private readonly _parts: string[] = [];
  private _length = 0;

  constructor(private readonly _limit: number) {}

  get full(): boolean {
    return this._length > this._limit;
  }

  write(text: string): void {
    if (this.full) return;
    this._parts.push(text);
    this._length += text.length;
  }

  toString(): string {
    return cut(this._parts.join(''), this._limit);
  }
}

/** JSON.stringify of the masked body, the same text, but stopping at the limit. */
function maskedJson(value: unknown, limit: number): string {
  const out = new BoundedText(limit);
  writeJson(value, out);
  return out.toString();
}

function writeJson(value: unknown, out: BoundedText): void {
  if (out.full) return;
  const plain = jsonValueOf(value);
  if (Array.isArray(plain)) {
    out.write('[');
    plain.forEach((member: unknown, index) => {
      if (index > 0) out.write(',');
      if (isOmitted(jsonValueOf(member))) out.write('null');
      else writeJson(member, out);
    });
    out.write(']');
    return;
  }
  if (typeof plain === 'object' && plain !== null) {
    out.write('{');
    let first = true;
    for (const [key, member] of Object.entries(plain)) {
      if (out.full) return;
      const secret = SECRET_MEMBERS.has(key.toLowerCase());
      if (!secret && isOmitted(jsonValueOf(member))) continue;
      if (!first) out.write(',');
      first = false;
      out.write(`${JSON.stringify(key)}:`);
      if (secret) out.write(JSON.stringify(PASSWORD_MASK));
      else writeJson(member, out);
    }
    out.write('}');
    return;
  }
  out.write(typeof plain === 'bigint' ? plain.toString() : (JSON.stringify(plain) ?? 'null'));
}

function jsonValueOf(value: unknown): unknown {
  const toJson = (value as { toJSON?: unknown } | null | undefined)?.toJSON;
  return typeof toJson === 'function' ? (toJson as () => unknown).call(value) : value;
}

function isOmitted(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

/** Header lines with the secret values masked. */
export function maskedHeaderLines(headers: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(headers)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => {
      const shown = isSecretHeader(name)
        ? PASSWORD_MASK
        : Array.isArray(value)
          ? value.join(', ')
          : textOf(value);
      return `${name}: ${shown}`;
    });
}
