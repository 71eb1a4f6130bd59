// The account service over HTTP: a Node request handler for a mount point (the dev server, the
// preview server and the browser tests' static server mount it at "/account-service/"), plus
// the test routes under "__test/" with which tests read e-mailed codes, plan a route's next answer
// (status, body, delay, redirect), close registration, serve a wrong digest, list the paths seen
// and reset everything. The test routes hand out sessions without a password and wipe every
// account, so they exist only when the server is made with `testRoutes` (the tests' servers).
// Only such a server keeps a log of requests, and only of the recent ones with their bodies cut
// short: nothing a client sends stays in memory after its answer.
//
// Every route answers pages of its own origin only (and clients that are no page at all): another
// site's page could otherwise have codes sent, reset mails requested and passwords tried in the
// user's browser. A POST or PUT must carry a JSON body, which no other site's page can send
// without asking first, and the server never sends CORS headers, so that asking is refused.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { AccountService, emailKey, type AccountServiceRefusalCode } from './account_service.ts';

export const accountServiceMount = '/account-service';

/**
 * What a planned answer of a route replaces the real one with; every field is optional. A plan
 * with only `delayMillis` holds the real answer back that long.
 */
export interface PlannedAnswer {
  readonly status?: number;
  /** The body text sent as it is (may be invalid JSON or UTF-8 through `bodyBase64`). */
  readonly body?: string;
  readonly bodyBase64?: string;
  /** Milliseconds before the head is sent. */
  readonly delayMillis?: number;
  /** Milliseconds between the head and the body. */
  readonly bodyDelayMillis?: number;
  /** Answers 307 to this address instead. */
  readonly redirect?: string;
  /** Sends the body without a content-length, so its size shows only while it is read. */
  readonly unsizedBody?: boolean;
}

/**
 * A request as the log keeps it: passwords, tokens and codes are replaced by `redacted`, and the
 * body is cut after `loggedBodyBytes`.
 */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

export const redacted = '[redacted]';

export interface AccountServiceServerOptions {
  /** Mount the "__test/" routes; off unless a test server asks for them. */
  readonly testRoutes?: boolean;
}

/** How many requests the log keeps, the latest; older ones go as new ones come. */
export const loggedRequests = 200;
export const loggedBodyBytes = 4096;

/**
 * Body members whose values never reach the request log; a value cut off by the body's end counts
 * as one too.
 */
