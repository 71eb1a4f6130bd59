import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession } from './browser_session';

const session = openBrowserSession();

// Runs in the page: names every place Tab can stop on now (reachable, shown, enabled, in the tab
// order) and keeps the names on the elements for `stopName`. The radios of one group are one stop,
// as the browser treats them.
function listStops(): string[] {
  const store = window as unknown as { __stops?: Map<Element, string> };
  const selector = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"], summary';
  const stops = new Map<Element, string>();
  const names = new Set<string>();
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (element.tabIndex < 0 || element.closest('[inert]') !== null) continue;
    if (element.matches(':disabled') || element.matches('[data-testid^="sentinel"]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const label = (element.getAttribute('aria-label') ?? element.innerText ?? '').trim().slice(0, 24);
    let name = `${element.tagName.toLowerCase()}[${testId}] "${label.replace(/\s+/g, ' ')}"`;
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name !== '') {
      name = `radio group ${element.name}`;
    } else {
      for (let copy = 2; names.has(name); copy += 1) name = name.replace(/( #\d+)?$/, ` #${copy}`);
    }
    names.add(name);
    stops.set(element, name);
  }
  store.__stops = stops;
  return [...names];
}

// Runs in the page: the stop that holds the focus, "body" when the focus is on the browser's own
// controls, or the element's tag for a place that was not a stop when the list was made.
function stopName(): string {
  const active = document.activeElement;
  if (active === null || active === document.body) return 'body';
  const stops = (window as unknown as { __stops: Map<Element, string> }).__stops;
  return stops.get(active) ?? `unlisted ${active.tagName.toLowerCase()}`;
}

interface Round {
  /** The stops in the order the presses reached them, the start first. */
  readonly walk: string[];
  /** Stops never reached before the focus came back to the start. */
  readonly missed: string[];
  readonly cameBack: boolean;
}

/**
 * Presses `key` twice as often as there are stops, from `start` (or the focused stop), and says
 * which stops one round missed and whether the focus came back round to where it began.
 */
async function walkRound(page: Page, key: 'Tab' | 'Shift+Tab', start?: Locator): Promise<Round> {
  const stops = await page.evaluate(listStops);
  if (start !== undefined) await start.focus();
  const walk = [await page.evaluate(stopName)];
  for (let press = 0; press < 2 * stops.length; press += 1) {
    await page.keyboard.press(key);
    walk.push(await page.evaluate(stopName));
  }
  const back = walk.indexOf(walk[0]!, 1);
  const round = new Set(walk.slice(0, back < 0 ? walk.length : back));
  return { walk, missed: stops.filter((stop) => !round.has(stop)), cameBack: back > 0 };
}

async function expectRound(page: Page, key: 'Tab' | 'Shift+Tab', start: Locator, navigation: boolean) {
  const { walk, missed, cameBack } = await walkRound(page, key, start);
  const trace = `${key}: ${walk.join(' → ')}`;
  expect(missed, trace).toEqual([]);
  expect(cameBack, trace).toBe(true);
  if (navigation)
    expect(
      walk.some((stop) => stop.includes('[navigation-settings]')),
      trace,
    ).toBe(true);
}

/** The first stop inside `scope`. */
const firstStop = (scope: Locator) =>
  scope
    .locator('button:visible, input:visible, a[href]:visible, [tabindex="0"]:visible')
    .filter({ visible: true })
    .first();

const sizes = [
  ['phone', 390, 844],
  ['tablet', 1024, 1366],
] as const;

const navigateTo = async (page: Page, destination: string) => {
  await page.getByTestId(`navigation-${destination}`).click();
  await page.getByTestId(`veltrane-page-${destination}`).waitFor();
};

const destinations = [
  ['Control', 'single'],
  ['Rapid Transfer', 'rapidTransfer'],
  ['Gallery', 'downloaded'],
  ['Settings', 'settings'],
] as const;

const pushedPages: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    'GPS',
    async (page) => {
      await navigateTo(page, 'settings');
      await page.getByTestId('settings-category-gps').click();
    },
  ],
  [
    'LUT & Picture Look',
    async (page) => {
      await navigateTo(page, 'settings');
      await page.getByTestId('settings-category-resources').click();
      await page.getByTestId('settings-color-resources').click();
      await page.getByTestId('color-resource-section-lut').waitFor();
    },
  ],
];

