/*
 * Starts the real command twice with XDG_RUNTIME_DIR removed from its environment, after something
 * unsuitable has taken a fixed name in the shared temporary directory. The second launch carries a
 * deep link and must end by itself, while the first one keeps serving. The test then connects to
 * the first host as the page would and reads the link there, which shows that both launches met in
 * the same place.
 */
import { chmod, mkdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { connectToHost, DeepLinkEventsChannel, EventChannel } from '@tavrix/platform';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CommandFixture, printed } from './testing/host-command';

let fixture: CommandFixture;

beforeEach(async () => {
  fixture = await CommandFixture.create('tavrix-no-runtime-dir-');
  // The shared temporary directory, where anyone may make names first.
  await chmod(join(fixture.root, 'tmp'), 0o1777);
});

afterEach(() => fixture.remove());

describe('the tavrix command without XDG_RUNTIME_DIR', () => {
  it.each<[string, (path: string) => Promise<void>]>([
    [
      'a directory open to everyone',
      async (path) => {
        await mkdir(path);
        // The mode of a new directory is cut by the umask, so 0o777 is set with a separate chmod.
        await chmod(path, 0o777);
      },
    ],
    [
      'a symlink to another directory',
      async (path) => {
        await mkdir(join(fixture.root, 'elsewhere'), { mode: 0o700 });
        await symlink(join(fixture.root, 'elsewhere'), path);
      },
    ],
  ])(
    'starts past %s at the old fallback name, and a second launch finds it',
    async (_c, squat) => {
      // The name must be taken before the first launch, or the host would start without meeting
      // it.
      await squat(join(fixture.root, 'tmp', `tavrix-${process.getuid?.() ?? 'user'}`));
      const env = fixture.environment({ XDG_RUNTIME_DIR: undefined });

      const first = fixture.launch([], env);
      const pageUrl = new URL(await printed(first.child, /Tavrix is running: open (\S+)/));
      const second = fixture.launch(['tavrix://reset-password?code=7'], env);

      expect(await second.ended).toEqual({ code: 0, stderr: '' });
      const transport = await connectToHost({
        url: `ws://${pageUrl.host}/channel`,
        token: new URLSearchParams(pageUrl.hash.slice(1)).get('token') ?? '',
        createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: pageUrl.origin }),
      });
      // Handed over before any page listened, it waits for the first listener.
      expect(
        await firstValueFrom(new EventChannel(DeepLinkEventsChannel, transport).receiveStream()),
      ).toBe('tavrix://reset-password?code=7');
      // A child killed by the signal itself would report code null; 0 means the host handled
      // SIGTERM and exited.
      first.child.kill('SIGTERM');
      expect((await first.ended).code).toBe(0);
    },
    30_000,
  );
});
