// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AccountService, defaultPolicy, isAcceptedDisplayName, servicePolicyDigest } from './account_service';

// Calls the account service directly, with no HTTP in between, and checks its registration codes,
// display names, sign-in throttling and address matching. Tests that depend on time pass in a
// clock of their own and move it by hand, so waits of minutes or an hour take no real time. Codes
// are read from the service's record of sent mail, while seeded accounts skip registration
// altogether.
test('an e-mailed code is good for 15 minutes and only once', async () => {
  let now = 0;
  const service = new AccountService(() => now);
  const complete = (email: string) =>
    service.answer(
      'POST',
      '/v1/auth/registration/complete',
      {
        email,
        token: service.mail.get(email),
        displayName: 'Mei',
        password: 'quiet river 12',
        acceptedPolicyVersion: defaultPolicy.policyVersion,
        acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
      },
      null,
    );
  // Two addresses are needed because a successful registration uses up its code; this one stays
  // unused until its code has expired.
  await service.answer('POST', '/v1/auth/registration/request', { email: 'late@x' }, null);
  await service.answer('POST', '/v1/auth/registration/request', { email: 'early@x' }, null);
  // Exactly the expiry instant: a code is refused only when its expiry is less than the current
  // time, so 900,000 ms still passes and 900,001 ms does not.
  now = 15 * 60 * 1000;
  expect((await complete('early@x')).status).toBe(200);
  // The mail record still holds the code, so the same token is sent again; it fails because the
  // service deleted its own copy on first use.
  expect((await complete('early@x')).status).toBe(400);
  now += 1;
  expect(await complete('late@x')).toMatchObject({ status: 400, body: { code: 'invalid_code' } });
});

// Length is counted in code points after trimming, so 80 emoji pass although they take 160 UTF-16
// units. Control characters are looked for in the untrimmed name. Zero-width characters may
// accompany visible ones but cannot make up a name alone.
test.each([
  ['Mei', true],
  ['  Mei  ', true],
  ['\u0085 ', false],
  ['Mei\tL', false],
  ['Mei\u007f', false],
  ['😀'.repeat(80), true],
  ['x'.repeat(81), false],
  ['\u200B', false],
  [' \u200B\u200D\u2060\uFEFF\u202E ', false],
  ['Mei\u200B', true],
])('display name %j accepted: %s', (name, accepted) => {
  expect(isAcceptedDisplayName(name)).toBe(accepted);
});

test('a display name that breaks the rule is refused at registration and on profile update', async () => {
  const service = new AccountService();
  await service.answer('POST', '/v1/auth/registration/request', { email: 'mei@x' }, null);
  const registration = await service.answer(
    'POST',
    '/v1/auth/registration/complete',
    {
      email: 'mei@x',
      token: service.mail.get('mei@x'),
      displayName: 'Mei\tL',
      password: 'quiet river 12',
      acceptedPolicyVersion: defaultPolicy.policyVersion,
      acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
    },
    null,
  );
  expect(registration).toMatchObject({ status: 400, body: { code: 'invalid_display_name' } });
  const session = await service.seedSession('lin@x');
  // The revision sent is the one a new account starts with, so the name is the only thing wrong
  // with this update.
  const update = await service.answer(
    'PUT',
    '/v1/account/profile',
    { displayName: 'x'.repeat(81), avatarJpegBase64: null, expectedRevision: 2n ** 53n + 1n },
    session.accessToken,
  );
  expect(update).toMatchObject({ status: 400, body: { code: 'invalid_display_name' } });
});

