import { chmodSync, chownSync } from 'node:fs';

/**
 * The unprivileged user a whole-system test runs the desktop side as, while the tunnel helper
 * runs as root: `nobody` exists on every Debian machine and owns nothing of its own.
 */
export interface DesktopUser {
  readonly uid: number;
  readonly gid: number;
}

export const NOBODY: DesktopUser = { uid: 65534, gid: 65534 };

/** The words that make `setpriv` run the rest of a command line as `user`. */
export function asUser(user: DesktopUser): string[] {
  return [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups'];
}

/** Hands `dirs` to `user`, and lets them pass through `parents` (without reading them). */
export function handOver(user: DesktopUser, dirs: readonly string[], parents: readonly string[]) {
  for (const parent of parents) chmodSync(parent, 0o711);
  for (const dir of dirs) chownSync(dir, user.uid, user.gid);
}
