/*
 * Exercises the policy mark-up from text to screen: lines into blocks, a block's text into inline
 * spans, and both into rendered elements. The block and span cases compare whole result arrays, so
 * order and extra entries count as well as content. The hand-written span walk is also compared
 * with a second reading of the same text through the exported regular expression, which serves as
 * the reference. The last tests render the view and the open sheet, and look at the resulting
 * elements and computed colours.
 */
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { LocalizationsProvider } from '../localization/l10n_context';
import { VeltraneTheme } from '../presentation/theme/veltrane_theme';
import {
  AccountPolicySheet,
  accountPolicyBlocks,
  AccountPolicyBlocksView,
  inline,
  inlineSpans,
  startsBlock,
  type AccountPolicyBlock,
} from './account_policy_sheet';

/**
 * These three builders cover the block kinds that recur in the tables; headings, rules and fences
 * are written out in full.
 */
const p = (text: string): AccountPolicyBlock => ({ kind: 'paragraph', text });
const item = (marker: string, text: string): AccountPolicyBlock => ({ kind: 'item', marker, text });
const q = (text: string): AccountPolicyBlock => ({ kind: 'quote', text });

describe('accountPolicyBlocks', () => {
  // Several cases rest on how the patterns are anchored. A quote sign must be the first character
  // of its line, so ` > more` is paragraph text, while bullets and numbers allow indentation.
  // `***` has no blank after its first asterisk and so cannot be a bullet, whereas `* * *` lacks
  // three adjacent asterisks and cannot be a rule.
  test.each<[string, string, AccountPolicyBlock[]]>([
    ['CR LF reads as LF', 'one\r\ntwo\r\n\r\nthree', [p('one two'), p('three')]],
    ['a whitespace-only line separates paragraphs', 'one\n \t\u3000\ntwo', [p('one'), p('two')]],
    ['adjacent lines join, trimmed, with one blank', '  one  \n\u00a0two\u0085', [p('one two')]],
    ['a bullet under a paragraph line ends it', 'text\n- item', [p('text'), item('•', 'item')]],
    [
      'headings by level, text after the blanks',
      '# One\n## Two\n###### Six',
      [
        { kind: 'heading', level: 1, text: 'One' },
        { kind: 'heading', level: 2, text: 'Two' },
        { kind: 'heading', level: 6, text: 'Six' },
      ],
    ],
    ['seven hash signs are a paragraph', '####### word', [p('####### word')]],
    ['a hash sign directly before a word is a paragraph', '#word', [p('#word')]],
    ['an indented heading line is a paragraph', '  # title', [p('# title')]],
    ['"1)" items show a full stop', '1) first\n  12. second', [item('1.', 'first'), item('12.', 'second')]],
    ['a number and a full stop before a word is a paragraph', '1.word', [p('1.word')]],
    [
      'three asterisks alone are a rule',
      '***\n---\n___',
      [{ kind: 'rule' }, { kind: 'rule' }, { kind: 'rule' }],
    ],
    ['"* * *" is a bullet of two asterisks', '* * *', [item('•', '* *')]],
    [
      'bullets of every kind, indentation ignored',
      '- a\n  * b\n+ c',
      [item('•', 'a'), item('•', 'b'), item('•', 'c')],
    ],
    ['a greater-than sign alone is an empty quote', '>', [q('')]],
    ['a nested quote keeps the second sign', '> > text', [q('> text')]],
    ['an indented quote line continues a paragraph', 'text\n > more', [p('text > more')]],
    ['an indented quote line alone is a paragraph', ' > more', [p('> more')]],
    [
      'a paragraph stops at a heading line',
      'text\n# Head',
      [p('text'), { kind: 'heading', level: 1, text: 'Head' }],
    ],
  ])('%s', (_name, text, blocks) => {
    expect(accountPolicyBlocks(text)).toEqual(blocks);
  });

  // Fence content is joined from untouched lines. In the first case these are the indented line
  // and an empty one, hence the single line feed at the end of the expected text. The indented
  // fence after `before` also shows that a fence ends a paragraph without a blank line.
  test.each<[string, string, AccountPolicyBlock[]]>([
    [
      'a language name stays out of the box, lines stand as they are',
      '```json\n  {"a": 1}  \n\n```\nafter',
      [{ kind: 'fence', text: '  {"a": 1}  \n' }, p('after')],
    ],
    ['an empty fence is an empty box', '```\n```', [{ kind: 'fence', text: '' }]],
    [
      'an unclosed fence takes every remaining line',
      'before\n  ```\n# not a heading\n\n- not an item',
      [p('before'), { kind: 'fence', text: '# not a heading\n\n- not an item' }],
    ],
  ])('fences: %s', (_name, text, blocks) => {
    expect(accountPolicyBlocks(text)).toEqual(blocks);
  });

  // The paragraph loop passes untrimmed lines to this function, so leading blanks must count here:
  // ` > x` starts nothing, but `  - x` starts an item.
  test('startsBlock looks at the line as it stands', () => {
    expect([' > x', '> x', '  - x', '```', '#x', '***'].map(startsBlock)).toEqual([
      false,
      true,
      true,
      true,
      false,
      true,
    ]);
  });
});

