import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from './http-types';
import { listen, MAX_BODY_BYTES, type IHttpService } from './http-service';
import { json } from './replies';

let service: IHttpService;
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
      return json(200, { length: request.bodyText.length });
    },
  });
});
afterAll(() => service.close());

/** Sends the body in pieces without a declared length, as a streaming client would. */
function sendChunked(chunks: number, chunkBytes: number): Promise<number> {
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

describe('listen', () => {
  it('takes a body of the largest size', async () => {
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
    expect(await send()).toBe(413);
  });

  it('turns a refusal into its status and a fault into a 500, and keeps serving', async () => {
    const refused = await fetch(`${service.origin}/refuse`);
    expect(refused.status).toBe(418);
    expect(await refused.json()).toEqual({ error: 'no coffee here' });
    const crashed = await fetch(`${service.origin}/crash`);
    expect(crashed.status).toBe(500);
    expect(await crashed.json()).toEqual({ error: 'internal error' });
    expect(faults).toEqual([new Error('a fault in a handler')]);
    expect((await fetch(service.origin)).status).toBe(200);
  });

  it('records the requests it received', async () => {
    await fetch(`${service.origin}/seen?a=1`, { method: 'PUT', body: '{"x":1}' });
    expect(service.log.list('/seen')).toEqual([
      {
        method: 'PUT',
        path: '/seen',
        query: { a: '1' },
        headers: expect.any(Object),
        body: { x: 1 },
      },
    ]);
  });
});
