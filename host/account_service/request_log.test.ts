// @vitest-environment node
// Large bodies that are refused still pass through the request log; it must stay small whatever
// comes in, and exist only where tests read it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, expect, test } from 'vitest';
import { loggedBodyBytes, loggedRequests, redacted } from './account_service_http';
import { closeServers, runningService } from './account_service_http.test_support';

afterEach(closeServers);

const largeBadBody = 'x'.repeat(15 * 1024 * 1024);

async function postRaw(endpoint: string, path: string, body: string) {
  const answer = await fetch(`${endpoint}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  await answer.arrayBuffer();
  return answer.status;
}

/** The heap in use after a full collection, in MB. */
function heapAfterCollection(): number {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

test('40 bodies of 15 MB leave the test server’s log, and the heap, within bounds', async () => {
  const { server, endpoint } = await runningService();
  const before = heapAfterCollection();
  for (let sent = 0; sent < 40; sent++) {
    expect(await postRaw(endpoint, 'v1/auth/login', largeBadBody)).toBe(400);
  }
  const kept = server.seen.reduce((sum, seen) => sum + seen.body.length, 0);
  expect(kept).toBeLessThanOrEqual(40 * loggedBodyBytes);
  // A logged body that still referred to its whole request would keep 600 MB here.
  expect(heapAfterCollection() - before).toBeLessThan(100);
});

test('the dev and preview servers keep no log at all', async () => {
  const { server, endpoint } = await runningService({ testRoutes: false });
  await postRaw(endpoint, 'v1/auth/login', largeBadBody);
  await postRaw(endpoint, 'v1/auth/registration/request', '{"email":"mei@example.com"}');
  expect(server.seen).toEqual([]);
});

test('the log keeps the latest requests only, and a secret cut off at the end stays hidden', async () => {
  const { server, endpoint } = await runningService();
  for (let sent = 0; sent < loggedRequests + 20; sent++) {
    await postRaw(endpoint, `v1/auth/logout`, `{"refreshToken":"r${sent}"}`);
  }
  expect(server.seen).toHaveLength(loggedRequests);
  const padding = 'a'.repeat(loggedBodyBytes - '{"email":"","password":"hunt'.length);
  await postRaw(endpoint, 'v1/auth/login', `{"email":"${padding}","password":"hunter2-secret"}`);
  const last = server.seen.at(-1)!;
  expect(last.body).not.toContain('hunt');
  expect(last.body.endsWith(`"password":"${redacted}"`)).toBe(true);
});
