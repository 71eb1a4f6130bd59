// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../application/fake_clock.test_support';
import { AccountApi, AccountEndpointRefused, maximumAnswerBytes } from './account_api';
import {
  AccountApiException,
  AccountProfile,
  AccountRegistrationPolicy,
  accountTexts,
} from './account_models';
import { accountPolicyDigest } from './account_policy_digest';
import { startAccountServiceForFile } from './account_service_fixture.test_support';

/**
 * One local account service answers for the whole file. A test plans an answer for a path, runs a
 * real client call against it over HTTP, and then checks either the result or the request that
 * arrived. The exact checks of `seen` hold only if that log starts each test empty.
 */
const service = startAccountServiceForFile();
/**
 * The endpoint is read at each call, not when the file loads, so a test gets the address that is
 * in force while it runs.
 */
const api = () => new AccountApi({ baseUri: service.endpoint });
/**
 * The revision is 9007199254740993, the first whole number a double cannot hold. Passing through a
 * JavaScript number would turn it into 9007199254740992, and the exact body texts of the update
 * rows would no longer match.
 */
const profile = new AccountProfile('Mei', 2n ** 53n + 1n, 'AAAA');
const policy = new AccountRegistrationPolicy('v1', 'd'.repeat(64), 'p', 't');
/**
 * It carries no `expiresIn`; the lifetime test adds one by replacing the last brace, so this text
 * has to end with the outer object's brace.
 */
const authAnswer = '{"accessToken":"a","refreshToken":"r","user":{"id":"u","email":"e@x","displayName":"E"}}';
const profileAnswer = '{"displayName":"Mei","revision":1}';
/**
 * The avatar alone fills the limit, so the JSON around it pushes the answer over. All of it is
 * ASCII, which makes its length in characters equal to its length in bytes.
 */
const oversized = `{"displayName":"Mei","revision":1,"avatarJpegBase64":"${'A'.repeat(maximumAnswerBytes)}"}`;

/**
 * Turns a rejection into a value, so that a test can compare its fields or its class.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`: thrown inside, it would be caught and handed back as though it
  // were the failure the test wanted.
  throw new Error('expected a failure');
}

/**
 * Keeps just the three fields the tables compare. An error of another class comes back unchanged,
 * so it cannot equal an expected plain object and shows up in the test's output.
 */
function described(error: unknown) {
  if (!(error instanceof AccountApiException)) return error;
  return { message: error.message, code: error.code, statusCode: error.statusCode };
}

