// Stand-ins for the full pages the dashboard's header row opens (the camera menus, the i-menu
// editor and the menu presets), which later parts of the program provide. Each takes the inputs its
// real counterpart takes and shows a back button and its title, nothing else.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { TabPageHeader } from '../../shared_view_elements';

/** A full page pushed over a destination that is not built yet: a back button and its title. */
function StandInPushedPage({
  title,
  standsFor,
  onBack,
}: {
  title: string;
  standsFor: string;
  onBack: () => void;
}) {
  const texts = useL10n();
  const back = chooseText(texts, 'Back', '返回');
  return (
    <Box data-stand-in={standsFor} sx={{ flex: 1, minWidth: 0 }}>
      <TabPageHeader
        title={title}
        leading={
          <IconButton aria-label={back} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        }
      />
    </Box>
  );
}

/** Stands for the camera menus page; takes the controllers and the dashboard's write callbacks. */
export function AllCameraMenusPageStandIn({
  onBack,
}: {
  controller: unknown;
  mediaController: unknown;
  onSelect: unknown;
  onStep: unknown;
  onBack: () => void;
}) {
  const texts = useL10n();
  return (
    <StandInPushedPage
      title={chooseText(texts, 'Camera menus', '全部相机菜单')}
      standsFor="AllCameraMenusPage"
      onBack={onBack}
    />
  );
}

/** Stands for the i-menu editor; takes the controller, the projected controls and the layout mode. */
export function EditIMenuPageStandIn({
  onBack,
}: {
  controller: unknown;
  controls: unknown;
  layoutMode: unknown;
  onBack: () => void;
}) {
  const texts = useL10n();
  return (
    <StandInPushedPage
      title={chooseText(texts, 'Edit iMenu', '编辑 i 菜单')}
      standsFor="EditIMenuPage"
      onBack={onBack}
    />
  );
}

/** Stands for the camera menu presets page; takes the controller. */
export function CameraMenuPresetPageStandIn({ onBack }: { controller: unknown; onBack: () => void }) {
  const texts = useL10n();
  return (
    <StandInPushedPage
      title={chooseText(texts, 'Camera menu presets', '相机菜单预设')}
      standsFor="CameraMenuPresetPage"
      onBack={onBack}
    />
  );
}
