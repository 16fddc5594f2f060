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
 * The printable form of a body. Text that holds JSON (a request that was already encoded, a
 * body the server did not declare) is masked like a decoded body; other text has no members.
 */
export function maskedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return body;
    }
    return typeof parsed === 'object' && parsed !== null ? JSON.stringify(maskBody(parsed)) : body;
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  return JSON.stringify(maskBody(body)) ?? textOf(body);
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
