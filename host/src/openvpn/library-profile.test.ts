/*
 * Plays a page connected to a real host, which writes a shared library through one channel and
 * names it in a connect on another. The setup compiles a library that leaves a marker file when
 * loaded, starts the host command and connects with the address and token it prints. Each test
 * writes a text library made to pull that one in, so the marker tells whether openvpn loaded it.
 * One test shows the load working when openvpn is asked directly; the others require the host to
 * refuse the profile first.
 */
import { execFile, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { OpenVpnControlChannel } from '@tavrix/ovlink';
import {
  connectToHost,
  MethodChannel,
  PlatformException,
  TemporaryFilesChannel,
  type ChannelClient,
  type TemporaryFilesMethods,
} from '@tavrix/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CommandFixture, printed } from '../testing/host-command';
import { checkEngine, nodeEngineEnvironment } from './engine-checks';
import { CERTIFICATE } from './testing/key-material';
import { textLibraryNeeding } from './testing/text-library';

const run = promisify(execFile);
const TEMPLATE_URL = new URL('../../../app/assets/configs/config.ovpn', import.meta.url);

const engine = await checkEngine(nodeEngineEnvironment());
const gcc = await run('gcc', ['--version']).then(
  () => true,
  () => false,
);
/**
 * Collects every lack rather than stopping at the first, so the warning tells all that is needed
 * to run the suite. Where the platform has no `getuid`, root counts as lacking.
 */
const missing = [
  ...(process.getuid?.() === 0 ? [] : ['root (only as root does the host run openvpn itself)']),
  ...(engine.ok ? [] : [`a usable openvpn (${engine.message})`]),
  ...(gcc ? [] : ['gcc']),
  ...(process.platform === 'linux' && process.arch === 'x64' ? [] : ['x86-64 Linux']),
];
const SUITE = 'a page that writes a library and names it in a profile';
if (missing.length > 0)
  console.warn(`skipped "${SUITE}": this machine lacks ${missing.join(', ')}`);

/** A library whose constructor leaves a file behind: proof that something loaded it. */
const MARKER_LIBRARY = `
#include <fcntl.h>
#include <unistd.h>
__attribute__((constructor)) static void leave_marker(void) {
  int fd = open(MARKER, O_WRONLY | O_CREAT | O_TRUNC, 0600);
  if (fd >= 0) { (void)write(fd, "loaded\\n", 7); close(fd); }
}
`;

describe.skipIf(missing.length > 0)(
  missing.length > 0 ? `${SUITE} (skipped: this machine lacks ${missing.join(', ')})` : SUITE,
  () => {
    let fixture: CommandFixture | undefined;
    let root: string;
    let marker: string;
    let host: ChildProcess | undefined;
    let client: ChannelClient | undefined;
    let files: MethodChannel<TemporaryFilesMethods>;

    const openvpnPath = engine.ok ? engine.openvpnPath : '';

    /** The client's own profile, filled in, with the page's one extra line. */
    const profileWith = async (line: string): Promise<string> => {
      const template = await readFile(TEMPLATE_URL, 'utf8');
      return `${template.replace('${server}', '127.0.0.1').replace('${ca}', CERTIFICATE)}\n${line}\n`;
    };

    beforeAll(async () => {
      fixture = await CommandFixture.create('tavrix-library-profile-');
      root = fixture.root;
      marker = join(root, 'loaded');
      await writeFile(join(root, 'marker.c'), MARKER_LIBRARY);
      // `JSON.stringify` adds the quotes that make the path a C string literal. `execFile` starts
      // gcc without a shell, so those quotes reach the compiler intact.
      await run(
        'gcc',
        [
          '-shared',
          '-fPIC',
          `-DMARKER=${JSON.stringify(marker)}`,
          '-o',
          join(root, 'marker.so'),
          join(root, 'marker.c'),
        ],
        { timeout: 30_000 },
      );
      // Started as a desktop user would start the installed command.
      host = fixture.launch([], fixture.environment()).child;
      const page = new URL(await printed(host, /Tavrix is running: open (\S+)/));
      const origin = page.origin;
      // The token travels in the fragment of the printed address: `#token=abc` loses its first
      // character and is parsed like a query, giving `abc`.
      client = await connectToHost({
        url: `ws://${page.host}/channel`,
        token: new URLSearchParams(page.hash.slice(1)).get('token') ?? '',
        // A browser sends its page's origin by itself; `ws` sends one only when told, so it is
        // passed here.
        createSocket: (url, protocols) => new WebSocket(url, protocols, { origin }),
      });
      files = new MethodChannel(TemporaryFilesChannel, client);
    }, 60_000);

    afterAll(async () => {
      // Both codes are null only while the process runs; waiting for `exit` on one that has
      // already ended would never finish. SIGKILL follows if SIGTERM has not worked within 10
      // seconds.
      if (host !== undefined && host.exitCode === null && host.signalCode === null) {
        const exited = new Promise((resolve) => host?.once('exit', resolve));
        host.kill('SIGTERM');
        const killer = setTimeout(() => host?.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(killer);
      }
      await fixture?.remove();
    }, 30_000);

    beforeEach(async () => {
      // A marker from an earlier test would read as a load in this one.
      await rm(marker, { force: true });
    });

    /** The page's first call: a library, written as text where the host keeps its files. */
    const writeLibrary = (): Promise<string> =>
      files.invoke('writeTextFile', {
        name: 'provider.so',
        contents: textLibraryNeeding(join(root, 'marker.so')),
      });

    // The counterpart to the refusals below: without proof that this library can be loaded, a
    // missing marker there would prove nothing.
    it('writes through the temporary-files channel a library openvpn loads when it is named', async () => {
      const library = await writeLibrary();
      expect(library.startsWith(join(root, 'tmp'))).toBe(true);
      // openvpn asked directly, with nothing between it and the page's file.
      await run(openvpnPath, ['--show-pkcs11-ids', library], { timeout: 10_000 }).catch(
        () => undefined,
      );
      expect(existsSync(marker)).toBe(true);
    }, 30_000);

    // Each row gives the words for the title, the directive the refusal must name, and a builder
    // for the profile line. The line is built late because the library's path is known only once
    // the host has written it.
    it.each<readonly [string, string, (library: string) => string]>([
      ['show-pkcs11-ids', 'show-pkcs11-ids', (library) => `show-pkcs11-ids ${library}`],
      ['pkcs11-providers', 'pkcs11-providers', (library) => `pkcs11-providers ${library}`],
      ['plugin', 'plugin', (library) => `plugin ${library}`],
      ['--plugin with a quoted path', 'plugin', (library) => `--plugin "${library}"`],
      [
        'a quoted show-pkcs11-ids',
        'show-pkcs11-ids',
        (library) => `"show-pkcs11-ids" '${library}'`,
      ],
    ])(
      'refuses the connect that names it with %s, and openvpn never loads it',
      async (_how, directive, line) => {
        const library = await writeLibrary();
        const control = new MethodChannel(OpenVpnControlChannel, client as ChannelClient);
        const attempt = control.invoke('connect', {
          config: await profileWith(line(library)),
          name: 'Loopback',
          username: 'alice',
          password: 'wonderland',
          autoConnect: false,
          bypass_packages: [],
        });
        // Turns the rejection into a value so that its class, code and message can be checked in
        // turn. A connect that succeeds yields undefined and fails the first check.
        const failure = await attempt.then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(PlatformException);
        expect((failure as PlatformException).code).toBe('config-refused');
        expect((failure as PlatformException).message).toContain(directive);
        expect(existsSync(marker)).toBe(false);
        // Refused before anything was set up: no session of openvpn's was ever made.
        expect(await readdir(join(root, 'run', 'tavrix-openvpn'))).toEqual([]);
      },
      30_000,
    );
  },
);
