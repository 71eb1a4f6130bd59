// The two-step registration page: an e-mail, the policies and consent, and a verification code
// sent; then the code, a display name and a password twice. It returns the e-mail to the account
// screen only when the user leaves through "Back to sign in" after the account was created.
// Every service call goes through the account controller; the page keeps only its fields.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { trimBlanks } from '../domain/text_blanks';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { useCameraSelector } from '../presentation/kit/camera_selector';
import { PushedPageFrame } from '../presentation/kit/settings_page_frame';
import type { AccountController } from './account_controller';
import { accountErrorText } from './account_error_texts';
import { AccountMessageLine } from './account_message_line';
import { useAccountPolicySheet } from './account_policy_sheet';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Whether the text holds a code point 0 to 31 or 127. */
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit <= 0x1f || unit === 0x7f) return true;
  }
  return false;
}

/** Lengths of names and passwords count code points: an emoji or a rare ideograph is one. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The first `limit` code points of a text. */
export function limitCodePoints(text: string, limit: number): string {
  return codePointCount(text) <= limit ? text : Array.from(text).slice(0, limit).join('');
}

export function isValidAccountEmail(text: string): boolean {
  return emailPattern.test(trimBlanks(text));
}

export function isValidVerificationCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

export const displayNameMaximum = 80;

/**
 * Whether a name shows anything: not only blanks and zero-width or format characters (U+200B,
 * U+2060, direction marks), which would leave the account card empty.
 */
export function hasVisibleCharacter(text: string): boolean {
  return /[^\s\u0085\p{Default_Ignorable_Code_Point}]/u.test(text);
}

export function isValidDisplayName(text: string): boolean {
  const length = codePointCount(trimBlanks(text));
  return (
    length >= 1 && length <= displayNameMaximum && hasVisibleCharacter(text) && !hasControlCharacter(text)
  );
}

/** 10 to 128 code points with a letter of any script and a decimal digit. */
export function isValidNewPassword(text: string): boolean {
  const length = codePointCount(text);
  return length >= 10 && length <= 128 && /\p{L}/u.test(text) && /\p{Nd}/u.test(text);
}

const cooldownStart = 60;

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
  resendIn: (seconds: number) => `Resend in ${seconds}s`,
  anotherEmail: 'Use another email',
  invalidEmail: 'Enter a valid email address',
  invalidCode: 'Enter the 6-digit code',
  invalidName: 'Use 1–80 characters without control characters.',
  mismatch: 'Passwords do not match',
};

const chinese: typeof english = {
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
  resendIn: (seconds: number) => `${seconds} 秒后可重新发送`,
  anotherEmail: '更换邮箱',
  invalidEmail: '请输入有效邮箱',
  invalidCode: '请输入 6 位验证码',
  invalidName: '昵称须为 1–80 个字符，不能包含控制字符。',
  mismatch: '两次输入的密码不一致',
};

