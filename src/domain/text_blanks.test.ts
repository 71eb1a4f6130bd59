/*
 * Fixes which characters count as white space, and that blanks inside a text survive.
 */
import { isBlank, trimBlanks } from './text_blanks';

describe('trimBlanks', () => {
  it.each([
    [' auto ', 'auto'],
    ['\t\n\r\u000b\u000cauto\u0085', 'auto'],
    ['\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeffauto\u3000', 'auto'],
    ['  a  b  ', 'a  b'],
    ['\u200bauto', '\u200bauto'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(trimBlanks(text)).toBe(expected);
  });

  it('finds blank texts made of any white space, the next-line character included', () => {
    expect(['', ' ', '\u0085', '\ufeff', '\u3000 \t'].every(isBlank)).toBe(true);
    // U+200B is invisible too, but it is not in the set, so it counts as text.
    expect(isBlank('\u200b')).toBe(false);
  });
});
