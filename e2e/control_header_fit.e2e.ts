// The Control header's connection badge shows whole on narrow phones, and the monitor's tools
// button leaves no tooltip behind once its menu has closed.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshotAtRest, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

/** The badge's text as shown, and whether it is cut short of its whole width. */
const badgeShown = (page: Page) =>
  page.getByTestId('connection-badge').evaluate((badge) => {
    const text = badge.querySelector<HTMLElement>('.MuiTypography-root')!;
    return { text: text.textContent, cut: text.scrollWidth > text.clientWidth + 0.5 };
  });

describe.each([
  ['english', 'en', 'light'],
  ['simplifiedChinese', 'zh', 'dark'],
] as const)('the Control header in %s', (language, short, theme) => {
  test.each([390, 320])('at %i px wide the connection badge shows whole', async (width) => {
    const { page, errors } = await session.openApp({
      width,
      height: 800,
      stored: textEntries({ 'app.language': language, 'app.appearance': theme }),
      waitFor: 'control-i-menu-grid',
    });
    await screenshotAtRest(page, `${screenshots}/control-header-badge-${width}-${theme}-${short}.png`);
    const shown = await badgeShown(page);
    expect(shown.text).toMatch(/^USB · /);
    expect(shown.cut).toBe(false);
    // The status line beside it still reads whole too.
    expect(
      await page
        .getByTestId('control-status-line')
        .evaluate((line) => line.scrollWidth <= line.clientWidth + 0.5),
    ).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the monitor tools button', () => {
  test.each(['Escape', 'back', 'a tap outside'] as const)(
    'leaves no tooltip once its menu is closed by %s',
    async (how) => {
      const { page, errors } = await session.openApp({
        width: 390,
        height: 844,
        waitFor: 'control-i-menu-grid',
      });
      await page.getByTestId('control-open-monitor').click();
      await page.getByTestId('camera-monitor-live-texture').waitFor();
      const button = page.getByTestId('camera-monitor-tools-menu');
      await button.hover();
      await page.getByRole('tooltip').waitFor();
      await button.click();
      const menu = page.getByTestId('monitor-tools-popover');
      await menu.waitFor();
      if (how === 'Escape') await page.keyboard.press('Escape');
      else if (how === 'back') await page.goBack();
      else await page.mouse.click(5, 420);
      await menu.waitFor({ state: 'detached' });
      // Past the tooltip's own delays for showing and hiding.
      await page.waitForTimeout(1200);
      expect(await page.getByRole('tooltip').count()).toBe(0);
      // A pointer that comes back later finds the tooltip again.
      await page.mouse.move(5, 700);
      await button.hover({ position: { x: 2, y: 2 } });
      await page.getByRole('tooltip').waitFor();
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
