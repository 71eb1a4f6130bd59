/*
 * Tests the state behind the registration page without rendering anything, on a fake clock and
 * with a controller that leaves its calls unanswered until the test replies. This makes the moment
 * between request and reply reachable, for instance to close the page in it. `openState` gives a
 * freshly opened state and `atSecondStep` one whose code has been sent; the tests then read
 * `view`, the controller's call list and the clock's pending timers. A request must be started
 * before it is answered, and awaited after that.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock, settle } from '../application/fake_clock.test_support';
import { AccountRegistrationPolicy } from './account_models';
import {
  AccountRegistrationState,
  resendCooldownSeconds,
  type AccountRegistrationServices,
  type RegistrationDetails,
} from './account_registration_state';
import { registrationTexts } from './account_registration_texts';

/**
 * Both policies used below have the same version and texts and differ in this digest alone, so the
 * tests show that consent is bound to the digest and not to the version.
 */
const policyOf = (digit: string) => new AccountRegistrationPolicy('v1', digit.repeat(64), 'Privacy', 'Terms');

/** A controller whose answers the test gives when it likes; each call waits for its answer. */
class FakeRegistrationController implements AccountRegistrationServices {
  /**
   * Loaded from the start and writable: a test assigns another policy to play a change on the
   * service, or null to play a missing one.
   */
  registrationPolicy: AccountRegistrationPolicy | null = policyOf('a');
  /**
   * Calls in order of arrival. Opening the state adds the first entry and sending the code the
   * second, which is why later tests expect a length of 2 when nothing more was sent.
   */
  readonly calls: string[] = [];
  /**
   * The resolvers of calls still waiting, oldest first.
   */
  private answers: ((value: boolean) => void)[] = [];

  /**
   * Just records the call and finishes at once, without waiting for `answer` and without touching
   * the policy.
   */
  async loadRegistrationPolicy(): Promise<void> {
    this.calls.push('loadRegistrationPolicy');
  }
  requestRegistration(email: string): Promise<boolean> {
    // The address is recorded exactly as it was passed. A leading space therefore shows up as two
    // spaces in the entry.
    this.calls.push(`requestRegistration ${email}`);
    return new Promise((resolve) => this.answers.push(resolve));
  }
  register(email: string, code: string, name: string, password: string): Promise<boolean> {
    this.calls.push(`register ${email} ${code} ${name} ${password}`);
    return new Promise((resolve) => this.answers.push(resolve));
  }
  async answer(value: boolean): Promise<void> {
    // Replies to the oldest waiting call. With none waiting, `shift` gives undefined and the line
    // throws, so a test that expected a request which was never made fails here.
    this.answers.shift()!(value);
    // Lets the code that awaited the reply run on before the test looks at the result.
    await settle();
  }
}

/**
 * Valid in all four fields, so a test can spoil one and know the cause. The password has exactly
 * 10 characters, the shortest length allowed.
 */
const goodDetails: RegistrationDetails = {
  code: '123456',
  name: 'Mei',
  password: 'abcdefghi1',
  confirmation: 'abcdefghi1',
};

function openState() {
  const controller = new FakeRegistrationController();
  const clock = new FakeClock();
  const cleared: number[] = [];
  const state = new AccountRegistrationState({ controller, clock, texts: registrationTexts(false) });
  // Bound before `open`, as the state calls back into its view. `cleared` grows by one entry for
  // each request to empty the fields, so its length is the number of such requests.
  state.bindView({ blurFocus: () => {}, clearDetails: () => cleared.push(1) });
  state.open();
  return { controller, clock, state, cleared };
}

/** A state at the second step: consent given, the code sent to " mei@x.example ". */
async function atSecondStep() {
  const opened = openState();
  // Consent has to come first: without it `send` makes no call, and `answer` would have nothing to
  // reply to.
  opened.state.setConsent(true);
  // Not awaited yet, because the promise cannot finish before the reply on the next line; awaiting
  // it here would hang the test.
  const sending = opened.state.send(' mei@x.example ');
  await opened.controller.answer(true);
  await sending;
  return opened;
}

