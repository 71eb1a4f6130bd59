// The account service as this repository runs it: accounts with scrypt password hashes, e-mailed
// registration codes valid for 15 minutes, sessions whose refresh tokens rotate (a used one ends
// its chain), profiles with a 64-bit revision that starts above 2^53, and the registration policy
// with its digest. It answers parsed requests with a status and a JSON value; the HTTP side is in
// `account_service_http.ts`. Everything lives in memory for the life of the process.
//
// Someone on the same network may send it anything, many requests at once. So passwords are
// guessed no faster at deletion than at sign-in (`LoginThrottle`), wrong codes are counted per
// address however many codes were sent, mails and reset requests are limited per address and per
// client, and no answer or its timing tells whether an address has an account.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  checkAgainstDummy,
  hashPassword,
  isAcceptedPassword,
  passwordHashCost,
  passwordMatches,
  type PasswordHash,
} from './account_passwords.ts';
import { SessionStore, type Session } from './account_sessions.ts';
import { FailureCounter, LoginThrottle } from './login_throttle.ts';
import { AddressAndClientLimiter } from './request_limiter.ts';

export interface ServiceAnswer {
  readonly status: number;
  /** Null: no body at all. */
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

interface Account {
  readonly id: string;
  readonly email: string;
  password: PasswordHash;
  displayName: string;
  revision: bigint;
  avatarJpegBase64: string | null;
}

export interface AccountPolicyTexts {
  readonly policyVersion: string;
  readonly privacyMarkdown: string;
  readonly serviceTermsMarkdown: string;
}

const codeLifetimeMillis = 15 * 60 * 1000;
const accessTokenLifetimeMillis = 5 * 60 * 1000;
/**
 * Wrong codes for an address after which its code is spent and further tries wait, doubling as
 * sign-ins do; counted across codes, so asking for a new one starts nothing afresh.
 */
export const codeAttemptLimit = 5;
/** Code mails (and, apart, reset requests) per address and per client in an hour. */
export const mailsPerAddress = 5;
export const mailsPerClient = 20;
const mailWindowMillis = 60 * 60 * 1000;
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

/**
 * The display-name rule the app applies before it sends a name: 1 to 80 code points after
 * trimming, something visible among them (not only zero-width or format characters), and no
 * control character (code points 0 to 31 and 127) anywhere.
 */
export function isAcceptedDisplayName(name: string): boolean {
  const length = [...name.replace(blanks, '')].length;
  if (length < 1 || length > 80 || !/[^\s\u0085\p{Default_Ignorable_Code_Point}]/u.test(name)) return false;
  for (let index = 0; index < name.length; index++) {
    const unit = name.charCodeAt(index);
    if (unit <= 0x1f || unit === 0x7f) return false;
  }
  return true;
}

const blanks = /^[\s\u0085]+|[\s\u0085]+$/g;

/** An address trimmed, NFKC-normalised and case-folded. */
function foldEmail(email: string): string {
  return email.replace(blanks, '').normalize('NFKC').toLowerCase().normalize('NFKC');
}

const asciiLetters = (text: string) => text.replace(/[^A-Za-z]/g, '').toLowerCase();

/**
 * The key of an e-mail address: trimmed, NFKC-normalised and case-folded, so that
 * "Mei@example.com " and "mei@example.com" are one account. Null for an address whose folding
 * turns other characters into ASCII letters (a Kelvin sign into "k", a full-width "Ａ" into "a"):
 * it looks like another address and must not reach that one's account.
 */
export function emailKey(email: string): string | null {
  const folded = foldEmail(email);
  return asciiLetters(folded) === asciiLetters(email) ? folded : null;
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
  'invalid_code',
  'policy_outdated',
  'invalid_display_name',
  'revision_conflict',
  'wrong_password',
  'invalid_password',
] as const;

export type AccountServiceRefusalCode = (typeof accountServiceRefusalCodes)[number];

const failure = (status: number, code: AccountServiceRefusalCode, message: string): ServiceAnswer => ({
  status,
  body: { code, message },
});
const unauthorized = () => failure(401, 'unauthorized', '登录已失效，请重新登录');
const invalidEmail = () => failure(400, 'invalid_email', '邮箱地址无效');
const invalidCode = () => failure(400, 'invalid_code', '验证码无效或已过期');

/** Refused before anything is checked; the client is told when to try again. */
function tooManyAttempts(seconds: number): ServiceAnswer {
  return {
    status: 429,
    body: { code: 'too_many_attempts', message: '尝试次数过多，请稍后再试', retryAfterSeconds: seconds },
    headers: { 'retry-after': String(seconds) },
  };
}

export class AccountService {
  private readonly accounts = new Map<string, Account>();
  private readonly codes = new Map<string, { readonly code: string; readonly expires: number }>();
  private readonly wrongCodes = new FailureCounter(codeAttemptLimit);
  /** Addresses whose account is being made (its password hashed): taken already. */
  private readonly registering = new Set<string>();
  private readonly throttle = new LoginThrottle();
  private readonly codeMails = new AddressAndClientLimiter(mailsPerAddress, mailsPerClient, mailWindowMillis);
  private readonly resetRequests = new AddressAndClientLimiter(
    mailsPerAddress,
    mailsPerClient,
    mailWindowMillis,
  );
  /** How long an access token is accepted: a few minutes, so clients renew their sessions. */
  accessTokenLifetimeMillis = accessTokenLifetimeMillis;
  private readonly sessions: SessionStore;
  /** The last code "e-mailed" to each address, by its key (`emailKey`). */
  readonly mail = new Map<string, string>();
  /**
   * Mails sent, by address key, to say that the address has an account already (they carry no
   * code): how many.
   */
  readonly registeredNotices = new Map<string, number>();
  registrationOpen = true;
  /** Serve a digest that does not match the texts. */
  wrongPolicyDigest = false;
  policy: AccountPolicyTexts = defaultPolicy;

