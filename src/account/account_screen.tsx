// The account page: the sign-in form, the panel that offers to finish an unconfirmed sign-out, or
// the signed-in account with its avatar, name and e-mail and a menu of account actions. Below the
// panel it shows the controller's errors and notice. The page keeps only its fields and menu; its
// flows and their questions and messages are `AccountScreenState`'s, and everything else is read
// from the controller at each render.

import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useL10n } from '../localization/l10n_context';
import { isChineseTexts } from '../localization/text_choice';
import { useCameraSelector } from '../presentation/kit/camera_selector';
import { useBackLayer, usePageStack } from '../presentation/kit/page_stack';
import { TabPageHeader } from '../presentation/kit/shared_view_elements';
import { AccountAvatar } from './account_avatar';
import type { AccountController } from './account_controller';
import { accountErrorText } from './account_error_texts';
import { AccountServiceRefusedText } from './account_gate';
import { AccountMessageLine } from './account_message_line';
import { accountScreenTexts, noticeText, resetText, type AccountScreenTexts } from './account_screen_texts';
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

export { AccountMenuAction };

export function AccountScreen({
  controller,
  onBack,
  pickAvatar = () => pickAvatarOnHost(),
}: {
  controller: AccountController;
  onBack: () => void;
  pickAvatar?: () => Promise<string | null>;
}) {
  const zh = isChineseTexts(useL10n());
  const words = accountScreenTexts(zh);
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
  const [screen] = useState(() => new AccountScreenState({ controller, texts: words, pickAvatar }));
  const { emailError, passwordError, resetMode, question, snack, scrollRequest } = useCameraSelector(
    screen,
    (current) => current.view,
  );
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const signInTitle = useRef<HTMLHeadingElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const openPrivacy = () =>
    void stack.push({ build: (pop) => <AccountPrivacyScreen onBack={() => pop()} /> });

  useLayoutEffect(() => {
    screen.setTexts(words);
    screen.bindView({
      blurFocus: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
      clearPassword: () => setPassword(''),
      fillEmail: (created) => setEmail(created),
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

  useEffect(() => {
    screen.open();
    return () => screen.close();
  }, [screen]);

  useEffect(() => {
    if (scrollRequest === 0) return;
    signInTitle.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [scrollRequest]);

  const handleMenuAction = (action: AccountMenuAction) => {
    setMenuAnchor(null);
    screen.menuAction(action);
  };

  // Without a usable service the page only explains why; a form that cannot sign in is left out.
  const refused = controller.serviceRefused;
  const actions = [];
  if (!signedIn && !state.cleanupPending && !refused) {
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
            <Box
              component="form"
              noValidate
              autoComplete="on"
              onSubmit={(event: FormEvent) => {
                event.preventDefault();
                void screen.signIn(email, password);
              }}
              sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
              data-testid="account-sign-in"
            >
              <Typography ref={signInTitle} variant="titleLarge" component="h3" sx={{ m: 0 }}>
                {words.signIn}
              </Typography>
              <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'text.secondary' }}>
                {words.signInDescription}
              </Typography>
              <TextField
                label={words.email}
                type="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  passwordInput.current?.focus();
                }}
                disabled={busy}
                error={emailError !== null}
                helperText={emailError ?? undefined}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <AlternateEmailIcon />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: {
                    autoComplete: 'email',
                    autoCorrect: 'off',
                    autoCapitalize: 'off',
                    spellCheck: false,
                    enterKeyHint: 'next',
                    inputMode: 'email',
                    'data-testid': 'account-email',
                  },
                }}
              />
              <TextField
                label={words.password}
                type={obscurePassword ? 'password' : 'text'}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                disabled={busy}
                error={passwordError !== null}
                helperText={passwordError ?? undefined}
                inputRef={passwordInput}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <LockOutlinedIcon />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <Tooltip title={obscurePassword ? words.showPassword : words.hidePassword}>
                          <IconButton
                            aria-label={obscurePassword ? words.showPassword : words.hidePassword}
                            onClick={() => setObscurePassword((hidden) => !hidden)}
                            edge="end"
                          >
                            {obscurePassword ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ),
                  },
                  htmlInput: {
                    autoComplete: 'current-password',
                    enterKeyHint: 'done',
                    'data-testid': 'account-password',
                  },
                }}
              />
              <Button type="submit" variant="contained" disabled={busy} data-testid="account-sign-in-button">
                {words.signIn}
              </Button>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  disabled={busy}
                  onClick={() => void screen.requestReset(email)}
                  data-testid="account-forgot-password"
                >
                  {words.forgotPassword}
                </Button>
              </Box>
            </Box>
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

function SignedInCard({
  words,
  busy,
  avatar,
  hasProfile,
  name,
  email,
  onImportAvatar,
  onEditProfile,
}: {
  words: AccountScreenTexts;
  busy: boolean;
  avatar: string | null;
  hasProfile: boolean;
  name: string | null;
  email: string | null;
  onImportAvatar: () => void;
  onEditProfile: () => void;
}) {
  const changeable = !busy && hasProfile;
  return (
    <Card variant="outlined" sx={{ m: 0, borderRadius: '12px', p: '16px' }} data-testid="account-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Tooltip title={words.importAvatar}>
          <span>
            <IconButton
              aria-label={words.importAvatar}
              disabled={!changeable}
              onClick={onImportAvatar}
              sx={{ p: 0 }}
              data-testid="account-avatar-button"
            >
              <Badge
                overlap="circular"
                anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                badgeContent={
                  <Box
                    sx={{
                      width: 20,
                      height: 20,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: (theme) =>
                        theme.veltrane?.scheme.primaryContainer ?? theme.palette.primary.light,
                      color: (theme) =>
                        theme.veltrane?.scheme.onPrimaryContainer ?? theme.palette.primary.contrastText,
                    }}
                  >
                    <PhotoCameraIcon sx={{ fontSize: 13 }} />
                  </Box>
                }
              >
                <AccountAvatar avatarJpegBase64={avatar} radius={28} testId="account-avatar" />
              </Badge>
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleLarge"
            component="p"
            sx={{ m: 0, overflowWrap: 'anywhere' }}
            data-testid="account-name"
          >
            {name ?? words.signedIn}
          </Typography>
          {email !== null && (
            <Typography
              variant="bodyMedium"
              component="p"
              noWrap
              sx={{ m: 0 }}
              data-testid="account-email-text"
            >
              {email}
            </Typography>
          )}
        </Box>
        <Tooltip title={words.editProfile}>
          <span>
            <IconButton
              aria-label={words.editProfile}
              disabled={!changeable}
              onClick={onEditProfile}
              data-testid="account-edit-profile"
            >
              <EditOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Card>
  );
}

function AccountMenu({
  anchor,
  onClose,
  children,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
}) {
  useBackLayer(anchor !== null, onClose);
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} data-testid="account-menu">
      {children}
    </Menu>
  );
}
