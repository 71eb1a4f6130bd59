/*
 * Exercises the quick preview through a media controller that runs on a fake platform and a
 * hand-driven clock. Captures are announced as object events, a refresh is started, and the clock
 * is advanced until it ends; the checks then look at the resulting list and at the calls the
 * platform logged. The comparator is tested directly, without a controller. Each test builds its
 * own harness, while the sample shots at the top are shared. Several tests empty the platform log
 * midway, so that the calls counted afterwards belong to the step under test.
 */
import { describe, expect, test } from 'vitest';
import { type CameraMediaItem, CameraMediaObjectEvent } from '../domain/media_models';
import { compareQuickPreviewNewestFirst } from './media_quick_preview';
import { mediaItem } from './fake_media_platform.test_support';
import { handlesOf, mediaHarness } from './media_controller_harness.test_support';

/** Shots one minute apart: handle n was taken at minute n. */
function shot(handle: number, fields: Parameters<typeof mediaItem>[1] = {}): CameraMediaItem {
  // Minutes wrap at 60, so handle 61 would be dated 10:01 and look older than handle 2. A test
  // that needs a later time passes its own `captureDate`, which wins because `fields` is spread
  // last.
  const minute = String(handle % 60).padStart(2, '0');
  return mediaItem(handle, { captureDate: `20250301T10${minute}00`, ...fields });
}

/**
 * Two more files than the quick preview list holds, so that its limit has an effect.
 */
const older = Array.from({ length: 14 }, (_, index) => shot(index + 1));
/**
 * Handle 30 gets minute 30 by default. The JPEG, handle 31, needs its date set to the same minute,
 * so the two share both base name and capture time.
 */
const newRaw = shot(30, { filename: 'DSC_0030.QRF', objectFormatCode: 0x3000 });
const newJpeg = shot(31, { filename: 'DSC_0030.JPG', captureDate: '20250301T103000' });

/**
 * This announces handles without adding files: a handle the platform has no file for makes the
 * information read fail, which one test below relies on.
 */
function announce(
  platform: ReturnType<typeof mediaHarness>['platform'],
  handles: number[],
  isVolatile = false,
) {
  platform.objects.add(new CameraMediaObjectEvent({ handles, isVolatile }));
}

async function refreshed(harness: ReturnType<typeof mediaHarness>): Promise<CameraMediaItem | null> {
  // The promise must not be awaited before the clock moves, because a refresh with pending handles
  // waits on that clock. The refreshing flag is already set when the call returns, so the loop
  // below cannot stop too early.
  const refresh = harness.controller.refreshQuickPreview();
  await harness.clock.advanceUntil(() => !harness.controller.isRefreshingQuickPreview);
  return refresh;
}

