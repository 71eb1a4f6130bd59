// The root view: it creates the root state when first shown and disposes it when it goes away,
// and shows the themed application (light and dark themes from the accent colour, theme mode and
// locale from the preferences) with its home chain: the self-update host around the account gate
// around the shell.

import CssBaseline from '@mui/material/CssBaseline';
import { enUS, zhCN } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AccountGate } from '../account/account_gate';
import {
  AppAppearance,
  AppLanguage,
  seedColor,
  type AppPreferencesController,
} from '../application/app_preferences_controller';
import { LocalizationsProvider } from '../localization/l10n_context';
import { resolveAppLocale } from '../localization/locale_choice';
import { isChineseLocale, type LocaleTag } from '../localization/locale_language';
import { useCameraSelector } from '../presentation/camera_selector';
import { BackLayer } from '../presentation/page_stack';
import { VeltraneShell } from '../presentation/veltrane_shell';
import { VeltraneTheme } from '../presentation/veltrane_theme';
import { officialUpdateEnvironment } from '../update/official_update_environment';
import { OfficialUpdateHost } from '../update/official_update_host';
import { BackgroundProtectionPresenter } from './background_protection_view';
import { defaultAppServices } from './default_app_services';
import { VeltraneAppState, type VeltraneAppServices } from './veltrane_app_state';

export const applicationTitle = 'Veltrane';

const updateEnvironment = officialUpdateEnvironment(BackLayer);

/** Read by assistive technology, not drawn. */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * Holds the root state of one mounting of the root view: made and started when the view is
 * shown, disposed when it goes away. A view mounted again (as React's strict mode does in
 * development) gets a new state, never a second start of a disposed one.
 */
class RootStateHolder {
  private current: VeltraneAppState | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: () => VeltraneAppServices) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): VeltraneAppState | null => this.current;

  mount(): () => void {
    const state = new VeltraneAppState(this.services());
    this.current = state;
    state.start();
    this.notify();
    return () => {
      state.dispose();
      if (this.current === state) this.current = null;
      this.notify();
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function VeltraneApp({ services = defaultAppServices }: { services?: () => VeltraneAppServices }) {
  const [holder] = useState(() => new RootStateHolder(services));
  const state = useSyncExternalStore(holder.subscribe, holder.get, holder.get);
  useEffect(() => holder.mount(), [holder]);
  if (state === null) return null;
  return <VeltraneAppView state={state} />;
}

function forcedLocale(language: AppLanguage): LocaleTag | null {
  switch (language) {
    case AppLanguage.system:
      return null;
    case AppLanguage.english:
      return 'en';
    case AppLanguage.simplifiedChinese:
      return 'zh';
  }
}

let deviceLocales: { readonly key: string; readonly locales: readonly LocaleTag[] } = {
  key: '',
  locales: [],
};

function readDeviceLocales(): readonly LocaleTag[] {
  const locales = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  const key = locales.join(',');
  if (key !== deviceLocales.key) deviceLocales = { key, locales: [...locales] };
  return deviceLocales.locales;
}

function subscribeDeviceLocales(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function selectAppearance(preferences: AppPreferencesController) {
  return {
    appearance: preferences.appearance,
    accentColor: preferences.accentColor,
    language: preferences.language,
  };
}

function VeltraneAppView({ state }: { state: VeltraneAppState }) {
  const { appearance, accentColor, language } = useCameraSelector(state.appPreferences, selectAppearance);
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = appearance === AppAppearance.system ? deviceDark : appearance === AppAppearance.dark;
  const locales = useSyncExternalStore(subscribeDeviceLocales, readDeviceLocales, readDeviceLocales);
  const locale = resolveAppLocale(forcedLocale(language), locales);
  const chinese = isChineseLocale(locale);
  const seed = seedColor(accentColor);
  const theme = useMemo(() => {
    const base = dark ? VeltraneTheme.darkFor(seed) : VeltraneTheme.lightFor(seed);
    // MUI's own texts of its standard controls, in the same language.
    return createTheme(base, chinese ? zhCN : enUS);
  }, [dark, seed, chinese]);

  useEffect(() => {
    document.title = applicationTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  // One shell element for the life of the state: the account gate's builder hands back the same
  // element on every call, so account notifications never rebuild the shell.
  const home = useMemo(
    () => (
      <VeltraneShell
        controller={state.controller}
        connectionController={state.connectionController}
        mediaController={state.mediaController}
        rapidTransferController={state.rapidTransferController}
        appPreferences={state.appPreferences}
        groupController={state.groupController}
        lifecycle={state.lifecycle}
      />
    ),
    [state],
  );

  return (
    <LocalizationsProvider locale={locale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {/* The document's one top heading names the application; each page's title ranks below it. */}
        <header style={visuallyHidden}>
          <h1>{applicationTitle}</h1>
        </header>
        <OfficialUpdateHost
          environment={updateEnvironment}
          lifecycle={state.lifecycle}
          child={<AccountGate controller={state.accountController} homeBuilder={() => home} />}
        />
        <BackgroundProtectionPresenter state={state} />
      </ThemeProvider>
    </LocalizationsProvider>
  );
}
