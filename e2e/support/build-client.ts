import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const APP = path.resolve(import.meta.dirname, '../../app');

/**
 * Builds the client the host serves (its page and the assets read at run time, the OpenVPN
 * template among them) into a folder of the caller's, so a test never depends on whatever a
 * developer last left in app/dist.
 */
export async function buildClient(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrix-client-'));
  // The page is no secret, and a host that runs as the desktop user must be able to serve it.
  chmodSync(dir, 0o755);
  await build({
    root: APP,
    configFile: path.join(APP, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