const secretMembers = /("(?:password|refreshToken|accessToken|token)"\s*:\s*)"(?:[^"\\]|\\.)*(?:"|\\?$)/g;

/**
 * Decoded from the cut bytes rather than cut from the decoded text: a slice of a string may keep
 * the whole string alive, which is what the cut is there to prevent.
 */
function loggedBody(raw: Buffer): string {
  return raw.subarray(0, loggedBodyBytes).toString('utf8').replace(secretMembers, `$1"${redacted}"`);
}

function loggedHeaders(request: IncomingMessage): Record<string, string | string[] | undefined> {
  const headers = { ...request.headers };
  if (headers.authorization !== undefined) {
    headers.authorization = headers.authorization.replace(/^(\S+\s+).*$/s, `$1${redacted}`);
  }
  if (headers.cookie !== undefined) headers.cookie = redacted;
  return headers;
}

/**
 * Whether the request comes from a page of the server's own origin (or from no page at all, as a
 * command-line client). A browser names the origin of every cross-origin request and of every
 * POST, and says where a request came from in `sec-fetch-site` ("none": typed by the user).
 */
export function fromOwnOrigin(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/** Whether the request declares a JSON body: `application/json`, with or without parameters. */
export function declaresJson(request: IncomingMessage): boolean {
  const type = request.headers['content-type'];
  return type !== undefined && type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

const refusal = (code: AccountServiceRefusalCode, message: string) => ({ code, message });

const maximumBodyBytes = 16 * 1024 * 1024;

export class AccountServiceServer {
  readonly service: AccountService;
  /**
   * The latest requests to a service route, in order (test routes are not listed); kept only with
   * `testRoutes`.
   */
  readonly seen: SeenRequest[] = [];
  private readonly plans = new Map<string, PlannedAnswer[]>();
  private readonly waiting = new Set<() => void>();

  private readonly testRoutes: boolean;

  constructor(service = new AccountService(), options: AccountServiceServerOptions = {}) {
    this.service = service;
    this.testRoutes = options.testRoutes ?? false;
  }

  /** Plans the next answer of `path` (for example "/v1/auth/login"); plans queue up in order. */
  plan(path: string, answer: PlannedAnswer): void {
    const queue = this.plans.get(path) ?? [];
    queue.push(answer);
    this.plans.set(path, queue);
  }

  reset(): void {
    this.service.reset();
    this.seen.length = 0;
    this.plans.clear();
    for (const finish of [...this.waiting]) finish();
  }

  /** Handles a request whose `url` is relative to the mount point. */
  readonly handle = (request: IncomingMessage, response: ServerResponse): void => {
    this.serve(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify(refusal('internal', '账号服务内部错误')));
    });
  };

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://service.invalid');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    const test = this.testRoutes && path.startsWith('/__test/');
    if (!fromOwnOrigin(request)) {
      request.resume();
      return send(response, 403, refusal('cross_origin', '不接受来自其他网站的请求'));
    }
    const raw = await readBody(request);
    if (raw === null) return send(response, 413, refusal('too_large', '请求内容过大'));
    if (test) return this.serveTest(path.slice('/__test/'.length), url, raw, response);
    const text = raw.toString('utf8');
    if (this.testRoutes) {
      this.seen.push({ method, path, headers: loggedHeaders(request), body: loggedBody(raw) });
      if (this.seen.length > loggedRequests) this.seen.splice(0, this.seen.length - loggedRequests);
    }
    if ((method === 'POST' || method === 'PUT') && !declaresJson(request)) {
      return send(response, 415, refusal('unsupported_content_type', '请求内容须为 JSON'));
    }
    const planned = this.plans.get(path)?.shift();
    if (planned !== undefined && !onlyDelays(planned)) return this.servePlanned(planned, response);
    if (planned !== undefined) await this.wait(planned.delayMillis ?? 0, response);
    let body: Record<string, unknown> = {};
    if (text.length > 0) {
      const parsed = parseRequest(text);
      if (parsed === null) return send(response, 400, refusal('invalid_json', '请求格式错误'));
      body = parsed;
    }
    const authorization = request.headers.authorization;
    const bearer = authorization?.startsWith('Bearer ') ? authorization.slice('Bearer '.length) : null;
    const answer = await this.service.answer(method, path, body, bearer, request.socket.remoteAddress);
    send(response, answer.status, answer.body, answer.headers);
  }

  private async servePlanned(planned: PlannedAnswer, response: ServerResponse): Promise<void> {
    await this.wait(planned.delayMillis ?? 0, response);
    if (response.destroyed) return;
    if (planned.redirect !== undefined) {
      response.writeHead(307, { location: planned.redirect }).end();
      return;
    }
    const body =
      planned.bodyBase64 !== undefined
        ? Buffer.from(planned.bodyBase64, 'base64')
        : Buffer.from(planned.body ?? '', 'utf8');
    response.writeHead(planned.status ?? 200, {
      'content-type': 'application/json; charset=utf-8',
      ...(planned.unsizedBody === true ? {} : { 'content-length': String(body.length) }),
    });
    if ((planned.bodyDelayMillis ?? 0) > 0) {
      response.flushHeaders();
      await this.wait(planned.bodyDelayMillis ?? 0, response);
      if (response.destroyed) return;
    }
    response.end(body);
  }

  private serveTest(route: string, url: URL, raw: Buffer, response: ServerResponse): void {
    const input = raw.length === 0 ? {} : (JSON.parse(raw.toString('utf8')) as Record<string, unknown>);
    switch (route) {
      case 'mail': {
        const to = emailKey(url.searchParams.get('to') ?? '') ?? '';
        const code = this.service.mail.get(to);
        if (code !== undefined) return send(response, 200, { code });
        return this.service.registeredNotices.has(to)
          ? send(response, 200, { code: null, registered: true })
          : send(response, 404, { message: 'no mail' });
      }
      case 'plan':
        this.plan(String(input.path), input as PlannedAnswer);
        return send(response, 200, {});
      case 'registration':
        this.service.registrationOpen = input.open !== false;
        return send(response, 200, {});
      case 'wrong-digest':
        this.service.wrongPolicyDigest = input.wrong !== false;
        return send(response, 200, {});
      case 'paths':
        return send(
          response,
          200,
          this.seen.map((seen) => ({ method: seen.method, path: seen.path })),
        );
      case 'seed-session': {
        const email = String(input.email ?? 'seeded@example.com');
        void this.service.seedSession(email).then(
          (session) => send(response, 200, { refreshToken: session.refreshToken }),
          () => send(response, 500, {}),
        );
        return;
      }
      case 'reset':
        this.reset();
        return send(response, 200, {});
      default:
        return send(response, 404, { message: 'no such test route' });
    }
  }

  /** Waits, or stops waiting when the client went away or everything is reset. */
  private wait(millis: number, response: ServerResponse): Promise<void> {
    if (millis <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.waiting.delete(finish);
        response.off('close', finish);
        resolve();
      };
      const timer = setTimeout(finish, millis);
      this.waiting.add(finish);
      response.on('close', finish);
    });
  }
}

function onlyDelays(planned: PlannedAnswer): boolean {
  return (
    planned.status === undefined &&
    planned.body === undefined &&
    planned.bodyBase64 === undefined &&
    planned.redirect === undefined
  );
}

function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maximumBodyBytes) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > maximumBodyBytes ? null : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Reads a request object. The revision the client sends back may lie above 2^53, so it is read
 * from its digits before `JSON.parse` could round it.
 */
function parseRequest(text: string): Record<string, unknown> | null {
  try {
    const quoted = text.replace(/("expectedRevision"\s*:\s*)(-?\d+)(?=\s*[,}])/, '$1"$2"');
    const value: unknown = JSON.parse(quoted);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const body = value as Record<string, unknown>;
    if (typeof body.expectedRevision === 'string') body.expectedRevision = BigInt(body.expectedRevision);
    return body;
  } catch {
    return null;
  }
}

/**
 * Writes a JSON answer; a `bigint` goes out as its exact digits; null sends no body. Answers carry
 * tokens, codes and profiles, so no cache on the way keeps them.
 */
function send(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  if (response.destroyed) return;
  headers = { 'cache-control': 'no-store', ...headers };
  if (body === null) {
    response.writeHead(status, headers).end();
    return;
  }
  const text = JSON.stringify(body, (_key, value: unknown) =>
    typeof value === 'bigint' ? `\u0000big:${value}` : value,
  ).replace(/"\\u0000big:(-?\d+)"/g, '$1');
  response.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(text);
}