describe('refresh', () => {
  test('without new captures it lists the 12 newest images of the card, newest first', async () => {
    const harness = mediaHarness(older);
    const latest = await refreshed(harness);
    // No handles are pending, so the refresh goes straight to the card listing, with the index
    // renewed.
    expect(harness.platform.listings()).toEqual([{ offset: 0, limit: 12, refreshIndex: true }]);
    expect(handlesOf(harness.controller.quickPreviewItems)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(latest?.handle).toBe(12);
    expect(harness.controller.latestQuickPreviewThumbnail).toEqual(Uint8Array.of(12, 1));
    expect(harness.controller.quickPreviewListenable.value).toBeGreaterThan(0);
  });

  test('a RAW + JPEG capture becomes one entry at the head; the list stays at 12', async () => {
    const harness = mediaHarness([...older, newRaw, newJpeg]);
    await refreshed(harness);
    announce(harness.platform, [30, 31]);
    await refreshed(harness);
    const items = harness.controller.quickPreviewItems;
    expect(items[0]?.effectiveHandles).toEqual([31, 30]);
    // The merged pair plus the 12 entries kept makes 13, and the cut at 12 drops the last one.
    expect(items).toHaveLength(12);
    expect(handlesOf(items.slice(1, 3))).toEqual([12, 11]);
    expect(harness.platform.callsOf('loadCameraMediaInfo')).toEqual([[30], [31]]);
  });

  test('a new file whose information fails four times stays pending for the next refresh', async () => {
    const harness = mediaHarness(older);
    announce(harness.platform, [40]);
    await refreshed(harness);
    // The tries are spaced by 250, 500 and 750 ms after the 350 ms settling wait, 1850 ms of clock
    // time in all.
    expect(harness.platform.callsOf('loadCameraMediaInfo')).toEqual([[40], [40], [40], [40]]);
    // Nothing new could be read, so the newest images of the card stand in.
    expect(harness.controller.quickPreviewItems).toHaveLength(12);
    // The handle is not announced again: the failed refresh put it back among the pending ones,
    // and now its file exists.
    harness.platform.files.push(shot(40));
    await refreshed(harness);
    expect(harness.controller.latestQuickPreviewItem?.handle).toBe(40);
  });

  test('concurrent callers share one refresh', async () => {
    const harness = mediaHarness(older);
    const first = harness.controller.refreshQuickPreview();
    // `toBe` demands the very same promise, not merely an equal result.
    expect(harness.controller.refreshQuickPreview()).toBe(first);
    await harness.clock.advanceUntil(() => !harness.controller.isRefreshingQuickPreview);
    expect(harness.platform.listings()).toHaveLength(1);
  });

  test('a refresh still running at a disconnect stores nothing afterwards', async () => {
    const harness = mediaHarness(older);
    const listing = harness.platform.defer('listCameraMedia');
    const refresh = harness.controller.refreshQuickPreview();
    // Lets the refresh run up to the held listing, so the reset falls in the middle of its work.
    await harness.clock.advance(0);
    harness.controller.resetQuickPreviewForSession();
    listing.release();
    await harness.clock.advance(0);
    await refresh;
    expect(harness.controller.quickPreviewItems).toEqual([]);
    // The reset cleared this flag itself; the old refresh leaves it alone because the session
    // number has changed.
    expect(harness.controller.isRefreshingQuickPreview).toBe(false);
  });

  test('with the thumbnail preview off nothing is read, and turning it off clears the list', async () => {
    const harness = mediaHarness(older);
    // Playback is switched on first so that its being switched off along with the preview can be
    // seen.
    await harness.controller.setInstantPostCapturePlaybackEnabled(true);
    await refreshed(harness);
    await harness.controller.setInstantThumbnailPreviewEnabled(false);
    expect(harness.controller.quickPreviewItems).toEqual([]);
    expect(harness.controller.instantPostCapturePlaybackEnabled).toBe(false);
    harness.platform.log.length = 0;
    expect(await harness.controller.refreshQuickPreview()).toBeNull();
    expect(await harness.controller.prepareQuickPreviewForPresentation()).toBeNull();
    expect(await harness.controller.preloadQuickPreview()).toBeNull();
    expect(harness.platform.log).toEqual([]);
    expect(await harness.store.getBool('veltrane.instant_preview.auto_present_enabled.v1')).toBe(false);
  });
});

describe('order', () => {
  // Date and burst id are equal for these frames, which leaves the sequence number to decide.
  const burst = (handle: number, sequenceNumber: number) =>
    shot(handle, { captureDate: '20250301T100000', continuousId: 7, sequenceNumber });

  // A sign of -1 puts the first item ahead. In the burst row handle 5 precedes handle 9 because
  // sequence 2 beats 1, before handles are compared at all.
  test.each([
    ['dates newest first', shot(1, { captureDate: '20250302T000000' }), shot(2), -1],
    ['frames of one burst by sequence', burst(5, 2), burst(9, 1), -1],
    ['same date without burst by handle', shot(3, { captureDate: 'X' }), shot(4, { captureDate: 'X' }), 1],
    ['dated before undated', shot(1), shot(9, { captureDate: null }), -1],
  ])('%s', (_name, a, b, sign) => {
    expect(Math.sign(compareQuickPreviewNewestFirst(a, b))).toBe(sign);
    // Swapped arguments must give the opposite sign, or sorting would depend on the input order.
    expect(Math.sign(compareQuickPreviewNewestFirst(b, a))).toBe(-sign);
  });

  test('the order of a mix of dated, undated and burst items does not depend on the input order', () => {
    const items = [
      shot(1, { captureDate: '20250301T100000' }),
      shot(2, { captureDate: null }),
      shot(3, { captureDate: '' }),
      burst(4, 2),
      burst(5, 1),
      shot(6, { captureDate: '20250301T100000' }),
    ];
    const orders = new Set<string>();
    // Six rotations, each also reversed, give 12 input orders; the set ends with one entry only if
    // they all sort alike.
    for (let rotation = 0; rotation < items.length; rotation++) {
      const input = [...items.slice(rotation), ...items.slice(0, rotation)];
      orders.add(handlesOf([...input].sort(compareQuickPreviewNewestFirst)).join());
      orders.add(handlesOf([...input].reverse().sort(compareQuickPreviewNewestFirst)).join());
    }
    // Four items share a date: burst frames 4 and 5 lead by sequence, then single shots 6 and 1 by
    // handle. Null and empty dates both count as undated, so 3 and 2 follow by handle.
    expect([...orders]).toEqual(['4,5,6,1,3,2']);
  });
});

describe('presentation and history', () => {
  test('a capture is claimed for automatic presentation once, and again after a reset', async () => {
    const harness = mediaHarness(older);
    const item = older[0]!;
    // A claim refused because playback is off does not record the handle, so the same item can
    // still be claimed below.
    expect(harness.controller.claimAutomaticQuickPreview(item)).toBe(false);
    await harness.controller.setInstantPostCapturePlaybackEnabled(true);
    expect([
      harness.controller.claimAutomaticQuickPreview(item),
      harness.controller.claimAutomaticQuickPreview(item),
    ]).toEqual([true, false]);
    harness.controller.resetQuickPreviewForSession();
    expect(harness.controller.claimAutomaticQuickPreview(item)).toBe(true);
  });

  test('history pages 40 at a time from the newest file and stops at the end of the card', async () => {
    const files = Array.from({ length: 100 }, (_, index) => shot(index + 1));
    const harness = mediaHarness(files);
    await refreshed(harness);
    harness.platform.log.length = 0;
    await harness.controller.beginQuickPreviewHistory();
    await harness.controller.beginQuickPreviewHistory();
    await harness.controller.loadMoreQuickPreviewHistory();
    await harness.controller.loadMoreQuickPreviewHistory();
    // Each request adds 4 extra items to a limit of 40, 80 and 120. The second begin adds no
    // listing because the limit has already reached 40.
    expect(harness.platform.listings().map((listing) => listing.limit)).toEqual([44, 84, 124]);
    expect(
      harness.platform.listings().every((listing) => !listing.refreshIndex && listing.offset === 0),
    ).toBe(true);
    expect(harness.controller.quickPreviewItems).toHaveLength(100);
    // The third page reached the end of the card, so this call returns without a listing.
    await harness.controller.loadMoreQuickPreviewHistory();
    expect(harness.platform.listings()).toHaveLength(3);
  });

  test('more history before any asks for 84', async () => {
    const harness = mediaHarness(older);
    await refreshed(harness);
    harness.platform.log.length = 0;
    await harness.controller.loadMoreQuickPreviewHistory();
    // With no history loaded the limit is still 0, so the step counts double: 2 × 40 + 4.
    expect(harness.platform.listings().map((listing) => listing.limit)).toEqual([84]);
  });

  test('after a history load a new capture keeps the history plus itself', async () => {
    const files = Array.from({ length: 60 }, (_, index) => shot(index + 1));
    const harness = mediaHarness(files);
    await refreshed(harness);
    await harness.controller.beginQuickPreviewHistory();
    harness.platform.files.push(shot(61, { captureDate: '20250301T110000' }));
    announce(harness.platform, [61]);
    await refreshed(harness);
    // The history load kept all 44 items it read but recorded a limit of 40. The new capture goes
    // in front, and the list is cut to 40 + 1.
    expect(harness.controller.quickPreviewItems).toHaveLength(41);
    expect(harness.controller.latestQuickPreviewItem?.handle).toBe(61);
  });
});
