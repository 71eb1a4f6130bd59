// Trimming and blank tests for texts that reach the screen from the camera, the host side or a
// controller. "White space" here is the Unicode White_Space property plus the zero-width no-break
// space U+FEFF: a stray byte-order mark is as invisible as a blank. JavaScript's own `trim()` leaves
// U+0085 (next line) in place, so it is not used.

const WHITE_SPACE: ReadonlySet<number> = new Set([
  0x0009, 0x000a, 0x000b, 0x000c, 0x000d, 0x0020, 0x0085, 0x00a0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003,
  0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** The text without its leading and trailing white space. */
export function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.has(text.charCodeAt(start))) start++;
  while (end > start && WHITE_SPACE.has(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text is empty or made of white space only. */
export function isBlank(text: string): boolean {
  return trimBlanks(text).length === 0;
}