describe('the requests', () => {
  // Each row gives a name, the call, the method, the path, the exact body text, the bearer header
  // or null, and the answer to serve. Bodies are compared as text, so the order of members counts,
  // as do the blanks in " e@x " and " pw ", which must arrive untrimmed. A GET passes no body,
  // which is recorded as an empty text.
  test.each([
    [
      'login',
      (c: AccountApi) => c.login(' e@x ', ' pw ', 'install-1'),
      'POST',
      '/v1/auth/login',
      '{"email":" e@x ","password":" pw ","installId":"install-1"}',
      null,
      authAnswer,
    ],
    [
      'refresh',
      (c: AccountApi) => c.refresh('r1'),
      'POST',
      '/v1/auth/refresh',
      '{"refreshToken":"r1"}',
      null,
      authAnswer,
    ],
    [
      'logout',
      (c: AccountApi) => c.logout('r1'),
      'POST',
      '/v1/auth/logout',
      '{"refreshToken":"r1"}',
      null,
      '',
    ],
    [
      'requestRegistration',
      (c: AccountApi) => c.requestRegistration('e@x'),
      'POST',
      '/v1/auth/registration/request',
      '{"email":"e@x"}',
      null,
      '{}',
    ],
    [
      'completeRegistration',
      (c: AccountApi) => c.completeRegistration('e@x', '123456', 'Mei', 'pw', policy),
      'POST',
      '/v1/auth/registration/complete',
      `{"email":"e@x","token":"123456","displayName":"Mei","password":"pw","acceptedPolicyVersion":"v1","acceptedPolicyDigest":"${'d'.repeat(64)}"}`,
      null,
      '{}',
    ],
    [
      'registrationPolicy',
      (c: AccountApi) => c.registrationPolicy(),
      'GET',
      '/v1/auth/registration/policy',
      '',
      null,
      JSON.stringify({
        policyVersion: 'v1',
        privacyMarkdown: 'p',
        serviceTermsMarkdown: 't',
        policyDigest: accountPolicyDigest('v1', 'p', 't'),
      }),
    ],
    [
      'requestPasswordReset',
      (c: AccountApi) => c.requestPasswordReset('e@x'),
      'POST',
      '/v1/auth/password-reset/request',
      '{"email":"e@x"}',
      null,
      '{}',
    ],
    [
      'profile',
      (c: AccountApi) => c.profile('tok'),
      'GET',
      '/v1/account/profile',
      '',
      'Bearer tok',
      profileAnswer,
    ],
    [
      'updateProfile keeping the avatar',
      (c: AccountApi) => c.updateProfile('tok', profile, 'Lin', 'NEW', false),
      'PUT',
      '/v1/account/profile',
      '{"displayName":"Lin","avatarJpegBase64":"AAAA","expectedRevision":9007199254740993}',
      'Bearer tok',
      profileAnswer,
    ],
    [
      'updateProfile removing the avatar',
      (c: AccountApi) => c.updateProfile('tok', profile, 'Lin', null, true),
      'PUT',
      '/v1/account/profile',
      '{"displayName":"Lin","avatarJpegBase64":null,"expectedRevision":9007199254740993}',
      'Bearer tok',
      profileAnswer,
    ],
    [
      'deleteAccount',
      (c: AccountApi) => c.deleteAccount('tok', ' pw'),
      'POST',
      '/v1/account/delete',
      '{"password":" pw","confirmation":"DELETE_ACCOUNT"}',
      'Bearer tok',
      '{}',
    ],
  ] as const)(
    '%s sends its method, path, headers and body members in order',
    async (_name, call, method, path, body, bearer, answer) => {
      // The answer must be one the operation can read, since a failure in reading it would reject
      // the call before the request is checked.
      service.server.plan(path, { status: 200, body: answer });
      // The service's log keeps no secrets, so what was sent is read on the way out.
      const sent: { body: unknown; authorization: string | undefined }[] = [];
      // Notes the body and the bearer header as the client hands them over, then passes the same
      // arguments to the real `fetch`, so the service still sees a true request.
      const fetcher: typeof fetch = (input, init) => {
        const headers = init?.headers as Record<string, string> | undefined;
        sent.push({ body: init?.body ?? '', authorization: headers?.authorization });
        return fetch(input, init);
      };
      await call(new AccountApi({ baseUri: service.endpoint, fetch: fetcher }));
      // Comparing the whole list also proves that one call makes exactly one request.
      expect(sent).toEqual([{ body, authorization: bearer ?? undefined }]);
      const [seen] = service.server.seen;
      expect(seen).toMatchObject({ method, path });
      expect(seen!.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        'x-veltrane-client': 'android',
      });
      // Only the presence of the header is checked on the service's side; its value was compared
      // above from what the client passed to `fetch`.
      expect(seen!.headers.authorization !== undefined).toBe(bearer !== null);
      expect(seen!.headers.cookie).toBeUndefined();
    },
  );
});

