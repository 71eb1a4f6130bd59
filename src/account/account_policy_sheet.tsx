// The account service's policy texts in their small line-based mark-up: a parser into display
// blocks and inline spans, the view of those blocks, and the bottom sheet that shows one text.
// The view builds elements from the grammar only: every piece of the text becomes a text node, so
// mark-up that looks like HTML is shown as typed, and a link shows its target without being one.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../localization/l10n_context';
import { chooseText } from '../localization/text_choice';
import { BottomSheetFrame } from '../presentation/kit/bottom_sheet_frame';
import { useBackLayer } from '../presentation/kit/layers/back_layer';

/** The white space the mark-up trims and `\s` stands for (JavaScript's own `\s` lacks U+0085). */
const space = '[\\t-\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const spaceCharacter = new RegExp(`^${space}$`);

export const heading = new RegExp(`^(#{1,6})${space}+(.+)$`);
export const rule = new RegExp(`^${space}*(?:---+|___+|\\*\\*\\*+)${space}*$`);
export const bullet = new RegExp(`^${space}*[-*+]${space}+(.+)$`);
export const numbered = new RegExp(`^${space}*(\\d+)[.)]${space}+(.+)$`);
export const quote = new RegExp(`^>${space}?(.*)$`);
/**
 * Link, bold, bold, code, italic, italic: at one position the first alternative that fits wins.
 * The grammar of the inline marks; `inlineSpans` finds the same matches by a linear walk.
 */
export const inline =
  /\[([^\]]+)\]\(([^)]+)\)|\*\*([^*]+)\*\*|__([^_]+)__|`([^`]+)`|\*([^*\n]+)\*|_([^_\n]+)_/g;

const fence = '```';

export type AccountPolicyBlock =
  | { readonly kind: 'fence'; readonly text: string }
  | { readonly kind: 'heading'; readonly level: number; readonly text: string }
  | { readonly kind: 'rule' }
  | { readonly kind: 'item'; readonly marker: string; readonly text: string }
  | { readonly kind: 'quote'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string };

export type InlineSpanStyle = 'plain' | 'link' | 'bold' | 'code' | 'italic';

export interface InlineSpan {
  readonly style: InlineSpanStyle;
  /** What is shown; a link shows its label, a blank and its target in parentheses. */
  readonly text: string;
}

// Trimmed by walking in from the ends: a pattern anchored at the end would try every position of
// a long run of blanks in the middle of a line, which takes quadratic time.
const isSpace = (character: string) => spaceCharacter.test(character);
function trimStart(text: string): string {
  let start = 0;
  while (start < text.length && isSpace(text[start]!)) start++;
  return text.slice(start);
}
function trimEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isSpace(text[end - 1]!)) end--;
  return text.slice(0, end);
}
const trimBoth = (text: string) => trimEnd(trimStart(text));
const isBlankLine = (text: string) => trimStart(text).length === 0;
const opensFence = (line: string) => trimStart(line).startsWith(fence);

/** Whether a line, as it stands, begins a block other than a paragraph. */
export function startsBlock(line: string): boolean {
  return (
    heading.test(line) ||
    bullet.test(line) ||
    numbered.test(line) ||
    quote.test(line) ||
    rule.test(line) ||
    opensFence(line)
  );
}

/** The display blocks of a policy text, in text order. */
export function accountPolicyBlocks(text: string): AccountPolicyBlock[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const blocks: AccountPolicyBlock[] = [];
  let index = 0;
  while (index < lines.length) {
    const line = trimEnd(lines[index]!);
    index++;
    if (line.length === 0) continue;
    if (opensFence(line)) {
      // The rest of the opening line (a language name) is not content.
      const content: string[] = [];
      while (index < lines.length && !opensFence(lines[index]!)) content.push(lines[index++]!);
      if (index < lines.length) index++;
      blocks.push({ kind: 'fence', text: content.join('\n') });
      continue;
    }
    const headingMatch = heading.exec(line);
    if (headingMatch !== null) {
      blocks.push({ kind: 'heading', level: headingMatch[1]!.length, text: headingMatch[2]! });
      continue;
    }
    if (rule.test(line)) {
      blocks.push({ kind: 'rule' });
      continue;
    }
    const bulletMatch = bullet.exec(line);
    if (bulletMatch !== null) {
      blocks.push({ kind: 'item', marker: '•', text: bulletMatch[1]! });
      continue;
    }
    const numberedMatch = numbered.exec(line);
    if (numberedMatch !== null) {
      blocks.push({ kind: 'item', marker: `${numberedMatch[1]!}.`, text: numberedMatch[2]! });
      continue;
    }
    const quoteMatch = quote.exec(line);
    if (quoteMatch !== null) {
      blocks.push({ kind: 'quote', text: quoteMatch[1]! });
      continue;
    }
    const parts = [trimBoth(line)];
    while (index < lines.length && !isBlankLine(lines[index]!) && !startsBlock(lines[index]!)) {
      parts.push(trimBoth(lines[index]!));
      index++;
    }
    blocks.push({ kind: 'paragraph', text: parts.join(' ') });
  }
  return blocks;
}

