// The Appearance category: theme mode and accent colour, each chosen in a sheet.

import BrightnessMediumOutlinedIcon from '@mui/icons-material/BrightnessMediumOutlined';
import PaletteIcon from '@mui/icons-material/Palette';
import { useState } from 'react';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import {
  accentLabel,
  accentSwatch,
  appearanceLabel,
  SettingsChoiceSheet,
  SettingsChoiceSheets,
} from './settings_choice_sheets';
import { SettingsDivider, SettingsRow, SettingsSection } from '../kit/settings_page_frame';
import type { SettingsPreferences } from './settings_services';

/**
 * The rows only open a sheet. The choice itself is made in `SettingsChoiceSheets`, which gets the
 * same preferences object, and no copy is kept here, so the parent must render again for a new
 * choice to show.
 */
export function AppearancePage({ appPreferences }: { appPreferences: SettingsPreferences }) {
  const texts = useL10n();
  // Null means that no sheet is open. One value for both rows keeps the two sheets from being open
  // together.
  const [sheet, setSheet] = useState<SettingsChoiceSheet | null>(null);
  // Read once for the icon's tint and the subtitle, so both describe the same colour.
  const accent = appPreferences.accentColor;
  // The sheets component stays mounted while closed and is told through `which` what to show.
  return (
    <SettingsSection title={chooseText(texts, 'Appearance', '外观')}>
      <SettingsRow
        testId="settings-appearance-mode"
        icon={<BrightnessMediumOutlinedIcon />}
        title={chooseText(texts, 'Appearance mode', '外观模式')}
        subtitle={appearanceLabel(texts, appPreferences.appearance)}
        onTap={() => setSheet(SettingsChoiceSheet.appearance)}
      />
      <SettingsDivider />
      <SettingsRow
        testId="settings-accent-color"
        icon={<PaletteIcon sx={{ color: accentSwatch(accent) }} />}
        title={chooseText(texts, 'App accent color', 'App 高亮色')}
        subtitle={accentLabel(texts, accent)}
        onTap={() => setSheet(SettingsChoiceSheet.accent)}
      />
      <SettingsChoiceSheets which={sheet} onClose={() => setSheet(null)} appPreferences={appPreferences} />
    </SettingsSection>
  );
}
