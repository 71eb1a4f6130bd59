/*
 * Drives `AccountController` through start-up, sign-in, renewal, profile changes, deletion and
 * sign-out against the faked service and storage that `accountControllerHarness` hands out. A test
 * prepares the fakes with `answer`, `failNext` or `hold` before it starts an operation, then
 * compares the public fields, the recorded calls and the stored token. The access and refresh
 * token of one session carry the same number, so an expected `refresh-3` tells which answer won.
 * Operations begin a microtask after the call, which is why tests that interrupt one first `hold`
 * a request and often `settle`. Nearly all need a finished `bootstrap`, since sign-in is refused
 * until the device context is read.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock, settle } from '../application/fake_clock.test_support';
import { AccountController, AccountGateState, AccountNotice } from './account_controller';
import { AccountApiException, AccountRegistrationPolicy } from './account_models';
import { accountControllerHarness, profile, session } from './account_controller_fakes.test_support';

/**
 * An `AccountApiException` is what the controller treats as the service's answer, with its text
 * kept for the screen; tests that want the other path throw a plain `Error` or `TypeError`
 * instead.
 */
const refused = (status: number, message = 'refused') =>
  new AccountApiException(message, { statusCode: status });
/**
 * The controller does not look inside a policy, it passes the object on to `completeRegistration`,
 * so the tests compare it as a whole.
 */
const policy = new AccountRegistrationPolicy('v1', 'a'.repeat(64), 'p', 't');

/**
 * Signs in by way of a restored session: the stored `refresh-0` is exchanged during `bootstrap`
 * for session 2, leaving `access-2` in memory and `refresh-2` in the storage. Tests built on this
 * expect the next renewal to send `refresh-2`.
 */
async function signedIn() {
  const harness = accountControllerHarness();
  harness.storage.token = 'refresh-0';
  await harness.controller.bootstrap();
  expect(harness.controller.accessToken).toBe('access-2');
  // The calls of the start are dropped, so later expectations on call lists count what the test
  // itself caused.
  harness.api.clear();
  harness.storage.recorder.clear();
  return harness;
}

