/*
 * Checks the registration rules directly and then drives the rendered page through both of its
 * steps. The page tests use a real page over a controller harness with a scripted API: a test sets
 * the answers, acts on elements found by test id, and compares both the screen and the calls the
 * API received. Answers must be scripted before the action that asks for them, and the policy's
 * even before rendering. Replies arrive through promises, so an action that starts a call is
 * followed by `flush` before its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import { PageStack } from '../presentation/kit/layers/page_stack';
import { AccountApiException, AccountRegistrationPolicy } from './account_models';
import {
  AccountRegistrationPage,
  isValidDisplayName,
  isValidNewPassword,
  isValidVerificationCode,
} from './account_registration_page';
import { accountControllerHarness } from './account_controller_fakes.test_support';

/**
 * The default policy of these tests. The sentence in its Markdown is what the sheet test looks
 * for, and the object is later compared with the last argument of the registration call.
 */
const policy = new AccountRegistrationPolicy('v1', 'a'.repeat(64), '# Privacy\n\nWe keep little.', 'Terms');

describe('registration rules', () => {
  test.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
    [' 12345', false],
  ])('code %j: %s', (code, valid) => {
    // Six ASCII digits and nothing else. Arabic-Indic digits are refused, so a Unicode-aware digit
    // test would break this, and " 12345" fails although it has six characters, because the rule
    // does not trim.
    expect(isValidVerificationCode(code)).toBe(valid);
  });

  // The length is 1 to 80 code points after trimming: three spaces and 80 letters pass, and so do
  // 80 emoji, which are 160 UTF-16 units. Control characters are looked for before trimming, or
  // "\tMei" would pass once its tab was cut off. Zero-width and direction marks are tolerated
  // beside visible text but do not make a name by themselves.
  test.each([
    ['Mei', true],
    ['   ', false],
    ['Mei\tL', false],
    ['Mei\u007f', false],
    ['\tMei', false],
    ['x'.repeat(80), true],
    ['x'.repeat(81), false],
    ['   ' + 'x'.repeat(80), true],
    ['😀'.repeat(80), true],
    ['𠀀'.repeat(81), false],
    ['\u200B', false],
    [' \u200B\u200C\u200D\u2060\uFEFF ', false],
    ['\u202E\u2066\u00AD', false],
    ['Mei\u200B', true],
  ])('name %j: %s', (name, valid) => {
    expect(isValidDisplayName(name)).toBe(valid);
  });

  // The length runs from 10 to 128: "a1" with 126 more letters is 128 and passes, with 127 it is
  // 129 and fails. A letter and a digit are both required, but from any script: Cyrillic and
  // Chinese count as letters, and Arabic-Indic digits as numbers, unlike in the verification code.
  test.each([
    ['abcdefgh1', false],
    ['abcdefghi1', true],
    ['abcdefghij', false],
    ['1234567890', false],
    ['пароль1234', true],
    ['密码密码密码密码密1', true],
    ['a1' + 'x'.repeat(126), true],
    ['a1' + 'x'.repeat(127), false],
    ['a' + '😀'.repeat(8) + '1', true],
    ['a١٢٣٤٥٦٧٨٩', true],
  ])('password %j: %s', (password, valid) => {
    expect(isValidNewPassword(password)).toBe(valid);
  });
});

function setup({ withPolicy = true, locale = 'en' as 'en' | 'zh' } = {}) {
  const harness = accountControllerHarness();
  // Set before rendering because the page asks for the policy as it opens. A null answer plays a
  // service that offers no registration.
  harness.api.answer('registrationPolicy', withPolicy ? policy : null);
  const onDone = vi.fn();
  const view = render(
    <LocalizationsProvider locale={locale}>
      <PageStack>
        <AccountRegistrationPage
          controller={harness.controller}
          initialEmail="mei@x.example"
          onDone={onDone}
        />
      </PageStack>
    </LocalizationsProvider>,
  );
  // The harness members are spread in, so a test can take `api` directly; `view` is there for the
  // test that unmounts the page.
  return { ...harness, onDone, view };
}

/**
 * Sets the whole value in one change event, as a paste would, so the field's filter sees the
 * complete text and not single keystrokes.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

/** Lets the controller's queued work and its replies run. */
const flush = () =>
  act(async () => {
    // Each await lets the promise callbacks queued so far run, and a reply passes through several
    // of them before the page shows it. Waiting with `setTimeout` instead would hang in the
    // cooldown test, where timers are fake.
    for (let round = 0; round < 5; round++) await Promise.resolve();
  });

