// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { AccountService, codeAttemptLimit, defaultPolicy, servicePolicyDigest } from './account_service';
import { AccountServiceServer, accountServiceMount } from './account_service_http';
import { accountServicePlugin } from './vite_plugin';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const running: Server[] = [];

/** Serves `handler` below the mount point, as the dev server's middleware stack does. */
async function serve(handler: Handler): Promise<string> {
  const http = createServer((request, response) => {
    request.url = (request.url ?? '/').slice(accountServiceMount.length) || '/';
    handler(request, response);
  });
  running.push(http);
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(http.address() as AddressInfo).port}${accountServiceMount}/`;
}

/** The handler the plugin mounts on the dev server. */
function pluginHandler(options?: Parameters<typeof accountServicePlugin>[0]): Handler {
  let mounted: Handler | null = null;
  const plugin = accountServicePlugin(options);
  const configure = plugin.configureServer as (dev: unknown) => void;
  configure({ middlewares: { use: (_mount: string, handler: Handler) => (mounted = handler) } });
  return mounted!;
}

afterEach(async () => {
  for (const http of running.splice(0)) {
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
  }
});

describe('the test routes', () => {
  test('are closed on the dev and preview servers unless asked for', async () => {
    const endpoint = await serve(pluginHandler());
    for (const route of ['seed-session', 'reset', 'paths', 'mail?to=a%40b', 'plan']) {
      const answer = await fetch(`${endpoint}__test/${route}`, { method: 'POST', body: '{}' });
      expect([route, answer.status]).toEqual([route, 404]);
    }
    const open = await serve(pluginHandler({ testRoutes: true }));
    expect((await fetch(`${open}__test/paths`)).status).toBe(200);
  });

  test('answer the own origin only, and act for no other', async () => {
    const server = new AccountServiceServer(new AccountService(), { testRoutes: true });
    await server.service.seedSession('mei@example.com');
    const endpoint = await serve(server.handle);
    const own = new URL(endpoint).origin;
    const tries: [Record<string, string>, number][] = [
      [{ origin: 'http://127.0.0.1:1' }, 403],
      [{ origin: 'http://evil.example' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ 'sec-fetch-site': 'same-site' }, 403],
    ];
    for (const [headers, status] of tries) {
      const answer = await fetch(`${endpoint}__test/reset`, { method: 'POST', headers, body: '{}' });
      expect(answer.status).toBe(status);
    }
    expect(server.service.sessionCount('mei@example.com')).toBe(1);
    const same = await fetch(`${endpoint}__test/reset`, {
      method: 'POST',
      headers: { origin: own, 'sec-fetch-site': 'same-origin' },
      body: '{}',
    });
    expect(same.status).toBe(200);
    expect(server.service.sessionCount('mei@example.com')).toBe(0);
  });
});

test('the request log keeps no password, token or code', async () => {
  const server = new AccountServiceServer(new AccountService(), { testRoutes: true });
  const endpoint = await serve(server.handle);
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${endpoint}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  const code = server.service.mail.get('mei@example.com')!;
  await post('v1/auth/registration/complete', {
    email: 'mei@example.com',
    token: code,
    displayName: 'Mei',
    password: 'hunter2-secret',
    acceptedPolicyVersion: defaultPolicy.policyVersion,
    acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
  });
  const signedIn = await (
    await post('v1/auth/login', { email: 'mei@example.com', password: 'hunter2-secret', installId: 'i' })
  ).json();
  const renewed = await (await post('v1/auth/refresh', { refreshToken: signedIn.refreshToken })).json();
  await fetch(`${endpoint}v1/account/profile`, {
    headers: { authorization: `Bearer ${renewed.accessToken}` },
  });
  await post('v1/auth/logout', { refreshToken: renewed.refreshToken }, { cookie: 'sid=cookie-secret' });

  const log = JSON.stringify(server.seen);
  expect(server.seen.map((seen) => seen.path)).toContain('/v1/account/profile');
  for (const secret of [
    'hunter2-secret',
    code,
    signedIn.refreshToken,
    renewed.accessToken,
    renewed.refreshToken,
    'cookie-secret',
  ]) {
    expect(log).not.toContain(secret);
  }
  expect(log).toContain('mei@example.com');
});

describe('the service', () => {
  async function registration(wrongTries: number) {
    const service = new AccountService();
    await service.answer('POST', '/v1/auth/registration/request', { email: 'mei@x' }, null);
    const code = service.mail.get('mei@x')!;
    const complete = (token: string) =>
      service.answer(
        'POST',
        '/v1/auth/registration/complete',
        {
          email: 'mei@x',
          token,
          displayName: 'Mei',
          password: 'pw',
          acceptedPolicyVersion: defaultPolicy.policyVersion,
          acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
        },
        null,
      );
    for (let tried = 0; tried < wrongTries; tried++) {
      expect((await complete(code === '000000' ? '000001' : '000000')).status).toBe(400);
    }
    return (await complete(code)).status;
  }

  test.each([
    [codeAttemptLimit - 1, 200],
    [codeAttemptLimit, 400],
  ])('after %i wrong codes the right one answers %i', async (wrongTries, status) => {
    expect(await registration(wrongTries)).toBe(status);
  });

  test('an access token expires after its lifetime; the renewed one is accepted', async () => {
    let now = 0;
    const service = new AccountService(() => now);
    const { refreshToken, accessToken } = await service.seedSession('mei@x');
    const profile = (token: string) => service.answer('GET', '/v1/account/profile', {}, token);
    now = service.accessTokenLifetimeMillis - 1;
    expect((await profile(accessToken)).status).toBe(200);
    now += 1;
    expect((await profile(accessToken)).status).toBe(401);
    const renewed = await service.answer('POST', '/v1/auth/refresh', { refreshToken }, null);
    expect((await profile((renewed.body as { accessToken: string }).accessToken)).status).toBe(200);
  });
});
