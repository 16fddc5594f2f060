/*
 * Runs the replacement and the return of the resolver file on real files in a temporary directory,
 * then the choice of DNS method built on top of it. Each test gets its own paths, and the first
 * suite its own mount table, so a link, a missing file or a mounted file can be staged. What
 * passes from apply to a later restore is the record in the state directory, which some tests edit
 * to stage a crash or a second helper.
 */
import {
  chmod,
  lstat,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResolvConfFile, resolvConfText } from './resolv-conf-file';
import { TunnelDns } from './tunnel-dns';

const TUNNEL = { servers: ['10.8.0.1', '2001:db8::53'], domains: ['corp.example'] };
/**
 * The rotate option is there to be dropped from the tunnel's file. The curly apostrophe takes more
 * bytes than characters, so a length counted in characters would cut the text short when it is
 * rewritten in place.
 */
const ORIGINAL =
  '# the machine’s own\nnameserver 192.168.1.1\nsearch home.lan\noptions timeout:2 rotate\n';

describe('ResolvConfFile', () => {
  let dir: string;
  let path: string;
  let stateDir: string;
  let logs: string[];
  let mountInfo: string;

  // Each call makes a new object over the same paths, so a second one knows the earlier content
  // only from the record on disk.
  const file = (): ResolvConfFile =>
    new ResolvConfFile({
      stateDir,
      path,
      log: (line) => logs.push(line),
      mountInfoFile: mountInfo,
    });

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-resolv-'));
    path = join(dir, 'resolv.conf');
    stateDir = join(dir, 'state');
    mountInfo = join(dir, 'mountinfo');
    // Only the root is mounted, so the resolver path is no mount point and is replaced by a
    // rename.
    await writeFile(mountInfo, '22 1 0:21 / / rw,relatime shared:1 - ext4 /dev/vda rw\n');
    logs = [];
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('names only the tunnel’s servers and domains, keeping the machine’s own options', () => {
    expect(resolvConfText(TUNNEL, ORIGINAL)).toBe(
      '# Written by Tavrix while its VPN tunnel is up; the earlier file returns when it ends.\n' +
        'nameserver 10.8.0.1\nnameserver 2001:db8::53\nsearch corp.example\noptions timeout:2\n',
    );
  });

  it('replaces the file for the tunnel and puts back every byte and the mode after it', async () => {
    await writeFile(path, ORIGINAL);
    // Differs from the 0644 used when no file stood there, so the mode seen at the end must come
    // from the record.
    await chmod(path, 0o640);
    const resolver = file();
    await resolver.apply(TUNNEL);
    expect(await readFile(path, 'utf8')).toMatch(/^nameserver 10\.8\.0\.1$/m);
    expect(await readFile(path, 'utf8')).not.toMatch(/192\.168\.1\.1/);
    // Applied again after a reconnect with other servers: still the one original to go back to.
    await resolver.apply({ servers: ['10.9.0.1'], domains: [] });
    await resolver.restore();
    expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
    expect((await stat(path)).mode & 0o777).toBe(0o640);
    expect(await readdir(stateDir)).toEqual([]);
    expect((await readdir(dir)).sort()).toEqual(['mountinfo', 'resolv.conf', 'state']);
  });

  it.each([
    ['a link another manager keeps', () => symlink('/run/resolvconf/resolv.conf', path)],
    ['no file at all', () => Promise.resolve()],
  ])('puts back %s', async (_case, prepare) => {
    await prepare();
    const before = await lstat(path).then(
      async (info) => (info.isSymbolicLink() ? await readlink(path) : 'file'),
      () => 'missing',
    );
    const resolver = file();
    await resolver.apply(TUNNEL);
    // The rename replaces the link itself; writing through it would have changed the other
    // manager's file and left a link here.
    expect((await lstat(path)).isFile()).toBe(true);
    await resolver.restore();
    const after = await lstat(path).then(
      async (info) => (info.isSymbolicLink() ? await readlink(path) : 'file'),
      () => 'missing',
    );
    expect(after).toBe(before);
  });

  it('puts back at the next start what a crash left', async () => {
    await writeFile(path, ORIGINAL);
    await file().apply(TUNNEL);
    // A new helper, as after a crash of the one that applied it.
    await file().restore();
    expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
  });

  it('leaves at its start the file of a tunnel another running helper has up', async () => {
    await writeFile(path, ORIGINAL);
    await file().apply(TUNNEL);
    const tunnelFile = await readFile(path, 'utf8');
    // The record names another helper, here a process that is still running.
    const other = spawn('sleep', ['30']);
    try {
      const recordFile = join(stateDir, 'resolv-conf.json');
      const record = JSON.parse(await readFile(recordFile, 'utf8')) as Record<string, unknown>;
      const stat = await readFile(`/proc/${other.pid}/stat`, 'utf8');
      // The start time is field 22 of the stat line. The slice drops the first two fields, the id
      // and the command name, so it sits at index 19.
      const started = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
      await writeFile(
        recordFile,
        JSON.stringify({ ...record, owner: { pid: other.pid, started } }),
      );
      // The owner's id and start time match a live process, so restore returns before it looks at
      // the resolver file.
      await file().restore({ leftOnly: true });
      expect(await readFile(path, 'utf8')).toBe(tunnelFile);
      // A process that got the same id later is not the helper that wrote the record.
      await writeFile(
        recordFile,
        JSON.stringify({ ...record, owner: { pid: other.pid, started: '1' } }),
      );
      await file().restore({ leftOnly: true });
      expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
    } finally {
      other.kill('SIGKILL');
    }
  });

  it('leaves a file that another program rewrote meanwhile as that program wrote it', async () => {
    await writeFile(path, ORIGINAL);
    const resolver = file();
    await resolver.apply(TUNNEL);
    await writeFile(path, 'nameserver 192.168.7.7\n');
    await resolver.restore();
    expect(await readFile(path, 'utf8')).toBe('nameserver 192.168.7.7\n');
    expect(logs.join('\n')).toMatch(/changed by another program/);
    // The record goes even though nothing was put back, so a later start does not try again.
    expect(await readdir(stateDir)).toEqual([]);
  });

  it('rewrites a file mounted over the path where it is, since no rename can replace it', async () => {
    await writeFile(path, ORIGINAL);
    // The kernel writes a space in a mountinfo path as \040, which the code undoes before
    // comparing, so the staged table has to escape it the same way.
    const escaped = path.replace(/ /g, '\\040');
    await writeFile(
      mountInfo,
      `22 1 0:21 / / rw - ext4 /dev/vda rw\n99 22 0:21 /x ${escaped} rw - ext4 /dev/vda rw\n`,
    );
    // A rename would put a new inode at the path, so an unchanged number shows that the file was
    // rewritten where it is.
    const inode = (await stat(path)).ino;
    const resolver = file();
    await resolver.apply(TUNNEL);
    expect((await stat(path)).ino).toBe(inode);
    expect(await readFile(path, 'utf8')).toMatch(/^nameserver 10\.8\.0\.1$/m);
    await resolver.restore();
    expect((await stat(path)).ino).toBe(inode);
    // The tunnel's text is longer than the original, so this also fails if the rewrite does not
    // cut off the rest.
    expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
  });

  it('drops a record cut short by a crash, and then changes nothing', async () => {
    await writeFile(path, ORIGINAL);
    await file().apply(TUNNEL);
    await writeFile(join(stateDir, 'resolv-conf.json'), '{"path":');
    // The broken JSON is logged and removed, and restore then ends at once because no record is
    // left to act on.
    await file().restore();
    expect(await readdir(stateDir)).toEqual([]);
    expect(logs.join('\n')).toMatch(/unreadable/);
  });
});

