// Stands for the camera media preview page until it is built: a title bar with a back button. It
// takes what the real page takes and shows nothing else.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import type { MediaController } from '../../application/media_controller';
import type { CameraMediaItem } from '../../domain/media_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { TabPageHeader } from '../shared_view_elements';

export function CameraMediaPreviewPageStandIn({
  items,
  initialIndex,
  onClose,
}: {
  controller: MediaController;
  items: readonly CameraMediaItem[];
  initialIndex: number;
  selectionMode: boolean;
  quickPreviewMode: boolean;
  onClose: () => void;
}) {
  const texts = useL10n();
  return (
    <Box
      data-stand-in="CameraMediaPreviewScreen"
      data-items={items.map((item) => item.handle).join(',')}
      data-initial-index={initialIndex}
    >
      <TabPageHeader
        title={items[initialIndex]?.filename ?? chooseText(texts, 'Preview', '预览')}
        leading={
          <IconButton aria-label={chooseText(texts, 'Back', '返回')} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
    </Box>
  );
}
