// @vitest-environment node
import { afterEach, expect, test } from 'vitest';
import { closeServers, goodPassword, runningService } from './account_service_http.test_support';
import { refreshTokenLifetimeMillis, sessionsPerAccount } from './account_sessions';

afterEach(closeServers);

/**
 * The casts check nothing: a refused answer without tokens gives undefined here, which shows up
 * only in the status of a later request.
 */
const tokensOf = (body: Record<string, unknown>) => ({
  accessToken: body.accessToken as string,
  refreshToken: body.refreshToken as string,
});

test('a replayed refresh token ends its whole chain, the session renewed from it included', async () => {
  const { service, post, send } = await runningService();
  const first = await service.seedSession('mei@example.com', goodPassword);
  const other = await service.seedSession('mei@example.com', goodPassword);
  // The first renewal spends the sign-in's token and hands out a new pair. The profile request
  // below proves that the new access token works, so its later 401 can only come from the replay.
  const renewed = tokensOf((await post('v1/auth/refresh', { refreshToken: first.refreshToken })).body);
  expect((await send('GET', 'v1/account/profile', undefined, renewed.accessToken)).status).toBe(200);

  expect((await post('v1/auth/refresh', { refreshToken: first.refreshToken })).status).toBe(401);
  expect((await send('GET', 'v1/account/profile', undefined, renewed.accessToken)).status).toBe(401);
  expect((await post('v1/auth/refresh', { refreshToken: renewed.refreshToken })).status).toBe(401);
  // Another sign-in of the same account is a chain of its own and lives on.
  expect((await post('v1/auth/refresh', { refreshToken: other.refreshToken })).status).toBe(200);
});

test('a refresh token lives 30 days from the sign-in or renewal that issued it', async () => {
  let now = 0;
  const { service, post } = await runningService({ now: () => now });
  const signedIn = await service.seedSession('mei@example.com', goodPassword);
  // One millisecond short of the limit still renews. The next renewal happens at twice the
  // lifetime minus 2 ms, long after the first token would have run out, so it succeeds only if
  // each renewal starts a new lifetime.
  now += refreshTokenLifetimeMillis - 1;
  const renewed = await post('v1/auth/refresh', { refreshToken: signedIn.refreshToken });
  expect(renewed.status).toBe(200);
  now += refreshTokenLifetimeMillis - 1;
  const again = await post('v1/auth/refresh', { refreshToken: tokensOf(renewed.body).refreshToken });
  expect(again.status).toBe(200);
  // A wait of exactly the full lifetime is already too long; the limit itself is excluded.
  now += refreshTokenLifetimeMillis;
  expect((await post('v1/auth/refresh', { refreshToken: tokensOf(again.body).refreshToken })).status).toBe(
    401,
  );
  // The expired session is no longer counted either, so it is gone and not merely refused.
  expect(service.sessionCount('mei@example.com')).toBe(0);
});

test('an account keeps at most 10 live sessions; a further sign-in ends the oldest', async () => {
  const { service, post } = await runningService();
  const sessions: { refreshToken: string }[] = [await service.seedSession('mei@example.com', goodPassword)];
  // The seeded session plus ten logins make eleven, one more than is kept. The seeded one at index
  // 0 is the oldest.
  for (let signIn = 0; signIn < sessionsPerAccount; signIn++) {
    const answer = await post('v1/auth/login', {
      email: 'mei@example.com',
      password: goodPassword,
      installId: 'i',
    });
    sessions.push(tokensOf(answer.body));
  }
  expect(service.sessionCount('mei@example.com')).toBe(sessionsPerAccount);
  expect((await post('v1/auth/refresh', { refreshToken: sessions[0]!.refreshToken })).status).toBe(401);
  // Index 1 is the oldest survivor, so its success shows that exactly one session was ended.
  expect((await post('v1/auth/refresh', { refreshToken: sessions[1]!.refreshToken })).status).toBe(200);
});
