/**
 * Splits one configuration line into its words the way openvpn reads them: words are separated
 * by white space, double or single quotes group a word, a backslash outside single quotes takes
 * the next character literally, and "#" or ";" where a word would start begins a comment.
 * Reading a quoted or escaped directive name the same way openvpn does is what keeps `"up"` or
 * `\up` from slipping past the checks.
 */
export function configLineWords(line: string): string[] {
  const words: string[] = [];
  let word = '';
  let inWord = false;
  let quote: '"' | "'" | undefined;
  let escaped = false;
  for (const c of line) {
    if (escaped) {
      word += c;
      inWord = true;
      escaped = false;
      continue;
    }
    if (quote === "'") {
      if (c === "'") quote = undefined;
      else word += c;
      continue;
    }
    if (c === '\\') {
      escaped = true;
      continue;
    }
    if (quote === '"') {
      if (c === '"') quote = undefined;
      else word += c;
      continue;
    }
    if (/\s/.test(c)) {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
      continue;
    }
    if (!inWord && (c === '#' || c === ';')) break;
    if (!inWord && (c === '"' || c === "'")) {
      quote = c;
      inWord = true;
      continue;
    }
    word += c;
    inWord = true;
  }
  if (inWord) words.push(word);
  return words;
}
