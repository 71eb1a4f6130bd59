// The picture area: the viewport box sized from the frame, the desqueeze, the rotation on tall
// screens and the fit or fill choice; the live picture turned and mirrored in it; the overlays
// stacked over it; and a tap on it turned into the camera's focus point.

import KeyboardReturnIcon from '@mui/icons-material/KeyboardReturn';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { PointerEvent } from 'react';
import { CameraCapabilityKey, type CameraSnapshot } from '../../../domain/camera_models';
import {
  LiveViewCompositionGuide,
  type CameraMonitorSettings,
} from '../../../domain/camera_monitor_settings';
import {
  LiveViewFocusState,
  LiveViewRenderMode,
  type LiveViewMetadata,
  type LiveViewState,
  type MonitorAnalysisState,
} from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { LiveViewFrame, MonitorInactive, MonitorStartingOverlay } from './live_view_frame';
import { tapToCameraPoint, viewportLayout } from './monitor_geometry';
import { type Size } from '../../kit/use_box_size';
import {
  capabilityUsable,
  hasAudioLevels,
  hasFocusMarks,
  hasHorizon,
  hasMonitorWarning,
} from './monitor_hud_rules';
import { useLiveSnapshotFacts } from './monitor_live_facts';
import {
  MonitorAudioMeter,
  MonitorFocusOverlay,
  MonitorRecordingFrame,
  MonitorWarningHud,
} from './monitor_hud_overlays';
import { CameraBodyMode } from '../shared/control_tokens';
import {
  FalseColorLegend,
  falseColorLegendWidth,
  MonitorCompositionOverlay,
  MonitorExposureMeter,
  MonitorVirtualHorizon,
} from './monitor_aids';
import {
  liveViewZoomControlId,
  liveViewZoomHudScale,
  MonitorLiveViewZoomHud,
  zoomColumnDrop,
} from './monitor_live_view_zoom_hud';
import type { MonitorScopeLayouts } from './monitor_scope_layouts';
import { keepClearOfScopes, MonitorSignalScopes } from './monitor_signal_scopes';
import { MonitorViewportControls, viewportControlsTopRowBottom } from './monitor_viewport_controls';
import type { MonitorViewportCallbacks, MonitorVisibility } from './monitor_view_props';
import { noSelection } from '../../kit/no_selection';

export interface MonitorViewportProps {
  snapshot: CameraSnapshot;
  settings: CameraMonitorSettings;
  /** The display aspect: the frame's aspect times the desqueeze factor. */
  aspect: number;
  mode: CameraBodyMode;
  startingLiveView: boolean;
  /**
   * Gates both the tap handler and the crosshair cursor. The handler tests nothing else, so
   * whoever sets this must fold in every condition that should block a focus tap.
   */
  touchFocusAvailable: boolean;
  visibility: MonitorVisibility;
  callbacks: MonitorViewportCallbacks;
  scopeLayouts: MonitorScopeLayouts;
  /**
   * Disables the zoom HUD, the viewport controls and the end-tracking button while leaving them
   * visible. Focus taps do not look at it; they go by `touchFocusAvailable`.
   */
  controlsLocked: boolean;
  uiScale: number;
  /**
   * The caller's choice of layout, separate from the shape of the box: the legend placement below
   * compares the box's own width and height as well, since the two can differ.
   */
  landscapeLayout: boolean;
  /** Room kept free under the status bar at the top of the box. */
  topInset: number;
}

/**
 * Where the false-colour legend's box sits (left and bottom insets) and how large it may grow:
 * clear of the bottom strip and, in a wide box, of the zoom column at the left.
 */
