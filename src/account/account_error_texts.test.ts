/*
 * Checks that accountErrorText picks its wording in order: by refusal code, then by the client's
 * own fixed text, then the message as sent. The first block runs once per code exported by the
 * service itself, so a code added there without a text here fails. The later blocks cover the
 * fallback, the retry time and the client's fixed texts.
 */
import { describe, expect, test } from 'vitest';
import { accountServiceRefusalCodes } from '../../host/account_service/account_service';
import { accountErrorText, knownAccountErrorCodes } from './account_error_texts';
import { accountTexts } from './account_models';

/**
 * Matches no fixed text, so a code without an entry would return it unchanged and fail the
 * `not.toBe` checks.
 */
const serviceMessage = '服务自己的说明';
/**
 * Covers ideographs only; full-width punctuation such as U+FF0C does not match.
 */
const chineseScript = /[\u3400-\u9fff]/;
const refusal = (code: string | null, message = serviceMessage, retryAfterSeconds: number | null = null) => ({
  code,
  message,
  retryAfterSeconds,
});

describe.each(accountServiceRefusalCodes)('the service code %s', (code) => {
  test('has its own text in English and in Chinese', () => {
    expect(knownAccountErrorCodes).toContain(code);
    const english = accountErrorText(refusal(code), false);
    const chinese = accountErrorText(refusal(code), true);
    expect(english).not.toBe(serviceMessage);
    expect(english).not.toMatch(chineseScript);
    expect(english).not.toBe('');
    expect(chinese).not.toBe(serviceMessage);
    expect(chinese).toMatch(chineseScript);
  });
});

test.each([false, true])(
  'an unknown code, or none, shows the service message as sent (Chinese: %s)',
  (zh) => {
    expect(accountErrorText(refusal('brand_new_code', 'Ask support.'), zh)).toBe('Ask support.');
    expect(accountErrorText(refusal(null, 'Ask support.'), zh)).toBe('Ask support.');
  },
);

test.each([
  [30, false, 'Too many attempts. Try again in 30 s.'],
  [30, true, '尝试次数过多，请在 30 秒后重试。'],
  [null, false, 'Too many attempts. Try again later.'],
  [null, true, '尝试次数过多，请稍后重试。'],
])('too many attempts with a retry time of %s (Chinese: %s)', (seconds, zh, text) => {
  expect(accountErrorText(refusal('too_many_attempts', serviceMessage, seconds), zh)).toBe(text);
});

test("the client's own texts read in English in the English interface and stay in Chinese", () => {
  for (const text of Object.values(accountTexts)) {
    // An entry missing from the English `fixed` table would fall through and come back
    // untranslated.
    expect(accountErrorText(refusal(null, text), false)).not.toMatch(chineseScript);
    expect(accountErrorText(refusal(null, text), true)).toBe(text);
  }
  expect(accountErrorText(refusal(null, accountTexts.unreachable), false)).toBe(
    'Cannot reach the account service. Check your network and try again.',
  );
});
