// The account page: the sign-in form, the panel that offers to finish an unconfirmed sign-out, or
// the signed-in account with its avatar, name and e-mail and a menu of account actions. Below the
// panel it shows the controller's errors and notice. The page keeps only its fields and menu; its
// flows and their questions and messages are `AccountScreenState`'s, and everything else is read
// from the controller at each render.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { useCameraSelector } from '../presentation/kit/camera_selector';
import { usePageStack } from '../presentation/kit/layers/page_stack';
import { TabPageHeader } from '../presentation/kit/shared_view_elements';
import type { AccountController } from './account_controller';
import { accountErrorText } from './account_error_texts';
import { AccountServiceRefusedText } from './account_gate';
import { AccountMessageLine } from './account_message_line';
import { accountScreenTexts, noticeText, resetText } from './account_screen_texts';
import {
  ConfirmLogoutDialog,
  DeletionDialog,
  EditProfileDialog,
  ResetDialog,
} from './account_screen_dialogs';
import { AccountPrivacyScreen } from './account_privacy_screen';
import { AccountRegistrationPage } from './account_registration_page';
import { pickAvatarOnHost } from './account_avatar_channel';
import { AccountMenuAction, AccountScreenState } from './account_screen_state';
import { AccountMenu, SignedInCard } from './account_signed_in_card';
import { AccountSignInForm } from './account_sign_in_form';
import { useShownState } from '../presentation/kit/shown_state_hook';

/**
 * Passed on so that code which already imports the page can name the menu entries without reaching
 * into the state module.
 */
export { AccountMenuAction };

/**
 * Two sources feed each render: the controller, for account data and failures, and
 * `AccountScreenState`, for field errors, questions and the message bar. User input goes the other
 * way, as arguments to the methods of `screen`, whose flows call the controller and then update
 * their own view. What only React can do, such as clearing a field or pushing a page, comes back
 * through the actions bound in the layout effect.
 */
