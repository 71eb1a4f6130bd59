/*
 * Runs the account page's flows without rendering anything. A fake controller records each call
 * and leaves its promise pending, while the bound view actions write what they were asked to do
 * into a list. A test starts a flow, may close the page while the flow waits, then settles the
 * pending call and checks the view, the calls and the list. That order is the point of the "page
 * closed" cases, which expect late results to leave the view unchanged.
 */
import { describe, expect, test } from 'vitest';
import { settle } from '../application/fake_clock.test_support';
import { MethodCallError } from '../platform/embedding/standard_method_codec';
import type { AvatarPicker } from './account_controller';
import { AccountMenuAction, AccountScreenState, type AccountScreenServices } from './account_screen_state';
import { accountScreenTexts } from './account_screen_texts';

/**
 * The English texts, so the expected messages below can be written out as literals.
 */
const words = accountScreenTexts(false);

/** A controller that records each call and answers it when the test says. */
class FakeAccountController implements AccountScreenServices {
  /**
   * Set by hand in a test; the recorded calls do not change it.
   */
  busy = false;
  readonly calls: string[] = [];
  /**
   * The two queues run in parallel: the same position in both belongs to the same call, and the
   * oldest pending call is settled first.
   */
  private answers: ((value: unknown) => void)[] = [];
  private failures: ((error: unknown) => void)[] = [];

  /**
   * The executor of a promise runs at once, so the call is recorded and can be settled as soon as
   * the method has returned.
   */
  private wait<T>(call: string): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      this.answers.push(resolve as (value: unknown) => void);
      this.failures.push(reject);
    });
  }
  login = (email: string, password: string) => this.wait<boolean>(`login ${email} ${password}`);
  logout = () => this.wait<void>('logout');
  requestPasswordReset = (email: string) => this.wait<string | null>(`requestPasswordReset ${email}`);
  refreshAccount = () => this.wait<void>('refreshAccount');
  updateAvatar = () => this.wait<boolean>('updateAvatar');
  updateDisplayName = (name: string) => this.wait<boolean>(`updateDisplayName ${name}`);
  /**
   * The picker is never run, so a refusal by the host has to be played through `fail`.
   */
  pickAndUpdateAvatar = (_picker: AvatarPicker) => this.wait<boolean>('pickAndUpdateAvatar');
  deleteAccount = (password: string) => this.wait<boolean>(`deleteAccount ${password}`);

  /**
   * Drops the matching failure too, or the queues would drift apart. With no call pending the
   * `shift` gives undefined and the line throws, which fails a test whose flow never reached the
   * controller.
   */
  async answer(value: unknown): Promise<void> {
    this.failures.shift();
    this.answers.shift()!(value);
    await settle();
  }
  async fail(error: unknown): Promise<void> {
    this.answers.shift();
    this.failures.shift()!(error);
    await settle();
  }
}

/**
 * Returns a state that is already open. Without `open()` its `shown` flag would still be false and
 * results that arrive after a wait would be dropped.
 */
function openState() {
  const controller = new FakeAccountController();
  const done: string[] = [];
  // Does nothing until `presentRegistration` swaps in the resolver of its promise, so the page
  // must be presented before `closeRegistration` has an effect.
  let registration: (email: string | undefined) => void = () => {};
  const state = new AccountScreenState({ controller, texts: words, pickAvatar: async () => null });
  state.bindView({
    blurFocus: () => done.push('blur'),
    clearPassword: () => done.push('clearPassword'),
    fillEmail: (email) => done.push(`fillEmail ${email}`),
    presentRegistration: (email) => {
      done.push(`presentRegistration ${email}`);
      return new Promise((resolve) => (registration = resolve));
    },
    presentPrivacy: () => done.push('presentPrivacy'),
  });
  state.open();
  const closeRegistration = async (email: string | undefined) => {
    registration(email);
    await settle();
  };
  return { controller, state, done, closeRegistration };
}

