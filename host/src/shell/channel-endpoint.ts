import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  CHANNEL_SUBPROTOCOL,
  REPLACED_CLOSE_CODE,
  TOKEN_SUBPROTOCOL_PREFIX,
  webSocketDuplex,
  type ChannelServer,
} from '@tavrix/platform';
import { WebSocketServer, type WebSocket } from 'ws';
import { secretMatches } from './launch-token';
import { isOwnUsersConnection } from './peer-user';
import { expectedHost, originOf, securityHeaders } from './security-headers';

export const CHANNEL_PATH = '/channel';

export interface ChannelEndpointOptions {
  readonly port: number;
  readonly token: string;
  readonly channelServer: ChannelServer;
  readonly maxPayload: number;
}

/** Answers a refused handshake in plain HTTP and drops the connection. */
function refuse(socket: Duplex, port: number, status: number): void {
  const headers = { ...securityHeaders(port), Connection: 'close', 'Content-Length': '0' };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n`);
}

function offeredProtocols(request: IncomingMessage): string[] {
  const header = request.headers['sec-websocket-protocol'];
  if (header === undefined) return [];
  return header.split(',').map((name) => name.trim());
}

/** The status that refuses this handshake, or null to accept it. */
function refusal(request: IncomingMessage, port: number, token: string): number | null {
  if (request.url !== CHANNEL_PATH) return 404;
  if (request.headers.host !== expectedHost(port)) return 421;
  // A page from anywhere else may open a socket to loopback; only our own page is let in.
  if (request.headers.origin !== originOf(port)) return 403;
  const offered = offeredProtocols(request);
  const tokens = offered.filter((name) => name.startsWith(TOKEN_SUBPROTOCOL_PREFIX));
  if (!offered.includes(CHANNEL_SUBPROTOCOL) || tokens.length !== 1) return 401;
  const candidate = (tokens[0] ?? '').slice(TOKEN_SUBPROTOCOL_PREFIX.length);
  return secretMatches(candidate, token) ? null : 401;
}

/**
 * The page's one channel connection. Only the page of this launch gets in (its origin, the
 * launch token and a connection of our own user); a newer connection replaces the current one,
 * as a reload does.
 */
export class ChannelEndpoint {
  private readonly _sockets: WebSocketServer;
  private _current: WebSocket | undefined;

  constructor(private readonly _options: ChannelEndpointOptions) {
    this._sockets = new WebSocketServer({
      noServer: true,
      maxPayload: _options.maxPayload,
      // Only reached after the token was checked, so the channel protocol is the one to pick.
      handleProtocols: () => CHANNEL_SUBPROTOCOL,
    });
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const status = refusal(request, this._options.port, this._options.token);
    if (status !== null) {
      refuse(socket, this._options.port, status);
      return;
    }
    // The token should never have left our user; should it have, it is still no use elsewhere.
    isOwnUsersConnection(request.socket)
      .then((own) => {
        if (socket.destroyed) return;
        if (!own) {
          refuse(socket, this._options.port, 403);
          return;
        }
        this._sockets.handleUpgrade(request, socket, head, (webSocket) => this._accept(webSocket));
      })
      .catch(() => socket.destroy());
  }

  close(): void {
    for (const client of this._sockets.clients) client.terminate();
    this._current = undefined;
    this._sockets.close();
  }

  private _accept(webSocket: WebSocket): void {
    const previous = this._current;
    this._current = webSocket;
    previous?.close(REPLACED_CLOSE_CODE, 'Replaced by a newer connection');
    const stop = this._options.channelServer.serve(webSocketDuplex(webSocket));
    webSocket.on('close', () => {
      stop();
      if (this._current === webSocket) this._current = undefined;
    });
  }
}