describe('answers and failures', () => {
  // What a failure looks like when no response head was received: there is no status to keep and
  // no code from the service.
  const unreachable = { message: accountTexts.unreachable, code: null, statusCode: null };
  // An expected value of undefined means the call must succeed. A failure in transport or decoding
  // keeps its status only from 400 upwards: bad JSON with 500 gives statusCode 500, while bad JSON
  // with 200 gives null. The malformed row holds the byte 0xc3 followed by 0x28, which cannot
  // continue a UTF-8 sequence, so the strict decoder rejects it.
  test.each([
    [
      'an empty 2xx is fine for sign-out',
      (c: AccountApi) => c.logout('r'),
      '/v1/auth/logout',
      { status: 200, body: '' },
      undefined,
    ],
    [
      'an empty 2xx is refused elsewhere',
      (c: AccountApi) => c.requestRegistration('e'),
      '/v1/auth/registration/request',
      { status: 200, body: '' },
      { message: accountTexts.unexpectedAnswer, code: null, statusCode: null },
    ],
    [
      'an array reads as an empty object: registration succeeds',
      (c: AccountApi) => c.requestRegistration('e'),
      '/v1/auth/registration/request',
      { status: 200, body: '[1]' },
      undefined,
    ],
    [
      'an array reads as an empty object: sign-in fails',
      (c: AccountApi) => c.login('e', 'p', 'i'),
      '/v1/auth/login',
      { status: 200, body: '[]' },
      { message: accountTexts.unexpectedAnswer, code: null, statusCode: null },
    ],
    [
      'a sign-in without a display name',
      (c: AccountApi) => c.login('e', 'p', 'i'),
      '/v1/auth/login',
      { status: 200, body: '{"accessToken":"a","refreshToken":"r","user":{"email":"e","displayName":""}}' },
      { message: accountTexts.unexpectedAnswer, code: null, statusCode: null },
    ],
    [
      'a null message',
      (c: AccountApi) => c.refresh('r'),
      '/v1/auth/refresh',
      { status: 401, body: '{"message":null}' },
      { message: accountTexts.unavailable, code: null, statusCode: 401 },
    ],
    [
      'the service message and code',
      (c: AccountApi) => c.deleteAccount('t', 'p'),
      '/v1/account/delete',
      { status: 403, body: '{"code":"wrong_password","message":"密码错误"}' },
      { message: '密码错误', code: 'wrong_password', statusCode: 403 },
    ],
    [
      'an error without a body',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 502, body: '' },
      { message: accountTexts.unavailable, code: null, statusCode: 502 },
    ],
    [
      'bad JSON with an error status',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 500, body: '<html>' },
      { message: accountTexts.invalidData, code: null, statusCode: 500 },
    ],
    [
      'bad JSON with a success status',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 200, body: '{"a":1,}' },
      { message: accountTexts.invalidData, code: null, statusCode: null },
    ],
    [
      'malformed UTF-8',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      {
        status: 200,
        bodyBase64: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]).toString('base64'),
      },
      { message: accountTexts.invalidData, code: null, statusCode: null },
    ],
    [
      'a byte-order mark before the answer',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 200, bodyBase64: Buffer.from(`\ufeff${profileAnswer}`).toString('base64') },
      { message: accountTexts.invalidData, code: null, statusCode: null },
    ],
    [
      'an answer declared larger than 4 MB',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 200, body: oversized },
      { message: accountTexts.invalidData, code: null, statusCode: null },
    ],
    [
      'an answer growing past 4 MB while it is read, with an error status',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 500, body: oversized, unsizedBody: true },
      { message: accountTexts.invalidData, code: null, statusCode: 500 },
    ],
    [
      'an answer of exactly 4 MB is read',
      (c: AccountApi) => c.profile('t'),
      '/v1/account/profile',
      { status: 200, body: profileAnswer.padEnd(maximumAnswerBytes, ' '), unsizedBody: true },
      undefined,
    ],
    [
      'a redirect is never followed',
      (c: AccountApi) => c.login('e', 'p', 'i'),
      '/v1/auth/login',
      { redirect: '/account-service/v1/auth/refresh' },
      unreachable,
    ],
  ])('%s', async (_name, call, path, planned, expected) => {
    // The size rows take different paths. With a content-length the client refuses before reading;
    // with `unsizedBody` there is no declared size to compare, so the count made while reading has
    // to stop it. The limit itself is allowed: 4,194,304 bytes is not above it, and the padding
    // blanks after the object are valid JSON whitespace.
    service.server.plan(path, planned);
    if (expected === undefined) await call(api());
    else expect(described(await failureOf(call(api())))).toEqual(expected);
    // One request and no retry, whatever the outcome. For the redirect row this also proves that
    // the target was not contacted, so the password in the body went nowhere else.
    expect(service.server.seen.map((seen) => seen.path)).toEqual([path]);
  });

  // A revision must be written as a whole number within the signed 64-bit range: 2^63 - 1 is
  // accepted and 2^63 is not. A fraction or an exponent is refused even when its value is whole,
  // as in 1.0 and 1e3.
  test.each([
    ['1.0', null],
    ['1e3', null],
    ['"7"', null],
    [String(2n ** 64n + 1n), null],
    [String(2n ** 63n), null],
    [String(2n ** 63n - 1n), 2n ** 63n - 1n],
    [String(-(2n ** 63n)), -(2n ** 63n)],
    ['0', 0n],
  ])('a profile revision of %s', async (revision, expected) => {
    // The digits are put into the text directly, because `JSON.stringify` would write 1.0 as 1 and
    // throws on a bigint.
    service.server.plan('/v1/account/profile', {
      status: 200,
      body: `{"displayName":"Mei","revision":${revision}}`,
    });
    // The JSON itself is well formed, so the request frame returns normally and the refusal comes
    // from building the profile. That is why it is a TypeError and not an AccountApiException.
    if (expected === null) expect(await failureOf(api().profile('t'))).toBeInstanceOf(TypeError);
    else expect((await api().profile('t')).revision).toBe(expected);
  });

  // The client checks the message before the code, so the second answer needs a valid message for
  // its code to be reached. Both errors are thrown inside the request frame, which rethrows
  // whatever is not a transport failure.
  test('a message or code of another type is a type failure, not translated', async () => {
    service.server.plan('/v1/auth/refresh', { status: 400, body: '{"message":5}' });
    expect(await failureOf(api().refresh('r'))).toBeInstanceOf(TypeError);
    service.server.plan('/v1/auth/refresh', { status: 400, body: '{"message":"m","code":[]}' });
    expect(await failureOf(api().refresh('r'))).toBeInstanceOf(TypeError);
  });

  test('a password reset without a delivery mode is handled by an administrator', async () => {
    // A plan answers one request. The second call below therefore gets the service's own answer,
    // whose mode is "email", and shows that a given mode is passed through.
    service.server.plan('/v1/auth/password-reset/request', { status: 200, body: '{"deliveryMode":null}' });
    expect(await api().requestPasswordReset('e')).toBe('administrator');
    expect(await api().requestPasswordReset('e')).toBe('email');
  });

  test('nothing listens: the connection text without a status', async () => {
    // The request is rejected before any status is set, so both code and status stay null.
    const closed = new AccountApi({ baseUri: 'http://127.0.0.1:9/' });
    expect(described(await failureOf(closed.profile('t')))).toEqual(unreachable);
  });
});

