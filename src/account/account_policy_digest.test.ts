/*
 * Checks a synchronous SHA-256 against fixed digests and against Node's own hash, then the policy
 * digest built on top of it. The policy test spells out the hashed message by hand and gives it to
 * Node's hash, so the expected value does not depend on the code under test. The remaining checks
 * compare digests with one another to show that a small edit in a part is noticed.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { accountPolicyDigest, sha256 } from './account_policy_digest';

const bytes = (text: string) => new TextEncoder().encode(text);
const nodeSha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

describe('sha256', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
  ])('gives the published digest of %j', (message, digest) => {
    expect(sha256(bytes(message))).toBe(digest);
  });

  // The 0x80 byte and the 8-byte bit length take 9 bytes: 55 + 9 = 64 still fits one block, 56 + 9
  // = 65 does not.
  test('pads a 56-byte input into a second block', () => {
    const input = bytes('a'.repeat(56));
    expect(sha256(input)).toBe(nodeSha256(input));
  });

  test('agrees with node:crypto on any input', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), (input) => sha256(input) === nodeSha256(input)));
  });
});

describe('accountPolicyDigest', () => {
  test('hashes the tagged message with byte lengths, a Chinese character counting three', () => {
    // In `2025.117:` the version ends at `2025.1` and `17:` is the next prefix. The last prefix is
    // 6 because two characters take three bytes each.
    const message = 'veltrane-registration-policy-v1\n6:2025.117:Privacy: 12 rules6:条款';
    expect(accountPolicyDigest('2025.1', 'Privacy: 12 rules', '条款')).toBe(nodeSha256(bytes(message)));
  });

  test('changes with any single character of any part', () => {
    const base = accountPolicyDigest('v1', 'privacy', 'terms');
    expect(accountPolicyDigest('v2', 'privacy', 'terms')).not.toBe(base);
    expect(accountPolicyDigest('v1', 'privacY', 'terms')).not.toBe(base);
    expect(accountPolicyDigest('v1', 'privacy', 'terms ')).not.toBe(base);
    // Moving text between parts changes the length prefixes, so it changes the digest too.
    expect(accountPolicyDigest('v1', 'privacyt', 'erms')).not.toBe(base);
  });
});
