// The aids drawn over the live picture: the histogram inside its panel, the exposure meter at the
// right edge, the virtual horizon, the composition guide and the false-colour legend. Each paints
// its canvas only when its few inputs change; none but the panels take touches.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useLayoutEffect, useRef } from 'react';
import type { LiveViewCompositionGuide, MonitorScopeMode } from '../../../domain/camera_monitor_settings';
import type { LiveViewMetadata, MonitorAnalysisState } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import {
  exposureMeterBox,
  exposureMeterScale,
  horizonAngles,
  horizonBox,
  paintComposition,
  paintExposureMeter,
  paintHistogram,
  paintHorizon,
  type HorizonAngles,
} from './monitor_painters';
import { canvasContext, canvasFill, useSizedCanvas } from './use_sized_canvas';

/**
 * Spread into the boxes laid over the picture so that touches fall through to whatever lies
 * beneath them.
 */
const passThrough = { pointerEvents: 'none' } as const;

interface HistogramProps {
  /**
   * Whoever builds this must raise or change its sequence when the lists change, because a new
   * object with the old sequence never gets past the memo.
   */
  analysis: MonitorAnalysisState;
  mode: MonitorScopeMode;
}

function HistogramView({ analysis, mode }: HistogramProps) {
  const { boxRef, canvasRef, size, context } = useSizedCanvas();
  // A layout effect paints before the browser shows the frame, so a resized canvas is not seen
  // blank. A change of size repaints with the props that the memo last let through, and a null
  // context skips the painting.
  useLayoutEffect(() => {
    const drawing = context();
    if (drawing !== null) paintHistogram(drawing, analysis, mode, size.width, size.height);
    // The frame's sequence stands for its lists (see the memo below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [analysis, mode, size.width, size.height]);
  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvasRef} data-testid="monitor-histogram-canvas" style={canvasFill} />
    </div>
  );
}

/** Repaints once per analysed frame: the sequence number decides, never the lists' contents. */
export const MonitorHistogramPainter = memo(
  HistogramView,
  (a, b) => a.analysis.sequence === b.analysis.sequence && a.mode === b.mode,
);

/**
 * Holds a canvas whose size the caller knows beforehand, unlike the histogram and the composition
 * guide, which measure their box. The caller passes the painting as a closure and lists in deps
 * what that closure reads.
 */
