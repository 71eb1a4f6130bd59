// Names from outside the app (a default download name, a LUT title, a policy's text) shown beside
// the app's own words: a right-to-left override in a name stays inside it, the app's words read in
// their order, and a long title or an unbroken run stays inside its row or sheet.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  openBrowserSession,
  screenshotAtRest,
  screenshots,
  switchToVideoMode,
  textEntries,
} from './browser_session';

const session = openBrowserSession();
const override = '\u202e';
const warmPrint = readFileSync(new URL('./fixtures/warm_print.cube', import.meta.url), 'utf8');
/** A title that begins with an override, carries a bell and runs to 3,000 characters. */
const longTitle = `${override}Warm\u0007 ${'Print '.repeat(500)}`.trim();
/** An e-mail address of 140 characters with no place to break. */
const address = `${'privacy.office.'.repeat(8)}x@example.com`.padEnd(140, 'm');

/**
 * Where each word first shows on screen, in order; the words must stand in reading order: each
 * one right of the one before on the same line, or on a later line.
 */
async function expectReadingOrder(locator: Locator, words: readonly string[]): Promise<void> {
  const boxes = await locator.evaluate((root, wanted) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    return wanted.map((word) => {
      const text = texts.find((node) => node.data.includes(word));
      if (text === undefined) return null;
      const range = document.createRange();
      const at = text.data.indexOf(word);
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      const box = range.getBoundingClientRect();
      return { word, left: box.left, top: box.top };
    });
  }, words);
  for (const [index, box] of boxes.entries()) {
    expect(box, `"${words[index]}" is shown`).not.toBeNull();
    const before = index === 0 ? null : boxes[index - 1]!;
    if (before === null || box === null) continue;
    const sameLine = Math.abs(box.top - before.top) < 4;
    expect(
      sameLine ? box.left > before.left : box.top > before.top,
      `"${box.word}" reads after "${before.word}"`,
    ).toBe(true);
  }
}

