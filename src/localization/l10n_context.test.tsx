/*
 * Mounts small components under the localization provider and reads the rendered text to check
 * which texts object and locale reach them. The first cases use the default delegate; the later
 * ones pass their own, whose Chinese catalogue is withheld or cannot be fetched. Where it is
 * withheld the order matters: render, check the waiting state, let the catalogue arrive, then
 * check again.
 */
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { LocalizationsProvider, useAppLocale, useAppLocalizationsOrNull, useL10n } from './l10n_context';
import { lookupAppLocalizations } from './locale_choice';
import { chooseText } from './text_choice';

function Probe() {
  const texts = useL10n();
  const installed = useAppLocalizationsOrNull();
  return (
    <span data-testid="probe">
      {[
        texts.constructor.name,
        texts.localeName,
        installed === null ? 'none' : 'installed',
        useAppLocale(),
      ].join(' ')}
    </span>
  );
}

describe('useL10n', () => {
  // The texts object carries the bare language while the locale hook keeps the full tag, so
  // zh-Hant-TW yields 'zh' from the first and 'zh-Hant-TW' from the second.
  it.each([
    ['zh-Hant-TW', `${AppLocalizationsZh.name} zh installed zh-Hant-TW`],
    ['en-GB', `${AppLocalizationsEn.name} en installed en-GB`],
  ])('gives the installed texts object for %s', (locale, expected) => {
    render(
      <LocalizationsProvider locale={locale}>
        <Probe />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  it('falls back to fresh English texts outside any provider', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe(`${AppLocalizationsEn.name} en none en`);
  });

  it('follows a change of locale', () => {
    // `rerender` keeps the same provider mounted, so the change goes through its memo on `locale`
    // and not through a first render.
    const { rerender } = render(
      <LocalizationsProvider locale="en">
        <Probe />
      </LocalizationsProvider>,
    );
    rerender(
      <LocalizationsProvider locale="zh">
        <Probe />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(`${AppLocalizationsZh.name} zh installed zh`);
  });

  describe('with a catalogue still to arrive', () => {
    /** English is in; Chinese arrives when the test says so. */
    function slowChinese() {
      let arrived = false;
      let arrive = () => {};
      const arrival = new Promise<void>((resolve) => (arrive = resolve));
      return {
        delegate: {
          loaded: (locale: string) =>
            locale.startsWith('zh') && !arrived ? null : lookupAppLocalizations(locale),
          load: async (locale: string) => {
            if (locale.startsWith('zh')) await arrival;
            // Must be set before `load` resolves: the provider then asks `loaded` again, and a
            // null there would leave it waiting.
            arrived = true;
            return lookupAppLocalizations(locale);
          },
        },
        arrive: async () => {
          // Waiting inside `act` lets React apply the state updates that follow the arrival before
          // the test reads the page.
          await act(async () => {
            arrive();
            await arrival;
          });
        },
      };
    }

    function Greeting() {
      return <span data-testid="greeting">{chooseText(useL10n(), 'Control', '控制')}</span>;
    }

    const view = (locale: string, delegate: ReturnType<typeof slowChinese>['delegate']) => (
      <LocalizationsProvider locale={locale} delegate={delegate} pending={<i data-testid="pending" />}>
        <Greeting />
      </LocalizationsProvider>
    );

    it('keeps the old texts beside the pending mark until the new language is in', async () => {
      const chinese = slowChinese();
      const { rerender } = render(view('en', chinese.delegate));
      expect(screen.getByTestId('greeting').textContent).toBe('Control');
      expect(screen.queryByTestId('pending')).toBeNull();
      // Chinese is not ready, so the provider keeps the English it stored at the first render and
      // adds the mark.
      rerender(view('zh', chinese.delegate));
      expect(screen.getByTestId('greeting').textContent).toBe('Control');
      expect(screen.getByTestId('pending')).toBeInTheDocument();
      await chinese.arrive();
      expect(screen.getByTestId('greeting').textContent).toBe('控制');
      expect(screen.queryByTestId('pending')).toBeNull();
    });

    it('renders nothing below it at the start until the first language is in', async () => {
      const chinese = slowChinese();
      // No earlier texts exist here, so the children are held back and the mark stands alone.
      render(view('zh-CN', chinese.delegate));
      expect(screen.queryByTestId('greeting')).toBeNull();
      expect(screen.getByTestId('pending')).toBeInTheDocument();
      await chinese.arrive();
      expect(screen.getByTestId('greeting').textContent).toBe('控制');
    });

    it('falls back to the texts it had, English at the start, when a catalogue cannot be fetched', async () => {
      // The provider logs a failed load; the spy keeps that expected line out of the test output
      // and records it for the check below.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const unreachable = {
        loaded: (locale: string) => (locale.startsWith('zh') ? null : lookupAppLocalizations(locale)),
        load: () => Promise.reject(new Error('offline')),
      };
      render(view('zh', unreachable as unknown as ReturnType<typeof slowChinese>['delegate']));
      // `findByTestId` waits until the rejection is handled: the provider marks zh as failed and,
      // having no earlier texts, installs its English fallback.
      expect(await screen.findByTestId('greeting')).toHaveTextContent('Control');
      expect(screen.queryByTestId('pending')).toBeNull();
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });
});
