/*
 * Feeds notification texts to answerPasswordRequest and compares the whole answer, so both the
 * choice of kind and the exact command strings are pinned. No process or socket is involved. The
 * second table covers the length limit from both sides.
 */
import { describe, expect, it } from 'vitest';
import { answerPasswordRequest } from './password-request';

/**
 * The password holds a space, two double quotes and a backslash: the space stays as it is inside
 * the quoted argument, while the other three must each gain a backslash.
 */
const CREDENTIALS = { username: 'alice', password: 'p "w" \\' };

describe('answerPasswordRequest', () => {
  it.each([
    [
      'the account credentials',
      "Need 'Auth' username/password",
      { kind: 'send', commands: ['username "Auth" "alice"', 'password "Auth" "p \\"w\\" \\\\"'] },
    ],
    [
      'the account credentials with a static challenge',
      "Need 'Auth' username/password SC:1,Enter your PIN",
      { kind: 'send', commands: ['username "Auth" "alice"', 'password "Auth" "p \\"w\\" \\\\"'] },
    ],
    ['a refused password', "Verification Failed: 'Auth'", { kind: 'denied' }],
    [
      'a refusal with a dynamic challenge',
      "Verification Failed: 'Auth' ['CRV1:R,E:Om01u7Fh4LrGBS7uh0SWmzwabUiGiW6l:Y3Ix:Your PIN']",
      { kind: 'denied' },
    ],
    [
      "a private key's passphrase",
      "Need 'Private Key' password",
      { kind: 'unanswerable', secret: 'Private Key' },
    ],
    [
      'proxy credentials',
      "Need 'HTTP Proxy' username/password",
      { kind: 'unanswerable', secret: 'HTTP Proxy' },
    ],
    ['a pushed session token', 'Auth-Token:c2VjcmV0', { kind: 'ignore' }],
  ])('answers a request for %s', (_name, text, expected) => {
    expect(answerPasswordRequest(text, CREDENTIALS)).toEqual(expected);
  });

  it.each([
    ['a username', { username: 'a'.repeat(257), password: 'pw' }],
    [
      'a password in characters that take two bytes',
      { username: 'alice', password: 'é'.repeat(129) },
    ],
  ])('gives up on %s longer than openvpn takes', (_name, credentials) => {
    expect(answerPasswordRequest("Need 'Auth' username/password", credentials)).toEqual({
      kind: 'too-long',
    });
    // The limit counts UTF-8 bytes, not characters, and is inclusive: 256 one-byte letters and 128
    // two-byte ones both come to exactly 256 and are sent, while 257 and 129 × 2 = 258 above are
    // refused.
    const longest = { username: 'a'.repeat(256), password: 'é'.repeat(128) };
    expect(answerPasswordRequest("Need 'Auth' username/password", longest).kind).toBe('send');
  });
});
