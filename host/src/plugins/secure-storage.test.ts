import { SecureStorageChannel, type SecureStorageOptions } from '@tavrix/platform';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SecretServiceOptions } from './secret-service';
import { installSecureStorage, SECURE_STORE_FILE, SECURE_STORE_KEY_FILE } from './secure-storage';
import { connect, expectPlatformFailure, scratchDirectories } from './testing/plugin-harness';
import { installSecretToolDouble, type SecretToolDouble } from './testing/secret-tool-double';

/**
 * The handlers only check that this is a map and pass nothing of it to the store, so its values do
 * not affect any result here.
 */
const OPTIONS: SecureStorageOptions = {
  android: {
    encryptedSharedPreferences: true,
    keyCipher: 'RSA_ECB_PKCS1Padding',
    storageCipher: 'AES_CBC_PKCS7Padding',
    resetOnError: true,
  },
  apple: { accessibility: 'unlocked', synchronizable: false },
};
/**
 * The check mark takes three bytes in UTF-8, so the round trip also covers text beyond ASCII.
 */
const PASSWORD = 'correct horse battery staple ✓';

const scratch = scratchDirectories();
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Closing waits for the store to be idle, so it comes before the directories are removed.
  await Promise.all(closers.splice(0).map((close) => close()));
  await scratch.removeAll();
});

/** No session bus: the store must manage with its key file. */
const WITHOUT_KEYRING: NodeJS.ProcessEnv = { PATH: process.env.PATH };
/** A session bus but no secret-tool anywhere on the PATH. */
const WITHOUT_KEYRING_BUT_BUS: NodeJS.ProcessEnv = {
  PATH: '/nonexistent',
  DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/test-bus',
};

/**
 * The environment is handed to the keyring instead of being set on the process, so each test picks
 * its key source without affecting others. The limit of ten seconds replaces the default of sixty.
 */
function open(configDir: string, env: NodeJS.ProcessEnv) {
  const { server, channel } = connect();
  const secretService: SecretServiceOptions = { env, timeoutMs: 10_000 };
  const plugin = installSecureStorage(server, { configDir, secretService });
  closers.push(() => plugin.close());
  return { secure: channel(SecureStorageChannel), plugin };
}

/**
 * Reads the document as it was saved, past the plugin, and rejects when no store has been written
 * yet.
 */
