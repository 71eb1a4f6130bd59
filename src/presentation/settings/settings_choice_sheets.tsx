// The three choice sheets of the appearance and general pages, with the labels of their values.
// A sheet is a list of options with the current value selected: arrow keys move within it and
// choose nothing; Enter, Space or a tap chooses and closes it, and closing it without a choice
// changes nothing.

import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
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
import { useBackLayer } from '../kit/layers/back_layer';

/**
 * Without a default branch, a new appearance that has no case fails to compile under strict null
 * checks.
 */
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

/**
 * English first, Chinese second, as accentLabel unpacks them. The Record type demands a pair for
 * each accent.
 */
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
  // The mask keeps the low 24 bits, red, green and blue, and drops anything above them, which also
  // keeps the number from being negative. The padding restores leading zeros that toString leaves
  // out: 0xff00bcd4 becomes 0x00bcd4, is written "bcd4", and ends as "#00bcd4". Without it the
  // result would be a four-digit colour with another meaning.
  return `#${(seedColor(accent) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The two languages are named in themselves, whatever the current one is, so users can find their
 * own even when they cannot read the rest. Only the system entry is translated.
 */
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

/**
 * One value, or null, names the open sheet, so two can never be open together.
 */
export enum SettingsChoiceSheet {
  appearance = 'appearance',
  accent = 'accent',
  language = 'language',
}

/** What a list of choices shows and does; the sheet adds its opening and closing. */
interface ChoiceOptions<T extends string> {
  testId: string;
  /** The name of the list, the title of the row that opened it. */
  title: string;
  values: readonly T[];
  /**
   * Expected to be one of the values. If it is not, no option is marked and focus starts on the
   * first.
   */
  value: T;
  /**
   * Returns a node and not just a string, because the accent options put a colour swatch before
   * the name.
   */
  label: (value: T) => ReactNode;
  /**
   * As given to ChoiceSheet it is called only for a value that differs from the current one;
   * ChoiceList calls its own for each option activated.
   */
  onChoose: (value: T) => void;
  /** The options flow in rows (left and right arrows move too) instead of one column. */
  wrap?: boolean;
}

/**
 * Adds the drawer around the list. A tap on the backdrop or Escape goes straight to onClose and
 * never through choose, so the preference keeps its value.
 */
function ChoiceSheet<T extends string>({
  open,
  onClose,
  ...options
}: ChoiceOptions<T> & { open: boolean; onClose: () => void }) {
  const { testId, title, value, onChoose } = options;
  const layerRef = useBackLayer(open, onClose);
  // Passed to ChoiceList after the spread of options, so it replaces the caller's onChoose. With
  // the order reversed, the original would win and the sheet would stay open after a choice.
  const choose = (candidate: T) => {
    // Choosing the value already chosen changes nothing; it still closes the sheet.
    if (candidate !== value) onChoose(candidate);
    onClose();
  };
  return (
    <Drawer
      ref={layerRef}
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The current option takes focus, not the sheet.
      disableAutoFocus
      slotProps={{
        paper: {
          'data-testid': testId,
          role: 'dialog',
          'aria-label': title,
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
      <ChoiceList {...options} onChoose={choose} />
    </Drawer>
  );
}

/**
 * The options of an open sheet. It mounts with each opening, so focus starts on the current value.
 */
function ChoiceList<T extends string>({
  testId,
  title,
  values,
  value,
  label,
  onChoose,
  wrap = false,
}: ChoiceOptions<T>) {
  // The initialiser runs once per mount. With the current value third in the list the index starts
  // at 2; a value not found gives -1, which is raised to 0 so that one option can still be
  // reached.
  const [focusIndex, setFocusIndex] = useState(() => Math.max(0, values.indexOf(value)));
  const optionRefs = useRef<(HTMLElement | null)[]>([]);
  // Runs after mounting and after each change of the index, so moving the index is what moves the
  // real focus.
  useEffect(() => optionRefs.current[focusIndex]?.focus(), [focusIndex]);
  // Sits on the listbox and receives the keys that bubble up from the focused option.
  const onListKeyDown = (event: KeyboardEvent) => {
    const last = values.length - 1;
    // In a single column the left and right arrows are not claimed, so they keep their default
    // behaviour.
    const forward = wrap ? ['ArrowDown', 'ArrowRight'] : ['ArrowDown'];
    const backward = wrap ? ['ArrowUp', 'ArrowLeft'] : ['ArrowUp'];
    let next: number | undefined;
    // Stops at the ends and does not wrap round. With the seven accents last is 6: a forward arrow
    // at 5 gives 6 and at 6 stays there, and a backward arrow at 0 stays at 0.
    if (forward.includes(event.key)) next = Math.min(last, focusIndex + 1);
    else if (backward.includes(event.key)) next = Math.max(0, focusIndex - 1);
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    // Other keys pass through untouched. Enter and Space must, because ButtonBase turns them into
    // a click on an option that is a div.
    if (next === undefined) return;
    // Keeps the arrows, Home and End from scrolling the sheet as well.
    event.preventDefault();
    setFocusIndex(next);
  };
  return (
    <Box
      role="listbox"
      aria-label={title}
      aria-orientation={wrap ? 'horizontal' : 'vertical'}
      onKeyDown={onListKeyDown}
      sx={{
        display: 'flex',
        flexDirection: wrap ? 'row' : 'column',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        columnGap: '8px',
      }}
    >
      {values.map((candidate, index) => {
        // The mark follows the stored value and not the focus, so arrowing through the list leaves
        // it where it was. Just one option has tabIndex 0, so Tab enters the list at the focused
        // option and leaves it with the next press.
        const current = candidate === value;
        return (
          <ButtonBase
            key={candidate}
            component="div"
            role="option"
            aria-selected={current}
            tabIndex={index === focusIndex ? 0 : -1}
            ref={(element: HTMLElement | null) => {
              // React fills these slots before effects run, so the focus effect finds its element.
              // It passes null when an option goes away, which empties the slot.
              optionRefs.current[index] = element;
            }}
            data-testid={`${testId}-${candidate}`}
            onClick={() => onChoose(candidate)}
            sx={{ justifyContent: 'flex-start', gap: '8px', minHeight: 42, pr: '12px', borderRadius: '8px' }}
          >
            {current ? (
              <RadioButtonCheckedIcon aria-hidden sx={{ m: '9px', color: 'primary.main' }} />
            ) : (
              <RadioButtonUncheckedIcon aria-hidden sx={{ m: '9px', color: 'text.secondary' }} />
            )}
            <Typography variant="body1" component="span">
              {label(candidate)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The sheet of `which`, or nothing; a choice goes to the preference's setter. */
export function SettingsChoiceSheets({
  which,
  onClose,
  appPreferences,
}: {
  /**
   * The three sheets are all rendered and compare their own name with this; null leaves each of
   * them closed.
   */
  which: SettingsChoiceSheet | null;
  onClose: () => void;
  /**
   * The current values are read while rendering and this component does not observe them itself,
   * so the parent has to render again for a changed preference to show.
   */
  appPreferences: SettingsPreferences;
}) {
  const texts = useL10n();
  // Only the accent sheet sets wrap, so its options flow in rows and the left and right arrows
  // work there too. The options of each sheet come from its enum, so a new member appears without
  // a change here.
  return (
    <>
      <ChoiceSheet
        open={which === SettingsChoiceSheet.appearance}
        testId="settings-appearance-sheet"
        title={chooseText(texts, 'Appearance mode', '外观模式')}
        values={enumMembers(AppAppearance)}
        value={appPreferences.appearance}
        label={(value) => appearanceLabel(texts, value)}
        onChoose={(value) => appPreferences.setAppearance(value)}
        onClose={onClose}
      />
      <ChoiceSheet
        open={which === SettingsChoiceSheet.accent}
        testId="settings-accent-sheet"
        title={chooseText(texts, 'App accent color', 'App 高亮色')}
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
        title={chooseText(texts, 'Language', '语言')}
        values={enumMembers(AppLanguage)}
        value={appPreferences.language}
        label={(value) => languageLabel(texts, value)}
        onChoose={(value) => appPreferences.setLanguage(value)}
        onClose={onClose}
      />
    </>
  );
}