describe('start-up', () => {
  // `restore` stops as soon as the storage yields no token, before any request. The gate is still
  // authorized, because the gate opens the app and says nothing about being signed in;
  // `accessToken` does that.
  test('without a stored token: authorized, signed out, no notice, no service call', async () => {
    const { controller, api, notified } = accountControllerHarness();
    expect(controller.gateState).toBe(AccountGateState.loading);
    await controller.bootstrap();
    expect(controller).toMatchObject({
      gateState: AccountGateState.authorized,
      accessToken: null,
      notice: null,
    });
    expect(api.names()).toEqual([]);
    expect(notified()).toBeGreaterThan(0);
  });

  test('a stored token is renewed, saved, and the profile read', async () => {
    const { controller, storage, api } = await signedIn();
    expect(storage.token).toBe('refresh-2');
    expect(controller).toMatchObject({ email: 'mei@x', displayName: 'Mei L.', profile, busy: false });
    // Empty because `signedIn` cleared the calls of the start; it shows that nothing more was sent
    // once the profile had been read.
    expect(api.names()).toEqual([]);
  });

  // With the mark set, `restore` reads the token into memory but does not renew it, so no access
  // token appears. The later `logout` finds `refresh-0` in memory, revokes it, and then clears
  // both the token and the mark.
  test('a set restore mark offers to finish the sign-out; the retry revokes the stored token', async () => {
    const { controller, storage, api } = accountControllerHarness();
    storage.token = 'refresh-0';
    storage.blocked = true;
    await controller.bootstrap();
    expect(controller).toMatchObject({
      gateState: AccountGateState.authorized,
      accessToken: null,
      cleanupPending: true,
      notice: AccountNotice.logoutUnconfirmed,
    });
    expect(api.names()).toEqual([]);
    await controller.logout();
    expect(api.callsOf('logout')).toEqual([['refresh-0']]);
    expect(storage).toMatchObject({ token: null, blocked: false });
    expect(controller.cleanupPending).toBe(false);
  });

  // The second column is the token expected afterwards. 401 and 403 mean that the token is no
  // longer accepted, so it is cleared; a 500 says nothing about the token, so `refresh-0` stays
  // for the next start. `restore` leaves `failure` alone in either case, hence the null message.
  test.each([
    [401, null],
    [403, null],
    [500, 'refresh-0'],
  ])(
    'a renewal answered %i ends signed out with the stored token %s, without a message',
    async (status, kept) => {
      const { controller, storage, api } = accountControllerHarness();
      storage.token = 'refresh-0';
      api.failNext('refresh', refused(status));
      await controller.bootstrap();
      expect(controller).toMatchObject({
        gateState: AccountGateState.authorized,
        accessToken: null,
        errorMessage: null,
      });
      expect(storage.token).toBe(kept);
      expect(controller.refreshToken).toBe(kept);
    },
  );

  // The rejected read leaves `restore` as an exception, and the `catch` in `bootstrap` turns it
  // into the unavailable gate. `bootstrapFuture` is reset when the attempt ends; if it were kept,
  // the second call would return the old failed attempt instead of reading the device context
  // again.
  test('an unreadable device context makes the gate unavailable; a new bootstrap runs it all again', async () => {
    const { controller, storage } = accountControllerHarness();
    storage.recorder.failNext('deviceContext', new Error('no storage'));
    await controller.bootstrap();
    expect(controller.gateState).toBe(AccountGateState.unavailable);
    expect(controller.busy).toBe(false);
    await controller.bootstrap();
    expect(controller.gateState).toBe(AccountGateState.authorized);
    expect(storage.recorder.names()).toEqual([
      'deviceContext',
      'deviceContext',
      'restoreBlocked',
      'refreshToken',
    ]);
  });

  test('a second call joins the running bootstrap; one during a sign-in joins the sign-in', async () => {
    const { controller, storage, api } = accountControllerHarness();
    const first = controller.bootstrap();
    // Identity matters here, not just an equal outcome: the caller gets the very promise that is
    // running.
    expect(controller.bootstrap()).toBe(first);
    await first;
    const release = api.hold('login');
    const signingIn = controller.login('mei@x', 'pw');
    // `login` raises `busy` before it returns, so this call already finds it set and receives the
    // future of the sign-in. The single `deviceContext` call below proves that no second restore
    // was started.
    const joined = controller.bootstrap();
    release();
    await Promise.all([signingIn, joined]);
    expect(storage.recorder.callsOf('deviceContext')).toHaveLength(1);
    expect(controller.accessToken).toBe('access-1');
  });
});

describe('sign-in', () => {
  test('trims the e-mail, never the password, and keeps the new token', async () => {
    const { controller, storage, api } = accountControllerHarness();
    await controller.bootstrap();
    expect(await controller.login('  mei@x \u3000', ' pw ')).toBe(true);
    expect(api.callsOf('login')).toEqual([['mei@x', ' pw ', 'install-1']]);
    expect(storage.token).toBe('refresh-1');
    expect(controller).toMatchObject({ accessToken: 'access-1', profile, signInError: null });
  });

  // Each attempt meets another state: no device context yet, then a running `bootstrap`, then
  // `cleanupPending` set by hand on an otherwise idle controller. The last one keeps a new session
  // from starting while the old one's sign-out is unfinished. The empty call list shows that
  // refusals happen before the service is asked.
  test('is refused before the device context, while busy and while a cleanup is pending', async () => {
    const { controller, api } = accountControllerHarness();
    expect(await controller.login('a', 'b')).toBe(false);
    const starting = controller.bootstrap();
    expect(await controller.login('a', 'b')).toBe(false);
    await starting;
    controller.cleanupPending = true;
    expect(await controller.login('a', 'b')).toBe(false);
    expect(api.names()).toEqual([]);
  });

  // A 401 to `login` means wrong credentials, not an expired session, so it leads to no renewal.
  // In the second attempt the service accepts but the storage throws; the token is saved before
  // `activate` runs, so a failed save leaves no access token behind.
  test('a refusal is the sign-in error; another failure the login-failed notice', async () => {
    const { controller, api, storage } = accountControllerHarness();
    await controller.bootstrap();
    api.failNext('login', refused(401, '邮箱或密码错误'));
    expect(await controller.login('a', 'b')).toBe(false);
    expect(controller.signInError).toBe('邮箱或密码错误');
    storage.recorder.failNext('saveRefreshToken', new Error('locked'));
    expect(await controller.login('a', 'b')).toBe(false);
    expect(controller).toMatchObject({
      notice: AccountNotice.loginFailed,
      accessToken: null,
      signInError: null,
    });
  });

  // The sign-in itself succeeds and `activate` has already begun the session when the profile read
  // gets its 401. The refused renewal then ends in `dropInvalidSession`, which wipes memory and
  // storage and replaces the notice.
  test('a profile read answered 401 whose renewal is refused signs out again and cleans the storage', async () => {
    const { controller, api, storage } = accountControllerHarness();
    await controller.bootstrap();
    api.failNext('profile', refused(401));
    api.failNext('refresh', refused(401));
    await controller.login('a', 'b');
    expect(controller).toMatchObject({
      accessToken: null,
      refreshToken: null,
      cleanupPending: false,
      notice: AccountNotice.sessionEnded,
    });
    expect(storage).toMatchObject({ token: null, blocked: false });
  });
});

