/*
 * Renders the whole app view over a harness of fakes and checks what the user sees: language,
 * theme, the background protection offer and the gate shown before the state exists. The view
 * takes either a function that makes the root state or a promise of one. The first tests pass the
 * function and move the harness clock by hand; the later group holds the promise back to examine
 * the time before the state arrives, then resolves or rejects it. Steps that update the view run
 * inside act, so that React has applied them before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppAccentColor,
  AppAppearance,
  AppLanguage,
  appPreferenceKeys,
  seedColor,
} from '../application/app_preferences_controller';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../domain/connection_models';
import { AppLifecycleState } from './app_lifecycle';
import { AppStateHarness } from './app_state_harness.test_support';
import { VeltraneTheme } from '../presentation/theme/veltrane_theme';
import { VeltraneApp } from './veltrane_app';
import { VeltraneAppState } from './veltrane_app_state';

/** Renders the app over the harness's fakes; `root()` is the state the view made. */
async function renderApp(setup: (app: AppStateHarness) => void = () => {}) {
  const app = new AppStateHarness();
  // Setup runs before the render, so what it stores is already there when the root state starts.
  setup(app);
  // The spy still calls the real method and records its receiver, which is the only way these
  // tests reach the state the view made. It must be in place before the render.
  const start = vi.spyOn(VeltraneAppState.prototype, 'start');
  const view = render(<VeltraneApp createState={() => new VeltraneAppState(app.services)} />);
  await act(async () => {
    await app.clock.advance(0);
  });
  const root = () => start.mock.contexts.at(-1) as VeltraneAppState;
  return { app, view, root };
}

