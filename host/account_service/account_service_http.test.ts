// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { AccountService, codeAttemptLimit, defaultPolicy, servicePolicyDigest } from './account_service';
import { AccountServiceServer } from './account_service_http';
import { closeServers, serve } from './account_service_http.test_support';
import { accountServicePlugin } from './vite_plugin';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** The handler the plugin mounts on the dev server. */
function pluginHandler(options?: Parameters<typeof accountServicePlugin>[0]): Handler {
  // Filled by the fake use() below while configureServer runs.
  let mounted: Handler | null = null;
  const plugin = accountServicePlugin(options);
  const configure = plugin.configureServer as (dev: unknown) => void;
  // The mount path is dropped, so tests reach the handler at the root of their own server, with no
  // prefix in the URL.
  configure({ middlewares: { use: (_mount: string, handler: Handler) => (mounted = handler) } });
  // Holds only while configureServer mounts its handler synchronously; the hook's result is not
  // awaited.
  return mounted!;
}

afterEach(closeServers);

describe('the test routes', () => {
  test('are closed on the dev and preview servers unless asked for', async () => {
    const endpoint = await serve(pluginHandler());
    // The query in the mail entry is an encoded "a@b". The route is part of each compared pair, so
    // a failure names the route that answered.
    for (const route of ['seed-session', 'reset', 'paths', 'mail?to=a%40b', 'plan']) {
      const answer = await fetch(`${endpoint}__test/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect([route, answer.status]).toEqual([route, 404]);
    }
    // The counterpart: with testRoutes on, one of the same paths answers 200, so the 404s above
    // come from the option and not from a misspelt route.
    const open = await serve(pluginHandler({ testRoutes: true }));
    expect((await fetch(`${open}__test/paths`)).status).toBe(200);
  });

  test('answer the own origin only, and act for no other', async () => {
    const server = new AccountServiceServer(new AccountService(), { testRoutes: true });
    // This session is the witness: a refused reset must leave the count at 1, and the accepted one
    // at the end must bring it to 0.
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
    // The same call with the server's own origin. No content type is set, so fetch labels the
    // string body text/plain, and the reset is still carried out.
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
  // Endpoint ends in a slash, so paths are given without a leading one.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${endpoint}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  await post('v1/auth/registration/request', { email: 'mei@example.com' });
  // Read before the registration is completed, so the code can be searched for in the log
  // afterwards.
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
  // Each step feeds the next: the login's refresh token buys the renewal, whose access token reads
  // the profile and whose refresh token logs out. That way tokens pass through the log in request
  // bodies and in the authorization header.
  const renewed = await (await post('v1/auth/refresh', { refreshToken: signedIn.refreshToken })).json();
  await fetch(`${endpoint}v1/account/profile`, {
    headers: { authorization: `Bearer ${renewed.accessToken}` },
  });
  // The cookie is made up for this call; it checks that a header the routes have no use for is not
  // kept either.
  await post('v1/auth/logout', { refreshToken: renewed.refreshToken }, { cookie: 'sid=cookie-secret' });

  // The whole log is searched as one string, so a secret is found in whichever field it may sit.
  const log = JSON.stringify(server.seen);
  // Shows that requests were recorded at all; an empty log would pass every check for secrets
  // below.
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
  // The address is still there, so the secrets are missing because they were left out and not
  // because nothing of the requests was kept.
  expect(log).toContain('mei@example.com');
});

describe('the service', () => {
  // Asks the service directly, without HTTP. The paths therefore start with a slash, and the
  // access token is the last argument, null where there is none. Returns the status that the right
  // code gets after the given number of wrong ones.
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
          password: 'quiet river 12',
          acceptedPolicyVersion: defaultPolicy.policyVersion,
          acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
        },
        null,
      );
    for (let tried = 0; tried < wrongTries; tried++) {
      // The mailed code could be '000000' itself; '000001' is sent then, so that every try in this
      // loop is truly wrong. Each of them answers 400, the one that reaches the limit included.
      expect((await complete(code === '000000' ? '000001' : '000000')).status).toBe(400);
    }
    return (await complete(code)).status;
  }

  // The boundary from both sides: one wrong code short of the limit the right one still registers,
  // and at the limit even the right one gets 429.
  test.each([
    [codeAttemptLimit - 1, 200],
    [codeAttemptLimit, 429],
  ])('after %i wrong codes the right one answers %i', async (wrongTries, status) => {
    expect(await registration(wrongTries)).toBe(status);
  });

  test('an access token expires after its lifetime; the renewed one is accepted', async () => {
    // The service reads the time through this closure, so changing the variable moves its clock
    // and the test need not wait.
    let now = 0;
    const service = new AccountService(() => now);
    const { refreshToken, accessToken } = await service.seedSession('mei@x');
    const profile = (token: string) => service.answer('GET', '/v1/account/profile', {}, token);
    // The token is issued at 0. It is good at lifetime - 1 and refused at exactly the lifetime, so
    // the end of its span is exclusive.
    now = service.accessTokenLifetimeMillis - 1;
    expect((await profile(accessToken)).status).toBe(200);
    now += 1;
    expect((await profile(accessToken)).status).toBe(401);
    // Renewal takes the refresh token alone, with no access token, and works at the very moment
    // the old access token has expired.
    const renewed = await service.answer('POST', '/v1/auth/refresh', { refreshToken }, null);
    expect((await profile((renewed.body as { accessToken: string }).accessToken)).status).toBe(200);
  });
});

describe('other sites and guessing', () => {
  /** Every route of the service, with a body it would accept. */
  const routes: [method: string, path: string, body: unknown][] = [
    ['POST', 'v1/auth/login', { email: 'mei@example.com', password: 'pw', installId: 'i' }],
    ['POST', 'v1/auth/refresh', { refreshToken: 'r' }],
    ['POST', 'v1/auth/logout', { refreshToken: 'r' }],
    ['POST', 'v1/auth/registration/request', { email: 'new@example.com' }],
    ['POST', 'v1/auth/registration/complete', { email: 'new@example.com', token: '123456' }],
    ['GET', 'v1/auth/registration/policy', undefined],
    ['POST', 'v1/auth/password-reset/request', { email: 'mei@example.com' }],
    ['GET', 'v1/account/profile', undefined],
    ['PUT', 'v1/account/profile', { displayName: 'X', avatarJpegBase64: null, expectedRevision: 1 }],
    ['POST', 'v1/account/delete', { password: 'pw', confirmation: 'DELETE_ACCOUNT' }],
  ];

  async function running() {
    const server = new AccountServiceServer(new AccountService(), { testRoutes: true });
    const endpoint = await serve(server.handle);
    return { server, endpoint, own: new URL(endpoint).origin };
  }

  /** Headers as Chromium sends them for a `fetch` of a page of the given origin. */
  const browser = (origin: string, site: string, method: string) => ({
    ...(method === 'GET' ? {} : { origin }),
    'sec-fetch-site': site,
    'sec-fetch-mode': 'cors',
    'content-type': 'application/json; charset=utf-8',
  });

  // Each row sends a single telling header, so each must be enough for a refusal by itself. The
  // opaque origin is the literal text "null", which browsers send for sandboxed frames, for one.
  test.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another port of this machine', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch', { 'sec-fetch-site': 'same-site' }],
  ])('every route, the test routes included, refuses %s and acts for none', async (_name, headers) => {
    const { server, endpoint } = await running();
    for (const [method, path, body] of [...routes, ['POST', '__test/reset', {}] as const]) {
      // An undefined body marks the GET routes: fetch throws when a GET is given one.
      const answer = await fetch(`${endpoint}${path}`, {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect([path, answer.status]).toEqual([path, 403]);
      // Without this header a browser also keeps the refusal itself from the foreign page's
      // script.
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      expect(await answer.json()).toMatchObject({ code: 'cross_origin' });
    }
    // The list holds a registration request, which would have put a code in the mail had it been
    // acted on.
    expect(server.service.mail.size).toBe(0);
  });

  test("the app's own requests pass: same-origin, or from no page at all", async () => {
    const { server, endpoint, own } = await running();
    // Adds no headers of its own, so a case can leave out the origin or the content type.
    const ask = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
      fetch(`${endpoint}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect(
      (
        await ask('POST', 'v1/auth/registration/request', browser(own, 'same-origin', 'POST'), {
          email: 'a@example.com',
        })
      ).status,
    ).toBe(200);
    // A same-origin GET carries no origin header, and the browser helper leaves it out, so this
    // one passes on sec-fetch-site alone.
    expect((await ask('GET', 'v1/auth/registration/policy', browser(own, 'same-origin', 'GET'))).status).toBe(
      200,
    );
    // Typed into the address bar, or a command-line client that names no page.
    expect((await ask('GET', 'v1/auth/registration/policy', { 'sec-fetch-site': 'none' })).status).toBe(200);
    // Neither origin nor sec-fetch-site is given here; their absence must not count as foreign.
    expect(
      (
        await ask(
          'POST',
          'v1/auth/registration/request',
          { 'content-type': 'application/json' },
          { email: 'b@example.com' },
        )
      ).status,
    ).toBe(200);
    // A Map keeps insertion order, so this shows that both registration requests were acted on, in
    // the order sent.
    expect([...server.service.mail.keys()]).toEqual(['a@example.com', 'b@example.com']);
  });

  // Pages may send the first three types across origins without a preflight. 'application/jsonp'
  // begins with 'application/json', so comparing only the start of the type would let it in.
  test.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['JSON-like', 'application/jsonp'],
    ['no type', null],
  ])('a POST or PUT body of %s is refused with 415 and does nothing', async (_name, type) => {
    const { server, endpoint, own } = await running();
    // The session gives a wrongly accepted login, logout or deletion something to change, and its
    // refresh token is tried at the end.
    const { refreshToken } = await server.service.seedSession('mei@example.com', 'pw');
    for (const [method, path, body] of routes.filter(([method]) => method !== 'GET')) {
      // Same-origin headers get the request past the 403 check, which leaves the content type as
      // the only ground for refusal.
      const headers: Record<string, string> = { origin: own, 'sec-fetch-site': 'same-origin' };
      const text = JSON.stringify(body);
      const answer = await fetch(`${endpoint}${path}`, {
        method,
        headers: type === null ? headers : { ...headers, 'content-type': type },
        // Without a type of its own, a byte body goes out with none at all.
        body: type === null ? new TextEncoder().encode(text) : text,
      });
      expect([path, answer.status]).toEqual([path, 415]);
      expect(await answer.json()).toMatchObject({ code: 'unsupported_content_type' });
    }
    expect(server.service.mail.size).toBe(0);
    // One session, as seeded: no login added one and no logout or deletion took it away. The
    // refresh below shows that the session is still usable as well as counted.
    expect(server.service.sessionCount('mei@example.com')).toBe(1);
    const renewed = await server.service.answer('POST', '/v1/auth/refresh', { refreshToken }, null);
    expect(renewed.status).toBe(200);
  });

  test('the dev and preview servers send no CORS header to another page of this machine', async () => {
    const { createServer: createViteServer, preview } = await import('vite');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    // Preview serves a finished build, so a directory with one tiny page stands in for it and no
    // build has to run first.
    const outDir = mkdtempSync(join(tmpdir(), 'veltrane-preview-'));
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>x</title>');
    // No config file is named, so Vite loads the project's own, and the CORS settings under test
    // are the real ones. Port 0 leaves the choice of a free port to the system.
    const dev = await createViteServer({ server: { port: 0, strictPort: false }, logLevel: 'silent' });
    await dev.listen();
    const previewed = await preview({
      preview: { port: 0, strictPort: false },
      build: { outDir },
      logLevel: 'silent',
    });
    try {
      // The resolved URLs are known only once a server listens. They end in a slash, so the paths
      // below start without one.
      for (const url of [dev.resolvedUrls!.local[0]!, previewed.resolvedUrls!.local[0]!]) {
        // The empty path is a page that Vite serves itself; the other goes to the account service
        // under its mount.
        for (const path of ['', 'account-service/v1/auth/registration/policy']) {
          // Another localhost port is the telling case, as Vite's default CORS setting lets such
          // origins through.
          const answer = await fetch(`${url}${path}`, { headers: { origin: 'http://localhost:4444' } });
          expect([url + path, answer.headers.get('access-control-allow-origin')]).toEqual([url + path, null]);
          // This is the question a browser asks before a cross-origin JSON POST. With no
          // allow-origin header in the answer, it does not send the POST.
          const preflight = await fetch(`${url}${path}`, {
            method: 'OPTIONS',
            headers: { origin: 'http://localhost:4444', 'access-control-request-method': 'POST' },
          });
          expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
        }
      }
    } finally {
      // Both servers were started here and not through serve, so they are closed here, even when
      // an expectation above has failed.
      await dev.close();
      await previewed.close();
    }
  });
});
