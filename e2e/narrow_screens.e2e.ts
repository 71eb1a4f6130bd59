// The Control page at phone sizes, upright and on its side, in both languages: every item of a
// header row keeps its own box, the i-menu editor's mode stays readable, snack bars stand clear of
// the capture bar or rail and the navigation, and labels break between words. Each check reads
// the element boxes the browser laid out.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  openBrowserSession,
  screenshotAtRest,
  screenshots,
  storeOnly,
  textEntries,
  type StoredEntry,
} from './browser_session';

const session = openBrowserSession();

interface Rect {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const languages = [
  ['en', 'english'],
  ['zh', 'simplifiedChinese'],
] as const;
const sizes = [
  [360, 740],
  [390, 844],
  [740, 360],
  [844, 390],
] as const;

async function openControl(
  width: number,
  height: number,
  language: string,
  scenario: 'connectedUsb' | 'lowBattery',
  entries: Record<string, StoredEntry> = {},
): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.openApp({
    width,
    height,
    scenario,
    stored: { ...textEntries({ 'app.language': language }), ...entries },
    waitFor: 'control-i-menu-grid',
  });
  const { page } = opened;
  // A wireless camera first offers background protection; declined, it is out of the way.
  const protection = page.getByTestId('background-protection-not-now');
  if (scenario === 'lowBattery') {
    await protection.click();
    await page.getByTestId('background-protection-dialog').waitFor({ state: 'detached' });
  }
  return opened;
}

/**
 * The boxes of the elements the selectors find (the first match each, skipped when absent). A
 * `text:` selector gives the box of the element's text as drawn, cut to the element's own box.
 */
function boxesOf(page: Page, selectors: Record<string, string>): Promise<Rect[]> {
  return page.evaluate((wanted) => {
    const rects: Rect[] = [];
    for (const [name, selector] of Object.entries(wanted)) {
      const textOnly = selector.startsWith('text:');
      const element = document.querySelector(textOnly ? selector.slice(5) : selector);
      if (element === null) continue;
      const own = element.getBoundingClientRect();
      let rect = own;
      if (textOnly) {
        const range = document.createRange();
        range.selectNodeContents(element);
        rect = range.getBoundingClientRect();
      }
      rects.push({
        name,
        left: Math.max(rect.left, own.left),
        top: Math.max(rect.top, own.top),
        right: Math.min(rect.right, own.right),
        bottom: Math.min(rect.bottom, own.bottom),
      });
    }
    return rects;
  }, selectors);
}

/** Every pair of boxes that overlap by more than half a pixel. */
function overlaps(rects: readonly Rect[]): string[] {
  const found: string[] = [];
  for (const [index, a] of rects.entries()) {
    for (const b of rects.slice(index + 1)) {
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      if (!apart) found.push(`${a.name} × ${b.name}`);
    }
  }
  return found;
}

/** Whether the element's text is cut (an ellipsis or a clip). */
const isCut = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.scrollWidth > element.clientWidth + 0.5);

const within = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const header = {
  connections: '[data-testid="control-connections-menu"]',
  title: 'text:[data-testid="control-page-title"] h2',
  monitor: '[data-testid="control-open-monitor"]',
  more: '[data-testid="control-more-actions"]',
};
const status = {
  status: '[data-testid="single-camera-header"] [data-testid="control-status-line"]',
  battery: '[data-testid="single-camera-header"] [data-testid="control-battery-status"]',
  badge: '[data-testid="single-camera-header"] [data-testid="connection-badge"]',
  disclosure: '[data-testid="control-status-disclosure"]',
};

