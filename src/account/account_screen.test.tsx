/*
 * Drives the account screen inside a page stack and checks what it shows and what it asks of a
 * fake API. A harness supplies the controller, the token storage and the API; each screen test
 * prepares it, opens the screen by a click, acts through test ids, then compares texts and
 * recorded calls. Stored tokens and anything the start itself needs must be set before opening,
 * because the controller is bootstrapped first. The avatar component and the reset texts are also
 * checked on their own, without a harness.
 */
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import { MethodCallError } from '../platform/embedding/standard_method_codec';
import { PageStack, usePageStack } from '../presentation/kit/layers/page_stack';
import { VeltraneTheme } from '../presentation/theme/veltrane_theme';
import { AccountAvatar } from './account_avatar';
import { AccountApiException, AccountProfile, AccountRegistrationPolicy } from './account_models';
import { AccountScreen } from './account_screen';
import { accountScreenTexts, resetText } from './account_screen_texts';
import {
  accountControllerHarness,
  profile,
  type AccountControllerHarness,
} from './account_controller_fakes.test_support';

/**
 * Pushes the screen onto the surrounding page stack when its button is clicked. It has to be a
 * component rendered below PageStack, since the hook reads the stack from there. The promise
 * returned by the push is deliberately not awaited.
 */
function Opener({
  harness,
  pickAvatar,
}: {
  harness: AccountControllerHarness;
  pickAvatar?: () => Promise<string | null>;
}) {
  const stack = usePageStack();
  return (
    <button
      onClick={() =>
        void stack.push({
          // The stack hands over the function that removes this page. Wrapping it keeps arguments
          // of the back callback from reaching it.
          build: (pop) => (
            <AccountScreen controller={harness.controller} onBack={() => pop()} pickAvatar={pickAvatar} />
          ),
        })
      }
    >
      open
    </button>
  );
}

/**
 * Starts the controller, renders the opener in the chosen language (English by default) and clicks
 * through to the screen. A token, a blocked restore or an answer meant for the start must be in
 * the harness before this call.
 */
