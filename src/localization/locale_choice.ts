// Turning a locale into one of the two texts objects, and choosing the active locale. The English
// texts are always at hand (they are also the fall-back outside any provider); the Chinese ones
// are a catalogue of their own, loaded the first time a Chinese locale is asked for.
import { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import type { AppLocalizationsZh } from './generated/app_localizations_zh';
import { localeLanguageCode, type LocaleTag } from './locale_language';
import { QuillbraeLocalizedPresentationCatalog } from './quillbrae_localized_presentation_catalog';

/** The locales the application speaks, in order of preference. */
export const supportedLocales: readonly LocaleTag[] = ['en', 'zh'];

/** A part of a module fetched the first time it is needed and kept from then on. */
export interface OnDemandPart<T> {
  /** The part once its module has arrived, else null; never waits. */
  readonly current: () => T | null;
  /** Settles with the part; a fetch already on its way is shared, a failed one is tried again. */
  readonly load: () => Promise<T>;
}

export function onDemandPart<M, T>(fetch: () => Promise<M>, pick: (module: M) => T): OnDemandPart<T> {
  let part: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => part,
    load: () => {
      if (part !== null) return Promise.resolve(part);
      loading ??= fetch().then(
        (module) => (part = pick(module)),
        (error: unknown) => {
          // A failed fetch may succeed later; the next load tries again.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The Chinese catalogue's class; the camera-value table comes with it, so Chinese texts never lack it. */
const chineseCatalogue = onDemandPart(
  async () =>
    (
      await Promise.all([
        import('./generated/app_localizations_zh'),
        QuillbraeLocalizedPresentationCatalog.load(),
      ])
    )[0],
  (module): typeof AppLocalizationsZh => module.AppLocalizationsZh,
);

function unsupported(locale: LocaleTag): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only English and Chinese texts exist; check the locale against isSupported before loading.',
  );
}

/**
 * The texts object for a locale whose catalogue is in, decided by its language alone: every
 * English locale gets the English texts and every Chinese one (any script or region) the
 * Simplified-Chinese texts; null while the Chinese catalogue has not arrived. Any other language is
 * a programming error, since only supported locales are ever loaded.
 */
export function loadedAppLocalizations(locale: LocaleTag): AppLocalizations | null {
  switch (localeLanguageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn('en');
    case 'zh': {
      const ChineseTexts = chineseCatalogue.current();
      return ChineseTexts === null ? null : new ChineseTexts('zh');
    }
  }
  throw unsupported(locale);
}

/** As `loadedAppLocalizations`, for a catalogue that must already be in: it fails otherwise. */
export function lookupAppLocalizations(locale: LocaleTag): AppLocalizations {
  const texts = loadedAppLocalizations(locale);
  if (texts === null) throw new Error(`The texts of "${locale}" are not loaded yet; load them first.`);
  return texts;
}

/** The loader that the application root installs for its texts. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleTag): boolean {
    return supportedLocales.includes(localeLanguageCode(locale));
  }

  /** The texts object if its catalogue is in, else null; never waits. */
  loaded(locale: LocaleTag): AppLocalizations | null {
    return loadedAppLocalizations(locale);
  }

  /** Settles once the locale's catalogue is in; the English one always is. */
  async load(locale: LocaleTag): Promise<AppLocalizations> {
    if (localeLanguageCode(locale) === 'zh') await chineseCatalogue.load();
    return lookupAppLocalizations(locale);
  }

  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The application's one delegate. */
export const appLocalizationsDelegate = new AppLocalizationsDelegate();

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
