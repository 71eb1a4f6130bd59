// The Resources category: the way to the library of LUTs, Picture Looks and photo filters.

import CollectionsBookmarkOutlinedIcon from '@mui/icons-material/CollectionsBookmarkOutlined';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { usePageStack } from '../kit/layers/page_stack';
import { ColorResourceLibraryPage } from './color_resource_library_page';
import { SettingsNavigationRow, SettingsSection } from '../kit/settings_page_frame';
import type { SettingsCameraController } from './settings_services';

/**
 * The controller is only handed through to the library page; this component reads nothing from it.
 * The tap pushes that page onto the stack usePageStack returns, and the row takes the same title
 * as its section.
 */
export function ResourcesPage({ cameraController }: { cameraController: SettingsCameraController }) {
  const texts = useL10n();
  const stack = usePageStack();
  const title = chooseText(texts, 'LUT & Picture Look', 'LUT 与优化校准');
  return (
    <SettingsSection title={title}>
      <SettingsNavigationRow
        testId="settings-color-resources"
        icon={<CollectionsBookmarkOutlinedIcon />}
        title={title}
        subtitle={chooseText(
          texts,
          'Manage built-in LUTs, Picture Looks, and photo filters.',
          '管理内置 LUT、优化校准与照片滤镜。',
        )}
        onTap={() =>
          void stack.push({
            // The library page gets its way back from the pop that the stack passes to build. The
            // wrapping arrow calls it without arguments, so nothing the page passes along reaches
            // the stack.
            build: (pop) => <ColorResourceLibraryPage camera={cameraController} pop={() => pop()} />,
          })
        }
      />
    </SettingsSection>
  );
}
