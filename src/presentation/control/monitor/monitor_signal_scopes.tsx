// The two floating scope panels over the picture: which are shown, where they start, and the
// gestures that move, pinch, resize, reset and hide them. A panel changes its layout directly and
// draws itself again; the finished gesture hands the placement to the controller.

import { monitorDoubleTapMillis } from '../../kit/view_tunables';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PanToolAltIcon from '@mui/icons-material/PanToolAlt';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useGesture } from '@use-gesture/react';
import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { MonitorScopeMode, type CameraMonitorSettings } from '../../../domain/camera_monitor_settings';
import type { MonitorAnalysisState } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { MonitorWaveform } from './monitor_waveform';
import { MonitorHistogramPainter } from './monitor_aids';
import type { Rect } from './monitor_geometry';
import type { Size } from '../../kit/use_box_size';
import {
  ScopePanelGeometry,
  yieldingScopeRects,
  type ScopeObstacles,
  type MonitorScopeLayout,
  type MonitorScopeLayouts,
  type Offset,
} from './monitor_scope_layouts';
import { useBoxSize } from '../../kit/use_box_size';

const doubleTapMillis = monitorDoubleTapMillis;
/**
 * In pixels. A release farther than this from its press is no tap; a second tap may land up to
 * three times as far, 30 pixels, from the first.
 */
const tapSlop = 10;

/**
 * Pointer handlers that call `onDoubleTap` for two taps close in time and place. A tap is a press
 * and release that moved less than a few pixels.
 */
function useDoubleTap(onDoubleTap: (() => void) | null) {
  // Refs rather than state: noting a press must not draw again, and the first tap has to survive
  // any render before the second.
  const down = useRef<{ x: number; y: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      down.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const start = down.current;
      down.current = null;
      if (onDoubleTap === null || start === null) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) {
        // A drag also forgets the tap before it, so tap, drag, tap does not count as a double-tap.
        lastTap.current = null;
        return;
      }
      const now = performance.now();
      const previous = lastTap.current;
      // Taps at (100, 100) and (120, 115) are 25 pixels apart, within the limit of 30, so they
      // pair up if the second comes soon enough.
      if (
        previous !== null &&
        now - previous.at <= doubleTapMillis &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= tapSlop * 3
      ) {
        // Cleared so that a quick third tap starts a new pair instead of firing again with the
        // second.
        lastTap.current = null;
        onDoubleTap();
        return;
      }
      lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    },
  };
}

/**
 * A small button that turns a press into `onActiveChanged(true)`, a run of `onDrag` steps and
 * `onActiveChanged(false)`. It keeps only the last pointer position and leaves all geometry to its
 * owner; the arrow keys send the same sequence.
 */
