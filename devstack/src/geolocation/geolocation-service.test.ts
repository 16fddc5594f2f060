/*
 * Checks the geolocation service over HTTP, on one stack whose country is set to "LT".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack } from '../testing/test-stack';

describe('the geolocation service', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await TestStack.start({ country: 'LT' });
  });
  afterAll(() => stack.close());

  it('answers on its root with the caller address and the configured country', async () => {
    const reply = await stack.get(stack.urls.geolocationUrl);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ ip: '127.0.0.1', country: 'LT' });
  });

  it('answers 404 for a name nobody put up', async () => {
    // The service strips the trailing slash before routing, so the path it looks up is
    // "/as/nowhere".
    expect((await stack.get(`${stack.urls.geolocationUrl}/as/nowhere/`)).status).toBe(404);
  });
});
