import { createContext, useContext } from 'react';
import { ArgumentError } from '@tavrix/foundation';
import { SEn } from './s-en';

/** The app's string table; English is the only one. */
export type S = typeof SEn;

/** A locale as a language tag ("en", "en-GB", "en_US") or by its parts. */
export type LocaleLike =
  | string
  | { readonly languageCode: string; readonly scriptCode?: string; readonly countryCode?: string };

const SUPPORTED_LANGUAGES: ReadonlySet<string> = new Set(['en']);

/**
 * The language of a locale after the platform's rules have replaced deprecated codes by their
 * current ones ("iw" is "he", "in" is "id"); null for something that is not a locale.
 */
export function canonicalLanguageOf(locale: LocaleLike): string | null {
  const tag =
    typeof locale === 'string'
      ? locale.replaceAll('_', '-')
      : [locale.languageCode, locale.scriptCode, locale.countryCode]
          .filter((part) => part !== undefined && part !== '')
          .join('-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return null;
  }
}

/** Tells the app shell which locales the string table serves and hands it the table. */
export interface ILocalizationsDelegate<T> {
  isSupported(locale: LocaleLike): boolean;
  /** Synchronous: the string table is compiled in. */
  load(locale: LocaleLike): T;
  shouldReload(old: ILocalizationsDelegate<T>): boolean;
}

function describeLocale(locale: LocaleLike): string {
  return typeof locale === 'string' ? locale : (canonicalLanguageOf(locale) ?? locale.languageCode);
}

const delegate: ILocalizationsDelegate<S> = Object.freeze({
  isSupported(locale: LocaleLike): boolean {
    const language = canonicalLanguageOf(locale);
    return language !== null && SUPPORTED_LANGUAGES.has(language);
  },
  load(locale: LocaleLike): S {
    if (!delegate.isSupported(locale)) {
      throw new ArgumentError(
        `S.delegate failed to load unsupported locale "${describeLocale(locale)}"`,
        'locale',
        locale,
      );
    }
    return SEn;
  },
  shouldReload(): boolean {
    return false;
  },
});

export const SContext = createContext<S>(SEn);

export const S = Object.freeze({
  delegate,
  supportedLocales: Object.freeze(['en']),
  /** The string table outside a view, where there is no context to read it from. */
  of(): S {
    return SEn;
  },
});

/** The string table for the view's locale. */
export function useS(): S {
  return useContext(SContext);
}