/** Fails when the element reaches past the viewport's right edge or scrolls sideways. */
async function expectInside(locator: Locator, width: number): Promise<void> {
  const box = await locator.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
  expect(await locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
}

async function importLut(page: Page, fileName: string, text: string): Promise<{ id: string; name: string }> {
  await page.evaluate(
    ([name, body]) => window.__veltraneHostTest!.colorResources.queuePick({ fileName: name!, text: body! }),
    [fileName, text],
  );
  const count = () => page.evaluate(() => window.__veltraneHostTest!.colorResources.imports().length);
  const before = await count();
  await page.getByTestId('color-resources-import-menu').click();
  await page.getByTestId('color-resources-import-lut').click();
  await expect.poll(count).toBe(before + 1);
  return (await page.evaluate(() => window.__veltraneHostTest!.colorResources.imports())).at(-1)!;
}

/** The app's own words around each name, in reading order, by language. */
const words = {
  en: {
    download: ['·', 'Default', 'download'],
    question: ['Permanently', 'delete', 'from', 'this', 'device.'],
  },
  zh: { download: ['·', '默认下载'], question: ['将从本机永久删除', '”。'] },
} as const;

describe.each([
  ['phone', 390, 844, 'en', 'light'],
  ['tablet', 1024, 1366, 'zh', 'dark'],
] as const)('names from outside at %s width', (name, width, height, language, theme) => {
  const shot = (page: Page, what: string) =>
    screenshotAtRest(page, `${screenshots}/outside-names-${what}-${name}-${width}-${theme}-${language}.png`);
  const look = textEntries({
    'app.appearance': theme,
    ...(language === 'zh' ? { 'app.language': 'simplifiedChinese' } : {}),
  });

  test('a default download name keeps the menu entry in order', async () => {
    const { page, errors } = await session.openApp({
      width,
      height,
      stored: {
        ...look,
        'veltrane.manual_download.photo.v1': { type: 'string', value: 'appGallery:original' },
        'veltrane.manual_download.photo.2.v2': { type: 'string', value: 'photos:original' },
        'veltrane.manual_download.photo.1.name.v2': { type: 'string', value: `${override}Studio` },
      },
    });
    await page.getByTestId('control-home-gallery').click();
    await page.getByTestId('camera-gallery-screen').waitFor();
    const photo = await page.evaluate(
      () =>
        window.__veltraneAppTest!.mediaController!.cameraDisplayItems.find((item) => item.kind !== 'video')!
          .handle,
    );
    const cell = page.getByTestId(`camera-cell-${photo}`);
    await cell.scrollIntoViewIfNeeded();
    await cell.click();
    await page.getByTestId('camera-media-preview-screen').waitFor();
    await page.getByTestId('preview-download').click();
    const entry = page.getByTestId('preview-download-default-1');
    await expectReadingOrder(entry, words[language].download);
    await expectReadingOrder(page.getByTestId('preview-download-default-2'), [
      '2',
      ...words[language].download,
    ]);
    await shot(page, 'download-menu');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a LUT title: bounded in its row, isolated under LOOK and in the delete question', async () => {
    const { page, errors } = await session.openApp({ width, height, stored: look });
    await page.getByTestId('navigation-settings').click();
    await page.getByTestId('settings-category-resources').click();
    await page.getByTestId('settings-color-resources').click();
    await page.getByTestId('color-resource-group-header-lut-custom').click();
    const lut = await importLut(page, 'long.cube', warmPrint.replace('Warm Print', longTitle));
    expect(lut.name).not.toContain('\u0007');
    expect(Array.from(lut.name).length).toBeLessThanOrEqual(64);

    // The row stays a row; the information keeps the whole title, wrapped inside its sheet.
    const row = page.getByTestId(`color-resource-row-${lut.id}`);
    expect((await row.boundingBox())!.height).toBeLessThan(160);
    await expectInside(row, width);
    await shot(page, 'lut-row');
    await page.getByTestId(`color-resource-info-${lut.id}`).click();
    const sheet = page.getByTestId('color-resource-info-sheet');
    await expect.poll(() => sheet.innerText()).toContain('Print Print Print');
    expect((await sheet.innerText()).match(/Print/g)!.length).toBeGreaterThanOrEqual(500);
    await expectInside(sheet, width);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The delete question reads in its order around the name; answered no, the LUT stays.
    await page.getByTestId(`color-resource-delete-${lut.id}`).click();
    const question = page.getByTestId('color-resource-delete-dialog');
    await expectReadingOrder(question, words[language].question);
    await shot(page, 'lut-delete');
    await page.getByTestId('color-resource-delete-cancel').click();
    await question.waitFor({ state: 'detached' });

    // Under LOOK in the monitor's picker the name is isolated; the chip names it the same way.
    // Back on Control after a reload, which keeps the import.
    await page.reload();
    await switchToVideoMode(page);
    await page.getByTestId('control-open-monitor').click();
    await page.getByTestId('camera-monitor-live-texture').waitFor();
    await page.getByTestId('camera-monitor-lut-chip').click();
    const option = page.getByTestId(`monitor-lut-picker-option-${lut.id}`);
    expect(await option.locator('bdi').innerText()).toBe(lut.name);
    await shot(page, 'look-picker');
    await option.click();
    const chip = page.getByTestId('camera-monitor-lut-chip');
    await expect.poll(() => chip.getAttribute('aria-label')).toBe(`LOOK: \u2068${lut.name}\u2069`);
    await page.getByTestId('camera-monitor-lut-chip').click();
    const status = page.getByTestId('monitor-lut-picker-switch');
    expect(await status.innerText()).toContain(`\u2068${lut.name}\u2069`);
    await shot(page, 'look-chip');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a policy heading with a long unbroken run wraps inside the sheet and the terms page', async () => {
    const server = session.app.accountService;
    server.reset();
    const markdown = `# Write to ${address}\n\nWe answer within a week.`;
    server.service.policy = {
      policyVersion: '2026.3',
      privacyMarkdown: markdown,
      serviceTermsMarkdown: markdown,
    };
    const { page, errors } = await session.openApp({ width, height, scenario: null, stored: look });
    await page.getByTestId('navigation-settings').click();
    await page.getByTestId('settings-account').click();
    await page.getByTestId('account-register').click();
    await page.getByTestId('account-registration-privacy').click();
    const sheet = page.getByTestId('account-policy-sheet');
    const heading = sheet.locator('[data-policy-block="heading"]');
    await heading.waitFor();
    await expectInside(heading, width);
    expect((await heading.boundingBox())!.x).toBeGreaterThanOrEqual((await sheet.boundingBox())!.x);
    await shot(page, 'policy-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('navigation-settings').click();
    await page.getByTestId('settings-category-compliance').click();
    await page.getByTestId('settings-documents-terms').click();
    const terms = page.getByTestId('account-terms-text').locator('[data-policy-block="heading"]');
    await terms.waitFor();
    await expectInside(terms, width);
    await shot(page, 'policy-terms');
    expect(errors).toEqual([]);
    await page.close();
  });
});
