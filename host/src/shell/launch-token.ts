import { randomBytes, timingSafeEqual } from 'node:crypto';

/** The secret that lets one page of this launch talk to the host: 32 random bytes as hex. */
export function generateLaunchToken(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Compares an offered secret with the real one in time that does not depend on where they
 * differ. Only the length can leak, and every token of ours has the same length.
 */
export function secretMatches(offered: string, secret: string): boolean {
  const a = Buffer.from(offered, 'utf8');
  const b = Buffer.from(secret, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
