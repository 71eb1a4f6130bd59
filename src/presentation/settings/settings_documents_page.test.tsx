/*
 * Renders the settings screen and the terms page over fakes and checks what the user sees. The
 * account button runs inside an account gate driven by a controller harness. The documents tests
 * open the compliance category in Chinese, so they expect the Chinese half of each text pair. The
 * terms tests put an AccountApi over a stubbed fetch, so its digest check takes part. Browser
 * answers are arranged on the recorder before the row is tapped, and flush() then lets them reach
 * the snack bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AccountApi } from '../../account/account_api';
import { AccountGate } from '../../account/account_gate';
import { AccountProfile } from '../../account/account_models';
import { accountPolicyDigest } from '../../account/account_policy_digest';
import { accountControllerHarness, profile } from '../../account/account_controller_fakes.test_support';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { PageStack } from '../kit/layers/page_stack';
import { AccountTermsPage } from './settings_documents_page';
import { VeltraneSettingsDestination } from './veltrane_settings_screen';
import {
  FakeAppSettings,
  FakeCameraController,
  FakeConnectionController,
  FakeMediaController,
  fakePreferences,
} from './settings_fakes.test_support';

/**
 * Builds new fakes on each call, so nothing carries over between tests. Spread it before any
 * explicit prop: in openSection the later appSettings replaces the one made here.
 */
function services() {
  return {
    connectionController: new FakeConnectionController(),
    cameraController: new FakeCameraController(),
    mediaController: new FakeMediaController(),
    appPreferences: fakePreferences(),
    appSettings: new FakeAppSettings(),
  };
}

/**
 * The test id sits on the row's wrapper and the click must reach the button inside it. getByRole
 * throws unless there is exactly one button, so a row with a second button would break this
 * helper.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/** Lets queued promise work run. */
const flush = () =>
  act(async () => {
    // Each await lets one more link of a promise chain settle, and the recorder, the fake's call()
    // and openPrivacyPolicy each add links. A longer chain may need more rounds.
    for (let round = 0; round < 5; round++) await Promise.resolve();
  });

describe('the settings account button', () => {
  it('shows the outlined icon, then the avatar once the profile has one, and opens the account page', async () => {
    const harness = accountControllerHarness();
    harness.storage.token = 'refresh-0';
    harness.api.answer('profile', new AccountProfile('Mei', profile.revision, null));
    render(
      <LocalizationsProvider locale="en">
        <AccountGate
          controller={harness.controller}
          homeBuilder={() => <VeltraneSettingsDestination {...services()} />}
        />
      </LocalizationsProvider>,
    );
    // The token and the profile answer are in place before this call, and the gate is already
    // mounted, so the change of account state is seen by a live view.
    await act(() => harness.controller.bootstrap());
    const button = screen.getByTestId('settings-account');
    expect(button).toHaveAccessibleName('Veltrane account');
    expect(screen.queryByTestId('settings-account-avatar')).toBeNull();
    // The revision is a bigint, so the step must be 1n; adding a plain 1 would throw a TypeError.
    harness.api.answer('updateProfile', new AccountProfile('Mei', profile.revision + 1n, '/9j/4AAQ'));
    await act(() => harness.controller.pickAndUpdateAvatar(() => Promise.resolve('/9j/4AAQ')));
    expect(screen.getByTestId('settings-account-avatar')).toHaveAttribute('data-avatar', 'image');
    // The element was found before the avatar appeared, so this also needs the button to stay the
    // same DOM node when its icon changes.
    fireEvent.click(button);
    expect(screen.getByTestId('account-screen')).toHaveTextContent('Mei');
  });
});

