import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

export const SESSION_PREFIX = 'session-';
export const CONFIG_FILE = 'config.ovpn';
export const MANAGEMENT_SOCKET = 'mgmt.sock';
export const PID_FILE = 'openvpn.pid';

// The kernel keeps a Unix socket's path in 108 bytes, the last one a NUL.
const MAX_SOCKET_PATH_BYTES = 107;

/**
 * The private directory of one tunnel attempt: readable by this user alone, its files created
 * with that mode from the first byte, and removed with everything in it when the attempt ends.
 */
export class SessionDirectory {
  private constructor(readonly path: string) {}

  // Made and written at once rather than through the thread pool, where each of these small
  // steps takes ten times as long and openvpn, waiting for them, starts that much later.
  static async create(runtimeDir: string): Promise<SessionDirectory> {
    mkdirSync(runtimeDir, { recursive: true, mode: 0o700 });
    // mkdtemp makes the directory 0700 and picks a name nobody could have prepared.
    const directory = new SessionDirectory(mkdtempSync(join(runtimeDir, SESSION_PREFIX)));
    if (Buffer.byteLength(directory.managementSocket) > MAX_SOCKET_PATH_BYTES) {
      await directory.remove();
      throw new Error(
        `The runtime directory ${runtimeDir} is too deep for a management socket; choose a shorter one`,
      );
    }
    return directory;
  }

  get configFile(): string {
    return join(this.path, CONFIG_FILE);
  }

  get managementSocket(): string {
    return join(this.path, MANAGEMENT_SOCKET);
  }

  /** Creates the file, failing if anything already has its name. */
  write(name: string, text: string): Promise<string> {
    const file = join(this.path, name);
    try {
      writeFileSync(file, text, { flag: 'wx', mode: 0o600 });
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve(file);
  }

  remove(): Promise<void> {
    return rm(this.path, { recursive: true, force: true });
  }
}
