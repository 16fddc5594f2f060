import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { PlatformException } from '@tavrix/platform';
import { readConnectArgs } from '../../../host/src/openvpn/channel-args';
import { CLIENT_DIRECTIVES } from '../../../host/src/openvpn/client-directives';
import { checkConfig } from '../../../host/src/openvpn/config-policy';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

const HOST_OPENVPN = path.resolve(import.meta.dirname, '../../../host/src/openvpn');
/** A real provider's profile with its key material: accepted as it is, so mutations start deep. */
const BASE = readFileSync(path.join(HOST_OPENVPN, 'testing', 'provider-profile.ovpn'), 'utf8');

/** Directives that would hand openvpn a file, a program, a socket or the machine's routes. */
const HOSTILE = [
  'up /bin/sh',
  'down /bin/sh',
  'script-security 2',
  'plugin /tmp/x.so',
  'route 0.0.0.0 0.0.0.0',
  'dhcp-option DNS 10.0.0.1',
  'management 0.0.0.0 7505',
  'config /etc/shadow',
  'cd /',
  'log /etc/passwd',
  'writepid /etc/passwd',
  'status /etc/passwd',
  'user root',
  'setenv FOO bar',
  'iproute /bin/sh',
  'ca /etc/ssl/certs/ca.pem',
  'auth-user-pass /etc/shadow',
  'tls-auth /etc/ta.key 1',
  'dev tap',
  'dev /dev/net/tun',
  'lport 22',
  'route-up /bin/sh',
  'learn-address /bin/sh',
];

const PIECES = ['"', "'", '\\', ' ', '\t', '\r', '#', ';', '<', '>', '/', '\u00a0', '\uFEFF', '--'];

const directiveName = fc.oneof(
  fc.constantFrom(...CLIENT_DIRECTIVES.keys()),
  fc.constantFrom(...HOSTILE.map((line) => line.split(' ')[0] ?? '')),
);
const argument = fc.oneof(
  fc.constantFrom('1194', 'udp', 'tcp', 'tun', '[inline]', 'server', '0', '-1', '99999', 'a:b'),
  fc.string({ maxLength: 12 }),
);

/** One line to put into a profile: hostile, a known directive with odd arguments, a tag, noise. */
const line = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc
    .tuple(directiveName, fc.array(argument, { maxLength: 3 }))
    .map(([name, args]) => [name, ...args].join(' ')),
  fc
    .tuple(directiveName, fc.constantFrom(...PIECES), fc.nat(3))
    .map(([name, piece, at]) => `${name.slice(0, at)}${piece}${name.slice(at)} x`),
  fc
    .tuple(directiveName, fc.boolean())
    .map(([name, close]) => (close ? `</${name}>` : `<${name}>`)),
  fc.string({ maxLength: 30 }),
);

type Edit =
  | { readonly kind: 'insert'; readonly at: number; readonly line: string }
  | { readonly kind: 'replace'; readonly at: number; readonly line: string }
  | { readonly kind: 'delete'; readonly at: number }
  | {
      readonly kind: 'splice';
      readonly at: number;
      readonly offset: number;
      readonly piece: string;
    };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), line }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), line }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('splice' as const),
    at: fc.nat(),
    offset: fc.nat(),
    piece: fc.oneof(fc.constantFrom(...PIECES), fc.string({ maxLength: 3 })),
  }),
);

function applied(edits: readonly Edit[]): string {
  const lines = BASE.split('\n');
  for (const e of edits) {
    const at = e.at % (lines.length + 1);
    if (e.kind === 'insert') lines.splice(at, 0, e.line);
    else if (e.kind === 'replace') lines.splice(at, 1, e.line);
    else if (e.kind === 'delete') lines.splice(at, 1);
    else {
      const target = lines[at] ?? '';
      const offset = e.offset % (target.length + 1);
      lines[at] = `${target.slice(0, offset)}${e.piece}${target.slice(offset)}`;
    }
  }
  return lines.join('\n');
}