describe('the registration policy', () => {
  test('the service policy passes its digest check; closed registration gives none', async () => {
    const served = await api().registrationPolicy();
    expect(served?.policyVersion).toBe('2026.1');
    // Closes registration in the running service, so the open policy has to be read before this
    // step. The client then turns the service's 404 into null.
    await fetch(`${service.endpoint}__test/registration`, { method: 'POST', body: '{"open":false}' });
    expect(await api().registrationPolicy()).toBeNull();
  });

  // Only 404 means that registration is closed. Any other error status must reach the caller, or a
  // refusal would look like a closed registration.
  test('a 403 is a failure', async () => {
    service.server.plan('/v1/auth/registration/policy', { status: 403, body: '{"message":"禁止"}' });
    expect(described(await failureOf(api().registrationPolicy()))).toMatchObject({
      message: '禁止',
      statusCode: 403,
    });
  });

  // It has no digest on purpose: each row that spreads it adds its own.
  const good = { policyVersion: 'v1', privacyMarkdown: 'p', serviceTermsMarkdown: 't' };
  // The first two rows test the digest: one letter of the terms differs, or the right digest is in
  // upper case. The later rows carry a digest computed for their own bad content, so a refusal
  // there comes from the rule on the version or the text and not from a mismatch.
  test.each([
    ['a wrong digest', { ...good, policyDigest: accountPolicyDigest('v1', 'p', 'T') }],
    ['an upper-case digest', { ...good, policyDigest: accountPolicyDigest('v1', 'p', 't').toUpperCase() }],
    [
      'a version with a blank',
      { ...good, policyVersion: 'v 1', policyDigest: accountPolicyDigest('v 1', 'p', 't') },
    ],
    [
      'a version of 101 characters',
      {
        ...good,
        policyVersion: 'v'.repeat(101),
        policyDigest: accountPolicyDigest('v'.repeat(101), 'p', 't'),
      },
    ],
    [
      'a blank privacy text',
      { ...good, privacyMarkdown: ' \n\u3000', policyDigest: accountPolicyDigest('v1', ' \n\u3000', 't') },
    ],
    [
      'a missing terms text',
      { policyVersion: 'v1', privacyMarkdown: 'p', policyDigest: accountPolicyDigest('v1', 'p', '') },
    ],
  ])('%s is refused', async (_name, served) => {
    service.server.plan('/v1/auth/registration/policy', { status: 200, body: JSON.stringify(served) });
    // The status is null although the service answered 200, because the policy is refused after
    // the request has succeeded.
    expect(described(await failureOf(api().registrationPolicy()))).toEqual({
      message: accountTexts.policyRejected,
      code: null,
      statusCode: null,
    });
  });

  test('the service serving a wrong digest is refused', async () => {
    await fetch(`${service.endpoint}__test/wrong-digest`, { method: 'POST', body: '{}' });
    expect(described(await failureOf(api().registrationPolicy()))).toMatchObject({
      message: accountTexts.policyRejected,
    });
  });
});

