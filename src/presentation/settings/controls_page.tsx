// The Controls category: shutter haptics.

import VibrationIcon from '@mui/icons-material/Vibration';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { SettingsSection, SettingsSwitchRow } from '../kit/settings_page_frame';
import type { SettingsPreferences } from './settings_services';

/**
 * The switch position is read from appPreferences at render, and a change is only handed to
 * setShutterHapticsEnabled. The page holds no copy and starts no render itself, so it relies on
 * being rendered again after the preference changes to show the new position.
 */
export function ControlsPage({ appPreferences }: { appPreferences: SettingsPreferences }) {
  const texts = useL10n();
  return (
    <SettingsSection title={chooseText(texts, 'Controls', '控制')}>
      <SettingsSwitchRow
        testId="settings-shutter-haptics"
        icon={<VibrationIcon />}
        title={chooseText(texts, 'Shutter haptic feedback', '快门震动反馈')}
        subtitle={chooseText(
          texts,
          'Use system haptics when releasing the shutter. Follows device feedback settings.',
          '释放快门时使用系统触觉反馈，遵循设备的反馈设置。',
        )}
        checked={appPreferences.shutterHapticsEnabled}
        onChange={(value) => appPreferences.setShutterHapticsEnabled(value)}
      />
    </SettingsSection>
  );
}
