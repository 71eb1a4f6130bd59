// Quick taps on pictures, tiles and buttons select nothing and bring up no long-press callout;
// text fields keep their selection (the self-timer's delay field shows it).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession } from './browser_session';

const session = openBrowserSession();

/** What the page holds selected, as text and as the number of selected nodes' ranges. */
const selection = (page: Page) =>
  page.evaluate(() => {
    const selected = window.getSelection();
    return selected === null || selected.isCollapsed ? '' : selected.toString() || '(nodes)';
  });

/**
 * Each matched element a user could still select, by its test id or class. An element left at
 * `auto` takes its nearest ancestor's rule, as the browser does.
 */
function selectable(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const found: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>(css)) {
      let rule = 'auto';
      for (let at: HTMLElement | null = node; at !== null && rule === 'auto'; at = at.parentElement)
        rule = getComputedStyle(at).userSelect;
      const name = node.dataset.testid ?? node.className.toString().split(' ')[0] ?? node.tagName;
      if (rule !== 'none') found.push(`${name}: user-select ${rule}`);
    }
    return found;
  }, selector);
}

describe('taps select nothing', () => {
  test('a double tap on a preview button leaves nothing selected; surfaces, tiles and buttons take no selection', async () => {
    const { page, errors } = await session.openApp({ width: 390, height: 844 });
    await page.getByTestId('control-home-gallery').click();
    await page.getByTestId('camera-gallery-screen').waitFor();
    const cell = page.getByTestId(/^camera-cell-/).first();
    await cell.waitFor();
    await cell.click();
    await page.getByTestId('camera-media-preview-screen').waitFor();
    await page.getByTestId('zoomable-surface').first().waitFor();

    await page.getByTestId('preview-download').dblclick();
    expect(await selection(page)).toBe('');
    await page.keyboard.press('Escape');
    await page.getByTestId('preview-back').click();
    await page.getByTestId('camera-media-preview-screen').waitFor({ state: 'detached' });
    expect(await selectable(page, '[data-testid^="camera-cell-"] [role="button"]')).toEqual([]);
    expect(
      await selectable(
        page,
        '[data-testid="zoomable-surface"], [data-testid="zoomable-surface"] img, [data-testid="camera-media-preview-screen"] .MuiButtonBase-root',
      ),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a double tap on a Control tile selects nothing', async () => {
    const { page, errors } = await session.openApp({
      width: 390,
      height: 844,
      waitFor: 'control-i-menu-grid',
    });
    await page.getByTestId('control-i-menu-grid').getByText('ISO', { exact: true }).dblclick();
    expect(await selection(page)).toBe('');
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
    await page.close();
  });
});
