import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DevToolsPipe, raiseAppWindow } from './devtools-pipe';

/**
 * The browser's end of the pipe: reads NUL-ended commands and answers each from `answer`
 * (undefined: no answer), in chunks cut at odd places, as a pipe may deliver them.
 */
function fakeBrowser(answer: (method: string, params: unknown) => unknown) {
  const commands = new PassThrough();
  const answers = new PassThrough();
  const received: { method: string; params: unknown }[] = [];
  let buffer = '';
  commands.setEncoding('utf8').on('data', (chunk: string) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const { id, method, params } = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      received.push({ method, params });
      const reply = answer(method, params);
      if (reply === undefined) continue;
      const text = `${JSON.stringify({ method: 'Target.targetInfoChanged', params: {} })}\0${JSON.stringify(
        reply instanceof Error ? { id, error: { message: reply.message } } : { id, result: reply },
      )}\0`;
      const middle = Math.floor(text.length / 2);
      answers.write(text.slice(0, middle));
      answers.write(text.slice(middle));
    }
  });
  return { pipe: new DevToolsPipe(commands, answers), received, answers };
}

function browserWith(windowState: string) {
  return fakeBrowser((method) => {
    switch (method) {
      case 'Target.getTargets':
        return {
          targetInfos: [
            { targetId: 'worker', type: 'service_worker' },
            { targetId: 'app', type: 'page' },
          ],
        };
      case 'Browser.getWindowForTarget':
        return { windowId: 7, bounds: { windowState } };
      default:
        return {};
    }
  });
}

describe('raiseAppWindow', () => {
  it.each([
    ['a minimised window is restored, then activated', 'minimized', true],
    ['a window behind others is only activated', 'normal', false],
  ])('%s', async (_name, windowState, restored) => {
    const { pipe, received } = browserWith(windowState);
    await raiseAppWindow(pipe);
    expect(received.map((r) => r.method)).toEqual([
      'Target.getTargets',
      'Browser.getWindowForTarget',
      ...(restored ? ['Browser.setWindowBounds'] : []),
      'Target.activateTarget',
    ]);
    expect(received[1]!.params).toEqual({ targetId: 'app' });
    if (restored) {
      expect(received[2]!.params).toEqual({ windowId: 7, bounds: { windowState: 'normal' } });
    }
    expect(received.at(-1)!.params).toEqual({ targetId: 'app' });
  });

  it("fails with the browser's error", async () => {
    const { pipe } = fakeBrowser(() => new Error('No target with given id found'));
    await expect(raiseAppWindow(pipe)).rejects.toThrow('No target with given id found');
  });

  it('fails, instead of waiting for ever, once the browser has closed the pipe', async () => {
    const { pipe, answers } = fakeBrowser(() => undefined);
    const pending = pipe.send('Target.getTargets');
    answers.destroy();
    await expect(pending).rejects.toThrow(/closed its DevTools pipe/);
    await expect(pipe.send('Target.getTargets')).rejects.toThrow(/closed its DevTools pipe/);
  });
});
