// The account page's own texts in English and Chinese, the texts of the controller's notices and
// of the password-reset answer by delivery mode. The service's messages are not here: they are
// shown as the service wrote them.

import { AccountNotice } from './account_controller';

/**
 * This table also fixes the shape of the texts: the type below is taken from it, so a key added
 * here must be added to the Chinese table before that compiles. The assertion on `notices` gives
 * it the full `AccountNotice` key set instead of the keys written out. Three sentences stand here
 * twice, once for the page and once as a notice (`cleanupText` with `logoutUnconfirmed`,
 * `deleted`, `deleteUnconfirmed`), so a change of wording has to be made in both places.
 */
const english = {
  title: 'Veltrane account',
  back: 'Back',
  createAccount: 'Create account',
  moreOptions: 'More account options',
  importAvatar: 'Import avatar',
  signedIn: 'Signed in',
  editProfile: 'Edit profile',
  cleanupText: 'Sign-out could not be confirmed. Retry cleanup when connected.',
  cleanupButton: 'Retry sign-out cleanup',
  signIn: 'Sign in',
  signInDescription: 'Sign in with your Veltrane email and password.',
  email: 'Email',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  forgotPassword: 'Forgot password?',
  privacy: 'Account privacy',
  required: 'Required',
  invalidEmail: 'Enter a valid email address',
  resetEmail: 'If eligible, a reset link will be sent to this email. Check your inbox or spam folder.',
  resetAdministrator:
    'If this account exists, contact support to verify ownership and receive a single-use reset link.',
  resetOther: 'Your request was accepted. Contact support if you need help.',
  ok: 'OK',
  signOutTitle: 'Sign out on this device?',
  signOutText: 'The current account session will be revoked. Camera files are unchanged.',
  cancel: 'Cancel',
  signOut: 'Sign out',
  deleteTitle: 'Permanently delete this account?',
  deleteText:
    'Deleting the account permanently removes its profile and sign-in credentials from the service. Files on the camera are not affected. Enter your password to confirm.',
  deleteAccount: 'Delete account',
  deleted: 'Your account has been deleted.',
  deleteUnconfirmed:
    'Deletion was not confirmed. Check your connection or contact support. The request will not be retried automatically.',
  displayName: 'Display name',
  save: 'Save',
  avatarRefused: 'Choose a smaller supported photo and try again.',
  refresh: 'Refresh account',
  removeAvatar: 'Remove avatar',
  notices: {
    [AccountNotice.loginFailed]: 'Sign-in failed. Please try again.',
    [AccountNotice.deleteUnconfirmed]:
      'Deletion was not confirmed. Check your connection or contact support. The request will not be retried automatically.',
    [AccountNotice.deleted]: 'Your account has been deleted.',
    [AccountNotice.deleteCleanupFailed]: 'Account deleted, but local sign-in data could not be cleared.',
    [AccountNotice.registered]: 'Account created. Sign in with your email and password.',
    [AccountNotice.registrationRequested]:
      'If eligible, a verification email will arrive. Check your inbox or spam folder.',
    [AccountNotice.profileUnavailable]: 'Profile sync is temporarily unavailable.',
    [AccountNotice.logoutUnconfirmed]: 'Sign-out could not be confirmed. Retry cleanup when connected.',
    [AccountNotice.cleanupFailed]: "Could not clear this device's sign-in data. Retry cleanup.",
    [AccountNotice.storedSessionDamaged]:
      'Your saved sign-in could not be read and was removed. Please sign in again.',
    [AccountNotice.sessionEnded]: 'Your session has ended. Please sign in again.',
  } as Readonly<Record<AccountNotice, string>>,
};

/**
 * Without `as const` the fields widen to `string`, not to the English literals. That is what lets
 * another language fill the same keys with its own wording.
 */
export type AccountScreenTexts = typeof english;

/**
 * The annotation checks this table in both directions: a key missing here and a key unknown to the
 * English table are both compile errors. Notices are matched by their `AccountNotice` key, so the
 * order of the entries has no effect.
 */
