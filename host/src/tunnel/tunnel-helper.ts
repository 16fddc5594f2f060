import type { IClosable } from '@tavrix/foundation';
import { chmod, chown, lstat, unlink } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { dirname } from 'node:path';
import { ChannelServer } from '@tavrix/platform';
import { installOpenVpnEngine, type OpenVpnEngineInstallOptions } from '../openvpn';
import { assertPrivateDirectory } from '../shell/private-directory';
import { socketLineDuplex } from './socket-line-duplex';

/** Who may open the helper's socket: one user, or the members of one group. */
export type TunnelClients =
  | { readonly kind: 'user'; readonly uid: number; readonly gid: number }
  | { readonly kind: 'group'; readonly gid: number };

export interface TunnelHelperOptions {
  readonly socketPath: string;
  readonly clients: TunnelClients;
  readonly engine: OpenVpnEngineInstallOptions;
  /** A helper started for one host ends with that host's connection. */
  readonly exitWithClient?: boolean;
  readonly log?: (line: string) => void;
}

export interface ITunnelHelper extends IClosable {
  /** Settles once the helper has stopped, the tunnel down. */
  readonly done: Promise<void>;
  /** Settles when the first host has connected. */
  readonly claimed: Promise<void>;
}

/** Takes the place of a socket a previous helper left, but never of anything else. */
async function removeStaleSocket(path: string): Promise<void> {
  let stat;
  try {
    stat = await lstat(path);
  } catch {
    return;
  }
  if (!stat.isSocket()) throw new Error(`${path} exists and is not a socket`);
  await unlink(path);
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * The privileged half of the desktop app: it owns openvpn and nothing else. It answers only
 * the OpenVPN control and stage channels, only over a Unix socket that the kernel lets the
 * desktop user (or the helper's group) open, and it takes the tunnel down when that user's
 * host goes away, however it went.
 */
export async function startTunnelHelper(options: TunnelHelperOptions): Promise<ITunnelHelper> {
  // Nobody else may rename entries beside the socket: between listening and the chown below,
  // a socket swapped for a link would hand whatever it points at to the desktop user.
  assertPrivateDirectory(dirname(options.socketPath));
  const log = options.log ?? (() => undefined);
  const channels = new ChannelServer();
  const engine = installOpenVpnEngine(channels, { ...options.engine, log });
  let current: Socket | undefined;
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (resolveDone = resolve));
  let closing: Promise<void> | undefined;
  let resolveClaimed: () => void = () => undefined;
  const claimed = new Promise<void>((resolve) => (resolveClaimed = resolve));

  const takeDown = (): void => {
    engine.disconnect().catch((error: unknown) => {
      log(`tavrix-tunnel: the tunnel could not be taken down: ${String(error)}`);
    });
  };

  const sockets = createServer({ allowHalfOpen: false }, (socket) => {
    // One host at a time: the engine has one tunnel, and a newer host (a restart) takes the
    // helper over, but not the tunnel. On the group's socket the newer one may be another
    // user, and the earlier host, cut off, would show a tunnel that still runs as down.
    const previous = current;
    current = socket;
    if (previous !== undefined) {
      previous.destroy();
      takeDown();
    }
    resolveClaimed();
    const stopServing = channels.serve(socketLineDuplex(socket));
    socket.once('close', () => {
      stopServing();
      if (current !== socket) return;
      current = undefined;
      if (options.exitWithClient === true) {
        void close();
        return;
      }
      // Nobody is left to see the tunnel or to end it: a tunnel must not outlive its host.
      takeDown();
    });
  });

  const close = (): Promise<void> => {
    closing ??= (async () => {
      sockets.close();
      current?.destroy();
      await engine.close();
      await unlink(options.socketPath).catch(() => undefined);
      resolveDone();
    })();
    return closing;
  };

  await removeStaleSocket(options.socketPath);
  await listen(sockets, options.socketPath);
  try {
    // The socket's owner and mode are the whole access check, so they are set before anyone
    // is told the socket is there; until then it is root's alone (the process umask).
    const { clients } = options;
    if (clients.kind === 'user') {
      await chown(options.socketPath, clients.uid, clients.gid);
      await chmod(options.socketPath, 0o600);
    } else {
      await chown(options.socketPath, 0, clients.gid);
      await chmod(options.socketPath, 0o660);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { done, claimed, close };
}
