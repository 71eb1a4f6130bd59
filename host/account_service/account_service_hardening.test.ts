// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { earlierPasswordHashCost, passwordHashCost } from './account_passwords';
import { closeServers, completion, goodPassword, runningService } from './account_service_http.test_support';

// Runs after each test here, failed ones too, since every test starts a server of its own through
// runningService.
afterEach(closeServers);

test('a second registration of an address while the first is being made creates nothing', async () => {
  const { service, post } = await runningService();
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  // Not awaited, so the first completion is still under way when the second request goes out. With
  // an await here the account would already exist and the overlap would not be tested.
  const first = post(
    'v1/auth/registration/complete',
    completion('mei@example.com', service.mail.get('mei@example.com')!, { password: 'first password 1' }),
  );
  // While the first password is being hashed:
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  // If the mail holds no code for the address, '000000' is sent in its place; the completion must
  // be refused either way.
  const second = await post(
    'v1/auth/registration/complete',
    completion('mei@example.com', service.mail.get('mei@example.com') ?? '000000', {
      password: 'second password 2',
    }),
  );
  expect((await first).status).toBe(200);
  expect(second.status).toBe(400);
  const login = (password: string) =>
    post('v1/auth/login', { email: 'mei@example.com', password, installId: 'i' });
  // The 400 above says only what was answered. These two logins show which password the account
  // really has: the first one, not overwritten by the second.
  expect((await login('second password 2')).status).toBe(401);
  expect((await login('first password 1')).status).toBe(200);
});

// The rows sit on both sides of each limit: 9 characters fail and 10 pass, 2 + 126 = 128 pass and
// 2 + 127 = 129 fail. Ten letters alone or ten digits alone fail, so both kinds are needed, and
// the Cyrillic row shows that letters outside ASCII count.
test.each([
  ['', false],
  ['abcdefgh1', false],
  ['abcdefghij', false],
  ['1234567890', false],
  ['a1' + 'x'.repeat(127), false],
  ['abcdefghi1', true],
  ['пароль1234', true],
  ['a1' + 'x'.repeat(126), true],
])('a registration with the password %j is accepted: %s', async (password, accepted) => {
  const { service, post } = await runningService();
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  const answer = await post(
    'v1/auth/registration/complete',
    completion('mei@example.com', service.mail.get('mei@example.com')!, { password }),
  );
  expect(answer.status).toBe(accepted ? 200 : 400);
  // The code in the body tells a refused password from a refused mail code, which would also be a
  // 400.
  if (!accepted) expect(answer.body).toMatchObject({ code: 'invalid_password' });
});

test('an address that folds into another’s ASCII letters is refused and reaches no account', async () => {
  const { service, post } = await runningService();
  await service.seedSession('kate@example.com', goodPassword);
  for (const lookAlike of ['\u212Aate@example.com', 'ｋate@example.com', 'kat\uFB01@example.com']) {
    const request = await post('v1/auth/registration/request', { email: lookAlike });
    expect([lookAlike, request.status, request.body.code]).toEqual([lookAlike, 400, 'invalid_email']);
    const login = await post('v1/auth/login', { email: lookAlike, password: goodPassword, installId: 'i' });
    expect(login.status).toBe(401);
  }
  expect(service.registeredNotices.size).toBe(0);
  // Case and composed forms still name one account.
  const login = await post('v1/auth/login', {
    email: 'KATE@Example.com',
    password: goodPassword,
    installId: 'i',
  });
  expect(login.status).toBe(200);
});

test('answers that carry tokens are not to be stored', async () => {
  const { service, post } = await runningService();
  await service.seedSession('mei@example.com', goodPassword);
  const login = await post('v1/auth/login', {
    email: 'mei@example.com',
    password: goodPassword,
    installId: 'i',
  });
  // Renewal needs the refresh token of the login just made, so the two calls cannot change places.
  const renewal = await post('v1/auth/refresh', { refreshToken: login.body.refreshToken });
  for (const answer of [login, renewal]) {
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  }
});

test('a hash made at the earlier cost still signs in, and is moved on to the current cost', async () => {
  const { service, post } = await runningService();
  expect(passwordHashCost).toBeGreaterThanOrEqual(2 ** 15);
  // Seeds the account with a hash at the earlier cost, as if its password had been stored before
  // the cost was raised.
  await service.seedAccount('mei@example.com', goodPassword, 'Mei', earlierPasswordHashCost);
  const login = () =>
    post('v1/auth/login', { email: 'mei@example.com', password: goodPassword, installId: 'i' });
  expect((await login()).status).toBe(200);
  // The login itself replaces the hash, as only then is the plain password at hand. The second
  // login below proves that the new hash still matches the same password.
  expect(service.passwordHashCostOf('mei@example.com')).toBe(passwordHashCost);
  expect((await login()).status).toBe(200);
});
