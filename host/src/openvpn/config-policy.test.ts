/*
 * Runs whole profiles and single directives through checkConfig and compares its verdicts with the
 * expected acceptance or wording of the refusal. Cases that test a line or a block append it to a
 * tiny valid profile, so the verdict turns on the added text alone. A table of samples ties the
 * tests to the allow-list: its keys must equal the directives listed there, and each sample must
 * be accepted. The last suite hands those samples and the full profiles to the openvpn found on
 * the machine, and is skipped when the engine check fails.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_DIRECTIVES } from './client-directives';
import { checkConfig } from './config-policy';
import { configLineWords } from './config-tokens';
import { checkEngine, nodeEngineEnvironment } from './engine-checks';
import {
  CERTIFICATE,
  PRIVATE_KEY,
  STATIC_KEY,
  TLS_CRYPT_V2_CLIENT_KEY,
} from './testing/key-material';

const BASE = 'client\nremote vpn.example.com 1194\n';
/**
 * Read while the module loads, because the test tables below are built from it before any test
 * runs. It still holds the placeholders ${server} and ${ca}, and checkConfig refuses it until both
 * are filled.
 */
const TEMPLATE = readFileSync(
  new URL('../../../app/assets/configs/config.ovpn', import.meta.url),
  'utf8',
);
/**
 * The quotes are plain ones, so '${server}' and '${ca}' are searched for literally, not
 * interpolated. With a string pattern, replace changes only the first occurrence: a second copy of
 * a placeholder in the template would stay unfilled.
 */
const FILLED_TEMPLATE = TEMPLATE.replace('${server}', 'nl-1.tavrix.example').replace(
  '${ca}',
  CERTIFICATE,
);
const PROVIDER = readFileSync(new URL('./testing/provider-profile.ovpn', import.meta.url), 'utf8');

/**
 * The content gets line breaks on both sides, so each tag stands alone on its line as checkConfig
 * demands. Empty content still yields one blank line between the tags.
 */
const block = (tag: string, content: string): string => `<${tag}>\n${content}\n</${tag}>`;

/** The lines of a profile that are directives of their own, outside its inline blocks. */
function directiveLines(profile: string): string[] {
  // Each line is kept as it was written, not rebuilt from its words, so quotes and spacing reach
  // checkConfig unchanged.
  const lines: string[] = [];
  let inBlock = false;
  for (const line of profile.split('\n')) {
    // A line that cannot be split into words gives null and is treated like a blank one, so it is
    // left out of the list. Comments and blank lines give no words and drop out the same way.
    const words = configLineWords(line) ?? [];
    const [first = ''] = words;
    // Inside a block, only a word starting with "</" is looked for, and it ends the block whatever
    // its tag. This is looser than checkConfig, which wants the matching tag, but it is enough for
    // profiles that are accepted whole in the tests above it. The closing line itself is not
    // collected, since the later branches are not reached for it.
    if (inBlock) inBlock = !first.startsWith('</');
    else if (first.startsWith('<')) inBlock = true;
    else if (words.length > 0) lines.push(line);
  }
  return lines;
}

/**
 * Turns a verdict into one string for a pattern to match. A profile that passes unexpectedly gives
 * the word "accepted", which none of the patterns match, so the test fails and shows what
 * happened.
 */
function refusal(text: string): string {
  const verdict = checkConfig(text);
  return verdict.accepted ? 'accepted' : verdict.reason;
}

