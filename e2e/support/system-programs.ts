import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

// An ordinary user's search path on Debian leaves out the sbin folders that iproute2 and
// openvpn live in.
const SYSTEM_DIRS = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];

/** The first executable called `name` on the search path or in the system's folders. */
export function findProgram(name: string): string | undefined {
  const searchPath = (process.env['PATH'] ?? '').split(path.delimiter);
  for (const dir of [...searchPath.filter((d) => path.isAbsolute(d)), ...SYSTEM_DIRS]) {
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not here; the next folder may have it.
    }
  }
  return undefined;
}

/** iproute2's command; the bare name where it is missing, so that a call says what is. */
export const IP = findProgram('ip') ?? 'ip';

/** The installed openvpn program, or undefined where there is none. */
export const OPENVPN = findProgram('openvpn');

/** The machine's own Chromium: nothing is ever downloaded for a test. */
export const CHROMIUM = findProgram('chromium') ?? '/usr/bin/chromium';

export interface WholeSystemNeeds {
  /** Whether a browser shows the page, beyond the namespaces and the tunnel. */
  readonly browser: boolean;
}

/** What this machine lacks for a whole-system test, in words; undefined when it has it all. */
export function missingForWholeSystem(needs: WholeSystemNeeds): string | undefined {
  const missing: string[] = [];
  if (process.getuid?.() !== 0) missing.push('root (to build network namespaces)');
  if (findProgram('ip') === undefined) missing.push('iproute2 (ip)');
  if (!existsSync('/dev/net/tun')) missing.push('a tun device (/dev/net/tun)');
  if (OPENVPN === undefined) missing.push('openvpn');
  if (needs.browser && findProgram('chromium') === undefined) missing.push('chromium');
  return missing.length === 0 ? undefined : missing.join(', ');
}
