// A real HTTP server on 127.0.0.1 around an account service, for tests that send requests as a
// client on the network would, many at once where the fault needs it. Close it in `afterEach`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountService, defaultPolicy, servicePolicyDigest } from './account_service';
import { AccountServiceServer, accountServiceMount } from './account_service_http';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const running: Server[] = [];

/** Serves `handler` below the mount point, as the dev server's middleware stack does. */
export async function serve(handler: Handler): Promise<string> {
  const http = createServer((request, response) => {
    request.url = (request.url ?? '/').slice(accountServiceMount.length) || '/';
    handler(request, response);
  });
  running.push(http);
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(http.address() as AddressInfo).port}${accountServiceMount}/`;
}

export async function closeServers(): Promise<void> {
  for (const http of running.splice(0)) {
    http.closeAllConnections();
    await new Promise<void>((done) => http.close(() => done()));
  }
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Record<string, unknown>;
  readonly millis: number;
}

/** A running service with a JSON client of it. */
export async function runningService(options: { testRoutes?: boolean; now?: () => number } = {}) {
  const server = new AccountServiceServer(new AccountService(options.now), {
    testRoutes: options.testRoutes ?? true,
  });
  const endpoint = await serve(server.handle);
  const send = async (method: string, path: string, body?: unknown, bearer?: string): Promise<Answer> => {
    const started = performance.now();
    const answer = await fetch(`${endpoint}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    const millis = performance.now() - started;
    return {
      status: answer.status,
      headers: answer.headers,
      body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
      millis,
    };
  };
  const post = (path: string, body: unknown, bearer?: string) => send('POST', path, body, bearer);
  return { server, service: server.service, endpoint, send, post };
}

export const goodPassword = 'quiet river 12';

/** The body of a registration's completion that the service accepts, but for what is overridden. */
export function completion(email: string, token: string, overrides: Record<string, unknown> = {}) {
  return {
    email,
    token,
    displayName: 'Mei',
    password: goodPassword,
    acceptedPolicyVersion: defaultPolicy.policyVersion,
    acceptedPolicyDigest: servicePolicyDigest(defaultPolicy),
    ...overrides,
  };
}
