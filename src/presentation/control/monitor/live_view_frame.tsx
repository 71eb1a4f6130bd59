// The live picture and the placeholders of the picture area. The host side paints each frame into
// a texture; the frame element copies the texture's source into its own canvas at most once per
// animation frame, outside React: a new frame changes no state and renders nothing.

import VideocamOffOutlinedIcon from '@mui/icons-material/VideocamOffOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef } from 'react';
import { LiveViewRenderMode, type LiveViewState } from '../../../domain/live_view_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import type { TextureRegistry } from '../../../platform/embedding/texture_registry';
import { applicationTextureRegistry } from '../../../platform/application_messenger';
import { followTexture } from '../../kit/texture_canvas';

interface LiveViewFrameProps {
  liveView: LiveViewState;
  registry?: TextureRegistry;
}

function sameFrame(a: LiveViewFrameProps, b: LiveViewFrameProps): boolean {
  return (
    a.registry === b.registry &&
    a.liveView.active === b.liveView.active &&
    a.liveView.renderMode === b.liveView.renderMode &&
    a.liveView.textureId === b.liveView.textureId
  );
}

function TextureCanvas({ textureId, registry }: { textureId: number; registry: TextureRegistry }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return undefined;
    return followTexture(canvas, registry, textureId);
  }, [registry, textureId]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="camera-monitor-live-texture"
      data-texture-id={textureId}
      style={{ display: 'block', width: '100%', height: '100%', background: '#000' }}
    />
  );
}

/**
 * The live picture, filling the element it is placed in (the caller sizes that element to the
 * display aspect, so the frame is stretched exactly by the desqueeze factor). It draws again only
 * when what it shows changes; new frames reach the canvas without React.
 */
export const LiveViewFrame = memo(function LiveViewFrame({
  liveView,
  registry = applicationTextureRegistry(),
}: LiveViewFrameProps) {
  const texts = useL10n();
  const black = (
    <Box data-testid="camera-monitor-frame-black" sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }} />
  );
  if (!liveView.active) return black;
  if (liveView.renderMode === LiveViewRenderMode.texture && liveView.textureId !== null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
        <TextureCanvas textureId={liveView.textureId} registry={registry} />
      </Box>
    );
  }
  if (liveView.renderMode === LiveViewRenderMode.simulated) {
    return (
      <Box
        data-testid="camera-monitor-frame-simulated"
        sx={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle, #3a3a3a 0%, #111 75%)' }}
      >
        <Box sx={{ position: 'absolute', left: 8, bottom: 8 }}>
          <MonitorBadge label={chooseText(texts, 'Simulation', '模拟画面')} />
        </Box>
      </Box>
    );
  }
  return black;
}, sameFrame);

/** What the picture area shows while Live View is off. */
export function MonitorInactive() {
  const texts = useL10n();
  return (
    <Box
      data-testid="camera-monitor-inactive"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: '#fff',
        pointerEvents: 'none',
      }}
    >
      <VideocamOffOutlinedIcon sx={{ fontSize: 40 }} />
      <Typography variant="bodyMedium" sx={{ color: '#fff' }}>
        {chooseText(texts, 'Live View is off', '实时取景已关闭')}
      </Typography>
    </Box>
  );
}

export function MonitorStartingOverlay({ message }: { message: string }) {
  return (
    <Box
      data-testid="camera-monitor-starting"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: 3,
          bgcolor: 'rgba(20, 20, 20, 0.86)',
        }}
      >
        <CircularProgress size={18} thickness={5} sx={{ color: '#fff' }} />
        <Typography variant="bodyMedium" sx={{ color: '#fff' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

export function MonitorBadge({ label }: { label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.4,
      }}
    >
      {label}
    </Box>
  );
}
