/*
 * Exercises the Windows start-up decision, which rests on how often the image name occurs in the
 * process list text. Zero or one occurrence leads on to the close handler and the window; more
 * lead to an exit request and a promise that never settles. A list that cannot be read rejects
 * before the window or the process is touched. The last case follows a close request through the
 * handler that hides the window.
 */
import { settle } from '@tavrix/platform/testing';
import { describe, expect, it } from 'vitest';
import { desktopConfigurator } from '../testing/desktop-configurator';

/**
 * Pads the name to 26 characters, so `tavrix.exe` (10) gets 16 spaces before the pid. The
 * configurator searches the whole text for the name and reads no columns.
 */
const line = (image: string, pid: number) => `${image.padEnd(26)}${pid} Console    1    84,512 K`;
const list = (...lines: string[]) =>
  ['Image Name                     PID Session Name  Session#  Mem Usage', ...lines].join('\r\n');

describe('the Windows window set-up', () => {
  it.each([
    ['this copy alone', list(line('explorer.exe', 4), line('tavrix.exe', 4242))],
    ['no copy listed at all', list(line('explorer.exe', 4))],
    // The image name is compared exactly: another spelling is another program.
    [
      'a program of another spelling beside it',
      list(line('TAVRIX.EXE', 7), line('tavrix.exe', 4242)),
    ],
  ])('goes on to the window with %s', async (_case, processList) => {
    // With one copy the first and last index of the name are equal; with none both are -1, which
    // is equal too, so either list goes on.
    const { configurator, native } = desktopConfigurator('windows', { processList });

    await configurator.configure();
    await configurator.windowShown;

    expect(native.runner.argsOf('run')).toEqual([{ program: 'tasklist' }]);
    expect(native.window.argsOf('setCloseIntercepted')).toEqual([{ intercept: true }]);
    expect(native.window.argsOf('show')).toHaveLength(1);
    expect(native.process.calls).toEqual([]);
  });

  it.each([
    ['two copies', list(line('tavrix.exe', 4242), line('tavrix.exe', 5151))],
    ['three copies', list(line('tavrix.exe', 1), line('tavrix.exe', 2), line('tavrix.exe', 3))],
  ])('ends quietly with exit code 0 when %s run', async (_case, processList) => {
    // Three copies take the same path as two, since only the first and last index are compared;
    // the logged text therefore says two in both rows.
    const { configurator, native, texts } = desktopConfigurator('windows', { processList });
    let finished = false;

    // Awaiting this would hang the test, because `configure()` returns a never-settling promise
    // after the exit call. The flag records whether it settled either way.
    void configurator.configure().finally(() => (finished = true));
    await settle();
    await settle();

    expect(native.process.argsOf('exit')).toEqual([{ code: 0 }]);
    expect(texts).toEqual(['debug: found two tavrix.exe instances, exiting']);
    // Start-up never goes on to a screen, nor does the window change.
    expect(finished).toBe(false);
    expect(native.window.calls).toEqual([]);
  });

  it.each([
    [
      'cannot be started',
      (runner: ReturnType<typeof desktopConfigurator>['native']['runner']) =>
        runner.fail('run', 'not-started'),
    ],
    [
      'fails',
      (runner: ReturnType<typeof desktopConfigurator>['native']['runner']) =>
        runner.reply('run', { exitCode: 1, stdout: 'tavrix.exe' }),
    ],
  ])('fails start-up when the process list %s', async (_case, script) => {
    // The default process list names one copy and would succeed, so each row's script replaces the
    // runner's answer. The second row's output also holds the name just once, which leaves the
    // exit code as the only reason to fail.
    const { configurator, native } = desktopConfigurator('windows');
    script(native.runner);

    await expect(configurator.configure()).rejects.toThrow();
    expect(native.window.calls).toEqual([]);
    expect(native.process.calls).toEqual([]);
  });

  it('hides the window on a close request and keeps it from closing', async () => {
    const { configurator, native } = desktopConfigurator('windows');
    await configurator.configure();
    await configurator.windowShown;

    native.windowEvents.emit({ type: 'close-requested' });
    await settle();

    // The handler hides the window and answers false, so no native `close` may follow.
    expect(native.window.argsOf('hide')).toHaveLength(1);
    expect(native.window.argsOf('close')).toEqual([]);
  });
});
