// What the account's forms accept: an e-mail, a verification code, a display name and a new
// password. Lengths of names and passwords count code points, so an emoji or a rare ideograph is
// one character, as the user sees it.

import { trimBlanks } from '../domain/text_blanks';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the text holds a code point 0 to 31 or 127. */
function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit <= 0x1f || unit === 0x7f) return true;
  }
  return false;
}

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
