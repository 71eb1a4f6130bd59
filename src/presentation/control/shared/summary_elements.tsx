// The pieces the home summary cards are made of: the one-line text that scrolls sideways when it
// does not fit, the one-line text scaled down to fit, the dashed outline, the outlined surface and
// the card body with an icon, a title and a subtitle.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ControlGlyph } from './control_icons';
import { useFrameMeasure } from './frame_measure';
import { summaryScrollGap, summaryScrollPassMillis } from './summary_text';

/** The pause at the start position before each scroll pass. */
const passPauseMillis = 1200;

type Variant = TypographyProps['variant'];

/** Width of an element as laid out; 0 where nothing lays out. */
function widthOf(element: Element | null): number {
  return element?.getBoundingClientRect().width ?? 0;
}

/** The platform asks for no motion: a text too long for its box then rests at its start. */
function motionReduced(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/**
 * One line of text. When it is wider than its box it scrolls left at constant speed until a
 * second copy, 28 px behind, stands where the first began, rests for 1.2 s and scrolls again.
 * Only a translation is animated, by the browser; a layout that moves the distance by less than
 * half a pixel leaves a running pass alone.
 */
export function AutoScrollingSummaryText({
  text,
  variant = 'titleSmall',
  fontWeight,
  testId,
}: {
  text: string;
  variant?: Variant;
  fontWeight?: number;
  testId?: string;
}) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const measureRef = useRef<HTMLSpanElement | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const [scrolling, setScrolling] = useState(false);
  const run = useRef({ distance: 0, duration: 0, passTimer: 0, endTimer: 0, shown: true });

  const resetPosition = () => {
    const row = rowRef.current;
    if (row === null) return;
    row.style.transition = 'none';
    row.style.transform = 'translateX(0px)';
  };
  const clearTimers = () => {
    window.clearTimeout(run.current.passTimer);
    window.clearTimeout(run.current.endTimer);
  };
  const stop = () => {
    run.current.distance = 0;
    clearTimers();
    resetPosition();
  };
  const queueNextPass = () => {
    window.clearTimeout(run.current.passTimer);
    run.current.passTimer = window.setTimeout(() => {
      const state = run.current;
      const row = rowRef.current;
      if (!state.shown || state.distance <= 0 || row === null) return;
      row.style.transition = `transform ${state.duration}ms linear`;
      row.style.transform = `translateX(-${state.distance}px)`;
      state.endTimer = window.setTimeout(() => {
        resetPosition();
        if (run.current.distance > 0) queueNextPass();
      }, state.duration);
    }, passPauseMillis);
  };
  const schedule = (distance: number) => {
    if (Math.abs(distance - run.current.distance) < 0.5) return;
    run.current.distance = distance;
    clearTimers();
    resetPosition();
    run.current.duration = summaryScrollPassMillis(distance);
    queueNextPass();
  };

  // Another text or style starts from the beginning; the next frame measures again.
  useLayoutEffect(() => {
    stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, variant, fontWeight]);

  // Measured in the frame after it is put in the page, for another text or style, and when the box
  // or the text's own width changes (a font that arrives late); never inside a commit, where the read
  // would lay the page out there and then.
  useFrameMeasure(
    boxRef,
    // eslint-disable-next-line require-yield -- reads only, no trial style to read back
    function* measure() {
      const natural = widthOf(measureRef.current);
      const available = widthOf(boxRef.current);
      return () => {
        if (natural <= available || motionReduced()) {
          if (run.current.distance > 0) stop();
          setScrolling(false);
        } else {
          setScrolling(true);
          schedule(natural + summaryScrollGap);
        }
      };
    },
    [text, variant, fontWeight],
    [measureRef],
  );

  useEffect(() => {
    const state = run.current;
    state.shown = true;
    return () => {
      state.shown = false;
      window.clearTimeout(state.passTimer);
      window.clearTimeout(state.endTimer);
    };
  }, []);

  const line = { variant, sx: { fontWeight, whiteSpace: 'nowrap' as const } };
  return (
    <Box
      ref={boxRef}
      data-testid={testId}
      data-scrolling={scrolling}
      sx={{ position: 'relative', overflow: 'hidden', minWidth: 0, width: '100%' }}
    >
      <Typography
        ref={measureRef}
        component="span"
        aria-hidden
        data-scroll-part="measure"
        {...line}
        sx={{ ...line.sx, position: 'absolute', visibility: 'hidden', left: 0, top: 0 }}
      >
        {text}
      </Typography>
      <Box
        ref={rowRef}
        data-scroll-part="row"
        sx={{ display: 'flex', width: scrolling ? 'max-content' : '100%' }}
      >
        <Typography
          component="span"
          {...line}
          sx={scrolling ? line.sx : { ...line.sx, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
        >
          {text}
        </Typography>
        {scrolling && (
          <Typography component="span" aria-hidden {...line} sx={{ ...line.sx, pl: `${summaryScrollGap}px` }}>
            {text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** The text on one line, scaled down (never up) to the available width; a tooltip holds it whole. */
export function FittedSpecificationLine({
  text,
  variant,
  fontWeight,
  color,
  testId,
  align = 'start',
}: {
  text: string;
  variant: Variant;
  fontWeight?: number;
  color?: string;
  testId?: string;
  align?: 'start' | 'end';
}) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const textRef = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  // Measured when put in the page, for another text or style, and when the box or the text's own
  // width changes (a font that arrives late); never for a render that only repeats them.
  useFrameMeasure(
    boxRef,
    // eslint-disable-next-line require-yield -- reads only, no trial style to read back
    function* fit() {
      const available = widthOf(boxRef.current);
      const natural = textRef.current?.scrollWidth ?? 0;
      const next = available > 0 && natural > available ? available / natural : 1;
      return () => setScale((current) => (Math.abs(current - next) < 0.005 ? current : next));
    },
    [text, variant, fontWeight],
    [textRef],
  );
  return (
    <Tooltip title={text}>
      <Box
        ref={boxRef}
        data-testid={testId}
        // A flex row, not text alignment: a line too wide for the box overflows at its start side
        // when end-aligned, so the scaled text keeps its end (a unit, say) inside the box.
        sx={{
          minWidth: 0,
          width: '100%',
          overflow: 'hidden',
          display: 'flex',
          justifyContent: align === 'start' ? 'flex-start' : 'flex-end',
        }}
      >
        <Typography
          ref={textRef}
          component="span"
          variant={variant}
          sx={{
            display: 'inline-block',
            flex: 'none',
            whiteSpace: 'nowrap',
            fontWeight,
            color,
            fontVariantNumeric: 'tabular-nums',
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: align === 'start' ? 'left center' : 'right center',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Tooltip>
  );
}

/** A dashed rounded outline over the card: dashes of 4 every 8 along the outline, cut at its end. */
export function ControlSummaryDashedBorder({ color }: { color: string }) {
  return (
    <Box
      component="svg"
      aria-hidden
      data-testid="control-summary-dashed-border"
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <rect
        x={0.4}
        y={0.4}
        rx={11.6}
        style={{ width: 'calc(100% - 0.8px)', height: 'calc(100% - 0.8px)' }}
        fill="none"
        stroke={color}
        strokeWidth={0.8}
        strokeLinecap="round"
        strokeDasharray="4 4"
      />
    </Box>
  );
}

/** The outlined surface of a summary card. */
export function ControlSummarySurface({
  isInteractive,
  accentColor = null,
  isDashed,
  children,
  testId,
}: {
  isInteractive: boolean;
  accentColor?: string | null;
  isDashed: boolean;
  children: ReactNode;
  testId?: string;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const outline = isDashed
    ? alpha(primary, 0.45)
    : (accentColor ?? (isInteractive ? primary : alpha(theme.palette.text.primary, 0.14)));
  return (
    <Box
      data-testid={testId}
      data-outline={isDashed ? 'dashed' : 'solid'}
      sx={{
        position: 'relative',
        height: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        border: isDashed ? 'none' : `${accentColor !== null ? 1.6 : 1}px solid ${outline}`,
        overflow: 'hidden',
      }}
    >
      {children}
      {isDashed && <ControlSummaryDashedBorder color={outline} />}
    </Box>
  );
}

/** The tappable area of a card, or a plain box when there is nothing to tap. */
export function SummaryTapArea({
  onTap,
  label,
  testId,
  children,
}: {
  onTap: ((anchor: HTMLElement) => void) | null;
  label?: string;
  testId?: string;
  children: ReactNode;
}) {
  const layout = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: '100%',
    textAlign: 'start',
  } as const;
  if (onTap === null) {
    return (
      <Box data-testid={testId} sx={layout}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid={testId}
      data-focus-ring="inset"
      aria-label={label}
      onClick={(event) => onTap(event.currentTarget)}
      sx={{ ...layout, justifyContent: 'flex-start', borderRadius: '12px' }}
    >
      {children}
    </ButtonBase>
  );
}

const lineClamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * The text with a line-break opportunity after each slash and plus sign, so "RAW+JPEG/HEIF" can
 * take more than one line where the card is narrow; nothing is added to the text itself.
 */
export function breakableText(text: string): ReactNode {
  const parts = text.split(/(?<=[/+])/);
  return parts.length === 1
    ? text
    : parts.flatMap((part, index) => (index === 0 ? [part] : [<wbr key={index} />, part]));
}

/** An icon beside a title and an optional subtitle. */
export function ControlSummaryCard({
  icon: Icon,
  title,
  subtitle,
  autoScrollTitle,
  fitLines,
  onTap,
  textScale,
  testId,
}: {
  icon: ControlGlyph;
  title: string;
  subtitle: string;
  autoScrollTitle: boolean;
  fitLines: boolean;
  onTap: ((anchor: HTMLElement) => void) | null;
  textScale: number;
  testId?: string;
}) {
  const large = textScale > 1.3;
  const lines = large ? 4 : 2;
  let titleView: ReactNode;
  if (autoScrollTitle) {
    titleView = <AutoScrollingSummaryText text={title} variant="titleSmall" fontWeight={800} />;
  } else if (!fitLines || large) {
    titleView = (
      <Typography variant="titleSmall" sx={{ fontWeight: 800, ...lineClamp(lines) }}>
        {breakableText(title)}
      </Typography>
    );
  } else {
    titleView = <FittedSpecificationLine text={title} variant="labelMedium" fontWeight={600} />;
  }
  let subtitleView: ReactNode = null;
  if (subtitle !== '') {
    subtitleView =
      fitLines && !large ? (
        <FittedSpecificationLine text={subtitle} variant="labelSmall" color="text.secondary" />
      ) : (
        <Typography variant="labelSmall" sx={{ color: 'text.secondary', ...lineClamp(lines) }}>
          {breakableText(subtitle)}
        </Typography>
      );
  }
  return (
    <ControlSummarySurface isInteractive={onTap !== null} isDashed={false} testId={testId}>
      <SummaryTapArea onTap={onTap}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '10px', width: '100%', minWidth: 0 }}
        >
          <Icon
            sx={{ fontSize: 20, flex: 'none', color: onTap !== null ? 'primary.main' : 'text.secondary' }}
          />
          <Box
            sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0, flex: 1 }}
          >
            {titleView}
            {subtitleView}
          </Box>
        </Box>
      </SummaryTapArea>
    </ControlSummarySurface>
  );
}
