/*
 * Checks that a quick second tap does not reach the layer that the first tap uncovers or opens.
 * Each case opens a page of its own, double-taps one control, waits for the expected change and
 * then a fixed pause, and only then looks for an unwanted effect. The pause matters because a
 * stray layer would appear slightly after the tap. Every case ends by using the app again, which
 * shows that it still answers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession } from './browser_session';

const session = openBrowserSession();

/**
 * The search stays inside the dashboard menu and matches the whole name, so "All" or "Edit" cannot
 * pick a longer name or a button elsewhere.
 */
const dashboardMenu = (page: Page, name: string) =>
  page.getByTestId('control-dashboard-menu').getByRole('button', { name, exact: true }).click();

/** Long enough for a second tap to have landed and any layer it opened to be on screen. */
const settle = (page: Page) => page.waitForTimeout(600);

describe('a double tap lands once', () => {
  // Each page's back arrow sits where the Control header's Connections menu is beneath it.
  test.each([
    ['Camera menus', 'all-camera-menus-page', (page: Page) => dashboardMenu(page, 'All')],
    ['Presets', 'camera-menu-preset-page', (page: Page) => dashboardMenu(page, 'Presets')],
    [
      'Edit iMenu',
      'edit-imenu-page',
      async (page: Page) => {
        // This page lies one step deeper: "Edit" first opens a choice, from which the iMenu items
        // are picked.
        await dashboardMenu(page, 'Edit');
        await page.getByText('iMenu items').click();
      },
    ],
  ])('on the back arrow of %s: the page closes and nothing beneath opens', async (_name, testId, open) => {
    const { page, errors } = await session.openApp({ width: 390, height: 844 });
    await page.getByTestId('control-i-menu-grid').waitFor();
    await open(page);
    const pushed = page.getByTestId(testId);
    await pushed.waitFor();
    // Both clicks land on the same point. The first closes the page, so the second would fall on
    // the header menu beneath.
    await pushed.getByRole('button', { name: 'Back' }).dblclick();
    await pushed.waitFor({ state: 'detached' });
    await settle(page);
    // The menu is checked by its expanded state and by its disconnect entry, so one that is only
    // half open is noticed too.
    expect(await page.getByTestId('control-connections-menu').getAttribute('aria-expanded')).toBe('false');
    expect(await page.getByTestId('control-menu-disconnect').count()).toBe(0);
    // The cover is gone by then: the header answers a tap again.
    await page.getByTestId('control-connections-menu').click();
    await page.getByTestId('control-menu-disconnect').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    ['the in-camera gallery', 'control-home-gallery', 'camera-gallery-screen'],
    ['the latest capture', 'control-home-quick-preview', 'camera-media-preview-screen'],
  ])('on the capture bar button of %s: one page, gone with one back', async (_name, button, screen) => {
    const { page, errors } = await session.openApp({ width: 390, height: 844 });
    await page.getByTestId('control-i-menu-grid').waitFor();
    // The latest capture needs a picture to show, so one is taken first and its thumbnail awaited.
    if (button === 'control-home-quick-preview') {
      await page.getByTestId('control-home-shutter').click();
      await page.getByTestId('quick-preview-thumbnail').waitFor();
    }
    await page.getByTestId(button).dblclick();
    await page.getByTestId(screen).waitFor();
    await settle(page);
    // Two pushed pages here would mean that both clicks had opened one.
    expect(await page.getByTestId('pushed-page').count()).toBe(1);
    // A single step back must leave no pushed page, which also rules out a doubled history entry.
    await page.goBack();
    await page.getByTestId('pushed-page').waitFor({ state: 'detached' });
    await page.getByTestId('control-i-menu-grid').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });
});
