import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  connectToHost,
  MethodChannel,
  PlatformException,
  PreferencesChannel,
  SecureStorageChannel,
  type ChannelClient,
} from '@tavrix/platform';
import { createClientProfile, type ClientProfile } from '../support/client-profile';
import { SpawnedProcess } from '../support/spawned-process';
import { missingForWholeSystem } from '../support/system-programs';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** Room for the stores and little else: a filler file takes the rest. */
const DISK_SIZE = '256k';
/** What the client sends with every secure-store call; Linux takes its own defaults. */
const OPTIONS = {
  options: {
    android: {
      encryptedSharedPreferences: true,
      keyCipher: 'RSA_ECB_PKCS1Padding',
      storageCipher: 'AES_CBC_PKCS7Padding',
      resetOnError: false,
    },
    apple: { accessibility: 'unlocked', synchronizable: false },
  },
} as const;

/** Fills the file system that holds `dir` to the last byte; answers the filler's path. */
function fillUp(dir: string): string {
  const filler = path.join(dir, 'filler');
  const chunk = Buffer.alloc(64 * 1024, 1);
  let size = 0;
  // Bounded by the disk's size: a 256 KiB disk holds at most a few chunks.
  for (let i = 0; i < 64; i += 1) {
    try {
      writeFileSync(filler, chunk, { flag: 'a' });
      size += chunk.length;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      // The last partial chunk: write byte by byte what still fits.
      for (let j = 0; j < chunk.length; j += 1) {
        try {
          writeFileSync(filler, Buffer.alloc(1, 1), { flag: 'a' });
        } catch {
          return filler;
        }
      }
    }
  }
  throw new Error(`the disk took ${size} bytes and is still not full`);
}

async function failureOf(call: Promise<unknown>): Promise<PlatformException> {
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!(error instanceof PlatformException))
    throw new Error(`the write did not fail: ${String(error)}`);
  return error;
}

const missing = missingForWholeSystem({ browser: false });

// A host whose config directory is a tiny disk of its own, in a mount namespace of its own, so
// that nothing else on the machine sees the disk or fills up with it.
(missing === undefined ? describe : describe.skip)('the stores on a full disk', () => {
  let home: string;
  let profile: ClientProfile;
  let host: SpawnedProcess;
  let client: ChannelClient;
  /** The config directory as the host sees it: through its own mount namespace. */
  let configDir: string;

  beforeAll(async () => {
    home = mkdtempSync(path.join(tmpdir(), 'tavrix-full-disk-'));
    profile = createClientProfile(home, 'profile');
    const mountAndRun =
      'mount -t tmpfs -o "size=$0,mode=0700" tavrix-full "$XDG_CONFIG_HOME" && exec "$@"';
    host = SpawnedProcess.start(
      'host',
      null,
      'unshare',
      [
        '--mount',
        '--propagation',
        'private',
        'sh',
        '-c',
        mountAndRun,
        DISK_SIZE,
        process.execPath,
        path.join(ROOT, 'host', 'bin', 'tavrix.mjs'),
      ],
      {
        ...profile.env,
        TAVRIX_HOST_NO_WINDOW: '1',
        TAVRIX_HOST_CLIENT_DIR: inject('clientDir'),
      },
      ROOT,
    );
    const [, pageUrl = ''] = await host.waitForLine(/Tavrix is running: open (\S+)/, 60_000);
    const page = new URL(pageUrl);
    client = await connectToHost({
      url: `ws://${page.host}/channel`,
      token: new URLSearchParams(page.hash.slice(1)).get('token') ?? '',
      createSocket: (url, protocols) => new WebSocket(url, protocols, { origin: page.origin }),
    });
    configDir = path.join(
      `/proc/${host.child.pid}/root`,
      profile.env['XDG_CONFIG_HOME']!,
      'tavrix',
    );
  });

  afterAll(async () => {
    await host?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it.each([
    {
      store: 'preferences',
      file: 'preferences.json',
      write: (value: string) =>
        new MethodChannel(PreferencesChannel, client).invoke('setString', { key: 'saved', value }),
      read: async () =>
        (await new MethodChannel(PreferencesChannel, client).invoke('getAll'))['saved'],
    },
    {
      store: 'secure store',
      file: 'secure-store.json',
      write: (value: string) =>
        new MethodChannel(SecureStorageChannel, client).invoke('write', {
          key: 'saved',
          value,
          ...OPTIONS,
        }),
      read: () =>
        new MethodChannel(SecureStorageChannel, client).invoke('read', {
          key: 'saved',
          ...OPTIONS,
        }),
    },
  ])(
    '$store: a write that finds the disk full fails, and the earlier file stays whole',
    async ({ file, write, read }) => {
      await write('before the disk filled up');
      const before = readFileSync(path.join(configDir, file));

      const filler = fillUp(configDir);
      try {
        const failure = await failureOf(write('x'.repeat(4096)));
        expect(failure.code).toBe('io');
        expect(failure.message).toMatch(/ENOSPC|no space/i);
        expect(readFileSync(path.join(configDir, file))).toEqual(before);
        // Nothing half-written is left beside it, and the failed value is not served.
        expect(readdirSync(configDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
        expect(await read()).toBe('before the disk filled up');
      } finally {
        unlinkSync(filler);
      }

      // With room again, the next write goes through.
      await write('after the disk had room again');
      expect(await read()).toBe('after the disk had room again');
    },
  );
});