interface DetailErrors {
  readonly code?: string;
  readonly name?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** A row that opens one of the policies in the sheet. */
function PolicyRow({
  testId,
  icon,
  title,
  onOpen,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  onOpen: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onOpen}>
        <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
        <ListItemText primary={title} />
        <ChevronRightIcon aria-hidden />
      </ListItemButton>
    </ListItem>
  );
}

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export function AccountRegistrationPage({
  controller,
  initialEmail,
  onDone,
}: {
  controller: AccountController;
  initialEmail: string;
  /** Closes the page; the e-mail only after success through "Back to sign in". */
  onDone: (email?: string) => void;
}) {
  const zh = isChineseTexts(useL10n());
  const words = zh ? chinese : english;
  const { busy, policy, failure } = useCameraSelector(controller, (c) => ({
    busy: c.busy,
    policy: c.registrationPolicy ?? null,
    // Only this page's own refusals: one of the account page stays there.
    failure: c.failure?.place === 'registration' ? c.failure : null,
  }));
  const { sheet, showAccountPolicySheet } = useAccountPolicySheet();
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [detailErrors, setDetailErrors] = useState<DetailErrors>({});
  const [sentEmail, setSentEmail] = useState<string | null>(null);
  // Consent is given to one policy: the digest of the one the box was ticked for, and of the one
  // agreed to when the code was sent. A new policy voids the consent and asks for it again.
  const [consentedDigest, setConsentedDigest] = useState<string | null>(null);
  const [sentDigest, setSentDigest] = useState<string | null>(null);
  const consent = policy !== null && consentedDigest === policy.policyDigest;
  const [registered, setRegistered] = useState(false);
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const cancelCooldown = () => {
    if (cooldownTimer.current !== null) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    void controller.loadRegistrationPolicy();
    return () => {
      mounted.current = false;
      cancelCooldown();
    };
  }, [controller]);

  const startCooldown = () => {
    cancelCooldown();
    setCooldownSeconds(cooldownStart);
    let left = cooldownStart;
    cooldownTimer.current = setInterval(() => {
      if (!mounted.current) return cancelCooldown();
      left -= 1;
      setCooldownSeconds(left);
      if (left <= 0) cancelCooldown();
    }, 1000);
  };

  const send = async () => {
    if (!consent) return;
    const valid = isValidAccountEmail(email);
    setEmailError(valid ? null : words.invalidEmail);
    if (!valid) return;
    blurFocus();
    const typed = email;
    const agreed = consentedDigest;
    const sent = await controller.requestRegistration(typed);
    if (!sent || !mounted.current) return;
    setSentEmail(trimBlanks(typed));
    setSentDigest(agreed);
    startCooldown();
  };

  const complete = async () => {
    const errors: DetailErrors = {
      code: isValidVerificationCode(code) ? undefined : words.invalidCode,
      name: isValidDisplayName(name) ? undefined : words.invalidName,
      password: isValidNewPassword(password) ? undefined : words.passwordRule,
      confirmation: confirmation === password ? undefined : words.mismatch,
    };
    setDetailErrors(errors);
    if (Object.values(errors).some((error) => error !== undefined)) return;
    if (sentEmail === null || !consent) return;
    blurFocus();
    const created = await controller.register(sentEmail, code, name, password);
    if (!created || !mounted.current) return;
    setPassword('');
    setConfirmation('');
    setCode('');
    cancelCooldown();
    setRegistered(true);
  };

  const useAnotherEmail = () => {
    cancelCooldown();
    setCode('');
    setPassword('');
    setConfirmation('');
    setDetailErrors({});
    setSentEmail(null);
    setConsentedDigest(null);
    setSentDigest(null);
    setCooldownSeconds(0);
  };

  const codeSent = sentEmail !== null;
  // At step 2, the policy was replaced after the code was sent (a registration refused as
  // outdated loads the new one).
  const policyChanged = codeSent && policy !== null && policy.policyDigest !== sentDigest;
  const shownFailure = policyChanged && failure?.code === 'policy_outdated' ? null : failure;
  const consentBlock = policy !== null && (
    <>
      <List disablePadding>
        <PolicyRow
          testId="account-registration-privacy"
          icon={<PrivacyTipOutlinedIcon />}
          title={words.privacy}
          onOpen={() => void showAccountPolicySheet(policy.privacyMarkdown, words.privacy)}
        />
        <PolicyRow
          testId="account-registration-terms"
          icon={<ArticleOutlinedIcon />}
          title={words.terms}
          onOpen={() => void showAccountPolicySheet(policy.serviceTermsMarkdown, words.terms)}
        />
      </List>
      <FormControlLabel
        control={
          <Checkbox
            checked={consent}
            disabled={busy}
            onChange={(_event, checked) => setConsentedDigest(checked ? policy.policyDigest : null)}
            slotProps={{ input: { 'data-testid': 'account-registration-consent' } as object }}
          />
        }
        label={words.consent}
      />
    </>
  );
  const unavailable = policy === null && !busy && (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
        {words.unavailable}
      </Typography>
      <Button variant="outlined" onClick={() => void controller.loadRegistrationPolicy()}>
        {words.reload}
      </Button>
    </Box>
  );
  const body = registered ? (
    <Box
      data-testid="account-registration-success"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pt: '24px' }}
    >
      <CheckCircleOutlineIcon sx={{ fontSize: 48 }} color="primary" />
      <Typography variant="titleLarge" component="p" sx={{ m: 0, textAlign: 'center' }}>
        {words.success}
      </Typography>
      <Button
        variant="contained"
        onClick={() => onDone(sentEmail ?? undefined)}
        data-testid="account-registration-done"
      >
        {words.back}
      </Button>
    </Box>
  ) : (
    <>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
        {codeSent ? words.step2 : words.step1}
      </Typography>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          void send();
        }}
      >
        <TextField
          fullWidth
          label={words.email}
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          disabled={busy || codeSent}
          error={emailError !== null}
          helperText={emailError ?? undefined}
          slotProps={{
            htmlInput: {
              autoComplete: 'email',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
              inputMode: 'email',
              'data-testid': 'account-registration-email',
            },
          }}
        />
      </Box>
      {!codeSent && (
        <>
          {consentBlock}
          {unavailable}
          <Button
            variant="contained"
            startIcon={<MailOutlineIcon />}
            disabled={busy || policy === null || !consent}
            onClick={() => void send()}
            data-testid="account-registration-send"
          >
            {words.send}
          </Button>
        </>
      )}
      {codeSent && (
        <>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            {words.hint}
          </Typography>
          <Box
            component="form"
            noValidate
            onSubmit={(event: FormEvent) => {
              event.preventDefault();
              void complete();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            <TextField
              label={words.code}
              value={code}
              onChange={(event) => setCode(event.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
              disabled={busy}
              error={detailErrors.code !== undefined}
              helperText={detailErrors.code}
              slotProps={{
                htmlInput: {
                  autoComplete: 'one-time-code',
                  inputMode: 'numeric',
                  enterKeyHint: 'next',
                  'data-testid': 'account-registration-code',
                },
              }}
            />
            <TextField
              label={words.name}
              value={name}
              onChange={(event) => setName(limitCodePoints(event.target.value, displayNameMaximum))}
              disabled={busy}
              error={detailErrors.name !== undefined}
              helperText={
                <Box component="span" sx={{ display: 'flex', gap: '8px' }}>
                  <Box component="span" sx={{ flex: 1 }}>
                    {detailErrors.name}
                  </Box>
                  <span>{`${codePointCount(name)}/${displayNameMaximum}`}</span>
                </Box>
              }
              slotProps={{
                htmlInput: {
                  autoComplete: 'nickname',
                  enterKeyHint: 'next',
                  'data-testid': 'account-registration-name',
                },
              }}
            />
            <TextField
              label={words.password}
              type="password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              disabled={busy}
              error={detailErrors.password !== undefined}
              helperText={words.passwordRule}
              slotProps={{
                htmlInput: {
                  autoComplete: 'new-password',
                  enterKeyHint: 'next',
                  'data-testid': 'account-registration-password',
                },
              }}
            />
            <TextField
              label={words.confirmation}
              type="password"
              value={confirmation}
              onChange={(event) => setConfirmation(event.target.value)}
              disabled={busy}
              error={detailErrors.confirmation !== undefined}
              helperText={detailErrors.confirmation}
              slotProps={{
                htmlInput: {
                  autoComplete: 'new-password',
                  'data-testid': 'account-registration-confirmation',
                },
              }}
            />
            {/* Enter in any field submits the form. */}
            <button type="submit" hidden aria-hidden tabIndex={-1} />
          </Box>
          {policyChanged && (
            <>
              <AccountMessageLine
                text={words.policyChanged}
                tone="error"
                testId="account-registration-policy-changed"
              />
              {consentBlock}
            </>
          )}
          {unavailable}
          <Button
            variant="contained"
            disabled={busy || !consent}
            onClick={() => void complete()}
            data-testid="account-registration-complete"
          >
            {words.title}
          </Button>
          <Button
            disabled={busy || cooldownSeconds > 0}
            onClick={() => void send()}
            data-testid="account-registration-resend"
          >
            {cooldownSeconds > 0 ? words.resendIn(cooldownSeconds) : words.resend}
          </Button>
          <Button disabled={busy} onClick={useAnotherEmail} data-testid="account-registration-another-email">
            {words.anotherEmail}
          </Button>
        </>
      )}
      <Button
        variant="outlined"
        startIcon={<ArrowBackIcon />}
        disabled={busy}
        onClick={() => onDone()}
        data-testid="account-registration-back"
      >
        {words.back}
      </Button>
      {shownFailure !== null && (
        <AccountMessageLine
          text={accountErrorText(shownFailure, zh)}
          tone="error"
          testId="account-registration-error"
        />
      )}
    </>
  );

  return (
    <PushedPageFrame
      title={words.title}
      onBack={() => onDone()}
      backLabel={words.backLabel}
      testId="account-registration-page"
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 560,
            mx: 'auto',
            px: '16px',
            pt: '8px',
            pb: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: '16px',
          }}
        >
          {body}
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label={words.title} />
            </Box>
          )}
        </Box>
      </Box>
      {sheet}
    </PushedPageFrame>
  );
}
