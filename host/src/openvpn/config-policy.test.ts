/*
 * Checks which openvpn configurations `checkConfig` lets through and which it refuses, and with
 * what reason. Most cases append a few lines to a small valid configuration, so the verdict
 * depends on those lines alone. The refusals cover directives that run programs or touch files,
 * the many ways to spell such a directive, and malformed input; the acceptances sit close to them,
 * to show that the check does not refuse too much.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkConfig } from './config-policy';

const BASE = 'client\nremote vpn.example.com 1194\n';
const PEM = '-----BEGIN CERTIFICATE-----\nMIIBszCCAVmgAwIBAgIU\n-----END CERTIFICATE-----';
/**
 * The template the app ships, not a copy, so a change to it that the policy would refuse fails
 * here.
 */
const TEMPLATE = readFileSync(
  new URL('../../../app/assets/configs/config.ovpn', import.meta.url),
  'utf8',
);

describe('checkConfig', () => {
  it('accepts the client template once the client has filled it in', () => {
    // The single quotes keep "${server}" and "${ca}" as literal text to look for. `replace` with a
    // string changes the first occurrence only, so a template that used one twice would stay
    // partly unfilled.
    const filled = TEMPLATE.replace('${server}', 'nl-1.tavrix.example').replace('${ca}', PEM);
    expect(checkConfig(filled)).toEqual({ accepted: true });
  });

  it('refuses the template whose server address was never filled in', () => {
    expect(checkConfig(TEMPLATE.replace('${ca}', PEM))).toMatchObject({
      accepted: false,
      reason: 'the server address "${server}" is not a host name or an IP address',
    });
  });

  it.each([
    'up',
    'down',
    'client-connect',
    'client-disconnect',
    'learn-address',
    'auth-user-pass-verify',
    'tls-verify',
    'tls-crypt-v2-verify',
    'ipchange',
    'route-up',
    'route-pre-down',
    'iproute',
    'plugin',
    'management',
    'management-client-auth',
    'management-hold',
    'script-security',
    'config',
    'cd',
    'chroot',
    'daemon',
    'log',
    'log-append',
    'status',
    'writepid',
    'setenv',
    'setenv-safe',
    'askpass',
    'tmp-dir',
    'engine',
    'providers',
    'pkcs11-providers',
    'genkey',
    'replay-persist',
    'memstats',
    'port-share',
    'client-config-dir',
    'capath',
    'dev-node',
    'mktun',
    'rmtun',
  ])('refuses the "%s" directive', (name) => {
    // Compared whole, so the refusal must blame the name itself on the right line; the argument is
    // the same for all names and plays no part.
    expect(checkConfig(`${BASE}${name} /tmp/x\n`)).toEqual({
      accepted: false,
      line: 3,
      reason: `the "${name}" directive is not allowed`,
    });
  });

  // Openvpn drops quotes, backslashes and leading dashes before it looks up a name, so the check
  // has to see the word that remains. Blocks matter as well: in the last row `</connection>` ends
  // the outer block although `<ca>` is still open inside it, which makes the "up" after it a live
  // directive and not key text.
  it.each([
    ['in capitals', 'UP /bin/sh'],
    ['with leading dashes', '--up /bin/sh'],
    ['indented', '\t  up /bin/sh'],
    ['without an argument', 'up'],
    ['in double quotes', '"up" /bin/sh'],
    ['in single quotes', "'up' /bin/sh"],
    ['behind a backslash', '\\up /bin/sh'],
    ['behind an escaped space', '\\ up /bin/sh'],
    ['in quotes run together with its argument', '"up"/bin/sh'],
    ['in single quotes run together with its argument', "'up'/bin/sh"],
    ['after an empty quoted word', '""up /bin/sh'],
    ['behind a byte order mark', '\uFEFFup /bin/sh'],
    ['as an inline block', '<up>\n/bin/sh\n</up>'],
    ['inside a connection block', '<connection>\nremote b.example 1194\nup /bin/sh\n</connection>'],
    ['inside a block that is not key material', '<extra-certs>\nup /bin/sh\n</extra-certs>'],
    ['after a block that closes early', '<connection>\n<ca>\n</connection>\nup /bin/sh\n</ca>'],
  ])('refuses a script directive written %s', (_name, line) => {
    // Only the refusal is compared, since the reason differs with the spelling.
    expect(checkConfig(`${BASE}${line}\n`)).toMatchObject({ accepted: false });
  });

  // The byte order mark row has 1 + 6 + 248 = 255 characters but 257 bytes in UTF-8, where the
  // mark takes three; without it the line would have 254. "127.1" is an old short form of
  // 127.0.0.1. The mapped rows make one case for each key material directive, such as "ca
  // /etc/shadow", which has to be refused because it names a file instead of carrying its content
  // inline.
  it.each<readonly [string, string, RegExp]>([
    ['credentials from a file', 'auth-user-pass /etc/shadow', /auth-user-pass/],
    ['inline credentials', '<auth-user-pass>\nalice\nsecret\n</auth-user-pass>', /auth-user-pass/],
    ['proxy credentials from a file', 'http-proxy p.example 8080 /etc/shadow basic', /http-proxy/],
    ['socks credentials from a file', 'socks-proxy p.example 1080 /etc/shadow', /socks-proxy/],
    ['a remote without an address', 'remote', /no server address/],
    ['a remote with spaces in its name', 'remote "vpn example" 1194', /"vpn example"/],
    ['a remote with option syntax', 'remote --up 1194', /"--up"/],
    ['a remote in old numeric shorthand', 'remote 127.1 1194', /"127.1"/],
    ['a line longer than openvpn reads', `verb 3 ${' '.repeat(260)}`, /longer than 255/],
    [
      'a line that a byte order mark makes too long',
      `\uFEFFverb 3${' '.repeat(248)}`,
      /longer than 255/,
    ],
    ['a control character', 'verb 3\u0000', /control character/],
    ['a block that is never closed', `<ca>\n${PEM}`, /<ca> is never closed/],
    ...['ca', 'cert', 'key', 'pkcs12', 'tls-auth', 'tls-crypt', 'crl-verify', 'secret'].map(
      (name) =>
        [`a ${name} file`, `${name} /etc/shadow`, new RegExp(`${name} must carry`)] as const,
    ),
    ['a quote left open', 'verb "3', /cannot read the line/],
    ['a backslash openvpn does not take', 'dev tun\\0', /cannot read the line/],
  ])('refuses %s', (_name, lines, reason) => {
    const verdict = checkConfig(`${BASE}${lines}\n`);
    expect(verdict.accepted).toBe(false);
    // `reason` exists only on a refusal, so the condition is there to narrow the type; the line
    // above has already settled the verdict.
    expect(verdict.accepted ? '' : verdict.reason).toMatch(reason);
  });

  it('refuses a configuration that names no server', () => {
    // No single line is at fault when the remote is missing, so the line is 0, while real lines
    // count from 1.
    expect(checkConfig('client\ndev tun\n')).toMatchObject({ accepted: false, line: 0 });
  });

  // Near misses of the refused cases. "up /bin/sh" inside `<ca>` is data, though the same text
  // inside `<extra-certs>` is refused above, and "up-delay" must not be taken for "up". The proxy
  // row passes because "auto" asks for the credentials, where a path would read them from a file.
  it.each([
    ['a "#" comment', '# up /bin/sh'],
    ['a ";" comment', '  ; up /bin/sh'],
    ['a comment after a directive', 'verb 3 # up /bin/sh'],
    ...['ca', 'cert', 'key', 'tls-auth', 'tls-crypt'].map((block) => [
      `script words inside <${block}>`,
      `<${block}>\nup /bin/sh\n</${block}>`,
    ]),
    ['a close tag with text after it', `<ca>\n${PEM}\n</ca> up /bin/sh`],
    [
      'a connection block with its own remote',
      '<connection>\nremote b.example 1194\n</connection>',
    ],
    ['directives whose names only start like a refused one', 'up-delay\ndown-pre\nlogx 1'],
    ['auth-user-pass without a source', 'auth-user-pass'],
    ['a proxy that asks for its credentials', 'http-proxy p.example 8080 auto'],
    [
      'inline key material',
      `<tls-crypt>\n${PEM}\n</tls-crypt>\n<extra-certs>\n${PEM}\n</extra-certs>`,
    ],
    ['an IPv4 remote', 'remote 192.0.2.1 1194 udp'],
    ['an IPv6 remote', 'remote 2001:db8::1 1194'],
    ['a fully qualified remote', 'remote vpn.example.com. 443 tcp'],
    ['Windows line endings', 'verb 3\r\nnobind\r'],
  ])('accepts %s', (_name, lines) => {
    // The newline added here completes the last "\r" of the Windows row, so both of its lines end
    // in "\r\n".
    expect(checkConfig(`${BASE}${lines}\n`)).toEqual({ accepted: true });
  });
});
