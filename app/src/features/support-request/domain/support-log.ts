import { PASSWORD_MASK } from '@tavrix/foundation';
import type { OutputEvent } from '@tavrix/logger';

// The archive holds what the console printer drew: colour codes and all. A support engineer
// reads the attachment in a mail program, where those codes are noise, and a message may carry
// control characters of its own that would garble or hide text there.
const ESC = '\u001b';
const BEL = '\u0007';
const CSI = `(?:${ESC}\\[|\u009b)`;
const OSC = `(?:${ESC}\\]|\u009d)`;
const ST = `(?:${BEL}|${ESC}\\\\|\u009c)`;
const OPERATING_SYSTEM_COMMAND = new RegExp(`${OSC}[^${BEL}${ESC}\u009c]*${ST}`, 'g');
const CONTROL_SEQUENCE = new RegExp(`${CSI}[0-?]*[ -/]*[@-~]`, 'g');
/** Character-set switches, cursor saves and the other escapes of two or three characters. */
const SHORT_ESCAPE = new RegExp(`${ESC}[ -/]*[0-~]`, 'g');
/** What is left: stray escapes and every other control character but the tab. */
const CONTROL_CHARACTER = /[^\P{Cc}\t]/gu;

/** The line without terminal colour and control sequences. */
export function stripAnsi(line: string): string {
  return line
    .replace(OPERATING_SYSTEM_COMMAND, '')
    .replace(CONTROL_SEQUENCE, '')
    .replace(SHORT_ESCAPE, '')
    .replace(CONTROL_CHARACTER, '');
}

// Every text form already masks passwords, and the HTTP console log never reaches the archive.
// This is the second net, for a value that slipped through: the log leaves the device and is
// read by people, so credentials, session ids, the API key and password-reset codes are
// masked wherever they appear in one of the shapes this client prints.
const SECRET_FIELDS = 'password|new_?password|old_?password|sid|usersid|code|reset_?code';

/**
 * The printer breaks a long line after a blank, so a name can end one printed line and its
 * value start the next, behind the frame's edge and the indent. The blanks between a name and
 * its value may therefore span one such break.
 */
const GAP = String.raw`[ \t]*(?:\n│?[ \t]*)?`;
/** A bare value; the frame's own drawing characters never are one. */
const BARE_VALUE = String.raw`[^\s,)}\]│┌├└┄─]+`;

/** `password: hunter2`, `USERSID: 4f2…`, `sid=4f2…` — text forms, printed headers, cookies. */
const FIELD_FORM = new RegExp(
  String.raw`\b(${SECRET_FIELDS})(${GAP}[:=]${GAP})(${BARE_VALUE})`,
  'gi',
);
const JSON_VALUE = String.raw`"(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*`;
/** `"sid": "4f2…"` — JSON bodies. */
const JSON_FORM = new RegExp(
  String.raw`("(?:${SECRET_FIELDS})"${GAP}:${GAP})(?:${JSON_VALUE})`,
  'gi',
);
/** `"KEY": "7305…"` — a header map printed as JSON. */
const JSON_KEY = new RegExp(String.raw`("KEY"${GAP}:${GAP})(?:${JSON_VALUE})`, 'g');
/**
 * `?k=4f2…&` — every query value of a link, whatever its name: a password-reset link carries
 * its code in whichever parameter comes first.
 */
const QUERY_FORM = /([?&][^\s=&#"'?]+=)[^&\s#"']*/g;
/** `KEY: 7305194826153048` — the API key header; upper case, so the word "key" stays. */
const KEY_HEADER = new RegExp(String.raw`\b(KEY)(${GAP}[:=]${GAP})(${BARE_VALUE})`, 'g');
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
