// The root view: it creates the root state when first shown and disposes it when it goes away,
// and shows the themed application (light and dark themes from the accent colour, theme mode and
// locale from the preferences) with its home chain: the self-update host around the account gate
// around the shell. Until the state's code is in, it draws what the gate shows first, in the
// stored appearance and language, so the page's first frame is the one the state then keeps.

import CssBaseline from '@mui/material/CssBaseline';
import LinearProgress from '@mui/material/LinearProgress';
import { enUS, type Localization } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AccountGate, AccountGateLoading } from '../account/account_gate';
import {
  AppAppearance,
  AppLanguage,
  seedColor,
  type AppearancePreferences,
  type AppPreferencesController,
} from '../application/app_preferences_controller';
import { LocalizationsProvider, useL10n } from '../localization/l10n_context';
import { chooseText } from '../localization/text_choice';
import { onDemandPart, resolveAppLocale } from '../localization/locale_choice';
import { isChineseLocale, type LocaleTag } from '../localization/locale_language';
import { BackLayer } from '../presentation/kit/layers/back_layer';
import { VeltraneShell } from '../presentation/shell/veltrane_shell';
import { VeltraneTheme } from '../presentation/theme/veltrane_theme';
import { officialUpdateEnvironment } from '../update/official_update_environment';
import { OfficialUpdateHost } from '../update/official_update_host';
import { BackgroundProtectionPresenter } from './background_protection_view';
import { readFirstFramePreferences } from './first_frame_preferences';
import type { VeltraneAppState } from './veltrane_app_state';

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

/** Makes a new, not yet started root state. */
export type VeltraneAppStateFactory = () => VeltraneAppState;

/**
 * Holds the root state of one mounting of the root view: made and started when the view is
 * shown (once its code is in, when the factory still has to arrive), disposed when it goes away. A
 * view mounted again (as React's strict mode does in development) gets a new state, never a second
 * start of a disposed one; a view gone before the code arrived starts none.
 */