const modals: ReadonlyArray<readonly [string, (page: Page) => Promise<Locator>]> = [
  [
    'the camera gallery filter sheet',
    async (page) => {
      await page.getByTestId('control-home-gallery').click();
      await page.getByTestId('camera-filter-button').click();
      return page.getByTestId('camera-filter-sheet');
    },
  ],
  [
    'the rename preset dialog',
    async (page) => {
      await page
        .getByTestId('control-dashboard-menu')
        .getByRole('button', { name: 'Presets', exact: true })
        .click();
      const presets = page.getByTestId('camera-menu-preset-page');
      await page.getByTestId('import-camera-menu-preset').click();
      await presets.getByRole('button', { name: 'More actions' }).click();
      await page.getByTestId('preset-rename').click();
      return page.getByTestId('preset-rename-dialog');
    },
  ],
];

describe.each(sizes)('Tab and Shift+Tab go round at %s size', (_size, width, height) => {
  test.each(destinations)('on %s, through the navigation', async (_name, destination) => {
    const { page, errors } = await session.openApp({ width, height });
    await page.getByTestId('control-i-menu-grid').waitFor();
    if (destination !== 'single') await navigateTo(page, destination);
    // Past the destination's on-demand parts, which add controls as they come.
    await page.waitForTimeout(500);
    const shown = page.getByTestId(`veltrane-page-${destination}`);
    for (const key of ['Tab', 'Shift+Tab'] as const) await expectRound(page, key, firstStop(shown), true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each(pushedPages)('on the pushed page %s', async (_name, open) => {
    const { page, errors } = await session.openApp({ width, height });
    await open(page);
    const pushed = page.getByTestId('pushed-page').last();
    await pushed.waitFor();
    await page.waitForTimeout(500);
    for (const key of ['Tab', 'Shift+Tab'] as const) await expectRound(page, key, firstStop(pushed), false);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each(modals)('inside %s, which keeps the focus', async (_name, open) => {
    const { page, errors } = await session.openApp({ width, height });
    await page.getByTestId('control-i-menu-grid').waitFor();
    const modal = await open(page);
    await modal.waitFor();
    // Past the opening transition, once the layer took the focus.
    await page.waitForTimeout(500);
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      const start = firstStop(modal);
      await expectRound(page, key, start, false);
      const { walk } = await walkRound(page, key, start);
      const outside: string[] = [];
      for (const stop of walk) if (stop === 'body' || stop.startsWith('unlisted')) outside.push(stop);
      expect(outside, walk.join(' → ')).toEqual([]);
      // Every stop listed is inside the modal: nothing beneath it is reachable.
      const inside = await modal.evaluate((element) => {
        const stops = (window as unknown as { __stops: Map<Element, string> }).__stops;
        return [...stops.keys()].every((stop) => element.contains(stop));
      });
      expect(inside).toBe(true);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

test('a pushed page turned between phone and tablet keeps its state, and Tab never reaches the navigation beneath', async () => {
  const { page, errors } = await session.openApp({ width: 390, height: 844 });
  await pushedPages[1]![1](page);
  const pushed = page.getByTestId('pushed-page').last();
  await page.getByTestId('color-resource-group-header-lut-built-in').click();
  const expanded = () =>
    page.getByTestId('color-resource-group-header-lut-built-in').getAttribute('aria-expanded');
  expect(await expanded()).toBe('true');
  // Turned: the bottom navigation gives way to the rail, which comes in beneath the page.
  for (const [width, height] of [
    [1366, 1024],
    [844, 390],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(400);
    expect(await pushed.isVisible()).toBe(true);
    expect(await expanded()).toBe('true');
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      const { walk, cameBack } = await walkRound(page, key, firstStop(pushed));
      expect(cameBack, walk.join(' → ')).toBe(true);
      expect(
        walk.filter((stop) => stop.includes('[navigation-')),
        walk.join(' → '),
      ).toEqual([]);
    }
  }
  expect(errors).toEqual([]);
  await page.close();
});
