// One tile of the home grid: a camera control's name and its current value. A selection tile opens
// the picker, a range tile carries a stepper, and a control that cannot be written is dimmed and
// says why to assistive technology. A tile never changes its own value: a write shows with the
// camera's next snapshot, and after a failed write the tile keeps the snapshot's value.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { createElement, useRef, useState } from 'react';
import {
  CameraControlKind,
  type CameraControlDescriptor,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import { controlTileIcon } from './control_icons';
import { controlDisplayValue, controlLabelFor, useTextContext } from './control_labels';
import { isoPresentationParts, monitorModeControls } from './monitor_mode_controls';
import { useFrameMeasure } from './frame_measure';
import { useSelectOption, type SelectCallback } from './control_picker';
import { RangeStepper, type StepCallback } from './range_stepper';
import { noSelection } from '../../kit/no_selection';

/** The accessibility hint of a control that cannot be written. */
export function controlReason(texts: AppLocalizations, reasonCode: string): string {
  switch (reasonCode) {
    case 'property.camera_body_controlled':
      return chooseText(texts, 'Use the camera body Photo / Video switch', '请使用相机机身上的照片/视频拨杆');
    case 'property.read_only':
      return chooseText(texts, 'Read only', '只读');
    case 'property.control_form_unavailable':
      return chooseText(texts, 'Not adjustable in this mode', '当前模式下不可调整');
    default:
      return chooseText(texts, 'Unavailable', '不可用');
  }
}

/** The value a tile shows. */
function tileValueText(
  context: ReturnType<typeof useTextContext>,
  snapshot: CameraSnapshot,
  descriptor: CameraControlDescriptor,
): string {
  const mode = descriptor.controlId === 'exposure.iso' ? monitorModeControls(snapshot) : null;
  const isoParts = mode === null ? null : isoPresentationParts(context, mode, descriptor);
  return isoParts === null ? controlDisplayValue(context, descriptor) : isoParts.compactValue;
}

/** A tile's name for assistive technology: its label, then its value, as it shows them ("ISO 400"). */
export function controlTileName(
  context: ReturnType<typeof useTextContext>,
  snapshot: CameraSnapshot,
  descriptor: CameraControlDescriptor,
): string {
  return `${controlLabelFor(context, descriptor)} ${tileValueText(context, snapshot, descriptor)}`;
}

/** Present, writable and with at least one option. */
export function hasWritableOptions(descriptor: CameraControlDescriptor | null | undefined): boolean {
  return (
    descriptor !== null && descriptor !== undefined && descriptor.isWritable && descriptor.options.length > 0
  );
}

export interface CameraControlTileProps {
  descriptor: CameraControlDescriptor;
  snapshot: CameraSnapshot;
  compact: boolean;
  enabled: boolean;
  onSelect: SelectCallback;
  onStep: StepCallback;
}

// Lines break between words, hyphenated where the document's language has a dictionary; a word
// too long for the line is never split at a letter, it ends in an ellipsis instead.
const lineClamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  overflowWrap: 'normal' as const,
  wordBreak: 'normal' as const,
  hyphens: 'auto' as const,
  textOverflow: 'ellipsis',
});

// The smallest share of its size a label takes so that its longest word fits a line.
const smallestLabelScale = 0.8;

/**
 * The label's size as a share of its style's size (`size`): as large as lets its longest word fit
 * one line and the whole label its lines, but never below `smallestLabelScale`. A word too long
 * even then does not shrink the label; it ends in an ellipsis as before, and a label that needs
 * more lines even at the smallest size keeps the size its words need. Measured when the label is
 * put in the page, when its text or what stands beside it changes, and when its size changes (a
 * narrower tile, a larger text size); with the other tiles' labels in one pass before the frame
 * is drawn, and a result no different from the last renders nothing.
 */
