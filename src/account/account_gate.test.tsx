/*
 * Runs the account gate with a real controller over fake storage whose calls can be held or made
 * to fail, and checks what is on the screen at each stage of the start. The `gate` helper mounts
 * one scope reader outside the gate and one beside the home inside it; these and the home append
 * to arrays as they render, so the tests can tell which parts rendered again. The last group
 * starts controllers whose service is refused and expects the home without any sign-in.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import { AccountController as RealAccountController } from './account_controller';
import { AccountGate, AccountServiceRefusedText, useAccountScope } from './account_gate';
import { AccountGateState } from './account_gate_state';
import { MemorySecureStorage } from './account_controller_fakes.test_support';
import { accountControllerHarness } from './account_controller_fakes.test_support';

function ScopeReader({ renders }: { renders: string[] }) {
  const controller = useAccountScope();
  // Pushed during render, so the array holds the sign-in state as each render saw it, not as it
  // stands when the test looks.
  renders.push(controller === null ? 'no controller' : `signed in: ${controller.isSignedIn}`);
  return null;
}

function Home({ builds }: { builds: number[] }) {
  builds.push(1);
  return <div data-testid="home">home</div>;
}

function gate(controller: RealAccountController, locale: 'en' | 'zh' = 'en') {
  const builds: number[] = [];
  const renders: string[] = [];
  // One element, made once and returned by every homeBuilder call. React skips an element
  // identical to the last one, so Home does not run again when the gate does, while ScopeReader
  // still does because its context value changed.
  const home = (
    <>
      <Home builds={builds} />
      <ScopeReader renders={renders} />
    </>
  );
  render(
    <LocalizationsProvider locale={locale}>
      <ScopeReader renders={renders} />
      <AccountGate controller={controller} homeBuilder={() => home} />
    </LocalizationsProvider>,
  );
  return { builds, renders };
}

describe('AccountGate', () => {
  test('while the first bootstrap runs only the progress message shows', async () => {
    const { controller, storage } = accountControllerHarness();
    const release = storage.recorder.hold('deviceContext');
    const { builds } = gate(controller);
    // Not awaited yet: bootstrap is waiting on the held deviceContext call, and awaiting it before
    // the release below would never end.
    const starting = act(() => controller.bootstrap());
    expect(screen.getByText('Checking account…')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(builds.length).toBe(0);
    release();
    await starting;
    expect(screen.getByTestId('home')).toBeVisible();
  });

  test('a failed bootstrap shows the retry page; its button greys at once and the retry shows the home', async () => {
    const { controller, storage } = accountControllerHarness();
    storage.recorder.failNext('deviceContext', new Error('locked'));
    gate(controller, 'zh');
    await act(() => controller.bootstrap());
    expect(screen.getByText('账号安全组件暂时不可用，请重试。')).toBeVisible();
    // The button's code arrives with the page that needs it.
    const button = await screen.findByRole('button', { name: '刷新账号状态' });
    // Held before the click; otherwise the retry could finish before the disabled button is
    // checked.
    const release = storage.recorder.hold('deviceContext');
    await userEvent.click(button);
    // Greyed at once, while the retry still waits for the storage.
    expect(button).toBeDisabled();
    await act(async () => release());
    // The failed start and one retry, so the click began a single bootstrap.
    expect(storage.recorder.callsOf('deviceContext')).toHaveLength(2);
    expect(await screen.findByTestId('home')).toBeVisible();
  });

  test('the scope hands the controller to the home only; a notification re-renders its readers, not the home', async () => {
    const { controller } = accountControllerHarness();
    const { builds, renders } = gate(controller);
    await act(() => controller.bootstrap());
    expect(renders[0]).toBe('no controller');
    // The reader outside the gate has no scope and must not render again: a second 'no controller'
    // after the first entry would break this set.
    expect(new Set(renders.slice(1))).toEqual(new Set(['signed in: false']));
    // Taken after the home has mounted, so any growth during the login is a re-render of the home.
    const homeBuilds = builds.length;
    await act(() => controller.login('mei@x', 'pw'));
    expect(renders.at(-1)).toBe('signed in: true');
    expect(builds.length).toBe(homeBuilds);
    expect(screen.getByTestId('home')).toBeVisible();
  });

  test('a decision made between the render and the subscription still lets the home in', async () => {
    const { controller } = accountControllerHarness();
    await controller.bootstrap();
    const decided = controller.gateState;
    // The gate renders while loading; the decision lands before it subscribes, heard by no one.
    controller.gateState = AccountGateState.loading;
    const subscribe = controller.subscribe;
    // Puts the decision back without calling a listener. Only React's second read of the gateState
    // snapshot after subscribing can reveal it; a count of notifications would still be 0 and the
    // gate would stay loading.
    controller.subscribe = (listener) => {
      controller.gateState = decided;
      return subscribe(listener);
    };
    const { builds } = gate(controller);
    expect(screen.getByTestId('home')).toBeVisible();
    expect(builds.length).toBeGreaterThan(0);
  });
});

/** The secure storage of a page that is no secure context: every call fails, as its crypto is missing. */
class BrokenSecureStorage extends MemorySecureStorage {
  override async deviceContext(): Promise<never> {
    // Recorded before the failure, so the test that expects an empty record notices this call.
    await this.recorder.invoke('deviceContext', []);
    throw new TypeError('crypto.randomUUID is not a function');
  }
  override async restoreBlocked(): Promise<never> {
    throw new TypeError('crypto.subtle is undefined');
  }
  override async refreshToken(): Promise<never> {
    throw new TypeError('crypto.subtle is undefined');
  }
}

// Either condition alone refuses the service: the second endpoint is https, so there the page's
// context decides. Each case runs in both languages, four tests in all.
describe.each([
  ['a plain-http endpoint on another machine', { endpoint: 'http://192.168.1.20:5173/account-service/' }],
  ['a page that is no secure context', { endpoint: 'https://accounts.example/', secureContext: false }],
])('%s', (_name, options) => {
  test.each([
    [
      'en',
      'Accounts are unavailable: this page was not opened over a secure connection (HTTPS). Everything else works without an account.',
    ],
    ['zh', '此页面未通过安全连接（HTTPS）打开，账号功能不可用；其他功能无需账号即可使用。'],
  ] as const)(
    'the home shows signed out without the secure storage, the account explains itself (%s)',
    async (locale, text) => {
      const storage = new BrokenSecureStorage();
      const controller = new RealAccountController({ ...options, bridge: storage });
      gate(controller, locale);
      await act(() => controller.bootstrap());
      expect(screen.getByTestId('home')).toBeVisible();
      // Authorized here means only that the home may show: there is no token, and the refusal is
      // not raised as a notice.
      expect(controller).toMatchObject({ gateState: 'authorized', accessToken: null, notice: null });
      expect(storage.recorder.names()).toEqual([]);
      // A second tree beside the mounted gate. The text takes its controller as a prop, so it
      // needs no account scope above it.
      render(
        <LocalizationsProvider locale={locale}>
          <AccountServiceRefusedText controller={controller} />
        </LocalizationsProvider>,
      );
      expect(screen.getByTestId('account-service-refused').textContent).toBe(text);
      // A refused login resolves to false instead of rejecting.
      expect(await controller.login('mei@x', 'pw')).toBe(false);
      expect(controller.isSignedIn).toBe(false);
    },
  );
});
