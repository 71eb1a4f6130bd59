// At a large text size the settings drop-downs keep their values clear of their arrows and whole.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, screenshotAtRest, screenshots, textEntries } from './browser_session';

const session = openBrowserSession();

/** Every drop-down on the page whose shown value meets its arrow or is cut, with the overlap. */
function crowdedValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const select of document.querySelectorAll<HTMLElement>('.MuiSelect-select')) {
      const arrow = select.parentElement?.querySelector('.MuiSelect-icon');
      if (arrow == null) continue;
      const range = document.createRange();
      range.selectNodeContents(select);
      const text = range.getBoundingClientRect();
      const box = select.getBoundingClientRect();
      const padding = Number.parseFloat(getComputedStyle(select).paddingRight);
      // Text that overflows is clipped at the content box, so the drawn value ends at the nearer.
      const valueRight = Math.min(text.right, box.right - padding);
      const arrowLeft = arrow.getBoundingClientRect().left;
      const label = select.textContent ?? '';
      if (valueRight > arrowLeft + 0.5)
        found.push(`${label}: ${(valueRight - arrowLeft).toFixed(1)} px under`);
      if (select.scrollWidth > select.clientWidth + 0.5) found.push(`${label}: cut`);
    }
    return found;
  });
}

describe.each([
  ['english', 'en'],
  ['simplifiedChinese', 'zh'],
] as const)('settings drop-downs in %s', (language, short) => {
  test.each([130, 200])('at %i percent text size no value runs under its arrow', async (percent) => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      stored: textEntries({ 'app.language': language }),
      waitFor: null,
    });
    // What the browser's font size setting changes: the size a rem stands for, from the load on.
    await page.addInitScript(
      (size: number) => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${size}px !important; }`;
        document.addEventListener('DOMContentLoaded', () => document.head.append(style));
      },
      (16 * percent) / 100,
    );
    await page.reload();
    await page.getByTestId('compact-navigation').getByTestId('navigation-settings').click();
    const crowded: string[] = [];
    for (const [category, flow] of [
      ['autoDownload', 'auto-download'],
      ['gps', 'gps'],
    ] as const) {
      await page.getByTestId(`settings-category-${category}`).click();
      const pushed = page.getByTestId('pushed-page').last();
      await pushed.locator('.MuiSelect-select').first().waitFor();
      if (category === 'autoDownload')
        await pushed.getByTestId('settings-auto-download').getByRole('switch').click();
      await screenshotAtRest(page, `${screenshots}/text-${percent}-settings-${flow}-${short}.png`);
      for (const each of await crowdedValues(page)) crowded.push(`${flow}: ${each}`);
      await pushed.getByTestId('settings-back').click();
      await pushed.waitFor({ state: 'detached' });
    }
    expect(crowded).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
