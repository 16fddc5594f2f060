import { configLineWords } from './config-tokens';
import { isHostNameOrAddress } from './host-address';

export type ConfigVerdict =
  | { readonly accepted: true }
  | { readonly accepted: false; readonly line: number; readonly reason: string };

/**
 * Directives that run programs, load code, write or read files of their choosing, move the
 * process elsewhere, or take over the channels this engine relies on. openvpn runs as root
 * here and the configuration text comes from the page, so none of them is given a chance.
 */
const REFUSED = new Set([
  'up',
  'down',
  'client-connect',
  'client-disconnect',
  'client-crresponse',
  'learn-address',
  'auth-user-pass-verify',
  'tls-verify',
  'tls-crypt-v2-verify',
  'ipchange',
  'route-up',
  'route-pre-down',
  'dns-updown',
  'iproute',
  'plugin',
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
  'ifconfig-pool-persist',
  'tls-export-cert',
  'memstats',
  'port-share',
  'client-config-dir',
  'capath',
  // Opens the named path as its tunnel device, whatever that path is.
  'dev-node',
  // These make a tunnel device that outlives the process, and nothing else.
  'mktun',
  'rmtun',
]);

/**
 * Directives whose argument is a file to read. Their content comes inline, as the client's
 * template has it: a path would let the page make openvpn open any file on the machine.
 */
const INLINE_ONLY = new Set([
  'ca',
  'cert',
  'key',
  'pkcs12',
  'dh',
  'extra-certs',
  'crl-verify',
  'secret',
  'tls-auth',
  'tls-crypt',
  'tls-crypt-v2',
  'auth-gen-token-secret',
  'http-proxy-user-pass',
]);

/** Inline blocks that hold only key material, which openvpn never reads as directives. */
const OPAQUE_BLOCKS = new Set(['ca', 'cert', 'key', 'tls-auth', 'tls-crypt']);

// openvpn itself refuses longer lines; a longer line here could only be a trick to make the two
// readers split the text differently.
const MAX_LINE_BYTES = 255;
const PROXY_PROMPTS = new Set(['auto', 'auto-nct']);

/** Control characters other than tab and carriage return: openvpn and this reader differ on them. */
function holdsControlCharacter(line: string): boolean {
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

function shown(word: string): string {
  return word.length > 64 ? `${word.slice(0, 64)}…` : word;
}

/** A directive's name as compared here: without leading dashes, in lower case. */
function directiveName(word: string): string {
  return word.replace(/^-+/, '').toLowerCase();
}

/** Why the directive is refused, or undefined when it may stay. */
function refusal(words: readonly string[], inline: boolean): string | undefined {
  const name = directiveName(words[0] ?? '');
  const args = words.slice(1);
  // openvpn has no directive without a name, and would stop at this line in any case.
  if (name === '') return 'a directive has no name';
  if (REFUSED.has(name) || name.startsWith('management')) {
    return `the "${shown(name)}" directive is not allowed`;
  }
  if (INLINE_ONLY.has(name) && !inline) {
    return `${name} must carry its content inline, not name a file`;
  }
  switch (name) {
    case 'auth-user-pass':
      return args.length > 0 || inline
        ? 'auth-user-pass must not name a source: the credentials come from the client'
        : undefined;
    case 'http-proxy':
      return args[2] !== undefined && !PROXY_PROMPTS.has(args[2])
        ? 'http-proxy must not name a credentials file'
        : undefined;
    case 'socks-proxy':
      return args[2] !== undefined ? 'socks-proxy must not name a credentials file' : undefined;
    case 'remote': {
      const host = args[0];
      if (host === undefined) return 'remote names no server address';
      return isHostNameOrAddress(host)
        ? undefined
        : `the server address "${shown(host)}" is not a host name or an IP address`;
    }
    default:
      return undefined;
  }
}

/** The name inside a line that is only "<name>", as openvpn opens an inline block. */
function inlineTag(words: readonly string[]): string | undefined {
  if (words.length !== 1) return undefined;
  const word = (words[0] ?? '').replace(/^--/, '');
  return /^<[^<>/][^<>]*>$/.test(word) ? word.slice(1, -1) : undefined;
}

interface OpenBlock {
  readonly name: string;
  readonly opaque: boolean;
  readonly line: number;
}

/**
 * Whether openvpn may be started with this configuration. Lines are read as openvpn reads
 * them: comments, quotes, escapes, leading dashes, and inline blocks, whose name counts as a
 * directive and whose content is checked too unless it is key material.
 */
export function checkConfig(text: string): ConfigVerdict {
  const lines = text.split('\n');
  let block: OpenBlock | undefined;
  let remotes = 0;
  for (const [index, raw] of lines.entries()) {
    const number = index + 1;
    const refuse = (reason: string): ConfigVerdict => ({ accepted: false, line: number, reason });
    const line = raw.replace(/^\uFEFF/, '');
    if (holdsControlCharacter(line)) return refuse('the line holds a control character');
    if (Buffer.byteLength(raw) > MAX_LINE_BYTES) {
      return refuse(`the line is longer than ${MAX_LINE_BYTES} bytes`);
    }
    if (block !== undefined) {
      // openvpn ends a block at the first line that starts with its closing tag, whatever follows.
      if (line.trimStart().startsWith(`</${block.name}>`)) {
        block = undefined;
        continue;
      }
      if (block.opaque) continue;
    }
    const words = configLineWords(line, index < lines.length - 1);
    if (words === null)
      return refuse('openvpn cannot read the line: check its quotes and backslashes');
    if (words.length === 0) continue;
    const tag = inlineTag(words);
    if (tag !== undefined) {
      // An inline block is the directive of that name with the block as its argument.
      const reason = refusal([tag], true);
      if (reason !== undefined) return refuse(reason);
      block ??= { name: tag, opaque: OPAQUE_BLOCKS.has(tag), line: number };
      continue;
    }
    const reason = refusal(words, false);
    if (reason !== undefined) return refuse(reason);
    if (directiveName(words[0] ?? '') === 'remote') remotes += 1;
  }
  if (block !== undefined) {
    return { accepted: false, line: block.line, reason: `<${block.name}> is never closed` };
  }
  if (remotes === 0) {
    return { accepted: false, line: 0, reason: 'the configuration names no server address' };
  }
  return { accepted: true };
}
