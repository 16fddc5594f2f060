import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';
import { fileText } from './file-text';

/** What the checks read from the machine; tests give their own. */
export interface IEngineEnvironment {
  /** Directories searched for programs, in order. */
  readonly searchPath: readonly string[];
  isExecutableFile(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** The file's text, undefined when it cannot be read. */
  readText(path: string): Promise<string | undefined>;
}

export type EngineCheck =
  | { readonly ok: true; readonly openvpnPath: string }
  | {
      readonly ok: false;
      readonly code: 'openvpn-missing' | 'tun-permission';
      readonly message: string;
    };

export const TUN_DEVICE = '/dev/net/tun';
const CAP_NET_ADMIN = 12n;
// Debian installs openvpn in sbin, which an ordinary user's PATH often lacks.
const SYSTEM_DIRECTORIES = ['/usr/local/sbin', '/usr/sbin', '/sbin'];

/** What `read` answers, or `otherwise` where it throws. */
function now<T>(read: () => T, otherwise: T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch {
    return Promise.resolve(otherwise);
  }
}

export function nodeEngineEnvironment(path = process.env['PATH'] ?? ''): IEngineEnvironment {
  const searchPath = [
    ...new Set([...path.split(delimiter).filter((dir) => isAbsolute(dir)), ...SYSTEM_DIRECTORIES]),
  ];
  // Every connect runs these checks before openvpn starts. Each is a look at a local file that
  // takes microseconds, where a trip through the thread pool takes tens of them (a promised
  // readFile, hundreds): they are done here and now.
  const isExecutableFile = (file: string): Promise<boolean> =>
    now(() => {
      accessSync(file, constants.X_OK);
      return statSync(file).isFile();
    }, false);
  return {
    searchPath,
    isExecutableFile,
    exists: (file) => now(() => statSync(file, { throwIfNoEntry: false }) !== undefined, false),
    readText: (file) => Promise.resolve(fileText(file)),
  };
}

async function findProgram(
  name: string,
  searchPath: readonly string[],
  isExecutableFile: (path: string) => Promise<boolean>,
): Promise<string | undefined> {
  for (const dir of searchPath) {
    const candidate = join(dir, name);
    if (await isExecutableFile(candidate)) return candidate;
  }
  return undefined;
}

/** Whether the effective capability set in a /proc/<pid>/status text holds CAP_NET_ADMIN. */
export function hasEffectiveNetAdmin(status: string): boolean {
  const match = /^CapEff:\s*([0-9a-fA-F]+)\s*$/m.exec(status);
  if (match?.[1] === undefined) return false;
  return ((BigInt(`0x${match[1]}`) >> CAP_NET_ADMIN) & 1n) === 1n;
}

export const NOT_PRIVILEGED =
  'The Tavrix tunnel helper may not create the tunnel device: it runs without administrator ' +
  'rights. Run it as root: install and start the tavrix-tunnel service (see the README), or ' +
  'start Tavrix with sudo';

const INSTALL_HINT = 'install the openvpn package (for example: sudo apt install openvpn)';

/**
 * Whether the engine can build a tunnel here: openvpn must exist, the tunnel device must
 * exist, and this process (the tunnel helper) may configure the network. A network capability
 * on the openvpn file is not enough and not asked for: it would let every local user who can
 * run openvpn reroute the machine's traffic. Each failure says what is wrong and what fixes it, so the user is not left waiting for
 * a connection that cannot start.
 */
export async function checkEngine(
  env: IEngineEnvironment,
  options: { readonly openvpnPath?: string } = {},
): Promise<EngineCheck> {
  const configured = options.openvpnPath;
  const openvpnPath =
    configured === undefined
      ? await findProgram('openvpn', env.searchPath, (file) => env.isExecutableFile(file))
      : (await env.isExecutableFile(configured))
        ? configured
        : undefined;
  if (openvpnPath === undefined) {
    const where = configured === undefined ? '' : ` at ${configured}`;
    return {
      ok: false,
      code: 'openvpn-missing',
      message: `OpenVPN is not installed${where}: ${INSTALL_HINT}`,
    };
  }
  if (!(await env.exists(TUN_DEVICE))) {
    return {
      ok: false,
      code: 'tun-permission',
      message: `The tunnel device ${TUN_DEVICE} does not exist: load the tun module (for example: sudo modprobe tun)`,
    };
  }
  const status = await env.readText('/proc/self/status');
  if (status !== undefined && hasEffectiveNetAdmin(status)) return { ok: true, openvpnPath };
  return { ok: false, code: 'tun-permission', message: NOT_PRIVILEGED };
}
