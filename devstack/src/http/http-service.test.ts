import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './http-types';
import { listen, MAX_BODY_BYTES, type IHttpService } from './http-service';
import { json } from './replies';

let service: IHttpService;
/**
 * Tests that check it empty it first with `length = 0`, which keeps the same array that onFault
 * pushes to.
 */
const faults: unknown[] = [];

beforeAll(async () => {
  service = await listen({
    name: 'test',
    host: '127.0.0.1',
    port: 0,
    onFault: (error) => faults.push(error),
    handler: (request) => {
      if (request.path === '/refuse') throw new HttpError(418, 'no coffee here');
      if (request.path === '/crash') throw new Error('a fault in a handler');
      if (request.path === '/nothing') return json(204, {});
      // A line break is not allowed in a header value, so writeHead throws after the handler has
      // already succeeded. That is past the point where serve can turn an error into a 500.
      if (request.path === '/unwritable') return { status: 200, headers: { 'x-note': 'a\nb' } };
      return json(200, { length: request.bodyText.length });
    },
  });
});
afterAll(() => service.close());

/** Sends the body in pieces without a declared length, as a streaming client would. */
function sendChunked(chunks: number, chunkBytes: number): Promise<number> {
  // Without a Content-Length header Node sends the body chunked, so readBody sees no declared size
  // and has to count the bytes as they arrive.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${service.origin}/`, { method: 'POST' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(chunkBytes, 0x61);
    for (let i = 0; i < chunks; i += 1) req.write(chunk);
    req.end();
  });
}

/**
 * Writes `text` on a bare connection and answers what came back before the server hung up;
 * "{host}" in it stands for the service's own host and port.
 */
function rawExchange(origin: string, text: string, hangUpAfterMs?: number): Promise<string> {
  const { host, hostname, port } = new URL(origin);
  text = text.replaceAll('{host}', host);
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(Number(port), hostname, () => {
      socket.write(text);
      if (hangUpAfterMs !== undefined) setTimeout(() => socket.destroy(), hangUpAfterMs);
    });
    socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
    socket.on('error', () => resolve(received));
    socket.on('close', () => resolve(received));
  });
}

/**
 * A short pause that lets the server notice a hang-up, or lets a close that does not wait finish
 * too early and be caught.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('listen', () => {
  it('takes a body of the largest size', async () => {
    // Exactly the limit passes, because readBody refuses only sizes greater than MAX_BODY_BYTES.
    const reply = await fetch(service.origin, { method: 'POST', body: 'a'.repeat(MAX_BODY_BYTES) });
    expect(await reply.json()).toEqual({ length: MAX_BODY_BYTES });
  });

  it.each([
    [
      'declared too large',
      () =>
        fetch(service.origin, { method: 'POST', body: 'a'.repeat(MAX_BODY_BYTES + 1) }).then(
          (r) => r.status,
        ),
    ],
    ['streamed past the limit', () => sendChunked(17, 64 * 1024)],
  ])('answers 413 to a body %s', async (_case, send) => {
    // The streamed case sends 17 × 65,536 = 1,114,112 bytes against a limit of 1,048,576; 16
    // chunks would just fit.
    expect(await send()).toBe(413);
  });

  it('turns a refusal into its status and a fault into a 500, and keeps serving', async () => {
    faults.length = 0;
    const refused = await fetch(`${service.origin}/refuse`);
    expect(refused.status).toBe(418);
    expect(await refused.json()).toEqual({ error: 'no coffee here' });
    const crashed = await fetch(`${service.origin}/crash`);
    expect(crashed.status).toBe(500);
    expect(await crashed.json()).toEqual({ error: 'internal error' });
    // Only the crash is here: an HttpError becomes a reply without being reported, and the crash's
    // own message stays out of the 500 body.
    expect(faults).toEqual([new Error('a fault in a handler')]);
    expect((await fetch(service.origin)).status).toBe(200);
  });

  it('cuts the connection when a reply cannot be written, and keeps serving', async () => {
    faults.length = 0;
    await expect(fetch(`${service.origin}/unwritable`)).rejects.toThrow();
    expect(faults).toHaveLength(1);
    expect((await fetch(service.origin)).status).toBe(200);
  });

  it.each([
    [
      'a request target that is no URL',
      'GET http://[bad/ HTTP/1.1\r\nHost: {host}\r\nConnection: close\r\n\r\n',
      undefined,
    ],
    [
      'a client that hangs up halfway through its body',
      'POST / HTTP/1.1\r\nHost: {host}\r\nContent-Length: 100\r\n\r\n{"login"',
      30,
    ],
  ])('takes %s in its stride, as no fault of its own', async (_case, text, hangUpAfterMs) => {
    faults.length = 0;
    const answer = await rawExchange(service.origin, text, hangUpAfterMs);
    if (hangUpAfterMs === undefined) expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    await settle();
    expect(faults).toEqual([]);
    expect((await fetch(service.origin)).status).toBe(200);
  });

  it('sends neither a body nor a length with a status that has no body', async () => {
    const answer = await rawExchange(
      service.origin,
      'GET /nothing HTTP/1.1\r\nHost: {host}\r\nConnection: close\r\n\r\n',
    );
    const [head = '', body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 204 /);
    expect(head.toLowerCase()).not.toContain('content-length');
    expect(body).toBe('');
  });

  it('records the requests it received, a path that starts with two slashes included', async () => {
    await fetch(`${service.origin}/seen?a=1`, { method: 'PUT', body: '{"x":1}' });
    await rawExchange(
      service.origin,
      'GET //seen HTTP/1.1\r\nHost: {host}\r\nConnection: close\r\n\r\n',
    );
    expect(service.log.list('/seen')).toEqual([
      {
        method: 'PUT',
        path: '/seen',
        query: { a: '1' },
        headers: expect.any(Object),
        body: { x: 1 },
      },
    ]);
    expect(service.log.list('//seen')).toHaveLength(1);
  });
});

describe('closing', () => {
  it('waits for the handlers still at work, so none outlives what it works on', async () => {
    // Both start as empty functions and are replaced later: gateReached by the `reached` promise
    // before the fetch, openGate by the handler once it runs.
    let openGate = (): void => {};
    let gateReached = (): void => {};
    const own = await listen({
      name: 'closing',
      host: '127.0.0.1',
      port: 0,
      onFault: (error) => faults.push(error),
      handler: async () => {
        gateReached();
        await new Promise<void>((resolve) => (openGate = resolve));
        return json(200, {});
      },
    });
    const reached = new Promise<void>((resolve) => (gateReached = resolve));
    // The catch is attached at once because close() cuts this connection while the test is still
    // waiting for other things.
    const call = fetch(own.origin).catch(() => 'hung up');
    // Closing must not start before the handler is at work, and openGate does nothing until the
    // handler has replaced it.
    await reached;
    let closed = false;
    const closing = own.close().then(() => (closed = true));
    await settle();
    // The connection is already cut, but the handler's promise is still in the set that close()
    // waits for.
    expect(closed).toBe(false);
    openGate();
    await closing;
    expect(closed).toBe(true);
    // The handler did return a 200, but serve finds the response destroyed and writes nothing.
    expect(await call).toBe('hung up');
  });
});
