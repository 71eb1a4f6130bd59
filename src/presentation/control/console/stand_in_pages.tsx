// Stand-ins for pages that later parts of the program provide. Each takes the inputs its real
// counterpart takes and shows the page's title and a way back, nothing else: none of them is a
// working feature. They are loaded on demand, like the screens that will replace them.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { CameraStorageStatus } from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { TabPageHeader } from '../../kit/shared_view_elements';

/** A pushed full page that is not built yet: its title and a way back. */
function StandInFullPage({
  title,
  standsFor,
  onClose,
}: {
  title: string;
  standsFor: string;
  onClose: () => void;
}) {
  const texts = useL10n();
  const back = chooseText(texts, 'Back', '返回');
  return (
    <Box data-stand-in={standsFor} data-testid={`stand-in-${standsFor}`} sx={{ flex: 1, minWidth: 0 }}>
      <TabPageHeader
        title={title}
        leading={
          <IconButton aria-label={back} onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
    </Box>
  );
}

/** Stands for the camera gallery page opened from Control. */
export function CameraGalleryScreenStandIn({
  onClose,
}: {
  mediaController: unknown;
  cameraName: string | null;
  storage: readonly CameraStorageStatus[];
  onClose: () => void;
}) {
  const texts = useL10n();
  return (
    <StandInFullPage
      title={chooseText(texts, 'In-camera gallery', '机内文件')}
      standsFor="CameraGalleryScreen"
      onClose={onClose}
    />
  );
}