describe('inlineSpans', () => {
  // For `**open` both readings fail: no second pair closes the bold, and the italic reading from
  // the first asterisk would have empty content. The walk then moves on by one character, and the
  // unmatched text comes out as one plain span.
  test.each([
    [
      'a link shows its label and target between the plain parts',
      'See [our site](https://x.example/p) now.',
      [
        { style: 'plain', text: 'See ' },
        { style: 'link', text: 'our site (https://x.example/p)' },
        { style: 'plain', text: ' now.' },
      ],
    ],
    [
      'both kinds of bold',
      '**a** and __b__',
      [
        { style: 'bold', text: 'a' },
        { style: 'plain', text: ' and ' },
        { style: 'bold', text: 'b' },
      ],
    ],
    [
      'code and both kinds of italics',
      '`x` *y* _z_',
      [
        { style: 'code', text: 'x' },
        { style: 'plain', text: ' ' },
        { style: 'italic', text: 'y' },
        { style: 'plain', text: ' ' },
        { style: 'italic', text: 'z' },
      ],
    ],
    ['a single asterisk between letters stays plain', 'a*b', [{ style: 'plain', text: 'a*b' }]],
    ['an unclosed double asterisk stays as typed', '**open', [{ style: 'plain', text: '**open' }]],
    ['empty text has no spans', '', []],
  ])('%s', (_name, text, spans) => {
    expect(inlineSpans(text)).toEqual(spans);
  });

  /** The spans as the grammar's regular expression finds them, for comparison. */
  function spansByGrammar(text: string) {
    const spans: { style: string; text: string }[] = [];
    let end = 0;
    // `matchAll` works on a copy of the expression, so the shared global `inline` keeps its
    // `lastIndex` and repeated calls start from the beginning.
    for (const match of text.matchAll(inline)) {
      if (match.index > end) spans.push({ style: 'plain', text: text.slice(end, match.index) });
      // Only the groups of the alternative that matched are defined, and each needs at least one
      // character. Testing for `undefined` therefore identifies the style, and italics are what
      // remains.
      const [, label, target, bold1, bold2, code, italic1, italic2] = match;
      if (label !== undefined) spans.push({ style: 'link', text: `${label} (${target!})` });
      else if (bold1 !== undefined || bold2 !== undefined)
        spans.push({ style: 'bold', text: bold1 ?? bold2! });
      else if (code !== undefined) spans.push({ style: 'code', text: code });
      else spans.push({ style: 'italic', text: italic1 ?? italic2! });
      // The end comes from the whole match, marks included: `**a**` moves it by 5 although the
      // span's text is one character.
      end = match.index + match[0].length;
    }
    if (end < text.length) spans.push({ style: 'plain', text: text.slice(end) });
    return spans;
  }

  test('finds exactly the matches of the grammar, on texts dense with marks', () => {
    // A fixed pseudo-random sequence, so a failure names a text that can be replayed.
    let seed = 45;
    // The state stays below 2147483648, so the result is at least 0 and below 1. From seed 45 the
    // first state is 266074466, which gives about 0.124 and a first text of 1 + floor(1.73) = 2
    // characters.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    // Seven of the ten characters are marks. The line feed matters because it stops italics but
    // not bold, code or links.
    const alphabet = '[]()*_`\na ';
    for (let round = 0; round < 20_000; round++) {
      const length = 1 + Math.floor(random() * 14);
      let text = '';
      for (let index = 0; index < length; index++) text += alphabet[Math.floor(random() * alphabet.length)];
      // The text is paired with the spans on both sides so that a mismatch prints the input that
      // caused it.
      expect([text, inlineSpans(text)]).toEqual([text, spansByGrammar(text)]);
    }
  });

  // In the first text a label may contain `[`, so the match starts at the very first bracket and
  // yields one link with 1,999 brackets as its label. The second has no closing parenthesis at all
  // and stays one plain span.
  test.each([
    ['a run of "["', '['.repeat(2_000) + '](x)'],
    ['links that never close', '[a]('.repeat(500)],
    ['open marks of every kind', '*_`**__'.repeat(300)],
  ])('long runs of open marks: %s', (_name, text) => {
    expect(inlineSpans(text)).toEqual(spansByGrammar(text));
  });
});

