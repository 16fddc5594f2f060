/**
 * How the request log writes secrets. It imports nothing, so that the client's tests can compute
 * the mask of a value they sent and compare it with what the log holds.
 */

/**
 * What stands for a password: nothing of it at all. People choose passwords, so even a keyed
 * digest in the log would let whoever holds the key try guesses against it.
 */
export const PASSWORD_MASK = '[masked]';

/** The mask of a secret whose digest is `hex`: equal secrets get equal masks. */
export function maskOfDigest(hex: string): string {
  return `[masked ${hex.slice(0, 16)}]`;
}

/**
 * The mask the request log writes for a random or configured secret (the KEY, a session id, a
 * reset code, the control token): a digest keyed with the control token of the devstack that
 * logged it. Only a holder of the token can tell which value it stands for, and one who has the
 * token could read nothing more from the value itself.
 */
export async function maskedSecret(controlToken: string, value: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(controlToken),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(value)));
  return maskOfDigest([...mac].map((byte) => byte.toString(16).padStart(2, '0')).join(''));
}
