import { connect } from 'node:net';
import type { MessageDuplex } from '@tavrix/platform';
import { socketLineDuplex } from './socket-line-duplex';

/** Where the system's tunnel helper listens when it is installed as a service. */
export const SYSTEM_HELPER_SOCKET = '/run/tavrix-tunnel/tunnel.sock';

/** The group whose members the system's helper answers. */
export const HELPER_GROUP = 'tavrix';

/** What stands in the way, in words that say what to do about it. */
function unreachable(path: string, code: string | undefined): string {
  if (code === 'EACCES' || code === 'EPERM') {
    return (
      `You may not use the Tavrix tunnel helper at ${path}: ask an administrator to add you to ` +
      `the ${HELPER_GROUP} group (sudo adduser $USER ${HELPER_GROUP}), then sign in again`
    );
  }
  return (
    `The Tavrix tunnel helper is not running (nothing answers at ${path}): install and start ` +
    'the tavrix-tunnel service (see the README), or start Tavrix with sudo'
  );
}

/** Connects to the helper's socket; rejects with words a user can act on. */
export function connectToTunnelHelper(path: string): Promise<MessageDuplex> {
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    socket.once('connect', () => {
      socket.off('error', failed);
      resolve(socketLineDuplex(socket));
    });
    const failed = (error: NodeJS.ErrnoException): void => {
      socket.destroy();
      reject(new Error(unreachable(path, error.code)));
    };
    socket.once('error', failed);
  });
}
