// The client of the account service: a JSON service over HTTPS. It keeps no session; every call
// is given the tokens it needs. Each request has its own abort controller, which is the forced
// close at its end and the way its time limits cut it off. Passwords, tokens, bodies and headers
// never reach a log or an error text: every failure carries a fixed text or the service's own.

import { systemClock, type Clock } from '../application/clock';
import { asJsonObject, parseJson, writeJson, type JsonObject } from './account_json';
import {
  AccountApiException,
  AccountAuth,
  AccountProfile,
  AccountRegistrationPolicy,
  accountTexts,
} from './account_models';

/** Thrown when the client is made for an endpoint that would send credentials in the clear. */
export class AccountEndpointRefused extends Error {
  constructor(reason: string) {
    super(`The account service endpoint is refused: ${reason}`);
    this.name = 'AccountEndpointRefused';
  }
}

const loopbackHosts = new Set(['127.0.0.1', '[::1]', 'localhost']);

/** The endpoint as a URL ending in "/"; only https, or plain http to this machine itself. */
export function checkedAccountEndpoint(endpoint: string): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new AccountEndpointRefused('it is not an absolute address');
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (!secure && !local) throw new AccountEndpointRefused('it must use https');
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** The build's endpoint, else the account service mounted beside the page. */
export function accountServiceEndpoint(): string {
  const configured = import.meta.env.VITE_ACCOUNT_SERVICE_ENDPOINT as string | undefined;
  if (configured !== undefined && configured !== '') return configured;
  return new URL('/account-service/', globalThis.location?.origin ?? 'http://localhost/').toString();
}

export interface AccountApiOptions {
  readonly baseUri: string;
  readonly clock?: Clock;
  readonly fetch?: typeof fetch;
}

interface RequestOptions {
  readonly accessToken?: string;
  readonly allowEmpty?: boolean;
  readonly body?: Readonly<Record<string, string | bigint | null>>;
}

/** Why the frame's transport failed, for the status it keeps. */
class TransportFailure {
  constructor(readonly message: string) {}
}

export class AccountApi {
  readonly baseUri: URL;
  /** Connecting and opening a request. */
  readonly connectTimeout = 12_000;
  /** Waiting for the response head, and again for the whole body. */
  readonly responseTimeout = 18_000;
  private readonly clock: Clock;
  private readonly fetcher: typeof fetch;

