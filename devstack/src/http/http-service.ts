import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, type Handler, type IReply, type IRequest } from './http-types';
import { json } from './replies';
import { RequestLog } from './request-log';

export const MAX_BODY_BYTES = 1024 * 1024;

export interface IHttpService {
  readonly name: string;
  /** "http://host:port", no trailing slash. */
  readonly origin: string;
  readonly log: RequestLog;
  close(): Promise<void>;
}

export interface IListenOptions {
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly handler: Handler;
  /** Whether requests are kept for the control surface; the control surface itself is not. */
  readonly record?: boolean;
  /** The JSON body of a refusal; by default {"error": message}. */
  readonly failureBody?: (status: number, message: string) => unknown;
  /** Where a handler's fault goes; by default the console. */
  readonly onFault?: (error: unknown) => void;
}

/** Starts one service on its own port. Nothing a client sends may take the process down. */
export async function listen(options: IListenOptions): Promise<IHttpService> {
  const log = new RequestLog();
  const server = createServer((req, res) => {
    void serve(req, res, options, log);
  });
  // A client that hangs up mid-request must not leave sockets behind when the stack closes.
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    name: options.name,
    origin: `http://${host}:${address.port}`,
    log,
    close: () => closeServer(server),
  };
}

async function serve(
  req: IncomingMessage,
  res: ServerResponse,
  options: IListenOptions,
  log: RequestLog,
): Promise<void> {
  let reply: IReply;
  try {
    const bodyText = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://devstack.invalid');
    const request: IRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      bodyText,
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    if (options.record !== false) log.record(request);
    reply = await options.handler(request);
  } catch (error) {
    reply = failureReply(error, options);
  }
  if (res.headersSent || res.destroyed) return;
  const body = reply.body ?? '';
  res.writeHead(reply.status, {
    ...reply.headers,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function failureReply(error: unknown, options: IListenOptions): IReply {
  const body = options.failureBody ?? ((_status: number, message: string) => ({ error: message }));
  if (error instanceof HttpError) return json(error.status, body(error.status, error.message));
  if (options.onFault) options.onFault(error);
  else console.error(`[devstack:${options.name}]`, error);
  return json(500, body(500, 'internal error'));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      // Drain without keeping anything so the reply still reaches the client.
      req.resume();
      reject(new HttpError(413, 'the body is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, 'the body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