describe('Policies & Documents', () => {
  function openSection(appSettings = new FakeAppSettings()) {
    const view = render(
      <LocalizationsProvider locale="zh">
        <VeltraneSettingsDestination {...services()} appSettings={appSettings} />
      </LocalizationsProvider>,
    );
    fireEvent.click(screen.getByTestId('settings-category-compliance'));
    return view;
  }

  it('lists the four rows and the note, and pushes the static pages', () => {
    openSection();
    // The text of the rows is joined with nothing between, so this one string fixes both their
    // order and the absence of subtitles between them.
    expect(screen.getByTestId('settings-documents')).toHaveTextContent(
      '隐私与数据使用隐私政策服务条款连接指南',
    );
    expect(screen.getByText('更多操作指南请查看“Tarnwell”微信公众号、哔哩哔哩或抖音。')).toBeInTheDocument();
    tap('settings-documents-guide');
    expect(screen.getByTestId('connection-guide-page')).toHaveTextContent('相机热点');
    // Pages below may keep their own back button in the document, so the last one is taken as that
    // of the top page.
    fireEvent.click(screen.getAllByTestId('settings-back').at(-1)!);
    tap('settings-documents-privacy-data-use');
    // A list holds only list items.
    const privacyList = within(screen.getByTestId('privacy-data-use-page')).getByRole('list');
    // Looks at direct children, so the dividers between the rows have to be list items as well.
    expect(Array.from(privacyList.children).filter((entry) => entry.tagName !== 'LI')).toEqual([]);
    tap('privacy-data-use-account-privacy');
    expect(screen.getByTestId('account-privacy-page')).toHaveTextContent('隐私联系');
  });

  // The last column says whether the snack bar is expected: an answer of false shows it, while a
  // rejected call stays silent.
  it.each([
    ['answers false', false, true],
    ['fails', new Error('no channel'), false],
  ])('the privacy policy row when the host %s', async (_name, answer, snack) => {
    const appSettings = new FakeAppSettings();
    if (answer instanceof Error) appSettings.recorder.failNext('openExternalUrl', answer);
    else appSettings.recorder.answer('openExternalUrl', answer);
    openSection(appSettings);
    tap('settings-documents-privacy-policy');
    await flush();
    expect(appSettings.recorder.names()).toContain('openExternalUrl');
    expect(screen.queryByText('无法打开文档，请检查浏览器。') !== null).toBe(snack);
  });

  it('no snack bar once the page closed before the browser answered', async () => {
    const appSettings = new FakeAppSettings();
    appSettings.recorder.answer('openExternalUrl', false);
    // Holding the call keeps the browser's answer pending until release(), which gives the test
    // time to leave the page first.
    const release = appSettings.recorder.hold('openExternalUrl');
    openSection(appSettings);
    tap('settings-documents-privacy-policy');
    fireEvent.click(screen.getByTestId('settings-back'));
    await act(async () => release());
    await flush();
    expect(screen.queryByText('无法打开文档，请检查浏览器。')).toBeNull();
  });
});

describe('AccountTermsPage', () => {
  const terms = '# Terms\n\nUse it **well**.';
  // The right digest covers the version and both texts; the callback then decides what is served,
  // so the identity function gives an acceptable policy and any change to the string gives a
  // mismatch.
  function served(digest: (right: string) => string) {
    const right = accountPolicyDigest('v1', 'privacy', terms);
    const body = JSON.stringify({
      policyVersion: 'v1',
      privacyMarkdown: 'privacy',
      serviceTermsMarkdown: terms,
      policyDigest: digest(right),
    });
    const requests: string[] = [];
    const api = new AccountApi({
      baseUri: 'https://account.example/',
      // A new Response is made per request because a body can be read only once, and the retry
      // test reads it twice.
      fetch: (input) => {
        requests.push(String(input));
        return Promise.resolve(new Response(body, { status: 200 }));
      },
    });
    return { requests, load: () => api.registrationPolicy() };
  }

  function renderPage(load: () => ReturnType<AccountApi['registrationPolicy']>) {
    render(
      <LocalizationsProvider locale="en">
        <PageStack>
          <AccountTermsPage onBack={() => {}} loadPolicy={load} />
        </PageStack>
      </LocalizationsProvider>,
    );
  }

  it('shows the spinner, then the terms as blocks', async () => {
    const { load } = served((right) => right);
    renderPage(load);
    // Checked before anything is awaited, while the policy promise is still pending.
    expect(screen.getByTestId('account-terms-loading')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Terms' })).toBeInTheDocument();
    expect(screen.getByTestId('account-terms-text')).toHaveTextContent('Use it well.');
  });

  it('a digest that does not match shows the unavailable text; "Retry" asks again', async () => {
    const { load, requests } = served((right) => right.toUpperCase());
    renderPage(load);
    expect(await screen.findByTestId('account-terms-unavailable')).toHaveTextContent(
      'The document is unavailable. Check your connection and retry.',
    );
    expect(screen.queryByText('Use it')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The spinner must be back at once after the click, before the second answer. Waiting for the
    // unavailable text again then proves that this answer arrived too.
    expect(screen.getByTestId('account-terms-loading')).toBeInTheDocument();
    await screen.findByTestId('account-terms-unavailable');
    expect(requests).toEqual([
      'https://account.example/v1/auth/registration/policy',
      'https://account.example/v1/auth/registration/policy',
    ]);
  });
});
