import { randomBytes } from 'node:crypto';
import {
  lstat,
  mkdir,
  open,
  readFile,
  readlink,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { DnsSettings } from './pushed-dns';

export const RESOLV_CONF = '/etc/resolv.conf';
const RECORD_FILE = 'resolv-conf.json';

/** What stood at the resolver file's path before the tunnel. */
type Original =
  | { readonly kind: 'file'; readonly content: string; readonly mode: number }
  | { readonly kind: 'link'; readonly target: string }
  | { readonly kind: 'missing' };

/** A process, told apart from a later one that got the same id by the time it started. */
interface Owner {
  readonly pid: number;
  readonly started: string;
}

/** Kept on disk for as long as the tunnel's file is in place, so a crash can be undone. */
interface KeptRecord {
  readonly path: string;
  readonly original: Original;
  /** The file as written for the tunnel: put back only while it still reads so. */
  readonly written: string;
  /** The helper whose tunnel it is. */
  readonly owner?: Owner;
}

/** When the process started, in clock ticks since boot; undefined for one that is gone. */
async function startTimeOf(pid: number): Promise<string | undefined> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => undefined);
  // The fields after the command name, which may itself hold spaces and parentheses.
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

async function isAlive(owner: Owner | undefined): Promise<boolean> {
  if (owner === undefined) return false;
  return (await startTimeOf(owner.pid)) === owner.started;
}

export interface ResolvConfFileOptions {
  /** Root's own directory for the record of what the file held before. */
  readonly stateDir: string;
  readonly path?: string;
  readonly log: (line: string) => void;
  /** The mount table that tells a bind-mounted file; this process's by default. */
  readonly mountInfoFile?: string;
}