/**
 * Turns a six-digit hex colour into the form computed styles report. For example, #ff8000 splits
 * into 255, 128 and 0 and gives rgb(255, 128, 0).
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

function setDeviceLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('VeltraneApp', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the shell with its four destinations and disposes everything when it goes away', async () => {
    const { app, view } = await renderApp();
    expect(screen.getByTestId('navigation-single').textContent).toBe('Control');
    expect(screen.getByTestId('navigation-settings').textContent).toBe('Settings');
    expect(document.title).toBe('Veltrane');
    view.unmount();
    // The update host follows the lifecycle beside the root; its removal may come last.
    expect(app.log.filter((entry) => entry !== 'lifecycle.remove').at(-1)).toBe('platform.dispose');
    // A count of zero shows that both the root and the update host have removed their lifecycle
    // observers, in whichever order they did so.
    expect(app.lifecycleObservers).toBe(0);
  });

  // Only the system setting follows the device: its rows give Chinese for zh-CN and English for a
  // German device. The last two rows pair an explicit choice with a device in the other language,
  // so the choice must win.
  it.each([
    [AppLanguage.system, ['zh-CN', 'en-US'], '控制', 'zh'],
    [AppLanguage.system, ['de-DE', 'en-GB'], 'Control', 'en'],
    [AppLanguage.english, ['zh-CN'], 'Control', 'en'],
    [AppLanguage.simplifiedChinese, ['en-US'], '控制', 'zh'],
  ])('language %s on a device set to %j shows %s', async (language, device, label, lang) => {
    setDeviceLanguages(device);
    await renderApp((app) => void app.store.setString(appPreferenceKeys.language, language));
    expect(screen.getByTestId('navigation-single').textContent).toBe(label);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('follows appearance and language changes at once', async () => {
    setDeviceLanguages(['en-US']);
    const { root } = await renderApp();
    const preferences = root().appPreferences;
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(243, 243, 245)');
    act(() => preferences.setAppearance(AppAppearance.dark));
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(7, 9, 11)');
    act(() => preferences.setLanguage(AppLanguage.simplifiedChinese));
    expect(screen.getByTestId('navigation-settings').textContent).toBe('设置');
    // Going back to the system setting must work out the language again from the device, en-US
    // here, and not keep the Chinese just shown.
    act(() => preferences.setLanguage(AppLanguage.system));
    expect(screen.getByTestId('navigation-settings').textContent).toBe('Settings');
  });

  it('offers background protection over the app in its language and snoozes on "Not now"', async () => {
    setDeviceLanguages(['zh-CN']);
    const { app } = await renderApp();
    await act(async () => {
      app.connect(CameraConnectionWorkflowPhase.connected, CameraConnectionMethod.localNetwork);
      await app.clock.advance(800);
    });
    // The dialog's code arrives when it is first asked for.
    expect(await screen.findByText('锁屏后保持相机连接')).toBeInTheDocument();
    expect(screen.getByText('前往设置')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('background-protection-not-now'));
      await app.clock.advance(0);
    });
    // The snooze lasts 86,400,000 ms, which is 24 hours. The exact comparison holds because the
    // clock advanced by zero after the click, so now() still gives the time of the answer.
    expect(app.store.entry(appPreferenceKeys.backgroundProtectionSnoozedUntil)).toEqual({
      type: 'int',
      value: app.clock.now() + 86_400_000,
    });
  });

  it('shows the result of the settings trip as a message', async () => {
    const { app } = await renderApp();
    await act(async () => {
      app.connect(CameraConnectionWorkflowPhase.connected, CameraConnectionMethod.localNetwork);
      await app.clock.advance(800);
    });
    // The fake permission must read as granted before the app resumes, since the message shown at
    // the end reports a successful result.
    app.permissions = [{ id: 'backgroundExecution', granted: true }];
    const openSettings = await screen.findByTestId('background-protection-open-settings');
    await act(async () => {
      fireEvent.click(openSettings);
      await app.clock.advance(0);
    });
    expect(app.permissionRequests).toEqual(['backgroundExecution']);
    await act(async () => {
      app.lifecycle(AppLifecycleState.resumed);
      await app.clock.advance(350);
    });
    expect(screen.getByText('Background connection protection is on')).toBeInTheDocument();
  });

  describe("with the state's code still arriving", () => {
    /** The tasks in which code that arrived late makes, starts and hands over the state. */
    const laterTasks = async () => {
      // These are real timer tasks, separate from the harness clock: advancing that clock does not
      // run them, so tests that resolve the factory wait for both.
      for (let task = 0; task < 3; task += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    // A promise executor runs synchronously, so the resolve and reject functions are already
    // captured when this returns, and the test can settle the factory whenever it likes.
    function deferredFactory() {
      let settle: {
        resolve: (create: () => VeltraneAppState) => void;
        reject: (error: Error) => void;
      } | null = null;
      const factory = new Promise<() => VeltraneAppState>(
        (resolve, reject) => (settle = { resolve, reject }),
      );
      return { factory, settle: () => settle! };
    }

    // Takes the writer as a parameter so that the same three values can go into the page's
    // storage, read for the first frame, and into the harness store, read by the root state.
    function storeAppearance(store: (key: string, value: string) => void) {
      store(appPreferenceKeys.appearance, AppAppearance.dark);
      store(appPreferenceKeys.accentColor, AppAccentColor.red);
      store(appPreferenceKeys.language, AppLanguage.simplifiedChinese);
    }
    const storeInPage = (key: string, value: string) =>
      localStorage.setItem(`veltrane.kv.${key}`, JSON.stringify({ type: 'string', value }));
    // Restoring mocks does not empty the page's storage, so without this a stored language or
    // theme would leak into the next test's first frame.
    afterEach(() => localStorage.clear());

    /** The spinner's colour, which is the theme's primary, made from the accent. */
    const spinnerColor = () =>
      getComputedStyle(screen.getByTestId('account-gate-loading').querySelector('.MuiCircularProgress-root')!)
        .color;

    it("draws the gate's first page in the stored appearance, accent and language, and the state keeps it", async () => {
      setDeviceLanguages(['en-US']);
      storeAppearance(storeInPage);
      const app = new AppStateHarness();
      // The two stores are separate, so both need the same values; otherwise the appearance would
      // change when the state takes over.
      storeAppearance((key, value) => void app.store.setString(key, value));
      // The restore never decides here, so the gate's first page stays once the state is in.
      const services = {
        ...app.services,
        createAccountController: () => {
          const account = app.services.createAccountController();
          vi.spyOn(account, 'bootstrap').mockReturnValue(new Promise(() => {}));
          return account;
        },
      };
      const { factory, settle } = deferredFactory();
      render(<VeltraneApp createState={factory} />);
      expect(screen.getByTestId('account-gate-loading').textContent).toBe('正在检查账号…');
      expect(document.documentElement.lang).toBe('zh');
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(7, 9, 11)');
      const red = spinnerColor();
      expect(red).toBe(hexToRgb(VeltraneTheme.darkFor(seedColor(AppAccentColor.red)).palette.primary.main));
      // An empty log shows that the first page was drawn without touching the app's services.
      expect(app.log).toEqual([]);
      await act(async () => {
        settle().resolve(() => new VeltraneAppState(services));
        await factory;
        await laterTasks();
        await app.clock.advance(0);
      });
      // Proves that the state really was built. Without this, the checks below would also pass on
      // a first page that had simply never been replaced.
      expect(app.log).toContain('create account');
      expect(screen.getByTestId('account-gate-loading').textContent).toBe('正在检查账号…');
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(7, 9, 11)');
      expect(spinnerColor()).toBe(red);
    });

    it('starts nothing when the view went away before the code arrived', async () => {
      const app = new AppStateHarness();
      const { factory, settle } = deferredFactory();
      const create = vi.fn(() => new VeltraneAppState(app.services));
      // The view is gone before the factory settles, so resolving it later must not call the
      // function it delivers; a state made then would have no view to dispose it.
      render(<VeltraneApp createState={factory} />).unmount();
      await act(async () => {
        settle().resolve(create);
        await factory;
        await laterTasks();
      });
      expect(create).not.toHaveBeenCalled();
    });

    // Both rows use a Chinese device. With nothing stored the message follows the device, and with
    // English stored it follows the stored choice, although no root state was ever made to read
    // it.
    it.each([
      ['the device language', ['zh-CN'], null, '无法加载 Veltrane。请检查网络连接后重新打开应用。'],
      [
        'the stored language',
        ['zh-CN'],
        AppLanguage.english,
        'Veltrane could not be loaded. Check the connection and reload the app.',
      ],
    ])('says so in %s when the code cannot be loaded', async (_case, device, stored, text) => {
      setDeviceLanguages(device);
      if (stored !== null) storeInPage(appPreferenceKeys.language, stored);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { factory, settle } = deferredFactory();
      render(<VeltraneApp createState={factory} />);
      await act(async () => {
        settle().reject(new Error('chunk failed'));
        // The catch keeps the expected rejection from failing the test itself while the view gets
        // time to handle it.
        await factory.catch(() => {});
      });
      expect(screen.getByRole('alert').textContent).toBe(text);
      // The failure message must replace the loading page, or the spinner would suggest that the
      // app is still on its way.
      expect(screen.queryByTestId('account-gate-loading')).toBeNull();
    });
  });
});
