import { ChannelClient } from './channel-client';
import type { MessageDuplex } from './duplex';
import { ChannelClosedException } from './errors';

/** The one subprotocol the host speaks; it answers a handshake with this one chosen. */
export const CHANNEL_SUBPROTOCOL = 'tavrix-channel.v1';

/**
 * The launch token rides in a second offered subprotocol. A header, unlike the request line,
 * does not end up in access logs, browser history or a proxy's records.
 */
export const TOKEN_SUBPROTOCOL_PREFIX = 'tavrix-token.';

/**
 * The close code of a page's channel that a newer page of the same launch took over (a reload,
 * a second window): the older page must not try to win it back.
 */
export const REPLACED_CLOSE_CODE = 4000;

/** The part of the WebSocket API that both the browser's socket and Node's `ws` offer. */
export interface WebSocketLike {
  readonly readyState: number;
  readonly protocol: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;

/** A connected socket as the channel protocol's duplex. Binary frames are not ours: dropped. */
export function webSocketDuplex(socket: WebSocketLike): MessageDuplex {
  const messages = new Set<(text: string) => void>();
  const closes = new Set<() => void>();
  let closed = socket.readyState > OPEN;
  const closeOnce = (): void => {
    if (closed) return;
    closed = true;
    for (const listener of [...closes]) listener();
  };
  socket.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return;
    for (const listener of [...messages]) listener(event.data);
  });
  socket.addEventListener('close', closeOnce);
  socket.addEventListener('error', closeOnce);
  return {
    send(text) {
      if (closed || socket.readyState !== OPEN) return;
      socket.send(text);
    },
    onMessage(listener) {
      messages.add(listener);
      return () => messages.delete(listener);
    },
    onClose(listener) {
      closes.add(listener);
      return () => closes.delete(listener);
    },
    close() {
      socket.close(1000);
      closeOnce();
    },
  };
}

export interface HostConnectionOptions {
  /** ws:// address of the host's channel endpoint. */
  readonly url: string;
  readonly token: string;
  /** Builds the socket; the browser's WebSocket by default. */
  readonly createSocket?: (url: string, protocols: string[]) => WebSocketLike;
}

type WebSocketConstructor = new (url: string, protocols: string[]) => WebSocketLike;

function browserSocket(url: string, protocols: string[]): WebSocketLike {
  // This package is free of any one runtime's library, so the browser's class is looked up.
  const Socket = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Socket === undefined) {
    throw new ChannelClosedException('This runtime has no WebSocket; pass createSocket');
  }
  return new Socket(url, protocols);
}

/**
 * Opens the channel connection to the desktop host. Rejects when the host refuses the
 * handshake (a wrong token, or a page from another origin) or cannot be reached.
 */
export function connectToHost(options: HostConnectionOptions): Promise<ChannelClient> {
  const create = options.createSocket ?? browserSocket;
  return new Promise((resolve, reject) => {
    const socket = create(options.url, [
      CHANNEL_SUBPROTOCOL,
      `${TOKEN_SUBPROTOCOL_PREFIX}${options.token}`,
    ]);
    let settled = false;
    socket.addEventListener('open', () => {
      if (settled) return;
      settled = true;
      if (socket.protocol !== CHANNEL_SUBPROTOCOL) {
        socket.close(1002);
        reject(new ChannelClosedException('The host did not accept the channel protocol'));
        return;
      }
      resolve(new ChannelClient(webSocketDuplex(socket)));
    });
    const refused = (): void => {
      if (settled) return;
      settled = true;
      reject(new ChannelClosedException('The host refused or dropped the channel connection'));
    };
    socket.addEventListener('error', refused);
    socket.addEventListener('close', refused);
  });
}
