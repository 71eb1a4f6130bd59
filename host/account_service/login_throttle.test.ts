// @vitest-environment node
// Guesses sent all at once, to the real HTTP handler: the throttle must count each attempt before
// its password is hashed, or every guess in flight gets checked.
import { afterEach, expect, test } from 'vitest';
import { closeServers, runningService, type Answer } from './account_service_http.test_support';
import { freeAccountFailures, freeClientFailures } from './login_throttle';

afterEach(closeServers);

const tally = (answers: readonly Answer[]) => ({
  checked: answers.filter((answer) => answer.status === 401).length,
  refused: answers.filter((answer) => answer.status === 429).length,
});

test('100 wrong passwords for one account sent at once: only the free ones are checked', async () => {
  const { service, post } = await runningService();
  await service.seedSession('mei@example.com', 'right password 1');
  const guesses = await Promise.all(
    Array.from({ length: 100 }, (_, guess) =>
      post('v1/auth/login', { email: 'mei@example.com', password: `guess ${guess}`, installId: 'i' }),
    ),
  );
  expect(tally(guesses)).toEqual({ checked: freeAccountFailures, refused: 100 - freeAccountFailures });
  for (const refused of guesses.filter((answer) => answer.status === 429)) {
    expect(refused.body).toMatchObject({ code: 'too_many_attempts', retryAfterSeconds: 30 });
    expect(refused.headers.get('retry-after')).toBe('30');
  }
  // The right password is not looked at while the account is locked.
  const right = await post('v1/auth/login', {
    email: 'mei@example.com',
    password: 'right password 1',
    installId: 'i',
  });
  expect(right.status).toBe(429);
});

test('100 guesses at 30 accounts at once from one client: only the client’s free failures are checked', async () => {
  const { service, post } = await runningService();
  await Promise.all(
    Array.from({ length: 30 }, (_, account) => service.seedSession(`user${account}@example.com`, 'right 1')),
  );
  const guesses = await Promise.all(
    Array.from({ length: 100 }, (_, guess) =>
      post('v1/auth/login', { email: `user${guess % 30}@example.com`, password: 'guess', installId: 'i' }),
    ),
  );
  expect(tally(guesses)).toEqual({ checked: freeClientFailures, refused: 100 - freeClientFailures });
});

test('attempts beyond the free ones wait for those in flight: a right one among them signs in', async () => {
  const { service, post } = await runningService();
  await service.seedSession('mei@example.com', 'right password 1');
  const login = (password: string) =>
    post('v1/auth/login', { email: 'mei@example.com', password, installId: 'i' });
  const inFlight = [
    ...Array.from({ length: freeAccountFailures - 1 }, (_, guess) => login(`guess ${guess}`)),
    login('right password 1'),
  ];
  // Sent while the five above are still being hashed: it waits for them instead of being refused.
  await new Promise((done) => setTimeout(done, 20));
  const answers = await Promise.all([...inFlight, login('guess after')]);
  expect(answers.map((answer) => answer.status)).toEqual([
    ...Array<number>(freeAccountFailures - 1).fill(401),
    200,
    401,
  ]);
});
