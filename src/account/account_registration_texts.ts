// The registration page's texts in English and Chinese. The service's refusals are not here: they
// are shown by their code through the account's error texts.

const english = {
  title: 'Create account',
  success: 'Account created. Sign in with your email and password.',
  back: 'Back to sign in',
  backLabel: 'Back',
  step1: '1 · Verify your email',
  step2: '2 · Set up your account',
  email: 'Email',
  privacy: 'Privacy policy',
  terms: 'Terms of service',
  consent: 'I have read and agree to the privacy policy and terms of service',
  policyChanged:
    'The privacy policy or terms of service have changed since you agreed. Read them and agree again to create the account.',
  unavailable: 'Account registration is unavailable',
  reload: 'Reload policies',
  send: 'Send verification code',
  hint: 'Check your inbox or spam folder. The verification code expires after 15 minutes.',
  code: 'Email verification code',
  name: 'Display name',
  password: 'Password',
  passwordRule: 'Use 10–128 characters, with at least one letter and one number.',
  confirmation: 'Confirm password',
  resend: 'Resend verification email',
  // The seconds go in as given, without rounding or a plural form: 60 reads "Resend in 60s" and 1
  // reads "Resend in 1s".
  resendIn: (seconds: number) => `Resend in ${seconds}s`,
  anotherEmail: 'Use another email',
  invalidEmail: 'Enter a valid email address',
  invalidCode: 'Enter the 6-digit code',
  invalidName: 'Use 1–80 characters without control characters.',
  mismatch: 'Passwords do not match',
};

/**
 * Typed by the English object, so a key missing or misspelt here fails the type check instead of
 * showing up as undefined on the page. The English values widen to plain strings, which lets the
 * translations differ.
 */
const chineseTexts: typeof english = {
  title: '注册账号',
  success: '账号已创建，请使用邮箱和密码登录。',
  back: '返回登录',
  backLabel: '返回',
  step1: '1 · 验证邮箱',
  step2: '2 · 设置账号',
  email: '邮箱',
  privacy: '隐私政策',
  terms: '服务条款',
  consent: '我已阅读并同意隐私政策和服务条款',
  policyChanged: '隐私政策或服务条款在您同意后已更新。请重新阅读并同意后再创建账号。',
  unavailable: '当前暂未开放账号注册',
  reload: '重新加载政策',
  send: '发送验证码',
  hint: '请检查收件箱或垃圾邮件，验证码 15 分钟内有效。',
  code: '邮箱验证码',
  name: '昵称',
  password: '密码',
  passwordRule: '使用 10–128 个字符，至少包含一个字母和一个数字。',
  confirmation: '确认密码',
  resend: '重新发送验证码',
  // Chinese puts the number first and English puts it near the end, so each language builds the
  // whole sentence itself: 60 gives "60 秒后可重新发送".
  resendIn: (seconds: number) => `${seconds} 秒后可重新发送`,
  anotherEmail: '更换邮箱',
  invalidEmail: '请输入有效邮箱',
  invalidCode: '请输入 6 位验证码',
  invalidName: '昵称须为 1–80 个字符，不能包含控制字符。',
  mismatch: '两次输入的密码不一致',
};

/**
 * Taken from the English object: a text added there must be added in Chinese too before the code
 * compiles.
 */
export type AccountRegistrationTexts = typeof english;

export function registrationTexts(chinese: boolean): AccountRegistrationTexts {
  // Hands out one of two shared objects, not a copy, so a change made by one caller would reach
  // the others.
  return chinese ? chineseTexts : english;
}