/** The resolver file for the tunnel's servers, keeping the machine's own options. */
export function resolvConfText(settings: DnsSettings, previous: string): string {
  const options = previous
    .split('\n')
    .filter((line) => /^options\s/.test(line))
    // Only what the machine's own file said; never rotate away from the tunnel's servers.
    .map((line) => line.replace(/\s+rotate\b/g, ''));
  return [
    '# Written by Tavrix while its VPN tunnel is up; the earlier file returns when it ends.',
    ...settings.servers.map((server) => `nameserver ${server}`),
    ...(settings.domains.length > 0 ? [`search ${settings.domains.join(' ')}`] : []),
    ...options,
    '',
  ].join('\n');
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** Unescapes a path as the kernel writes it in mountinfo (space, tab, newline, backslash). */
function mountPath(field: string): string {
  return field.replace(/\\([0-7]{3})/g, (_, octal: string) =>
    String.fromCharCode(parseInt(octal, 8)),
  );
}

/**
 * The file from its own directory, to which `rename` replaces it in one step, so that a
 * resolver never reads half a file and a crash leaves either the old file or the new one.
 */
async function replaceAtomically(path: string, content: string, mode: number): Promise<void> {
  const temporary = join(
    dirname(path),
    `.${basename(path)}.tavrix-${randomBytes(6).toString('hex')}`,
  );
  try {
    const handle = await open(temporary, 'wx', mode);
    try {
      await handle.writeFile(content);
      await handle.chmod(mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** A file mounted over the path cannot be renamed onto: it is rewritten where it is. */
async function rewriteInPlace(path: string, content: string): Promise<void> {
  const handle = await open(path, 'r+');
  try {
    const bytes = Buffer.from(content);
    await handle.write(bytes, 0, bytes.length, 0);
    await handle.truncate(bytes.length);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The resolver configuration file, for a system without systemd-resolved: the tunnel's servers
 * replace the file for the tunnel's lifetime, and what was there (a file, or a link some
 * other manager keeps) comes back after it, by any end — the next start puts back what a
 * crash left. What is put back is put back only over the tunnel's own file: a file that some
 * other program rewrote in the meantime is that program's and stays.
 */
export class ResolvConfFile {
  readonly path: string;
  private readonly _recordFile: string;

  constructor(private readonly _options: ResolvConfFileOptions) {
    this.path = _options.path ?? RESOLV_CONF;
    this._recordFile = join(_options.stateDir, RECORD_FILE);
  }

  /** Points look-ups at `settings`; the first call of a tunnel keeps what was there. */
  async apply(settings: DnsSettings): Promise<void> {
    const record = (await this._readRecord()) ?? { path: this.path, original: await this._read() };
    const previous = record.original.kind === 'file' ? record.original.content : '';
    const text = resolvConfText(settings, previous);
    const current = await readFile(this.path, 'utf8').catch(() => undefined);
    if ('written' in record && current === text) return;
    // Recorded first: a crash between the two writes then finds a record whose file is not
    // there and leaves the machine's file be.
    const owner = { pid: process.pid, started: (await startTimeOf(process.pid)) ?? '' };
    await this._writeRecord({ path: this.path, original: record.original, written: text, owner });
    await this._write(text, record.original.kind === 'file' ? record.original.mode : 0o644);
  }

  /**
   * Puts back what was there before; nothing to do when nothing was changed. `leftOnly` puts
   * back only what a helper that is gone left: a second helper starting while the first one's
   * tunnel is up (a second start that only hands a link over) must not undo that tunnel's file.
   */
  async restore(options: { readonly leftOnly?: boolean } = {}): Promise<void> {
    const record = await this._readRecord();
    if (record === undefined) return;
    if (options.leftOnly === true && record.owner?.pid !== process.pid) {
      if (await isAlive(record.owner)) return;
    }
    const current = await readFile(record.path, 'utf8').catch(() => undefined);
    if (current !== record.written) {
      this._options.log(
        `${record.path} was changed by another program while the tunnel was up; it is left as it is`,
      );
    } else {
      await this._putBack(record);
    }
    await rm(this._recordFile, { force: true });
  }

  private async _putBack(record: KeptRecord): Promise<void> {
    const { original } = record;
    switch (original.kind) {
      case 'file':
        await this._write(original.content, original.mode);
        return;
      case 'link': {
        if (await this._isMountPoint()) {
          this._options.log(`${record.path} is mounted over; its link cannot be put back`);
          return;
        }
        const temporary = `${record.path}.tavrix-${randomBytes(6).toString('hex')}`;
        await symlink(original.target, temporary);
        await rename(temporary, record.path).catch(async (error: unknown) => {
          await rm(temporary, { force: true });
          throw error;
        });
        return;
      }
      case 'missing':
        await rm(record.path, { force: true });
        return;
      default: {
        const unexpected: never = original;
        return unexpected;
      }
    }
  }

  private async _read(): Promise<Original> {
    let info;
    try {
      info = await lstat(this.path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return { kind: 'missing' };
      throw error;
    }
    if (info.isSymbolicLink()) {
      const target = await readlink(this.path);
      // A link over a bind mount cannot be replaced; its file is then rewritten in place, and
      // that file's content is what comes back.
      if (!(await this._isMountPoint())) return { kind: 'link', target };
    }
    const content = await readFile(this.path, 'utf8');
    return { kind: 'file', content, mode: (await stat(this.path)).mode & 0o7777 };
  }

  private async _write(content: string, mode: number): Promise<void> {
    if (await this._isMountPoint()) await rewriteInPlace(this.path, content);
    else await replaceAtomically(this.path, content, mode);
  }

  private async _isMountPoint(): Promise<boolean> {
    const table = await readFile(this._options.mountInfoFile ?? '/proc/self/mountinfo', 'utf8')
      .then((text) => text)
      .catch(() => '');
    return table.split('\n').some((line) => mountPath(line.split(' ')[4] ?? '') === this.path);
  }

  private async _readRecord(): Promise<KeptRecord | undefined> {
    let text;
    try {
      text = await readFile(this._recordFile, 'utf8');
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
    try {
      const record = JSON.parse(text) as KeptRecord;
      if (record.path === this.path && typeof record.written === 'string') return record;
    } catch {
      // A record cut short by a crash names nothing to put back.
    }
    this._options.log(`The record of ${this.path}'s earlier content is unreadable; it is dropped`);
    await rm(this._recordFile, { force: true });
    return undefined;
  }

  private async _writeRecord(record: KeptRecord): Promise<void> {
    await mkdir(this._options.stateDir, { recursive: true, mode: 0o700 });
    const temporary = `${this._recordFile}.${randomBytes(6).toString('hex')}`;
    await writeFile(temporary, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
    await rename(temporary, this._recordFile);
  }
}