describe('a 401 to an authenticated request', () => {
  // One row for each request that carries an access token. `method` is the service call to refuse,
  // `run` starts the operation and yields a boolean, and `args` gives the expected arguments for a
  // token. The last two arguments of `updateProfile` are the avatar and whether to change it: null
  // with false keeps the avatar, null with true removes it.
  const operations = {
    'profile read': {
      method: 'profile',
      // `refreshAccount` resolves without a value, so it is mapped to true to fit the table; for
      // this row the result therefore says nothing about success.
      run: (controller: AccountController) => controller.refreshAccount().then(() => true),
      args: (token: string) => [token],
    },
    rename: {
      method: 'updateProfile',
      run: (controller: AccountController) => controller.updateDisplayName(' Mei W. '),
      args: (token: string) => [token, profile, 'Mei W.', null, false],
    },
    'avatar import': {
      method: 'updateProfile',
      run: (controller: AccountController) => controller.pickAndUpdateAvatar(async () => 'AAAA'),
      args: (token: string) => [token, profile, 'Mei L.', 'AAAA', true],
    },
    'avatar removal': {
      method: 'updateProfile',
      run: (controller: AccountController) => controller.updateAvatar(),
      args: (token: string) => [token, profile, 'Mei L.', null, true],
    },
    deletion: {
      method: 'deleteAccount',
      run: (controller: AccountController) => controller.deleteAccount('pw'),
      args: (token: string) => [token, 'pw'],
    },
  } as const;
  // `Object.keys` is typed as plain strings, and the cast restores the row names so that
  // `operations[name]` type-checks.
  const names = Object.keys(operations) as (keyof typeof operations)[];

  /**
   * Signed in with access-2, the operation's request answered 401 once. The menu's renewal of the
   * profile-read case hands out access-3 first, so there the 401 comes to access-3.
   */
  async function expired(name: keyof typeof operations) {
    // Session 3 is what the first renewal will receive. It differs from the current session 2, so
    // a repeated request can be told from the original by its token.
    const harness = await signedIn();
    harness.api.answer('updateProfile', profile);
    harness.api.answer('refresh', session(3));
    harness.api.failNext(operations[name].method, refused(401, '登录已失效，请重新登录'));
    return harness;
  }

  /** What the renewal after the 401 answers: the next session, or the given refusal. */
  function renewalAfter401(harness: Awaited<ReturnType<typeof expired>>, name: string, refusal?: unknown) {
    // Must run before the operation, since it prepares the answer the renewal will find.
    const renew = () => {
      if (refusal === undefined) harness.api.answer('refresh', session(4));
      else harness.api.failNext('refresh', refusal);
    };
    if (name === 'profile read') {
      // `refreshAccount` renews twice in this case: first on its own account, then after the 401.
      // The answer for the second renewal can be put in place only once the first has been used,
      // and the profile request is the moment between the two.
      harness.api.onCall = (called) => {
        if (called === 'profile') renew();
      };
    } else if (refusal !== undefined) {
      // The other operations renew just once. Session 3 from `expired` already serves the
      // successful case, so only a refusal has to be added.
      renew();
    }
  }

  test.each(names)('%s: renews once with the newest refresh token and repeats the request', async (name) => {
    const harness = await expired(name);
    const { controller, api, storage } = harness;
    const operation = operations[name];
    renewalAfter401(harness, name);
    expect(await operation.run(controller)).toBe(true);
    if (name === 'profile read') {
      // The second renewal sends `refresh-3`, the token the first one brought. Sending `refresh-2`
      // again would mean that the newest token had not been taken over.
      expect(api.callsOf('refresh')).toEqual([['refresh-2'], ['refresh-3']]);
      expect(api.callsOf('profile')).toEqual([['access-3'], ['access-4']]);
      expect(storage.token).toBe('refresh-4');
    } else {
      expect(api.callsOf('refresh')).toEqual([['refresh-2']]);
      // Both calls carry the same arguments apart from the token, so the user's input survives the
      // renewal.
      expect(api.callsOf(operation.method)).toEqual([operation.args('access-2'), operation.args('access-3')]);
      // A successful deletion clears the storage afterwards, so the renewed token is gone there
      // too.
      expect(storage.token).toBe(name === 'deletion' ? null : 'refresh-3');
    }
    expect(controller.errorMessage).toBeNull();
    // A deletion ends signed out with its own notice, so these two checks do not apply to it.
    if (name !== 'deletion') {
      expect(controller.notice).toBeNull();
      expect(controller.isSignedIn).toBe(true);
    }
  });

  test.each(names)('%s: a refused renewal signs out with the sign-in notice', async (name) => {
    const harness = await expired(name);
    const { controller, api, storage } = harness;
    renewalAfter401(harness, name, refused(401, '登录已失效，请重新登录'));
    // Only the profile read gives true, and that is the constant from its `run`. The others report
    // false because their change was not made.
    expect(await operations[name].run(controller)).toBe(name === 'profile read');
    expect(controller).toMatchObject({
      accessToken: null,
      profile: null,
      refreshToken: null,
      errorMessage: null,
      notice: AccountNotice.sessionEnded,
      busy: false,
    });
    expect(storage).toMatchObject({ token: null, blocked: false });
    // The request is not repeated after the refused renewal.
    expect(api.callsOf(operations[name].method)).toHaveLength(1);
  });

  test('a renewal that cannot reach the service keeps the session and says why', async () => {
    const { controller, api, storage } = await expired('rename');
    // The exception has no status code, as the service never answered. That is no verdict on the
    // session, so `access-2` and the stored `refresh-2` stay and the text goes to `failure`.
    api.failNext('refresh', new AccountApiException('无法连接账号服务，请检查网络后重试'));
    expect(await controller.updateDisplayName('Mei W.')).toBe(false);
    expect(controller).toMatchObject({
      accessToken: 'access-2',
      errorMessage: '无法连接账号服务，请检查网络后重试',
    });
    expect(storage.token).toBe('refresh-2');
  });

  test('a repeat answered 401 again ends the session instead of renewing in a loop', async () => {
    const { controller, api } = await expired('rename');
    // A second refusal on top of the one from `expired`: the request with `access-2` fails, the
    // renewal brings `access-3`, and the repeat fails as well. Without a limit of one renewal per
    // request this would go round forever.
    api.failNext('updateProfile', refused(401));
    expect(await controller.updateDisplayName('Mei W.')).toBe(false);
    expect(api.callsOf('refresh')).toHaveLength(1);
    expect(controller).toMatchObject({ accessToken: null, notice: AccountNotice.sessionEnded });
  });
});