  constructor(private readonly now: () => number = Date.now) {
    this.sessions = new SessionStore(now, () => this.accessTokenLifetimeMillis);
  }

  reset(): void {
    this.accounts.clear();
    this.codes.clear();
    this.wrongCodes.clear();
    this.registering.clear();
    this.throttle.clear();
    this.codeMails.clear();
    this.resetRequests.clear();
    this.sessions.clear();
    this.accessTokenLifetimeMillis = accessTokenLifetimeMillis;
    this.mail.clear();
    this.registeredNotices.clear();
    this.registrationOpen = true;
    this.wrongPolicyDigest = false;
    this.policy = defaultPolicy;
  }

  /** Makes an account (when missing) and a session of it, for tests that start signed in. */
  async seedSession(email: string, password = 'correct horse', displayName = 'Seeded'): Promise<Session> {
    await this.seedAccount(email, password, displayName);
    return this.sessions.open(emailKey(email)!);
  }

  /** Makes an account when missing; `hashCost` makes its hash as an older release would have. */
  async seedAccount(
    email: string,
    password = 'correct horse',
    displayName = 'Seeded',
    hashCost = passwordHashCost,
  ): Promise<void> {
    if (!this.accounts.has(emailKey(email)!))
      await this.createAccount(email, password, displayName, hashCost);
  }

  /** The scrypt cost of an account's password hash; null without an account. */
  passwordHashCostOf(email: string): number | null {
    return this.accounts.get(emailKey(email) ?? '')?.password.cost ?? null;
  }

  /** The number of live sessions of an address. */
  sessionCount(email: string): number {
    return this.sessions.count(emailKey(email) ?? '');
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
        return this.requestRegistration(body, client);
      case 'POST /v1/auth/registration/complete':
        return this.completeRegistration(body);
      case 'GET /v1/auth/registration/policy':
        return this.policyAnswer();
      case 'POST /v1/auth/password-reset/request':
        return this.requestPasswordReset(body, client);
      case 'GET /v1/account/profile':
        return this.withAccount(bearer, (account) => ({ status: 200, body: profileOf(account) }));
      case 'PUT /v1/account/profile':
        return this.withAccount(bearer, (account) => this.updateProfile(account, body));
      case 'POST /v1/account/delete':
        return this.withAccount(bearer, (account) => this.deleteAccount(account, body, client));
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
    const admission = await this.throttle.admit(foldEmail(email), client, this.now);
    // Refused before the password is looked at, so a locked try tells nothing about it.
    if (admission.attempt === undefined) return tooManyAttempts(admission.retryAfterSeconds);
    const { attempt } = admission;
    const account = key === null ? undefined : this.accounts.get(key);
    let matches: boolean;
    try {
      // A missing account costs the same hash as a present one, so the time tells nothing either.
      matches =
        account === undefined
          ? await checkAgainstDummy(password)
          : await passwordMatches(account.password, password);
    } catch (error) {
      attempt.abandoned();
      throw error;
    }
    // The account may have been deleted while its password was being checked.
    if (!matches || account === undefined || this.accounts.get(key!) !== account) {
      attempt.failed();
      return failure(401, 'invalid_credentials', '邮箱或密码错误');
    }
    attempt.succeeded();
    if (account.password.cost < passwordHashCost) {
      account.password = await hashPassword(password);
      if (this.accounts.get(key!) !== account) return failure(401, 'invalid_credentials', '邮箱或密码错误');
    }
    return this.sessionAnswer(this.sessions.open(key!));
  }

  private refresh(body: Record<string, unknown>): ServiceAnswer {
    const renewed = this.sessions.renew(body.refreshToken);
    return renewed === null || !this.accounts.has(renewed.email)
      ? unauthorized()
      : this.sessionAnswer(renewed);
  }

  private logout(body: Record<string, unknown>): ServiceAnswer {
    return this.sessions.end(body.refreshToken) ? { status: 204, body: null } : unauthorized();
  }

