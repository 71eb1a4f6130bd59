// The accessor every screen uses for its texts object and locale.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { appLocalizationsDelegate, type AppLocalizationsDelegate } from './locale_choice';
import type { LocaleTag } from './locale_language';

interface InstalledLocalizations {
  readonly texts: AppLocalizations;
  readonly locale: LocaleTag;
}

const LocalizationsContext = createContext<InstalledLocalizations | null>(null);

/**
 * Installs the texts object of a locale for everything below it; the texts are built again only when
 * the locale changes. The locale must be a supported one (see `resolveAppLocale`). A locale whose
 * catalogue has not arrived yet is loaded first: meanwhile the texts installed before stay (at the
 * very start there are none and nothing below renders), and `pending` shows beside them. A
 * catalogue that cannot be fetched leaves the texts as they were, English at the very start.
 */
export function LocalizationsProvider({
  locale,
  children,
  pending = null,
  delegate = appLocalizationsDelegate,
}: {
  locale: LocaleTag;
  children: ReactNode;
  /** Shown while the locale's catalogue is loading. */
  pending?: ReactNode;
  delegate?: Pick<AppLocalizationsDelegate, 'loaded' | 'load'>;
}) {
  // Counts arrivals, so that a catalogue that came in builds the texts once more.
  const [arrivals, setArrivals] = useState(0);
  // The locale whose catalogue could not be fetched: the texts before it stay (English at the start).
  const [failedLocale, setFailedLocale] = useState<LocaleTag | null>(null);
  const ready = useMemo<InstalledLocalizations | null>(() => {
    const texts = delegate.loaded(locale);
    return texts === null ? null : { texts, locale };
    // `arrivals` asks again once a catalogue has come in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [delegate, locale, arrivals]);
  const [previous, setPrevious] = useState<InstalledLocalizations | null>(ready);
  if (ready !== null && ready !== previous) setPrevious(ready);
  const failed = ready === null && failedLocale === locale;
  const installed = ready ?? previous ?? (failed ? englishFallback : null);

  useEffect(() => {
    if (ready !== null) return undefined;
    let current = true;
    delegate.load(locale).then(
      () => {
        if (current) setArrivals((count) => count + 1);
      },
      (error: unknown) => {
        console.error(`The texts of "${locale}" could not be loaded`, error);
        if (current) setFailedLocale(locale);
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, locale, ready]);

  return (
    <>
      {installed !== null && (
        <LocalizationsContext.Provider value={installed}>{children}</LocalizationsContext.Provider>
      )}
      {ready === null && !failed && pending}
    </>
  );
}

/** What a start shows when its language's catalogue could not be fetched. */
const englishFallback: InstalledLocalizations = { texts: new AppLocalizationsEn('en'), locale: 'en' };

/** The texts object installed above the caller, or null when there is none. */
export function useAppLocalizationsOrNull(): AppLocalizations | null {
  return useContext(LocalizationsContext)?.texts ?? null;
}

/** The active texts object; outside any provider a fresh English one, never null. */
export function useL10n(): AppLocalizations {
  return useAppLocalizationsOrNull() ?? new AppLocalizationsEn('en');
}

/** The active locale; "en" outside any provider, matching the English fall-back texts. */
export function useAppLocale(): LocaleTag {
  return useContext(LocalizationsContext)?.locale ?? 'en';
}