describe('renewal ahead of expiry', () => {
  // Starts a session with the given access token lifetime in milliseconds, null meaning that the
  // service named none. `show` changes what `isForeground` answers from then on, so a test can
  // move the app between foreground and background.
  async function signedInFor(lifetime: number | null, foreground = true) {
    const clock = new FakeClock();
    let shown = foreground;
    const harness = accountControllerHarness({ clock, isForeground: () => shown });
    harness.api.answer('refresh', session(2, lifetime));
    harness.storage.token = 'refresh-0';
    await harness.controller.bootstrap();
    harness.api.clear();
    return { ...harness, clock, show: (value: boolean) => (shown = value) };
  }

  test('in the foreground the session is renewed before each access token expires', async () => {
    const { controller, api, clock, storage } = await signedInFor(2_000);
    api.answer('refresh', session(3, 2_000));
    // With a lifetime of 2,000 the renewal is due at 1,600, four fifths of it. One millisecond
    // earlier nothing may have been sent, and the next single step must trigger it.
    await clock.advance(1_599);
    expect(api.names()).toEqual([]);
    await clock.advance(1);
    expect(api.callsOf('refresh')).toEqual([['refresh-2']]);
    expect(controller).toMatchObject({ accessToken: 'access-3', busy: false });
    expect(storage.token).toBe('refresh-3');
    // The following renewal is timed from the new session, so another 1,600 passes before
    // `refresh-3` is sent.
    api.answer('refresh', session(4, 2_000));
    await clock.advance(1_600);
    expect(api.callsOf('refresh')).toEqual([['refresh-2'], ['refresh-3']]);
    expect(controller.accessToken).toBe('access-4');
    // The profile is not read again for a renewal of its own.
    expect(api.callsOf('profile')).toEqual([]);
  });

  test('without a lifetime from the service, a minute before the usual five', async () => {
    const { api, clock } = await signedInFor(null);
    // The assumed lifetime is five minutes, 300,000 ms; a minute less gives 240,000, checked just
    // before and exactly at the due time.
    await clock.advance(4 * 60_000 - 1);
    expect(api.names()).toEqual([]);
    await clock.advance(1);
    expect(api.names()).toEqual(['refresh']);
  });

  test('in the background nothing is renewed; coming back renews', async () => {
    // 10,000 is five times the lifetime, long past any due renewal, and still no request may
    // leave.
    const { controller, api, clock, show } = await signedInFor(2_000, false);
    await clock.advance(10_000);
    expect(api.names()).toEqual([]);
    show(true);
    // Stands for the return to the app: `refreshAccount` renews first and then reads the profile,
    // which gives the two names in this order.
    await controller.refreshAccount();
    expect(api.names()).toEqual(['refresh', 'profile']);
  });

  test('due while another operation runs, it follows a little later', async () => {
    const { controller, api, clock } = await signedInFor(2_000);
    api.answer('updateProfile', profile);
    const release = api.hold('updateProfile');
    const renaming = controller.updateDisplayName('Mei W.');
    // The due time falls into the held rename. `renewWhenIdle` answers false while `busy` is set,
    // so the renewal neither runs beside the rename nor gets lost; it shows up within the 5,000
    // advanced after the release.
    await clock.advance(1_600);
    expect(api.names()).toEqual(['updateProfile']);
    release();
    await renaming;
    await clock.advance(5_000);
    expect(api.names()).toEqual(['updateProfile', 'refresh']);
  });

  // Signing out and disposing take different paths to the timer, `forgetSession` and `dispose`, so
  // each gets its own session. The calls are cleared after `logout` because the sign-out itself
  // sends one.
  test('a sign-out or disposal stops the renewals', async () => {
    const first = await signedInFor(2_000);
    await first.controller.logout();
    first.api.clear();
    await first.clock.advance(10_000);
    expect(first.api.names()).toEqual([]);
    const second = await signedInFor(2_000);
    second.controller.dispose();
    await second.clock.advance(10_000);
    expect(second.api.names()).toEqual([]);
  });
});

