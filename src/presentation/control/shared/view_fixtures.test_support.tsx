// Renders Control views as the app does: in the theme, the texts of a locale and a page stack.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import { AppLocalizationsZh } from '../../../localization/generated/app_localizations_zh';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import type { TextContext } from './control_labels';
import { PageStack } from '../../kit/layers/page_stack';
import { VeltraneTheme } from '../../theme/veltrane_theme';

/**
 * Kept at module level, so the tests that import it share one context object and one set of texts.
 */
export const englishContext: TextContext = { texts: new AppLocalizationsEn('en'), locale: 'en' };
export const chineseContext: TextContext = { texts: new AppLocalizationsZh('zh'), locale: 'zh' };

/**
 * Built once when the module loads, so each wrapped render receives the same theme object.
 */
const theme = VeltraneTheme.lightFor(0xff2e7d32);

/**
 * The locale passed here picks the texts the child sees, English unless told otherwise.
 */
export function inApp(child: ReactNode, locale = 'en'): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <LocalizationsProvider locale={locale}>
        <PageStack>{child}</PageStack>
      </LocalizationsProvider>
    </ThemeProvider>
  );
}

/**
 * Replaces the library's `rerender` with one that wraps the next child in the same providers and
 * locale. Without it a rerender would put the bare child at the root, which drops the providers
 * and remounts the view with its state lost.
 */
export function renderInApp(child: ReactNode, locale = 'en') {
  const result = render(inApp(child, locale));
  return { ...result, rerender: (next: ReactNode) => result.rerender(inApp(next, locale)) };
}
