import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fchmodSync,
  fsync,
  ftruncateSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { fileText } from '../file-text';
import type { DnsSettings } from './pushed-dns';

// The files here are a few lines each, on the machine's own disk, and the tunnel's "connected"
// waits for them: each step is done at once, where the thread pool would take ten times as
// long for it. Only the syncs, which wait for the disk itself, go through the pool.
const flush = promisify(fsync);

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
function startTimeOf(pid: number): string | undefined {
  const stat = fileText(`/proc/${pid}/stat`);
  // The fields after the command name, which may itself hold spaces and parentheses.
  return stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

function isAlive(owner: Owner | undefined): boolean {
  if (owner === undefined) return false;
  return startTimeOf(owner.pid) === owner.started;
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
    const fd = openSync(temporary, 'wx', mode);
    try {
      writeFileSync(fd, content);
      fchmodSync(fd, mode);
      await flush(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** A file mounted over the path cannot be renamed onto: it is rewritten where it is. */
async function rewriteInPlace(path: string, content: string): Promise<void> {
  const fd = openSync(path, 'r+');
  try {
    const bytes = Buffer.from(content);
    writeSync(fd, bytes, 0, bytes.length, 0);
    ftruncateSync(fd, bytes.length);
    await flush(fd);
  } finally {
    closeSync(fd);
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
  private _self: Owner | undefined;

  constructor(private readonly _options: ResolvConfFileOptions) {
    this.path = _options.path ?? RESOLV_CONF;
    this._recordFile = join(_options.stateDir, RECORD_FILE);
  }

  /** Points look-ups at `settings`; the first call of a tunnel keeps what was there. */
  async apply(settings: DnsSettings): Promise<void> {
    const record = this._readRecord();
    const mounted = this._isMountPoint();
    const current = fileText(this.path);
    const original = record?.original ?? this._read(mounted, current);
    const text = resolvConfText(settings, original.kind === 'file' ? original.content : '');
    if (record !== undefined && current === text) return;
    // Recorded first: a crash between the two writes then finds a record whose file is not
    // there and leaves the machine's file be.
    this._writeRecord({ path: this.path, original, written: text, owner: this._owner() });
    await this._write(text, original.kind === 'file' ? original.mode : 0o644, mounted);
  }

  /**
   * Puts back what was there before; nothing to do when nothing was changed. `leftOnly` puts
   * back only what a helper that is gone left: a second helper starting while the first one's
   * tunnel is up (a second start that only hands a link over) must not undo that tunnel's file.
   */
  async restore(options: { readonly leftOnly?: boolean } = {}): Promise<void> {
    const record = this._readRecord();
    if (record === undefined) return;
    if (options.leftOnly === true && record.owner?.pid !== process.pid) {
      if (isAlive(record.owner)) return;
    }
    const current = fileText(record.path);
    if (current !== record.written) {
      this._options.log(
        `${record.path} was changed by another program while the tunnel was up; it is left as it is`,
      );
    } else {
      await this._putBack(record);
    }
    rmSync(this._recordFile, { force: true });
  }

  private async _putBack(record: KeptRecord): Promise<void> {
    const { original } = record;
    switch (original.kind) {
      case 'file':
        await this._write(original.content, original.mode, this._isMountPoint());
        return;
      case 'link': {
        if (this._isMountPoint()) {
          this._options.log(`${record.path} is mounted over; its link cannot be put back`);
          return;
        }
        const temporary = `${record.path}.tavrix-${randomBytes(6).toString('hex')}`;
        symlinkSync(original.target, temporary);
        try {
          renameSync(temporary, record.path);
        } catch (error) {
          rmSync(temporary, { force: true });
          throw error;
        }
        return;
      }
      case 'missing':
        rmSync(record.path, { force: true });
        return;
      default: {
        const unexpected: never = original;
        return unexpected;
      }
    }
  }

  /** What stands at the path now; `content` is its text as just read, if it could be. */
  private _read(mounted: boolean, content: string | undefined): Original {
    const info = lstatSync(this.path, { throwIfNoEntry: false });
    if (info === undefined) return { kind: 'missing' };
    // A link over a bind mount cannot be replaced; its file is then rewritten in place, and
    // that file's content is what comes back.
    if (info.isSymbolicLink() && !mounted) return { kind: 'link', target: readlinkSync(this.path) };
    // Read again only for the error that kept it from being read.
    const text = content ?? readFileSync(this.path, 'utf8');
    const mode = info.isSymbolicLink() ? statSync(this.path).mode : info.mode;
    return { kind: 'file', content: text, mode: mode & 0o7777 };
  }

  private async _write(content: string, mode: number, mounted: boolean): Promise<void> {
    if (mounted) await rewriteInPlace(this.path, content);
    else await replaceAtomically(this.path, content, mode);
  }

  private _isMountPoint(): boolean {
    const table = fileText(this._options.mountInfoFile ?? '/proc/self/mountinfo') ?? '';
    return table.split('\n').some((line) => mountPath(line.split(' ')[4] ?? '') === this.path);
  }

  /** This process, as a record names it; the same for as long as it runs. */
  private _owner(): Owner {
    this._self ??= { pid: process.pid, started: startTimeOf(process.pid) ?? '' };
    return this._self;
  }

  private _readRecord(): KeptRecord | undefined {
    let text;
    try {
      text = readFileSync(this._recordFile, 'utf8');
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
    rmSync(this._recordFile, { force: true });
    return undefined;
  }

  private _writeRecord(record: KeptRecord): void {
    const temporary = `${this._recordFile}.${randomBytes(6).toString('hex')}`;
    const write = (): void =>
      writeFileSync(temporary, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
    try {
      write();
    } catch (error) {
      // The directory is made at the first tunnel, when the write finds it missing.
      if (errorCode(error) !== 'ENOENT') throw error;
      mkdirSync(this._options.stateDir, { recursive: true, mode: 0o700 });
      write();
    }
    renameSync(temporary, this._recordFile);
  }
}
