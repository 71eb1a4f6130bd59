// The General category: the language, chosen in a sheet, and the way to the permissions page.

import LanguageIcon from '@mui/icons-material/Language';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import { useState } from 'react';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { usePageStack } from '../kit/layers/page_stack';
import { PermissionManagementPage } from './permission_management_page';
import { languageLabel, SettingsChoiceSheet, SettingsChoiceSheets } from './settings_choice_sheets';
import {
  SettingsDivider,
  SettingsNavigationRow,
  SettingsRow,
  SettingsSection,
} from '../kit/settings_page_frame';
import type { SettingsAppSettings, SettingsPreferences } from './settings_services';
import type { SettingsLifecycle } from '../kit/app_lifecycle_context';

export function GeneralPage({
  appPreferences,
  appSettings,
  lifecycle,
}: {
  appPreferences: SettingsPreferences;
  appSettings: SettingsAppSettings;
  /**
   * Optional, and passed on as it is: when it is left out, the permissions page receives undefined
   * and must cope without a lifecycle.
   */
  lifecycle?: SettingsLifecycle;
}) {
  const texts = useL10n();
  const stack = usePageStack();
  // Null means that no sheet is open. SettingsChoiceSheets is rendered all the time and learns
  // from this value which sheet to show, so one at most is open. onClose has to set it back to
  // null: otherwise a second tap on Language would set the value it already has, and React would
  // see no change to show.
  const [sheet, setSheet] = useState<SettingsChoiceSheet | null>(null);
  return (
    <SettingsSection title={chooseText(texts, 'General', '通用')}>
      <SettingsRow
        testId="settings-language"
        icon={<LanguageIcon />}
        title={chooseText(texts, 'Language', '语言')}
        subtitle={languageLabel(texts, appPreferences.language)}
        onTap={() => setSheet(SettingsChoiceSheet.language)}
      />
      <SettingsDivider />
      <SettingsNavigationRow
        testId="settings-permission-management"
        icon={<SecurityOutlinedIcon />}
        title={chooseText(texts, 'Permission management', '权限管理')}
        onTap={() =>
          void stack.push({
            // The closure keeps the appSettings and lifecycle of the render in which the row was
            // tapped; later props of this page do not reach a page already pushed.
            build: (pop) => (
              <PermissionManagementPage
                appSettings={appSettings}
                lifecycle={lifecycle}
                onBack={() => pop()}
              />
            ),
          })
        }
      />
      <SettingsChoiceSheets which={sheet} onClose={() => setSheet(null)} appPreferences={appPreferences} />
    </SettingsSection>
  );
}
