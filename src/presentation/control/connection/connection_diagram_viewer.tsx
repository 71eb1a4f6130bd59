// The connection diagram's full-screen viewer, opened from the connection notice: its code (with
// the gesture library) comes only when a user opens it or the page fetches it in idle time.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
// The viewer is pushed as a page: the page stack's entry is its back layer.
// eslint-disable-next-line veltrane/modals-take-a-layer
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useGesture } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import usbDiagramUrl from '../../kit/assets/usb_a_c_otg_connection.svg';

const maxZoom = 4;

/** The diagram on black, filling the page, with pan and pinch or wheel zoom up to four times. */
export function ConnectionNoticeImageViewer({ onClose }: { onClose: () => void }) {
  const texts = useL10n();
  const area = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const clampScale = (scale: number) => Math.min(maxZoom, Math.max(1, scale));
  useGesture(
    {
      onDrag: ({ offset: [x, y] }) => setView((current) => ({ ...current, x, y })),
      onPinch: ({ offset: [scale] }) => setView((current) => ({ ...current, scale: clampScale(scale) })),
      onWheel: ({ delta: [, dy] }) =>
        setView((current) => ({ ...current, scale: clampScale(current.scale * (dy > 0 ? 0.9 : 1.1)) })),
    },
    { target: area, eventOptions: { passive: false }, pinch: { scaleBounds: { min: 1, max: maxZoom } } },
  );
  const closeLabel = chooseText(texts, 'Close image', '关闭图片');
  // A dialog of its own, so that the viewer lies above the notice sheet it was opened from.
  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: '#000', color: '#fff' } } }}
    >
      <Box
        data-testid="connection-notice-image-viewer"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '8px',
            minHeight: 56,
            bgcolor: '#000',
            pt: 'env(safe-area-inset-top)',
          }}
        >
          <Tooltip title={closeLabel}>
            <IconButton
              aria-label={closeLabel}
              onClick={onClose}
              sx={{ color: '#fff' }}
              data-testid="connection-notice-image-close"
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="titleLarge" component="h2" sx={{ m: 0, color: '#fff' }}>
            {chooseText(texts, 'USB connection diagram', '有线连接示意图')}
          </Typography>
        </Box>
        <Box
          ref={area}
          sx={{
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            touchAction: 'none',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <Box
            component="img"
            src={usbDiagramUrl}
            alt={chooseText(texts, 'USB connection diagram', '有线连接示意图')}
            draggable={false}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', transformOrigin: 'center' }}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        </Box>
      </Box>
    </Dialog>
  );
}