describe.each(languages)('in %s', (lang, language) => {
  describe.each(sizes)('at %i × %i', (width, height) => {
    const landscape = width > height;
    const size = `${width}x${height}`;

    test.each(['connectedUsb', 'lowBattery'] as const)(
      'the header rows keep every item readable and apart (%s)',
      async (scenario) => {
        const { page, errors } = await openControl(width, height, language, scenario);
        await page.screenshot({
          path: `${screenshots}/narrow-screens-header-${scenario}-${size}-light-${lang}.png`,
        });
        const rows = landscape ? [{ ...header, ...status }] : [header, status];
        for (const row of rows) {
          const rects = await boxesOf(page, row);
          expect(rects.map((rect) => rect.name)).toEqual(Object.keys(row));
          expect(overlaps(rects)).toEqual([]);
          for (const rect of rects) expect(rect.right - rect.left, rect.name).toBeGreaterThan(0);
        }
        // The status line takes the free width; the badge gives way before it is cut.
        expect(await isCut(page, status.status)).toBe(false);
        expect(await isCut(page, '[data-testid="control-page-title"] h2')).toBe(false);
        const [badge] = await boxesOf(page, { badge: status.badge });
        // At the least its dot stays, inside the pill's padding.
        expect(badge!.right - badge!.left).toBeGreaterThanOrEqual(27);
        expect(badge!.right).toBeLessThanOrEqual(width);
        expect(errors).toEqual([]);
        await page.close();
      },
    );

    test('the i-menu editor keeps its mode inside the visible title', async () => {
      const { page, errors } = await openControl(width, height, language, 'connectedUsb');
      await page.getByTestId('control-dashboard-menu').getByRole('button').nth(1).click();
      await page.getByRole('menuitem').nth(1).click();
      const editor = page.getByTestId('edit-imenu-page');
      await editor.waitFor();
      await page.getByTestId('control-editor-menu').waitFor({ state: 'detached' });
      await page.screenshot({ path: `${screenshots}/narrow-screens-imenu-${size}-light-${lang}.png` });
      const [title, mode] = await boxesOf(page, {
        title: '[data-testid="edit-imenu-page"] h2',
        mode: 'text:[data-testid="edit-imenu-page"] h2 [data-title-suffix]',
      });
      expect(within(mode!, title!)).toBe(true);
      expect(mode!.right - mode!.left).toBeGreaterThan(0);
      expect(await editor.locator('h2 [data-title-suffix]').textContent()).toBe(
        `\u00a0·\u00a0${lang === 'en' ? 'Photo' : '照片'}`,
      );
      const buttons = await editor
        .getByTestId('tab-page-header')
        .locator('button')
        .evaluateAll((found) =>
          found.map((button, index) => {
            const rect = button.getBoundingClientRect();
            return {
              name: `button ${index}`,
              left: rect.left,
              top: rect.top,
              right: rect.right,
              bottom: rect.bottom,
            };
          }),
        );
      const [titleText] = await boxesOf(page, { title: 'text:[data-testid="edit-imenu-page"] h2' });
      expect(buttons.length).toBeGreaterThanOrEqual(3);
      expect(overlaps([titleText!, ...buttons])).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    });

    test('a snack bar stands clear of the quick-preview button, the capture bar or rail and the navigation', async () => {
      // Without the instant preview there is no recent capture to open, so the button says so.
      const { page, errors } = await openControl(width, height, language, 'connectedUsb', {
        'veltrane.instant_preview.thumbnail_enabled.v1': { type: 'bool', value: false },
      });
      await page.getByTestId('control-home-quick-preview').click();
      const snack = page.locator('.MuiSnackbar-root .MuiSnackbarContent-root').first();
      await snack.waitFor();
      // Let the entering transition end before the boxes are read.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${screenshots}/narrow-screens-snackbar-${size}-light-${lang}.png` });
      const rects = await boxesOf(page, {
        snack: '.MuiSnackbar-root .MuiSnackbarContent-root',
        preview: '[data-testid="control-home-quick-preview"]',
        capture: landscape
          ? '[data-testid="control-home-action-rail"]'
          : '[data-testid="control-home-action-bar"]',
        navigation: landscape
          ? '[data-testid="primary-navigation-rail"]'
          : '[data-testid="compact-navigation"]',
      });
      expect(rects.map((rect) => rect.name)).toEqual(['snack', 'preview', 'capture', 'navigation']);
      expect(
        overlaps([rects[0]!, rects[1]!]).concat(
          overlaps([rects[0]!, rects[2]!]),
          overlaps([rects[0]!, rects[3]!]),
        ),
      ).toEqual([]);
      const [snackRect] = rects;
      expect(snackRect!.left).toBeGreaterThanOrEqual(0);
      expect(snackRect!.right).toBeLessThanOrEqual(width);
      expect(errors).toEqual([]);
      await page.close();
    });

    test('tile labels break between words, in the document language, hyphenated where it can', async () => {
      const { page, errors } = await openControl(width, height, language, 'connectedUsb');
      await page.screenshot({ path: `${screenshots}/narrow-screens-labels-${size}-light-${lang}.png` });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      const report = await page.getByTestId('control-i-menu-grid').evaluate((grid) => {
        const split: string[] = [];
        let hyphens = '';
        for (const label of grid.querySelectorAll<HTMLElement>('[data-control-id] .MuiTypography-root')) {
          hyphens ||= getComputedStyle(label).hyphens;
          // The label's own text (in a dense tile an icon stands before it).
          const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
          if (text === undefined) continue;
          const content = text.textContent ?? '';
          // Latin words only: Chinese text breaks between any two characters.
          for (const match of content.matchAll(/[A-Za-z]{2,}/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            // This Chromium has no hyphenation dictionary, so a word on two lines was split mid-word.
            if (lines.size > 1) split.push(match[0]);
          }
        }
        return { split, hyphens };
      });
      expect(report).toEqual({ split: [], hyphens: 'auto' });
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});

describe.each(languages)('the smallest phones in %s', (lang, language) => {
  test.each([
    [320, 568],
    [360, 740],
    [740, 360],
  ] as const)(
    'at %i × %i the status line is whole and each slot usage shows its unit',
    async (width, height) => {
      const { page, errors } = await openControl(width, height, language, 'connectedUsb');
      await page.getByTestId('control-storage-usage').first().waitFor();
      await page.screenshot({
        path: `${screenshots}/narrow-screens-status-${width}x${height}-light-${lang}.png`,
      });
      const report = await page.evaluate(() => {
        // The text as laid out against the box that shows it: an ellipsis or a clip, even of a
        // fraction of a pixel, makes the text wider than its box.
        const textWider = (element: Element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return range.getBoundingClientRect().width > element.getBoundingClientRect().width + 0.01;
        };
        const status = document.querySelector(
          '[data-testid="single-camera-header"] [data-testid="control-status-line"]',
        );
        const usages = [...document.querySelectorAll('[data-testid="control-storage-usage"]')].map((box) => {
          const outer = box.getBoundingClientRect();
          // The drawn text, scaled down where the box is narrow.
          const drawn = box.firstElementChild!.getBoundingClientRect();
          return {
            text: box.textContent ?? '',
            inside: drawn.left >= outer.left - 0.5 && drawn.right <= outer.right + 0.5,
          };
        });
        return { statusCut: status === null || textWider(status), usages };
      });
      expect(report.statusCut).toBe(false);
      expect(report.usages.length).toBeGreaterThan(0);
      for (const usage of report.usages) {
        expect(usage.text).toMatch(/ GB · \d+%$/);
        expect(usage.inside, usage.text).toBe(true);
      }
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  test.each([
    [320, 568],
    [360, 740],
    [740, 360],
  ] as const)('at %i × %i no text of the Control page is cut', async (width, height) => {
    const { page, errors } = await openControl(width, height, language, 'connectedUsb');
    await page.screenshot({
      path: `${screenshots}/narrow-screens-tiles-${width}x${height}-light-${lang}.png`,
    });
    expect(await cutTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    [320, 568],
    [360, 740],
  ] as const)('at %i × %i page titles and the discovery status are not cut', async (width, height) => {
    // A title may take a second line, the status a line of its own, each broken between words.
    const whole = (page: Page, selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const lines = [...range.getClientRects()];
          return (
            element.scrollHeight <= element.clientHeight + 1 &&
            lines.every((line) => line.right <= element.getBoundingClientRect().right + 0.01)
          );
        });
    const { page, errors } = await session.openApp({
      width,
      height,
      scenario: 'default',
      stored: textEntries({ 'app.language': language }),
      waitFor: 'discovery-status',
    });
    await page.screenshot({
      path: `${screenshots}/narrow-screens-discovery-${width}x${height}-light-${lang}.png`,
    });
    expect(await whole(page, '[data-testid="discovery-status"]')).toBe(true);

    await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
    await page.getByTestId('control-home-gallery').click();
    await page.getByTestId('camera-gallery-screen').waitFor();
    await page.screenshot({
      path: `${screenshots}/narrow-screens-gallery-${width}x${height}-light-${lang}.png`,
    });
    expect(await whole(page, '[data-testid="camera-gallery-screen"] h2')).toBe(true);

    await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
    await page.getByTestId('compact-navigation').getByTestId('navigation-settings').click();
    await page.getByTestId('settings-category-gps').click();
    await page.getByTestId('settings-page-gps').waitFor();
    await page.screenshot({ path: `${screenshots}/narrow-screens-gps-${width}x${height}-light-${lang}.png` });
    expect(await whole(page, '[data-testid="settings-page-gps"] h2')).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});

test('in reorder mode at 360 × 640 a swipe scrolls the tiles and a held press drags one', async () => {
  const { page, errors } = await session.openPage(360, 640);
  page.setDefaultTimeout(10_000);
  const cdp = await page.context().newCDPSession(page);
  // A touch screen from the first script on, as the drag gesture decides at load which input it reads.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await storeOnly(page, {});
  await page.goto(`${session.app.url}?host-test=1&host-scenario=connectedUsb`);
  await page.getByTestId('control-i-menu-grid').waitFor();
  await page.getByTestId('control-dashboard-menu').getByRole('button').nth(1).click();
  await page.getByRole('menuitem').first().click();
  await page.getByTestId('control-i-menu-grid').locator('[data-reorder-target]').first().waitFor();
  // The editor menu's backdrop takes touches until it has gone.
  await page.getByTestId('control-editor-menu').waitFor({ state: 'detached' });
  const scroller = page.getByTestId('single-camera-scroll');
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  const tiles = page.getByTestId('control-i-menu-grid').locator('[data-reorder-target]');
  const start = (await tiles.nth(4).boundingBox())!;
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

  // A quick swipe upwards scrolls the page and drags nothing.
  const before = await scrollTop();
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', [{ x, y: y - step * 20 }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await expect.poll(scrollTop).toBeGreaterThan(before + 50);
  expect(await page.getByTestId('reorder-drag-copy').count()).toBe(0);
  await page.screenshot({ path: `${screenshots}/narrow-screens-reorder-scrolled-360x640-light-en.png` });

  // A press held past half a second picks the tile up; moving then carries it without scrolling.
  // (Back at the top first, once the swipe's fling has come to rest.)
  let resting = -1;
  await expect
    .poll(async () => {
      const now = await scrollTop();
      const still = now === resting;
      resting = now;
      return still;
    })
    .toBe(true);
  await scroller.evaluate((element) => (element.scrollTop = 0));
  const held = (await tiles.nth(1).boundingBox())!;
  const hx = held.x + held.width / 2;
  const hy = held.y + held.height / 2;
  await touch('touchStart', [{ x: hx, y: hy }]);
  await page.waitForTimeout(650);
  const settled = await scrollTop();
  for (let step = 1; step <= 5; step++) {
    await touch('touchMove', [{ x: hx, y: hy - step * 10 }]);
    await page.waitForTimeout(16);
  }
  await page.getByTestId('reorder-drag-copy').waitFor();
  await page.screenshot({ path: `${screenshots}/narrow-screens-reorder-dragging-360x640-light-en.png` });
  expect(await scrollTop()).toBe(settled);
  await touch('touchEnd', []);
  await page.getByTestId('reorder-drag-copy').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * Every visible text the page draws that is cut: by a box that hides what runs over (a fixed
 * height, a line clamp, an ellipsis) or by the window's edge. Scrolling boxes stop the search
 * (their text is reached by scrolling), and a line that scrolls sideways by itself is left out.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      // The connection badge gives way first when its row is short, down to its dot (its name is
      // the status it announces), so its text may end in an ellipsis.
      if (parent.closest('[data-scrolling="true"], [inert], [data-testid="connection-badge"]')) continue;
      const style = getComputedStyle(parent);
      if (style.visibility !== 'visible' || parent.checkVisibility?.({ opacityProperty: true }) === false)
        continue;
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0 && drawn.height === 0) continue;
      const name = `"${text.slice(0, 40)}"`;
      // Past a scrolling box the text is reached by scrolling; else it has to be inside the window.
      let settled = false;
      for (let box: Element | null = parent; box !== null && box !== document.body; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (scrolls(overflowX) || scrolls(overflowY)) {
          settled = true;
          break;
        }
        const rect = box.getBoundingClientRect();
        // A visually hidden text for assistive technology is not drawn at all.
        if (rect.width <= 1 || rect.height <= 1) {
          settled = true;
          break;
        }
        const clipsX = overflowX !== 'visible';
        const clipsY = overflowY !== 'visible';
        if (
          (clipsX && (drawn.left < rect.left - 1 || drawn.right > rect.right + 1)) ||
          (clipsY && (drawn.top < rect.top - 1 || drawn.bottom > rect.bottom + 1))
        ) {
          const owner = box.closest('[data-testid]')?.getAttribute('data-testid') ?? box.tagName;
          found.push(`${name} cut in ${owner}`);
          settled = true;
          break;
        }
      }
      if (!settled && (drawn.left < -1 || drawn.right > innerWidth + 1))
        found.push(`${name} runs off the window`);
    }
    return found;
  });
}

/** Bottom-bar items whose label leaves the item or the window, or meets the icon. */
function crowdedNavigation(page: Page): Promise<string[]> {
  return page.getByTestId('compact-navigation').evaluate((bar) => {
    const found: string[] = [];
    for (const item of bar.querySelectorAll('[data-testid^="navigation-"]')) {
      const name = item.getAttribute('data-testid') ?? '';
      const own = item.getBoundingClientRect();
      const label = item.querySelector('.MuiBottomNavigationAction-label');
      const icon = item.querySelector('svg');
      if (label === null || icon === null) {
        found.push(`${name} without label or icon`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const glyph = icon.getBoundingClientRect();
      if (text.left < own.left - 0.5 || text.right > own.right + 0.5 || text.bottom > own.bottom + 0.5)
        found.push(`${name}: label outside its item`);
      if (own.left < -0.5 || own.right > innerWidth + 0.5) found.push(`${name}: outside the window`);
      if (text.top < glyph.bottom) found.push(`${name}: label meets the icon`);
    }
    return found;
  });
}

describe.each(languages)('at 200 %% text size in %s', (_lang, language) => {
  test.each([
    [390, 844],
    [740, 360],
  ] as const)(
    'at %i × %i type doubles with the browser font size and no destination runs off the screen or cuts a text',
    async (width, height) => {
      const landscape = width > height;
      const { page } = await openControl(width, height, language, 'connectedUsb');
      const titleSize = () =>
        page.evaluate(() => {
          const title = document.querySelector('[data-testid="control-page-title"]');
          return title === null ? 0 : Number.parseFloat(getComputedStyle(title).fontSize);
        });
      const before = await titleSize();
      // What the browser's font size setting changes: the size a rem stands for. Set from the
      // start of the next load, as a browser does; the layout then starts from it.
      await page.addInitScript(() => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 32px !important; }';
        document.addEventListener('DOMContentLoaded', () => document.head.append(style));
      });
      await page.reload();
      await page.getByTestId('control-i-menu-grid').waitFor();
      await expect.poll(titleSize).toBe(before * 2);
      const overflowing: string[] = [];
      const cut: string[] = [];
      for (const destination of ['single', 'rapidTransfer', 'downloaded', 'settings']) {
        const navigation = landscape ? 'primary-navigation-rail' : 'compact-navigation';
        await page.getByTestId(navigation).getByTestId(`navigation-${destination}`).click();
        await page.getByTestId(`veltrane-page-${destination}`).waitFor();
        const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
        if (scrollWidth > width) overflowing.push(`${destination}: ${scrollWidth}`);
        const size = landscape ? `-${width}x${height}` : '';
        await screenshotAtRest(page, `${screenshots}/text-200-${destination}${size}-${language}.png`);
        for (const text of await cutTexts(page)) cut.push(`${destination}: ${text}`);
        if (!landscape) for (const text of await crowdedNavigation(page)) cut.push(`${destination}: ${text}`);
      }
      expect(overflowing).toEqual([]);
      expect(cut).toEqual([]);
      await page.close();
    },
  );
});
