import { bench, describe } from 'vitest';
import { accountPolicyBlocks, inlineSpans } from './account_policy_sheet';

// A long policy must be split into blocks within one 16 ms frame when its sheet opens.
const section = [
  '## Section',
  'The photographer keeps **every** right to the photos; see [the terms](https://example.com/terms).',
  'A second line of the same paragraph with `code` and *emphasis*.',
  '',
  '- a bullet with __bold__ text',
  '1) a numbered item',
  '> a quote',
  '```',
  'verbatim line',
  '```',
];
const lines = Array.from({ length: 2000 }, (_, index) => section[index % section.length]!);
const policy = lines.join('\r\n');

describe('accountPolicyBlocks', () => {
  bench('a 2,000-line policy', () => {
    accountPolicyBlocks(policy);
  });
});

// Runs of an opening mark that never closes must not cost a scan of the rest at every character.
const brackets = '['.repeat(80_000);
const openLinks = '[a]('.repeat(20_000);
const blanksInside = `a${' '.repeat(80_000)}b`;

describe('inlineSpans of 80,000 characters', () => {
  bench('a run of "["', () => {
    inlineSpans(brackets);
  });
  bench('links that never close', () => {
    inlineSpans(openLinks);
  });
  bench('blocks of a line with a run of blanks inside', () => {
    accountPolicyBlocks(blanksInside);
  });
});
