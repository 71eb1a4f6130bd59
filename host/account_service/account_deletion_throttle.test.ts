// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { closeServers, goodPassword, runningService } from './account_service_http.test_support';
import { freeAccountFailures } from './login_throttle';

// Sends account deletions and sign-ins to a running service to show that both draw on one count of
// wrong passwords. A seeded session supplies the access token that deletion needs, and the servers
// are closed after each test.
afterEach(closeServers);

test('50 wrong deletion passwords at once: the free ones are checked, and the right one then waits', async () => {
  const { service, post, send } = await runningService();
  const { accessToken } = await service.seedSession('mei@example.com', goodPassword);
  const deletion = (password: string) =>
    post('v1/account/delete', { password, confirmation: 'DELETE_ACCOUNT' }, accessToken);
  // All 50 requests start before any answer is awaited, so a throttle that counted only finished
  // failures would let too many through.
  const guesses = await Promise.all(Array.from({ length: 50 }, (_, guess) => deletion(`guess ${guess}`)));
  expect(guesses.filter((answer) => answer.status === 403)).toHaveLength(freeAccountFailures);
  const refused = guesses.filter((answer) => answer.status === 429);
  expect(refused).toHaveLength(50 - freeAccountFailures);
  expect(refused[0]!.body).toMatchObject({ code: 'too_many_attempts', retryAfterSeconds: 30 });
  // Admission comes before the password check, so even the right password gets 429. The profile
  // read below then shows that the account and its session are still there.
  expect((await deletion(goodPassword)).status).toBe(429);
  expect((await send('GET', 'v1/account/profile', undefined, accessToken)).status).toBe(200);
});

test('wrong deletion passwords and wrong sign-ins count together', async () => {
  const { service, post } = await runningService();
  const { accessToken } = await service.seedSession('mei@example.com', goodPassword);
  for (let guess = 0; guess < freeAccountFailures; guess++) {
    await post('v1/account/delete', { password: 'guess', confirmation: 'DELETE_ACCOUNT' }, accessToken);
  }
  // The password is right, so only the failures counted at deletion can turn this sign-in into a
  // 429.
  const login = await post('v1/auth/login', {
    email: 'mei@example.com',
    password: goodPassword,
    installId: 'i',
  });
  expect(login.status).toBe(429);
});