describe('sign-out', () => {
  test('during a renewal: the renewal is dropped, then the renewed token is revoked', async () => {
    const { controller, api, storage } = await signedIn();
    api.answer('refresh', session(3));
    const release = api.hold('refresh');
    const renewing = controller.refreshAccount();
    // Lets the renewal reach the held request; without it the sign-out would come before the
    // request was sent.
    await settle();
    const out = controller.logout();
    // Checked before the release: the session has left memory in the same turn as the `logout`
    // call, while `busy` stays up until the cleanup is over.
    expect(controller).toMatchObject({
      accessToken: null,
      busy: true,
      gateState: AccountGateState.authorized,
    });
    release();
    await Promise.all([renewing, out]);
    // The cleanup waits for the running renewal, whose answer still puts `refresh-3` in memory
    // although the rest of the result is dropped. So the newest token is revoked, and it was never
    // written to the storage.
    expect(api.callsOf('logout')).toEqual([['refresh-3']]);
    expect(storage.recorder.callsOf('saveRefreshToken')).toEqual([]);
    expect(storage).toMatchObject({ token: null, blocked: false });
    expect(controller).toMatchObject({
      accessToken: null,
      busy: false,
      cleanupPending: false,
      refreshToken: null,
    });
  });

  test('called twice returns the same future and cleans up once', async () => {
    const { controller, storage } = await signedIn();
    const first = controller.logout();
    expect(controller.logout()).toBe(first);
    await first;
    expect(storage.recorder.callsOf('clearCredentials')).toHaveLength(1);
  });

  // A null token counts as revoked without a request. The storage steps run all the same, which
  // `allowRestore`, the last of them, shows.
  test('with no token anywhere it is confirmed without the service', async () => {
    const { controller, api, storage } = accountControllerHarness();
    await controller.bootstrap();
    await controller.logout();
    expect(api.names()).toEqual([]);
    expect(storage.recorder.names()).toContain('allowRestore');
    expect(controller.cleanupPending).toBe(false);
  });

  // The columns after the title are the failure, whether a cleanup stays pending, the notice and
  // the stored token. A 401 means that the service no longer knows the token, so there is nothing
  // left to revoke.
  test.each([
    ['a 401 confirms it', refused(401), false, null, null],
    ['a 500 leaves it unconfirmed', refused(500), true, AccountNotice.logoutUnconfirmed, 'refresh-2'],
    [
      'no network leaves it unconfirmed',
      new TypeError('offline'),
      true,
      AccountNotice.logoutUnconfirmed,
      'refresh-2',
    ],
  ])('%s', async (_name, failure, pending, notice, stored) => {
    const { controller, api, storage } = await signedIn();
    api.failNext('logout', failure);
    await controller.logout();
    expect(controller).toMatchObject({ cleanupPending: pending, notice });
    expect(storage.token).toBe(stored);
    // The mark remains set exactly when the sign-out is unconfirmed; together with the kept token
    // it lets the next start offer to finish.
    expect(storage.blocked).toBe(pending);
  });

  // The stored token has to go here because no mark would stop the next start from restoring it.
  // `refresh-2` then lives in memory alone, and the first attempt sends nothing to the service;
  // the second can set the mark and revokes the token from memory.
  test('when the restore mark cannot be set, the stored token is still cleared and the retry revokes it', async () => {
    const { controller, api, storage } = await signedIn();
    storage.recorder.failNext('blockRestore', new Error('locked'));
    await controller.logout();
    expect(storage.token).toBeNull();
    expect(controller).toMatchObject({
      cleanupPending: true,
      notice: AccountNotice.cleanupFailed,
      refreshToken: 'refresh-2',
    });
    expect(api.names()).toEqual([]);
    await controller.logout();
    expect(api.callsOf('logout')).toEqual([['refresh-2']]);
    expect(controller).toMatchObject({ cleanupPending: false, refreshToken: null });
  });
});