/**
 * The first index at or after a position where one of the characters stands, the text's length
 * when there is none. Asked with positions that only grow, it never reads a character twice, so
 * the whole walk of `inlineSpans` stays linear in the text however many marks are left open.
 */
class NextIndex {
  private found = -1;

  constructor(
    private readonly text: string,
    private readonly characters: string,
  ) {}

  from(position: number): number {
    if (this.found >= position) return this.found;
    let index = position;
    while (index < this.text.length && !this.characters.includes(this.text[index]!)) index++;
    this.found = index;
    return index;
  }
}

/**
 * The styled spans of one block's text; marks do not nest. It finds exactly the successive
 * matches of `inline` (leftmost first, the alternatives in their order at one position), without
 * the regular expression's scan to the end of the text at every opening mark that never closes.
 */
export function inlineSpans(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  const length = text.length;
  const next = {
    closeBracket: new NextIndex(text, ']'),
    closeParen: new NextIndex(text, ')'),
    star: new NextIndex(text, '*'),
    underscore: new NextIndex(text, '_'),
    backquote: new NextIndex(text, '`'),
    starOrLine: new NextIndex(text, '*\n'),
    underscoreOrLine: new NextIndex(text, '_\n'),
  };
  let end = 0;
  const emit = (start: number, matchEnd: number, span: InlineSpan) => {
    if (start > end) spans.push({ style: 'plain', text: text.slice(end, start) });
    spans.push(span);
    end = matchEnd;
  };
  /** A doubled mark `cc…cc` at `start`, its content without `c`; the end of the match or -1. */
  const doubled = (start: number, mark: string, finder: NextIndex) => {
    if (text[start + 1] !== mark) return -1;
    const close = finder.from(start + 2);
    return close > start + 2 && text[close + 1] === mark ? close + 2 : -1;
  };
  /** A single mark `c…c` at `start` on one line; the end of the match or -1. */
  const single = (start: number, mark: string, finder: NextIndex) => {
    const close = finder.from(start + 1);
    return close > start + 1 && close < length && text[close] === mark ? close + 1 : -1;
  };
  let index = 0;
  while (index < length) {
    const start = index;
    const character = text[start];
    let matchEnd = -1;
    if (character === '[') {
      const closeLabel = next.closeBracket.from(start + 1);
      if (closeLabel > start + 1 && text[closeLabel + 1] === '(') {
        const closeTarget = next.closeParen.from(closeLabel + 2);
        if (closeTarget > closeLabel + 2 && closeTarget < length) {
          matchEnd = closeTarget + 1;
          const label = text.slice(start + 1, closeLabel);
          const target = text.slice(closeLabel + 2, closeTarget);
          emit(start, matchEnd, { style: 'link', text: `${label} (${target})` });
        }
      }
    } else if (character === '*' || character === '_') {
      const bold = doubled(start, character, character === '*' ? next.star : next.underscore);
      if (bold >= 0) {
        matchEnd = bold;
        emit(start, bold, { style: 'bold', text: text.slice(start + 2, bold - 2) });
      } else {
        const italic = single(start, character, character === '*' ? next.starOrLine : next.underscoreOrLine);
        if (italic >= 0) {
          matchEnd = italic;
          emit(start, italic, { style: 'italic', text: text.slice(start + 1, italic - 1) });
        }
      }
    } else if (character === '`') {
      const close = next.backquote.from(start + 1);
      if (close > start + 1 && close < length) {
        matchEnd = close + 1;
        emit(start, matchEnd, { style: 'code', text: text.slice(start + 1, close) });
      }
    }
    index = matchEnd >= 0 ? matchEnd : start + 1;
  }
  if (end < length) spans.push({ style: 'plain', text: text.slice(end) });
  return spans;
}

function codeBackground(theme: Theme): string {
  const scheme = theme.veltrane?.scheme;
  return scheme?.surfaceContainerHighest ?? scheme?.surface ?? theme.palette.action.hover;
}

/**
 * The sheet's dividers in the theme's outline colour: the usual divider colour all but vanishes on
 * the dark sheet.
 */
const policyDivider = {
  borderColor: (theme: Theme) => theme.veltrane?.scheme.outline ?? theme.palette.divider,
} as const;

function Spans({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <>
      {inlineSpans(text).map((span, index) => {
        switch (span.style) {
          case 'plain':
            return <span key={index}>{span.text}</span>;
          case 'link':
            return (
              <Box
                component="span"
                key={index}
                sx={{ color: theme.veltrane?.scheme.primary ?? 'primary.main', textDecoration: 'underline' }}
              >
                {span.text}
              </Box>
            );
          case 'bold':
            return (
              <Box component="strong" key={index} sx={{ fontWeight: 700 }}>
                {span.text}
              </Box>
            );
          case 'code':
            return (
              <Box component="code" key={index} sx={{ font: 'inherit', bgcolor: codeBackground(theme) }}>
                {span.text}
              </Box>
            );
          case 'italic':
            return (
              <Box component="em" key={index} sx={{ fontStyle: 'italic' }}>
                {span.text}
              </Box>
            );
        }
      })}
    </>
  );
}

