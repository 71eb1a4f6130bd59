// The Instant preview category: the quick preview after capture and its automatic presentation,
// which only counts while the preview itself is on.

import AutoAwesomeMotionOutlinedIcon from '@mui/icons-material/AutoAwesomeMotionOutlined';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { SettingsDivider, SettingsSection, SettingsSwitchRow } from '../kit/settings_page_frame';
import type { SettingsMediaController } from './settings_services';

/**
 * Both switches read their position from mediaController at render and hand changes to its setters
 * without waiting for them; the page keeps no copy.
 */
export function InstantPreviewPage({ mediaController }: { mediaController: SettingsMediaController }) {
  const texts = useL10n();
  // Gates the second switch twice, in its position and in `enabled`. With the preview off and
  // instantPostCapturePlaybackEnabled true, false && true shows it as off and disabled. The page
  // does not write that stored value when the preview is turned off, so if it is still true once
  // the preview is back on, the switch shows as on again.
  const previewOn = mediaController.instantThumbnailPreviewEnabled;
  return (
    <SettingsSection title={chooseText(texts, 'Instant preview', '快速预览')}>
      <SettingsSwitchRow
        testId="settings-quick-preview"
        icon={<PhotoOutlinedIcon />}
        title={chooseText(texts, 'Quick preview after capture', '拍摄后快速预览')}
        checked={previewOn}
        onChange={(value) => void mediaController.setInstantThumbnailPreviewEnabled(value)}
      />
      <SettingsDivider />
      <SettingsSwitchRow
        testId="settings-auto-present-preview"
        icon={<AutoAwesomeMotionOutlinedIcon />}
        title={chooseText(texts, 'Auto-present and refresh preview', '自动弹出并刷新预览')}
        checked={previewOn && mediaController.instantPostCapturePlaybackEnabled}
        enabled={previewOn}
        onChange={(value) => void mediaController.setInstantPostCapturePlaybackEnabled(value)}
      />
    </SettingsSection>
  );
}