describe('registration, profile and deletion', () => {
  // The account exists once the service has accepted, so the result is true whatever happened
  // meanwhile. The notice is tied to the generation, which the sign-out moved on, and is therefore
  // left out.
  test('a registration that ends after a sign-out started returns true but sets no notice', async () => {
    const { controller, api } = await signedIn();
    controller.registrationPolicy = policy;
    controller.cleanupPending = false;
    const release = api.hold('completeRegistration');
    const registering = controller.register(' new@x ', ' 123456 ', ' New ', ' pw');
    await settle();
    const out = controller.logout();
    release();
    expect(await registering).toBe(true);
    await out;
    expect(controller.notice).toBeNull();
    expect(api.callsOf('completeRegistration')).toEqual([['new@x', '123456', 'New', ' pw', policy]]);
  });

  test('a registration refused for an outdated policy reads the new one; the next try sends it', async () => {
    const { controller, api } = accountControllerHarness();
    await controller.bootstrap();
    const updated = new AccountRegistrationPolicy('v2', 'b'.repeat(64), 'p2', 't2');
    api.answer('registrationPolicy', policy);
    await controller.loadRegistrationPolicy();
    // Replaced before the attempt, because `register` reads the policy again by itself when it
    // sees the code `policy_outdated`. The refusal stays in `failure`, so the page can explain why
    // it asks again.
    api.answer('registrationPolicy', updated);
    api.failNext(
      'completeRegistration',
      new AccountApiException('政策已更新，请重新阅读', { code: 'policy_outdated', statusCode: 409 }),
    );
    expect(await controller.register('new@x', '123456', 'New', 'pw')).toBe(false);
    expect(controller.registrationPolicy).toBe(updated);
    expect(controller.failure).toMatchObject({ place: 'registration', code: 'policy_outdated' });
    expect(await controller.register('new@x', '123456', 'New', 'pw')).toBe(true);
    // The policy is the last argument of the call: the first attempt sent the old object, the
    // second the reloaded one.
    expect(api.callsOf('completeRegistration').map((call) => call.at(-1))).toEqual([policy, updated]);
  });

  // The 403 is about the password and not the session, so the user stays signed in and can try
  // again.
  test('a refused deletion keeps the session, with the notice and the service message', async () => {
    const { controller, api } = await signedIn();
    api.failNext('deleteAccount', new AccountApiException('密码错误', { statusCode: 403 }));
    expect(await controller.deleteAccount('guess')).toBe(false);
    expect(controller).toMatchObject({
      accessToken: 'access-2',
      notice: AccountNotice.deleteUnconfirmed,
      errorMessage: '密码错误',
    });
  });

  // The account is already gone at the service, so the local failure cannot turn the result into
  // false; it is reported through the notice and `cleanupPending` instead.
  test('a deletion whose storage cleanup fails still returns true, with the cleanup pending', async () => {
    const { controller, storage } = await signedIn();
    storage.recorder.failNext('clearCredentials', new Error('locked'));
    expect(await controller.deleteAccount('pw')).toBe(true);
    expect(controller).toMatchObject({
      accessToken: null,
      notice: AccountNotice.deleteCleanupFailed,
      cleanupPending: true,
    });
  });

  test('an avatar picker that returns nothing calls no service', async () => {
    const { controller, api } = await signedIn();
    expect(await controller.pickAndUpdateAvatar(async () => null)).toBe(false);
    expect(api.names()).toEqual([]);
  });

  test('the display name is trimmed and the profile replaced by the answer', async () => {
    const { controller, api } = await signedIn();
    const updated = { ...profile, displayName: 'Lin', revision: profile.revision + 1n };
    api.answer('updateProfile', updated);
    expect(await controller.updateDisplayName('  Lin ')).toBe(true);
    // The request carries the profile as it was before the change, because its revision goes with
    // it; the answer with the next revision then replaces it.
    expect(api.callsOf('updateProfile')).toEqual([['access-2', profile, 'Lin', null, false]]);
    expect(controller).toMatchObject({ displayName: 'Lin', profile: updated });
  });
});

