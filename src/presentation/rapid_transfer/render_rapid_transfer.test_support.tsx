// Renders a Rapid Transfer view as the app does: the theme, the texts of a language and a page
// stack around it.

import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { PageStack } from '../kit/layers/page_stack';
import { VeltraneTheme } from '../theme/veltrane_theme';
import { RapidTransferSheetHost } from './rapid_transfer_sheet';

/** Stands where the destination's page holds its sheets. */
function SheetHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  return (
    <div ref={setHost}>
      {host !== null && (
        <RapidTransferSheetHost.Provider value={host}>{children}</RapidTransferSheetHost.Provider>
      )}
    </div>
  );
}

export function renderRapidTransfer(
  view: ReactNode,
  { locale = 'en', dark = false }: { locale?: 'en' | 'zh'; dark?: boolean } = {},
) {
  const theme = dark ? VeltraneTheme.darkFor(0xffffd900) : VeltraneTheme.lightFor(0xffffd900);
  return render(
    <ThemeProvider theme={theme}>
      <LocalizationsProvider locale={locale}>
        <PageStack>
          <SheetHost>{view}</SheetHost>
        </PageStack>
      </LocalizationsProvider>
    </ThemeProvider>,
  );
}
