/*
 * Starts a real HTTP or HTTPS server, gathers each request's body, records the request and then
 * hands it to the route given by the test. The route alone decides whether and how to answer.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /**
   * The request target as it was sent, query included.
   */
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" (or https). */
  readonly origin: string;
  readonly port: number;
  /** Every request that reached the server, in arrival order. */
  readonly seen: SeenRequest[];
  close(): Promise<void>;
}

export type TestRoute = (request: SeenRequest, response: ServerResponse) => void;

/** A real server on the loopback interface; `close` drops even connections left hanging. */
export async function startTestServer(
  route: TestRoute,
  tls?: { readonly key: string; readonly cert: string },
): Promise<TestServer> {
  // The caller gets this same array, so it keeps growing while the server runs.
  const seen: SeenRequest[] = [];
  const listener = (incoming: IncomingMessage, response: ServerResponse): void => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The route runs once the whole body is in; a request broken off earlier is neither recorded
    // nor routed.
    incoming.on('end', () => {
      const request: SeenRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before routing, so that a request is seen even when the route never answers it.
      seen.push(request);
      route(request, response);
    });
  };
  const server =
    tls === undefined ? http.createServer(listener) : https.createServer(tls, listener);
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing a server waits for its open connections to end, so one left hanging would keep
        // this promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on the loopback interface that nothing listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waits for the close, so that the port is released before the caller tries it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