  /**
   * Answers alike whether or not the address has an account: one that has gets a mail saying so,
   * with no code in it.
   */
  private requestRegistration(body: Record<string, unknown>, client: string): ServiceAnswer {
    if (!this.registrationOpen) return failure(403, 'registration_closed', '暂未开放注册');
    const key = typeof body.email === 'string' && body.email.includes('@') ? emailKey(body.email) : null;
    if (key === null) return invalidEmail();
    const wait = this.codeMails.take(key, client, this.now());
    if (wait > 0) return tooManyAttempts(wait);
    if (this.accounts.has(key) || this.registering.has(key)) {
      this.mail.delete(key);
      this.registeredNotices.set(key, (this.registeredNotices.get(key) ?? 0) + 1);
      return { status: 200, body: {} };
    }
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    this.codes.set(key, { code, expires: this.now() + codeLifetimeMillis });
    this.mail.set(key, code);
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
    if (!isAcceptedPassword(password)) {
      return failure(400, 'invalid_password', '密码须为 10–128 个字符，至少包含一个字母和一个数字');
    }
    const email = emailKey(given);
    if (email === null) return invalidEmail();
    const now = this.now();
    const wait = Math.ceil(this.wrongCodes.remaining(email, now) / 1000);
    if (wait > 0) return tooManyAttempts(wait);
    const issued = this.codes.get(email);
    if (issued !== undefined && issued.code !== code) {
      if (this.wrongCodes.fail(email, now) >= codeAttemptLimit) this.codes.delete(email);
    }
    if (issued === undefined || issued.code !== code || issued.expires < now) return invalidCode();
    if (
      acceptedPolicyVersion !== this.policy.policyVersion ||
      acceptedPolicyDigest !== servicePolicyDigest(this.policy)
    ) {
      return failure(409, 'policy_outdated', '政策已更新，请重新阅读');
    }
    this.codes.delete(email);
    this.wrongCodes.forget(email);
    // Taken from here on: hashing the password takes a while, and a second registration of the
    // address in the meantime must find it taken rather than replace this one.
    if (this.accounts.has(email) || this.registering.has(email)) return invalidCode();
    this.registering.add(email);
    try {
      await this.createAccount(given, password, displayName);
    } finally {
      this.registering.delete(email);
    }
    return { status: 200, body: {} };
  }

  private requestPasswordReset(body: Record<string, unknown>, client: string): ServiceAnswer {
    if (typeof body.email !== 'string') return failure(400, 'invalid_request', '请求缺少必要信息');
    const wait = this.resetRequests.take(foldEmail(body.email), client, this.now());
    return wait > 0 ? tooManyAttempts(wait) : { status: 200, body: { deliveryMode: 'email' } };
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

  /** The password is guessed here no faster than at sign-in: the same throttle counts both. */
  private async deleteAccount(
    account: Account,
    body: Record<string, unknown>,
    client: string,
  ): Promise<ServiceAnswer> {
    if (body.confirmation !== 'DELETE_ACCOUNT') return failure(400, 'invalid_request', '请确认删除账号');
    if (typeof body.password !== 'string') return failure(400, 'invalid_request', '请求缺少必要信息');
    const key = emailKey(account.email)!;
    const admission = await this.throttle.admit(key, client, this.now);
    if (admission.attempt === undefined) return tooManyAttempts(admission.retryAfterSeconds);
    let matches: boolean;
    try {
      matches = await passwordMatches(account.password, body.password);
    } catch (error) {
      admission.attempt.abandoned();
      throw error;
    }
    if (!matches || this.accounts.get(key) !== account) {
      admission.attempt.failed();
      return failure(403, 'wrong_password', '密码错误，账号未删除');
    }
    admission.attempt.succeeded();
    this.accounts.delete(key);
    this.sessions.endAll(key);
    return { status: 200, body: {} };
  }

  private withAccount<T extends ServiceAnswer | Promise<ServiceAnswer>>(
    bearer: string | null,
    act: (account: Account) => T,
  ): T | ServiceAnswer {
    const session = this.sessions.byAccessToken(bearer);
    const account = session === undefined ? undefined : this.accounts.get(session.email);
    return account === undefined ? unauthorized() : act(account);
  }

  /** The account keeps its address as given, trimmed; it is found by its key. */
  private async createAccount(
    email: string,
    password: string,
    displayName: string,
    hashCost = passwordHashCost,
  ): Promise<void> {
    const key = emailKey(email);
    if (key === null) throw new Error('an address that folds into another');
    const hash = await hashPassword(password, hashCost);
    this.accounts.set(key, {
      id: randomUUID(),
      email: email.replace(blanks, ''),
      password: hash,
      displayName,
      revision: firstRevision,
      avatarJpegBase64: null,
    });
  }

  /** A session's answer; it carries tokens, so nothing on the way may keep a copy. */
  private sessionAnswer(session: Session): ServiceAnswer {
    const account = this.accounts.get(session.email)!;
    return {
      status: 200,
      body: {
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        // Seconds, so that a client can renew ahead of the expiry.
        expiresIn: this.accessTokenLifetimeMillis / 1000,
        user: { id: account.id, email: account.email, displayName: account.displayName },
      },
      headers: { 'cache-control': 'no-store' },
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