export function AccountScreen({
  controller,
  onBack,
  pickAvatar = () => pickAvatarOnHost(),
}: {
  controller: AccountController;
  onBack: () => void;
  /**
   * Handed to the controller's avatar update by `importAvatar`. A caller can replace it, so the
   * page can run without the host's photo picker.
   */
  pickAvatar?: () => Promise<string | null>;
}) {
  // This one flag picks the page's words and, further down, the error texts, which keeps both in
  // the same language.
  const zh = isChineseTexts(useL10n());
  const words = accountScreenTexts(zh);
  // Only what is picked here is drawn from the controller's changing state. `cleanupPending`
  // matters only while nobody is signed in, because the signed-in card is chosen before the
  // clean-up panel.
  const state = useCameraSelector(controller, (c) => ({
    busy: c.busy,
    signedIn: c.isSignedIn,
    cleanupPending: c.cleanupPending,
    profile: c.profile,
    displayName: c.displayName,
    email: c.email,
    signInFailure: c.signInFailure,
    // A refusal on the registration page stays there.
    failure: c.failure?.place === 'account' ? c.failure : null,
    notice: c.notice,
  }));
  const { busy, signedIn, profile } = state;
  const stack = usePageStack();
  // The texts given here are just the starting ones. The layout effect replaces them after each
  // render, so a language change reaches messages that a running flow shows later.
  const screen = useShownState(() => new AccountScreenState({ controller, texts: words, pickAvatar }));
  // Selecting the whole `view` is enough to notice a change, since the state swaps the object for
  // a new one on every update and does not alter it in place.
  const { emailError, passwordError, resetMode, question, snack, scrollRequest } = useCameraSelector(
    screen,
    (current) => current.view,
  );
  // Both fields are kept here and not in the form, so they outlive the form when another panel
  // takes its place. An address typed before signing in is still there if the form comes back
  // while this page stays mounted; the password is emptied when it is sent.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The button the menu opens from, or null while the menu is closed. No separate open flag exists
  // that could disagree with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Filled by the sign-in form through `titleRef`. It is null whenever the account card or the
  // clean-up panel is drawn instead, so its reader has to allow for that.
  const signInTitle = useRef<HTMLHeadingElement>(null);

  // Shared by the button shown to signed-out users and, through `presentPrivacy`, by the menu
  // entry of signed-in ones. The result of the push is dropped because the privacy page answers
  // nothing.
  const openPrivacy = () =>
    void stack.push({ build: (pop) => <AccountPrivacyScreen onBack={() => pop()} /> });

  // There is no dependency list on purpose: the closures below capture this render's `controller`,
  // `stack` and `words`, so they are bound again after every commit. A layout effect runs before
  // the browser paints, so a click on the new content already finds the new actions. Binding
  // during the render itself would also take effect for renders React throws away.
  useLayoutEffect(() => {
    screen.setTexts(words);
    screen.bindView({
      // `activeElement` may be null or an element that is not an `HTMLElement`, and the check
      // rules out both before `blur` is called.
      blurFocus: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
      // Safe to run before the login call, as `signIn` does: it holds the typed password as its
      // own argument, and emptying the field does not change that string.
      clearPassword: () => setPassword(''),
      fillEmail: (created) => setEmail(created),
      // The promise settles when the registration page is popped. `onDone` passes the created
      // address to `pop`, and `openRegistration` copies it into the e-mail field; undefined means
      // no account was created, and the field is left alone.
      presentRegistration: (typed) =>
        stack.push<string>({
          build: (pop) => (
            <AccountRegistrationPage
              controller={controller}
              initialEmail={typed}
              onDone={(sent) => pop(sent)}
            />
          ),
        }),
      presentPrivacy: openPrivacy,
    });
  });

  // The request is a counter and not a flag, so that two in a row both count: going from 0 to 1
  // scrolls, and going from 1 to 2 scrolls again, where a flag already set to true would not rerun
  // the effect. The starting 0 is skipped, so opening the page does not scroll. The last `?.`
  // covers environments without `scrollIntoView`, such as jsdom.
  useEffect(() => {
    if (scrollRequest === 0) return;
    signInTitle.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [scrollRequest]);

  // The menu is closed first because an entry may open a dialog or push a page, which should not
  // appear with the menu still over it.
  const handleMenuAction = (action: AccountMenuAction) => {
    setMenuAnchor(null);
    screen.menuAction(action);
  };

  // Without a usable service the page only explains why; a form that cannot sign in is left out.
  const refused = controller.serviceRefused;
  // The header gets at most one button, as the two conditions below exclude each other. The
  // elements sit in an array, so each needs its `key`.
  const actions = [];
  // The same three conditions lead to the sign-in form further down. Keep them in step, or the
  // page could offer registration without the form it returns to.
  if (!signedIn && !state.cleanupPending && !refused) {
    // The span is there for the tooltip: a disabled button fires no pointer events, so while the
    // controller is busy the tooltip needs an enabled element around it to listen on.
    actions.push(
      <Tooltip title={words.createAccount} key="register">
        <span>
          <IconButton
            aria-label={words.createAccount}
            disabled={busy}
            onClick={() => void screen.openRegistration(email)}
            data-testid="account-register"
          >
            <PersonAddAlt1OutlinedIcon />
          </IconButton>
        </span>
      </Tooltip>,
    );
  }
  // This button stays enabled while the controller is busy. The entries are disabled one by one
  // instead, which leaves the privacy page within reach.
  if (signedIn) {
    actions.push(
      <Tooltip title={words.moreOptions} key="menu">
        <IconButton
          aria-label={words.moreOptions}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          data-testid="account-menu-button"
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>,
    );
  }

  // The action's value serves as key and as test id, so `signOut` gives `account-menu-signOut`.
  // Renaming an enum value changes the id that tests look up.
  const menuItem = (action: AccountMenuAction, label: string, enabled: boolean) => (
    <MenuItem
      key={action}
      disabled={!enabled}
      onClick={() => handleMenuAction(action)}
      sx={{ minHeight: 48 }}
      data-testid={`account-menu-${action}`}
    >
      {label}
    </MenuItem>
  );

  // The order of the panel's cases matters: a signed-in account wins over a pending clean-up, and
  // that wins over a refused service. The clean-up button calls `logout` directly, with no
  // question, as the sign-out was already begun. The two failures and the notice are independent
  // and may show together. The sign-out, deletion and name dialogs all read `question`, which
  // holds one value, so no two of them are open at once.
  return (
    <Box
      data-testid="account-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.default',
      }}
    >
      <TabPageHeader
        title={words.title}
        leading={
          <IconButton aria-label={words.back} onClick={onBack} data-testid="account-back">
            <ArrowBackIcon />
          </IconButton>
        }
        actions={actions}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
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
          <AccountServiceRefusedText controller={controller} />
          {signedIn ? (
            <SignedInCard
              words={words}
              busy={busy}
              avatar={profile?.avatarJpegBase64 ?? null}
              hasProfile={profile !== null}
              name={state.displayName}
              email={state.email}
              onImportAvatar={() => void screen.importAvatar()}
              onEditProfile={screen.editProfile}
            />
          ) : state.cleanupPending ? (
            <Box
              data-testid="account-cleanup-panel"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '12px',
                textAlign: 'center',
              }}
            >
              <SyncProblemIcon sx={{ fontSize: 40 }} />
              <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
                {words.cleanupText}
              </Typography>
              <Button
                variant="contained"
                disabled={busy}
                onClick={() => void controller.logout()}
                data-testid="account-cleanup-retry"
              >
                {words.cleanupButton}
              </Button>
            </Box>
          ) : refused ? null : (
            <AccountSignInForm
              words={words}
              busy={busy}
              email={email}
              password={password}
              emailError={emailError}
              passwordError={passwordError}
              onEmailChange={setEmail}
              onPasswordChange={setPassword}
              onSubmit={() => void screen.signIn(email, password)}
              onForgotPassword={() => void screen.requestReset(email)}
              titleRef={signInTitle}
            />
          )}
          {busy && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label={words.title} data-testid="account-busy" />
            </Box>
          )}
          {!signedIn && (
            <Button
              startIcon={<PrivacyTipOutlinedIcon />}
              onClick={openPrivacy}
              sx={{ alignSelf: 'center' }}
              data-testid="account-privacy"
            >
              {words.privacy}
            </Button>
          )}
          {state.signInFailure !== null && (
            <AccountMessageLine
              text={accountErrorText(state.signInFailure, zh)}
              tone="error"
              testId="account-sign-in-error"
            />
          )}
          {state.failure !== null && (
            <AccountMessageLine
              text={accountErrorText(state.failure, zh)}
              tone="plain"
              testId="account-error"
            />
          )}
          {state.notice !== null && (
            <AccountMessageLine text={noticeText(state.notice, words)} tone="plain" testId="account-notice" />
          )}
        </Box>
      </Box>
      <AccountMenu anchor={menuAnchor} onClose={() => setMenuAnchor(null)}>
        {menuItem(AccountMenuAction.refresh, words.refresh, !busy)}
        {profile?.avatarJpegBase64 != null &&
          menuItem(AccountMenuAction.removeAvatar, words.removeAvatar, !busy)}
        {menuItem(AccountMenuAction.privacy, words.privacy, true)}
        <Divider />
        {menuItem(AccountMenuAction.signOut, words.signOut, !busy)}
        {menuItem(AccountMenuAction.delete, words.deleteAccount, !busy)}
      </AccountMenu>
      <ResetDialog
        words={words}
        text={resetMode === null ? null : resetText(resetMode, words)}
        onClose={screen.closeReset}
      />
      <ConfirmLogoutDialog
        words={words}
        open={question === 'signOut'}
        onAnswer={(yes) => void screen.answerSignOut(yes)}
      />
      <DeletionDialog
        words={words}
        open={question === 'delete'}
        onAnswer={(typed) => void screen.answerDeletion(typed)}
      />
      <EditProfileDialog
        words={words}
        open={question === 'editProfile'}
        initialName={state.displayName ?? ''}
        onAnswer={(name) => void screen.answerEditProfile(name)}
      />
      <Snackbar
        open={snack !== null}
        autoHideDuration={4000}
        onClose={screen.dismissSnack}
        message={snack ?? ''}
      />
    </Box>
  );
}
