// The accessor every screen uses for its texts object and locale.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { lookupAppLocalizations } from './locale_choice';
import type { LocaleTag } from './locale_language';

interface InstalledLocalizations {
  readonly texts: AppLocalizations;
  readonly locale: LocaleTag;
}

const LocalizationsContext = createContext<InstalledLocalizations | null>(null);

/**
 * Installs the texts object of a locale for everything below it; the texts are built again only when
 * the locale changes. The locale must be a supported one (see `resolveAppLocale`).
 */
export function LocalizationsProvider({ locale, children }: { locale: LocaleTag; children: ReactNode }) {
  const installed = useMemo(() => ({ texts: lookupAppLocalizations(locale), locale }), [locale]);
  return <LocalizationsContext.Provider value={installed}>{children}</LocalizationsContext.Provider>;
}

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