describe('checkConfig', () => {
  describe('accepts client profiles', () => {
    // The variants cover what may differ at the edges of a line. With Windows endings every line
    // keeps a trailing carriage return, which checkConfig counts as white space and not as a
    // forbidden control character. The byte order mark is dropped only because it opens the first
    // line.
    it.each([
      ['the client template once the client has filled it in', FILLED_TEMPLATE],
      ['a VPN provider’s client profile', PROVIDER],
      ['the provider’s profile with Windows line endings', PROVIDER.replaceAll('\n', '\r\n')],
      ['a profile behind a byte order mark', `\uFEFF${BASE}`],
    ])('%s', (_name, profile) => {
      expect(checkConfig(profile)).toEqual({ accepted: true });
    });

    // Each directive is tried alone so that a failure names the very line at fault. Only ${server}
    // is filled here: the certificate placeholder sits in a block, and directiveLines skips block
    // content. Lines such as "client" repeat what BASE already has, which is fine because
    // checkConfig records directives in a set and does not refuse duplicates.
    it.each([
      ...directiveLines(TEMPLATE.replace('${server}', 'a.example')),
      ...directiveLines(PROVIDER),
    ])('one line at a time: %s', (line) => {
      expect(checkConfig(`${BASE}${line}\n`)).toEqual({ accepted: true });
    });

    // These rows fix the spellings that must keep working. Putting all the blocks in one profile,
    // with "key-direction 0" between two of them, also shows that checkConfig goes back to reading
    // directives after a closing tag. It judges each entry by itself, so tls-auth, tls-crypt and
    // tls-crypt-v2 may stand side by side here.
    it.each([
      [
        'every inline tag',
        [
          block('ca', `${CERTIFICATE}\n${CERTIFICATE}`),
          block('cert', CERTIFICATE),
          block('extra-certs', CERTIFICATE),
          block('key', PRIVATE_KEY),
          block('tls-crypt', STATIC_KEY),
          block('tls-auth', STATIC_KEY),
          'key-direction 0',
          block('tls-crypt-v2', TLS_CRYPT_V2_CLIENT_KEY),
        ].join('\n'),
      ],
      [
        'indented tags around indented key material',
        `  <ca>\n\t${CERTIFICATE.replaceAll('\n', '\n\t')}\n  </ca>  `,
      ],
      ['an IPv4 remote over TCP', 'remote 192.0.2.1 443 tcp-client'],
      ['an IPv6 remote', 'remote 2001:db8::1 1194 udp6'],
      ['a fully qualified remote without a port', 'remote vpn.example.com.'],
      [
        'comments of both kinds',
        '# plugin /tmp/x.so\n  ; up /bin/sh\nverb 3 # up /bin/sh\nmute 10 ;up',
      ],
      ['white space of every kind between words', 'verb\t3 \r\nmute  \t 20\r'],
      ['arguments in quotes', 'verify-x509-name \'CN=nl-1, O=Tavrix\' subject\nverb "3"'],
      ['compression framing without compression', 'compress stub-v2\nallow-compression no'],
      ['optional data ciphers', 'data-ciphers ?CHACHA20-POLY1305:AES-256-GCM'],
    ])('%s', (_name, lines) => {
      expect(checkConfig(`${BASE}${lines}\n`)).toEqual({ accepted: true });
    });
  });

  describe('refuses directives a client profile has no use for', () => {
    // Each row gives a line, the name the refusal must quote and a pattern for the reason.
    // Patterns ending in "not allowed$" demand that no reason follows: "up-delay" must not borrow
    // the one for "up". "management-hold" and "pkcs11-id-management" have no entry of their own
    // and get their reason by prefix. "toString" would be found as an inherited property if the
    // rules were looked up in a plain object; the map does not know it.
    it.each([
      // Load a library while openvpn reads the profile, before any other option counts.
      ['show-pkcs11-ids /tmp/tavrix-x/lib.so', 'show-pkcs11-ids', /loads a library/],
      ['pkcs11-providers /tmp/tavrix-x/lib.so', 'pkcs11-providers', /loads a library/],
      ['pkcs11-id-management', 'pkcs11-id-management', /loads a library/],
      ['plugin /tmp/tavrix-x/lib.so', 'plugin', /loads a library/],
      ['providers legacy', 'providers', /loads a library/],
      ['engine dynamic', 'engine', /loads a library/],
      ['up /bin/sh', 'up', /runs a program/],
      ['route-up /bin/sh', 'route-up', /runs a program/],
      ['auth-user-pass-verify /bin/sh via-env', 'auth-user-pass-verify', /runs a program/],
      ['script-security 3', 'script-security', /runs a program/],
      ['config /tmp/other.conf', 'config', /names a file/],
      ['cd /tmp', 'cd', /names a file/],
      ['chroot /tmp', 'chroot', /names a file/],
      ['writepid /etc/passwd', 'writepid', /names a file/],
      ['log /etc/passwd', 'log', /names a file/],
      ['status /etc/passwd 10', 'status', /names a file/],
      ['dev-node /dev/sda', 'dev-node', /names a file/],
      ['management 127.0.0.1 7505', 'management', /management/],
      ['management-hold', 'management-hold', /management/],
      ['user nobody', 'user', /runs as/],
      ['group nogroup', 'group', /runs as/],
      ['daemon', 'daemon', /runs as/],
      ['mode server', 'mode', /listening socket/],
      ['server 10.8.0.0 255.255.255.0', 'server', /listening socket/],
      ['lport 1194', 'lport', /listening socket/],
      ['bind', 'bind', /listening socket/],
      ['port 1194', 'port', /listening socket/],
      ['float', 'float', /any address/],
      ['setenv opt block-outside-dns', 'setenv', /environment/],
      ['push-peer-info', 'push-peer-info', /environment/],
      ['route 192.0.2.0 255.255.255.0 net_gateway', 'route', /routes/],
      ['redirect-gateway def1', 'redirect-gateway', /routes/],
      ['route-nopull', 'route-nopull', /routes/],
      ['pull-filter ignore redirect-gateway', 'pull-filter', /routes/],
      ['ifconfig 10.8.0.2 10.8.0.1', 'ifconfig', /routes/],
      ['dhcp-option DNS 192.0.2.53', 'dhcp-option', /name servers/],
      ['block-outside-dns', 'block-outside-dns', /Windows/],
      ['syslog', 'syslog', /not allowed$/],
      ['http-proxy proxy.example 8080 auto', 'http-proxy', /not allowed$/],
      ['secret static.key', 'secret', /not allowed$/],
      ['up-delay', 'up-delay', /not allowed$/],
      ['toString', 'toString', /not allowed$/],
    ])('%s', (line, name, because) => {
      const verdict = checkConfig(`${BASE}${line}\n`);
      expect(verdict).toMatchObject({ accepted: false, line: 3 });
      // The union has a reason only on its refused side, so the check narrows the type; an
      // accepted verdict has already failed the expectation above.
      const reason = verdict.accepted ? '' : verdict.reason;
      expect(reason).toContain(`"${name}"`);
      expect(reason).toMatch(because);
    });

    // A tag is judged when it opens, before its content is read, so the word "anything" inside
    // never matters. Tags outside the allow-list get the same wording as a plain directive.
    // "auth-user-pass" is on the list, but only in its line form, and so gets a message of its
    // own.
    it.each([
      ['connection', /^the "connection" directive is not allowed$/],
      // A static key makes a point-to-point tunnel, not a client of a server.
      ['secret', /^the "secret" directive is not allowed$/],
      ['http-proxy-user-pass', /^the "http-proxy-user-pass" directive is not allowed$/],
      ['up', /^the "up" directive is not allowed: it runs a program/],
      ['plugin', /^the "plugin" directive is not allowed: it loads a library/],
      // Inline credentials would be the page's, not the account's the client signs in with.
      ['auth-user-pass', /^auth-user-pass cannot be given as an inline block/],
    ])('as an inline block: <%s>', (tag, reason) => {
      expect(refusal(`${BASE}${block(tag, 'anything')}\n`)).toMatch(reason);
    });
  });

  describe('refuses arguments a client profile never gives', () => {
    // The numeric rows sit just past a limit or use a notation that must not pass. A week is 7 ×
    // 86,400 = 604,800 seconds, so 604801 is the first value too large, and "verb 12" is one above
    // the allowed 11. The tab in "CN=a\tb" gets through the general control character check, which
    // lets tabs pass, so the argument check of verify-x509-name has to refuse it. The names built
    // into patterns hold only letters, digits and hyphens, so they need no escaping.
    it.each<readonly [string, string, RegExp]>([
      ['a listening protocol', 'proto tcp-server', /^proto takes one of .*not "tcp-server"/],
      ['a listening protocol on a remote', 'remote a.example 1194 tcp-server', /^remote takes/],
      ['a remote without an address', 'remote', /^remote needs a host name or an IP address/],
      ['a remote with spaces in its name', 'remote "vpn example" 1194', /"vpn example"/],
      ['a remote with option syntax', 'remote --up 1194', /"--up"/],
      ['a remote in old numeric shorthand', 'remote 127.1 1194', /"127.1"/],
      ['a remote on port 0', 'remote a.example 0', /^remote takes a number from 1 to 65535/],
      ['a remote with a port name', 'remote a.example openvpn', /"openvpn"/],
      ['a remote with an extra word', 'remote a.example 1194 udp x', /^remote takes at most 3/],
      ['a named tunnel device', 'dev tun0', /^dev takes "tun", not "tun0"/],
      ['a tap device', 'dev tap', /^dev takes "tun"/],
      ['a device that is no tunnel', 'dev eth0', /^dev takes "tun"/],
      ['a device type', 'dev-type tap', /"dev-type" directive is not allowed/],
      ['a flag with an argument', 'nobind 1', /^nobind takes no arguments/],
      [
        'credentials from a file',
        'auth-user-pass /etc/shadow',
        /^auth-user-pass takes no arguments/,
      ],
      ['credentials asked on a terminal', 'auth-retry interact', /^auth-retry takes/],
      ['a verbosity out of range', 'verb 12', /^verb takes a number from 0 to 11, not "12"/],
      ['a negative number', 'verb -1', /"-1"/],
      ['a number in hex', 'ping 0x10', /"0x10"/],
      ['a number with a sign', 'ping +10', /"\+10"/],
      ['a number past a week', 'ping-restart 604801', /"604801"/],
      ['one number too many', 'verb 3 4', /^verb takes at most 1 argument/],
      ['a timer missing its second half', 'keepalive 10', /^keepalive needs/],
      ['a server certificate check for clients', 'remote-cert-tls client', /"client"/],
      ['an unknown TLS version', 'tls-version-min 1.4', /"1.4"/],
      ['a key direction for neither side', 'key-direction 2', /"2"/],
      ['a cipher list with shell syntax', 'data-ciphers AES-256-GCM;id', /"AES-256-GCM;id"/],
      ['compression', 'comp-lzo yes', /^comp-lzo takes "no"/],
      ['adaptive compression', 'comp-lzo', /^comp-lzo needs "no"/],
      ['an algorithm to compress with', 'compress lz4-v2', /"lz4-v2"/],
      ['compression allowed', 'allow-compression yes', /"yes"/],
      ['a tunnel MTU openvpn cannot use', 'tun-mtu 100', /"100"/],
      ['a control character in a name', 'verify-x509-name "CN=a\tb"', /^verify-x509-name takes/],
      ...['ca', 'cert', 'key', 'extra-certs', 'tls-auth', 'tls-crypt', 'tls-crypt-v2'].map(
        (name) =>
          [
            `a ${name} file`,
            `${name} /etc/shadow`,
            new RegExp(`^${name} must carry its content inline`),
          ] as const,
      ),
      ['a tls-auth file with its direction', 'tls-auth ta.key 1', /^tls-auth must carry/],
      [
        'a line directive as a block',
        block('verb', '3'),
        /^verb cannot be given as an inline block/,
      ],
    ])('%s', (_name, lines, reason) => {
      expect(refusal(`${BASE}${lines}\n`)).toMatch(reason);
    });
  });

  describe('reads every line as openvpn does, so no trick gets a directive past it', () => {
    // The expected reason shows which step stops each line. A carriage return is white space, so
    // "verb 3\rplugin /tmp/x.so" is one directive with three arguments, one more than two too many
    // for verb. The length rows are exact: "verb 3" is 6 bytes and 249 spaces make 255, and 250
    // letters with "</ca>" make 255 too, one over the limit of 254. That limit is tested before
    // the block is considered, so it holds inside and outside blocks alike.
    it.each<readonly [string, string, RegExp]>([
      ['in double quotes', '"plugin" /tmp/x.so', /"plugin" must be written plainly/],
      ['in single quotes', "'plugin' /tmp/x.so", /"plugin" must be written plainly/],
      ['quoted and run together with its argument', '"up"/bin/sh', /"up" must be written plainly/],
      ['behind an empty quoted word', '""up /bin/sh', /must be written plainly/],
      ['behind an escaped space', '\\ up /bin/sh', /"up" must be written plainly/],
      ['behind a backslash openvpn does not take', '\\up /bin/sh', /cannot read the line/],
      ['with a quote left open', 'verb "3', /cannot read the line/],
      [
        'with leading dashes',
        '--plugin /tmp/x.so',
        /"--plugin": a profile writes its directives without/,
      ],
      ['with leading dashes on a directive we allow', '--verb 3', /"--verb"/],
      ['in capitals', 'PLUGIN /tmp/x.so', /"PLUGIN" directive is not allowed/],
      ['indented with tabs', '\t plugin\t/tmp/x.so', /"plugin" directive is not allowed/],
      ['behind a carriage return', 'verb 3\rplugin /tmp/x.so', /^verb takes at most 1/],
      ['behind a ";" inside a word', 'verb 3;plugin /tmp/x.so', /^verb takes at most 1/],
      ['behind a "#" inside a word', 'mute 10#\tplugin /tmp/x.so', /^mute takes at most 1/],
      ['after an escaped line break', 'verb 3\\\nplugin /tmp/x.so', /^verb takes a number/],
      ['behind a byte order mark past the first line', '\uFEFFplugin /tmp/x.so', /not allowed/],
      ['inside <ca>', block('ca', 'plugin /tmp/x.so'), /^<ca> must hold PEM certificates/],
      [
        'inside <tls-auth>',
        block('tls-auth', 'plugin /tmp/x.so'),
        /^<tls-auth> must hold an OpenVPN static key/,
      ],
      [
        'after a block closed by another tag',
        `<ca>\n${CERTIFICATE}\n</cert>\nplugin /tmp/x.so\n</ca>`,
        /^"<\/cert>" does not close <ca>/,
      ],
      [
        'on the line of a closing tag',
        `${block('ca', CERTIFICATE)} plugin /tmp/x.so`,
        /^text follows <\/ca>/,
      ],
      [
        'in a tag with words after it',
        `<ca> plugin\n${CERTIFICATE}\n</ca>`,
        /"<ca>" opens no inline block/,
      ],
      ['in a quoted tag', `"<plugin>"\n/tmp/x.so\n</plugin>`, /must be written plainly/],
      [
        'in a block that is never closed',
        `<ca>\n${CERTIFICATE}\nplugin /tmp/x.so`,
        /^<ca> is never closed/,
      ],
      [
        'in a closing tag with no block open',
        '</ca>\nplugin /tmp/x.so',
        /"<\/ca>" opens no inline block/,
      ],
      [
        'in a line that openvpn would cut short',
        `verb 3${' '.repeat(249)}`,
        /longer than 254 bytes/,
      ],
      [
        'in a block line that openvpn would cut short',
        block('ca', `${'A'.repeat(250)}</ca>`),
        /longer than 254/,
      ],
      ['behind a control character', 'verb 3\u0000plugin', /control character/],
    ])('refuses a directive %s', (_name, lines, reason) => {
      expect(refusal(`${BASE}${lines}\n`)).toMatch(reason);
    });
  });

  describe('takes in inline blocks only the key material their tag names', () => {
    // Builds text with the outline of a PEM block under a chosen label. The default body is only a
    // short piece of base64, so these rows are about the label and the layout, not about a usable
    // key.
    const pem = (label: string, body = 'MIIBszCCAVmgAwIBAgIU'): string =>
      `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----`;
    // Most rows put well-formed material under the wrong tag, or spoil its frame. The shortened
    // static key is made by cutting off the last three lines and adding the very last one back, so
    // it loses two lines just before its end while the ending stays in place.
    it.each<readonly [string, string, string]>([
      ['a private key as the CA', 'ca', PRIVATE_KEY],
      ['a certificate as the key', 'key', CERTIFICATE],
      ['two keys', 'key', `${PRIVATE_KEY}\n${PRIVATE_KEY}`],
      ['an encrypted key', 'key', pem('ENCRYPTED PRIVATE KEY')],
      ['a PEM block as a static key', 'tls-crypt', CERTIFICATE],
      [
        'a static key cut short',
        'tls-auth',
        STATIC_KEY.split('\n').slice(0, -3).concat(STATIC_KEY.split('\n').slice(-1)).join('\n'),
      ],
      ['a static key as a tls-crypt-v2 key', 'tls-crypt-v2', STATIC_KEY],
      ['a certificate with PEM headers', 'ca', pem('CERTIFICATE', 'Proc-Type: 4,ENCRYPTED\nMIIB')],
      ['text ahead of a certificate', 'ca', `Certificate:\n${CERTIFICATE}`],
      ['BEGIN and END that disagree', 'ca', CERTIFICATE.replace('END CERTIFICATE', 'END X509 CRL')],
      [
        'a certificate with no body',
        'cert',
        '-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----',
      ],
      ['nothing', 'ca', ''],
    ])('refuses %s', (_name, tag, content) => {
      // The tag is part of the pattern, so the refusal must come from the content check made when
      // the block closes, not from an earlier step such as an unknown tag.
      expect(refusal(`${BASE}${block(tag, content)}\n`)).toMatch(new RegExp(`^<${tag}> must hold`));
    });
  });

  describe('needs a whole client profile', () => {
    // BASE is left out here, because it would supply the very "client" and "remote" directives
    // whose absence is tested. Those two are looked for only after all lines have passed. Each
    // unfilled template has the other placeholder filled, so just one thing can be refused.
    it.each([
      ['no "client" directive', 'remote vpn.example.com 1194\n', /not a client profile/],
      ['no server address', 'client\ndev tun\n', /names no server address/],
      ['an unfilled server address', TEMPLATE.replace('${ca}', CERTIFICATE), /not "\$\{server\}"/],
      [
        'an unfilled certificate authority',
        TEMPLATE.replace('${server}', 'a.example'),
        /^<ca> must hold/,
      ],
    ])('refuses one with %s', (_name, profile, reason) => {
      expect(refusal(profile)).toMatch(reason);
    });
  });
});