describe('sign-in', () => {
  // Each row gives the address, the password, the two expected errors and the expected calls. The
  // last row shows that both fields are checked together and not just up to the first error.
  test.each([
    ['mei@x.example', 'secret', null, null, ['login mei@x.example secret']],
    ['mei@x', 'secret', 'Enter a valid email address', null, []],
    ['mei@x.example', '', null, 'Required', []],
    ['', '', 'Enter a valid email address', 'Required', []],
  ])('%j with %j: errors %j and %j', async (email, password, emailError, passwordError, calls) => {
    const { state, controller, done } = openState();
    // Not awaited, because the login of the first row is never answered and the test would hang.
    void state.signIn(email, password);
    await settle();
    expect(state.view).toMatchObject({ emailError, passwordError });
    expect(controller.calls).toEqual(calls);
    // The password leaves the form only with a sign-in that is sent.
    expect(done).toEqual(calls.length > 0 ? ['blur', 'clearPassword'] : []);
  });

  test('nothing is checked or sent while the controller is busy', async () => {
    const { state, controller } = openState();
    controller.busy = true;
    // Both fields are invalid on purpose: had they been checked, errors would show, so the nulls
    // prove that the busy test comes first. Awaiting is fine here as no call is made.
    await state.signIn('mei@x', '');
    expect(state.view).toMatchObject({ emailError: null, passwordError: null });
    expect(controller.calls).toEqual([]);
  });
});

describe('password reset', () => {
  test.each([
    ['delivered by mail, page open', 'email', true, 'email'],
    ['refused, page open', null, true, null],
    ['delivered after the page closed', 'email', false, null],
  ])('%s', async (_case, mode, staysOpen, resetMode) => {
    const { state, controller } = openState();
    // The promise is kept and awaited only after the answer, which leaves room to close the page
    // while the request is under way.
    const asking = state.requestReset('mei@x.example');
    if (!staysOpen) state.close();
    await controller.answer(mode);
    await asking;
    expect(state.view.resetMode).toBe(resetMode);
  });

  test('an address without "@" is not sent; the bar says so', async () => {
    const { state, controller } = openState();
    // The reset asks only for an "@", which is looser than sign-in: `mei@x` would be sent here,
    // though sign-in rejects it.
    await state.requestReset('mei');
    expect(controller.calls).toEqual([]);
    expect(state.view.snack).toBe('Enter a valid email address');
  });
});

