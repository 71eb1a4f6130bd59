// What the account pages say for a refused operation, in the user's language. The service sends a
// machine-readable code with each refusal; every code it can send has its text here, so its own
// message (written in one language only) shows only for a code this app does not know. The
// client's own fixed texts (no network, broken answers) have their English form here too.

import { accountTexts, type AccountError } from './account_models';

interface ErrorTexts {
  /** By the service's refusal code. */
  readonly codes: Readonly<Record<string, string>>;
  /** By the client's own fixed text. */
  readonly fixed: Readonly<Record<string, string>>;
  tooManyAttempts(retryAfterSeconds: number | null): string;
}

const english: ErrorTexts = {
  codes: {
    invalid_request: 'The request was incomplete. Update the app and try again.',
    invalid_json: 'The request could not be read. Update the app and try again.',
    too_large: 'The request is too large.',
    unsupported_content_type: 'The account service accepts JSON requests only.',
    cross_origin: 'The account service refused a request from another site.',
    not_found: 'The account service does not offer this request.',
    internal: 'The account service failed. Please try again later.',
    invalid_credentials: 'Wrong email or password.',
    unauthorized: 'Your session has ended. Please sign in again.',
    registration_closed: 'Account registration is closed.',
    invalid_email: 'Enter a valid email address',
    email_taken: 'This email is already registered. Sign in or reset the password.',
    invalid_code: 'The verification code is invalid or has expired.',
    policy_outdated: 'The privacy policy or terms of service have changed. Please read them again.',
    invalid_display_name: 'Use 1–80 characters without control characters.',
    revision_conflict: 'The profile was changed elsewhere. Refresh the account and try again.',
    wrong_password: 'Wrong password. The account was not deleted.',
    invalid_password: 'Use 10–128 characters, with at least one letter and one number.',
  },
  fixed: {
    [accountTexts.unreachable]: 'Cannot reach the account service. Check your network and try again.',
    [accountTexts.untrustedConnection]: "The account server's secure connection could not be verified.",
    [accountTexts.invalidData]: 'The account service sent invalid data.',
    [accountTexts.unavailable]: 'The account service is temporarily unavailable.',
    [accountTexts.unexpectedAnswer]: 'The account service gave an unexpected answer.',
    [accountTexts.policyRejected]: 'The account policies failed their check.',
  },
  tooManyAttempts: (seconds) =>
    seconds === null
      ? 'Too many attempts. Try again later.'
      : `Too many attempts. Try again in ${seconds} s.`,
};

const chinese: ErrorTexts = {
  codes: {
    invalid_request: '请求缺少必要信息，请更新应用后重试。',
    invalid_json: '请求格式错误，请更新应用后重试。',
    too_large: '请求内容过大。',
    unsupported_content_type: '账号服务只接受 JSON 请求。',
    cross_origin: '账号服务拒绝了来自其他网站的请求。',
    not_found: '账号服务不支持此请求。',
    internal: '账号服务内部错误，请稍后重试。',
    invalid_credentials: '邮箱或密码错误。',
    unauthorized: '登录已失效，请重新登录。',
    registration_closed: '暂未开放账号注册。',
    invalid_email: '请输入有效邮箱',
    email_taken: '该邮箱已注册，请直接登录或重置密码。',
    invalid_code: '验证码无效或已过期。',
    policy_outdated: '隐私政策或服务条款已更新，请重新阅读。',
    invalid_display_name: '昵称须为 1–80 个字符，不能包含控制字符。',
    revision_conflict: '资料已在别处修改，请刷新账号后重试。',
    wrong_password: '密码错误，账号未注销。',
    invalid_password: '使用 10–128 个字符，至少包含一个字母和一个数字。',
  },
  fixed: Object.fromEntries(Object.values(accountTexts).map((text) => [text, text])),
  tooManyAttempts: (seconds) =>
    seconds === null ? '尝试次数过多，请稍后重试。' : `尝试次数过多，请在 ${seconds} 秒后重试。`,
};

/** The refusal codes that have a text of their own. */
export const knownAccountErrorCodes: readonly string[] = [...Object.keys(english.codes), 'too_many_attempts'];

/** The text of a refused operation: by its code, else by the client's fixed text, else as sent. */
export function accountErrorText(
  error: Pick<AccountError, 'message' | 'code' | 'retryAfterSeconds'>,
  chineseTexts: boolean,
): string {
  const texts = chineseTexts ? chinese : english;
  if (error.code === 'too_many_attempts') return texts.tooManyAttempts(error.retryAfterSeconds);
  if (error.code !== null && Object.hasOwn(texts.codes, error.code)) return texts.codes[error.code]!;
  if (Object.hasOwn(texts.fixed, error.message)) return texts.fixed[error.message]!;
  return error.message;
}