  constructor(options: AccountApiOptions) {
    this.baseUri = checkedAccountEndpoint(options.baseUri);
    this.clock = options.clock ?? systemClock;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async login(email: string, password: string, installId: string): Promise<AccountAuth> {
    const answer = await this.json('POST', '/v1/auth/login', { body: { email, password, installId } });
    return AccountAuth.fromJson(answer);
  }

  async refresh(refreshToken: string): Promise<AccountAuth> {
    return AccountAuth.fromJson(await this.json('POST', '/v1/auth/refresh', { body: { refreshToken } }));
  }

  async logout(refreshToken: string): Promise<void> {
    await this.json('POST', '/v1/auth/logout', { body: { refreshToken }, allowEmpty: true });
  }

  async requestRegistration(email: string): Promise<void> {
    await this.json('POST', '/v1/auth/registration/request', { body: { email } });
  }

  async completeRegistration(
    email: string,
    code: string,
    displayName: string,
    password: string,
    policy: AccountRegistrationPolicy,
  ): Promise<void> {
    await this.json('POST', '/v1/auth/registration/complete', {
      body: {
        email,
        token: code,
        displayName,
        password,
        acceptedPolicyVersion: policy.policyVersion,
        acceptedPolicyDigest: policy.policyDigest,
      },
    });
  }

  /** Null when registration is closed (the service answers 404). */
  async registrationPolicy(): Promise<AccountRegistrationPolicy | null> {
    try {
      return AccountRegistrationPolicy.fromJson(await this.json('GET', '/v1/auth/registration/policy'));
    } catch (error) {
      if (error instanceof AccountApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** How the reset reaches the user: "email", "administrator" or another mode of the service. */
  async requestPasswordReset(email: string): Promise<string> {
    const answer = await this.json('POST', '/v1/auth/password-reset/request', { body: { email } });
    const mode = answer.deliveryMode;
    if (mode === undefined || mode === null) return 'administrator';
    if (typeof mode !== 'string') throw new TypeError('The answer\'s "deliveryMode" is not a text');
    return mode;
  }

  async profile(accessToken: string): Promise<AccountProfile> {
    return AccountProfile.fromJson(await this.json('GET', '/v1/account/profile', { accessToken }));
  }

  /** Without an avatar change, the current avatar is sent back as it is. */
  async updateProfile(
    accessToken: string,
    current: AccountProfile,
    displayName: string,
    avatarJpegBase64: string | null,
    changeAvatar: boolean,
  ): Promise<AccountProfile> {
    const answer = await this.json('PUT', '/v1/account/profile', {
      accessToken,
      body: {
        displayName,
        avatarJpegBase64: changeAvatar ? avatarJpegBase64 : current.avatarJpegBase64,
        expectedRevision: current.revision,
      },
    });
    return AccountProfile.fromJson(answer);
  }

  async deleteAccount(accessToken: string, password: string): Promise<void> {
    await this.json('POST', '/v1/account/delete', {
      accessToken,
      body: { password, confirmation: 'DELETE_ACCOUNT' },
    });
  }

  /** The request frame of every operation: one request, its limits, its reading and its failures. */
  private async json(method: string, path: string, options: RequestOptions = {}): Promise<JsonObject> {
    const controller = new AbortController();
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () =>
        reject(new TransportFailure(accountTexts.unreachable)),
      );
    });
    aborted.catch(() => {});
    // A browser cannot tell connecting from waiting for the head, so both share one limit.
    let timer = this.clock.setTimeout(() => controller.abort(), this.connectTimeout + this.responseTimeout);
    let status: number | null = null;
    try {
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        'x-veltrane-client': 'android',
      };
      if (options.accessToken !== undefined) headers.authorization = `Bearer ${options.accessToken}`;
      const init: RequestInit = {
        method,
        headers,
        credentials: 'omit',
        cache: 'no-store',
        // A password, token or bearer header must never follow a redirect to another place.
        redirect: 'error',
        signal: controller.signal,
      };
      if (options.body !== undefined) init.body = writeJson(options.body);
      let text: string;
      try {
        const response = await Promise.race([this.fetcher(this.resolve(path), init), aborted]);
        status = response.status;
        this.clock.clearTimeout(timer);
        timer = this.clock.setTimeout(() => controller.abort(), this.responseTimeout);
        const bytes = await Promise.race([readCappedBody(response), aborted]);
        text = decodeStrictUtf8(bytes);
      } catch (error) {
        throw error instanceof TransportFailure ? error : new TransportFailure(accountTexts.unreachable);
      }
      const answer = readAnswer(text);
      if (status < 200 || status > 299) {
        const message = answer.message;
        const code = answer.code;
        if (message !== undefined && message !== null && typeof message !== 'string') {
          throw new TypeError('The error answer\'s "message" is not a text');
        }
        if (code !== undefined && code !== null && typeof code !== 'string') {
          throw new TypeError('The error answer\'s "code" is not a text');
        }
        throw new AccountApiException(message ?? accountTexts.unavailable, {
          code,
          statusCode: status,
          retryAfterSeconds: retryAfterOf(answer.retryAfterSeconds),
        });
      }
      if (!(options.allowEmpty ?? false) && text.length === 0) {
        throw new AccountApiException(accountTexts.unexpectedAnswer);
      }
      return answer;
    } catch (error) {
      if (error instanceof TransportFailure) {
        throw new AccountApiException(error.message, {
          statusCode: status !== null && status >= 400 ? status : null,
        });
      }
      throw error;
    } finally {
      this.clock.clearTimeout(timer);
      controller.abort();
    }
  }

  private resolve(path: string): URL {
    // Relative to the endpoint's own path, so a service mounted below the root keeps its prefix.
    return new URL(path.replace(/^\/+/, ''), this.baseUri);
  }
}

/**
 * The most of an answer that is read: a profile with its avatar or a policy with both texts is far
 * below it. A larger answer is refused without reading the rest.
 */
export const maximumAnswerBytes = 4 * 1024 * 1024;

async function readCappedBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maximumAnswerBytes) {
    await response.body?.cancel().catch(() => {});
    throw new TransportFailure(accountTexts.invalidData);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maximumAnswerBytes) {
      await reader.cancel().catch(() => {});
      throw new TransportFailure(accountTexts.invalidData);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function decodeStrictUtf8(bytes: Uint8Array): string {
  // A byte-order mark is no part of a JSON text from the service: refused, not skipped.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    throw new TransportFailure(accountTexts.invalidData);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new TransportFailure(accountTexts.invalidData);
  }
}

/** Whole seconds until a refused request may be tried again; anything else reads as unsaid. */
function retryAfterOf(value: unknown): number | null {
  const seconds = typeof value === 'bigint' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : null;
}

/** The answer object; any other JSON value, or no body, reads as an empty object. */
function readAnswer(text: string): JsonObject {
  if (text.length === 0) return {};
  let value;
  try {
    value = parseJson(text);
  } catch {
    throw new TransportFailure(accountTexts.invalidData);
  }
  return asJsonObject(value) ?? {};
}
