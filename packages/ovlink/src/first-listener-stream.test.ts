/*
 * Uses a hook that adds a numbered greeting to the very stream it belongs to, so the values
 * received show how often it ran and who heard it. Each listen() call keeps its own list, which
 * tells a greeting apart from a broadcast. Delivery is synchronous, so the lists can be checked
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FirstListenerStream } from './first-listener-stream';

function setUp() {
  let hooks = 0;
  const controller = new FirstListenerStream<string>(() => {
    hooks += 1;
    // Reaches the new listener because the stream joins it to the subject before running the hook;
    // in the reverse order the greeting would be dropped.
    controller.add(`hello #${hooks}`);
  });
  const listen = () => {
    const seen: string[] = [];
    const subscription = controller.stream.subscribe((value) => seen.push(value));
    return { seen, subscription };
  };
  return { controller, listen, hooks: () => hooks };
}

describe('FirstListenerStream', () => {
  it('greets the first listener only, and broadcasts later values to all', () => {
    const { controller, listen, hooks } = setUp();

    const first = listen();
    const second = listen();
    controller.add('news');

    expect(hooks()).toBe(1);
    expect(first.seen).toStrictEqual(['hello #1', 'news']);
    expect(second.seen).toStrictEqual(['news']);
  });

  it('greets again once every listener has left, and drops values nobody hears', () => {
    const { controller, listen, hooks } = setUp();
    const first = listen();
    const second = listen();
    first.subscription.unsubscribe();
    second.subscription.unsubscribe();
    controller.add('unheard');

    const third = listen();

    expect(hooks()).toBe(2);
    expect(third.seen).toStrictEqual(['hello #2']);
  });
});
