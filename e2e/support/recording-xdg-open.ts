import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * An `xdg-open` that only writes down what it was asked to open, first on the PATH of every
 * host this process starts from now until `restore`: a test can see the mail program asked
 * for without one opening.
 */
export interface RecordingXdgOpen {
  /** Every URL handed over so far, oldest first. */
  launched(): readonly string[];
  restore(): void;
}

export function installRecordingXdgOpen(): RecordingXdgOpen {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrix-xdg-open-'));
  const record = path.join(dir, 'launched');
  writeFileSync(record, '');
  const script = path.join(dir, 'xdg-open');
  // One argument per line; the URL is data to it, never a command.
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${record}'\n`);
  chmodSync(script, 0o755);
  // The host runs as root here or as a desktop user the test made: both may read the folder.
  chmodSync(dir, 0o755);
  chmodSync(record, 0o666);
  const before = process.env.PATH;
  process.env.PATH = `${dir}${path.delimiter}${before ?? ''}`;
  return {
    launched: () =>
      readFileSync(record, 'utf8')
        .split('\n')
        .filter((line) => line !== ''),
    restore: () => {
      process.env.PATH = before;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