async function openScreen(
  harness: AccountControllerHarness,
  options: { locale?: 'en' | 'zh'; pickAvatar?: () => Promise<string | null> } = {},
) {
  // Awaited inside act so that the start has finished before the first render; the tests then
  // begin from a settled state and not from a loading one.
  await act(() => harness.controller.bootstrap());
  render(
    <LocalizationsProvider locale={options.locale ?? 'en'}>
      <PageStack>
        <Opener harness={harness} pickAvatar={options.pickAvatar} />
      </PageStack>
    </LocalizationsProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  return screen.getByTestId('account-screen');
}

/**
 * Opens the screen with a session restored from a stored refresh token, with or without an avatar
 * in the profile. A test that needs its own photo picker cannot use this and repeats the steps
 * with openScreen.
 */
async function signedIn(avatar: string | null = null) {
  const harness = accountControllerHarness();
  harness.storage.token = 'refresh-0';
  harness.api.answer('profile', new AccountProfile('Mei L.', profile.revision, avatar));
  await openScreen(harness);
  // Cleared only after the start is over, so a test looks at what its own actions cause. Answers,
  // failures and holds for those actions are set after this helper returns.
  harness.api.clear();
  return harness;
}

/**
 * Replaces the whole value in one change event instead of typing key by key, so a second call on
 * the same field overwrites the first. The test id must sit on the input element itself.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('signed out', () => {
  test('the sign-in panel, the registration button and "Account privacy"; no menu', async () => {
    await openScreen(accountControllerHarness());
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
    // The query form returns null for a missing element, where the get form would throw; absence
    // is checked this way throughout.
    expect(screen.queryByTestId('account-menu-button')).toBeNull();
    expect(screen.getByTestId('account-sign-in')).toHaveTextContent(
      'Sign in with your Veltrane email and password.',
    );
    expect(screen.getByTestId('account-email')).toHaveAttribute('autocomplete', 'email');
    expect(screen.getByTestId('account-password')).toHaveAttribute('autocomplete', 'current-password');
    fireEvent.click(screen.getByTestId('account-privacy'));
    expect(screen.getByTestId('account-privacy-page')).toHaveTextContent('support@quillbrae.com');
  });

  // The same address goes through two rules: "mei@host" fails the sign-in check, yet its at-sign
  // is enough for a reset request. The password is left empty, so sign-in reports both fields
  // together.
  test('an e-mail without a dot after the at-sign is refused by sign-in but asked about by reset', async () => {
    const harness = accountControllerHarness();
    harness.api.answer('requestPasswordReset', 'email');
    await openScreen(harness);
    type('account-email', 'mei@host');
    fireEvent.click(screen.getByTestId('account-sign-in-button'));
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    expect(screen.getByText('Required')).toBeInTheDocument();
    // Both field errors are already on screen here, so the empty list shows that the refusal came
    // from the form and no request went out.
    expect(harness.api.names()).toEqual([]);
    fireEvent.click(screen.getByTestId('account-forgot-password'));
    const dialog = await screen.findByTestId('account-reset-dialog');
    // Builds the expected text from the same delivery mode the fake answered; the wording itself
    // is pinned by the table of reset texts below.
    expect(dialog).toHaveTextContent(resetText('email', accountScreenTexts(false)));
    expect(harness.api.callsOf('requestPasswordReset')).toEqual([['mei@host']]);
  });

  // One refusal is shown in two languages. The 120 in each expected text comes from
  // retryAfterSeconds, as the service message carries no number.
  test.each([
    ['en', 'Too many attempts. Try again in 120 s.'],
    ['zh', '尝试次数过多，请在 120 秒后重试。'],
  ] as const)(
    'a reset request refused for too many tries shows when to try again (%s)',
    async (locale, text) => {
      const harness = accountControllerHarness();
      harness.api.failNext(
        'requestPasswordReset',
        new AccountApiException('尝试次数过多，请稍后再试', {
          code: 'too_many_attempts',
          statusCode: 429,
          retryAfterSeconds: 120,
        }),
      );
      await openScreen(harness, { locale });
      type('account-email', 'mei@example.com');
      fireEvent.click(screen.getByTestId('account-forgot-password'));
      expect(await screen.findByTestId('account-sign-in-error')).toHaveTextContent(text);
    },
  );

  // The field is empty, so even the looser reset rule, which lets "mei@host" pass, stops the
  // request before it reaches the API.
  test('"Forgot password?" without an at-sign shows the snack bar and asks nothing', async () => {
    const harness = accountControllerHarness();
    await openScreen(harness);
    fireEvent.click(screen.getByTestId('account-forgot-password'));
    expect(await screen.findByText('Enter a valid email address')).toBeInTheDocument();
    expect(harness.api.names()).toEqual([]);
  });

  // Pins the wording for each mode in both languages. A mode without a text of its own, such as
  // "sms", gets the general sentence, which promises no particular way of delivery.
  test.each([
    [
      'email',
      false,
      'If eligible, a reset link will be sent to this email. Check your inbox or spam folder.',
    ],
    [
      'administrator',
      false,
      'If this account exists, contact support to verify ownership and receive a single-use reset link.',
    ],
    ['sms', false, 'Your request was accepted. Contact support if you need help.'],
    ['email', true, '如账号符合条件，重置链接将发送至此邮箱。请检查收件箱或垃圾邮件。'],
    ['administrator', true, '如该账号存在，请联系支持人员核验身份并获取一次性重置链接。'],
    ['', true, '申请已提交。如需帮助，请联系支持人员。'],
  ])('the reset text for delivery mode "%s" (Chinese: %s)', (mode, chinese, text) => {
    expect(resetText(mode, accountScreenTexts(chinese))).toBe(text);
  });

  // The login fails with a plain Error instead of a service refusal, so the general failure text
  // is expected.
  test('the password field is empty after a failed sign-in, and the e-mail stays', async () => {
    const harness = accountControllerHarness();
    harness.api.failNext('login', new Error('offline'));
    await openScreen(harness);
    type('account-email', 'mei@x.example');
    type('account-password', 'secret 1 ');
    fireEvent.click(screen.getByTestId('account-sign-in-button'));
    // Read straight after the click, without waiting: the password is emptied when sign-in starts,
    // not when the failure arrives.
    expect(screen.getByTestId('account-password')).toHaveValue('');
    expect(await screen.findByText('Sign-in failed. Please try again.')).toBeInTheDocument();
    // The trailing blank of "secret 1 " must survive, because a password is sent exactly as typed.
    // Emptying the field must not empty the value already handed to the request.
    expect(harness.api.callsOf('login')).toEqual([['mei@x.example', 'secret 1 ', 'install-1']]);
    expect(screen.getByTestId('account-email')).toHaveValue('mei@x.example');
  });

  // The service message is Chinese in both runs. Even the Chinese row tells the two sources apart:
  // its expected text ends in a full stop that the service message lacks, so passing that message
  // through would fail.
  test.each([
    ['en', 'Wrong email or password.'],
    ['zh', '邮箱或密码错误。'],
  ] as const)(
    'a refused sign-in is told by its code in the interface language (%s)',
    async (locale, text) => {
      const harness = accountControllerHarness();
      harness.api.failNext(
        'login',
        new AccountApiException('邮箱或密码错误', { code: 'invalid_credentials', statusCode: 401 }),
      );
      await openScreen(harness, { locale });
      type('account-email', 'mei@x.example');
      type('account-password', 'secret 1 ');
      fireEvent.click(screen.getByTestId('account-sign-in-button'));
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
    },
  );

  // The address typed at sign-in travels to the registration page and back. A password is typed
  // first, so that the empty field at the end proves it was cleared.
  test('returning from registration with an e-mail fills the field and clears the password', async () => {
    const harness = accountControllerHarness();
    harness.api.answer('registrationPolicy', new AccountRegistrationPolicy('v1', 'a'.repeat(64), 'p', 't'));
    await openScreen(harness);
    type('account-email', 'old@x.example');
    type('account-password', 'typed');
    fireEvent.click(screen.getByTestId('account-register'));
    expect(await screen.findByTestId('account-registration-email')).toHaveValue('old@x.example');
    fireEvent.click(screen.getByTestId('account-registration-back'));
    // The registration page must be gone before the sign-in fields are judged; clearing the
    // password is then waited for separately, as it may come a moment later.
    await waitFor(() => expect(screen.queryByTestId('account-registration-page')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('account-password')).toHaveValue(''));
    expect(screen.getByTestId('account-email')).toHaveValue('old@x.example');
  });

  // Sign-in and registration use one controller, so a refusal from one page could turn up on the
  // other. Here the address is refused as taken, and the sign-in form must stay free of it after
  // going back.
  test('a refusal on the registration page stays there: the sign-in form does not show it', async () => {
    const harness = accountControllerHarness();
    harness.api.answer('registrationPolicy', new AccountRegistrationPolicy('v1', 'a'.repeat(64), 'p', 't'));
    harness.api.failNext(
      'requestRegistration',
      new AccountApiException('该邮箱已注册', { code: 'email_taken', statusCode: 409 }),
    );
    await openScreen(harness);
    fireEvent.click(screen.getByTestId('account-register'));
    type('account-registration-email', 'mei@x.example');
    // Sending does nothing without consent to a loaded policy. Without the policy answer above and
    // this tick, the prepared refusal would not be reached.
    fireEvent.click(await screen.findByTestId('account-registration-consent'));
    fireEvent.click(screen.getByTestId('account-registration-send'));
    expect(await screen.findByTestId('account-registration-error')).toHaveTextContent(
      'This email is already registered.',
    );
    fireEvent.click(screen.getByTestId('account-registration-back'));
    await waitFor(() => expect(screen.queryByTestId('account-registration-page')).toBeNull());
    expect(screen.queryByTestId('account-error')).toBeNull();
    // Sign-in errors have a test id of their own but share the alert role, so this second query
    // catches a message that the first one would miss.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('in the light theme the sign-in error reads at 4.5:1, and every message line is announced', async () => {
    const theme = VeltraneTheme.lightFor(0xff3f6fb5);
    const harness = accountControllerHarness();
    harness.api.failNext(
      'login',
      new AccountApiException('邮箱或密码错误', { code: 'invalid_credentials', statusCode: 401 }),
    );
    // Repeats the steps of openScreen because the theme provider has to enclose the whole tree,
    // which that helper does not offer.
    await act(() => harness.controller.bootstrap());
    render(
      <ThemeProvider theme={theme}>
        <LocalizationsProvider locale="en">
          <PageStack>
            <Opener harness={harness} />
          </PageStack>
        </LocalizationsProvider>
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByText('open'));
    type('account-email', 'mei@x.example');
    type('account-password', 'secret 1 ');
    fireEvent.click(screen.getByTestId('account-sign-in-button'));
    const error = await screen.findByTestId('account-sign-in-error');
    expect(error).toHaveAttribute('role', 'alert');
    // Taken from the computed style, so it is the colour after the theme has been applied. It is
    // read before the next sign-in replaces the message.
    const color = getComputedStyle(error).color;
    // Both theme surfaces are measured, so the contrast holds whichever of the two lies behind the
    // message; passing on one alone is not enough.
    for (const background of [theme.palette.background.default, theme.palette.background.paper]) {
      expect(getContrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    }
    // A notice line is announced too.
    harness.api.failNext('login', new Error('offline'));
    // The first attempt emptied the password field, so it must be filled again or the form would
    // refuse before any request. The address is still in place.
    type('account-password', 'secret 1 ');
    fireEvent.click(screen.getByTestId('account-sign-in-button'));
    expect(await screen.findByTestId('account-notice')).toHaveAttribute('role', 'alert');
  });

  // The stored token and the blocked flag are set before opening because the start reads them. The
  // screen then offers the cleanup in place of sign-in and registration, until the retry succeeds.
  test('a start with restore blocked shows the cleanup panel, whose retry leads to sign-in', async () => {
    const harness = accountControllerHarness();
    harness.storage.token = 'refresh-0';
    harness.storage.blocked = true;
    await openScreen(harness, { locale: 'zh' });
    expect(screen.queryByRole('button', { name: '注册账号' })).toBeNull();
    expect(screen.getByTestId('account-notice')).toHaveTextContent('退出账号未获确认。联网后请重试清理。');
    fireEvent.click(screen.getByRole('button', { name: '重试退出清理' }));
    expect(await screen.findByTestId('account-sign-in')).toBeInTheDocument();
    // Nothing clears the call record in this test, so the single entry covers the start as well as
    // the retry: one logout, made with the stored token.
    expect(harness.api.callsOf('logout')).toEqual([['refresh-0']]);
  });
});

describe('signed in', () => {
  test('the card and the menu; without an avatar no "Remove avatar" and the person icon', async () => {
    await signedIn();
    expect(screen.getByTestId('account-name')).toHaveTextContent('Mei L.');
    expect(screen.getByTestId('account-email-text')).toHaveTextContent('mei@x');
    expect(screen.getByTestId('account-avatar')).toHaveAttribute('data-avatar', 'icon');
    expect(screen.queryByTestId('account-register')).toBeNull();
    // Once signed in, privacy is reached through the menu, so the separate button of the
    // signed-out screen must be gone.
    expect(screen.queryByTestId('account-privacy')).toBeNull();
    fireEvent.click(screen.getByTestId('account-menu-button'));
    const menu = await screen.findByRole('menu');
    // Comparing the full list fixes the order as well as the content, and so also proves that
    // "Remove avatar" is left out when there is no avatar.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Refresh account', 'Account privacy', 'Sign out', 'Delete account']);
  });

  // The profile is given an avatar so that "Remove avatar" is in the menu and can be checked with
  // the rest.
  test('while a refresh runs, every starting control is disabled at once but "Account privacy"', async () => {
    const harness = await signedIn('/9j/4AAQ');
    // The hold must be in place before the refresh is chosen. The request then stays unanswered,
    // and the busy state lasts until release is called.
    const release = harness.api.hold('refresh');
    fireEvent.click(screen.getByTestId('account-menu-button'));
    fireEvent.click(await screen.findByTestId('account-menu-refresh'));
    // Looked up without waiting: the controls must be locked as soon as the choice is made, or a
    // quick second click could start another action.
    expect(screen.getByTestId('account-busy')).toBeInTheDocument();
    expect(screen.getByTestId('account-avatar-button')).toBeDisabled();
    expect(screen.getByTestId('account-edit-profile')).toBeDisabled();
    // The menu button itself stays usable during the refresh, since the privacy entry behind it
    // must remain reachable.
    fireEvent.click(screen.getByTestId('account-menu-button'));
    const menu = await screen.findByRole('menu');
    // The items are read through aria-disabled, and comparing with "true" turns a missing
    // attribute into false. Each pair keeps the label beside its state, so a mismatch names the
    // item.
    const disabled = within(menu)
      .getAllByRole('menuitem')
      .map((item) => [item.textContent, item.getAttribute('aria-disabled') === 'true']);
    expect(disabled).toEqual([
      ['Refresh account', true],
      ['Remove avatar', true],
      ['Account privacy', false],
      ['Sign out', true],
      ['Delete account', true],
    ]);
    // Lets the held refresh finish inside act; the wait after it shows that the lock ends together
    // with the request.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('account-busy')).toBeNull());
  });

  // The long password is 128 letters and an emoji: 129 characters by code point, but 130 by string
  // length, as the emoji takes two UTF-16 units. Confirming closes the dialog in both cases,
  // without a request or an error.
  test.each([
    ['empty', ''],
    ['129 characters', 'x'.repeat(128) + '😀'],
  ])('deletion with an %s password does nothing', async (_name, password) => {
    const harness = await signedIn();
    fireEvent.click(screen.getByTestId('account-menu-button'));
    fireEvent.click(await screen.findByTestId('account-menu-delete'));
    type('account-delete-password', password);
    fireEvent.click(screen.getByTestId('account-delete-confirm'));
    await waitFor(() => expect(screen.queryByTestId('account-delete-dialog')).toBeNull());
    // Gives pending promise callbacks a turn, so a request started just after the dialog closed
    // would be recorded before the list is checked.
    await act(() => Promise.resolve());
    expect(harness.api.callsOf('deleteAccount')).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // This refusal carries a status but no code, so there is nothing to choose a translated text by,
  // and the service's own Chinese message appears even in the English interface.
  test('deletion refused by the service shows the snack bar and the service message', async () => {
    const harness = await signedIn();
    harness.api.failNext(
      'deleteAccount',
      new AccountApiException('密码错误，账号未删除', { statusCode: 403 }),
    );
    fireEvent.click(screen.getByTestId('account-menu-button'));
    fireEvent.click(await screen.findByTestId('account-menu-delete'));
    type('account-delete-password', 'wrong');
    fireEvent.click(screen.getByTestId('account-delete-confirm'));
    expect(await screen.findByTestId('account-error')).toHaveTextContent('密码错误，账号未删除');
    // The sentence must stand in two elements at the same time. A single-element lookup would
    // throw on two matches, hence the list and its length.
    await waitFor(() => expect(screen.getAllByText(/Deletion was not confirmed/)).toHaveLength(2));
    expect(harness.api.callsOf('deleteAccount')).toEqual([['access-2', 'wrong']]);
  });

  // Covers both outcomes of the name editor: input with nothing visible sends no request, while a
  // real name is sent without its outer blanks.
  test('a blank or invisible name changes nothing; a name is sent trimmed', async () => {
    const harness = await signedIn();
    harness.api.answer('updateProfile', new AccountProfile('Mei', profile.revision + 1n));
    fireEvent.click(screen.getByTestId('account-edit-profile'));
    expect(screen.getByTestId('account-edit-name')).toHaveValue('Mei L.');
    // The first value holds blanks and a tab, the second only zero-width characters. JavaScript's
    // own trim would leave two characters of the second, U+200B and U+2060, so trimming alone
    // would not make it empty.
    for (const unseen of ['  \t ', '\u200B\u2060\uFEFF']) {
      // The editor is reopened only if the previous save closed it, so the loop does not depend on
      // whether a rejected name leaves it open.
      if (screen.queryByTestId('account-edit-name') === null) {
        fireEvent.click(screen.getByTestId('account-edit-profile'));
      }
      type('account-edit-name', unseen);
      fireEvent.click(screen.getByTestId('account-edit-save'));
      await act(() => Promise.resolve());
      expect(harness.api.callsOf('updateProfile')).toEqual([]);
    }
    fireEvent.click(screen.getByTestId('account-edit-profile'));
    type('account-edit-name', '  Mei ');
    fireEvent.click(screen.getByTestId('account-edit-save'));
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Mei'));
    // The third argument is the name: "  Mei " must arrive as "Mei". If no call was recorded, the
    // optional access yields undefined and the comparison fails with a clear message.
    expect(harness.api.callsOf('updateProfile')[0]?.[2]).toBe('Mei');
  });

  // Two failures in a row: the rename is refused by the service, then the photo by the picker. The
  // first message must go although the second action fails as well.
  test("a refused rename's message goes when an avatar import starts and is refused", async () => {
    const harness = accountControllerHarness();
    harness.storage.token = 'refresh-0';
    await openScreen(harness, {
      // The picker rejects instead of returning a photo, so the import ends before there is
      // anything to upload.
      pickAvatar: () => Promise.reject(new MethodCallError('avatar_too_large', 'too large')),
    });
    harness.api.failNext(
      'updateProfile',
      new AccountApiException('昵称须为 1–80 个字符…', { code: 'invalid_display_name', statusCode: 400 }),
    );
    fireEvent.click(screen.getByTestId('account-edit-profile'));
    type('account-edit-name', 'Mei W.');
    fireEvent.click(screen.getByTestId('account-edit-save'));
    expect(await screen.findByTestId('account-error')).toHaveTextContent(
      'Use 1–80 characters without control characters.',
    );
    expect(screen.getByTestId('account-error')).toHaveAttribute('role', 'alert');
    // The rename message has been seen by now, so its later absence means it was removed. Waiting
    // for the snack bar first makes sure the import has run to its refusal.
    fireEvent.click(screen.getByTestId('account-avatar-button'));
    expect(await screen.findByText('Choose a smaller supported photo and try again.')).toBeInTheDocument();
    expect(screen.queryByTestId('account-error')).toBeNull();
  });

  test('a photo the host refuses shows the snack bar and keeps the avatar', async () => {
    const harness = accountControllerHarness();
    harness.storage.token = 'refresh-0';
    await openScreen(harness, {
      pickAvatar: () => Promise.reject(new MethodCallError('avatar_too_large', 'too large')),
    });
    fireEvent.click(screen.getByTestId('account-avatar-button'));
    expect(await screen.findByText('Choose a smaller supported photo and try again.')).toBeInTheDocument();
    // With no profile update sent, the avatar held by the service cannot have changed.
    expect(harness.api.callsOf('updateProfile')).toEqual([]);
  });
});

describe('AccountAvatar', () => {
  // Only well-formed Base64 is drawn as an image. The padding row drops the two equals signs from
  // the valid value, leaving 14 characters, which is not a multiple of four. The row with markup
  // checks that such text ends up as the icon and not in the image's address.
  test.each([
    ['valid Base64', '/9j/4AAQSkZJRg==', 'image'],
    ['no avatar', null, 'icon'],
    ['not Base64', 'not base64!', 'icon'],
    ['an address in disguise', 'x,"><img src=x>', 'icon'],
    ['missing padding', '/9j/4AAQSkZJRg', 'icon'],
  ])('%s', (_name, avatar, shown) => {
    render(<AccountAvatar avatarJpegBase64={avatar} radius={16} testId="avatar" />);
    // The component states its choice in this attribute, so the test need not depend on how the
    // image or the icon is built.
    expect(screen.getByTestId('avatar')).toHaveAttribute('data-avatar', shown);
  });
});
