/*
 * Hashes a password with scrypt under a fresh random salt, and checks one by deriving the key
 * again from the stored salt and comparing.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface IPasswordHash {
  /** Hex. */
  readonly hash: string;
  /** Hex, random per account. */
  readonly salt: string;
}

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC gives an accented letter the same key whether it was typed as one code point or as
    // letter plus accent.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<IPasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, stored: IPasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so a stored hash of another size is
  // answered as a mismatch first.
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  return timingSafeEqual(key, expected);
}
