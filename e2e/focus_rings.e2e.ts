import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, textEntries } from './browser_session';

const session = openBrowserSession();

type Clip = { x: number; y: number; width: number; height: number };

// Runs in the page: what holds focus now, named for a failure message, with the box its ring may
// take (the control with a margin for the ring; null when it is off screen). A switch or radio
// focuses its hidden input, so its visible button stands for it. Null once focus comes back to a
// control already seen.
function focusedControl(): { name: string; clip: Clip | null } | null {
  const store = window as unknown as { __ringSeen?: WeakSet<Element>; __ringLast?: HTMLElement };
  store.__ringSeen ??= new WeakSet();
  const active = document.activeElement as HTMLElement | null;
  if (active === null || active === document.body) return { name: 'body', clip: null };
  if (store.__ringSeen.has(active)) return null;
  store.__ringSeen.add(active);
  store.__ringLast = active;
  const hiddenInput = active instanceof HTMLInputElement && getComputedStyle(active).opacity === '0';
  const shown = (hiddenInput ? active.closest('.MuiButtonBase-root') : null) ?? active;
  const box = shown.getBoundingClientRect();
  const testId = active.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
  const label = (active.getAttribute('aria-label') ?? active.innerText ?? '').slice(0, 30);
  const name = `${active.tagName.toLowerCase()}[${testId}] "${label.replace(/\s+/g, ' ')}"`;
  const margin = 5;
  const left = Math.max(0, box.left - margin);
  const top = Math.max(0, box.top - margin);
  const right = Math.min(innerWidth, box.right + margin);
  const bottom = Math.min(innerHeight, box.bottom + margin);
  if (right - left < 4 || bottom - top < 4) return { name, clip: null };
  return { name, clip: { x: left, y: top, width: right - left, height: bottom - top } };
}

// Runs in the page: how many pixels differ clearly between two PNG screenshots of one size.
async function changedPixels([focused, unfocused]: [string, string]): Promise<number> {
  const decode = async (base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [a, b] = await Promise.all([decode(focused), decode(unfocused)]);
  let changed = 0;
  for (let index = 0; index < Math.min(a.length, b.length); index += 4) {
    const delta =
      Math.abs(a[index]! - b[index]!) +
      Math.abs(a[index + 1]! - b[index + 1]!) +
      Math.abs(a[index + 2]! - b[index + 2]!);
    if (delta > 48) changed += 1;
  }
  return changed;
}

/**
 * Tabs through the screen until focus comes back round, and for every control compares its pixels
 * focused and unfocused: a ring round a control changes at least as many pixels as its longer side
 * is long. Returns the controls whose focus does not show.
 */
async function controlsWithoutRing(page: Page, screen: string, maxTabs = 60): Promise<string[]> {
  await page.evaluate(() => {
    (window as unknown as { __ringSeen?: WeakSet<Element> }).__ringSeen = new WeakSet();
  });
  const unseen: string[] = [];
  for (let step = 0; step < maxTabs; step += 1) {
    await page.keyboard.press('Tab');
    // A scroll into view or a ripple settles before the box is read.
    await page.waitForTimeout(150);
    const focused = await page.evaluate(focusedControl);
    if (focused === null) break;
    const clip = focused.clip;
    if (clip === null) continue;
    const withFocus = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.waitForTimeout(150);
    const without = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    const changed = await page.evaluate(changedPixels, [withFocus, without] as [string, string]);
    if (changed < Math.max(clip.width, clip.height)) unseen.push(`${screen} ${focused.name} (${changed} px)`);
    // Focused again from the script: after a key press the browser still shows it as keyboard focus.
    await page.evaluate(() => (window as unknown as { __ringLast?: HTMLElement }).__ringLast?.focus());
  }
  return unseen;
}

const screens: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  ['control', (page) => page.getByTestId('control-camera-summary').waitFor()],
  ...['rapidTransfer', 'downloaded', 'settings'].map(
    (destination) =>
      [
        destination,
        async (page: Page) => {
          await page.getByTestId('compact-navigation').getByTestId(`navigation-${destination}`).click();
          await page.getByTestId(`veltrane-page-${destination}`).waitFor();
        },
      ] as const,
  ),
  [
    'gps',
    async (page) => {
      await page.getByTestId('compact-navigation').getByTestId('navigation-settings').click();
      await page.getByTestId('settings-category-gps').click();
      await page.getByTestId('pushed-page').waitFor();
    },
  ],
  [
    'camera gallery',
    async (page) => {
      await page.getByTestId('control-home-gallery').click();
      await page.locator('[data-testid^="camera-date-"]').first().waitFor();
    },
  ],
  [
    'monitor',
    async (page) => {
      await page.getByTestId('control-open-monitor').click();
      await page.getByTestId('camera-monitor-live-texture').waitFor();
      await page.getByTestId('camera-monitor-tools-menu').waitFor();
    },
  ],
];

describe.each([
  ['light, English', false],
  ['dark, Chinese', true],
])('keyboard focus shows on every control (%s)', (_theme, dark) => {
  test.each(screens)('%s', async (screen, open) => {
    const { page } = await session.openApp({
      width: 390,
      height: 844,
      stored: textEntries({
        'app.language': dark ? 'simplifiedChinese' : 'english',
        'app.appearance': dark ? 'dark' : 'light',
      }),
    });
    await open(page);
    expect(await controlsWithoutRing(page, screen)).toEqual([]);
    await page.close();
  });
});