export function falseColorLegendPlacement(options: {
  box: { width: number; height: number };
  landscapeLayout: boolean;
  bottomSettingsVisible: boolean;
  exposureHudVisible: boolean;
  hudVisible: boolean;
  hasZoomControl: boolean;
  uiScale: number;
}) {
  const { box, landscapeLayout, uiScale } = options;
  // Room for the bottom strip when it shows, 58 in the landscape layout and 52 otherwise; without
  // the strip a plain margin of 8 remains.
  const bottom = options.bottomSettingsVisible ? (landscapeLayout ? 58 : 52) : 8;
  const zoomColumn = landscapeLayout ? 38 * liveViewZoomHudScale(uiScale) : 32;
  // Only a box wider than it is high, with the HUD on and a zoom control present, moves the legend
  // past the zoom column. Outside the landscape layout that gives 14 + 32 = 46; in it, at a zoom
  // HUD scale of 1, 14 + 38 = 52. A square box gets 8.
  const left = box.width > box.height && options.hudVisible && options.hasZoomControl ? 14 + zoomColumn : 8;
  // The UI scale is held between 0.75 and 1.15, so the first limit runs from 111 to 170.2. Narrow
  // boxes are ruled by the second: at scale 1 a box 300 wide allows 120, not 148.
  const maxWidth = Math.min(148 * Math.min(1.15, Math.max(0.75, uiScale)), 0.4 * box.width);
  // The legend may take 55% of the height or what the insets leave, whichever is less. With
  // `bottom` 58 and the exposure HUD showing, a box 200 high gives min(110, 94) = 94. At a height
  // of 100 the remainder would be -6; the floor of 1 keeps the limit positive, so the legend's
  // scale cannot turn negative and flip it.
  const maxHeight = Math.min(
    0.55 * box.height,
    Math.max(1, box.height - bottom - (options.exposureHudVisible ? 48 : 8)),
  );
  return { left, bottom, maxWidth, maxHeight };
}

/** An element that follows the HUD switch shows only while the HUD is on; one that does not, always. */
function followsHud(follows: boolean, hudVisible: boolean): boolean {
  return !follows || hudVisible;
}

/**
 * Works out the geometry once, then hands the same `displayRect` and transform to the picture, the
 * tap handler and the focus overlay, so that marks and taps line up with what is seen. Whether an
 * overlay is present is decided here from the snapshot passed in; the small `Live…` components
 * then follow the newest one and repeat the tests on frame data, which may have changed since the
 * viewport was last drawn.
 */
