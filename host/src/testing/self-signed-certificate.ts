import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * A one-day EC certificate and its key, made by openssl for a test and kept nowhere: the
 * files are read back and removed at once.
 */
export async function selfSignedCertificate(
  commonName: string,
  ipAddress?: string,
): Promise<{ cert: string; key: string }> {
  const directory = await mkdtemp(join(tmpdir(), 'tavrix-cert-'));
  try {
    const [key, cert] = [join(directory, 'key.pem'), join(directory, 'cert.pem')];
    await run(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        `/CN=${commonName}`,
        ...(ipAddress === undefined ? [] : ['-addext', `subjectAltName=IP:${ipAddress}`]),
      ],
      { timeout: 10_000 },
    );
    return { cert: await readFile(cert, 'utf8'), key: await readFile(key, 'utf8') };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
