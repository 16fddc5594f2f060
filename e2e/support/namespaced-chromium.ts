import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { IP } from './network-namespaces';

/** Debian's own Chromium: nothing is ever downloaded for a test. */
export const CHROMIUM = '/usr/bin/chromium';

export interface LaunchedChromium {
  readonly browser: Browser;
  /** Closes the browser, waits for its processes, and removes the launcher. */
  close(): Promise<void>;
}

/**
 * Debian's Chromium, headless, inside `namespace` (or here, with null), so that the host's
 * loopback address is the browser's too. Playwright drives it over a pipe, and `ip netns exec`
 * passes the pipe's descriptors on to the program it runs.
 */
export async function launchChromium(namespace: string | null): Promise<LaunchedChromium> {
  const launcher = mkdtempSync(path.join(tmpdir(), 'tavrix-chromium-'));
  let executablePath = CHROMIUM;
  if (namespace !== null) {
    // The name goes into a shell script: only the names the tests make are allowed.
    if (!/^[a-z0-9-]+$/.test(namespace)) throw new Error(`odd namespace name ${namespace}`);
    executablePath = path.join(launcher, 'chromium-in-namespace');
    writeFileSync(
      executablePath,
      `#!/bin/sh\nexec ${IP} netns exec ${namespace} ${CHROMIUM} "$@"\n`,
      { mode: 0o700 },
    );
  }
  try {
    const browser = await chromium.launch({
      executablePath,
      // As root Chromium refuses to start with its sandbox; --test-type keeps it from saying
      // so in a banner over the page.
      args: ['--no-sandbox', '--test-type'],
      chromiumSandbox: false,
      headless: true,
      timeout: 60_000,
    });
    let closing: Promise<void> | undefined;
    return {
      browser,
      close: () => {
        closing ??= browser
          .close()
          .finally(() => rmSync(launcher, { recursive: true, force: true }));
        return closing;
      },
    };
  } catch (error) {
    rmSync(launcher, { recursive: true, force: true });
    throw error;
  }
}
