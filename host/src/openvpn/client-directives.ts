import {
  algorithm,
  algorithmList,
  args,
  byteCount,
  distinguishedName,
  either,
  host,
  integer,
  matching,
  oneOf,
  opensslCipherString,
  port,
  repeated,
  seconds,
  shown,
  type ArgumentCheck,
} from './directive-arguments';
import type { InlineContent } from './inline-content';

/**
 * A directive a client profile may carry: the arguments it takes on its own line, the content
 * it takes as an inline block, or both. One with neither form is never written here.
 */
export interface DirectiveRule {
  readonly line?: ArgumentCheck;
  readonly block?: InlineContent;
}

const flag: DirectiveRule = { line: args() };
const taking = (...check: Parameters<typeof args>): DirectiveRule => ({ line: args(...check) });
const inline = (content: InlineContent): DirectiveRule => ({ block: content });

const PROTOCOLS = oneOf(
  'udp',
  'udp4',
  'udp6',
  'tcp',
  'tcp4',
  'tcp6',
  'tcp-client',
  'tcp4-client',
  'tcp6-client',
);
const TLS_VERSION = oneOf('1.0', '1.1', '1.2', '1.3');
const MTU = integer(576, 9000);

/**
 * Everything a client profile needs — ours and a provider's — and nothing that names a file, a
 * library, a provider, a script, a user or a listening socket. openvpn runs as root and the
 * profile comes from the page, so whatever is not written here is refused.
 */
const RULES: Readonly<Record<string, DirectiveRule>> = {
  // The client role: TLS client, settings pulled from the server.
  client: flag,
  'tls-client': flag,
  pull: flag,

  // Where the server is. A port of our own is never bound (nobind, no lport/bind/local/port).
  remote: taking([host], [port, PROTOCOLS]),
  rport: taking([port]),
  proto: taking([PROTOCOLS]),
  'remote-random': flag,
  'remote-random-hostname': flag,
  'resolv-retry': taking([either(oneOf('infinite'), seconds)]),
  nobind: flag,
  // Only "tun": the kernel then picks a new device. A name would open that device if it exists,
  // taking over a tunnel someone else set up.
  dev: taking([oneOf('tun')]),
  'persist-key': flag,
  'persist-tun': flag,

  // Who the server must be.
  'remote-cert-tls': taking([oneOf('server')]),
  'ns-cert-type': taking([oneOf('server')]),
  'verify-x509-name': taking([distinguishedName], [oneOf('name', 'name-prefix', 'subject')]),
  'remote-cert-ku': { line: repeated(matching('a key usage in hex', /^[0-9a-fA-F]{1,4}$/), 8) },
  'remote-cert-eku': taking([
    matching(
      'an extended key usage OID or name',
      /^([0-9]+(\.[0-9]+)+|[A-Za-z][A-Za-z0-9 ]{0,63})$/,
    ),
  ]),

  // Key material, inline only: a path would let the page make openvpn read any file.
  ca: inline('certificates'),
  cert: inline('certificates'),
  'extra-certs': inline('certificates'),
  key: inline('private-key'),
  'tls-auth': inline('static-key'),
  'key-direction': taking([oneOf('0', '1')]),
  'tls-crypt': inline('static-key'),
  'tls-crypt-v2': inline('tls-crypt-v2-key'),

  // Ciphers and protocol versions.
  cipher: taking([algorithm]),
  'data-ciphers': taking([algorithmList]),
  'ncp-ciphers': taking([algorithmList]),
  'data-ciphers-fallback': taking([algorithm]),
  auth: taking([algorithm]),
  'tls-cipher': taking([opensslCipherString]),
  'tls-ciphersuites': taking([opensslCipherString]),
  'tls-version-min': taking([TLS_VERSION], [oneOf('or-highest')]),
  'tls-version-max': taking([TLS_VERSION]),

  // Credentials come from the client over the management socket, never from a file or a prompt.
  'auth-user-pass': flag,
  'auth-nocache': flag,
  'auth-retry': taking([oneOf('none', 'nointeract')]),

  // Timers.
  ping: taking([seconds]),
  'ping-restart': taking([seconds]),
  'ping-exit': taking([seconds]),
  'ping-timer-rem': flag,
  keepalive: taking([seconds, seconds]),
  'connect-retry': taking([seconds], [seconds]),
  'connect-retry-max': taking([integer(1, 10_000)]),
  'connect-timeout': taking([seconds]),
  'server-poll-timeout': taking([seconds]),
  'hand-window': taking([seconds]),
  'tls-timeout': taking([seconds]),
  'tran-window': taking([seconds]),
  'reneg-sec': taking([seconds], [seconds]),
  'reneg-bytes': taking([byteCount]),
  'reneg-pkts': taking([byteCount]),
  inactive: taking([seconds], [byteCount]),
  'explicit-exit-notify': taking([], [integer(0, 16)]),

  // Packet sizes and socket buffers.
  'tun-mtu': taking([MTU]),
  mssfix: taking([], [integer(0, 9000), oneOf('mtu', 'fixed')]),
  fragment: taking([integer(0, 9000)], [oneOf('mtu')]),
  sndbuf: taking([integer(0, 16_777_216)]),
  rcvbuf: taking([integer(0, 16_777_216)]),
  'fast-io': flag,

  // Compression framing, which providers' profiles carry to match their servers, but never
  // compression itself: compressed data ahead of encryption gives its content away by length.
  'comp-lzo': taking([oneOf('no')]),
  compress: taking([], [oneOf('stub', 'stub-v2')]),
  'allow-compression': taking([oneOf('no')]),

  // What openvpn says.
  verb: taking([integer(0, 11)]),
  mute: taking([integer(0, 100_000)]),
  'mute-replay-warnings': flag,
};

