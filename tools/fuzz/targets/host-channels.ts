import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import {
  ChannelServer,
  createDuplexPair,
  InAppReviewChannel,
  jsonCodec,
  PackageInfoChannel,
  parseServerFrame,
  PlatformInfoChannel,
  PreferencesChannel,
  SecureStorageChannel,
  SystemVersionChannel,
  TemporaryFilesChannel,
  type ServerFrame,
} from '@tavrix/platform';
import type { IInstalledPlugin } from '../../../host/src/plugins/installed-plugin';
import { installInAppReview } from '../../../host/src/plugins/in-app-review';
import { installPackageInfo } from '../../../host/src/plugins/package-info';
import { installPlatformInfo } from '../../../host/src/plugins/platform-info';
import { installPreferences, PREFERENCES_FILE } from '../../../host/src/plugins/preferences';
import {
  installSecureStorage,
  SECURE_STORE_FILE,
  SECURE_STORE_KEY_FILE,
} from '../../../host/src/plugins/secure-storage';
import { installSystemVersion } from '../../../host/src/plugins/system-version';
import { installTemporaryFiles } from '../../../host/src/plugins/temporary-files';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

// The host's plug-ins that act on this machine alone. The ones that resolve names, send HTTP
// or open programs are left out: a fuzz run must not reach the network or the desktop.
const METHODS: Readonly<Record<string, readonly string[]>> = {
  [PreferencesChannel.name]: ['getAll', 'setString', 'setInt', 'setBool', 'remove'],
  [SecureStorageChannel.name]: ['read', 'write', 'delete'],
  [TemporaryFilesChannel.name]: ['writeTextFile'],
  [PlatformInfoChannel.name]: ['getOperatingSystem'],
  [SystemVersionChannel.name]: ['getSystemVersion'],
  [PackageInfoChannel.name]: ['getAll'],
  [InAppReviewChannel.name]: ['isAvailable', 'openStoreListing'],
};

