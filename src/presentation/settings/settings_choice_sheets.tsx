// The three choice sheets of the appearance and general pages, with the labels of their values.
// A sheet shows the current value selected; a choice calls back and closes it, and closing it
// without a choice changes nothing.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { ReactNode } from 'react';
import {
  AppAccentColor,
  AppAppearance,
  AppLanguage,
  seedColor,
} from '../../application/app_preferences_controller';
import { enumMembers } from '../../domain/enumeration';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import type { SettingsPreferences } from './settings_services';
import { useBackLayer } from '../page_stack';

export function appearanceLabel(texts: AppLocalizations, appearance: AppAppearance): string {
  switch (appearance) {
    case AppAppearance.system:
      return chooseText(texts, 'System default', '跟随系统');
    case AppAppearance.light:
      return chooseText(texts, 'Light', '浅色');
    case AppAppearance.dark:
      return chooseText(texts, 'Dark', '深色');
  }
}

const accentLabels: Readonly<Record<AppAccentColor, readonly [string, string]>> = {
  [AppAccentColor.yellow]: ['Yellow', '黄色'],
  [AppAccentColor.cyan]: ['Cyan', '青色'],
  [AppAccentColor.orange]: ['Orange', '橙色'],
  [AppAccentColor.green]: ['Green', '绿色'],
  [AppAccentColor.plum]: ['Plum', '梅紫色'],
  [AppAccentColor.pink]: ['Pink', '粉色'],
  [AppAccentColor.red]: ['Red', '红色'],
};

export function accentLabel(texts: AppLocalizations, accent: AppAccentColor): string {
  const [english, chinese] = accentLabels[accent];
  return chooseText(texts, english, chinese);
}

/** The accent's swatch as a CSS colour. */
export function accentSwatch(accent: AppAccentColor): string {
  return `#${(seedColor(accent) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function languageLabel(texts: AppLocalizations, language: AppLanguage): string {
  switch (language) {
    case AppLanguage.system:
      return chooseText(texts, 'System default', '跟随系统');
    case AppLanguage.english:
      return 'English';
    case AppLanguage.simplifiedChinese:
      return '简体中文';
  }
}

export enum SettingsChoiceSheet {
  appearance = 'appearance',
  accent = 'accent',
  language = 'language',
}

function ChoiceSheet<T extends string>({
  open,
  testId,
  values,
  value,
  label,
  onChoose,
  onClose,
  wrap = false,
}: {
  open: boolean;
  testId: string;
  values: readonly T[];
  value: T;
  label: (value: T) => ReactNode;
  onChoose: (value: T) => void;
  onClose: () => void;
  wrap?: boolean;
}) {
  const layerRef = useBackLayer(open, onClose);
  return (
    <Drawer
      ref={layerRef}
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'data-testid': testId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            px: 'max(16px, env(safe-area-inset-left))',
            pt: '16px',
            pb: 'max(16px, env(safe-area-inset-bottom))',
          },
        } as object,
      }}
    >
      <RadioGroup
        value={value}
        onChange={(_event, chosen) => {
          const match = values.find((candidate) => candidate === chosen);
          if (match !== undefined) onChoose(match);
          onClose();
        }}
        sx={wrap ? { flexDirection: 'row', flexWrap: 'wrap', columnGap: '8px' } : undefined}
      >
        {values.map((candidate) => (
          <FormControlLabel
            key={candidate}
            value={candidate}
            control={<Radio />}
            label={label(candidate)}
            data-testid={`${testId}-${candidate}`}
            // Choosing the value already chosen fires no change; it still closes the sheet.
            onClick={candidate === value ? onClose : undefined}
          />
        ))}
      </RadioGroup>
    </Drawer>
  );
}

/** The sheet of `which`, or nothing; a choice goes to the preference's setter. */
export function SettingsChoiceSheets({
  which,
  onClose,
  appPreferences,
}: {
  which: SettingsChoiceSheet | null;
  onClose: () => void;
  appPreferences: SettingsPreferences;
}) {
  const texts = useL10n();
  return (
    <>
      <ChoiceSheet
        open={which === SettingsChoiceSheet.appearance}
        testId="settings-appearance-sheet"
        values={enumMembers(AppAppearance)}
        value={appPreferences.appearance}
        label={(value) => appearanceLabel(texts, value)}
        onChoose={(value) => appPreferences.setAppearance(value)}
        onClose={onClose}
      />
      <ChoiceSheet
        open={which === SettingsChoiceSheet.accent}
        testId="settings-accent-sheet"
        values={enumMembers(AppAccentColor)}
        value={appPreferences.accentColor}
        wrap
        label={(value) => (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              aria-hidden
              sx={{ width: 22, height: 22, borderRadius: '50%', bgcolor: accentSwatch(value), flex: 'none' }}
            />
            {accentLabel(texts, value)}
          </Box>
        )}
        onChoose={(value) => appPreferences.setAccentColor(value)}
        onClose={onClose}
      />
      <ChoiceSheet
        open={which === SettingsChoiceSheet.language}
        testId="settings-language-sheet"
        values={enumMembers(AppLanguage)}
        value={appPreferences.language}
        label={(value) => languageLabel(texts, value)}
        onChoose={(value) => appPreferences.setLanguage(value)}
        onClose={onClose}
      />
    </>
  );
}