/** One sample of every directive the allow-list takes, written as it takes it. */
const SAMPLES: Readonly<Record<string, string>> = {
  client: 'client',
  'tls-client': 'tls-client',
  pull: 'pull',
  remote: 'remote vpn.example.com 1194 tcp6-client',
  rport: 'rport 443',
  proto: 'proto udp4',
  'remote-random': 'remote-random',
  'remote-random-hostname': 'remote-random-hostname',
  'resolv-retry': 'resolv-retry infinite',
  nobind: 'nobind',
  dev: 'dev tun',
  'persist-key': 'persist-key',
  'persist-tun': 'persist-tun',
  'remote-cert-tls': 'remote-cert-tls server',
  'ns-cert-type': 'ns-cert-type server',
  'verify-x509-name': 'verify-x509-name "C=NL, CN=nl-1" subject',
  'remote-cert-ku': 'remote-cert-ku a0 88',
  'remote-cert-eku': 'remote-cert-eku "TLS Web Server Authentication"',
  ca: block('ca', CERTIFICATE),
  cert: block('cert', CERTIFICATE),
  'extra-certs': block('extra-certs', CERTIFICATE),
  key: block('key', PRIVATE_KEY),
  'tls-auth': block('tls-auth', STATIC_KEY),
  'key-direction': 'key-direction 1',
  'tls-crypt': block('tls-crypt', STATIC_KEY),
  'tls-crypt-v2': block('tls-crypt-v2', TLS_CRYPT_V2_CLIENT_KEY),
  cipher: 'cipher AES-256-CBC',
  'data-ciphers': 'data-ciphers AES-256-GCM:?CHACHA20-POLY1305',
  'ncp-ciphers': 'ncp-ciphers AES-256-GCM:AES-128-GCM',
  'data-ciphers-fallback': 'data-ciphers-fallback AES-128-CBC',
  auth: 'auth SHA256',
  'tls-cipher': 'tls-cipher TLS-ECDHE-RSA-WITH-AES-256-GCM-SHA384:!aNULL',
  'tls-ciphersuites': 'tls-ciphersuites TLS_AES_256_GCM_SHA384:TLS_CHACHA20_POLY1305_SHA256',
  'tls-version-min': 'tls-version-min 1.2 or-highest',
  'tls-version-max': 'tls-version-max 1.3',
  'auth-user-pass': 'auth-user-pass',
  'auth-nocache': 'auth-nocache',
  'auth-retry': 'auth-retry none',
  ping: 'ping 10',
  'ping-restart': 'ping-restart 60',
  'ping-exit': 'ping-exit 120',
  'ping-timer-rem': 'ping-timer-rem',
  keepalive: 'keepalive 10 60',
  'connect-retry': 'connect-retry 5 300',
  'connect-retry-max': 'connect-retry-max 3',
  'connect-timeout': 'connect-timeout 20',
  'server-poll-timeout': 'server-poll-timeout 10',
  'hand-window': 'hand-window 60',
  'tls-timeout': 'tls-timeout 2',
  'tran-window': 'tran-window 3600',
  'reneg-sec': 'reneg-sec 3600 3000',
  'reneg-bytes': 'reneg-bytes 64000000',
  'reneg-pkts': 'reneg-pkts 0',
  inactive: 'inactive 3600 1000000',
  'explicit-exit-notify': 'explicit-exit-notify 2',
  'tun-mtu': 'tun-mtu 1500',
  mssfix: 'mssfix 1400 mtu',
  fragment: 'fragment 1300 mtu',
  sndbuf: 'sndbuf 393216',
  rcvbuf: 'rcvbuf 0',
  'fast-io': 'fast-io',
  'comp-lzo': 'comp-lzo no',
  compress: 'compress stub',
  'allow-compression': 'allow-compression no',
  verb: 'verb 11',
  mute: 'mute 20',
  'mute-replay-warnings': 'mute-replay-warnings',
};