const profile = fc.oneof(
  { weight: 9, arbitrary: fc.array(edit, { maxLength: 4 }).map(applied) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 400 }) },
);

// openvpn drops a backslash before white space or a comment sign at the start of a line: the
// one is still white space, the other still starts a comment.
const SPACE = /^(?:[ \t\v\f\r]|\\(?=[ \t\v\f\r]|$))*/;

/**
 * An independent reading of an accepted profile, simpler than openvpn's and stricter: every
 * directive outside an inline block must be one a client profile may carry, named plainly,
 * and none of those that read a file may be given one.
 */
function faultInAccepted(text: string): string | undefined {
  let open: string | undefined;
  for (const raw of text.replace(/^\uFEFF/, '').split('\n')) {
    const start = raw.replace(SPACE, '');
    if (open !== undefined) {
      if (start.startsWith(`</${open}>`)) open = undefined;
      continue;
    }
    if (start === '' || /^\\?[#;]/.test(start)) continue;
    const [word = '', ...args] = start.split(/[ \t\v\f\r]+/).filter((w) => w !== '');
    const tag = /^<([^<>/]+)>$/.exec(word)?.[1];
    if (tag !== undefined) {
      if (!CLIENT_DIRECTIVES.get(tag)?.block) return `block <${tag}> taken`;
      open = tag;
      continue;
    }
    const rule = CLIENT_DIRECTIVES.get(word);
    if (rule === undefined) return `directive ${JSON.stringify(word)} taken`;
    if (rule.line === undefined) return `${word} taken with a file name`;
    if (word === 'auth-user-pass' && args.length > 0) return 'auth-user-pass taken with a file';
    if (word === 'dev' && args[0] !== 'tun') return `dev ${args.join(' ')} taken`;
  }
  return open === undefined ? undefined : `<${open}> left open yet taken`;
}

const connectArgs = fc.oneof(
  fc.record(
    {
      config: fc.oneof(fc.constant(BASE), profile, fc.jsonValue()),
      name: fc.oneof(fc.string(), fc.jsonValue()),
      username: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('a\nb'), fc.jsonValue()),
      password: fc.oneof(
        fc.string({ maxLength: 20 }),
        fc.constant('x'.repeat(5000)),
        fc.jsonValue(),
      ),
      autoConnect: fc.oneof(fc.boolean(), fc.jsonValue()),
      bypass_packages: fc.oneof(fc.array(fc.string()), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);

/**
 * The engine's two gates for a page's "connect": its arguments, and the profile check that
 * decides whether openvpn, running as root, is started with the profile at all.
 */
export const openVpnProfile: FuzzTarget = {
  name: 'OpenVPN profile check and connect arguments',
  open: () => {
    if (!checkConfig(BASE).accepted) throw new Error('the base profile is refused');
    const tally = new Tally();
    const property = fc.property(profile, connectArgs, (text, args) => {
      const verdict = checkConfig(text);
      if (verdict.accepted) {
        const fault = faultInAccepted(text);
        if (fault !== undefined) throw new Error(`a profile the check accepted: ${fault}`);
        tally.count('profile accepted');
      } else {
        const lines = text.split('\n').length;
        if (!(verdict.line >= 0 && verdict.line <= lines) || verdict.reason.trim() === '') {
          throw new Error(`a refusal names line ${verdict.line} of ${lines}: "${verdict.reason}"`);
        }
        tally.count('profile refused');
      }
      try {
        const request = readConnectArgs(args);
        for (const credential of [request.username, request.password]) {
          if (/[\r\n\0]/.test(credential) || credential.length === 0) {
            throw new Error('a credential openvpn cannot take got through');
          }
        }
        tally.count('connect arguments taken');
      } catch (error) {
        if (!(error instanceof PlatformException && error.code === 'invalid-arguments'))
          throw error;
        tally.count('connect arguments refused');
      }
    });
    return Promise.resolve({ run: runnerOf(property), tally, close: () => Promise.resolve() });
  },
};
