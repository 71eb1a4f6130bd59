// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { serveBuiltApp, type ServedApp } from './static_server';

/**
 * Kept outside the tests so that the server is closed even when an assertion throws halfway.
 */
let served: ServedApp | null = null;

afterEach(async () => {
  await served?.close();
  served = null;
});

/**
 * A lone index.html is enough, as `serveBuiltApp` refuses a folder without one.
 */
async function serveApp(): Promise<ServedApp> {
  const root = mkdtempSync(join(tmpdir(), 'veltrane-static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  served = await serveBuiltApp(root);
  return served;
}

/** Sends a request with headers `fetch` would not let through as they are (`Host`), raw path. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { port } = new URL(base);
  return new Promise<number>((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method, headers }, (answer) => {
      // The body has to be drained, or 'end' would not fire and the promise would stay pending.
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sent.on('error', reject);
    sent.end(method === 'POST' ? '{}' : undefined);
  });
}

test('a path with a broken escape is answered 400, and the server goes on serving', async () => {
  const { url } = await serveApp();
  // The first path ends in a cut-off escape, the second has no digits and the third has no hex
  // digits; `decodeURIComponent` throws on each.
  for (const path of ['/%E0%A4%A', '/%', '/account%ZZ'])
    expect([path, await get(url, path)]).toEqual([path, 400]);
  expect(await get(url, '/')).toBe(200);
});

// `{port}` stands in for the port, which is known only once the server listens. For `[::1]:5000`
// the server strips the port, then the brackets, and accepts `::1` as an IP address.
test.each([
  ['a foreign name', 'rebind.example', 403],
  ['a foreign name on the port', 'rebind.example:{port}', 403],
  ['localhost', 'localhost:{port}', 200],
  ['a name below localhost', 'app.localhost:{port}', 200],
  ['the loopback address', '127.0.0.1:{port}', 200],
  ['IPv6 loopback', '[::1]:{port}', 200],
])('a request whose Host is %s (%s) answers %i', async (_name, hostPattern, status) => {
  const { url } = await serveApp();
  const host = hostPattern.replace('{port}', new URL(url).port);
  const origin = `http://${host}`;
  expect(await get(url, '/', { host })).toBe(status);
  // The test routes hand out a session without a password: a rebound page must not reach them.
  const seeded = await get(
    url,
    '/account-service/__test/seed-session',
    { host, origin, 'content-type': 'application/json' },
    'POST',
  );
  // The host check runs before the account service is reached, so both requests get the same
  // status.
  expect(seeded).toBe(status);
});