describe('failed sign-ins', () => {
  // Each call makes a fresh service whose clock stands still until `wait` moves it. Unless told
  // otherwise, tries share one address and one client, so they add to both counts. The seeded
  // password has no digit and would be refused at registration; seeding does not apply that rule.
  async function withAccount() {
    let now = 0;
    const service = new AccountService(() => now);
    await service.seedSession('mei@example.com', 'right password');
    const login = (password: string, email = 'mei@example.com', client = 'phone') =>
      service.answer('POST', '/v1/auth/login', { email, password, installId: 'i' }, null, client);
    return { service, login, wait: (millis: number) => (now += millis) };
  }

  // Used with toMatchObject, so the message that the body also carries is not compared.
  const tooMany = (seconds: number) => ({
    status: 429,
    body: { code: 'too_many_attempts', retryAfterSeconds: seconds },
    headers: { 'retry-after': String(seconds) },
  });

  test('20 quick wrong tries are not followed by an accepted right one', async () => {
    const { login } = await withAccount();
    const statuses = [];
    for (let tried = 0; tried < 20; tried++) statuses.push((await login(`guess ${tried}`)).status);
    expect(statuses).toEqual([...Array<number>(5).fill(401), ...Array<number>(15).fill(429)]);
    // The clock has not moved, and the wait is still the full 30 seconds: the 15 refused tries did
    // not lengthen the lock.
    expect(await login('right password')).toMatchObject(tooMany(30));
  });

  test('after 5 failures each further one doubles the wait, up to 15 minutes', async () => {
    const { login, wait } = await withAccount();
    for (let tried = 0; tried < 5; tried++) await login('guess');
    expect(await login('guess')).toMatchObject(tooMany(30));
    wait(10_000);
    expect(await login('guess')).toMatchObject(tooMany(20));
    // Together with the 10 seconds above this reaches the end of the 30-second lock exactly, and a
    // try at that instant is already admitted.
    wait(20_000);
    // The sixth failure locks for 60 seconds, and the waits double to 480; the next would be 960
    // and is held to 900. No gap between failures reaches an hour, so the count is kept
    // throughout.
    for (const seconds of [60, 120, 240, 480, 900, 900]) {
      // The lock ran out: the next try is checked again, and its failure locks for longer.
      expect((await login('guess')).status).toBe(401);
      expect(await login('guess')).toMatchObject(tooMany(seconds));
      wait(seconds * 1000);
    }
  });

  test('a right password after the wait signs in and clears the count', async () => {
    const { login, wait } = await withAccount();
    for (let tried = 0; tried < 5; tried++) await login('guess');
    wait(30_000);
    expect((await login('right password')).status).toBe(200);
    // Four failures stay below the limit of five only if the count was cleared. Had the earlier
    // five been kept, the first of these would lock the account and the second would get 429.
    for (let tried = 0; tried < 4; tried++) expect((await login('guess')).status).toBe(401);
    expect((await login('right password')).status).toBe(200);
  });

  test('a count is forgotten an hour after its last failure', async () => {
    const { login, wait } = await withAccount();
    for (let tried = 0; tried < 5; tried++) await login('guess');
    wait(3_600_000);
    expect((await login('guess')).status).toBe(401);
    // Had the old count survived, the failure just above would have been the sixth and this
    // sign-in would get 429.
    expect((await login('right password')).status).toBe(200);
  });

  test('one client trying many accounts is slowed down after 20 failures; another client is not', async () => {
    const { login } = await withAccount();
    // Each address fails just once, so no account comes near its own limit and only the client's
    // count grows.
    for (let account = 0; account < 20; account++) {
      expect((await login('guess', `user${account}@example.com`)).status).toBe(401);
    }
    expect(await login('right password')).toMatchObject(tooMany(30));
    // A sign-in of the guesser's own that succeeds clears nothing of the client.
    expect((await login('right password', 'mei@example.com', 'laptop')).status).toBe(200);
    expect((await login('right password')).status).toBe(429);
  });
});

test('e-mail addresses are one account whatever their case and surrounding blanks', async () => {
  const service = new AccountService();
  const request = (email: string) => service.answer('POST', '/v1/auth/registration/request', { email }, null);
  expect((await request(' Mei@Example.com ')).status).toBe(200);
  // The request was made with blanks and capitals, but mail is recorded under the folded address.
  const code = service.mail.get('mei@example.com')!;
  const completed = await service.answer(
    'POST',
    '/v1/auth/registration/complete',
    {
      email: 'MEI@example.COM',
      token: code,
      displayName: 'Mei',
      password: 'quiet river 12',
      acceptedPolicyVersion: defaultPolicy.policyVersion,
      acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
    },
    null,
  );
  expect(completed.status).toBe(200);
  // Taken already: the mail says so, and carries no code.
  expect((await request('mei@EXAMPLE.com')).status).toBe(200);
  // The first code was still recorded here after registration; the second request removes it and
  // adds a notice instead.
  expect(service.mail.has('mei@example.com')).toBe(false);
  expect(service.registeredNotices.get('mei@example.com')).toBe(1);
  const signedIn = await service.answer(
    'POST',
    '/v1/auth/login',
    { email: '\tmei@example.com ', password: 'quiet river 12', installId: 'i' },
    null,
  );
  // The account keeps the address as it was registered.
  expect(signedIn).toMatchObject({ status: 200, body: { user: { email: 'MEI@example.COM' } } });
  // Registration opens no session, so the one counted comes from the sign-in above.
  expect(service.sessionCount('MEI@example.com')).toBe(1);
});