export function MonitorViewport({ space, ...props }: MonitorViewportProps & { space: Size }) {
  const texts = useL10n();
  const { snapshot, settings, visibility, callbacks } = props;
  const liveView = snapshot.liveView;
  const active = liveView.active;
  const layout = viewportLayout(
    space,
    props.aspect,
    settings.viewportMode,
    settings.keepsLiveViewLandscapeInPortrait,
  );
  // `box` is placed within `space`, while `displayRect` is measured from the box's own top-left
  // corner. Mixing the two would shift the picture and the focus point by the box's offset.
  const { box, displayRect, rotated } = layout;
  // The flips and the rotation are also written out as CSS in `pictureTransform`. The two must
  // change together, or a tap would land on a different spot than the one touched.
  const transform = { rotated, flipHorizontal: settings.flipHorizontal, flipVertical: settings.flipVertical };
  const metadata = liveView.metadata;
  const startingText = chooseText(texts, 'Starting Live View…', '正在启动实时取景…');
  const bottomInset = visibility.bottomSettingsVisible ? (props.landscapeLayout ? 58 : 52) : 12;
  const analysisUsable = capabilityUsable(snapshot, CameraCapabilityKey.monitorAnalysis);
  // A missing map entry becomes null, which the legend placement and the zoom HUD take as having
  // no zoom control.
  const zoomControl = snapshot.controls.get(liveViewZoomControlId) ?? null;

  // The position is taken relative to the box, because `currentTarget` is the box even if the
  // pointer was released over a child. Releases on children bubble up to here, so a control that
  // should not also set focus has to stop its `pointerup`, as the end-tracking button does.
  const tap = (event: PointerEvent<HTMLDivElement>) => {
    if (!props.touchFocusAvailable) return;
    const bounds = event.currentTarget.getBoundingClientRect();
    const point = tapToCameraPoint(
      { x: event.clientX - bounds.left, y: event.clientY - bounds.top },
      displayRect,
      transform,
    );
    callbacks.onFocusAt(point.x, point.y);
  };

  // The picture's own element has the unrotated picture's size; the turn and the mirrors follow.
  const pictureWidth = rotated ? displayRect.height : displayRect.width;
  // Width and height swap for a turned picture. A `displayRect` of 300 by 533 gives an element 533
  // wide and 300 high, which covers 300 by 533 again after the quarter turn.
  const pictureHeight = rotated ? displayRect.width : displayRect.height;
  // CSS applies this list from right to left: turn, mirror, then shift. Mirroring after the turn
  // makes a horizontal flip swap left and right as seen on screen, even for a rotated picture. The
  // shift must stay first in the list: it moves the element's centre onto the centre of
  // `displayRect`, and behind a turn or mirror it would run along changed axes and misplace the
  // picture.
  const pictureTransform = [
    `translate(-50%, -50%)`,
    settings.flipHorizontal ? 'scaleX(-1)' : '',
    settings.flipVertical ? 'scaleY(-1)' : '',
    rotated ? 'rotate(90deg)' : '',
  ].join(' ');

  // Later children paint over earlier ones, so their order is the stacking order. Only the picture
  // sits in the clipping box; overlays may reach outside. The zoom HUD uses this when not in the
  // landscape layout: with a space of 400 and a box of 300 its left is 8 - 50 = -42, which is 8
  // from the edge of the space if the box is centred. The two starting messages exclude each
  // other, one needing `active` false and the other true.
  return (
    <Box
      data-testid="camera-monitor-viewport"
      data-rotated={rotated || undefined}
      onPointerUp={tap}
      sx={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        cursor: props.touchFocusAvailable ? 'crosshair' : 'default',
        ...noSelection,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000' }}>
        <Box
          sx={{
            position: 'absolute',
            left: displayRect.left + displayRect.width / 2,
            top: displayRect.top + displayRect.height / 2,
            width: pictureWidth,
            height: pictureHeight,
            transform: pictureTransform,
          }}
        >
          <LiveViewFrame liveView={liveView} />
        </Box>
      </Box>
      {active &&
        settings.falseColorEnabled &&
        analysisUsable &&
        followsHud(settings.showFalseColorLegendHud, visibility.hudVisible) && (
          <LegendOverlay
            placement={falseColorLegendPlacement({
              box,
              landscapeLayout: props.landscapeLayout,
              bottomSettingsVisible: visibility.bottomSettingsVisible,
              exposureHudVisible: visibility.exposureHudVisible,
              hudVisible: visibility.hudVisible,
              hasZoomControl: zoomControl !== null,
              uiScale: props.uiScale,
            })}
          />
        )}
      {active && analysisUsable && (
        <LiveSignalScopes
          snapshot={snapshot}
          layouts={props.scopeLayouts}
          settings={settings}
          onHideHistogram={callbacks.onHideHistogram}
          onHideWaveform={callbacks.onHideWaveform}
        />
      )}
      {active &&
        (settings.compositionGuide === LiveViewCompositionGuide.safeArea90
          ? visibility.safetyFrameVisible
          : visibility.compositionVisible) && <MonitorCompositionOverlay guide={settings.compositionGuide} />}
      {active && followsHud(settings.showHorizonHud, visibility.hudVisible) && hasHorizon(metadata) && (
        <LiveHorizon snapshot={snapshot} rotated={rotated} />
      )}
      {active &&
        props.mode === CameraBodyMode.video &&
        followsHud(settings.showAudioHud, visibility.hudVisible) &&
        hasAudioLevels(metadata) && (
          <LiveAudioMeter snapshot={snapshot} landscapeLayout={props.landscapeLayout} />
        )}
      {active &&
        followsHud(settings.showWarningHud, visibility.hudVisible) &&
        metadata !== null &&
        hasMonitorWarning(metadata) && <LiveWarningHud snapshot={snapshot} />}
      {settings.showExposureMeterHud &&
        visibility.exposureHudVisible &&
        props.mode === CameraBodyMode.photo &&
        active &&
        liveView.exposureMeterVisible && <LiveExposureMeter snapshot={snapshot} uiScale={props.uiScale} />}
      {visibility.hudVisible && active && (
        <MonitorLiveViewZoomHud
          control={zoomControl}
          enabled={!props.controlsLocked}
          onSetControlValue={callbacks.onSetControlValue}
          uiScale={props.uiScale}
          landscapeLayout={props.landscapeLayout}
          // The column (drawn 49 below `top`) starts just below the scaled top row of chips.
          top={
            props.landscapeLayout
              ? viewportControlsTopRowBottom(box, props.uiScale, props.topInset) + 1 - zoomColumnDrop
              : 0
          }
          left={props.landscapeLayout ? 6 : 8 - (space.width - box.width) / 2}
        />
      )}
      {active && props.landscapeLayout && (
        <MonitorViewportControls
          space={box}
          snapshot={snapshot}
          settings={settings}
          callbacks={callbacks}
          enabled={!props.controlsLocked}
          uiScale={props.uiScale}
          exposureHudVisible={visibility.exposureHudVisible}
          bottomSettingsVisible={visibility.bottomSettingsVisible}
          topInset={props.topInset}
        />
      )}
      {visibility.focusIndicatorVisible && active && hasFocusMarks(liveView) && (
        <LiveFocusOverlay snapshot={snapshot} displayRect={displayRect} box={box} transform={transform} />
      )}
      {visibility.hudVisible && active && liveView.focusState === LiveViewFocusState.tracking && (
        <Button
          variant="contained"
          color="secondary"
          startIcon={<KeyboardReturnIcon />}
          disabled={props.controlsLocked}
          data-testid="camera-monitor-end-tracking-overlay"
          onPointerUp={(event) => event.stopPropagation()}
          onClick={callbacks.onEndTracking}
          sx={{ position: 'absolute', right: 12, bottom: bottomInset }}
        >
          {chooseText(texts, 'End subject tracking', '结束对象跟踪')}
        </Button>
      )}
      {!active && <MonitorInactive />}
      {props.startingLiveView && !active && <MonitorStartingOverlay message={startingText} />}
      {active && liveView.renderMode === LiveViewRenderMode.none && (
        <MonitorStartingOverlay message={startingText} />
      )}
      {visibility.recordingFrameVisible && snapshot.isRecording && <MonitorRecordingFrame />}
    </Box>
  );
}

// The elements below show values that change with the frames; each selects its own from the
// newest snapshot, so the viewport does not draw again for them.

function useLiveMetadata(snapshot: CameraSnapshot): LiveViewMetadata | null {
  // Shared by the horizon, the audio meter and the warning. The result may be null even if the
  // snapshot passed in had metadata, so each of them tests it again.
  return useLiveSnapshotFacts(snapshot, (current) => current.liveView.metadata);
}

function LiveHorizon({ snapshot, rotated }: { snapshot: CameraSnapshot; rotated: boolean }) {
  const metadata = useLiveMetadata(snapshot);
  // The viewport's own `hasHorizon` test saw the snapshot of its last draw. Newer metadata can
  // lack the horizon, and then nothing is drawn.
  return hasHorizon(metadata) ? <MonitorVirtualHorizon metadata={metadata} rotated={rotated} /> : null;
}

function LiveAudioMeter({
  snapshot,
  landscapeLayout,
}: {
  snapshot: CameraSnapshot;
  landscapeLayout: boolean;
}) {
  const metadata = useLiveMetadata(snapshot);
  // Only the levels are tested again; the body mode and the HUD switch remain the viewport's
  // decision.
  return hasAudioLevels(metadata) ? (
    <MonitorAudioMeter metadata={metadata} landscapeLayout={landscapeLayout} />
  ) : null;
}

function LiveWarningHud({ snapshot }: { snapshot: CameraSnapshot }) {
  const metadata = useLiveMetadata(snapshot);
  // The null test comes first because `hasMonitorWarning` is called here with metadata that is
  // known to exist.
  return metadata !== null && hasMonitorWarning(metadata) ? <MonitorWarningHud metadata={metadata} /> : null;
}

function LiveExposureMeter({ snapshot, uiScale }: { snapshot: CameraSnapshot; uiScale: number }) {
  // A missing reading is drawn as 0 EV. Whether the meter shows at all is settled by the viewport
  // through `exposureMeterVisible`.
  const ev = useLiveSnapshotFacts(snapshot, (current) => current.liveView.exposureMeterEv ?? 0);
  return <MonitorExposureMeter ev={ev} uiScale={uiScale} />;
}

/**
 * Lengths are compared before the frames: without that, one frame against the same frame plus a
 * second would count as equal and the second would go unnoticed. Frames are matched by position,
 * so a new order counts as a change. If the focus overlay comes to use another live-view field,
 * that field has to be compared here too.
 */
const sameFocusMarks = (a: LiveViewState, b: LiveViewState) =>
  a.focusState === b.focusState &&
  a.focusX === b.focusX &&
  a.focusY === b.focusY &&
  a.focusFrames.length === b.focusFrames.length &&
  a.focusFrames.every((frame, index) => frame.equals(b.focusFrames[index]));

function LiveFocusOverlay({
  snapshot,
  ...rest
}: Omit<Parameters<typeof MonitorFocusOverlay>[0], 'liveView'> & { snapshot: CameraSnapshot }) {
  // Selects the whole live view but judges changes by the focus marks alone, so new metadata or a
  // new analysis is no reason to redraw the marks.
  const liveView = useLiveSnapshotFacts(snapshot, (current) => current.liveView, sameFocusMarks);
  return hasFocusMarks(liveView) ? <MonitorFocusOverlay liveView={liveView} {...rest} /> : null;
}

/** A new analysis is a new sequence number: the lists of one analysis never change. */
const sameAnalysis = (a: MonitorAnalysisState | null, b: MonitorAnalysisState | null) =>
  (a?.sequence ?? null) === (b?.sequence ?? null);

function LiveSignalScopes({
  snapshot,
  ...rest
}: Omit<Parameters<typeof MonitorSignalScopes>[0], 'analysis'> & { snapshot: CameraSnapshot }) {
  // A null analysis is passed on to the scopes rather than hiding them here. In the comparison
  // null differs from every number, 0 included, so a first analysis with sequence 0 still counts
  // as new.
  const analysis = useLiveSnapshotFacts(snapshot, (current) => current.liveView.analysis, sameAnalysis);
  return <MonitorSignalScopes analysis={analysis} {...rest} />;
}

/** The legend scaled down (never up) to fit its box, anchored at the box's bottom-left corner. */
function LegendOverlay({
  placement,
}: {
  /**
   * `left` and `bottom` set the position; the two maxima serve only to compute the scale.
   */
  placement: { left: number; bottom: number; maxWidth: number; maxHeight: number };
}) {
  // Twelve rows of 10 px, a title and the margins: the legend's natural height.
  const naturalHeight = 7 * 2 + 14 + 12 * 10;
  // The tightest limit wins and applies to both directions, so the proportions hold. The natural
  // height is 14 + 14 + 120 = 148; a `maxHeight` of 74 therefore gives at most 0.5, and generous
  // limits leave it at 1.
  const scale = Math.min(1, placement.maxWidth / falseColorLegendWidth, placement.maxHeight / naturalHeight);
  // Scaling from the bottom-left corner keeps both insets exact at any scale. As the legend takes
  // no pointer events, a tap on it goes through to the viewport and can still set the focus point.
  return (
    <Box
      data-testid="monitor-false-color-legend"
      {...keepClearOfScopes}
      sx={{
        position: 'absolute',
        left: placement.left,
        bottom: placement.bottom,
        transform: `scale(${scale})`,
        transformOrigin: 'bottom left',
        pointerEvents: 'none',
        // The legend keeps its size whatever the system's text scale.
        fontSize: 'initial',
      }}
    >
      <FalseColorLegend overlay />
    </Box>
  );
}
