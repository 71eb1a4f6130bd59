import { bench, describe } from 'vitest';
import { accountPolicyDigest } from './account_policy_digest';

// A large policy must be checked within one 16 ms frame while its answer is read.
const privacy = '隐私政策 Privacy policy line.\n'.repeat((128 * 1024) / 36);
const terms = 'Terms of service, section 1: the photographer owns the photos.\n'.repeat((128 * 1024) / 64);

describe('accountPolicyDigest', () => {
  bench('a 256 KB policy', () => {
    accountPolicyDigest('2025.12-rev.3', privacy, terms);
  });
});
