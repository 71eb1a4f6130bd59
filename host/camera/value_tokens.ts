// Value tokens as the camera reports them: "raw:" and the value's bytes in hexadecimal, least
// significant byte first. Negative values are written in two's complement over the byte count.

export function rawToken(value: number, byteCount: number): string {
  let rest = BigInt.asUintN(byteCount * 8, BigInt(value));
  let digits = '';
  for (let index = 0; index < byteCount; index++) {
    digits += Number(rest & 0xffn)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
    rest >>= 8n;
  }
  return `raw:${digits}`;
}

/** The unsigned little-endian number of a token, or null for a token that is not "raw:" and hex pairs. */
export function parseRawToken(token: string): { value: bigint; byteCount: number } | null {
  if (!token.toLowerCase().startsWith('raw:')) return null;
  const digits = token.slice(4);
  if (digits.length === 0 || digits.length % 2 !== 0 || digits.length > 16) return null;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  let value = 0n;
  for (let index = digits.length / 2 - 1; index >= 0; index--) {
    value = (value << 8n) | BigInt(parseInt(digits.slice(index * 2, index * 2 + 2), 16));
  }
  return { value, byteCount: digits.length / 2 };
}

/** The signed value of a token read over its own byte count. */
export function signedTokenValue(token: string): number | null {
  const parsed = parseRawToken(token);
  if (parsed === null) return null;
  return Number(BigInt.asIntN(parsed.byteCount * 8, parsed.value));
}
