/*
 * Checks which locale spellings the delegate accepts or refuses, how a tag is reduced to its
 * current language code, and that loading hands out the one frozen English table instead of a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { S, canonicalLanguageOf } from './s';
import { SEn } from './s-en';

describe('S.delegate', () => {
  it.each([
    ['the bare language', 'en'],
    ['a regional English', 'en-GB'],
    ['the underscore form', 'en_US'],
    ['the parts of a locale', { languageCode: 'en', countryCode: 'AU' }],
  ])('supports %s', (_case, locale) => {
    expect(S.delegate.isSupported(locale)).toBe(true);
    expect(S.delegate.load(locale)).toBe(SEn);
  });

  // Refusal has two causes. "de" and "iw" (read as "he") parse but are not in the supported set,
  // while "not a locale" and "eng-x", which ends in a dangling extension marker, do not parse and
  // give null.
  it.each([
    ['another language', 'de'],
    ['a language whose code merely starts like English', 'eng-x'],
    ['a deprecated code, once mapped', 'iw'],
    ['something that is no locale', 'not a locale'],
    ['the empty tag', ''],
  ])('refuses %s', (_case, locale) => {
    expect(S.delegate.isSupported(locale)).toBe(false);
    expect(() => S.delegate.load(locale)).toThrow(/^S\.delegate failed to load unsupported locale/);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['en-US', 'en'],
  ])('reads the language of %s as %s', (tag, language) => {
    expect(canonicalLanguageOf(tag)).toBe(language);
  });

  it('never reloads', () => {
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});

describe('SEn', () => {
  it('holds the shared texts of the kit', () => {
    expect([SEn.cancel, SEn.close]).toEqual(['Cancel', 'Close']);
    expect(S.of()).toBe(SEn);
  });
});