/**
 * The first flush lets the policy arrive; before that there is no consent box to click. The click
 * toggles the box, so this helper expects it to be unticked, which also holds when it is used
 * again after "Use another email".
 */
async function sendCode() {
  await flush();
  fireEvent.click(screen.getByTestId('account-registration-consent'));
  fireEvent.click(screen.getByTestId('account-registration-send'));
  await flush();
}

// Runs after a failed test too, so fake timers cannot leak into the next test, where
// `findByTestId` needs real ones to keep looking.
afterEach(() => {
  vi.useRealTimers();
});

describe('AccountRegistrationPage', () => {
  test('without a policy: the unavailable text, and the send button stays disabled', async () => {
    const { api } = setup({ withPolicy: false });
    await flush();
    expect(screen.getByText('Account registration is unavailable')).toBeInTheDocument();
    expect(screen.getByTestId('account-registration-send')).toBeDisabled();
    // Without a policy there is nothing to agree to, so the consent box is absent and not merely
    // disabled.
    expect(screen.queryByTestId('account-registration-consent')).toBeNull();
    api.answer('registrationPolicy', policy);
    fireEvent.click(screen.getByRole('button', { name: 'Reload policies' }));
    await flush();
    // A loaded policy alone is not enough: the button waits for consent as well.
    expect(screen.getByTestId('account-registration-send')).toBeDisabled();
    fireEvent.click(screen.getByTestId('account-registration-consent'));
    expect(screen.getByTestId('account-registration-send')).toBeEnabled();
  });

  test('the privacy policy opens in the sheet', async () => {
    setup();
    await flush();
    fireEvent.click(screen.getByTestId('account-registration-privacy'));
    const sheet = await screen.findByTestId('account-policy-sheet');
    expect(sheet).toHaveTextContent('Privacy policy');
    expect(sheet).toHaveTextContent('We keep little.');
  });

  test('the resend cooldown counts down from 60 s and stops when the page closes', async () => {
    // Must come before the page is rendered, so that the timer of the cooldown is created on the
    // fake clock.
    vi.useFakeTimers();
    const { api, view } = setup({ locale: 'zh' });
    await sendCode();
    expect(api.callsOf('requestRegistration')).toEqual([['mei@x.example']]);
    const resend = screen.getByTestId('account-registration-resend');
    expect(resend).toHaveTextContent('60 秒后可重新发送');
    expect(resend).toBeDisabled();
    // Advancing inside `act` lets React apply the tick before the text is read. One second gives
    // 59, and the 59 seconds after it bring the count to 0.
    act(() => vi.advanceTimersByTime(1000));
    expect(resend).toHaveTextContent('59 秒后可重新发送');
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend).toHaveTextContent('重新发送验证码');
    expect(resend).toBeEnabled();
    fireEvent.click(resend);
    await flush();
    expect(resend).toHaveTextContent('60 秒后可重新发送');
    // Exactly one timer after a resend shows that the finished cooldown left none running beside
    // the new one. Unmounting must bring the number to zero.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Going back must withdraw what belonged to the old address, the code and the consent, while the
  // name survives for the next try.
  test('"Use another email" goes back to step 1 and keeps the name', async () => {
    setup();
    await sendCode();
    // The code belongs to the address it was sent to, so the address is locked during the second
    // step.
    expect(screen.getByTestId('account-registration-email')).toBeDisabled();
    type('account-registration-name', 'Mei');
    type('account-registration-code', '12a34');
    expect(screen.getByTestId('account-registration-code')).toHaveValue('1234');
    fireEvent.click(screen.getByTestId('account-registration-another-email'));
    expect(screen.getByText('1 · Verify your email')).toBeInTheDocument();
    expect(screen.getByTestId('account-registration-email')).toBeEnabled();
    // Disabled although the policy is still loaded, because the consent was withdrawn. The next
    // `sendCode` therefore ticks the box again and does not untick it.
    expect(screen.getByTestId('account-registration-send')).toBeDisabled();
    await sendCode();
    expect(screen.getByTestId('account-registration-name')).toHaveValue('Mei');
    expect(screen.getByTestId('account-registration-code')).toHaveValue('');
  });

  test('field rules show under the fields; a valid form creates the account and returns the e-mail', async () => {
    const { api, onDone } = setup();
    await sendCode();
    // All four fields are wrong at once, so the messages must appear together and not one after
    // another. The password's own message is not looked for, since that text is on screen in any
    // case.
    type('account-registration-code', '12345');
    type('account-registration-name', '  ');
    type('account-registration-password', 'short1');
    type('account-registration-confirmation', 'other');
    fireEvent.click(screen.getByTestId('account-registration-complete'));
    expect(screen.getByText('Enter the 6-digit code')).toBeInTheDocument();
    expect(screen.getByText('Use 1–80 characters without control characters.')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(api.callsOf('completeRegistration')).toEqual([]);
    type('account-registration-code', '123456');
    type('account-registration-name', ' Mei ');
    // The name is trimmed on its way to the service, the password is not: its final space must
    // arrive in the call below. The password has 12 characters with both spaces counted.
    type('account-registration-password', 'пароль 1234 ');
    type('account-registration-confirmation', 'пароль 1234 ');
    fireEvent.click(screen.getByTestId('account-registration-complete'));
    await flush();
    expect(api.callsOf('completeRegistration')).toEqual([
      ['mei@x.example', '123456', 'Mei', 'пароль 1234 ', policy],
    ]);
    expect(screen.getByTestId('account-registration-success')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('account-registration-done'));
    // Leaving by this button after success hands over the address, which the account screen can
    // use for signing in.
    expect(onDone).toHaveBeenCalledWith('mei@x.example');
  });

  test('a policy changed after the code was sent: the new one is read, consent is asked again and sent with it', async () => {
    const { api } = setup();
    await sendCode();
    type('account-registration-code', '123456');
    type('account-registration-name', 'Mei');
    type('account-registration-password', 'password 1234');
    type('account-registration-confirmation', 'password 1234');
    expect(screen.queryByTestId('account-registration-consent')).toBeNull();
    const updated = new AccountRegistrationPolicy(
      'v2',
      'b'.repeat(64),
      '# Privacy\n\nWe keep less.',
      'Terms 2',
    );
    // Refuses the next registration alone; the second attempt further down goes through.
    api.failNext(
      'completeRegistration',
      new AccountApiException('政策已更新，请重新阅读', { code: 'policy_outdated', statusCode: 409 }),
    );
    // Replaced after the first policy was read and agreed to, so the new one can reach the page
    // just by the reload that follows the refusal.
    api.answer('registrationPolicy', updated);
    fireEvent.click(screen.getByTestId('account-registration-complete'));
    await flush();
    expect(screen.getByTestId('account-registration-policy-changed')).toHaveTextContent(
      'The privacy policy or terms of service have changed since you agreed.',
    );
    expect(screen.getByTestId('account-registration-consent')).not.toBeChecked();
    expect(screen.getByTestId('account-registration-complete')).toBeDisabled();
    // The refusal does not send the user back: the code and the typed fields remain, and the
    // second click submits them again as they are.
    expect(screen.getByText('2 · Set up your account')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('account-registration-privacy'));
    expect(await screen.findByTestId('account-policy-sheet')).toHaveTextContent('We keep less.');
    fireEvent.click(screen.getByTestId('account-registration-consent'));
    fireEvent.click(screen.getByTestId('account-registration-complete'));
    await flush();
    // The policy is the last argument of the call. The first attempt carries the old one and the
    // second the new one, so the service is told which text the user agreed to.
    expect(api.callsOf('completeRegistration').map((call) => call.at(-1))).toEqual([policy, updated]);
    expect(screen.getByTestId('account-registration-success')).toBeInTheDocument();
  });

  test.each([
    ['en', 'Too many attempts. Try again in 42 s.'],
    ['zh', '尝试次数过多，请在 42 秒后重试。'],
  ] as const)(
    'a code request refused for too many tries shows when to try again (%s)',
    async (locale, text) => {
      // The service's own message is Chinese in both rows, yet the page shows its own sentence in
      // the current language, with the 42 taken from `retryAfterSeconds`.
      const { api } = setup({ locale });
      api.failNext(
        'requestRegistration',
        new AccountApiException('尝试次数过多，请稍后再试', {
          code: 'too_many_attempts',
          statusCode: 429,
          retryAfterSeconds: 42,
        }),
      );
      await sendCode();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
    },
  );

  test('a refusal shows the service message in the error colour and the page stays in its step', async () => {
    const { api } = setup();
    // This refusal has no `code`, so there is no sentence of the page's own to use, and the
    // service's text appears unchanged even in the English page.
    api.failNext('requestRegistration', new AccountApiException('该邮箱已注册', { statusCode: 409 }));
    await sendCode();
    expect(screen.getByRole('alert')).toHaveTextContent('该邮箱已注册');
    expect(screen.getByText('1 · Verify your email')).toBeInTheDocument();
  });
});
