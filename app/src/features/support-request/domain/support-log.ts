import { PASSWORD_MASK } from '@tavrix/foundation';
import type { OutputEvent } from '@tavrix/logger';

// The archive holds what the console printer drew: colour codes and all. A support engineer
// reads the attachment in a mail program, where those codes are noise.
const ESC = String.fromCharCode(0x1b);
const BEL = String.fromCharCode(0x07);
const CONTROL_SEQUENCE = new RegExp(`${ESC}\\[[0-?]*[ -/]*[@-~]`, 'g');
const OPERATING_SYSTEM_COMMAND = new RegExp(`${ESC}\\][^${BEL}${ESC}]*(?:${BEL}|${ESC}\\\\)`, 'g');
const STRAY_ESCAPE = new RegExp(ESC, 'g');

/** The line without terminal colour and control sequences. */
export function stripAnsi(line: string): string {
  return line
    .replace(OPERATING_SYSTEM_COMMAND, '')
    .replace(CONTROL_SEQUENCE, '')
    .replace(STRAY_ESCAPE, '');
}

// Every text form already masks passwords, and the HTTP console log never reaches the archive.
// This is the second net, for a value that slipped through: the log leaves the device and is
// read by people, so credentials, session ids, the API key and password-reset codes are
// masked wherever they appear in one of the shapes this client prints.
const SECRET_FIELDS = 'password|new_?password|old_?password|sid|usersid|code|reset_?code';

/** `password: hunter2`, `USERSID: 4f2…` — text forms and printed headers. */
const FIELD_FORM = new RegExp(String.raw`\b(${SECRET_FIELDS})(\s*:\s*)([^\s,)}\]]+)`, 'gi');
const JSON_VALUE = String.raw`"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*`;
/** `"sid": "4f2…"` — JSON bodies. */
const JSON_FORM = new RegExp(String.raw`("(?:${SECRET_FIELDS})"\s*:\s*)(?:${JSON_VALUE})`, 'gi');
/** `"KEY": "7305…"` — a header map printed as JSON. */
const JSON_KEY = new RegExp(String.raw`("KEY"\s*:\s*)(?:${JSON_VALUE})`, 'g');
/**
 * `?k=4f2…&` — every query value of a link, whatever its name: a password-reset link carries
 * its code in whichever parameter comes first.
 */
const QUERY_FORM = /([?&][^\s=&#"'?]+=)[^&\s#"']*/g;
/** `KEY: 7305194826153048` — the API key header; upper case, so the word "key" stays. */
const KEY_HEADER = /\b(KEY)(\s*[:=]\s*)([^\s,)}\]]+)/g;
/** An enumeration member's text form ("FlagCode.de") names a kind, never a secret. */
const ENUM_MEMBER = /^[A-Z][A-Za-z0-9]*\.[A-Za-z0-9_]+$/;

function maskField(_match: string, name: string, separator: string, value: string): string {
  return ENUM_MEMBER.test(value)
    ? `${name}${separator}${value}`
    : `${name}${separator}${PASSWORD_MASK}`;
}

/** The text with every secret value it recognises replaced by the mask. */
export function redactSecrets(text: string): string {
  return text
    .replace(JSON_FORM, `$1"${PASSWORD_MASK}"`)
    .replace(JSON_KEY, `$1"${PASSWORD_MASK}"`)
    .replace(QUERY_FORM, `$1${PASSWORD_MASK}`)
    .replace(FIELD_FORM, maskField)
    .replace(KEY_HEADER, maskField);
}

/**
 * The archived events as one text, oldest first: every printed line followed by "\n", free of
 * colour codes and of the secrets `redactSecrets` knows. Empty when nothing is archived.
 */
export function supportLogText(events: readonly OutputEvent[]): string {
  const text = events
    .flatMap((event) => event.lines.map((line) => `${stripAnsi(line)}\n`))
    .join('');
  return redactSecrets(text);
}