export function MonitorScopeGestureHandle({
  icon,
  label,
  testId,
  onDrag,
  onActiveChanged,
  onDoubleTap,
  sx,
}: {
  icon: ReactElement;
  label: string;
  testId: string;
  /**
   * Receives the step since the previous event, not the distance from the press, so the receiver
   * has to add the steps up.
   */
  onDrag: (delta: Offset) => void;
  onActiveChanged: (active: boolean) => void;
  /**
   * Null leaves the handle without this action, for taps and for the Delete and Backspace keys
   * alike.
   */
  onDoubleTap: (() => void) | null;
  sx: object;
}) {
  const last = useRef<Offset | null>(null);
  const doubleTap = useDoubleTap(onDoubleTap);
  // Serves both release and cancel. The null check keeps a second ending event from reporting the
  // end, and so storing the placement, twice.
  const release = (event: PointerEvent) => {
    event.stopPropagation();
    if (last.current === null) return;
    last.current = null;
    onActiveChanged(false);
  };
  // Each key press is a whole short gesture, so every arrow step of 10 pixels is stored at once.
  // Keys outside the table give undefined and keep their normal effect.
  const nudge = (event: KeyboardEvent) => {
    const step = { ArrowLeft: [-10, 0], ArrowRight: [10, 0], ArrowUp: [0, -10], ArrowDown: [0, 10] }[
      event.key
    ];
    if (step !== undefined) {
      event.preventDefault();
      onActiveChanged(true);
      onDrag({ x: step[0]!, y: step[1]! });
      onActiveChanged(false);
    } else if ((event.key === 'Delete' || event.key === 'Backspace') && onDoubleTap !== null) {
      // The keyboard's counterpart to the double-tap.
      event.preventDefault();
      onDoubleTap();
    }
  };
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onKeyDown={nudge}
      onPointerDown={(event) => {
        // Keeps the press from the panel around the handle, which would otherwise begin its own
        // drag and count the tap towards a reset.
        event.stopPropagation();
        doubleTap.onPointerDown(event);
        // Without capture the moves would stop arriving once the pointer left the 25-pixel button.
        // The optional call allows for a DOM that lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        last.current = { x: event.clientX, y: event.clientY };
        onActiveChanged(true);
      }}
      onPointerMove={(event) => {
        const previous = last.current;
        // No press is held: the pointer merely passes over the handle.
        if (previous === null) return;
        event.stopPropagation();
        last.current = { x: event.clientX, y: event.clientY };
        // Moving from x 100 to 90 and then 85 sends -10 and then -5.
        onDrag({ x: event.clientX - previous.x, y: event.clientY - previous.y });
      }}
      onPointerUp={(event) => {
        // The release comes first, so the placement is stored before a double-tap can hide the
        // panel.
        release(event);
        doubleTap.onPointerUp(event);
      }}
      onPointerCancel={release}
      sx={{
        position: 'absolute',
        top: 2,
        width: 25,
        height: 25,
        borderRadius: '5px',
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        border: '1px solid rgba(255, 255, 255, 0.3)',
        color: '#fff',
        touchAction: 'none',
        zIndex: 1,
        '& svg': { fontSize: 15 },
        ...sx,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * The frame and heading around a drawing. The heading keeps its height and the child takes the
 * rest, with `minHeight: 0` letting it shrink along with a small panel.
 */
export function MonitorScopePanel({ title, child }: { title: string; child: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: '8px',
        bgcolor: 'rgba(8, 8, 10, 0.78)',
        border: '1px solid rgba(255, 255, 255, 0.24)',
        px: '4px',
        py: '3px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        overflow: 'hidden',
      }}
    >
      <Typography
        noWrap
        sx={{
          fontSize: 9,
          fontWeight: 800,
          color: 'rgba(255, 255, 255, 0.7)',
          letterSpacing: '0.7px',
          textAlign: 'center',
          lineHeight: '12px',
          flex: 'none',
        }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{child}</Box>
    </Box>
  );
}

/**
 * One panel that can be dragged or pinched by its body and resized or moved by its two handles.
 * Both ways change `layout` in place through a `ScopePanelGeometry`, call `rebuild` to draw, and
 * call `layout.persist` at the end.
 */
export function InteractiveMonitorScope({
  layout,
  viewportSize,
  baseRect,
  transformKey,
  keyPrefix,
  semanticLabel,
  onHide,
  child,
}: {
  layout: MonitorScopeLayout;
  viewportSize: Size;
  /**
   * The panel's default place, from which the geometry works out the drawn one.
   */
  baseRect: Rect;
  transformKey: string;
  keyPrefix: string;
  semanticLabel: string;
  onHide: () => void;
  child: ReactNode;
}) {
  const texts = useL10n();
  // The layout is changed in place, which React cannot notice; raising this count is what draws
  // the panel at its new place.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Where the running body gesture started. `handleActive` marks that a handle is held, which
  // makes the body gesture stand back.
  const gesture = useRef({
    startScale: 1,
    startOffset: { x: 0, y: 0 } as Offset,
    startFocal: { x: 0, y: 0 } as Offset,
    startDistance: 1,
    handleActive: false,
  });
  // Built anew for each use, so it works with the base rectangle and viewport of the latest
  // render.
  const geometry = () => new ScopePanelGeometry(layout, baseRect, viewportSize);

  // Records the starting point that `update` measures from. Clamping first makes the recorded
  // offset one that lies within the limits, so the panel follows the pointer from there.
  const begin = (focal: Offset, distance = 1) => {
    const panel = geometry();
    panel.clampOffset();
    const state = gesture.current;
    state.startScale = layout.scale;
    state.startOffset = panel.pixelOffset;
    state.startFocal = focal;
    // `onPinch` divides by this distance, so zero is replaced by 1.
    state.startDistance = distance > 0 ? distance : 1;
  };
  // Works from the gesture's start rather than from the last event, so rounding and clamping do
  // not build up. With a start offset of (20, 30), a press at (100, 100) and the pointer now at
  // (130, 90), the offset becomes (50, 20).
  const update = (factor: number, focal: Offset) => {
    const state = gesture.current;
    if (state.handleActive) return;
    const panel = geometry();
    panel.setScale(state.startScale * factor);
    panel.setPixelOffset({
      x: state.startOffset.x + focal.x - state.startFocal.x,
      y: state.startOffset.y + focal.y - state.startFocal.y,
    });
    // Clamped last, when the new scale and the new offset are both set.
    panel.clampOffset();
    rebuild();
  };
  const finish = () => {
    // A held handle stores the placement itself on release, through `handleActive`.
    if (!gesture.current.handleActive) layout.persist();
  };

  const bind = useGesture(
    {
      onDrag: ({ first, last, xy: [x, y], pinching, tap }) => {
        // A pinch has its own handler, and a tap must not store anything; taps are flagged because
        // of `filterTaps`.
        if (pinching || tap) return;
        // The first event only records the start; movement begins with the next one.
        if (first) begin({ x, y });
        else update(1, { x, y });
        if (last) finish();
      },
      onPinch: ({ first, last, origin: [x, y], da: [distance] }) => {
        // Fingers that start 100 pixels apart and are now 150 apart give a factor of 1.5 on the
        // starting scale. The midpoint between them moves the panel at the same time.
        if (first) begin({ x, y }, distance);
        else update(distance / gesture.current.startDistance, { x, y });
        if (last) finish();
      },
    },
    { drag: { filterTaps: true }, pinch: { pointer: { touch: true } } },
  );
  const gestureHandlers = bind();
  // Two taps on the body drop the user's placement. It is stored after the reset, so the cleared
  // state is what gets saved.
  const doubleTap = useDoubleTap(() => {
    geometry().reset();
    rebuild();
    layout.persist();
  });

  // Shared by both handles. The placement is stored whenever a handle is let go, even if it was
  // only tapped.
  const handleActive = (active: boolean) => {
    gesture.current.handleActive = active;
    if (!active) layout.persist();
  };
  const rect = geometry().drawnRect;
  return (
    <Box
      {...gestureHandlers}
      data-testid={keyPrefix}
      role="group"
      aria-label={semanticLabel}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        // This prop and the release below replace the ones spread in above, so the gesture library
        // must be handed its events here; without that, dragging would stop working.
        gestureHandlers.onPointerDown?.(event);
        doubleTap.onPointerDown(event);
      }}
      onPointerUp={(event: PointerEvent<HTMLDivElement>) => {
        // The panel takes its own taps; they do not focus the camera beneath it.
        event.stopPropagation();
        gestureHandlers.onPointerUp?.(event);
        doubleTap.onPointerUp(event);
      }}
      sx={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box data-testid={transformKey} sx={{ position: 'absolute', inset: 0 }}>
        {child}
      </Box>
      <MonitorScopeGestureHandle
        icon={<OpenInFullIcon sx={{ transform: 'scaleX(-1)' }} />}
        label={chooseText(texts, 'Drag to resize the scope', '拖动以缩放示波器')}
        testId={`${keyPrefix}-resize-handle`}
        onDrag={(delta) => {
          // The layout changes with each step, but storing waits for the release.
          geometry().resizeBy(delta.x, delta.y);
          rebuild();
        }}
        onActiveChanged={handleActive}
        onDoubleTap={null}
        sx={{ left: 2 }}
      />
      <MonitorScopeGestureHandle
        icon={<PanToolAltIcon />}
        label={chooseText(texts, 'Hold and drag to move; double-tap to hide', '按住拖动以移动，双击隐藏')}
        testId={`${keyPrefix}-move-handle`}
        onDrag={(delta) => {
          geometry().moveBy(delta.x, delta.y);
          rebuild();
        }}
        onActiveChanged={handleActive}
        onDoubleTap={onHide}
        sx={{ right: 2 }}
      />
    </Box>
  );
}

/**
 * One shared object, so the state starts with a fixed identity and the placement is not worked out
 * again for nothing.
 */
const noObstacles: ScopeObstacles = { controls: [], legend: null };

/** Marks the element the scope panels' default places keep clear of besides the controls. */
export const keepClearOfScopes = { 'data-scopes-keep-clear': true } as const;

/**
 * Compares by value and in order. The length check has to come first, because the indexing relies
 * on it.
 */
const sameRects = (a: readonly Rect[], b: readonly Rect[]) =>
  a.length === b.length &&
  a.every(
    (rect, index) =>
      rect.left === b[index]!.left &&
      rect.top === b[index]!.top &&
      rect.width === b[index]!.width &&
      rect.height === b[index]!.height,
  );

/**
 * Where the monitor's controls and the legend lie, measured in the scopes' own box: every button
 * of the picture area (the chip rows, the menu buttons, the zoom column, the status bar's close
 * button; the panels' own handles apart) and the element marked with `keepClearOfScopes`. Measured
 * again when the box, the settings or the panels' readiness change, not with every analysis.
 */
function useScopeObstacles(
  ref: RefObject<HTMLDivElement | null>,
  ready: boolean,
  size: Size,
  settings: CameraMonitorSettings,
): ScopeObstacles {
  const [obstacles, setObstacles] = useState(noObstacles);
  // A layout effect measures the committed DOM before the browser paints, so panels that give way
  // to a control are not first seen on top of it.
  useLayoutEffect(() => {
    const box = ref.current;
    // Goes one level above the viewport, so that controls placed beside it are found too.
    const area = box?.closest('[data-testid="camera-monitor-viewport"]')?.parentElement;
    // Until the panels are ready the last measurement stands.
    if (box === null || area === null || area === undefined || !ready) return;
    // Turns window coordinates into the box's own: a button at 312.4 in a box that starts at 300
    // lies at 12 after rounding.
    const origin = box.getBoundingClientRect();
    const measured = (element: Element): Rect => {
      const rect = element.getBoundingClientRect();
      return {
        left: Math.round(rect.left - origin.left),
        top: Math.round(rect.top - origin.top),
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      };
    };
    // The panels' handles are buttons as well; counting them would make the panels avoid
    // themselves. Elements without any size are dropped because they cover nothing.
    const controls = [...area.querySelectorAll('button, [role="button"], [role="slider"]')]
      .filter((element) => !box.contains(element))
      .map(measured)
      .filter((rect) => rect.width > 0 && rect.height > 0);
    const legendElement = area.querySelector('[data-scopes-keep-clear]');
    const legend = legendElement === null ? null : measured(legendElement);
    // Handing back the previous object when nothing moved lets React skip the update and keeps the
    // memoised rectangles valid.
    setObstacles((previous) =>
      sameRects(previous.controls, controls) &&
      sameRects(previous.legend === null ? [] : [previous.legend], legend === null ? [] : [legend])
        ? previous
        : { controls, legend },
    );
  }, [ref, ready, size.width, size.height, settings]);
  return obstacles;
}

/** Whether a scope follows the HUD switch and is on. */
function scopeVisible(mode: MonitorScopeMode, followsHud: boolean, hudShown: boolean): boolean {
  // With the HUD hidden, a scope that follows it disappears and a detached one stays; mode off
  // hides either.
  return mode !== MonitorScopeMode.off && (!followsHud || hudShown);
}

function scopeTitle(
  kind: 'histogram' | 'waveform',
  mode: MonitorScopeMode,
  chinese: (en: string, zh: string) => string,
) {
  // Every mode but luma is titled RGB. Off does not get here, since titles are made only for
  // visible scopes.
  const luma = mode === MonitorScopeMode.luma;
  return kind === 'histogram'
    ? chinese(luma ? 'HISTOGRAM · LUMA' : 'HISTOGRAM · RGB', luma ? '直方图 · 亮度' : '直方图 · RGB')
    : chinese(luma ? 'WAVEFORM · LUMA' : 'WAVEFORM · RGB', luma ? '波形图 · 亮度' : '波形图 · RGB');
}

/** One movable scope panel; its test ids and labels follow from the scope kind. */
function SignalScope({
  kind,
  layout,
  viewportSize,
  baseRect,
  title,
  onHide,
  painter,
}: {
  /**
   * Goes into the test ids, giving for example `monitor-histogram-move-handle`.
   */
  kind: 'histogram' | 'waveform';
  layout: MonitorScopeLayout;
  viewportSize: Size;
  baseRect: Rect;
  title: string;
  onHide: () => void;
  painter: ReactNode;
}) {
  return (
    <InteractiveMonitorScope
      layout={layout}
      viewportSize={viewportSize}
      baseRect={baseRect}
      transformKey={`monitor-${kind}-transform`}
      keyPrefix={`monitor-${kind}`}
      semanticLabel={title}
      onHide={onHide}
      child={<MonitorScopePanel title={title} child={painter} />}
    />
  );
}

/**
 * Decides which scopes are visible, measures what they should avoid, works out their default
 * rectangles and mounts one panel per visible scope. Placements live in `layouts`, outside the
 * panels, so hiding a panel does not lose its place.
 */
export function MonitorSignalScopes({
  layouts,
  settings,
  analysis,
  onHideHistogram,
  onHideWaveform,
}: {
  layouts: MonitorScopeLayouts;
  settings: CameraMonitorSettings;
  analysis: MonitorAnalysisState | null;
  onHideHistogram: () => void;
  onHideWaveform: () => void;
}) {
  const texts = useL10n();
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // True for `showHistogramHud` means that the scope follows the HUD switch, so false keeps it on
  // screen when the HUD is hidden.
  const histogram = scopeVisible(settings.histogramMode, settings.showHistogramHud, settings.showHud);
  const waveform = scopeVisible(settings.waveformMode, settings.showWaveformHud, settings.showHud);
  const text = (en: string, zh: string) => chooseText(texts, en, zh);
  // The painters need an analysis and the geometry needs a box with an area, so nothing mounts
  // before both exist.
  const ready = analysis !== null && size.width > 0 && size.height > 0;
  const obstacles = useScopeObstacles(ref, ready, size, settings);
  // Placed again only when the box, what lies in it or the panels shown change, not per analysis.
  const rects = useMemo(
    () => yieldingScopeRects({ width: size.width, height: size.height }, obstacles, { histogram, waveform }),
    [size.width, size.height, obstacles, histogram, waveform],
  );
  // The layer covers the whole picture but lets pointers through to it; only the panels themselves
  // take them.
  return (
    <Box
      ref={ref}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
    >
      {ready && histogram && (
        <SignalScope
          kind="histogram"
          layout={layouts.histogram}
          viewportSize={size}
          baseRect={rects.histogram}
          title={scopeTitle('histogram', settings.histogramMode, text)}
          onHide={onHideHistogram}
          painter={<MonitorHistogramPainter analysis={analysis} mode={settings.histogramMode} />}
        />
      )}
      {ready && waveform && (
        <SignalScope
          kind="waveform"
          layout={layouts.waveform}
          viewportSize={size}
          baseRect={rects.waveform}
          title={scopeTitle('waveform', settings.waveformMode, text)}
          onHide={onHideWaveform}
          painter={<MonitorWaveform analysis={analysis} mode={settings.waveformMode} />}
        />
      )}
    </Box>
  );
}
