// Turning a locale into one of the two texts objects, and choosing the active locale.
import { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { localeLanguageCode, type LocaleTag } from './locale_language';

/** The locales the application speaks, in order of preference. */
export const supportedLocales: readonly LocaleTag[] = ['en', 'zh'];

/**
 * The texts object for a locale, decided by its language alone: every English locale gets the
 * English texts and every Chinese one (any script or region) the Simplified-Chinese texts. Any other
 * language is a programming error, since only supported locales are ever loaded.
 */
export function lookupAppLocalizations(locale: LocaleTag): AppLocalizations {
  switch (localeLanguageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn('en');
    case 'zh':
      return new AppLocalizationsZh('zh');
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only English and Chinese texts exist; check the locale against isSupported before loading.',
  );
}

/** The loader that the application root installs for its texts. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleTag): boolean {
    return supportedLocales.includes(localeLanguageCode(locale));
  }

  /** Already settled: the texts are built synchronously, so there is no loading state. */
  load(locale: LocaleTag): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/**
 * The active locale: the forced one when the language preference forces it, else the first of the
 * device's preferred locales whose language is supported, reduced to that supported locale; English
 * when none of them is.
 */
export function resolveAppLocale(forced: LocaleTag | null, preferred: readonly LocaleTag[]): LocaleTag {
  if (forced !== null) return forced;
  for (const locale of preferred) {
    const language = localeLanguageCode(locale);
    if (supportedLocales.includes(language)) return language;
  }
  return supportedLocales[0] ?? 'en';
}