describe('the service stand-in', () => {
  // The seeded revision is 9007199254740993 and the update returns 9007199254740994. `current`
  // still holds the older number, so using it again for the second update makes it stale and
  // brings the 409.
  test('a revision above 2^53 goes back digit for digit; a stale one gets 409', async () => {
    const { refreshToken } = await service.server.service.seedSession('mei@example.com', 'secret', 'Mei');
    const session = await api().refresh(refreshToken);
    const current = await api().profile(session.accessToken);
    expect(current.revision).toBe(2n ** 53n + 1n);
    const updated = await api().updateProfile(session.accessToken, current, 'Lin', null, false);
    expect(updated.revision).toBe(2n ** 53n + 2n);
    const stale = await failureOf(api().updateProfile(session.accessToken, current, 'Wu', null, false));
    expect(described(stale)).toMatchObject({ statusCode: 409, message: expect.any(String) });
  });

  // The first refresh spends the token, so the same token fails the second time. The refused
  // deletion must leave the account in place, because the next call deletes it with the right
  // password. The final 401 at sign-in shows that the account is gone.
  test('a used refresh token gets 401; a wrong deletion password 403', async () => {
    const { refreshToken } = await service.server.service.seedSession('mei@example.com', 'secret', 'Mei');
    await api().refresh(refreshToken);
    expect(described(await failureOf(api().refresh(refreshToken)))).toMatchObject({ statusCode: 401 });
    const { accessToken } = await service.server.service.seedSession('mei@example.com');
    const wrong = await failureOf(api().deleteAccount(accessToken, 'guess'));
    expect(described(wrong)).toMatchObject({ statusCode: 403, code: 'wrong_password' });
    await api().deleteAccount(accessToken, 'secret');
    expect(described(await failureOf(api().login('mei@example.com', 'secret', 'i')))).toMatchObject({
      statusCode: 401,
    });
  });

  test('a session says how long its access token lives; an unusable lifetime reads as unknown', async () => {
    service.server.service.accessTokenLifetimeMillis = 1_500;
    const { refreshToken } = await service.server.service.seedSession('mei@example.com', 'secret', 'Mei');
    expect((await api().refresh(refreshToken)).accessLifetimeMillis).toBe(1_500);
    // The values are raw JSON fragments, so '"300"' is a text and '300' a number. Seconds become
    // milliseconds: 300 reads as 300,000. A text, zero, a negative number and null all read as
    // unknown, without failing the refresh.
    for (const [expiresIn, lifetime] of [
      ['300', 300_000],
      ['"300"', null],
      ['0', null],
      ['-5', null],
      ['null', null],
    ] as const) {
      // The pattern matches only the brace at the very end, so `expiresIn` lands beside `user` and
      // not inside it.
      service.server.plan('/v1/auth/refresh', {
        status: 200,
        body: authAnswer.replace(/}$/, `,"expiresIn":${expiresIn}}`),
      });
      // The input is part of the compared pair so that a failing case names itself.
      expect([expiresIn, (await api().refresh('r')).accessLifetimeMillis]).toEqual([expiresIn, lifetime]);
    }
  });

  // The order matters: completing needs the version and digest of the policy served first, and the
  // code from the mail that the registration request causes.
  test('registers with the e-mailed code and the accepted policy, then signs in', async () => {
    const client = api();
    const served = (await client.registrationPolicy())!;
    await client.requestRegistration('new@example.com');
    const mail = await (await fetch(`${service.endpoint}__test/mail?to=new%40example.com`)).json();
    await client.completeRegistration('new@example.com', mail.code, 'New', 'quiet river 12', served);
    const auth = await client.login('new@example.com', 'quiet river 12', 'install');
    expect(auth.displayName).toBe('New');
    // The service's own record of paths confirms that sign-in was the last request to arrive.
    const paths = await (await fetch(`${service.endpoint}__test/paths`)).json();
    expect(paths.at(-1)).toEqual({ method: 'POST', path: '/v1/auth/login' });
  });
});

