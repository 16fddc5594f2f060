/** What an inline block may hold; each is read by openvpn's crypto library, never as directives. */
export type InlineContent = 'certificates' | 'private-key' | 'static-key' | 'tls-crypt-v2-key';

const BASE64_LINE = /^[A-Za-z0-9+/]{1,76}={0,2}$/;
const HEX_LINE = /^[0-9a-fA-F]+$/;
const STATIC_KEY_LABEL = 'OpenVPN Static key V1';
/** 2048 bits, the only size openvpn writes and reads. */
const STATIC_KEY_HEX_DIGITS = 512;

const PEM_LABELS: Readonly<Record<Exclude<InlineContent, 'static-key'>, readonly string[]>> = {
  certificates: ['CERTIFICATE'],
  // An encrypted key would make openvpn ask for a passphrase the client never has.
  'private-key': ['PRIVATE KEY', 'RSA PRIVATE KEY', 'EC PRIVATE KEY'],
  'tls-crypt-v2-key': ['OpenVPN tls-crypt-v2 client key'],
};

const DESCRIPTION: Readonly<Record<InlineContent, string>> = {
  certificates: 'PEM certificates',
  'private-key': 'one unencrypted PEM private key',
  'static-key': 'an OpenVPN static key',
  'tls-crypt-v2-key': 'an OpenVPN tls-crypt-v2 client key',
};

interface Armored {
  readonly label: string;
  readonly body: readonly string[];
}

/**
 * The armored blocks of a text made of nothing else: BEGIN and END lines that agree, body
 * lines between them, blank lines only between blocks. Null for anything else, so that no text
 * rides along that some later reader might take for something else.
 */
function armoredBlocks(
  lines: readonly string[],
  isBodyLine: (line: string) => boolean,
): Armored[] | null {
  const blocks: Armored[] = [];
  let open: { label: string; body: string[] } | undefined;
  for (const line of lines) {
    if (open === undefined) {
      if (line === '') continue;
      const begin = /^-----BEGIN ([A-Za-z0-9 -]{1,64})-----$/.exec(line);
      if (begin?.[1] === undefined) return null;
      open = { label: begin[1], body: [] };
    } else if (line === `-----END ${open.label}-----`) {
      if (open.body.length === 0) return null;
      blocks.push(open);
      open = undefined;
    } else if (isBodyLine(line)) {
      open.body.push(line);
    } else {
      return null;
    }
  }
  return open === undefined ? blocks : null;
}

function holdsOnly(lines: readonly string[], content: InlineContent): boolean {
  if (content === 'static-key') {
    // openvpn writes a few comment lines above the key; they are all that may come with it.
    const firstKeyLine = lines.findIndex((line) => !line.startsWith('#'));
    if (firstKeyLine < 0) return false;
    const blocks = armoredBlocks(lines.slice(firstKeyLine), (line) => HEX_LINE.test(line));
    const [block] = blocks ?? [];
    return (
      blocks?.length === 1 &&
      block?.label === STATIC_KEY_LABEL &&
      block.body.join('').length === STATIC_KEY_HEX_DIGITS
    );
  }
  const blocks = armoredBlocks(lines, (line) => BASE64_LINE.test(line));
  if (blocks === null || blocks.length === 0) return false;
  if (content !== 'certificates' && blocks.length !== 1) return false;
  return blocks.every((block) => PEM_LABELS[content].includes(block.label));
}

/** Why the lines of an inline block are refused, or undefined when they hold `content`. */
export function inlineContentRefusal(
  tag: string,
  content: InlineContent,
  lines: readonly string[],
): string | undefined {
  // White space at either end is what editors and Windows line endings leave; PEM readers skip it.
  const trimmed = lines.map((line) => line.replace(/^[ \t\r]+|[ \t\r]+$/g, ''));
  return holdsOnly(trimmed, content) ? undefined : `<${tag}> must hold ${DESCRIPTION[content]}`;
}