test('after dispose, running operations complete without changing state or notifying', async () => {
  const { controller, api, storage, notified } = accountControllerHarness();
  await controller.bootstrap();
  const release = api.hold('login');
  const signingIn = controller.login('a', 'b');
  await settle();
  // Taken while the sign-in waits, after its own notifications, so any later one would raise the
  // count.
  const before = notified();
  controller.dispose();
  release();
  expect(await signingIn).toBe(false);
  expect(controller.accessToken).toBeNull();
  expect(storage.token).toBeNull();
  expect(notified()).toBe(before);
  // A disposed controller returns at once, which leaves the device context read just the one time
  // from the start.
  await controller.bootstrap();
  expect(storage.recorder.callsOf('deviceContext')).toHaveLength(1);
});

describe('an interruption at each wait of a renewal and of a sign-in', () => {
  type Interruption = 'sign-out' | 'deletion' | 'second renewal';
  // `waits` names the calls during which an operation can be interrupted, in their order, and
  // `issued` is the refresh token the operation obtains. `start` prepares everything but leaves
  // the operation to `run`, so the hooks can be set first.
  const operations = {
    renewal: {
      waits: ['refresh', 'saveRefreshToken', 'profile'],
      start: async () => {
        const harness = await signedIn();
        harness.api.answer('refresh', session(3));
        return { harness, run: () => harness.controller.refreshAccount(), issued: 'refresh-3' };
      },
    },
    'sign-in': {
      waits: ['login', 'saveRefreshToken', 'profile'],
      start: async () => {
        const harness = accountControllerHarness();
        await harness.controller.bootstrap();
        return { harness, run: () => harness.controller.login('mei@x', 'pw'), issued: 'refresh-1' };
      },
    },
  } as const;
  // Two operations with three waits and three interruptions each give 18 cases.
  const cases = (['renewal', 'sign-in'] as const).flatMap((operation) =>
    operations[operation].waits.flatMap((wait) =>
      (['sign-out', 'deletion', 'second renewal'] as Interruption[]).map(
        (interruption) => [operation, wait, interruption] as const,
      ),
    ),
  );

  test.each(cases)('%s, waiting for %s: %s', async (operation, wait, interruption) => {
    const { harness, run, issued } = await operations[operation].start();
    const { controller, api, storage } = harness;
    let interrupted: Promise<unknown> | null = null;
    const interrupt = (name: string) => {
      // Interrupts once, at the first call with the wanted name; calls made afterwards pass
      // through untouched.
      if (interrupted !== null || name !== wait) return;
      if (interruption === 'sign-out') interrupted = controller.logout();
      else if (interruption === 'deletion') interrupted = controller.deleteAccount('pw');
      else interrupted = controller.refreshAccount();
    };
    // Both fakes need the hook, since `saveRefreshToken` is a call to the storage and the other
    // waits are calls to the service.
    api.onCall = interrupt;
    storage.recorder.onCall = interrupt;
    const result = await run();
    await interrupted;
    await settle();
    // Without this a case whose wait never came would pass without having tested an interruption.
    expect(interrupted).not.toBeNull();
    if (interruption === 'sign-out') {
      // Whatever the renewal or sign-in got afterwards, the user stays signed out and the newest
      // token is the one revoked.
      expect(controller).toMatchObject({
        accessToken: null,
        accountId: null,
        email: null,
        displayName: null,
        profile: null,
        refreshToken: null,
        notice: null,
        busy: false,
        cleanupPending: false,
      });
      // Holds for every wait because the cleanup lets the interrupted operation end first. A save
      // still under way thus lands before the storage is cleared, not after it.
      expect(api.callsOf('logout')).toEqual([[issued]]);
      expect(storage).toMatchObject({ token: null, blocked: false });
      if (operation === 'sign-in') expect(result).toBe(false);
    } else {
      // Refused while the operation runs; the operation ends as it would have alone.
      expect(api.callsOf('deleteAccount')).toEqual([]);
      // The one `refresh` is the renewal's own; a sign-in needs none, so any more would come from
      // the interruption.
      expect(api.callsOf('refresh')).toHaveLength(operation === 'renewal' ? 1 : 0);
      expect(controller).toMatchObject({
        accessToken: issued.replace('refresh', 'access'),
        profile,
        busy: false,
      });
      expect(storage.token).toBe(issued);
    }
  });
});

test('every exclusive operation is told to the listeners as soon as it starts', async () => {
  const { controller, api } = await signedIn();
  const seenBusy: boolean[] = [];
  controller.addListener(() => seenBusy.push(controller.busy));
  const release = api.hold('refresh');
  const renewing = controller.refreshAccount();
  // Compared without waiting: `runExclusive` notifies before its first microtask, so a button can
  // grey in the same turn.
  expect(seenBusy).toEqual([true]);
  release();
  await renewing;
  // `busy` is lowered before the closing notification; in the reverse order the listeners would be
  // left showing a busy screen.
  expect(seenBusy.at(-1)).toBe(false);
});