describe('TunnelDns', () => {
  let dir: string;
  let logs: string[];

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-tunnel-dns-'));
    logs = [];
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const dns = (resolvConfPath: string): TunnelDns =>
    new TunnelDns(
      // No bus at this address: resolved is never there.
      {
        stateDir: join(dir, 'state'),
        resolvConfPath,
        busAddress: `unix:path=${join(dir, 'no-bus')}`,
      },
      (line) => logs.push(line),
    );

  it('uses the resolver file where systemd-resolved does not serve the machine', async () => {
    const path = join(dir, 'resolv.conf');
    await writeFile(path, ORIGINAL);
    const tunnel = dns(path);
    expect(await tunnel.apply('tun0', TUNNEL)).toBe('resolver-file');
    await tunnel.restore();
    expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
  });

  it('says so when the server pushed no name server, and touches nothing', async () => {
    const path = join(dir, 'resolv.conf');
    await writeFile(path, ORIGINAL);
    expect(await dns(path).apply('tun0', { servers: [], domains: ['corp.example'] })).toBe(
      'not-pushed',
    );
    expect(await readFile(path, 'utf8')).toBe(ORIGINAL);
  });

  it('tells that look-ups are not protected where the file cannot be written, and keeps no record', async () => {
    const tunnel = dns(join(dir, 'no-such-dir', 'resolv.conf'));
    // The record is written before the resolver file, whose temporary file then cannot be created
    // in the missing directory, so the failed apply has to clear the record again.
    expect(await tunnel.apply('tun0', TUNNEL)).toBe('unprotected');
    expect(logs.join('\n')).toMatch(/Look-ups are not protected by the tunnel/);
    expect(await readdir(join(dir, 'state')).catch(() => [])).toEqual([]);
  });

  it('falls back to the resolver file when resolved’s file is there but resolved cannot be reached', async () => {
    const path = join(dir, 'resolv.conf');
    const stub = 'nameserver 127.0.0.53\noptions edns0 trust-ad\n';
    // The address in this text is the local stub of systemd-resolved, which cannot be reached over
    // the missing bus, so the file itself is replaced and the stub text must return.
    await writeFile(path, stub);
    const tunnel = dns(path);
    expect(await tunnel.apply('tun0', TUNNEL)).toBe('resolver-file');
    await tunnel.restore();
    tunnel.close();
    expect(await readFile(path, 'utf8')).toBe(stub);
  });
});
