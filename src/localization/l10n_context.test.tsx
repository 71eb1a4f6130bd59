import { render, screen } from '@testing-library/react';
import { AppLocalizationsEn } from './generated/app_localizations_en';
import { AppLocalizationsZh } from './generated/app_localizations_zh';
import { LocalizationsProvider, useAppLocale, useAppLocalizationsOrNull, useL10n } from './l10n_context';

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
});
