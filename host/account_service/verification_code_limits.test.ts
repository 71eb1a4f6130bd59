// @vitest-environment node
// Codes and reset mails asked for in a loop, as a guesser would: wrong codes count across codes,
// and mails stop at the limit, each refusal naming when to try again.
import { afterEach, expect, test } from 'vitest';
import { codeAttemptLimit, mailsPerAddress, mailsPerClient } from './account_service';
import { closeServers, completion, runningService } from './account_service_http.test_support';

afterEach(closeServers);

test('100 rounds of a new code and a wrong guess: mails and guesses stop at their limits', async () => {
  const { service, post } = await runningService();
  const requests: number[] = [];
  const guesses: number[] = [];
  for (let round = 0; round < 100; round++) {
    requests.push((await post('v1/auth/registration/request', { email: 'mei@example.com' })).status);
    const code = service.mail.get('mei@example.com');
    // A random code may happen to be the guess itself, so the guess moves to 000001 in that case.
    // Otherwise a round could complete the registration and upset the counts below.
    const wrong = code === '000000' ? '000001' : '000000';
    guesses.push((await post('v1/auth/registration/complete', completion('mei@example.com', wrong))).status);
  }
  expect(requests.filter((status) => status === 200)).toHaveLength(mailsPerAddress);
  expect(requests.filter((status) => status === 429)).toHaveLength(100 - mailsPerAddress);
  // Wrong guesses are answered 400 until the limit is used up, and 429 from then on, although new
  // codes were mailed in between.
  expect(guesses.filter((status) => status === 400)).toHaveLength(codeAttemptLimit);
  expect(guesses.filter((status) => status === 429)).toHaveLength(100 - codeAttemptLimit);
  // Even the right code waits now: the count is the address's, not its latest code's.
  const right = await post(
    'v1/auth/registration/complete',
    completion('mei@example.com', service.mail.get('mei@example.com') ?? ''),
  );
  expect(right.status).toBe(429);
  expect(right.body).toMatchObject({ code: 'too_many_attempts' });
  expect(right.body.retryAfterSeconds).toBeGreaterThan(0);
});

test('a fresh code after wrong tries does not start the count again', async () => {
  let now = 0;
  const { service, post } = await runningService({ now: () => now });
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  // One try short of the limit, so the single wrong guess after the fresh code is the one that
  // reaches it. That guess still gets a plain 400; the lock shows on the next request, even with
  // the right code.
  for (let tried = 0; tried < codeAttemptLimit - 1; tried++) {
    await post('v1/auth/registration/complete', completion('mei@example.com', 'x'));
  }
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  const wrong = await post('v1/auth/registration/complete', completion('mei@example.com', 'x'));
  expect(wrong.status).toBe(400);
  const locked = await post(
    'v1/auth/registration/complete',
    completion('mei@example.com', service.mail.get('mei@example.com') ?? ''),
  );
  // The clock has stood at 0 throughout, so the whole wait of 30 seconds is still named.
  expect(locked).toMatchObject({ status: 429, body: { retryAfterSeconds: 30 } });
  // After the wait a new code is good again.
  now += 30_000;
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  const code = service.mail.get('mei@example.com')!;
  expect((await post('v1/auth/registration/complete', completion('mei@example.com', code))).status).toBe(200);
});

test.each([
  ['code mails', 'v1/auth/registration/request'],
  ['reset requests', 'v1/auth/password-reset/request'],
])('%s are limited per address and per client, with the retry time', async (_name, path) => {
  const { post } = await runningService();
  const one = [];
  // Sent one after another, so the order of the statuses is fixed and the refusal has to come
  // last.
  for (let tried = 0; tried < mailsPerAddress + 1; tried++)
    one.push(await post(path, { email: 'a@example.com' }));
  expect(one.map((answer) => answer.status)).toEqual([...Array<number>(mailsPerAddress).fill(200), 429]);
  // The few milliseconds the loop takes do not show when the wait is rounded up to whole seconds,
  // as AddressAndClientLimiter does: 3,599,950 ms left still gives 3600.
  expect(one.at(-1)!.body).toMatchObject({ code: 'too_many_attempts', retryAfterSeconds: 3600 });
  expect(one.at(-1)!.headers.get('retry-after')).toBe('3600');
  // Each address asks once, so only the limit per client can refuse here. The requests run
  // together, so the checks below count the answers and do not look at their order.
  const many = await Promise.all(
    Array.from({ length: mailsPerClient + 10 }, (_, address) =>
      post(path, { email: `u${address}@example.com` }),
    ),
  );
  // One address's requests already counted for this client.
  const allowed = mailsPerClient - mailsPerAddress;
  // Only the granted requests of the first address are subtracted. Its refused one counted for
  // neither limit; had it counted for the client, one request fewer would pass here.
  expect(many.filter((answer) => answer.status === 200)).toHaveLength(allowed);
  expect(many.filter((answer) => answer.status === 429)).toHaveLength(mailsPerClient + 10 - allowed);
});
