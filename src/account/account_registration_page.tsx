// The two-step registration page: an e-mail, the policies and consent, and a verification code
// sent; then the code, a display name and a password twice. It returns the e-mail to the account
// screen only when the user leaves through "Back to sign in" after the account was created.
// Every service call goes through the account controller; the page keeps only its fields, and
// `AccountRegistrationState` the steps, the consent and the cooldown.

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
import { useLayoutEffect, useState, type FormEvent, type ReactNode } from 'react';
import { systemClock, type Clock } from '../application/clock';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { useCameraSelector } from '../presentation/kit/camera_selector';
import { PushedPageFrame } from '../presentation/kit/settings_page_frame';
import type { AccountController } from './account_controller';
import { accountErrorText } from './account_error_texts';
import { AccountMessageLine } from './account_message_line';
import { RegistrationDetailsForm } from './account_registration_details_form';
import { useAccountPolicySheet } from './account_policy_sheet';
import { AccountRegistrationState, type RegistrationDetails } from './account_registration_state';
import { registrationTexts } from './account_registration_texts';

// The rules of the form's fields, offered with the page that applies them.
export {
  codePointCount,
  displayNameMaximum,
  hasVisibleCharacter,
  isValidAccountEmail,
  isValidDisplayName,
  isValidNewPassword,
  isValidVerificationCode,
  limitCodePoints,
} from './account_field_rules';
import { useShownState } from '../presentation/kit/shown_state_hook';

/**
 * Serves as the starting value and as the base of the reset. It is shared between both uses, so it
 * must not be mutated; updates copy it by spreading.
 */
const noDetails: RegistrationDetails = { code: '', name: '', password: '', confirmation: '' };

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

/**
 * The focused element may be missing or may not be an HTML element, so its type is checked before
 * `blur` is called. On touch devices, losing focus also closes the on-screen keyboard. The
 * function is passed to the state object, which thus needs no access to the document.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Joins three sources: the controller for the busy flag, policy and refusal,
 * `AccountRegistrationState` for the progress, and hooks for the typed values. Clicks go to the
 * state object with the typed values as arguments, and the results return through the two
 * selectors. The screen is derived from `registered` and `sentEmail` rather than from a step
 * number, so the two cannot disagree.
 */
export function AccountRegistrationPage({
  controller,
  initialEmail,
  onDone,
  clock = systemClock,
}: {
  controller: AccountController;
  /**
   * Just the starting value of the field. A later change of this prop does not replace what the
   * user has typed.
   */
  initialEmail: string;
  /** Closes the page; the e-mail only after success through "Back to sign in". */
  onDone: (email?: string) => void;
  /** The resend cooldown's time; the system's own unless a test drives it. */
  clock?: Clock;
}) {
  const zh = isChineseTexts(useL10n());
  const words = registrationTexts(zh);
  // A policy not yet loaded may be undefined or null; both become null here, so the checks below
  // can compare with null alone. Selecting the policy also makes the page render again when it
  // changes, which `state.consent` and `state.policyChanged` depend on.
  const { busy, policy, failure } = useCameraSelector(controller, (c) => ({
    busy: c.busy,
    policy: c.registrationPolicy ?? null,
    // Only this page's own refusals: one of the account page stays there.
    failure: c.failure?.place === 'registration' ? c.failure : null,
  }));
  const { sheet, showAccountPolicySheet } = useAccountPolicySheet();
  // The progress sits in a plain object that is given its controller, clock and texts, so its
  // rules can be tested without rendering and on a fake clock.
  const state = useShownState(() => new AccountRegistrationState({ controller, clock, texts: words }));
  const view = useCameraSelector(state, (current) => current.view);
  const { emailError, detailErrors, sentEmail, registered, cooldownSeconds } = view;
  const [email, setEmail] = useState(initialEmail);
  // Held here for the whole visit and not in the form, which is unmounted when the user goes back
  // to the first step. That is how the name can still be there afterwards.
  const [details, setDetails] = useState<RegistrationDetails>(noDetails);
  // Read from the state object and not from `view`, because it holds for one particular policy.
  // When the controller gets a new one, this turns false although nobody touched the box.
  const consent = state.consent;

  // There is no dependency list on purpose: the effect runs after each render, so the state object
  // follows a change of language. As a layout effect it runs before the browser paints, and so
  // before the user can click on what was just rendered.
  useLayoutEffect(() => {
    state.setTexts(words);
    state.bindView({
      blurFocus,
      // The name stays for another try with another address.
      clearDetails: () => setDetails((typed) => ({ ...noDetails, name: typed.name })),
    });
  });

  // Used for the first code, for the resend and for Enter in the address field. The address goes
  // in as typed; the state object validates it and keeps the trimmed form as `sentEmail`. For a
  // resend the field is locked, so the code goes to the same address. `void` marks the promise as
  // deliberately not awaited.
  const send = () => void state.send(email);
  // Enter in the details form arrives here without passing the disabled button, so the state
  // object checks the consent itself and sends nothing when it is missing.
  const complete = () => void state.complete(details);

  // This one value decides the step: null is the first, an address the second. "Use another email"
  // returns to the first by setting it back to null.
  const codeSent = sentEmail !== null;
  // A registration refused as outdated loads the new policy, which asks for consent again.
  const policyChanged = state.policyChanged;
  // The outdated refusal is dropped when the notice about changed policies is on screen, which
  // says the same thing. If that notice is not shown, the refusal still appears, and so does a
  // failure with any other code.
  const shownFailure = policyChanged && failure?.code === 'policy_outdated' ? null : failure;
  // Built once for two places: the first step, and the second when the policy has changed. Those
  // branches exclude each other, so the test ids stay unique. Without a policy the value is false
  // and React renders nothing.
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
            onChange={(_event, checked) => state.setConsent(checked)}
            slotProps={{ input: { 'data-testid': 'account-registration-consent' } as object }}
          />
        }
        label={words.consent}
      />
    </>
  );
  // Held back while the controller is busy, so the message and its reload button do not show
  // during a running call. It is placed in both steps, because the policy can also be missing
  // after the code was sent.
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
  // `registered` is tested first and replaces both steps, so nothing can be submitted again after
  // success. The button there is the one way out that passes the address on; `sentEmail ??
  // undefined` turns null into the absent value that `onDone` expects.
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
          // The address has its own form because HTML forms cannot be nested, and Enter here must
          // send the code while Enter in the details form creates the account. Native submission
          // is stopped, as it would reload the app.
          event.preventDefault();
          // Enter bypasses the send button and its `disabled` condition. That does no harm without
          // consent, since `state.send` then makes no request.
          send();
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
            onClick={send}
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
          <RegistrationDetailsForm
            words={words}
            busy={busy}
            details={details}
            errors={detailErrors}
            onChange={(changes) => setDetails((typed) => ({ ...typed, ...changes }))}
            onSubmit={complete}
          />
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
            onClick={complete}
            data-testid="account-registration-complete"
          >
            {words.title}
          </Button>
          <Button
            disabled={busy || cooldownSeconds > 0}
            onClick={send}
            data-testid="account-registration-resend"
          >
            {cooldownSeconds > 0 ? words.resendIn(cooldownSeconds) : words.resend}
          </Button>
          <Button
            disabled={busy}
            onClick={state.useAnotherEmail}
            data-testid="account-registration-another-email"
          >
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

  // The frame's back control is not tied to `busy`, unlike the button in the body, so the page can
  // be left during a call; a reply that comes after closing is ignored by the state object. It
  // passes no address, even after success. The sheet is placed outside the scrolling box, and the
  // progress ring follows the body, so the content above it keeps its place.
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