class RootStateHolder {
  private current: VeltraneAppState | null = null;
  private failed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly createState: VeltraneAppStateFactory | Promise<VeltraneAppStateFactory>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): VeltraneAppState | null => this.current;

  /** The state's code could not be loaded; nothing will start. */
  readonly hasFailed = (): boolean => this.failed;

  mount(): () => void {
    let state: VeltraneAppState | null = null;
    let mounted = true;
    const publish = (started: VeltraneAppState) => {
      if (!mounted) return;
      this.current = started;
      this.notify();
    };
    const begin = (create: VeltraneAppStateFactory, later: (step: () => void) => void) => {
      if (!mounted) return;
      const started = create();
      state = started;
      started.start();
      later(() => publish(started));
    };
    if (typeof this.createState === 'function') {
      begin(this.createState, (step) => step());
    } else {
      // Code that arrives late is run in three tasks, none of them long: the chunk's evaluation,
      // making and starting the state, and the render that hands the state to the views.
      const nextTask = (step: () => void) => void setTimeout(step, 0);
      this.createState.then(
        (create) => nextTask(() => begin(create, nextTask)),
        (error: unknown) => {
          console.error('The application could not be loaded', error);
          if (!mounted) return;
          this.failed = true;
          this.notify();
        },
      );
    }
    return () => {
      mounted = false;
      if (state === null) return;
      state.dispose();
      if (this.current === state) this.current = null;
      this.notify();
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The root view. `createState` makes the root state; the running app hands a promise of it, since
 * the state's code arrives in a chunk of its own. Until the state is there the account gate's
 * first page shows, in the stored appearance, accent and language.
 */
export function VeltraneApp({
  createState,
  onFirstFrame,
  firstFramePreferences,
}: {
  createState: VeltraneAppStateFactory | Promise<VeltraneAppStateFactory>;
  /** Called once the first frame is committed; what waits for its paint starts from here. */
  onFirstFrame?: () => void;
  /** The stored appearance, when already read (`prepareFirstFrame`); read at mount otherwise. */
  firstFramePreferences?: AppearancePreferences;
}) {
  const [holder] = useState(() => new RootStateHolder(createState));
  const [state, setState] = useState<VeltraneAppState | null>(null);
  const [failed, setFailed] = useState(false);
  const [stored] = useState(() => firstFramePreferences ?? readFirstFramePreferences());
  const [firstFrame] = useState(() => onFirstFrame);
  useEffect(() => firstFrame?.(), [firstFrame]);
  useEffect(() => {
    // The state's arrival draws the whole shell: as a transition that render is built in slices
    // that yield to the browser, where a store's update would build it in one task.
    const follow = () => {
      const next = holder.get();
      const nextFailed = holder.hasFailed();
      startTransition(() => {
        setState(next);
        setFailed(nextFailed);
      });
    };
    const unsubscribe = holder.subscribe(follow);
    const unmount = holder.mount();
    return () => {
      unmount();
      unsubscribe();
    };
  }, [holder]);
  // One frame for the whole run, so the theme and global styles stay when the state arrives.
  return (
    <AppFrame preferences={state?.appPreferences ?? null} stored={stored}>
      {state !== null ? <VeltraneAppHome state={state} /> : failed ? <LoadFailure /> : <AccountGateLoading />}
    </AppFrame>
  );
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

/**
 * One preference of the appearance: the value read for the first frame until the state's
 * preferences have read theirs (from the same store, so the two agree) or the user sets one.
 */
function useAppearancePreference<K extends keyof AppearancePreferences>(
  preferences: AppPreferencesController | null,
  key: K,
  stored: AppearancePreferences,
): AppearancePreferences[K] {
  const subscribe = useCallback(
    (onChange: () => void) => preferences?.subscribe(onChange) ?? (() => {}),
    [preferences],
  );
  const snapshot = () => (preferences?.isCurrent === true ? preferences : stored)[key];
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** MUI's own Chinese texts: building them costs a number formatter, so they come when needed. */
const chineseMuiTexts = onDemandPart(
  () => import('./mui_chinese_texts'),
  (module): Localization => module.zhCN,
);

/** MUI's texts of its standard controls in the app's language; English until the Chinese are in. */
function useMuiTexts(chinese: boolean): Localization {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!chinese || chineseMuiTexts.current() !== null) return undefined;
    let current = true;
    chineseMuiTexts.load().then(
      () => {
        if (current) setArrived(true);
      },
      (error: unknown) => {
        console.error('The Chinese texts of the standard controls could not be loaded', error);
      },
    );
    return () => {
      current = false;
    };
  }, [chinese]);
  return (chinese ? chineseMuiTexts.current() : null) ?? enUS;
}

/** Themes already built, by mode, seed and MUI texts: building one is not free. */
const themes = new Map<string, Theme>();

function themeFor(dark: boolean, seed: number, muiTexts: Localization): Theme {
  const key = `${dark ? 'dark' : 'light'}:${seed}:${muiTexts === enUS ? 'en' : 'zh'}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    // MUI's own texts of its standard controls go in with the theme's one build.
    theme = dark ? VeltraneTheme.darkFor(seed, muiTexts) : VeltraneTheme.lightFor(seed, muiTexts);
    themes.set(key, theme);
  }
  return theme;
}

/**
 * Reads the stored appearance and builds the first frame's theme before the first render, in the
 * entry script's own task: the render that draws the first frame, the start's longest task, then
 * only finds the theme. Hands back what it read, for `VeltraneApp`'s `firstFramePreferences`.
 */
export function prepareFirstFrame(): AppearancePreferences {
  const stored = readFirstFramePreferences();
  const dark =
    stored.appearance === AppAppearance.system
      ? typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
      : stored.appearance === AppAppearance.dark;
  // MUI's Chinese texts come later in any language, so the first frame's theme has the English.
  themeFor(dark, seedColor(stored.accentColor), enUS);
  return stored;
}

/**
 * The theme, texts and document heading, from the preferences once the state has read them and
 * from the values read for the first frame before.
 */
function AppFrame({
  preferences,
  stored,
  children,
}: {
  preferences: AppPreferencesController | null;
  stored: AppearancePreferences;
  children: ReactNode;
}) {
  const appearance = useAppearancePreference(preferences, 'appearance', stored);
  const accentColor = useAppearancePreference(preferences, 'accentColor', stored);
  const language = useAppearancePreference(preferences, 'language', stored);
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = appearance === AppAppearance.system ? deviceDark : appearance === AppAppearance.dark;
  const locales = useSyncExternalStore(subscribeDeviceLocales, readDeviceLocales, readDeviceLocales);
  const locale = resolveAppLocale(forcedLocale(language), locales);
  const chinese = isChineseLocale(locale);
  const muiTexts = useMuiTexts(chinese);
  const theme = themeFor(dark, seedColor(accentColor), muiTexts);

  useEffect(() => {
    document.title = applicationTitle;
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* The document's one top heading names the application; each page's title ranks below it. */}
      <header style={visuallyHidden}>
        <h1>{applicationTitle}</h1>
      </header>
      <LocalizationsProvider locale={locale} pending={<LanguageLoading chinese={chinese} />}>
        {children}
      </LocalizationsProvider>
    </ThemeProvider>
  );
}

/** Shown while the texts of a newly chosen language arrive; the page keeps its old texts meanwhile. */
function LanguageLoading({ chinese }: { chinese: boolean }) {
  return (
    <LinearProgress
      data-testid="language-loading"
      aria-label={chinese ? '正在加载语言' : 'Loading the language'}
      sx={{
        position: 'fixed',
        top: 'env(safe-area-inset-top)',
        left: 0,
        right: 0,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
      }}
    />
  );
}

const loadFailureTexts = {
  en: 'Veltrane could not be loaded. Check the connection and reload the app.',
  zh: '无法加载 Veltrane。请检查网络连接后重新打开应用。',
} as const;

/** Said when the application's own code did not arrive; nothing else can run. */
function LoadFailure() {
  const text = chooseText(useL10n(), loadFailureTexts.en, loadFailureTexts.zh);
  return (
    <Typography
      role="alert"
      data-testid="app-load-failure"
      variant="bodyLarge"
      sx={{ p: '24px', pt: 'calc(24px + env(safe-area-inset-top))' }}
    >
      {text}
    </Typography>
  );
}

/** The home chain over a started state: the update host around the account gate around the shell. */
function VeltraneAppHome({ state }: { state: VeltraneAppState }) {
  // One shell element for the life of the state: the account gate's builder hands back the same
  // element on every call, so account notifications never rebuild the shell.
  const home = useMemo(
    () => (
      <ShellAfterGate>
        <VeltraneShell
          controller={state.controller}
          connectionController={state.connectionController}
          mediaController={state.mediaController}
          rapidTransferController={state.rapidTransferController}
          appPreferences={state.appPreferences}
          groupController={state.groupController}
          lifecycle={state.lifecycle}
        />
      </ShellAfterGate>
    ),
    [state],
  );

  return (
    <>
      <OfficialUpdateHost
        environment={updateEnvironment}
        lifecycle={state.lifecycle}
        child={<AccountGate controller={state.accountController} homeBuilder={() => home} />}
      />
      <BackgroundProtectionPresenter state={state} />
    </>
  );
}

/** Whether the shell has been drawn once in this page: only its first draw is deferred. */
let shellDrawn = false;

/**
 * The shell the first time the gate lets it in: the gate's page stays one frame longer while the
 * shell is built in a transition, in slices, where the gate's own switch would build it in one
 * long task.
 */
function ShellAfterGate({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(shellDrawn);
  useEffect(() => {
    if (shown) return;
    startTransition(() => setShown(true));
  }, [shown]);
  useEffect(() => {
    if (shown) shellDrawn = true;
  }, [shown]);
  return shown ? children : <AccountGateLoading />;
}
