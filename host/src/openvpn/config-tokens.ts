/** What openvpn counts as white space: the C locale's, plus the NUL that ends every line. */
const SPACE = new Set([' ', '\t', '\n', '\v', '\f', '\r', '\0']);

function isSpace(c: string): boolean {
  return SPACE.has(c);
}

type State = 'between' | 'bare' | 'double' | 'single';

/**
 * Splits one configuration line into its words exactly the way openvpn reads them, or gives
 * null for a line openvpn refuses to read (an open quote, a backslash before anything but a
 * backslash, a double quote or white space). Any difference would let a directive that openvpn
 * sees pass the checks under another name, so the odd corners are kept too: a closing quote
 * ends its word at once (`"up"x` is the two words `up` and `x`), a backslash before white
 * space or a comment sign between words is dropped (`\ up` is `up`, `\#` starts a comment),
 * and a comment begins only where a word would start.
 *
 * `line` is given without its line break; `endsWithLineBreak` says whether one followed it,
 * since openvpn reads the break as part of the line and a backslash can escape it.
 */
export function configLineWords(line: string, endsWithLineBreak = true): string[] | null {
  const words: string[] = [];
  let state: State = 'between';
  let word = '';
  let backslash = false;
  for (const c of `${line}${endsWithLineBreak ? '\n' : ''}\0`) {
    if (!backslash && c === '\\' && state !== 'single') {
      backslash = true;
      continue;
    }
    let out: string | undefined;
    let done = false;
    switch (state) {
      case 'between':
        if (isSpace(c)) break;
        if (c === '#' || c === ';') return words;
        if (!backslash && c === '"') state = 'double';
        else if (!backslash && c === "'") state = 'single';
        else {
          out = c;
          state = 'bare';
        }
        break;
      case 'bare':
        if (!backslash && isSpace(c)) done = true;
        else out = c;
        break;
      case 'double':
        if (!backslash && c === '"') done = true;
        else out = c;
        break;
      case 'single':
        if (c === "'") done = true;
        else out = c;
        break;
    }
    // The terminating NUL is never part of a word.
    if (out === '\0') out = undefined;
    if (done) {
      words.push(word);
      word = '';
      state = 'between';
    }
    if (backslash && out !== undefined && !(out === '\\' || out === '"' || isSpace(out))) {
      return null;
    }
    backslash = false;
    if (out !== undefined) word += out;
  }
  return state === 'between' ? words : null;
}
