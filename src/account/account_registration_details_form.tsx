// The registration's second step: the verification code, the display name with its count, and
// the password twice. The page owns the typed values; Enter in any field submits the form.

import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { FormEvent } from 'react';
import { codePointCount, displayNameMaximum, limitCodePoints } from './account_field_rules';
import type { RegistrationDetailErrors, RegistrationDetails } from './account_registration_state';
import type { AccountRegistrationTexts } from './account_registration_texts';

/**
 * A controlled form without state of its own: an edit leaves through `onChange`, the owner merges
 * it, and the new value returns in `details`. Cleaning happens on the way out, so the owner never
 * receives a letter in the code or an overlong name; a pasted "123 4567" is reported as "123456".
 * The hidden submit button matters, because browsers do not submit a form with several text fields
 * on Enter when it has no submit button.
 */
export function RegistrationDetailsForm({
  words,
  busy,
  details,
  errors,
  onChange,
  onSubmit,
}: {
  words: AccountRegistrationTexts;
  busy: boolean;
  /**
   * The values on show. The name's counter is computed from here in code points, so an emoji of
   * one code point counts as 1 although it takes two UTF-16 units.
   */
  details: RegistrationDetails;
  /**
   * An undefined entry means the field has no error. For the password the entry just switches the
   * error colour on: its helper text is the rule itself, shown before and after a mistake.
   */
  errors: RegistrationDetailErrors;
  /**
   * Receives just the field that was edited, such as `{ code: '1234' }`, so the receiver must
   * merge it into the other values and not replace them.
   */
  onChange: (changes: Partial<RegistrationDetails>) => void;
  onSubmit: () => void;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        // Without this the browser would carry out its own form submission and reload the app,
        // losing what was typed.
        event.preventDefault();
        onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <TextField
        label={words.code}
        value={details.code}
        onChange={(event) => onChange({ code: event.target.value.replace(/[^0-9]/g, '').slice(0, 6) })}
        disabled={busy}
        error={errors.code !== undefined}
        helperText={errors.code}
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
        value={details.name}
        onChange={(event) => onChange({ name: limitCodePoints(event.target.value, displayNameMaximum) })}
        disabled={busy}
        error={errors.name !== undefined}
        helperText={
          <Box component="span" sx={{ display: 'flex', gap: '8px' }}>
            <Box component="span" sx={{ flex: 1 }}>
              {errors.name}
            </Box>
            <span>{`${codePointCount(details.name)}/${displayNameMaximum}`}</span>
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
        value={details.password}
        onChange={(event) => onChange({ password: event.target.value })}
        disabled={busy}
        error={errors.password !== undefined}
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
        value={details.confirmation}
        onChange={(event) => onChange({ confirmation: event.target.value })}
        disabled={busy}
        error={errors.confirmation !== undefined}
        helperText={errors.confirmation}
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
  );
}
