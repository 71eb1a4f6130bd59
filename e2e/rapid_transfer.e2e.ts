/*
 * Runs one Rapid Transfer scenario in the browser at a phone and a tablet size, where protecting a
 * file on the camera body is what sets off its transfer. Helpers reach the page through two window
 * hooks: the host one lists files and receipts and injects faults, the app one exposes the
 * controller. The steps share one page and one list of unprotected files, so each waits for its
 * outcome before the next fault or protection is set up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openBrowserSession, type StoredEntry, screenshots } from './browser_session';

const session = openBrowserSession();
/**
 * Both the stored template and the check in `arrived` use this string, so finding it in a file's
 * metadata packet shows that the template was written.
 */
const artist = 'Mei Tan';

/** Rapid Transfer's stored settings, as the app's key-value store keeps them in the page. */
const storedSettings: Record<string, StoredEntry> = {
  'rapid_transfer.enabled': { type: 'bool', value: true },
  'rapid_transfer.import_mode': { type: 'string', value: 'automatic' },
  'rapid_transfer.write_copyright': { type: 'bool', value: true },
  'rapid_transfer.metadata.copyright_templates': {
    type: 'string',
    value: JSON.stringify([{ id: 'studio', name: 'Studio', artist, copyright: '© Mei Tan', iptc: {} }]),
  },
  'rapid_transfer.metadata.selected_copyright_template': { type: 'string', value: 'studio' },
};

/** Unprotected JPEG files of the body, in catalogue order. */
function freeJpegs(page: Page): Promise<number[]> {
  // Files already protected are left out because the test needs to protect them itself. The
  // extension match is case-sensitive.
  return page.evaluate(() =>
    window
      .__veltraneHostTest!.cameraFiles()
      .filter((file) => file.protection === 0 && file.filename.endsWith('.JPG'))
      .map((file) => file.handle),
  );
}

/** Whether each handle is in the App Gallery with the copyright packet and has a receipt. */
function arrived(page: Page, handles: number[]): Promise<boolean[]> {
  return page.evaluate(
    ([wanted, name]) => {
      const host = window.__veltraneHostTest!;
      const files = host.downloadedFiles();
      const receipts = host.importReceipts();
      // Answers keep the order of `handles`. A file without a packet yields undefined from the
      // optional call, which `=== true` turns into false, so polling simply goes on.
      return wanted.map(
        (handle) =>
          files.some(
            (file) => file.sourceHandle === handle && file.metadataPacket?.includes(name) === true,
          ) &&
          receipts.some((receipt) => receipt.sourceHandle === handle && receipt.destination === 'appGallery'),
      );
    },
    [handles, artist] as const,
  );
}

const protect = (page: Page, handle: number) =>
  page.evaluate((target) => window.__veltraneHostTest!.protectOnBody([target], true), handle);

/**
 * Copies two plain values out of the page, which lets a poll compare them exactly with `toEqual`.
 */
const status = (page: Page) =>
  page.evaluate(() => {
    const controller = window.__veltraneAppTest!.rapidTransferController!;
    return { phase: controller.status.phase, failures: controller.failures.length };
  });

describe.each([
  ['phone', 390, 844],
  ['tablet', 1000, 800],
])('Rapid Transfer at %s width', (name, width, height) => {
  test('sends protected files with metadata, retries a failed one, survives a drop, turns off', async () => {
    const { page, errors } = await session.openApp({ width, height, stored: storedSettings });
    await expect
      .poll(() =>
        page.evaluate(() => {
          const controller = window.__veltraneAppTest?.rapidTransferController;
          return controller?.isEnabled === true && controller.status.phase === 'monitoring';
        }),
      )
      .toBe(true);

    // Five unprotected JPEGs are needed: with fewer, the later names are undefined, and the `!`
    // marks below silence only the type checker.
    const [first, second, third, failing, dropped] = await freeJpegs(page);
    const three = [first!, second!, third!];
    for (const handle of three) await protect(page, handle);
    await expect.poll(() => arrived(page, three), { timeout: 15_000 }).toEqual([true, true, true]);

    // Armed after the first three have arrived and before the next protection, so the fault lands
    // on `failing` and not on an earlier file.
    await page.evaluate(() => window.__veltraneHostTest!.failNextTransferAt(4_000_000));
    await protect(page, failing!);
    await expect.poll(() => status(page), { timeout: 15_000 }).toEqual({ phase: 'failed', failures: 1 });
    await page.evaluate(() => window.__veltraneAppTest!.rapidTransferController!.retryFailed());
    await expect.poll(() => arrived(page, [failing!]), { timeout: 15_000 }).toEqual([true]);

    await page.evaluate(() => window.__veltraneHostTest!.stallNextTransferAt(2_000_000));
    await protect(page, dropped!);
    await expect
      .poll(() => page.evaluate(() => window.__veltraneAppTest!.rapidTransferController!.ownsActiveTransfer))
      .toBe(true);
    // The link goes once the transfer has stalled; a planned stall not reached would wait for
    // the next transfer.
    await expect
      .poll(() => page.evaluate(() => window.__veltraneHostTest!.faultCounts()['transfer.stall']?.fired))
      .toBe(1);
    await page.evaluate(() => window.__veltraneHostTest!.dropConnection());
    // Reconnecting waits until the controller has noticed the loss; otherwise the drop could pass
    // unobserved.
    await expect.poll(() => status(page)).toMatchObject({ phase: 'waitingForCamera' });
    await page.evaluate(() => window.__veltraneHostTest!.reconnect());
    // No `retryFailed` call comes before this, so the dropped file has to arrive through the app's
    // own recovery.
    await expect.poll(() => arrived(page, [dropped!]), { timeout: 15_000 }).toEqual([true]);
    await page.screenshot({ path: `${screenshots}/rapid-transfer-${name}-light-english.png` });

    await page.evaluate(() => window.__veltraneAppTest!.rapidTransferController!.setEnabled(false));
    await expect.poll(() => status(page)).toMatchObject({ phase: 'inactive' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
