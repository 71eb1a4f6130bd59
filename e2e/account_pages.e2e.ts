/*
 * Walks through the account pages in a browser against the session's own account service:
 * registration, signing in and out, profile and avatar, deletion, policy texts and the waiting
 * time after wrong passwords. The tests work from both ends, steering the page through its test
 * ids while they change or read the service directly, for example its policy, its mail and its
 * list of requests. freshPage gives each test a started app with clean storage, and the helpers
 * below it take over the repeated navigation. Page errors are collected throughout and compared at
 * the end, less the refusals a test provokes.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  collectPageErrors,
  openBrowserSession,
  screenshots,
  storeOnly,
  textEntries,
  wipeAccountStorage,
} from './browser_session';

const session = openBrowserSession();

let openedPage: Page | null = null;

// The tests replace the policy, close registration and use up sign-in attempts on a service they
// share, so each begins with it reset.
beforeEach(() => {
  session.app.accountService.reset();
});

// A page left open holds the secure storage's database, and the next test could not wipe it.
afterEach(async () => {
  await openedPage?.close();
  openedPage = null;
});

/** A privacy text whose mark-up holds HTML; none of it may run or become an element. */
const htmlPolicy = {
  policyVersion: '2026.2',
  privacyMarkdown: [
    '# Privacy <b>policy</b>',
    '',
    '<img src=x onerror="window.policyHit=1"> and <script>window.policyHit=2</script>',
    '',
    '- **Bold** point with [a link](https://example.com/p)',
  ].join('\n'),
  serviceTermsMarkdown: '# Terms\n\nUse the account **fairly**.',
};

/**
 * Texts the page must show, spelled out per language and mostly compared in full, so a missing
 * translation or a changed word fails the test. The 30 seconds are part of the comparison: the
 * page has to name exactly that waiting time.
 */
const words = {
  en: {
    deleted: 'Your account has been deleted.',
    refused: 'Choose a smaller supported photo and try again.',
    unavailable: 'The document is unavailable. Check your connection and retry.',
    wrongPassword: 'Wrong password. The account was not deleted.',
    wrongCredentials: 'Wrong email or password.',
    tooManyAttempts: 'Too many attempts. Try again in 30 s.',
  },
  zh: {
    deleted: '账号已注销。',
    refused: '请选择较小且受支持的照片后重试。',
    unavailable: '暂时无法获取文档，请检查网络后重试。',
    wrongPassword: '密码错误，账号未注销。',
    wrongCredentials: '邮箱或密码错误。',
    tooManyAttempts: '尝试次数过多，请在 30 秒后重试。',
  },
} as const;

/**
 * A new page with nothing of an earlier test left in the account's secure storage, in the given
 * language and theme.
 */
async function freshPage(width: number, height: number, language: 'en' | 'zh', theme: string) {
  const page = await session.chromium.context.newPage();
  // Recorded before the preparation below, so the page is closed even if one of those steps fails.
  openedPage = page;
  await page.setViewportSize({ width, height });
  await wipeAccountStorage(page, session.app.url);
  // Stored before the app is opened, so it starts in this language and theme. For English no
  // language is stored, and the run relies on the app's default.
  await storeOnly(
    page,
    textEntries({
      'app.appearance': theme,
      ...(language === 'zh' ? { 'app.language': 'simplifiedChinese' } : {}),
    }),
  );
  // Begins after the preparation, so the list holds just what the started app reports.
  const errors = collectPageErrors(page);
  await page.goto(`${session.app.url}?host-test=1`);
  await page.getByTestId('veltrane-shell').waitFor();
  return { page, errors };
}

/**
 * `navigation` is the test id of the container that holds the buttons, which differs between phone
 * and tablet width. The buttons inside have the same ids in both.
 */
async function openSettings(page: Page, navigation: string): Promise<void> {
  await page.getByTestId(navigation).getByTestId('navigation-settings').click();
  await page.getByTestId('settings-account').waitFor();
}

async function openAccount(page: Page, navigation: string): Promise<void> {
  await openSettings(page, navigation);
  await page.getByTestId('settings-account').click();
  await page.getByTestId('account-screen').waitFor();
}

/**
 * The menu must be closed when this is called, since the first click is meant to open it.
 */