describe('the allow-list', () => {
  it('has a sample of every directive it takes, each one it accepts', () => {
    // Comparing both sorted key lists works in two directions: a directive added to the rules
    // without a sample fails, and so does a sample left behind after its directive is removed.
    expect(Object.keys(SAMPLES).sort()).toEqual([...CLIENT_DIRECTIVES.keys()].sort());
    for (const sample of Object.values(SAMPLES)) {
      // The sample is placed in both the actual and the expected pair so that a failure in this
      // loop prints which directive was refused; the verdict alone would not tell.
      expect([sample, checkConfig(`${BASE}${sample}\n`)]).toEqual([sample, { accepted: true }]);
    }
  });
});

/**
 * Awaited at the top level because skipIf needs the answer while the suites are being collected,
 * which is before any beforeAll hook runs.
 */
const engine = await checkEngine(nodeEngineEnvironment());
/**
 * The fallback only gives the constant a string type: the suite that starts this path is skipped
 * when the engine check did not succeed.
 */
const openvpnPath = engine.ok ? engine.openvpnPath : '';

describe.skipIf(!engine.ok)('the allow-list beside the installed openvpn', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrix-allow-list-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  /**
   * What openvpn says reading the text followed by a line it cannot know. openvpn stops at the
   * first line it refuses, so a complaint about that last line alone means it took the rest.
   */
  const complaint = async (text: string): Promise<string> => {
    // Every call overwrites the same file. That works while the tests of this suite run one after
    // another; running them concurrently would need a file name for each call.
    const file = join(dir, 'profile.conf');
    await writeFile(file, `${text}\nzzz-not-a-directive\n`);
    return new Promise((resolve) => {
      // The error is ignored on purpose, since openvpn is expected to fail on the unknown last
      // line, and its words are what the test needs. Both streams are joined, so it does not
      // matter which one carries the complaint. After five seconds the process is stopped; output
      // without the expected complaint then fails the match instead of hanging the test.
      execFile(openvpnPath, ['--config', file], { timeout: 5000 }, (_error, stdout, stderr) =>
        resolve(`${stdout}${stderr}`),
      );
    });
  };
  // The unknown directive's name is part of the pattern, so the same error about an earlier line
  // does not match. The file and line number are left open because they change with the text.
  const TOOK_ALL =
    /Options error: Unrecognized option or missing or extra parameter\(s\) in \S+:\d+: zzz-not-a-directive /;

  it.each(Object.entries(SAMPLES))('takes %s as we write it', async (_name, sample) => {
    // The sample goes in without BASE: openvpn stops at the unknown line while still reading
    // options, before a missing server address could matter.
    const said = await complaint(sample);
    expect(said).toMatch(TOOK_ALL);
    // openvpn can take a directive and still complain about it, so being read is not enough: a
    // sample must draw no warning or deprecation notice either.
    expect(said).not.toMatch(/WARNING|DEPRECATED/i);
  });

  it.each([
    ['the filled template', FILLED_TEMPLATE],
    ['the provider’s profile', PROVIDER],
  ])('reads all of %s', async (_name, profile) => {
    // Checks only that reading reaches the end of the profile, inline blocks included; unlike the
    // test of single samples, it does not look at warnings.
    expect(await complaint(profile)).toMatch(TOOK_ALL);
  });
});
