// The account service as this repository runs it: accounts with scrypt password hashes, e-mailed
// registration codes valid for 15 minutes, sessions whose refresh tokens rotate (a used one is
// refused), profiles with a 64-bit revision that starts above 2^53, and the registration policy
// with its digest. It answers parsed requests with a status and a JSON value; the HTTP side is in
// `account_service_http.ts`. Everything lives in memory for the life of the process.

import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { LoginThrottle } from './login_throttle.ts';

export interface ServiceAnswer {
  readonly status: number;
  /** Null: no body at all. */
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

interface Account {
  readonly id: string;
  readonly email: string;
  passwordHash: Buffer;
  readonly salt: Buffer;
  displayName: string;
  revision: bigint;
  avatarJpegBase64: string | null;
}

interface Session {
  /** The account's key (`emailKey`). */
  readonly email: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the access token stops being accepted; the refresh token renews the session. */
  readonly accessExpires: number;
}

export interface AccountPolicyTexts {
  readonly policyVersion: string;
  readonly privacyMarkdown: string;
  readonly serviceTermsMarkdown: string;
}

const codeLifetimeMillis = 15 * 60 * 1000;
const accessTokenLifetimeMillis = 5 * 60 * 1000;
/** Wrong tries after which a code is spent, so six digits cannot be guessed through. */
export const codeAttemptLimit = 5;
/** Above 2^53, so a client that reads it as a double would send back a different number. */
const firstRevision = 2n ** 53n + 1n;

export const defaultPolicy: AccountPolicyTexts = {
  policyVersion: '2026.1',
  privacyMarkdown:
    '# 隐私政策\n\n我们只保存账号所需的邮箱、昵称和头像。\n\nWe keep only the e-mail, name and photo an account needs.',
  serviceTermsMarkdown:
    '# 服务条款\n\n使用账号即表示同意本条款。\n\nUsing an account means accepting these terms.',
};

/** The same digest the app computes: a tag, then each text preceded by its UTF-8 byte count. */
export function servicePolicyDigest(policy: AccountPolicyTexts): string {
  const hash = createHash('sha256').update('veltrane-registration-policy-v1\n');
  for (const text of [policy.policyVersion, policy.privacyMarkdown, policy.serviceTermsMarkdown]) {
    hash.update(`${Buffer.byteLength(text, 'utf8')}:`).update(text, 'utf8');
  }
  return hash.digest('hex');
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) => (error === null ? resolve(key) : reject(error))),
  );
}

/**
 * The display-name rule the app applies before it sends a name: 1 to 80 code points after
 * trimming, and no control character (code points 0 to 31 and 127) anywhere.
 */
export function isAcceptedDisplayName(name: string): boolean {
  const length = [...name.replace(blanks, '')].length;
  if (length < 1 || length > 80) return false;
  for (let index = 0; index < name.length; index++) {
    const unit = name.charCodeAt(index);
    if (unit <= 0x1f || unit === 0x7f) return false;
  }
  return true;
}

const blanks = /^[\s\u0085]+|[\s\u0085]+$/g;

/**
 * The key of an e-mail address: trimmed and in lower case, so that "Mei@example.com " and
 * "mei@example.com" are one account.
 */
export function emailKey(email: string): string {
  return email.replace(blanks, '').toLowerCase();
}

const invalidDisplayName = () =>
  failure(400, 'invalid_display_name', '昵称须为 1–80 个字符，不能包含控制字符');

/** Every refusal code the service answers with, its HTTP side's included. */
export const accountServiceRefusalCodes = [
  'invalid_request',
  'invalid_json',
  'too_large',
  'unsupported_content_type',
  'cross_origin',
  'not_found',
  'internal',
  'invalid_credentials',
  'too_many_attempts',
  'unauthorized',
  'registration_closed',
  'invalid_email',
  'email_taken',
  'invalid_code',
  'policy_outdated',
  'invalid_display_name',
  'revision_conflict',
  'wrong_password',
] as const;

export type AccountServiceRefusalCode = (typeof accountServiceRefusalCodes)[number];

const token = () => randomBytes(24).toString('base64url');
const failure = (status: number, code: AccountServiceRefusalCode, message: string): ServiceAnswer => ({
  status,
  body: { code, message },
});
const unauthorized = () => failure(401, 'unauthorized', '登录已失效，请重新登录');