function useWordFittingScale(
  ref: React.RefObject<HTMLElement | null>,
  size: string | number | undefined,
  deps: React.DependencyList,
): number {
  const [scale, setScale] = useState(1);
  useFrameMeasure(
    ref,
    function* fit() {
      const element = ref.current;
      // The label's own text: in a dense tile an icon stands before it.
      const text =
        element === null
          ? undefined
          : [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      if (element == null || text === undefined) return;
      const available = element.clientWidth;
      if (available <= 0) return;
      const spacing = Number.parseFloat(getComputedStyle(element).letterSpacing) || 0;
      const range = document.createRange();
      let next = 1;
      for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // Letter spacing keeps its size; only the glyphs scale. Half a pixel to spare.
        const letters = spacing * word[0].length;
        const glyphs = range.getBoundingClientRect().width - letters;
        if (glyphs <= 0) continue;
        const fitting = (scale * (available - 0.5 - letters)) / glyphs;
        if (fitting >= smallestLabelScale) next = Math.min(next, fitting);
      }
      const before = element.style.fontSize;
      if (size !== undefined) next = yield* linesFittingScale(element, text, size, next, scale);
      const wrote = element.style.fontSize !== before;
      return () => {
        if (wrote) element.style.fontSize = before;
        setScale((current) => (Math.abs(current - next) < 0.005 ? current : next));
      };
    },
    deps,
  );
  return scale;
}

/**
 * From `start` down in steps of a twentieth to `smallestLabelScale`, the first share of `size` at
 * which the clamped label shows all its lines; `start` when none does. A share other than the one
 * drawn (`drawn`) is tried on the element's own style, each one yielded as a write to read back;
 * the caller puts the style back before the browser draws.
 */
function* linesFittingScale(
  element: HTMLElement,
  text: Node,
  size: string | number,
  start: number,
  drawn: number,
): Generator<() => void, number, void> {
  const base = typeof size === 'number' ? `${size}px` : size;
  // The clamp hides the lines after the last it shows, but lays them out: the text's box tells.
  // It counts from the label's top, and a first line left empty beside the icon is a line lost.
  const range = document.createRange();
  range.selectNodeContents(text);
  const lines = Number.parseInt(getComputedStyle(element).webkitLineClamp, 10) || 1;
  const cut = () => {
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    const top = element.getBoundingClientRect().top;
    const shown = range.getBoundingClientRect();
    return shown.bottom > top + lines * lineHeight + 1 || shown.top > top + lineHeight / 2;
  };
  const trySize = (scale: number) => () => {
    element.style.fontSize = `calc(${base} * ${scale})`;
  };
  let scale = start;
  // The size drawn is in the layout already.
  if (scale !== drawn) yield trySize(scale);
  while (cut() && scale > smallestLabelScale) {
    scale = Math.max(smallestLabelScale, scale - 0.05);
    yield trySize(scale);
  }
  return cut() ? start : scale;
}

// Dense tiles set tighter lines, so two lines of label and two of value fit the shortest tile.
// Sizes in rem and line heights as factors, so both grow with the user's text size.
const denseLabel = { lineHeight: 1.25 };
const denseValue = { fontSize: '0.8125rem', lineHeight: 1.3 };

