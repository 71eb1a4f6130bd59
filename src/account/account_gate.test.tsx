import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import type { AccountController } from './account_controller';
import { AccountGate, useAccountScope } from './account_gate';
import { accountControllerHarness } from './testing/account_controller_fakes';

function ScopeReader({ renders }: { renders: string[] }) {
  const controller = useAccountScope();
  renders.push(controller === null ? 'no controller' : `signed in: ${controller.isSignedIn}`);
  return null;
}

function Home({ builds }: { builds: number[] }) {
  builds.push(1);
  return <div data-testid="home">home</div>;
}

function gate(controller: AccountController, locale: 'en' | 'zh' = 'en') {
  const builds: number[] = [];
  const renders: string[] = [];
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
    const starting = act(() => controller.bootstrap());
    expect(screen.getByText('Checking account…')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(builds.length).toBe(0);
    release();
    await starting;
    expect(screen.getByTestId('home')).toBeVisible();
  });

  test('a failed bootstrap shows the retry page; a second press joins the retry, which shows the home', async () => {
    const { controller, storage } = accountControllerHarness();
    storage.recorder.failNext('deviceContext', new Error('locked'));
    gate(controller, 'zh');
    await act(() => controller.bootstrap());
    expect(screen.getByText('账号安全组件暂时不可用，请重试。')).toBeVisible();
    const button = screen.getByRole('button', { name: '刷新账号状态' });
    const release = storage.recorder.hold('deviceContext');
    await userEvent.click(button);
    await userEvent.click(button);
    await act(async () => release());
    expect(storage.recorder.callsOf('deviceContext')).toHaveLength(2);
    expect(await screen.findByTestId('home')).toBeVisible();
  });

  test('the scope hands the controller to the home only; a notification re-renders its readers, not the home', async () => {
    const { controller } = accountControllerHarness();
    const { builds, renders } = gate(controller);
    await act(() => controller.bootstrap());
    expect(renders[0]).toBe('no controller');
    expect(new Set(renders.slice(1))).toEqual(new Set(['signed in: false']));
    const homeBuilds = builds.length;
    await act(() => controller.login('mei@x', 'pw'));
    expect(renders.at(-1)).toBe('signed in: true');
    expect(builds.length).toBe(homeBuilds);
    expect(screen.getByTestId('home')).toBeVisible();
  });
});