export class AccountService {
  private readonly accounts = new Map<string, Account>();
  private readonly codes = new Map<string, { readonly code: string; readonly expires: number }>();
  private readonly wrongCodeTries = new Map<string, number>();
  private readonly throttle = new LoginThrottle();
  /** How long an access token is accepted: a few minutes, so clients renew their sessions. */
  accessTokenLifetimeMillis = accessTokenLifetimeMillis;
  private readonly sessions: Session[] = [];
  /** The last code "e-mailed" to each address, by its key (`emailKey`). */
  readonly mail = new Map<string, string>();
  registrationOpen = true;
  /** Serve a digest that does not match the texts. */
  wrongPolicyDigest = false;
  policy: AccountPolicyTexts = defaultPolicy;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.accounts.clear();
    this.codes.clear();
    this.wrongCodeTries.clear();
    this.throttle.clear();
    this.sessions.length = 0;
    this.accessTokenLifetimeMillis = accessTokenLifetimeMillis;
    this.mail.clear();
    this.registrationOpen = true;
    this.wrongPolicyDigest = false;
    this.policy = defaultPolicy;
  }

  /** Makes an account (when missing) and a session of it, for tests that start signed in. */
  async seedSession(email: string, password = 'correct horse', displayName = 'Seeded'): Promise<Session> {
    if (!this.accounts.has(emailKey(email))) await this.createAccount(email, password, displayName);
    return this.openSession(emailKey(email));
  }

  /** The number of sessions open for an address. */
  sessionCount(email: string): number {
    return this.sessions.filter((session) => session.email === emailKey(email)).length;
  }

  /** `client` names where the request came from (its network address), for the sign-in throttle. */
  async answer(
    method: string,
    path: string,
    body: Record<string, unknown>,
    bearer: string | null,
    client = 'local',
  ): Promise<ServiceAnswer> {
    const route = `${method} ${path}`;
    switch (route) {
      case 'POST /v1/auth/login':
        return this.login(body, client);
      case 'POST /v1/auth/refresh':
        return this.refresh(body);
      case 'POST /v1/auth/logout':
        return this.logout(body);
      case 'POST /v1/auth/registration/request':
        return this.requestRegistration(body);
      case 'POST /v1/auth/registration/complete':
        return this.completeRegistration(body);
      case 'GET /v1/auth/registration/policy':
        return this.policyAnswer();
      case 'POST /v1/auth/password-reset/request':
        return { status: 200, body: { deliveryMode: 'email' } };
      case 'GET /v1/account/profile':
        return this.withAccount(bearer, (account) => ({ status: 200, body: profileOf(account) }));
      case 'PUT /v1/account/profile':
        return this.withAccount(bearer, (account) => this.updateProfile(account, body));
      case 'POST /v1/account/delete':
        return this.withAccount(bearer, (account) => this.deleteAccount(account, body));
      default:
        return failure(404, 'not_found', '接口不存在');
    }
  }

  private async login(body: Record<string, unknown>, client: string): Promise<ServiceAnswer> {
    const { email, password, installId } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || typeof installId !== 'string') {
      return failure(400, 'invalid_request', '请求缺少必要信息');
    }
    const key = emailKey(email);
    const wait = this.throttle.retryAfterSeconds(key, client, this.now());
    if (wait > 0) {
      // Refused before the password is looked at, so a locked try tells nothing about it.
      return {
        status: 429,
        body: { code: 'too_many_attempts', message: '尝试次数过多，请稍后再试', retryAfterSeconds: wait },
        headers: { 'retry-after': String(wait) },
      };
    }
    const account = this.accounts.get(key);
    if (account === undefined || !(await this.passwordMatches(account, password))) {
      this.throttle.failed(key, client, this.now());
      return failure(401, 'invalid_credentials', '邮箱或密码错误');
    }
    this.throttle.succeeded(key);
    return { status: 200, body: this.sessionAnswer(this.openSession(key)) };
  }

  private refresh(body: Record<string, unknown>): ServiceAnswer {
    const index = this.sessions.findIndex((session) => session.refreshToken === body.refreshToken);
    if (index < 0) return unauthorized();
    const [old] = this.sessions.splice(index, 1);
    return { status: 200, body: this.sessionAnswer(this.openSession(old!.email)) };
  }

  private logout(body: Record<string, unknown>): ServiceAnswer {
    const index = this.sessions.findIndex((session) => session.refreshToken === body.refreshToken);
    if (index < 0) return unauthorized();
    this.sessions.splice(index, 1);
    return { status: 204, body: null };
  }

  private requestRegistration(body: Record<string, unknown>): ServiceAnswer {
    if (!this.registrationOpen) return failure(403, 'registration_closed', '暂未开放注册');
    if (typeof body.email !== 'string' || !body.email.includes('@')) {
      return failure(400, 'invalid_email', '邮箱地址无效');
    }
    const email = emailKey(body.email);
    if (this.accounts.has(email)) return failure(409, 'email_taken', '该邮箱已注册');
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    this.codes.set(email, { code, expires: this.now() + codeLifetimeMillis });
    this.wrongCodeTries.delete(email);
    this.mail.set(email, code);
    return { status: 200, body: {} };
  }

  private async completeRegistration(body: Record<string, unknown>): Promise<ServiceAnswer> {
    if (!this.registrationOpen) return failure(403, 'registration_closed', '暂未开放注册');
    const {
      email: given,
      token: code,
      displayName,
      password,
      acceptedPolicyVersion,
      acceptedPolicyDigest,
    } = body;
    if (
      typeof given !== 'string' ||
      typeof code !== 'string' ||
      typeof displayName !== 'string' ||
      typeof password !== 'string'
    ) {
      return failure(400, 'invalid_request', '请求缺少必要信息');
    }
    if (!isAcceptedDisplayName(displayName)) return invalidDisplayName();
    const email = emailKey(given);
    const issued = this.codes.get(email);
    if (issued !== undefined && issued.code !== code) this.countWrongCode(email);
    if (issued === undefined || issued.code !== code || issued.expires < this.now()) {
      return failure(400, 'invalid_code', '验证码无效或已过期');
    }
    if (
      acceptedPolicyVersion !== this.policy.policyVersion ||
      acceptedPolicyDigest !== servicePolicyDigest(this.policy)
    ) {
      return failure(409, 'policy_outdated', '政策已更新，请重新阅读');
    }
    this.codes.delete(email);
    await this.createAccount(given, password, displayName);
    return { status: 200, body: {} };
  }

  private policyAnswer(): ServiceAnswer {
    if (!this.registrationOpen) return failure(404, 'registration_closed', '暂未开放注册');
    const digest = servicePolicyDigest(this.policy);
    return {
      status: 200,
      body: {
        ...this.policy,
        policyDigest: this.wrongPolicyDigest ? digest.replace(/^./, (c) => (c === '0' ? '1' : '0')) : digest,
      },
    };
  }

  private updateProfile(account: Account, body: Record<string, unknown>): ServiceAnswer {
    const { displayName, avatarJpegBase64, expectedRevision } = body;
    if (
      typeof displayName !== 'string' ||
      (avatarJpegBase64 !== null && typeof avatarJpegBase64 !== 'string')
    ) {
      return failure(400, 'invalid_request', '请求缺少必要信息');
    }
    if (!isAcceptedDisplayName(displayName)) return invalidDisplayName();
    if (expectedRevision !== account.revision) {
      return failure(409, 'revision_conflict', '资料已在别处修改，请刷新后重试');
    }
    account.displayName = displayName;
    account.avatarJpegBase64 = avatarJpegBase64;
    account.revision += 1n;
    return { status: 200, body: profileOf(account) };
  }

  private async deleteAccount(account: Account, body: Record<string, unknown>): Promise<ServiceAnswer> {
    if (body.confirmation !== 'DELETE_ACCOUNT') return failure(400, 'invalid_request', '请确认删除账号');
    if (typeof body.password !== 'string' || !(await this.passwordMatches(account, body.password))) {
      return failure(403, 'wrong_password', '密码错误，账号未删除');
    }
    const key = emailKey(account.email);
    this.accounts.delete(key);
    for (let index = this.sessions.length - 1; index >= 0; index--) {
      if (this.sessions[index]!.email === key) this.sessions.splice(index, 1);
    }
    return { status: 200, body: {} };
  }

  private withAccount<T extends ServiceAnswer | Promise<ServiceAnswer>>(
    bearer: string | null,
    act: (account: Account) => T,
  ): T | ServiceAnswer {
    const now = this.now();
    const session = this.sessions.find(
      (candidate) => candidate.accessToken === bearer && candidate.accessExpires > now,
    );
    const account = session === undefined ? undefined : this.accounts.get(session.email);
    return account === undefined ? unauthorized() : act(account);
  }

  /** The account keeps its address as given, trimmed; it is found by its key. */
  private async createAccount(email: string, password: string, displayName: string): Promise<void> {
    const salt = randomBytes(16);
    this.accounts.set(emailKey(email), {
      id: randomUUID(),
      email: email.replace(blanks, ''),
      salt,
      passwordHash: await hashPassword(password, salt),
      displayName,
      revision: firstRevision,
      avatarJpegBase64: null,
    });
  }

  private countWrongCode(email: string): void {
    const tries = (this.wrongCodeTries.get(email) ?? 0) + 1;
    this.wrongCodeTries.set(email, tries);
    if (tries < codeAttemptLimit) return;
    this.codes.delete(email);
    this.wrongCodeTries.delete(email);
  }

  private async passwordMatches(account: Account, password: string): Promise<boolean> {
    return timingSafeEqual(await hashPassword(password, account.salt), account.passwordHash);
  }

  private openSession(email: string): Session {
    const session = {
      email,
      accessToken: token(),
      refreshToken: token(),
      accessExpires: this.now() + this.accessTokenLifetimeMillis,
    };
    this.sessions.push(session);
    return session;
  }

  private sessionAnswer(session: Session) {
    const account = this.accounts.get(session.email)!;
    return {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      // Seconds, so that a client can renew ahead of the expiry.
      expiresIn: this.accessTokenLifetimeMillis / 1000,
      user: { id: account.id, email: account.email, displayName: account.displayName },
    };
  }
}

function profileOf(account: Account) {
  return {
    displayName: account.displayName,
    revision: account.revision,
    avatarJpegBase64: account.avatarJpegBase64,
  };
}
