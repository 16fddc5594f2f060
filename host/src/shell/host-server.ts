import { createReadStream, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ChannelServer } from '@tavrix/platform';
import { ChannelEndpoint } from './channel-endpoint';
import { resolveClientFile } from './client-files';
import { LaunchCodes } from './launch-codes';
import { isOwnUsersConnection } from './peer-user';
import { expectedHost, originOf, securityHeaders } from './security-headers';

const LAUNCH_PREFIX = '/launch/';
const DEFAULT_MAX_PAYLOAD = 8 * 1024 * 1024;

export interface HostServerOptions {
  /** The built client; its index.html is the page. */
  readonly clientDir: string;
  /** The per-launch secret the page must present to open the channel. */
  readonly token: string;
  readonly channelServer: ChannelServer;
  /** 0 (the default) for a free port. */
  readonly port?: number;
  /** The clock that launch codes expire by. */
  readonly now?: () => number;
  readonly maxPayload?: number;
}

export interface IHostServer {
  readonly port: number;
  /** `http://127.0.0.1:PORT`, the page's origin. */
  readonly origin: string;
  /** The page with the token in its fragment. Secret: for the user's own eyes only. */
  readonly pageUrl: string;
  /** A fresh single-use address that leads a browser to the page; safe on a command line. */
  launchUrl(): string;
  close(): Promise<void>;
}

function answer(
  response: ServerResponse,
  status: number,
  headers: Record<string, string> = {},
  body = '',
): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(response.req.method === 'HEAD' ? undefined : body);
}

/** Files up to this size are read in one call; larger ones (the page's scripts) are streamed. */
const SMALL_FILE_BYTES = 64 * 1024;

function serveFile(response: ServerResponse, clientRoot: string, urlPath: string): void {
  const file = resolveClientFile(clientRoot, urlPath);
  if (file === null) {
    answer(response, 404, {}, 'Not found');
    return;
  }
  const headers = {
    'Content-Type': file.contentType,
    'Cache-Control': file.isPage ? 'no-store' : 'no-cache',
  };
  if (response.req.method === 'HEAD') {
    response.writeHead(200, { ...headers, 'Content-Length': String(file.size) });
    response.end();
    return;
  }
  if (file.size <= SMALL_FILE_BYTES) {
    // Read at once: the OpenVPN profile template is read afresh at every connect, and a
    // stream's open, read and close are three trips through the thread pool. The length is
    // the one read, should the file have changed since it was looked at.
    let body: Buffer;
    try {
      body = readFileSync(file.path);
    } catch {
      answer(response, 404, {}, 'Not found');
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': String(body.length) });
    response.end(body);
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': String(file.size) });
  const stream = createReadStream(file.path);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Serves the built client and its channel endpoint on loopback. Nothing here answers a request
 * that names another host (DNS rebinding), leaves the client directory, or opens the channel
 * without the launch token.
 */
export async function startHostServer(options: HostServerOptions): Promise<IHostServer> {
  const clientRoot = await realpath(options.clientDir);
  if (!(await stat(clientRoot)).isDirectory()) {
    throw new Error(`The client directory ${options.clientDir} is not a directory`);
  }
  const codes = new LaunchCodes(options.now);
  let port = 0;

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    for (const [name, value] of Object.entries(securityHeaders(port))) {
      response.setHeader(name, value);
    }
    if (request.headers.host !== expectedHost(port)) {
      answer(response, 421, {}, 'Misdirected request');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      answer(response, 405, { Allow: 'GET, HEAD' }, 'Method not allowed');
      return;
    }
    const urlPath = (request.url ?? '').split('?')[0] ?? '';
    if (urlPath.startsWith(LAUNCH_PREFIX)) {
      const code = urlPath.slice(LAUNCH_PREFIX.length);
      // Asked before the code is used up, so that another user cannot spend it either.
      const redeemable = request.method === 'GET' && (await isOwnUsersConnection(request.socket));
      if (redeemable && codes.consume(code)) {
        answer(response, 303, {
          Location: `/#token=${options.token}`,
          'Cache-Control': 'no-store',
        });
      } else {
        answer(response, 404, { 'Cache-Control': 'no-store' }, 'Not found');
      }
      return;
    }
    serveFile(response, clientRoot, urlPath);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) answer(response, 500, {}, 'Internal error');
      else response.destroy();
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  port = await listen(server, options.port ?? 0);
  // Nothing can ask for an upgrade before the server listens, and the endpoint needs the port.
  const endpoint = new ChannelEndpoint({
    port,
    token: options.token,
    channelServer: options.channelServer,
    maxPayload: options.maxPayload ?? DEFAULT_MAX_PAYLOAD,
  });
  server.on('upgrade', (request: IncomingMessage, socket, head: Buffer) =>
    endpoint.handleUpgrade(request, socket, head),
  );
  const origin = originOf(port);
  let closing: Promise<void> | undefined;
  return {
    port,
    origin,
    pageUrl: `${origin}/#token=${options.token}`,
    launchUrl: () => `${origin}${LAUNCH_PREFIX}${codes.issue()}`,
    close() {
      closing ??= new Promise<void>((resolve) => {
        endpoint.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
