import { execFile } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

export const CA_COMMON_NAME = 'Tavrix devstack CA';
export const SERVER_COMMON_NAME = 'tavrix-devstack-vpn';

const CA_DAYS = 3650;
const SERVER_DAYS = 825;
// A certificate this close to its end is made anew, so that none runs out while a devstack runs.
const RENEW_BEFORE_MS = 24 * 3_600_000;

export interface ICertificateAuthorityOptions {
  /** Where the keys live; made with mode 0700 when missing. */
  readonly directory: string;
  /** The address clients connect to, named in the server certificate: an IP address or host name. */
  readonly serverAddress: string;
  /** The clock, in milliseconds since the epoch; default Date.now. */
  readonly now?: () => number;
}

export interface ICertificateAuthority {
  /** The CA certificate, PEM: what a client build trusts. */
  readonly certificate: string;
  readonly certificateFile: string;
  readonly serverCertificateFile: string;
  readonly serverKeyFile: string;
}

interface IFiles {
  readonly caKey: string;
  readonly caCertificate: string;
  readonly serverKey: string;
  readonly serverCertificate: string;
}

function filesIn(directory: string): IFiles {
  return {
    caKey: join(directory, 'ca.key'),
    caCertificate: join(directory, 'ca.crt'),
    serverKey: join(directory, 'server.key'),
    serverCertificate: join(directory, 'server.crt'),
  };
}

/**
 * The devstack's own certificate authority and the server certificate it signed, made with the
 * openssl command on first use. Later starts reuse both, so that a client built with the CA keeps
 * working; whatever is missing, damaged, expired or names another address is made anew.
 */
export async function ensureCertificateAuthority(
  options: ICertificateAuthorityOptions,
): Promise<ICertificateAuthority> {
  const now = options.now ?? Date.now;
  const san = subjectAltName(options.serverAddress);
  privateDirectory(options.directory);
  const files = filesIn(options.directory);

  let ca = usableCertificate(files.caCertificate, files.caKey, now());
  const caIsNew = ca === null || !ca.ca;
  if (ca === null || !ca.ca) {
    await writeKey(files.caKey);
    writeSecret(
      files.caCertificate,
      await openssl([
        'req',
        ...['-config', '/dev/null', '-x509', '-new', '-sha256'],
        ...['-key', files.caKey, '-days', String(CA_DAYS), '-subj', `/CN=${CA_COMMON_NAME}`],
        ...['-addext', 'basicConstraints=critical,CA:TRUE'],
        ...['-addext', 'keyUsage=critical,keyCertSign,cRLSign'],
        ...['-addext', 'subjectKeyIdentifier=hash'],
      ]),
    );
    ca = new X509Certificate(readFileSync(files.caCertificate));
  }

  const server = caIsNew
    ? null
    : usableCertificate(files.serverCertificate, files.serverKey, now());
  if (server === null || !servesAddress(server, ca, options.serverAddress)) {
    await writeKey(files.serverKey);
    writeSecret(
      files.serverCertificate,
      await openssl([
        'req',
        ...['-config', '/dev/null', '-x509', '-new', '-sha256'],
        ...['-key', files.serverKey, '-CA', files.caCertificate, '-CAkey', files.caKey],
        ...['-days', String(SERVER_DAYS), '-subj', `/CN=${SERVER_COMMON_NAME}`],
        ...['-addext', 'basicConstraints=critical,CA:FALSE'],
        ...['-addext', 'keyUsage=critical,digitalSignature,keyEncipherment'],
        ...['-addext', 'extendedKeyUsage=serverAuth'],
        ...['-addext', `subjectAltName=${san}`],
        ...['-addext', 'subjectKeyIdentifier=hash'],
        ...['-addext', 'authorityKeyIdentifier=keyid'],
      ]),
    );
  }

  return {
    certificate: readFileSync(files.caCertificate, 'utf8'),
    certificateFile: files.caCertificate,
    serverCertificateFile: files.serverCertificate,
    serverKeyFile: files.serverKey,
  };
}

function subjectAltName(address: string): string {
  if (isIP(address) !== 0) return `IP:${address}`;
  if (/^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/.test(address)) return `DNS:${address}`;
  throw new RangeError(`not an address a certificate can name: ${JSON.stringify(address)}`);
}

function privateDirectory(directory: string): void {
  mkdirSync(directory, { recursive: true, mode: 0o700 });
  // A directory someone made before us may be open to others; the keys in it must not be.
  if ((statSync(directory).mode & 0o077) !== 0) chmodSync(directory, 0o700);
}

/** The certificate, when it and its key are there, belong together and are valid for a day yet. */
function usableCertificate(
  certificateFile: string,
  keyFile: string,
  nowMs: number,
): X509Certificate | null {
  try {
    const certificate = new X509Certificate(readFileSync(certificateFile));
    if (!certificate.checkPrivateKey(createPrivateKey(readFileSync(keyFile)))) return null;
    const from = Date.parse(certificate.validFrom);
    const to = Date.parse(certificate.validTo);
    return from <= nowMs && nowMs + RENEW_BEFORE_MS < to ? certificate : null;
  } catch {
    // Missing or unreadable: made anew.
    return null;
  }
}

function servesAddress(server: X509Certificate, ca: X509Certificate, address: string): boolean {
  if (!server.checkIssued(ca) || !server.verify(ca.publicKey)) return false;
  return isIP(address) !== 0
    ? server.checkIP(address) !== undefined
    : server.checkHost(address) !== undefined;
}

async function writeKey(file: string): Promise<void> {
  // The key comes back on stdout, so that it is written by us with mode 0600 from the first byte.
  const key = await openssl(['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256']);
  writeSecret(file, key);
}

function writeSecret(file: string, text: string): void {
  // Only a file we create gets the mode we ask for; an old one would keep its own.
  rmSync(file, { force: true });
  writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
}

function openssl(args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('openssl', args, { timeout: 30_000, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) {
        reject(new Error(`openssl ${args[0] ?? ''} failed: ${stderr.trim() || error.message}`));
      } else {
        resolve(stdout);
      }
    });
  });
}
