import { describe, expect, it } from 'vitest';
import { configLineWords } from './config-tokens';

describe('configLineWords', () => {
  it.each([
    ['plain words', 'remote vpn.example.com 1194', ['remote', 'vpn.example.com', '1194']],
    ['runs of white space', ' \tverb   3 \r', ['verb', '3']],
    ['a comment line', '# remote x', []],
    ['a comment after words', 'verb 3 ; quiet', ['verb', '3']],
    ['comment signs inside a word', 'a#b c;d', ['a#b', 'c;d']],
    ['a double-quoted word', 'echo "two words" x', ['echo', 'two words', 'x']],
    ['a single-quoted word keeping backslashes', "echo 'a\\b'", ['echo', 'a\\b']],
    ['escapes outside single quotes', 'echo a\\ b "c\\"d"', ['echo', 'a b', 'c"d']],
    ['an empty quoted word', 'echo ""', ['echo', '']],
  ])('reads %s', (_name, line, words) => {
    expect(configLineWords(line)).toEqual(words);
  });
});