describe('sending the code', () => {
  test('the trimmed address and the agreed policy are kept, and the resend waits 60 s of the clock', async () => {
    const { state, clock, controller } = await atSecondStep();
    // The controller receives the address with its spaces, while the view keeps it trimmed.
    expect(controller.calls).toEqual(['loadRegistrationPolicy', 'requestRegistration  mei@x.example ']);
    expect(state.view).toMatchObject({
      sentEmail: 'mei@x.example',
      sentDigest: 'a'.repeat(64),
      cooldownSeconds: resendCooldownSeconds,
    });
    // One second leaves 59, and 59 more make the full 60. The timer must then have stopped by
    // itself, with none pending.
    await clock.advance(1000);
    expect(state.view.cooldownSeconds).toBe(59);
    await clock.advance(59_000);
    expect(state.view.cooldownSeconds).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  test.each([
    ['no consent', { consent: false, email: 'mei@x.example' }, null],
    ['an invalid address', { consent: true, email: 'mei@x' }, 'Enter a valid email address'],
  ])('%s: nothing is sent', async (_case, { consent, email }, emailError) => {
    // The request never starts in either case, so `send` can be awaited directly. The address
    // error appears just for the bad address; missing consent sets no message.
    const { state, controller } = openState();
    state.setConsent(consent);
    await state.send(email);
    expect(controller.calls).toEqual(['loadRegistrationPolicy']);
    expect(state.view).toMatchObject({ emailError, sentEmail: null });
  });

  test.each([
    ['refused', true, false],
    ['answered after the page closed', false, true],
  ])('a code request %s leaves the first step as it was', async (_case, staysOpen, sent) => {
    const { state, clock, controller } = openState();
    state.setConsent(true);
    const sending = state.send('mei@x.example');
    // The reply in this row is positive, so the unchanged first step is due to the closing and not
    // to a refusal. No cooldown may start for a page that is gone.
    if (!staysOpen) state.close();
    await controller.answer(sent);
    await sending;
    expect(state.view).toMatchObject({ sentEmail: null, cooldownSeconds: 0 });
    expect(clock.pendingTimers).toBe(0);
  });

  test('closing the page ends the cooldown', async () => {
    const { state, clock } = await atSecondStep();
    state.close();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(5000);
    // Closing stops the timer but does not reset the view: the count stays at 60 even after five
    // more seconds.
    expect(state.view.cooldownSeconds).toBe(resendCooldownSeconds);
  });
});

describe('consent', () => {
  test('is given to one policy: a new one voids it, and at the second step says the policy changed', async () => {
    const { state, controller } = await atSecondStep();
    expect([state.consent, state.policyChanged]).toEqual([true, false]);
    // Nothing is called on the state here. Swapping the controller's policy is enough, because
    // both values are worked out against the current policy when they are read.
    controller.registrationPolicy = policyOf('b');
    expect([state.consent, state.policyChanged]).toEqual([false, true]);
    state.setConsent(true);
    // Agreeing to the new policy moves `consentedDigest` to it, while `sentDigest` keeps the
    // policy the code was requested under. The difference between them keeps `policyChanged` true,
    // so the notice does not vanish as soon as the box is ticked.
    expect(state.view).toMatchObject({ consentedDigest: 'b'.repeat(64), sentDigest: 'a'.repeat(64) });
    expect(state.policyChanged).toBe(true);
  });

  test('cannot be given while no policy is loaded', () => {
    const { state, controller } = openState();
    // With no policy there is no digest to remember, so the attempt leaves the consent as it was.
    controller.registrationPolicy = null;
    state.setConsent(true);
    expect([state.view.consentedDigest, state.consent]).toEqual([null, false]);
  });
});

describe('creating the account', () => {
  // Each row spoils one rule. The password without a digit is repeated in the confirmation, since
  // otherwise the mismatch message would appear as well.
  test.each<[string, Partial<RegistrationDetails>, Record<string, string>]>([
    ['a short code', { code: '12345' }, { code: 'Enter the 6-digit code' }],
    ['a blank name', { name: '  ' }, { name: 'Use 1–80 characters without control characters.' }],
    [
      'a password without a digit',
      { password: 'abcdefghij', confirmation: 'abcdefghij' },
      { password: 'Use 10–128 characters, with at least one letter and one number.' },
    ],
    [
      'a confirmation that differs',
      { confirmation: 'abcdefghi2' },
      { confirmation: 'Passwords do not match' },
    ],
  ])('%s is shown under its field and nothing is sent', async (_case, changes, errors) => {
    const { state, controller } = await atSecondStep();
    await state.complete({ ...goodDetails, ...changes });
    // `toEqual` treats an undefined property like a missing one, so the four undefined entries
    // mean "no error in this field"; an additional message would make the comparison fail.
    expect(state.view.detailErrors).toEqual({
      code: undefined,
      name: undefined,
      password: undefined,
      confirmation: undefined,
      ...errors,
    });
    expect(controller.calls).toHaveLength(2);
  });

  test('a created account ends the cooldown, empties the fields and shows the outcome', async () => {
    const { state, clock, controller, cleared } = await atSecondStep();
    const creating = state.complete(goodDetails);
    await controller.answer(true);
    await creating;
    // The third call, after the policy load and the code request. It uses the trimmed address kept
    // from the first step and leaves out the confirmation.
    expect(controller.calls[2]).toBe('register mei@x.example 123456 Mei abcdefghi1');
    expect(state.view.registered).toBe(true);
    expect(cleared).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });

  test.each([
    ['refused', true, false],
    ['answered after the page closed', false, true],
  ])('a registration %s shows no outcome and keeps the fields', async (_case, staysOpen, created) => {
    const { state, controller, cleared } = await atSecondStep();
    const creating = state.complete(goodDetails);
    // Closing before a positive reply must have the same effect as a refusal: no outcome is shown
    // and the fields are not emptied.
    if (!staysOpen) state.close();
    await controller.answer(created);
    await creating;
    expect(state.view.registered).toBe(false);
    expect(cleared).toHaveLength(0);
  });

  test('without consent to the current policy nothing is sent', async () => {
    const { state, controller } = await atSecondStep();
    controller.registrationPolicy = policyOf('b');
    // The details are valid, so the changed policy is the one thing that stops the request.
    await state.complete(goodDetails);
    expect(controller.calls).toHaveLength(2);
  });

  test('"Use another email" goes back to the first step with consent withdrawn', async () => {
    const { state, clock, cleared } = await atSecondStep();
    state.useAnotherEmail();
    expect(state.view).toMatchObject({
      sentEmail: null,
      consentedDigest: null,
      sentDigest: null,
      cooldownSeconds: 0,
    });
    // The state asks the view once to clear its fields; what survives, such as the name, is
    // decided by the page.
    expect(cleared).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});