async function storeFile(configDir: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(join(configDir, SECURE_STORE_FILE), 'utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Descends into subdirectories, so that a stray copy anywhere below is found. parentPath is the
 * directory that holds the entry, which makes each result a full path.
 */
async function everyFile(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * The keyring is present only when the key is meant to live there, and the shared suite uses that
 * to decide which files to expect.
 */
interface Setting {
  readonly configDir: string;
  readonly env: NodeJS.ProcessEnv;
  readonly keyring?: SecretToolDouble;
}

/**
 * The double gets a scratch directory of its own, so listings of configDir show nothing but the
 * store's files.
 */
async function withKeyring(): Promise<Setting> {
  const keyring = await installSecretToolDouble(await scratch.make());
  return { configDir: join(await scratch.make(), 'tavrix'), env: keyring.env, keyring };
}

/**
 * With this environment the keyring reports itself unreachable and no tool is started.
 */
async function withoutKeyring(): Promise<Setting> {
  return { configDir: join(await scratch.make(), 'tavrix'), env: WITHOUT_KEYRING };
}

// A row holds a function, not a finished setting, so each test calls it and gets fresh directories
// and a fresh keyring.
describe.each<[string, () => Promise<Setting>, string]>([
  ['the Secret Service', withKeyring, 'secret-service'],
  ['a key file', withoutKeyring, 'key-file'],
])('secure storage with its key in %s', (_case, setting, keySource) => {
  it('keeps values across a restart and forgets deleted ones', async () => {
    const { configDir, env } = await setting();
    const first = open(configDir, env);
    await first.secure.invoke('write', { key: 'password', value: PASSWORD, options: OPTIONS });
    await first.secure.invoke('write', { key: 'sid', value: 's-1', options: OPTIONS });
    // A second write under the same key has to replace the first value.
    await first.secure.invoke('write', { key: 'sid', value: 's-2', options: OPTIONS });
    await first.plugin.close();

    const { secure } = open(configDir, env);
    expect(await secure.invoke('read', { key: 'password', options: OPTIONS })).toBe(PASSWORD);
    expect(await secure.invoke('read', { key: 'sid', options: OPTIONS })).toBe('s-2');
    await secure.invoke('delete', { key: 'sid', options: OPTIONS });
    expect(await secure.invoke('read', { key: 'sid', options: OPTIONS })).toBeNull();
    // An absent entry is answered with null before any key is fetched, the same as a deleted one.
    expect(await secure.invoke('read', { key: 'never-written', options: OPTIONS })).toBeNull();
    expect((await storeFile(configDir)).keySource).toBe(keySource);
  });

  it('never leaves the value readable in any file, and keeps every file private', async () => {
    const { configDir, env, keyring } = await setting();
    await open(configDir, env).secure.invoke('write', {
      key: 'password',
      value: PASSWORD,
      options: OPTIONS,
    });

    const files = await everyFile(configDir);
    // The extra 1 drops the separator: with a configDir of 20 characters the relative name starts
    // at index 21. After sorting, the .json file precedes the .key file.
    expect(files.map((file) => file.slice(configDir.length + 1)).sort()).toEqual(
      keyring === undefined ? [SECURE_STORE_FILE, SECURE_STORE_KEY_FILE] : [SECURE_STORE_FILE],
    );
    // Entries hold their bytes as base64, so a value stored without encryption would show up in
    // that form.
    const revealing = [PASSWORD, Buffer.from(PASSWORD).toString('base64')];
    for (const file of files) {
      // Latin-1 turns each byte into one character and loses none. The password itself can match
      // only in the UTF-8 reading, because its check mark would come out as three other characters
      // here.
      const contents = (await readFile(file)).toString('latin1');
      const utf8 = (await readFile(file)).toString('utf8');
      for (const form of revealing) {
        expect(contents).not.toContain(form);
        expect(utf8).not.toContain(form);
      }
      expect((await stat(file)).mode & 0o777).toBe(0o600);
    }
    expect((await stat(configDir)).mode & 0o777).toBe(0o700);
  });
});

describe('secure storage', () => {
  it('hands the key to secret-tool on its input, never on its command line', async () => {
    const { configDir, env, keyring } = await withKeyring();
    await open(configDir, env).secure.invoke('write', { key: 'k', value: 'v', options: OPTIONS });

    const secret = await keyring!.secret();
    // The keyring holds the data key as base64 text; decoded, it has the 32 bytes that AES-256
    // takes.
    expect(Buffer.from(secret!, 'base64')).toHaveLength(32);
    const log = await keyring!.argvLog();
    expect(log).not.toContain(secret);
    // The log has one call to a line with arguments joined by spaces, so the label appears without
    // quotes. Comparing whole lines means that an extra argument would fail the test.
    expect(log.split('\n')).toContain(
      'store --label Tavrix secure store application tavrix purpose secure-store-key',
    );
  });

  it('falls back to a key file when secret-tool does not answer', async () => {
    const { configDir, env, keyring } = await withKeyring();
    // Broken before the first write, while no key source is recorded yet and the store is still
    // free to choose one.
    await keyring!.breakDown();

    const { secure } = open(configDir, env);
    await secure.invoke('write', { key: 'k', value: 'v', options: OPTIONS });

    expect(await secure.invoke('read', { key: 'k', options: OPTIONS })).toBe('v');
    expect((await storeFile(configDir)).keySource).toBe('key-file');
    // The file holds the raw key bytes; as base64 text they would take 44.
    expect((await stat(join(configDir, SECURE_STORE_KEY_FILE))).size).toBe(32);
  });

  it('keeps using its key file when a Secret Service turns up later', async () => {
    const { configDir } = await withoutKeyring();
    await open(configDir, WITHOUT_KEYRING).secure.invoke('write', {
      key: 'k',
      value: 'v',
      options: OPTIONS,
    });
    const keyring = await installSecretToolDouble(await scratch.make());

    const { secure } = open(configDir, keyring.env);

    // The stored entry binds the store to its recorded source. A new key from the keyring could
    // not open it.
    expect(await secure.invoke('read', { key: 'k', options: OPTIONS })).toBe('v');
    expect(await keyring.secret()).toBeUndefined();
  });

  // Each function does its damage and then returns the environment for the second store; the comma
  // expressions do both in one step. The patterns make sure that every case fails for its own
  // reason and not for another one.
  it.each<[string, (s: Required<Setting>) => Promise<NodeJS.ProcessEnv>, RegExp]>([
    ['secret-tool is gone', () => Promise.resolve(WITHOUT_KEYRING_BUT_BUS), /not installed/],
    ['there is no session bus', () => Promise.resolve(WITHOUT_KEYRING), /no D-Bus session bus/],
    ['the keyring does not answer', async (s) => (await s.keyring.breakDown(), s.env), /answer/],
    [
      'the keyring lost the key',
      async (s) => (await rm(join(s.env.SECRET_TOOL_DOUBLE_DIR!, 'secret')), s.env),
      /no longer holds/,
    ],
  ])('fails with "unavailable" and makes no new key when %s', async (_case, spoil, message) => {
    // withKeyring sets the keyring every time, which the optional field in its return type cannot
    // express.
    const setting = (await withKeyring()) as Required<Setting>;
    await open(setting.configDir, setting.env).secure.invoke('write', {
      key: 'password',
      value: PASSWORD,
      options: OPTIONS,
    });
    const before = await readFile(join(setting.configDir, SECURE_STORE_FILE), 'utf8');
    const env = await spoil(setting);
    // Taken after the damage, since the last case deletes the secret. There it is undefined both
    // times, which shows that no new one was stored.
    const secretBefore = await setting.keyring.secret();

    const { secure } = open(setting.configDir, env);
    const failure = await expectPlatformFailure(
      secure.invoke('read', { key: 'password', options: OPTIONS }),
      'unavailable',
    );
    expect(failure.message).toMatch(message);
    // Writing has to fail as well: the store still holds an entry, and a new key would leave that
    // entry unreadable for good.
    await expectPlatformFailure(
      secure.invoke('write', { key: 'other', value: 'x', options: OPTIONS }),
      'unavailable',
    );

    expect(await readFile(join(setting.configDir, SECURE_STORE_FILE), 'utf8')).toBe(before);
    // A key file here would mean that the store had quietly switched to another source.
    await expect(stat(join(setting.configDir, SECURE_STORE_KEY_FILE))).rejects.toThrow();
    expect(await setting.keyring.secret()).toBe(secretBefore);
  });

  it('makes a new key for a store it emptied once the old key is out of reach', async () => {
    const { configDir, env, keyring } = await withKeyring();
    const first = open(configDir, env);
    await first.secure.invoke('write', { key: 'password', value: PASSWORD, options: OPTIONS });
    // The store is now empty, but its file still names the Secret Service as key source.
    await first.secure.invoke('delete', { key: 'password', options: OPTIONS });
    await first.plugin.close();
    await keyring!.breakDown();

    const { secure } = open(configDir, env);
    // With no entries left, write ignores the recorded source and establishes a key afresh. The
    // keyring is broken, so the key file takes over and becomes the recorded source.
    await secure.invoke('write', { key: 'password', value: 'after', options: OPTIONS });

    expect(await secure.invoke('read', { key: 'password', options: OPTIONS })).toBe('after');
    expect((await storeFile(configDir)).keySource).toBe('key-file');
  });

  it('fails with "unavailable" while its key file is missing and reads again once it is back', async () => {
    const { configDir } = await withoutKeyring();
    await open(configDir, WITHOUT_KEYRING).secure.invoke('write', {
      key: 'k',
      value: 'v',
      options: OPTIONS,
    });
    const keyFile = join(configDir, SECURE_STORE_KEY_FILE);
    // The bytes are kept because only this same key can open the entry later.
    const key = await readFile(keyFile);
    await rm(keyFile);
    const { secure } = open(configDir, WITHOUT_KEYRING);

    await expectPlatformFailure(
      secure.invoke('read', { key: 'k', options: OPTIONS }),
      'unavailable',
    );
    // The failed read must not have made a new key in place of the missing one.
    await expect(stat(keyFile)).rejects.toThrow();

    await writeFile(keyFile, key, { mode: 0o600 });
    // This is the same plugin, not a reopened one. A failed fetch is not remembered, so the next
    // call looks for the key again.
    expect(await secure.invoke('read', { key: 'k', options: OPTIONS })).toBe('v');
  });

  // Each function changes only the password entry. The copied one is intact and sealed under the
  // same key, but unsealing also takes the entry's name, so it must not pass under another. Four
  // base64 characters carry just three bytes, too few for the nonce.
  it.each<[string, (entries: Record<string, Record<string, string>>) => void]>([
    [
      'its ciphertext was altered',
      (entries) => {
        const data = Buffer.from(entries.password!.data!, 'base64');
        // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The length stays the
        // same, which leaves authentication to notice the change.
        data[0] = data[0]! ^ 1;
        entries.password!.data = data.toString('base64');
      },
    ],
    ['it was copied from another key', (entries) => (entries.password = entries.sid!)],
    ['its tag is missing', (entries) => delete entries.password!.tag],
    ['its nonce is too short', (entries) => (entries.password!.iv = 'AAAA')],
  ])('fails the read of a value with "corrupt" when %s', async (_case, tamper) => {
    const { configDir } = await withoutKeyring();
    const first = open(configDir, WITHOUT_KEYRING);
    await first.secure.invoke('write', { key: 'password', value: PASSWORD, options: OPTIONS });
    await first.secure.invoke('write', { key: 'sid', value: 's-1', options: OPTIONS });
    await first.plugin.close();
    const document = await storeFile(configDir);
    tamper(document.entries as Record<string, Record<string, string>>);
    await writeFile(join(configDir, SECURE_STORE_FILE), JSON.stringify(document));

    // A new store is needed because the first one keeps its entries in memory and would not see
    // the edited file.
    const { secure } = open(configDir, WITHOUT_KEYRING);

    await expectPlatformFailure(
      secure.invoke('read', { key: 'password', options: OPTIONS }),
      'corrupt',
    );
    // Entries are unsealed one at a time when read, so a damaged one does not take its neighbours
    // with it.
    expect(await secure.invoke('read', { key: 'sid', options: OPTIONS })).toBe('s-1');
  });

  it('leaves a store written by a newer release alone', async () => {
    const { configDir } = await withoutKeyring();
    const { secure: first } = open(configDir, WITHOUT_KEYRING);
    await first.invoke('write', { key: 'k', value: 'v', options: OPTIONS });
    // Any version other than 1 is set aside before the key source and entries are examined. Taken
    // for an ordinary empty store, this one would be overwritten by the next write.
    const newer = JSON.stringify({ version: 2, keySource: 'key-file', entries: {} });
    await writeFile(join(configDir, SECURE_STORE_FILE), newer);

    const { secure } = open(configDir, WITHOUT_KEYRING);

    const failure = await expectPlatformFailure(
      secure.invoke('write', { key: 'k', value: 'w', options: OPTIONS }),
      'unavailable',
    );
    expect(failure.message).toMatch(/newer release/);
    expect(await readFile(join(configDir, SECURE_STORE_FILE), 'utf8')).toBe(newer);
  });

  // The read handler is not async, so its checks throw directly, while those of write and delete
  // reject a promise. Both have to reach the client as the same failure.
  it.each<[string, 'read' | 'write' | 'delete', unknown]>([
    ['no argument map', 'read', null],
    ['an empty key', 'read', { key: '', options: OPTIONS }],
    ['a key that is too long', 'delete', { key: 'k'.repeat(257), options: OPTIONS }],
    ['a value that is not text', 'write', { key: 'k', value: 1, options: OPTIONS }],
    ['options that are not a map', 'write', { key: 'k', value: 'v', options: 'defaults' }],
  ])('refuses %s', async (_case, method, args) => {
    const { configDir } = await withoutKeyring();
    const { secure } = open(configDir, WITHOUT_KEYRING);

    await expectPlatformFailure(secure.invoke(method, args as never), 'invalid-args');
  });

  it('takes a call without options', async () => {
    const { configDir } = await withoutKeyring();
    const { secure } = open(configDir, WITHOUT_KEYRING);

    // The cast is needed because the channel's types require options, while the handler accepts
    // them as undefined or null.
    await secure.invoke('write', { key: 'k', value: 'v' } as never);
    expect(await secure.invoke('read', { key: 'k' } as never)).toBe('v');
  });
});
