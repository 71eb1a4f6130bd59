/*
 * Compares parseJson with JSON.parse on generated texts, then pins down where the two differ, what
 * is refused, and how writeJson prints.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseJson, writeJson } from './account_json';

describe('parseJson', () => {
  test('reads what JSON.parse reads, for any JSON text, but for the precision of large integers', () => {
    // JSON.stringify throws on a bigint, so each is first rounded to a double, as JSON.parse would
    // have done.
    const rounded = (_key: string, value: unknown) => (typeof value === 'bigint' ? Number(value) : value);
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(JSON.stringify(parseJson(text), rounded)).toBe(JSON.stringify(JSON.parse(text)));
      }),
    );
  });

  test('keeps integers outside the safe range exactly, as bigint', () => {
    // The revision is 2^53 + 1, which no double can hold. The last member has a fraction, so it
    // stays a number and rounds to 9007199254740994.
    expect(parseJson('{"revision":9007199254740993,"small":-12,"real":9007199254740993.5}')).toEqual({
      revision: 9007199254740993n,
      small: -12,
      real: 9007199254740994,
    });
  });

  test('a "__proto__" member is an ordinary member', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each(['', '{"a":1,}', '[1,]', '01', "{'a':1}", 'NaN', '"a\u0001"', '"\\x"', '{"a" 1}', '1 2', 'tru'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('refuses deep nesting instead of exhausting the stack', () => {
    // The reader gives up past depth 512, before the stack could overflow with a RangeError.
    expect(() => parseJson('['.repeat(100_000))).toThrow(SyntaxError);
  });
});

test('writeJson keeps the member order and writes a bigint as its digits', () => {
  expect(writeJson({ b: 'x"y', a: null, r: 2n ** 63n })).toBe(
    '{"b":"x\\"y","a":null,"r":9223372036854775808}',
  );
});
