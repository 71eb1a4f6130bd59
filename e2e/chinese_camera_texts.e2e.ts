// In Chinese the Control home, its storage menu and the monitor show the camera's texts in Chinese.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { photoControls, videoControls } from '../host/camera/control_catalog';
import { openBrowserSession, screenshotAtRest, screenshots, textEntries } from './browser_session';

/**
 * One session serves both screen sizes; each case opens its own page and closes it at the end.
 */
const session = openBrowserSession();

// The camera's English texts that are language (a small letter after numbers and units are set
// aside); the lens's text is its name.
const englishCameraTexts = [
  ...new Set(
    [...photoControls(), ...videoControls()].flatMap((definition) => [
      definition.displayName,
      ...definition.options.map((option) => option.display),
    ]),
  ),
].filter((text) => /[a-z]/.test(text.replace(/\d+(?:p|K)\b|f\/[\d.]+/g, '')));

/** The camera's English texts found as whole words in what the page shows. */
function englishShown(page: Page): Promise<string[]> {
  // The callback runs in the page, so the list of texts is handed over as an argument.
  return page.evaluate(
    (texts) => {
      // Labels are added because `innerText` leaves them out, although a screen reader speaks
      // them.
      const shown = `${document.body.innerText}\n${[...document.querySelectorAll('[aria-label]')]
        .map((node) => node.getAttribute('aria-label'))
        .join('\n')}`;
      // Texts may hold characters that mean something in a pattern, such as a dot or a plus, so
      // these are escaped to match literally.
      const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // Only letters count as part of a word here, unlike `\b`, which also counts digits. "Auto"
      // is found in "Auto 2" and "Auto2" but not in "Automatic".
      return texts.filter((text) => new RegExp(`(^|[^A-Za-z])${escape(text)}($|[^A-Za-z])`).test(shown));
    },
    [...englishCameraTexts],
  );
}

describe('the camera texts in Chinese', () => {
  test.each([
    [390, 844],
    [1024, 768],
  ])(
    'at %i × %i the Control home, the storage menu and the monitor show no English camera text',
    async (width, height) => {
      const { page, errors } = await session.openApp({
        width,
        height,
        stored: textEntries({ 'app.language': 'simplifiedChinese' }),
        waitFor: 'control-i-menu-grid',
      });
      // Findings from all three views are gathered before the one check, so a failure lists each
      // text with the place it was seen.
      const found: string[] = [];
      // The storage summary must be on screen before the first reading, or its texts would be
      // missed.
      await page.getByTestId('control-storage-summary').waitFor();
      await screenshotAtRest(page, `${screenshots}/chinese-camera-texts-home-${width}-zh.png`);
      for (const text of await englishShown(page)) found.push(`home: ${text}`);

      await page.getByTestId('control-storage-destination').click();
      await page.getByRole('dialog').waitFor();
      await screenshotAtRest(page, `${screenshots}/chinese-camera-texts-storage-menu-${width}-zh.png`);
      for (const text of await englishShown(page)) found.push(`storage menu: ${text}`);
      await page.keyboard.press('Escape');
      // The menu has to be gone before the monitor is opened, or its texts could be counted there.
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByTestId('control-open-monitor').click();
      await page.getByTestId('camera-monitor-exposure-chips').waitFor();
      await screenshotAtRest(page, `${screenshots}/chinese-camera-texts-monitor-${width}-zh.png`);
      for (const text of await englishShown(page)) found.push(`monitor: ${text}`);

      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
