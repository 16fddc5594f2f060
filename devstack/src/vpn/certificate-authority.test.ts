/*
 * Runs ensureCertificateAuthority against real files and the real openssl command, which must be
 * installed. Each test works in a temporary directory made before it and removed after it, reached
 * through the shared root and directory variables. The reuse and renewal cases call the function
 * twice on the same directory and compare fingerprints or PEM text to tell what was kept from what
 * was made anew.
 */
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureCertificateAuthority, type ICertificateAuthority } from './certificate-authority';

const run = promisify(execFile);
/**
 * Three of these are 1095 days, past the server certificate's 825 but within the CA's 3650; eleven
 * are 4015 days, past both.
 */
const YEAR_MS = 365 * 24 * 3_600_000;

let root: string;
let directory: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavrix-ca-'));
  // Neither level exists yet, so the function has to create the parent as well.
  directory = join(root, 'state', 'openvpn');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask drops the file type bits and leaves the permissions.
 */
const modeOf = (file: string): number => statSync(file).mode & 0o777;
const certificateOf = (file: string): X509Certificate => new X509Certificate(readFileSync(file));
const fingerprintOf = (file: string): string => certificateOf(file).fingerprint256;

describe('ensureCertificateAuthority', () => {
  it('makes a CA and a server certificate that openssl accepts, readable by nobody else', async () => {
    const authority = await ensureCertificateAuthority({ directory, serverAddress: '127.0.0.1' });

    expect(modeOf(directory)).toBe(0o700);
    // The result does not carry the CA key's path, so its name is spelt out here and must match
    // the one the function uses.
    for (const key of [join(directory, 'ca.key'), authority.serverKeyFile]) {
      expect(modeOf(key)).toBe(0o600);
    }
    // openssl exits with an error when verification fails, which rejects the promise and fails the
    // test before stdout is looked at.
    const verified = await run('openssl', [
      ...['verify', '-CAfile', authority.certificateFile, authority.serverCertificateFile],
    ]);
    expect(verified.stdout).toContain(': OK');

    const ca = certificateOf(authority.certificateFile);
    expect(ca.subject).toBe('CN=Tavrix devstack CA');
    expect(ca.ca).toBe(true);
    expect(authority.certificate).toBe(readFileSync(authority.certificateFile, 'utf8'));
    expect(authority.certificate).toMatch(
      /^-----BEGIN CERTIFICATE-----\n[\s\S]+-----END CERTIFICATE-----\n$/,
    );

    const server = certificateOf(authority.serverCertificateFile);
    expect(server.subject).toBe('CN=tavrix-devstack-vpn');
    expect(server.ca).toBe(false);
    // Node reports the extended key usages here, as object identifiers; this one is TLS server
    // authentication.
    expect(server.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    expect(server.subjectAltName).toBe('IP Address:127.0.0.1');
  });

  it('names a host name as such in the server certificate', async () => {
    const authority = await ensureCertificateAuthority({
      directory,
      serverAddress: 'vpn.devstack.test',
    });
    expect(certificateOf(authority.serverCertificateFile).subjectAltName).toBe(
      'DNS:vpn.devstack.test',
    );
  });

  it('reuses what it made on a later start', async () => {
    const first = await ensureCertificateAuthority({ directory, serverAddress: '127.0.0.1' });
    const serverBefore = fingerprintOf(first.serverCertificateFile);
    const keyBefore = readFileSync(first.serverKeyFile, 'utf8');

    const second = await ensureCertificateAuthority({ directory, serverAddress: '127.0.0.1' });
    expect(second.certificate).toBe(first.certificate);
    expect(fingerprintOf(second.serverCertificateFile)).toBe(serverBefore);
    expect(readFileSync(second.serverKeyFile, 'utf8')).toBe(keyBefore);
  });

  // Each case changes something between two calls: it deletes or damages a file and returns no
  // overrides, or it returns a later clock or another address for the second call. The last value
  // says whether the CA must change too.
  describe.each<
    [string, (a: ICertificateAuthority) => Partial<{ now: number; address: string }>, boolean]
  >([
    ['the server key is gone', (a) => (rmSync(a.serverKeyFile), {}), false],
    ['the server certificate is damaged', (a) => (damage(a.serverCertificateFile), {}), false],
    ['the server moved to another address', () => ({ address: '10.0.0.7' }), false],
    ['the server certificate has expired', () => ({ now: Date.now() + 3 * YEAR_MS }), false],
    ['the CA key is gone', () => (rmSync(join(directory, 'ca.key')), {}), true],
    ['the CA has expired', () => ({ now: Date.now() + 11 * YEAR_MS }), true],
  ])('when %s', (_case, change, newCa) => {
    it(`makes a new server certificate${newCa ? ' and a new CA' : ' under the same CA'}`, async () => {
      const first = await ensureCertificateAuthority({ directory, serverAddress: '127.0.0.1' });
      const serverBefore = fingerprintOf(first.serverCertificateFile);
      // With no overrides the address stays the same and now is undefined, which makes the
      // function fall back to Date.now.
      const { now, address = '127.0.0.1' } = change(first);

      const second = await ensureCertificateAuthority({
        directory,
        serverAddress: address,
        now: now === undefined ? undefined : () => now,
      });
      // Equal text must go with "no new CA" and different text with "new CA", so one line covers
      // both kinds of case.
      expect(second.certificate === first.certificate).toBe(!newCa);
      const server = certificateOf(second.serverCertificateFile);
      expect(server.fingerprint256).not.toBe(serverBefore);
      // checkIssued does not look at validity dates, so it holds even where the second call got a
      // shifted clock while openssl dated the certificate by the real one.
      expect(server.checkIssued(certificateOf(second.certificateFile))).toBe(true);
      // checkIP returns the address itself on a match and undefined otherwise.
      expect(server.checkIP(address)).toBe(address);
      expect(modeOf(second.serverKeyFile)).toBe(0o600);
    });
  });

  // The comma would begin a second entry in openssl's list of names. The address is checked before
  // the directory is made or openssl is run.
  it('refuses an address no certificate can name', async () => {
    await expect(
      ensureCertificateAuthority({ directory, serverAddress: 'bad,DNS:evil.test' }),
    ).rejects.toThrow(RangeError);
  });
});

/**
 * Forty characters keep the 27-character PEM header, its line break and 12 characters of the body,
 * so parsing throws and the certificate counts as unusable.
 */
function damage(file: string): void {
  // Cut short, as a crash half-way through writing would leave it.
  writeFileSync(file, readFileSync(file, 'utf8').slice(0, 40));
}
