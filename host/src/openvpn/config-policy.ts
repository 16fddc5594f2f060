import { shown } from './directive-arguments';
import { CLIENT_DIRECTIVES, refusedDirectiveReason } from './client-directives';
import { configLineWords } from './config-tokens';
import { inlineContentRefusal, type InlineContent } from './inline-content';

export type ConfigVerdict =
  | { readonly accepted: true }
  | { readonly accepted: false; readonly line: number; readonly reason: string };

// openvpn refuses a line of 255 bytes or more, and inside an inline block it quietly splits one
// there instead, which could make a closing tag out of the middle of a line.
const MAX_LINE_BYTES = 254;
const BYTE_ORDER_MARK = '\uFEFF';
/** openvpn's white space within a line: the C locale's, less the line break that ends it. */
const LEADING_SPACE = /^[ \t\v\f\r]*/;
const SPACE_CHARACTER = /^[ \t\v\f\r]$/;
const TAG = /^<([a-z0-9-]{1,64})>$/;

/** Control characters other than tab and carriage return: openvpn and this reader differ on them. */
function holdsControlCharacter(line: string): boolean {
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if ((code < 0x20 && code !== 0x09 && code !== 0x0d) || code === 0x7f) return true;
  }
  return false;
}

/**
 * Whether the line starts, after white space, with exactly `word` and then white space or its
 * end: no quote, backslash or other escape went into the name openvpn will look up.
 */
function writtenPlainly(line: string, word: string): boolean {
  const start = line.replace(LEADING_SPACE, '');
  if (word === '' || !start.startsWith(word)) return false;
  const next = start.charAt(word.length);
  return next === '' || SPACE_CHARACTER.test(next);
}

interface OpenBlock {
  readonly tag: string;
  readonly content: InlineContent;
  readonly line: number;
  readonly lines: string[];
}

type BlockLine =
  | { readonly kind: 'content' }
  | { readonly kind: 'close' }
  | { readonly kind: 'refused'; readonly reason: string };

/** What a line inside an open block is: more of its content, its end, or refused. */
function blockLine(block: OpenBlock, line: string): BlockLine {
  const start = line.replace(LEADING_SPACE, '');
  const close = `</${block.tag}>`;
  // openvpn ends the block at the first line that starts with its closing tag, and drops what
  // follows the tag; here nothing may follow it.
  if (start.startsWith(close)) {
    return start.slice(close.length).replace(LEADING_SPACE, '') === ''
      ? { kind: 'close' }
      : { kind: 'refused', reason: `text follows ${close} on its line` };
  }
  if (/^<\/?[^<>]*>/.test(start)) {
    return { kind: 'refused', reason: `"${shown(start.trim())}" does not close <${block.tag}>` };
  }
  block.lines.push(line);
  return { kind: 'content' };
}

/**
 * Whether openvpn may be started with this configuration. Every line is read exactly as
 * openvpn reads it, and every directive must be one a client profile needs, written plainly,
 * with arguments of the kind it takes; inline blocks must hold the key material their tag
 * names and nothing else. Anything else is refused with the line and a reason naming it.
 */
export function checkConfig(text: string): ConfigVerdict {
  const lines = text.split('\n');
  let block: OpenBlock | undefined;
  const present = new Set<string>();
  for (const [index, raw] of lines.entries()) {
    const number = index + 1;
    const refuse = (reason: string): ConfigVerdict => ({ accepted: false, line: number, reason });
    if (Buffer.byteLength(raw) > MAX_LINE_BYTES) {
      return refuse(`the line is longer than ${MAX_LINE_BYTES} bytes`);
    }
    // openvpn skips a byte order mark at the very start of the text, and nowhere else.
    const line = index === 0 && raw.startsWith(BYTE_ORDER_MARK) ? raw.slice(1) : raw;
    if (holdsControlCharacter(line)) return refuse('the line holds a control character');

    if (block !== undefined) {
      const read = blockLine(block, line);
      if (read.kind === 'refused') return refuse(read.reason);
      if (read.kind === 'close') {
        const reason = inlineContentRefusal(block.tag, block.content, block.lines);
        if (reason !== undefined) return { accepted: false, line: block.line, reason };
        present.add(block.tag);
        block = undefined;
      }
      continue;
    }

    const words = configLineWords(line, index < lines.length - 1);
    if (words === null) {
      return refuse('openvpn cannot read the line: check its quotes and backslashes');
    }
    const [name, ...args] = words;
    if (name === undefined) continue;
    if (!writtenPlainly(line, name)) {
      return refuse(
        `the directive "${shown(name)}" must be written plainly, without quotes or backslashes`,
      );
    }
    if (name.startsWith('-')) {
      return refuse(`"${shown(name)}": a profile writes its directives without leading dashes`);
    }
    if (name.startsWith('<')) {
      const tag = TAG.exec(name)?.[1];
      if (tag === undefined || args.length > 0) {
        return refuse(`"${shown(name)}" opens no inline block: a tag stands alone on its line`);
      }
      const rule = CLIENT_DIRECTIVES.get(tag);
      if (rule === undefined) return refuse(refusedDirectiveReason(tag));
      if (rule.block === undefined) return refuse(`${tag} cannot be given as an inline block`);
      block = { tag, content: rule.block, line: number, lines: [] };
      continue;
    }
    const rule = CLIENT_DIRECTIVES.get(name);
    if (rule === undefined) return refuse(refusedDirectiveReason(name));
    if (rule.line === undefined) {
      return refuse(`${name} must carry its content inline, not name a file`);
    }
    const reason = rule.line(name, args);
    if (reason !== undefined) return refuse(reason);
    present.add(name);
  }
  if (block !== undefined) {
    return { accepted: false, line: block.line, reason: `<${block.tag}> is never closed` };
  }
  if (!present.has('client')) {
    return {
      accepted: false,
      line: 0,
      reason: 'the configuration is not a client profile: it has no "client" directive',
    };
  }
  if (!present.has('remote')) {
    return { accepted: false, line: 0, reason: 'the configuration names no server address' };
  }
  return { accepted: true };
}
