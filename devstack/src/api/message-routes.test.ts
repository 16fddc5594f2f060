/*
 * Posts messages to the account API and reads them back through the control API. The tests share
 * one stack and its stored messages, so each looks for its own by a fresh login or a random
 * marker.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestStack, uniqueLogin } from '../testing/test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await TestStack.start();
});
afterAll(() => stack.close());

/**
 * Builds a valid body; the refusal cases below spread it and spoil one field.
 */
const support = (label: string, message: string) => ({
  chapter: 3,
  message,
  subject: `Support logs [${label}]`,
  priority: 2,
});

describe('messages', () => {
  it('are kept under the session account', async () => {
    const login = uniqueLogin();
    const { sid } = await stack.register(login, 'pw-123456');
    const review = {
      chapter: 3,
      message: 'Too slow in the evening',
      subject: 'App review',
      priority: 2,
    };
    expect(
      (await stack.api('POST', 'user/msgs', { sid, body: support(login, 'log\n') })).status,
    ).toBe(200);
    expect((await stack.api('POST', 'user/msgs', { sid, body: review })).status).toBe(200);

    const kept = (await stack.control('GET', `/messages?login=${login}`)).body;
    // The whole list can be compared because the login is new, and it must come in the order of
    // posting.
    expect(kept).toEqual([
      { ...support(login, 'log\n'), login, receivedAt: expect.any(String) },
      { ...review, login, receivedAt: expect.any(String) },
    ]);
  });

  it('are taken without a session, from someone who cannot sign in', async () => {
    const marker = `nobody-${Math.random()}`;
    const reply = await stack.api('POST', 'user/msgs', { body: support('Unknown', marker) });
    expect(reply).toMatchObject({ status: 200, body: {} });
    const all = (await stack.control('GET', '/messages')).body;
    expect(all).toContainEqual(expect.objectContaining({ login: null, message: marker }));
  });

  // The empty message is valid, so only the session id can cause the refusal. A stale id must not
  // be taken for an anonymous sender.
  it('answer 401 to a session id that is not valid', async () => {
    const reply = await stack.api('POST', 'user/msgs', { sid: 'stale', body: support('x', '') });
    expect(reply.status).toBe(401);
  });

  // Exactly `MAX_MESSAGE_LENGTH`; the first case below is one character over.
  it('take a log of 100000 characters', async () => {
    const reply = await stack.api('POST', 'user/msgs', {
      body: support('Unknown', 'x'.repeat(100_000)),
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    ['a log longer than the client sends', { ...support('x', 'x'.repeat(100_001)) }],
    ['a chapter that is text', { ...support('x', ''), chapter: '3' }],
    ['a missing subject', { chapter: 3, message: '', priority: 2 }],
    ['a fractional priority', { ...support('x', ''), priority: 1.5 }],
  ])('refuse %s', async (_case, body) => {
    expect((await stack.api('POST', 'user/msgs', { body })).status).toBe(400);
  });
});