const chinese: AccountScreenTexts = {
  title: 'Veltrane账号',
  back: '返回',
  createAccount: '注册账号',
  moreOptions: '更多账号操作',
  importAvatar: '导入头像',
  signedIn: '已登录',
  editProfile: '编辑资料',
  cleanupText: '退出账号未获确认。联网后请重试清理。',
  cleanupButton: '重试退出清理',
  signIn: '登录账号',
  signInDescription: '使用Veltrane账号的邮箱和密码登录。',
  email: '邮箱',
  password: '密码',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  forgotPassword: '忘记密码？',
  privacy: '账号隐私说明',
  required: '请填写此项',
  invalidEmail: '请输入有效邮箱',
  resetEmail: '如账号符合条件，重置链接将发送至此邮箱。请检查收件箱或垃圾邮件。',
  resetAdministrator: '如该账号存在，请联系支持人员核验身份并获取一次性重置链接。',
  resetOther: '申请已提交。如需帮助，请联系支持人员。',
  ok: '知道了',
  signOutTitle: '在此设备退出账号？',
  signOutText: '当前账号会话将被撤销，相机文件不会改变。',
  cancel: '取消',
  signOut: '退出账号',
  deleteTitle: '永久注销此账号？',
  deleteText: '注销后，账号资料和登录凭据将从服务端永久删除，相机中的文件不受影响。请输入密码确认。',
  deleteAccount: '注销账号',
  deleted: '账号已注销。',
  deleteUnconfirmed: '账号注销未获确认。请检查网络或联系支持人员；系统不会自动重试。',
  displayName: '昵称',
  save: '保存',
  avatarRefused: '请选择较小且受支持的照片后重试。',
  refresh: '刷新账号状态',
  removeAvatar: '移除头像',
  notices: {
    [AccountNotice.loginFailed]: '登录失败，请稍后重试。',
    [AccountNotice.deleteUnconfirmed]: '账号注销未获确认。请检查网络或联系支持人员；系统不会自动重试。',
    [AccountNotice.deleted]: '账号已注销。',
    [AccountNotice.deleteCleanupFailed]: '账号已注销，但本机登录数据清理失败。',
    [AccountNotice.registered]: '账号已创建，请使用邮箱和密码登录。',
    [AccountNotice.registrationRequested]: '如邮箱符合条件，将收到验证邮件。请检查收件箱或垃圾邮件。',
    [AccountNotice.profileUnavailable]: '账号资料暂时无法同步。',
    [AccountNotice.logoutUnconfirmed]: '退出账号未获确认。联网后请重试清理。',
    [AccountNotice.cleanupFailed]: '无法清理此设备的登录数据，请重试。',
    [AccountNotice.storedSessionDamaged]: '保存的登录信息无法读取，已被移除，请重新登录。',
    [AccountNotice.sessionEnded]: '登录已过期，请重新登录。',
  },
};

/**
 * The caller decides the language and passes only the result. The answer is one of two objects
 * shared by the whole program, the same reference on each call, so a caller must not change its
 * fields.
 */
export function accountScreenTexts(chineseTexts: boolean): AccountScreenTexts {
  return chineseTexts ? chinese : english;
}

/**
 * The wording follows the table passed in, so a caller that switches language gets the new text by
 * calling again with the other table. There is no fallback here: the case of no notice has to be
 * sorted out before the call. For example, `AccountNotice.deleted` with the English table gives
 * 'Your account has been deleted.'
 */
export function noticeText(notice: AccountNotice, words: AccountScreenTexts): string {
  return words.notices[notice];
}

/** What the reset dialog says for the service's delivery mode. */
export function resetText(deliveryMode: string, words: AccountScreenTexts): string {
  // The mode is a plain string and is compared exactly, so 'Email' with a capital would not match
  // 'email' and would get the default text.
  switch (deliveryMode) {
    // The text stays conditional ("If eligible"), so it does not tell the user whether an account
    // exists for the address.
    case 'email':
      return words.resetEmail;
    case 'administrator':
      return words.resetAdministrator;
    // A mode this switch does not know still gets a text that promises no particular delivery, so
    // the dialog has something to say for new modes too.
    default:
      return words.resetOther;
  }
}