export const CLIENT_DIRECTIVES: ReadonlyMap<string, DirectiveRule> = new Map(Object.entries(RULES));

/** Why some well-known directives stay out, so a refusal can say more than "not allowed". */
const REFUSED_BECAUSE: readonly (readonly [string, readonly string[]])[] = [
  [
    'it runs a program',
    [
      'up',
      'down',
      'route-up',
      'route-pre-down',
      'ipchange',
      'tls-verify',
      'auth-user-pass-verify',
      'client-connect',
      'client-disconnect',
      'learn-address',
      'iproute',
      'dns-updown',
      'script-security',
    ],
  ],
  ['it loads a library', ['plugin', 'show-pkcs11-ids', 'pkcs11-providers', 'providers', 'engine']],
  [
    'it names a file or a directory',
    [
      'config',
      'cd',
      'chroot',
      'log',
      'log-append',
      'status',
      'writepid',
      'tmp-dir',
      'askpass',
      'capath',
      'dev-node',
      'replay-persist',
    ],
  ],
  ['it changes whom openvpn runs as', ['user', 'group', 'daemon']],
  [
    'it opens a listening socket or makes openvpn a server',
    [
      'mode',
      'server',
      'server-bridge',
      'tls-server',
      'lport',
      'local',
      'bind',
      'port',
      'port-share',
    ],
  ],
  ['it takes packets from any address', ['float']],
  ['the engine alone speaks to openvpn’s management interface', ['management']],
  [
    'it hands the environment to scripts or to the server',
    ['setenv', 'setenv-safe', 'push-peer-info'],
  ],
  [
    'routes and addresses are the tunnel’s to set, from what the server pushes',
    [
      'route',
      'route-ipv6',
      'redirect-gateway',
      'redirect-private',
      'route-gateway',
      'route-metric',
      'route-delay',
      'route-nopull',
      'route-noexec',
      'pull-filter',
      'ifconfig',
      'ifconfig-ipv6',
      'block-ipv6',
      'allow-pull-fqdn',
    ],
  ],
  ['name servers are the tunnel’s to set', ['dhcp-option', 'dns']],
  [
    'it is for Windows only',
    ['block-outside-dns', 'register-dns', 'ip-win32', 'route-method', 'windows-driver'],
  ],
];

const REASONS: ReadonlyMap<string, string> = new Map(
  REFUSED_BECAUSE.flatMap(([reason, names]) => names.map((name) => [name, reason] as const)),
);

/** Why a directive outside the allow-list is refused, in words naming it. */
export function refusedDirectiveReason(name: string): string {
  const because =
    REASONS.get(name) ??
    (name.startsWith('management') ? REASONS.get('management') : undefined) ??
    (name.startsWith('pkcs11-') ? REASONS.get('pkcs11-providers') : undefined);
  return `the "${shown(name)}" directive is not allowed${because === undefined ? '' : `: ${because}`}`;
}
