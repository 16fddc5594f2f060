import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM, IP } from './system-programs';

/** Only names and paths that mean the same to the shell quoted as they are unquoted. */
const SHELL_PLAIN = /^[A-Za-z0-9/._-]+$/;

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
export async function launchChromium(
  namespace: string | null,
  /** Switches added to the driver's own, such as the host window's engine switches. */
  extraArgs: readonly string[] = [],
): Promise<LaunchedChromium> {
  if (namespace !== null) {
    // These go into a shell script: only the names the tests make and plain paths are allowed.
    for (const word of [namespace, IP, CHROMIUM]) {
      if (!SHELL_PLAIN.test(word)) throw new Error(`cannot pass ${word} to a shell script`);
    }
  }
  const launcher = mkdtempSync(path.join(tmpdir(), 'tavrix-chromium-'));
  let executablePath = CHROMIUM;
  if (namespace !== null) {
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
      args: ['--no-sandbox', '--test-type', ...extraArgs],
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