describe('the questions', () => {
  // The limit of 128 is counted in code points. The 128 emoji have a string length of 256 and
  // still pass, while 129 plain letters are one too many and send nothing.
  test.each<[string, AccountMenuAction | 'editProfile', unknown, string[]]>([
    ['sign-out confirmed', AccountMenuAction.signOut, true, ['logout']],
    ['sign-out declined', AccountMenuAction.signOut, false, []],
    ['deletion with a password', AccountMenuAction.delete, 'pw', ['deleteAccount pw']],
    ['deletion closed', AccountMenuAction.delete, undefined, []],
    ['deletion with an empty password', AccountMenuAction.delete, '', []],
    [
      'deletion with 128 code points',
      AccountMenuAction.delete,
      '😀'.repeat(128),
      [`deleteAccount ${'😀'.repeat(128)}`],
    ],
    ['deletion with 129 code points', AccountMenuAction.delete, 'x'.repeat(129), []],
    ['a new name', 'editProfile', 'Mei L.', ['updateDisplayName Mei L.']],
    ['a name of zero-width characters', 'editProfile', '\u200B\u2060', []],
    ['the editor closed', 'editProfile', undefined, []],
  ])('%s', async (_case, opened, answer, calls) => {
    const { state, controller } = openState();
    if (opened === 'editProfile') state.editProfile();
    else state.menuAction(opened);
    // The sign-out and deletion entries ask the question of their own name.
    expect(state.view.question).toBe(opened);
    // None of the answers is awaited, since the controller call behind a confirmed one stays
    // pending. The question must be gone all the same, because it is cleared before the call is
    // made.
    if (opened === AccountMenuAction.signOut) void state.answerSignOut(answer as boolean);
    else if (opened === AccountMenuAction.delete) void state.answerDeletion(answer as string | undefined);
    else void state.answerEditProfile(answer as string | undefined);
    await settle();
    expect(state.view.question).toBeNull();
    expect(controller.calls).toEqual(calls);
  });

  test.each([
    ['deleted', true, true, 'Your account has been deleted.'],
    ['not confirmed', false, true, words.deleteUnconfirmed],
    ['deleted after the page closed', true, false, null],
  ])('a deletion %s: the bar says %j', async (_case, deleted, staysOpen, snack) => {
    const { state, controller } = openState();
    // Answered without opening the question first; `answerDeletion` does not depend on it being on
    // screen.
    const deleting = state.answerDeletion('pw');
    await settle();
    if (!staysOpen) state.close();
    await controller.answer(deleted);
    await deleting;
    expect(state.view.snack).toBe(snack);
  });

  test.each([
    [AccountMenuAction.refresh, ['refreshAccount'], []],
    [AccountMenuAction.removeAvatar, ['updateAvatar'], []],
    [AccountMenuAction.privacy, [], ['presentPrivacy']],
  ])('menu entry %s', (action, calls, done) => {
    const opened = openState();
    opened.state.menuAction(action);
    // Checked without waiting, as `menuAction` makes its call before it returns.
    expect(opened.controller.calls).toEqual(calls);
    expect(opened.done).toEqual(done);
  });
});

describe('avatar import', () => {
  test.each([
    ['refused by the host, page open', true, 'Choose a smaller supported photo and try again.'],
    ['refused by the host after the page closed', false, null],
  ])('%s', async (_case, staysOpen, snack) => {
    const { state, controller } = openState();
    const importing = state.importAvatar();
    if (!staysOpen) state.close();
    // The class of the error decides, not its code or message: `importAvatar` takes any
    // `MethodCallError` as a refusal. After the page has closed the error is still caught, so
    // awaiting the import does not reject.
    await controller.fail(new MethodCallError('avatar_too_large', 'too large'));
    await importing;
    expect(state.view.snack).toBe(snack);
  });

  test('any other failure passes on', async () => {
    const { state, controller } = openState();
    const importing = state.importAvatar();
    const failure = new TypeError('pickAvatar: the reply is not a text');
    // Not awaited, so that the next line attaches its handler before the rejection comes through;
    // otherwise it could be reported as unhandled.
    void controller.fail(failure);
    await expect(importing).rejects.toBe(failure);
    expect(state.view.snack).toBeNull();
  });
});

describe('registration', () => {
  // Each row gives the address the page was closed with, whether the account page stays open, the
  // view actions expected afterwards and the final scroll count.
  test.each([
    [
      'an account created there fills in its address',
      'new@x.example',
      true,
      ['fillEmail new@x.example', 'clearPassword'],
      1,
    ],
    ['left without an account, the form is scrolled to all the same', undefined, true, ['clearPassword'], 1],
    ['closed after the page closed, nothing changes', 'new@x.example', false, [], 0],
  ])('%s', async (_case, created, staysOpen, after, scrollRequest) => {
    const { state, done, closeRegistration } = openState();
    const registering = state.openRegistration('mei@x.example');
    if (!staysOpen) state.close();
    await closeRegistration(created);
    await registering;
    // The first entry is there in every row, since the registration page is presented before any
    // wait. The closed page adds nothing to it: its password is not cleared and the count stays at
    // 0.
    expect(done).toEqual(['presentRegistration mei@x.example', ...after]);
    expect(state.view.scrollRequest).toBe(scrollRequest);
  });
});