describe('AccountPolicyBlocksView', () => {
  test('text that looks like HTML is shown as typed, and a link is not a link', () => {
    // Blank lines between the entries keep them in separate blocks. The `__` in `window.__hit`
    // never closes, so it does not split the text that the queries below look for as a whole.
    const text = [
      '# <b>Title</b>',
      '<img src=x onerror="window.__hit=1">',
      '- <script>window.__hit=2</script>',
      '[click](javascript:void)',
    ].join('\n\n');
    const { container } = render(
      <LocalizationsProvider locale="en">
        <AccountPolicyBlocksView text={text} />
      </LocalizationsProvider>,
    );
    // Bold marks render as `strong` and links as `span`, so an element found by this selector
    // could only have come from the typed HTML.
    expect(container.querySelector('img, script, b, a')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('<b>Title</b>');
    expect(screen.getByText('<img src=x onerror="window.__hit=1">')).toBeInTheDocument();
    expect(screen.getByText('<script>window.__hit=2</script>')).toBeInTheDocument();
    expect(screen.getByText('click (javascript:void)').tagName).toBe('SPAN');
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});

test.each([
  ['dark', VeltraneTheme.darkFor(0xff3f6fb5)],
  ['light', VeltraneTheme.lightFor(0xff3f6fb5)],
])("the sheet's dividers stand out from the %s sheet as much as the outline does", (_name, theme) => {
  // The `---` line adds a rule block, so the sheet holds two dividers: this one and the fixed one
  // under the title.
  render(
    <ThemeProvider theme={theme}>
      <LocalizationsProvider locale="en">
        <AccountPolicySheet open title="Terms" text={'Above\n\n---\n\nBelow'} onClose={() => {}} />
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  const sheet = theme.veltrane.surfaces.bottomSheetBackground;
  const outline = getContrastRatio(theme.veltrane.scheme.outline, sheet);
  // Without this floor the comparison below would also pass for dividers that match an outline too
  // faint to see.
  expect(outline).toBeGreaterThanOrEqual(3);
  // The drawer renders through a portal outside the render container, so the rule is looked up in
  // the whole document.
  const dividers = [
    screen.getByTestId('account-policy-sheet-divider'),
    document.querySelector('[data-policy-block="rule"]')!,
  ];
  for (const divider of dividers) {
    const color = getComputedStyle(divider).borderBottomColor || getComputedStyle(divider).borderColor;
    // Comparing contrast ratios instead of colour strings makes the notation of the computed
    // colour irrelevant; two decimals allow a difference below 0.005.
    expect(getContrastRatio(color, sheet)).toBeCloseTo(outline, 2);
  }
});
