// The records the account service and the account security channel deliver, and the one error of
// the account service client. Their readers check what the service sends; the texts of the
// client's own failures are fixed Chinese texts shown as they are in every language.

import { isBlank } from '../domain/text_blanks';
import { accountPolicyDigest } from './account_policy_digest';
import { isIntegerLiteral, type JsonObject } from './account_json';

const minimumRevision = -(2n ** 63n);
const maximumRevision = 2n ** 63n - 1n;

export const accountTexts = {
  unreachable: '无法连接账号服务，请检查网络后重试',
  untrustedConnection: '无法验证账号服务器的安全连接',
  invalidData: '账号服务返回了无效数据',
  unavailable: '账号服务暂时不可用',
  unexpectedAnswer: '账号服务返回异常',
  policyRejected: '账号政策校验失败',
} as const;

/**
 * The failure of every account service operation: the service's own message or one of the fixed
 * texts above, the service's code, and when the service said so, how long until a retry is taken.
 */
export class AccountApiException extends Error {
  readonly code: string | null;
  readonly statusCode: number | null;
  readonly retryAfterSeconds: number | null;

  constructor(
    message: string,
    options: { code?: string | null; statusCode?: number | null; retryAfterSeconds?: number | null } = {},
  ) {
    super(message);
    this.name = 'AccountApiException';
    this.code = options.code ?? null;
    this.statusCode = options.statusCode ?? null;
    this.retryAfterSeconds = options.retryAfterSeconds ?? null;
  }
}

/** Where a failed operation's message belongs: the account page or the registration page. */
export type AccountErrorPlace = 'account' | 'registration';

/** A refused operation as the pages show it, kept with the page it belongs to. */
export interface AccountError {
  readonly place: AccountErrorPlace;
  readonly message: string;
  readonly code: string | null;
  readonly retryAfterSeconds: number | null;
}

export function accountErrorOf(error: AccountApiException, place: AccountErrorPlace): AccountError {
  return { place, message: error.message, code: error.code, retryAfterSeconds: error.retryAfterSeconds };
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value.length === 0) throw new TypeError(`"${key}" is missing`);
  return value;
}

/**
 * The access token's lifetime from an answer's `expiresIn` (seconds); anything but a positive
 * number reads as unknown, since the lifetime only times an early renewal.
 */
function lifetimeOf(value: unknown): number | null {
  const seconds = typeof value === 'bigint' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

/** A signed-in session as the service issues it from sign-in and renewal. */
export class AccountAuth {
  constructor(
    readonly id: string | null,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly email: string,
    readonly displayName: string,
    /** How long the access token is accepted, when the service says (`expiresIn`, seconds). */
    readonly accessLifetimeMillis: number | null = null,
  ) {}

  static fromJson(json: JsonObject): AccountAuth {
    try {
      const user = json.user;
      if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new TypeError('no user');
      const id = user.id;
      if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('"id" is no text');
      return new AccountAuth(
        id ?? null,
        requiredText(json, 'accessToken'),
        requiredText(json, 'refreshToken'),
        requiredText(user, 'email'),
        requiredText(user, 'displayName'),
        lifetimeOf(json.expiresIn),
      );
    } catch {
      throw new AccountApiException(accountTexts.unexpectedAnswer);
    }
  }

  /** Tokens never reach a log or an error text through this record. */
  toJSON(): Record<string, string | null> {
    return { id: this.id, email: this.email, displayName: this.displayName };
  }
}

/** The account's profile; `revision` is the service's 64-bit counter, kept exactly. */
export class AccountProfile {
  constructor(
    readonly displayName: string,
    readonly revision: bigint,
    readonly avatarJpegBase64: string | null = null,
  ) {}

  /** Failures are type failures, passed on untranslated. */
  static fromJson(json: JsonObject): AccountProfile {
    const displayName = json.displayName;
    if (typeof displayName !== 'string') throw new TypeError('The profile\'s "displayName" is not a text');
    const revision = json.revision;
    // Sent back digit for digit as the expected revision, so only an exact 64-bit integer will do.
    if (!isIntegerLiteral(json, 'revision'))
      throw new TypeError('The profile\'s "revision" is not an integer');
    const exactRevision = BigInt(revision as number | bigint);
    if (exactRevision < minimumRevision || exactRevision > maximumRevision) {
      throw new TypeError('The profile\'s "revision" does not fit in 64 bits');
    }
    const avatar = json.avatarJpegBase64;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') {
      throw new TypeError('The profile\'s "avatarJpegBase64" is not a text');
    }
    return new AccountProfile(displayName, exactRevision, avatar ?? null);
  }
}

const versionPattern = /^[A-Za-z0-9._-]{1,100}$/;
const digestPattern = /^[a-f0-9]{64}$/;

/** The policy texts a new account accepts, checked against their digest. */
export class AccountRegistrationPolicy {
  constructor(
    readonly policyVersion: string,
    readonly policyDigest: string,
    readonly privacyMarkdown: string,
    readonly serviceTermsMarkdown: string,
  ) {}

  static fromJson(json: JsonObject): AccountRegistrationPolicy {
    const { policyVersion, policyDigest, privacyMarkdown, serviceTermsMarkdown } = json;
    if (
      typeof policyVersion !== 'string' ||
      typeof policyDigest !== 'string' ||
      typeof privacyMarkdown !== 'string' ||
      typeof serviceTermsMarkdown !== 'string' ||
      !versionPattern.test(policyVersion) ||
      !digestPattern.test(policyDigest) ||
      isBlank(privacyMarkdown) ||
      isBlank(serviceTermsMarkdown) ||
      accountPolicyDigest(policyVersion, privacyMarkdown, serviceTermsMarkdown) !== policyDigest
    ) {
      throw new AccountApiException(accountTexts.policyRejected);
    }
    return new AccountRegistrationPolicy(policyVersion, policyDigest, privacyMarkdown, serviceTermsMarkdown);
  }
}

/** Facts about this installation, from the account security channel. */
export class AccountDeviceContext {
  constructor(
    readonly installId: string,
    readonly displayName: string,
    readonly appVersion: string,
    readonly distributionChannel: string = 'unknown',
  ) {}

  /** A missing or mistyped entry is a type failure. */
  static fromMap(map: unknown): AccountDeviceContext {
    if (!(map instanceof Map)) throw new TypeError('The device context is not a map');
    const text = (key: string): string => {
      const value: unknown = map.get(key);
      if (typeof value !== 'string') throw new TypeError(`The device context's "${key}" is not a text`);
      return value;
    };
    text('packageName');
    const channel: unknown = map.get('distributionChannel');
    if (channel !== undefined && channel !== null && typeof channel !== 'string') {
      throw new TypeError('The device context\'s "distributionChannel" is not a text');
    }
    return new AccountDeviceContext(
      text('installId'),
      text('displayName'),
      text('appVersion'),
      (channel as string | null | undefined) ?? 'unknown',
    );
  }
}
