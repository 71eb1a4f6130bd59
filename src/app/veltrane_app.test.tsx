import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAppearance, AppLanguage, appPreferenceKeys } from '../application/app_preferences_controller';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../domain/connection_models';
import { AppLifecycleState } from './app_lifecycle';
import { AppStateHarness } from './app_state_harness.test_support';
import { VeltraneApp } from './veltrane_app';
import { VeltraneAppState } from './veltrane_app_state';

/** Renders the app over the harness's fakes; `root()` is the state the view made. */
async function renderApp(setup: (app: AppStateHarness) => void = () => {}) {
  const app = new AppStateHarness();
  setup(app);
  const start = vi.spyOn(VeltraneAppState.prototype, 'start');
  const view = render(<VeltraneApp createState={() => new VeltraneAppState(app.services)} />);
  await act(async () => {
    await app.clock.advance(0);
  });
  const root = () => start.mock.contexts.at(-1) as VeltraneAppState;
  return { app, view, root };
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
    expect(app.lifecycleObservers).toBe(0);
  });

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

    it('paints the themed surface first and starts the state once its code is in', async () => {
      setDeviceLanguages(['en-US']);
      const app = new AppStateHarness();
      const { factory, settle } = deferredFactory();
      render(<VeltraneApp createState={factory} />);
      expect(screen.queryByTestId('navigation-single')).toBeNull();
      expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(243, 243, 245)');
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Veltrane');
      expect(app.log).toEqual([]);
      await act(async () => {
        settle().resolve(() => new VeltraneAppState(app.services));
        await factory;
        await app.clock.advance(0);
      });
      expect(screen.getByTestId('navigation-single').textContent).toBe('Control');
      expect(app.log.length).toBeGreaterThan(0);
    });

    it('starts nothing when the view went away before the code arrived', async () => {
      const app = new AppStateHarness();
      const { factory, settle } = deferredFactory();
      const create = vi.fn(() => new VeltraneAppState(app.services));
      render(<VeltraneApp createState={factory} />).unmount();
      await act(async () => {
        settle().resolve(create);
        await factory;
      });
      expect(create).not.toHaveBeenCalled();
    });

    it('says so in the device language when the code cannot be loaded', async () => {
      setDeviceLanguages(['zh-CN']);
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { factory, settle } = deferredFactory();
      render(<VeltraneApp createState={factory} />);
      await act(async () => {
        settle().reject(new Error('chunk failed'));
        await factory.catch(() => {});
      });
      expect(screen.getByRole('alert').textContent).toBe('无法加载 Veltrane。请检查网络连接后重新打开应用。');
    });
  });
});