// Policy text can be copied, and a long unbroken run (an address, a link) wraps instead of running
// off the sheet: every text block breaks it as a paragraph does.
const selectable = { userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'anywhere' } as const;
const headingVariants = ['headlineSmall', 'titleLarge'] as const;

function BlockView({ block }: { block: AccountPolicyBlock }) {
  const theme = useTheme();
  switch (block.kind) {
    case 'fence':
      return (
        <Box
          component="pre"
          data-policy-block="fence"
          sx={{
            ...theme.typography.bodySmall,
            ...selectable,
            m: 0,
            mb: '16px',
            p: '12px',
            borderRadius: '8px',
            bgcolor: codeBackground(theme),
            whiteSpace: 'pre-wrap',
          }}
        >
          {block.text}
        </Box>
      );
    case 'heading':
      return (
        <Typography
          variant={headingVariants[block.level - 1] ?? 'titleMedium'}
          component={`h${Math.min(block.level + 1, 6)}` as 'h2'}
          data-policy-block="heading"
          sx={{ ...selectable, mt: '8px', mb: '16px' }}
        >
          <Spans text={block.text} />
        </Typography>
      );
    case 'rule':
      return <Divider data-policy-block="rule" sx={{ ...policyDivider, mb: '16px' }} />;
    case 'item':
      return (
        <Box data-policy-block="item" sx={{ display: 'flex', alignItems: 'flex-start', mb: '8px' }}>
          <Typography variant="bodyMedium" component="span" sx={{ width: 30, flex: 'none' }}>
            {block.marker}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ ...selectable, flex: 1, minWidth: 0, m: 0 }}>
            <Spans text={block.text} />
          </Typography>
        </Box>
      );
    case 'quote':
      return (
        <Typography
          variant="bodyMedium"
          component="blockquote"
          data-policy-block="quote"
          sx={{
            ...selectable,
            m: 0,
            mb: '12px',
            pl: '12px',
            borderLeft: '3px solid',
            borderColor: theme.veltrane?.scheme.primary ?? 'primary.main',
            minHeight: '1.25em',
          }}
        >
          <Spans text={block.text} />
        </Typography>
      );
    case 'paragraph':
      return (
        <Typography
          variant="bodyMedium"
          component="p"
          data-policy-block="paragraph"
          sx={{ ...selectable, mt: 0, mb: '16px' }}
        >
          <Spans text={block.text} />
        </Typography>
      );
  }
}

/** The blocks of a policy text, one under another. */
export function AccountPolicyBlocksView({ text }: { text: string }) {
  const blocks = useMemo(() => accountPolicyBlocks(text), [text]);
  return (
    <>
      {blocks.map((block, index) => (
        <BlockView key={index} block={block} />
      ))}
    </>
  );
}

/** The modal sheet of one policy text: a title, a close button and the scrolling blocks. */
export function AccountPolicySheet({
  open,
  title,
  text,
  onClose,
}: {
  open: boolean;
  title: string;
  text: string;
  onClose: () => void;
}) {
  const texts = useL10n();
  useBackLayer(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      data-testid="account-policy-sheet"
      slotProps={{
        paper: {
          sx: { height: '90dvh', borderTopLeftRadius: 28, borderTopRightRadius: 28 },
          role: 'dialog',
          'aria-label': title,
        },
      }}
    >
      <BottomSheetFrame fill>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '20px', pb: '8px' }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0, m: 0 }}>
            {title}
          </Typography>
          <Tooltip title={chooseText(texts, 'Close', '关闭')}>
            <IconButton
              aria-label={chooseText(texts, 'Close', '关闭')}
              onClick={onClose}
              data-testid="account-policy-sheet-close"
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Divider sx={policyDivider} data-testid="account-policy-sheet-divider" />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ maxWidth: 680, mx: 'auto', px: '20px', pt: '16px', pb: '24px' }}>
            <AccountPolicyBlocksView text={text} />
          </Box>
        </Box>
      </BottomSheetFrame>
    </Drawer>
  );
}

/**
 * The policy sheet of a screen: render `sheet` once, and `showAccountPolicySheet` opens it over a
 * text with a title; its promise resolves when the sheet closes.
 */
export function useAccountPolicySheet(): {
  sheet: ReactNode;
  showAccountPolicySheet: (text: string, title: string) => Promise<void>;
} {
  const [shown, setShown] = useState<{ text: string; title: string } | null>(null);
  const [open, setOpen] = useState(false);
  const closed = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    setOpen(false);
    closed.current?.();
    closed.current = null;
  }, []);
  const showAccountPolicySheet = useCallback((text: string, title: string) => {
    closed.current?.();
    setShown({ text, title });
    setOpen(true);
    return new Promise<void>((resolve) => (closed.current = resolve));
  }, []);
  const sheet = (
    <AccountPolicySheet open={open} title={shown?.title ?? ''} text={shown?.text ?? ''} onClose={close} />
  );
  return { sheet, showAccountPolicySheet };
}
