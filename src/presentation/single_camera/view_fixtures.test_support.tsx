// Renders Control views as the app does: in the theme, the texts of a locale and a page stack.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { PageStack } from '../page_stack';
import { VeltraneTheme } from '../veltrane_theme';

const theme = VeltraneTheme.lightFor(0xff2e7d32);

export function inApp(child: ReactNode, locale = 'en'): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <LocalizationsProvider locale={locale}>
        <PageStack>{child}</PageStack>
      </LocalizationsProvider>
    </ThemeProvider>
  );
}

export function renderInApp(child: ReactNode, locale = 'en') {
  const result = render(inApp(child, locale));
  return { ...result, rerender: (next: ReactNode) => result.rerender(inApp(next, locale)) };
}
