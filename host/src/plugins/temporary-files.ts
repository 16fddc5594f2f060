import { PlatformException, TemporaryFilesChannel, type ChannelServer } from '@tavrix/platform';
import { constants, mkdtempSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { argsRecord, hasControlCharacter, invalidArgs, stringField } from './args';
import { PRIVATE_FILE_MODE } from './atomic-file';
import type { IInstalledPlugin } from './installed-plugin';
import { SerialQueue } from './serial-queue';

/** The longest file name Linux file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

/** True for a bare file name that can only ever land directly inside the directory. */
export function isBareFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !hasControlCharacter(name) &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES
  );
}

// Opened without following a link and truncated in place: the directory is the user's
// alone, and even so nothing written here may ever end up elsewhere.
const REPLACE = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;

export function installTemporaryFiles(
  server: ChannelServer,
  options: { readonly tempRoot: string },
): IInstalledPlugin & { readonly directory: string } {
  // mkdtemp makes the directory 0700 under a name nobody could have guessed beforehand.
  const directory = mkdtempSync(join(options.tempRoot, 'tavrix-'));
  // Two writes of one name at once would truncate and write the same file side by side, leaving
  // the start of one and the tail of the other; one after another, the later one wins whole.
  const queue = new SerialQueue();
  const writeTextFile = async (name: string, contents: string): Promise<string> => {
    const path = join(directory, name);
    const handle = await open(path, REPLACE, PRIVATE_FILE_MODE);
    try {
      await handle.writeFile(contents, 'utf8');
    } finally {
      await handle.close();
    }
    return path;
  };
  const unregister = server.handleMethods(TemporaryFilesChannel, {
    writeTextFile: (args) => {
      const record = argsRecord(args, 'writeTextFile');
      const name = stringField(record, 'name', 'writeTextFile');
      const contents = record.contents;
      if (typeof contents !== 'string') throw invalidArgs('writeTextFile: "contents" must be text');
      if (!isBareFileName(name)) {
        throw new PlatformException(
          'invalid-name',
          `${JSON.stringify(name)} is not a bare file name`,
        );
      }
      return queue.run(() => writeTextFile(name, contents));
    },
  });
  return {
    directory,
    close: async () => {
      unregister();
      await queue.idle();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