function FixedCanvas({
  testId,
  width,
  height,
  paint,
  deps,
  sx,
}: {
  testId: string;
  width: number;
  height: number;
  /**
   * A new closure arrives on every render, so it is kept out of the effect's dependencies; listing
   * it there would repaint on every render.
   */
  paint: (context: CanvasRenderingContext2D) => void;
  /**
   * Must name every value that paint reads, or the canvas keeps an old drawing. Its length has to
   * stay the same between renders, since it is spread into React's dependency list.
   */
  deps: readonly unknown[];
  /**
   * Spread last, so the caller's styles place the box and win over the defaults.
   */
  sx: object;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Width and height are listed next to the caller's inputs because canvasContext takes them: a
  // new size needs a new context setup and a fresh painting.
  useLayoutEffect(() => {
    const context = canvasContext(ref.current, width, height);
    if (context !== null) paint(context);
    // Repaints by the caller's inputs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, ...deps]);
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', width, height, ...passThrough, ...sx }}>
      <canvas ref={ref} style={canvasFill} />
    </Box>
  );
}

/**
 * Memoised on two numbers, so a frame that brings the same exposure value and interface scale
 * neither renders nor paints again.
 */
export const MonitorExposureMeter = memo(function MonitorExposureMeter({
  ev,
  uiScale,
}: {
  ev: number;
  uiScale: number;
}) {
  // The one scale goes both to the box and to the painter, so the drawing and its canvas grow
  // together. The box hangs from the middle of the right edge and is pulled up by half its height:
  // a height of 120 gives a margin of -60px.
  const scale = exposureMeterScale(uiScale);
  const width = exposureMeterBox.width * scale;
  const height = exposureMeterBox.height * scale;
  return (
    <FixedCanvas
      testId="camera-monitor-exposure-meter"
      width={width}
      height={height}
      paint={(context) => paintExposureMeter(context, ev, scale)}
      deps={[ev, scale]}
      sx={{ right: 0, top: '50%', mt: `${-height / 2}px` }}
    />
  );
});

/**
 * Takes the angles as three plain numbers instead of one object, so the memo's shallow comparison
 * can see that they are equal. An object built anew for each frame would defeat it.
 */
const HorizonCanvas = memo(function HorizonCanvas({
  rollDegrees,
  pitchDegrees,
  rollOffsetDegrees,
}: HorizonAngles) {
  return (
    <FixedCanvas
      testId="camera-monitor-horizon"
      width={horizonBox.width}
      height={horizonBox.height}
      paint={(context) => paintHorizon(context, { rollDegrees, pitchDegrees, rollOffsetDegrees })}
      deps={[rollDegrees, pitchDegrees, rollOffsetDegrees]}
      sx={{ left: '50%', top: '50%', ml: `${-horizonBox.width / 2}px`, mt: `${-horizonBox.height / 2}px` }}
    />
  );
});

/**
 * Not memoised itself: it turns the metadata into angles on each render, which is cheap, and
 * leaves it to HorizonCanvas to skip the painting when the angles came out the same.
 */
export function MonitorVirtualHorizon({
  metadata,
  rotated,
}: {
  metadata: LiveViewMetadata;
  rotated: boolean;
}) {
  return <HorizonCanvas {...horizonAngles(metadata, rotated)} />;
}

export const MonitorCompositionOverlay = memo(function MonitorCompositionOverlay({
  guide,
}: {
  guide: LiveViewCompositionGuide;
}) {
  // The hooks stand before the early return for 'off', because React needs the same hooks in the
  // same order on every render, whichever guide is chosen.
  const { boxRef, canvasRef, size, context } = useSizedCanvas();
  useLayoutEffect(() => {
    const drawing = context();
    if (drawing !== null) paintComposition(drawing, guide, size.width, size.height);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guide, size.width, size.height]);
  // With the guide off no box or canvas is mounted at all, so nothing lies over the picture.
  if (guide === 'off') return null;
  return (
    <Box
      ref={boxRef}
      data-testid={`camera-monitor-guide-${guide}`}
      sx={{ position: 'absolute', inset: 0, ...passThrough }}
    >
      <canvas ref={canvasRef} style={canvasFill} />
    </Box>
  );
});

/** The false-colour bands from dark to bright: swatch, IRE range, name. */
export const falseColorBands = [
  { color: '#080810', ire: '<3', en: 'Crush', zh: '压黑' },
  { color: '#08148c', ire: '3–10', en: 'Deep shadow', zh: '深阴影' },
  { color: '#0656f2', ire: '10–20', en: 'Shadow', zh: '阴影' },
  { color: '#00c7f2', ire: '20–30', en: 'Low mid', zh: '低中调' },
  { color: '#00b87a', ire: '30–38', en: 'Under key', zh: '偏暗中调' },
  { color: '#2beb38', ire: '38–45', en: 'Mid gray reference', zh: '中灰参考' },
  { color: '#949494', ire: '45–55', en: 'Neutral', zh: '中性' },
  { color: '#ff61ad', ire: '55–65', en: 'Skin reference', zh: '肤色参考' },
  { color: '#ffe01a', ire: '65–75', en: 'High mid', zh: '高中调' },
  { color: '#ff7300', ire: '75–90', en: 'Highlight', zh: '高光' },
  { color: '#ff1414', ire: '90–97', en: 'Near clip', zh: '接近溢出' },
  { color: '#ff00eb', ire: '97–100', en: 'Clip', zh: '溢出' },
] as const;

/**
 * In CSS pixels, with padding and border included through border-box. Only the overlay copy uses
 * it; the copy in the menu takes the width it is given.
 */
export const falseColorLegendWidth = 184;

/**
 * The card explaining the false-colour bands; `overlay` is the copy laid over the picture. Memoised:
 * the viewport around it redraws with every frame, the legend's rows never change.
 */
export const FalseColorLegend = memo(function FalseColorLegend({ overlay }: { overlay: boolean }) {
  // The img role on the root does more than name the card: the analysis section selects its child
  // by that role to clear the 56px left margin of the copy that is not an overlay. With another
  // role that indent would come back in the menu.
  const texts = useL10n();
  return (
    <Box
      role="img"
      aria-label={chooseText(
        texts,
        'False color scale from zero to one hundred IRE',
        '从 0 到 100 IRE 的伪色色标',
      )}
      sx={{
        width: overlay ? falseColorLegendWidth : 'auto',
        ml: overlay ? 0 : '56px',
        mb: overlay ? 0 : '8px',
        p: '7px',
        borderRadius: '8px',
        bgcolor: 'rgba(0, 0, 0, 0.62)',
        border: '0.75px solid rgba(255, 255, 255, 0.14)',
        color: '#fff',
        boxSizing: 'border-box',
        ...(overlay ? passThrough : {}),
      }}
    >
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: '#fff', mb: '3px' }}>
        {chooseText(texts, 'False color', '伪色')} · IRE
      </Typography>
      {falseColorBands.map((band) => (
        <Box key={band.ire} sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '3px' }}>
          <Box sx={{ width: 16, height: 7, bgcolor: band.color, flex: 'none', borderRadius: '1px' }} />
          <Typography sx={{ width: 43, flex: 'none', fontSize: 9, color: 'rgba(255, 255, 255, 0.8)' }}>
            {band.ire}
          </Typography>
          <Typography noWrap sx={{ fontSize: 9, color: '#fff', minWidth: 0 }}>
            {chooseText(texts, band.en, band.zh)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
});