export function CameraControlTile({
  descriptor,
  snapshot,
  compact,
  enabled,
  onSelect,
  onStep,
}: CameraControlTileProps) {
  const context = useTextContext();
  const theme = useTheme();
  const scheme = theme.veltrane?.scheme;
  const selectOption = useSelectOption();
  const cardRef = useRef<HTMLDivElement | null>(null);
  const labelRef = useRef<HTMLSpanElement | null>(null);
  const labelSize = theme.typography.labelMedium?.fontSize;

  const canPick = descriptor.kind === CameraControlKind.selection && descriptor.options.length > 0;
  const hasRange = descriptor.kind === CameraControlKind.range && descriptor.range !== null;
  const isIso = descriptor.controlId === 'exposure.iso';
  const tappable = enabled && canPick;

  const label = controlLabelFor(context, descriptor);
  const mode = isIso ? monitorModeControls(snapshot) : null;
  const isoParts = mode === null ? null : isoPresentationParts(context, mode, descriptor);
  const valueText = tileValueText(context, snapshot, descriptor);
  const reason =
    descriptor.reasonCode === null ? undefined : controlReason(context.texts, descriptor.reasonCode);

  const fullColor = scheme?.onSurface ?? theme.palette.text.primary;
  const dimColor = scheme?.onSurfaceVariant ?? theme.palette.text.secondary;
  const valueColor = descriptor.isWritable ? fullColor : dimColor;
  const labelLines = compact ? 2 : 4;
  const chevron = tappable && !compact;
  // What the label's fit depends on besides its size: its text, its style and the chevron beside it.
  const labelScale = useWordFittingScale(labelRef, labelSize, [label, labelSize, compact, chevron]);

  const open = () => {
    if (!tappable) return;
    void selectOption(cardRef.current, descriptor, onSelect, {
      autoIsoControl: mode?.autoIsoControl ?? null,
      baseIsoControl: mode?.baseIsoControl ?? null,
    });
  };

  let value;
  if (hasRange) {
    value = <RangeStepper descriptor={descriptor} enabled={enabled} onStep={onStep} />;
  } else if (isoParts !== null && isoParts.isAuto) {
    value = (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <IsoValueLine
          text={`${chooseText(context.texts, 'Base ', '基础 ')}${isoParts.value}`}
          compact={compact}
          color={valueColor}
        />
        <IsoValueLine
          text={`${chooseText(context.texts, 'Actual ', '实际 ')}${isoParts.actual}`}
          compact={compact}
          color={fullColor}
        />
      </Box>
    );
  } else {
    value = (
      <Typography
        variant={compact ? 'titleSmall' : 'titleMedium'}
        data-testid="control-tile-value"
        sx={{
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: valueColor,
          ...lineClamp(labelLines),
          ...(compact ? denseValue : {}),
        }}
      >
        {valueText}
      </Typography>
    );
  }

  // The icon and the chevron stand beside the label's first line only, floated, so its further
  // lines take the tile's whole width (a long word such as "compensation" needs it).
  const beside = (side: 'inline-start' | 'inline-end', child: React.ReactNode) => (
    <Box
      component="span"
      sx={{
        float: side,
        height: '1lh',
        display: 'flex',
        alignItems: 'center',
        [side === 'inline-start' ? 'marginInlineEnd' : 'marginInlineStart']: compact ? '3px' : '6px',
      }}
    >
      {child}
    </Box>
  );
  const labelRow = (
    <Typography
      ref={labelRef}
      variant="labelMedium"
      sx={{
        minWidth: 0,
        color: dimColor,
        ...lineClamp(labelLines),
        ...(compact ? denseLabel : {}),
        ...(labelScale < 1 && labelSize !== undefined && { fontSize: `calc(${labelSize} * ${labelScale})` }),
      }}
    >
      {beside(
        'inline-start',
        createElement(controlTileIcon(descriptor), {
          sx: { fontSize: 18, color: scheme?.primary ?? 'primary.main' },
        }),
      )}
      {chevron && beside('inline-end', <ChevronRightIcon sx={{ fontSize: 18, color: dimColor }} />)}
      {label}
    </Typography>
  );

  return (
    <Card
      ref={cardRef}
      variant="outlined"
      data-control-id={descriptor.controlId}
      // A pickable tile keeps its tab stop while the camera is busy, so the focus stays put.
      role={canPick ? 'button' : 'group'}
      tabIndex={canPick ? 0 : undefined}
      aria-disabled={!enabled || undefined}
      // One node for the screen reader: the label with its value ("ISO 400"), as the tile shows them.
      aria-label={controlTileName(context, snapshot, descriptor)}
      aria-description={reason}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
      sx={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px',
        borderColor: descriptor.isWritable
          ? (scheme?.outline ?? 'divider')
          : (scheme?.outlineVariant ?? 'divider'),
        borderWidth: descriptor.isWritable ? 1.2 : 1,
        display: 'flex',
        flexDirection: 'column',
        p: compact ? '7px 6px' : '12px 14px',
        cursor: tappable ? 'pointer' : 'default',
        ...noSelection,
      }}
    >
      {labelRow}
      <Box sx={{ flex: 1 }} />
      {/* A space between label and value for tools that read the text without its layout. */} {value}
      {descriptor.isWritable && !hasRange && (
        <Box
          data-testid="control-tile-writable-bar"
          sx={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            width: 3,
            height: 22,
            borderRadius: '3px 0 0 3px',
            bgcolor: scheme?.primary ?? 'primary.main',
            pointerEvents: 'none',
          }}
        />
      )}
    </Card>
  );
}

/** One ISO line, bold, on one line, in the given colour. */
export function IsoValueLine({ text, compact, color }: { text: string; compact: boolean; color: string }) {
  return (
    <Typography
      variant={compact ? 'labelLarge' : 'titleSmall'}
      sx={{
        fontWeight: 700,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </Typography>
  );
}
