import { PlatformException } from '@tavrix/platform';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { isJsonObject } from './json-document';

/** One value at rest: AES-256-GCM with a fresh nonce, all parts base64. */
export interface SealedValue {
  readonly iv: string;
  readonly tag: string;
  readonly data: string;
}

const ALGORITHM = 'aes-256-gcm';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The failure code of a stored value that does not authenticate. */
export const CORRUPT = 'corrupt';

// The key name is authenticated with the value, so that a ciphertext copied under another
// name (by hand or by a fault) fails instead of answering the wrong secret.
function associatedData(name: string): Buffer {
  return Buffer.from(`tavrix-secure-store/1/${name}`, 'utf8');
}

export function seal(key: Buffer, name: string, value: string): SealedValue {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(ALGORITHM, key, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(associatedData(name));
  const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return {
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    data: data.toString('base64'),
  };
}

/** The value sealed under `name`; fails with "corrupt" for anything that does not authenticate. */
export function unseal(key: Buffer, name: string, sealed: unknown): string {
  const corrupt = new PlatformException(CORRUPT, `The stored value of "${name}" is damaged`);
  if (!isJsonObject(sealed)) throw corrupt;
  const { iv, tag, data } = sealed;
  if (typeof iv !== 'string' || typeof tag !== 'string' || typeof data !== 'string') throw corrupt;
  const ivBytes = Buffer.from(iv, 'base64');
  const tagBytes = Buffer.from(tag, 'base64');
  if (ivBytes.length !== IV_BYTES || tagBytes.length !== TAG_BYTES) throw corrupt;
  try {
    const decipher = createDecipheriv(ALGORITHM, key, ivBytes, { authTagLength: TAG_BYTES });
    decipher.setAAD(associatedData(name));
    decipher.setAuthTag(tagBytes);
    const plain = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    throw corrupt;
  }
}
