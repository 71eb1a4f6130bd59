// The frames of one burst in a bottom sheet; tapping a frame opens the preview over all frames.

import BurstModeIcon from '@mui/icons-material/BurstMode';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import type { CameraMediaItem } from '../../../domain/media_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useControllerVersion } from '../../kit/media_selector';
import { useViewportDerived } from '../../kit/viewport_size';
import { CameraMediaBadge, CameraMediaTile, cameraTileState } from './camera_media_tile';
import { GallerySheet } from '../shared/gallery_sheet';

/**
 * A width of 599 gives 3 columns and 600 gives 5. It is defined once, outside the component,
 * because the viewport hook keeps its last value and its snapshot callback per function.
 */
const burstColumns = (width: number) => (width >= 600 ? 5 : 3);

/**
 * Draws the frames it is handed in their given order and holds no state of its own: the tile
 * states come from the controller, and opening and closing are left to the caller.
 */
export function CameraBurstGroupSheet({
  controller,
  frames,
  onOpen,
  onClose,
}: {
  controller: CameraGalleryScreenServices;
  /**
   * The order decides the badges: the frame at index 0 is labelled 1. Handles must be unique
   * within the list, since each one is its tile's React key.
   */
  frames: readonly CameraMediaItem[];
  /**
   * Receives the tapped frame itself, not its position, so the caller has to find its place among
   * the frames.
   */
  onOpen: (frame: CameraMediaItem) => void;
  /**
   * Called by the close button in the header row as well as by the sheet's own way of closing.
   */
  onClose: () => void;
}) {
  const texts = useL10n();
  // The result is not used. The tile states below are read from the controller while rendering, so
  // they are only as fresh as this component's last render.
  useControllerVersion(controller);
  // Only a change of the column count renders the sheet again, not every resize; the count goes
  // straight into the grid template.
  const columns = useViewportDerived(burstColumns);
  return (
    // Inside the gallery's page, so that the preview a frame opens lies above the sheet.
    <GallerySheet
      testId="camera-burst-sheet"
      title={chooseText(texts, `Burst photos (${frames.length})`, `连拍照片（${frames.length}）`)}
      onClose={onClose}
      height="82%"
      insidePage
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: 2, minHeight: 56 }}>
        <BurstModeIcon />
        <Typography variant="titleMedium" sx={{ flex: 1 }}>
          {chooseText(texts, `Burst photos (${frames.length})`, `连拍照片（${frames.length}）`)}
        </Typography>
        <IconButton aria-label={chooseText(texts, 'Close', '关闭')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '12px',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '8px',
          alignContent: 'start',
        }}
      >
        {frames.map((frame, index) => (
          <Box
            key={frame.handle}
            data-testid={`burst-frame-${frame.handle}`}
            sx={{ position: 'relative', aspectRatio: '4 / 3' }}
          >
            <CameraMediaTile
              item={frame}
              scrollSettleCount={0}
              cancelThumbnailOnDispose={false}
              controller={controller}
              onOpen={onOpen}
              longPressSelects
              state={cameraTileState(controller, frame)}
            />
            <Box sx={{ position: 'absolute', left: 6, top: 6, pointerEvents: 'none' }}>
              <CameraMediaBadge text={chooseText(texts, `Frame ${index + 1}`, `第 ${index + 1} 张`)} />
            </Box>
          </Box>
        ))}
      </Box>
    </GallerySheet>
  );
}