/** A few keys, so that writes and reads of one entry meet; plus the names objects inherit. */
const key = fc.oneof(
  fc.constantFrom('a', 'b', '__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
  fc.string({ maxLength: 300 }),
);

const fileName = fc.oneof(
  fc.constantFrom(
    '.',
    '..',
    '../x',
    '/etc/passwd',
    'a/b',
    'a\\b',
    'a\u0000b',
    'a\nb',
    '',
    'ok.txt',
  ),
  fc.string({ maxLength: 40 }),
);

const argumentMap = fc.oneof(
  fc.record(
    {
      key,
      value: fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.jsonValue()),
      name: fileName,
      contents: fc.oneof(fc.string({ maxLength: 200 }), fc.jsonValue()),
      options: fc.oneof(fc.constant({}), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

const channelName = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...Object.keys(METHODS)) },
  { weight: 1, arbitrary: fc.constantFrom('tavrix/openvpn', '__proto__', 'constructor', '') },
  { weight: 1, arbitrary: fc.string() },
);

interface Call {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

const call: fc.Arbitrary<Call> = channelName.chain((channel) =>
  fc.record({
    channel: fc.constant(channel),
    method: fc.oneof(
      {
        weight: 8,
        arbitrary: fc.constantFrom(
          ...(Object.hasOwn(METHODS, channel) ? (METHODS[channel] ?? []) : ['getAll']),
        ),
      },
      { weight: 1, arbitrary: fc.constantFrom('toString', 'constructor', '__proto__', 'valueOf') },
      { weight: 1, arbitrary: fc.string() },
    ),
    args: argumentMap,
  }),
);

/** Frames that name no call to answer: the server must drop them and go on. */
const junk = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .record({ t: fc.constantFrom('cancel', 'call', 'listen'), id: fc.double() })
    .map((frame) => JSON.stringify(frame)),
);

const step = fc.oneof(
  { weight: 4, arbitrary: call.map((c) => ({ kind: 'call' as const, ...c })) },
  { weight: 1, arbitrary: junk.map((text) => ({ kind: 'junk' as const, text })) },
);

// A handler's own failures carry a code of their own; "error" is what the channel server
// answers for an exception no handler anticipated, the sign of an unchecked argument.
const UNANTICIPATED = 'error';

/**
 * The host's channel server with its local plug-ins over the same wire as the page: every call
 * is answered exactly once, with a reply, a failure of a named kind, or "unimplemented"; no
 * input reaches a handler unchecked, and no file is written outside the plug-ins' directories.
 */
export const hostChannels: FuzzTarget = {
  name: "host's channel server and plug-in argument checks",
  open: () => {
    const tally = new Tally();
    const root = mkdtempSync(path.join(tmpdir(), 'tavrix-fuzz-'));
    const configDir = path.join(root, 'config');
    const tempRoot = path.join(root, 'temp');
    for (const dir of [configDir, tempRoot]) mkdirSync(dir, { mode: 0o700 });
    const appPackageJson = path.resolve(import.meta.dirname, '../../../app/package.json');
    const server = new ChannelServer();
    const plugins: IInstalledPlugin[] = [
      installPreferences(server, { configDir: configDir }),
      installSecureStorage(server, { configDir: configDir, secretService: { env: {} } }),
      installTemporaryFiles(server, { tempRoot: tempRoot }),
      installPlatformInfo(server),
      installSystemVersion(server, { kernelRelease: () => '6.1.0-fuzz' }),
      installPackageInfo(server, { appPackageJson }),
      installInAppReview(server),
    ];
    const [page, host] = createDuplexPair();
    server.serve(host);
    const waiting = new Map<number, (frame: ServerFrame) => void>();
    const stray: string[] = [];
    page.onMessage((text) => {
      const frame = parseServerFrame(jsonCodec.decode(text));
      const resolve = waiting.get(frame.id);
      if (resolve === undefined) stray.push(text);
      else resolve(frame);
      waiting.delete(frame.id);
    });
    let nextId = 1;
    const answerTo = (c: Call): Promise<ServerFrame> => {
      const id = nextId++;
      const answered = new Promise<ServerFrame>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no answer to ${JSON.stringify(c)}`)),
          5000,
        );
        waiting.set(id, (frame) => {
          clearTimeout(timer);
          resolve(frame);
        });
      });
      page.send(JSON.stringify({ t: 'call', id, ...c }));
      return answered;
    };

    const property = fc.asyncProperty(
      fc.array(step, { minLength: 1, maxLength: 6 }),
      async (steps) => {
        const answers: Promise<[Call, ServerFrame]>[] = [];
        for (const s of steps) {
          if (s.kind === 'junk') {
            page.send(s.text);
            continue;
          }
          answers.push(answerTo(s).then((frame) => [s, frame]));
        }
        for (const [c, frame] of await Promise.all(answers)) {
          const where = Object.hasOwn(METHODS, c.channel) ? c.channel : 'another channel';
          if (frame.t === 'reply' || frame.t === 'unimplemented') {
            tally.count(`${where}: ${frame.t}`);
          } else if (frame.t === 'error') {
            if (frame.code === UNANTICIPATED) {
              throw new Error(
                `${c.channel}.${c.method} failed unanticipated: ${frame.message ?? ''}`,
              );
            }
            tally.count(`${where}: refused (${frame.code})`);
          } else {
            throw new Error(`a call was answered with a "${frame.t}" frame`);
          }
        }
        if (stray.length > 0)
          throw new Error(`answers to nothing that was asked: ${stray.join(' ')}`);
      },
    );

    return Promise.resolve({
      run: runnerOf(property),
      tally,
      close: async () => {
        page.close();
        await Promise.all(plugins.map((plugin) => plugin.close()));
        // Whatever the file names asked for, the temporary files stayed in their one directory,
        // which the plug-in removes as it closes.
        const outside = readdirSync(tempRoot);
        const config = readdirSync(configDir).filter((name) => !name.startsWith('.'));
        rmSync(root, { recursive: true, force: true });
        if (outside.length > 0) throw new Error(`the temporary root holds ${outside.join(', ')}`);
        const unexpected = config.filter(
          (name) => ![PREFERENCES_FILE, SECURE_STORE_FILE, SECURE_STORE_KEY_FILE].includes(name),
        );
        if (unexpected.length > 0)
          throw new Error(`the config directory holds ${unexpected.join(', ')}`);
      },
    });
  },
};
