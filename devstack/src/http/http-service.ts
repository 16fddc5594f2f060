import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostChecker } from './host-check';
import { HttpError, type Handler, type IReply, type IRequest } from './http-types';
import { json } from './replies';
import { RequestLog } from './request-log';
import type { SecretMasker } from './secret-masker';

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
  /** How the kept requests are masked; by default with a key of their own. */
  readonly masker?: SecretMasker;
  /** Host names it answers to besides the address it is bound on (and `localhost` there). */
  readonly hostNames?: readonly string[];
  /** The JSON body of a refusal; by default {"error": message}. */
  readonly failureBody?: (status: number, message: string) => unknown;
  /** Where a handler's fault goes; by default the console. */
  readonly onFault?: (error: unknown) => void;
  /** While this answers true, every connection is cut without a reply, as if the host were gone. */
  readonly isDown?: () => boolean;
}

/** Starts one service on its own port. Nothing a client sends may take the process down. */
export async function listen(options: IListenOptions): Promise<IHttpService> {
  const log = new RequestLog(undefined, undefined, options.masker);
  let hostAllowed: (header: string | undefined) => boolean = () => false;
  // Closing waits for these, so that no handler is left at work on data the caller closes next.
  const inFlight = new Set<Promise<void>>();
  const server = createServer((req, res) => {
    if (options.isDown?.() === true) {
      req.socket.destroy();
      return;
    }
    const served = serve(req, res, options, log, hostAllowed).catch((error: unknown) => {
      // A reply that cannot be written: the client gets a cut connection, the process lives on.
      reportFault(error, options);
      res.destroy();
    });
    inFlight.add(served);
    void served.finally(() => inFlight.delete(served));
  });
  server.on('connection', (socket) => {
    if (options.isDown?.() === true) socket.destroy();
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
  hostAllowed = hostChecker(address, [options.host, ...(options.hostNames ?? [])]);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    name: options.name,
    origin: `http://${host}:${address.port}`,
    log,
    close: async () => {
      await closeServer(server);
      await Promise.allSettled([...inFlight]);
    },
  };
}

// Statuses whose reply never has a body: a length sent with them would be a lie that a
// keep-alive client waits on.
const BODILESS = new Set([204, 304]);

async function serve(
  req: IncomingMessage,
  res: ServerResponse,
  options: IListenOptions,
  log: RequestLog,
  hostAllowed: (header: string | undefined) => boolean,
): Promise<void> {
  let reply: IReply;
  try {
    const bodyText = await readBody(req);
    if (!hostAllowed(req.headers.host)) {
      throw new HttpError(421, 'this service does not answer to that host name');
    }
    const url = requestTarget(req.url ?? '/');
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
  if (BODILESS.has(reply.status)) {
    res.writeHead(reply.status, { ...reply.headers, 'cache-control': 'no-store' });
    res.end();
    return;
  }
  const body = reply.body ?? '';
  res.writeHead(reply.status, {
    ...reply.headers,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const PLACEHOLDER_ORIGIN = 'http://devstack.invalid';

/**
 * The request's URL. A target that starts with "/" is a path, even one that starts with "//",
 * which URL resolution would read as a host name.
 */
function requestTarget(target: string): URL {
  try {
    return target.startsWith('/') ? new URL(`${PLACEHOLDER_ORIGIN}${target}`) : new URL(target);
  } catch {
    throw new HttpError(400, 'the request target is not a URL');
  }
}

function failureReply(error: unknown, options: IListenOptions): IReply {
  const body = options.failureBody ?? ((_status: number, message: string) => ({ error: message }));
  if (error instanceof HttpError) return json(error.status, body(error.status, error.message));
  reportFault(error, options);
  return json(500, body(500, 'internal error'));
}

function reportFault(error: unknown, options: IListenOptions): void {
  if (options.onFault) options.onFault(error);
  else console.error(`[devstack:${options.name}]`, error);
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
    // A client that hangs up halfway is no fault of ours: nobody is left to read the reply.
    req.on('error', () => {
      if (!refused) reject(new HttpError(400, 'the request was cut off'));
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
