// The account page's sign-in form: the e-mail and the password with its show/hide toggle, the
// sign-in button and the way to a password reset. The page owns the typed values; Enter in the
// e-mail field moves to the password.

import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type Ref } from 'react';
import type { AccountScreenTexts } from './account_screen_texts';

/**
 * Apart from the password's visibility, all state comes in through the props, so a typed character
 * appears only once the parent passes the new value back. `noValidate` turns off the browser's own
 * checks: a malformed address still reaches `onSubmit`, and the parent answers through
 * `emailError` and `passwordError`.
 */
export function AccountSignInForm({
  words,
  busy,
  email,
  password,
  emailError,
  passwordError,
  onEmailChange,
  onPasswordChange,
  onSubmit,
  onForgotPassword,
  titleRef,
}: {
  words: AccountScreenTexts;
  /**
   * Disables both fields, the sign-in button and the reset button. A disabled submit button also
   * keeps Enter from submitting the form. The show/hide toggle stays usable.
   */
  busy: boolean;
  email: string;
  password: string;
  /**
   * Null means no error. A message both marks the field and appears below it; the same holds for
   * `passwordError`.
   */
  emailError: string | null;
  passwordError: string | null;
  /**
   * Receives the field's whole new text, not the event.
   */
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
  /**
   * Called without values, so the parent submits the e-mail and password it already holds. It runs
   * for the button and for Enter in the password field alike.
   */
  onSubmit: () => void;
  onForgotPassword: () => void;
  /** The form's title, which the page scrolls into view. */
  titleRef: Ref<HTMLHeadingElement>;
}) {
  // Starts hidden at each mount, so a form that was removed and shown again does not reveal the
  // password. The toggle changes the input's type between `password` and `text` and leaves the
  // value alone. MUI gives its buttons the type `button` unless told otherwise, so neither the
  // toggle nor the reset button submits the form.
  const [obscurePassword, setObscurePassword] = useState(true);
  // Points at the password's input element itself, so that the e-mail field's key handler can move
  // the focus there.
  const passwordInput = useRef<HTMLInputElement>(null);
  return (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={(event: FormEvent) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      data-testid="account-sign-in"
    >
      <Typography ref={titleRef} variant="titleLarge" component="h3" sx={{ m: 0 }}>
        {words.signIn}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'text.secondary' }}>
        {words.signInDescription}
      </Typography>
      <TextField
        label={words.email}
        type="email"
        value={email}
        onChange={(event) => onEmailChange(event.target.value)}
        onKeyDown={(event) => {
          // Other keys keep their normal effect in the field.
          if (event.key !== 'Enter') return;
          // Enter in a field of a form with a submit button submits it. Stopping that here keeps
          // the form from being sent before the user has reached the password.
          event.preventDefault();
          // The password field has no key handler of its own, so a second Enter there submits the
          // form in the usual way.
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
        onChange={(event) => onPasswordChange(event.target.value)}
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
        <Button disabled={busy} onClick={onForgotPassword} data-testid="account-forgot-password">
          {words.forgotPassword}
        </Button>
      </Box>
    </Box>
  );
}