describe('the endpoint', () => {
  test.each([
    ['https://account.example.com/api', true],
    ['http://127.0.0.1:5173/account-service/', true],
    ['http://localhost/account-service/', true],
    ['http://[::1]:8080/', true],
    ['http://account.example.com/', false],
    ['http://127.0.0.2/', false],
    ['ftp://127.0.0.1/', false],
    ['account-service/', false],
  ])('%s allowed: %s', (endpoint, allowed) => {
    const make = () => new AccountApi({ baseUri: endpoint });
    // The closing slash keeps a mount path when request paths are resolved: "v1/x" against "/api/"
    // gives "/api/v1/x", but against "/api" it would give "/v1/x".
    if (allowed) expect(make().baseUri.pathname.endsWith('/')).toBe(true);
    else expect(make).toThrow(AccountEndpointRefused);
  });
});

describe('time limits', () => {
  // The limit is the sum of the client's two settings, 12,000 + 18,000 = 30,000 ms, run by one
  // timer until the head arrives.
  test('connecting and the head share 30 s', async () => {
    const clock = new FakeClock();
    service.server.plan('/v1/account/profile', { delayMillis: 60_000, body: profileAnswer });
    const pending = failureOf(new AccountApi({ baseUri: service.endpoint, clock }).profile('t'));
    // Waits until the request has reached the service, so that the limit cuts off a request in
    // flight and not one still being sent.
    await expect.poll(() => service.server.seen.length).toBe(1);
    await clock.advance(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Moves no time but gives waiting callbacks a turn, so a call that had already failed at
    // 29,999 ms would have set the flag.
    await clock.advance(0);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(described(await pending)).toEqual({
      message: accountTexts.unreachable,
      code: null,
      statusCode: null,
    });
  });

  test('the body has 18 s and keeps an error status', async () => {
    const clock = new FakeClock();
    let headArrived!: () => void;
    const head = new Promise<void>((resolve) => (headArrived = resolve));
    // Signals when the head is in, because the body's limit starts only then; the clock must not
    // move before that.
    const fetcher: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      headArrived();
      return response;
    };
    service.server.plan('/v1/account/profile', { status: 500, bodyDelayMillis: 60_000, body: '{}' });
    const pending = failureOf(
      new AccountApi({ baseUri: service.endpoint, clock, fetch: fetcher }).profile('t'),
    );
    await head;
    // 18,000 ms is less than the 30,000 ms of the first timer, so the failure proves that a new
    // timer was set for the body.
    await clock.advance(18_000);
    // Unlike a timeout before the head, this one keeps 500, since the status was already known and
    // is an error status.
    expect(described(await pending)).toEqual({
      message: accountTexts.unreachable,
      code: null,
      statusCode: 500,
    });
  });
});