async function menuAction(page: Page, action: string): Promise<void> {
  await page.getByTestId('account-menu-button').click();
  await page.getByTestId(`account-menu-${action}`).click();
}

/** A JPEG of the given size, drawn in the page. */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The page's canvas does the encoding, so no image file is needed. A result of evaluate has to
  // be serialisable, so the bytes travel as base64 text and become a Buffer on this side.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d35400';
      context.fillRect(0, 0, w!, h!);
      context.fillStyle = '#2c3e50';
      // A second colour in the middle half: for 1200 by 600 it is a block of 600 by 300 starting
      // at (300, 150).
      context.fillRect(w! / 4, h! / 4, w! / 2, h! / 2);
      // A data URL reads "data:image/jpeg;base64,…". Base64 contains no comma, so the part after
      // the first comma is the whole image.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** Answers of 400 and more that the flow asks for on purpose. */
const expectedFailures = [
  /403 .*\/v1\/account\/delete$/,
  /404 .*\/v1\/auth\/registration\/policy$/,
  // The browser's own console line for each of the two.
  /^Failed to load resource: .* (403 \(Forbidden\)|404 \(Not Found\))$/,
];

// Each width is tied to one language and one theme, so two runs cover the phone in English and
// light and the tablet in Chinese and dark. `as const` keeps the language a literal type, which
// the lookup in `words` needs.
describe.each([
  ['phone', 390, 844, 'compact-navigation', 'en', 'light'],
  ['tablet', 1000, 800, 'primary-navigation-rail', 'zh', 'dark'],
] as const)('account pages at %s width', (name, width, height, navigation, language, theme) => {
  const text = words[language];

  // One long flow on a single account, in which later steps build on earlier ones: the registered
  // address and password are used to sign in, the renamed profile must survive a reload, and
  // deletion comes after the account has been signed out and in again.
  test('register, sign in, rename, avatar, sign out, delete; policies and documents', async () => {
    const server = session.app.accountService;
    // Put in place before the page opens, so the registration page and the terms read this text
    // and not the service's default one.
    server.service.policy = htmlPolicy;
    const { page, errors } = await freshPage(width, height, language, theme);
    const shot = (flow: string) =>
      page.screenshot({ path: `${screenshots}/account-${flow}-${name}-${theme}-${language}.png` });
    const email = `mei.${name}@example.com`;
    // Cyrillic letters, digits and spaces together: the password must reach the service unchanged
    // from the registration form, the sign-in form and the deletion dialog alike.
    const password = 'пароль 2026 ok';

    await openAccount(page, navigation);
    await shot('sign-in');

    // Registration: the privacy policy sheet shows the HTML as text, and back closes only the sheet.
    await page.getByTestId('account-register').click();
    await page.getByTestId('account-registration-privacy').click();
    const sheet = page.getByTestId('account-policy-sheet');
    await sheet
      .getByText('<img src=x onerror="window.policyHit=1"> and <script>window.policyHit=2</script>')
      .waitFor();
    // The sheet may hold none of these elements, so neither the HTML in the text nor the Markdown
    // link became one. The link's address stays readable as plain text in brackets, which the next
    // line checks.
    expect(await sheet.locator('img, script, a, b').count()).toBe(0);
    expect(await sheet.getByText('a link (https://example.com/p)').count()).toBe(1);
    // Gives the sheet time to finish appearing before the picture is taken.
    await page.waitForTimeout(300);
    await shot('policy-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    // The image's error handler would have set 1 and the script 2; undefined shows that neither
    // ran while the sheet was open.
    expect(await page.evaluate(() => (window as { policyHit?: number }).policyHit)).toBeUndefined();
    await page.getByTestId('account-registration-page').waitFor();

    await page.getByTestId('account-registration-email').fill(email);
    await page.getByTestId('account-registration-consent').check();
    await page.getByTestId('account-registration-send').click();
    await page.getByTestId('account-registration-code').waitFor();
    const resend = page.getByTestId('account-registration-resend');
    // The pattern takes either language. It is checked before the form is filled in, because the
    // countdown soon moves on from 60.
    await expect.poll(() => resend.innerText()).toMatch(/(Resend in 60s|60 秒后可重新发送)/);
    expect(await resend.isDisabled()).toBe(true);
    // The service keeps sent codes by address, which takes the place of a mailbox. The code is six
    // digits.
    const code = server.service.mail.get(email);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByTestId('account-registration-code').fill(code!);
    await page.getByTestId('account-registration-name').fill('Mei');
    await page.getByTestId('account-registration-password').fill(password);
    await page.getByTestId('account-registration-confirmation').fill(password);
    await shot('registration-details');
    await page.getByTestId('account-registration-complete').click();
    await page.getByTestId('account-registration-success').waitFor();
    await shot('registration-done');
    await page.getByTestId('account-registration-done').click();
    await page.getByTestId('account-registration-page').waitFor({ state: 'detached' });
    // The address is carried over from registration to the sign-in form, so just the password is
    // filled in below.
    expect(await page.getByTestId('account-email').inputValue()).toBe(email);

    // Sign in.
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-sign-in-button').click();
    await expect.poll(() => page.getByTestId('account-name').innerText()).toBe('Mei');

    // A slow refresh greys every starting control at once.
    server.plan('/v1/auth/refresh', { delayMillis: 1_500 });
    await menuAction(page, 'refresh');
    expect(await page.getByTestId('account-edit-profile').isDisabled()).toBe(true);
    await page.getByTestId('account-menu-button').click();
    expect(await page.getByTestId('account-menu-refresh').getAttribute('aria-disabled')).toBe('true');
    // No attribute means enabled: reading the privacy text stays possible while the account is
    // busy.
    expect(await page.getByTestId('account-menu-privacy').getAttribute('aria-disabled')).toBeNull();
    // Lets the menu finish appearing, so the picture shows it.
    await page.waitForTimeout(300);
    await shot('refreshing');
    // Closes the menu, which would otherwise still lie over the page. The poll that follows waits
    // for the delayed answer to free the edit button.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('account-edit-profile').isDisabled()).toBe(false);

    // Rename.
    await page.getByTestId('account-edit-profile').click();
    await page.getByTestId('account-edit-name').fill('Mei Lin');
    await page.getByTestId('account-edit-save').click();
    await expect.poll(() => page.getByTestId('account-name').innerText()).toBe('Mei Lin');

    // A photo wider than 512 px goes through the file chooser and the host's re-encoding.
    const wide = await jpegOf(page, 1200, 600);
    // Listening starts before the click, since the chooser could open before a later wait is in
    // place. The promise is awaited after the click, as the event cannot come earlier.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('account-avatar-button').click();
    await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: wide });
    await expect.poll(() => page.getByTestId('account-avatar').getAttribute('data-avatar')).toBe('image');
    await shot('signed-in');
    await page.getByTestId('account-back').click();
    const settingsAvatar = page.getByTestId('settings-account-avatar').locator('img');
    // naturalWidth and naturalHeight give the size of the picture itself, not the size it is drawn
    // at. The width of 1200 is brought down to 512, and the height follows as 600 × 512 / 1200 =
    // 256. Polled, because both are 0 until the image has loaded.
    await expect
      .poll(() =>
        settingsAvatar.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
      )
      .toEqual([512, 256]);
    await shot('settings-avatar');

    // A reload keeps the session.
    await page.reload();
    await page.getByTestId('veltrane-shell').waitFor();
    await openAccount(page, navigation);
    await expect.poll(() => page.getByTestId('account-name').innerText()).toBe('Mei Lin');

    // Sign out, and a reload keeps it signed out.
    await menuAction(page, 'signOut');
    await page.getByTestId('account-sign-out-confirm').click();
    await page.getByTestId('account-sign-in').waitFor();
    // The first reload had to find a session in storage; this one has to find none, so signing out
    // must have removed it there and not just on the page.
    await page.reload();
    await page.getByTestId('veltrane-shell').waitFor();
    await openAccount(page, navigation);
    await page.getByTestId('account-sign-in').waitFor();

    // Deletion: a wrong password is told in the interface's language; the right one deletes.
    await page.getByTestId('account-email').fill(email);
    await page.getByTestId('account-password').fill(password);
    await page.getByTestId('account-sign-in-button').click();
    await page.getByTestId('account-card').waitFor();
    // The first attempt is refused with 403, one of the expected failures. The account stays
    // signed in, which is why the same menu can be opened again for the second attempt.
    await menuAction(page, 'delete');
    await page.getByTestId('account-delete-password').fill('wrong password 1');
    await shot('delete-dialog');
    await page.getByTestId('account-delete-confirm').click();
    await expect.poll(() => page.getByTestId('account-error').innerText()).toBe(text.wrongPassword);
    await menuAction(page, 'delete');
    await page.getByTestId('account-delete-password').fill(password);
    await page.getByTestId('account-delete-confirm').click();
    await page.getByTestId('account-sign-in').waitFor();
    await expect.poll(() => page.getByTestId('account-notice').innerText()).toBe(text.deleted);

    // Policies & Documents: the terms, then closed registration and "Retry".
    await page.getByTestId('account-back').click();
    await page.getByTestId('settings-category-compliance').click();
    await page.getByTestId('settings-documents-terms').click();
    // "fairly" comes from the terms set at the start of the test, so finding it shows that the
    // service's text arrived.
    await page.getByTestId('account-terms-text').getByText('fairly').waitFor();
    await shot('terms');
    await page.goBack();
    // With registration closed the service answers the policy request with 404. Opening the terms
    // again must then show the unavailable notice, although they could be read a moment ago.
    server.service.registrationOpen = false;
    await page.getByTestId('settings-documents-terms').click();
    await page.getByTestId('account-terms-unavailable').getByText(text.unavailable).waitFor();
    await shot('terms-unavailable');
    // Opened again before "Retry" is clicked, so the same page has to recover without being left.
    server.service.registrationOpen = true;
    await page.getByTestId('account-terms-retry').click();
    await page.getByTestId('account-terms-text').getByText('fairly').waitFor();
    await page.goBack();
    await page.getByTestId('settings-documents-privacy-data-use').click();
    await page.getByTestId('privacy-data-use-account-privacy').click();
    await page.getByTestId('account-privacy-contact').waitFor();
    await shot('account-privacy');

    // What remains must be empty: a 403 or 404 from another route still fails here, because its
    // own entry matches none of the patterns.
    expect(errors.filter((error) => !expectedFailures.some((pattern) => pattern.test(error)))).toEqual([]);
  });

  test('signed in from a stored session, a photo the host refuses shows why and keeps the avatar', async () => {
    const server = session.app.accountService;
    const { page, errors } = await freshPage(width, height, language, theme);
    // Creates the session at the service without a sign-in from the page. The page has already
    // started signed out, so the token is stored next and the reload picks it up.
    const { refreshToken } = await server.service.seedSession('seeded@example.com', 'pw', 'Seeded');
    await page.evaluate((token) => window.__veltraneHostTest!.seedRefreshToken(token), refreshToken);
    await page.reload();
    await page.getByTestId('veltrane-shell').waitFor();
    await openAccount(page, navigation);
    await expect.poll(() => page.getByTestId('account-name').innerText()).toBe('Seeded');
    // The next avatar pick fails with this code and message. The page must answer with its own
    // text in the interface's language, not with the host's English message.
    await page.evaluate(() =>
      window.__veltraneHostTest!.failNext(
        'account_avatar.pickAvatar',
        'avatar_too_large',
        'The photo is too large.',
      ),
    );
    await page.getByTestId('account-avatar-button').click();
    await page.getByText(text.refused).waitFor();
    // The account had no photo before, so "icon" means that the refused pick changed nothing.
    expect(await page.getByTestId('account-avatar').getAttribute('data-avatar')).toBe('icon');
    await shot(page, 'avatar-refused');
    expect(errors).toEqual([]);

    function shot(target: Page, flow: string) {
      return target.screenshot({ path: `${screenshots}/account-${flow}-${name}-${theme}-${language}.png` });
    }
  });

  test('a policy published between the two steps is read, agreed to again and sent', async () => {
    const server = session.app.accountService;
    const { page, errors } = await freshPage(width, height, language, theme);
    const email = `new.${name}@example.com`;
    const password = 'password 2026 ok';
    await openAccount(page, navigation);
    await page.getByTestId('account-register').click();
    await page.getByTestId('account-registration-email').fill(email);
    await page.getByTestId('account-registration-consent').check();
    await page.getByTestId('account-registration-send').click();
    await page.getByTestId('account-registration-code').fill(server.service.mail.get(email)!);
    // Published after consent was given and the code was sent, but before registration is
    // completed. The page therefore still holds the old version when it sends the form.
    server.service.policy = {
      policyVersion: '2026.9',
      privacyMarkdown: '# Privacy\n\nWe now keep **less**.',
      serviceTermsMarkdown: '# Terms\n\nNew terms.',
    };
    await page.getByTestId('account-registration-name').fill('Mei');
    await page.getByTestId('account-registration-password').fill(password);
    await page.getByTestId('account-registration-confirmation').fill(password);
    await page.getByTestId('account-registration-complete').click();
    await page.getByTestId('account-registration-policy-changed').waitFor();
    // Consent to the old text does not count for the new one: the box is cleared, and the button
    // stays disabled until it is ticked again.
    expect(await page.getByTestId('account-registration-consent').isChecked()).toBe(false);
    expect(await page.getByTestId('account-registration-complete').isDisabled()).toBe(true);
    await page.getByTestId('account-registration-privacy').click();
    // "less" appears in the new privacy text, so the sheet must have fetched it and not kept the
    // earlier one.
    await page.getByTestId('account-policy-sheet').getByText('less').waitFor();
    await page.getByTestId('account-policy-sheet-close').click();
    await page.getByTestId('account-policy-sheet').waitFor({ state: 'hidden' });
    await page.screenshot({
      path: `${screenshots}/account-registration-policy-changed-${name}-${theme}-${language}.png`,
    });
    await page.getByTestId('account-registration-consent').check();
    // Code, name and password are not filled in again, so the page must have kept them through the
    // refusal, and the code must still be valid.
    await page.getByTestId('account-registration-complete').click();
    await page.getByTestId('account-registration-success').waitFor();
    // Taken from the requests themselves: the first attempt carried 2026.1 and was refused, the
    // second carried the version agreed to afterwards.
    const accepted = server.seen
      .filter((seen) => seen.path === '/v1/auth/registration/complete')
      .map((seen) => (JSON.parse(seen.body) as { acceptedPolicyVersion: string }).acceptedPolicyVersion);
    expect(accepted).toEqual(['2026.1', '2026.9']);
    // The refused first attempt was answered with 409; other errors still fail the test.
    expect(errors.filter((error) => !/\b409\b/.test(error))).toEqual([]);
  });

  test('after five wrong passwords even the right one waits, and the page says how long', async () => {
    const server = session.app.accountService;
    // Creates the account at the service. The refresh token it returns is not stored in the page,
    // so the page starts signed out.
    await server.service.seedSession('mei@example.com', 'right password 1', 'Mei');
    const { page, errors } = await freshPage(width, height, language, theme);
    await openAccount(page, navigation);
    const logins = () => server.seen.filter((seen) => seen.path === '/v1/auth/login').length;
    // Waits twice before returning: until the service has received one more login, then until the
    // busy mark is gone. Without both, the alert read afterwards could still be that of the
    // previous attempt, which has the same text.
    const signIn = async (email: string, password: string) => {
      const before = logins();
      await page.getByTestId('account-email').fill(email);
      await page.getByTestId('account-password').fill(password);
      await page.getByTestId('account-sign-in-button').click();
      await expect.poll(logins).toBe(before + 1);
      await expect.poll(() => page.getByTestId('account-busy').count()).toBe(0);
    };
    // The fifth wrong password is still answered as wrong credentials; the waiting time shows at
    // the sixth attempt.
    for (let tried = 0; tried < 5; tried++) {
      // The address in another case is the same account.
      await signIn('Mei@Example.com', `wrong password ${tried}`);
      await expect.poll(() => page.getByRole('alert').innerText()).toBe(text.wrongCredentials);
    }
    // Written in lower case, unlike the failed attempts. It has to wait all the same, so failures
    // are counted per account and not per spelling.
    await signIn('mei@example.com', 'right password 1');
    await expect.poll(() => page.getByRole('alert').innerText()).toBe(text.tooManyAttempts);
    expect(await page.getByTestId('account-card').count()).toBe(0);
    await shot('sign-in-throttled');
    // Wrong passwords are answered with 401 and the throttled attempt with 429; any other error
    // fails the test.
    expect(errors.filter((error) => !/\b(401|429)\b/.test(error))).toEqual([]);

    function shot(flow: string) {
      return page.screenshot({ path: `${screenshots}/account-${flow}-${name}-${theme}-${language}.png` });
    }
  });
});
