/*
 * Runs the deferred gallery work through a whole controller and checks both the reads that reach
 * the fake platform and the items that result. The tests open the gallery, let the waiting work
 * start, and in most cases hold a platform read open while something else changes. A read has to
 * be deferred before the step that triggers it, or it would be answered at once. `drain` then lets
 * the released replies run to their end.
 */
import { describe, expect, test } from 'vitest';
import { CameraMediaPage, CameraMediaProtectionFilter, CameraMediaQuery } from '../domain/media_models';
import { mediaItem, mediaItems } from './fake_media_platform.test_support';
import { drain, mediaHarness } from './media_controller_harness.test_support';

/** Lets the deferred work start, as a settled scroll does. */
function idle(controller: ReturnType<typeof mediaHarness>['controller']): void {
  // Pausing first makes the second call a real change from paused to running, whatever the state
  // was before.
  controller.setCameraThumbnailLoadingPaused(true);
  controller.setCameraThumbnailLoadingPaused(false);
}

describe('complete index', () => {
  test('a listing that fits in the first page is the index, with no further read', async () => {
    const { platform, controller } = mediaHarness(mediaItems(30));
    await controller.openCameraMedia();
    idle(controller);
    expect(await controller.cameraMediaForDateNavigation()).toHaveLength(30);
    // The first page ends at 30 of 30, so its items become the index directly.
    expect(platform.listings()).toHaveLength(1);
  });

  test('waits for idle thumbnails, loads by 200 and leaves out files deleted meanwhile', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(300));
    await controller.openCameraMedia();
    const thumbnail = platform.defer('loadCameraThumbnail');
    // Not awaited, because the held read would keep the test waiting before it could reach the
    // release.
    void controller.loadThumbnail(controller.cameraItems[0]!);
    await drain(clock);
    expect(platform.listings()).toHaveLength(1);
    const indexPage = platform.defer('listCameraMedia');
    thumbnail.release();
    await drain(clock);
    expect(indexPage.args).not.toBeNull();
    await controller.deleteCameraMedia([250]);
    indexPage.release();
    await drain(clock);
    const index = await controller.cameraMediaForDateNavigation();
    // 300 files less the deleted one. Undisturbed, the index would need two reads, 80 to 280 and
    // 280 to 300; the third is the repeat.
    expect(index).toHaveLength(299);
    expect(index.some((item) => item.handle === 250)).toBe(false);
    // The delete shifted the listing under the running read, so one page is read again.
    expect(platform.listings().map((call) => call.limit)).toEqual([80, 200, 200, 200]);
  });

  test.each([
    ['a query change', 'query'],
    ['a page that makes no progress', 'stall'],
  ])('%s ends the load without storing an index', async (_name, kind) => {
    const { platform, controller, clock } = mediaHarness(mediaItems(300));
    await controller.openCameraMedia();
    const page = platform.defer('listCameraMedia');
    idle(controller);
    if (kind === 'query') {
      await controller.setCameraMediaQuery(
        new CameraMediaQuery({ protectionFilter: CameraMediaProtectionFilter.protected }),
      );
      page.release();
    } else {
      // The reply ends at 80, the very offset that was asked for. Without the check for progress,
      // the loop would request the same page forever.
      page.resolve(
        new CameraMediaPage({
          items: [],
          nextOffset: 80,
          totalCount: 300,
          unfilteredTotalCount: 300,
          availableObjectFormatCodes: [],
          availableStorageIds: [],
        }),
      );
    }
    await drain(clock);
    expect(platform.listings().filter((call) => call.limit === 200)).toHaveLength(1);
    // The stalled load stores no index, so the answer falls back to the 80 items already listed.
    if (kind === 'stall') expect(await controller.cameraMediaForDateNavigation()).toHaveLength(80);
  });
});

describe('advertised ratings', () => {
  // `hasRating` with a null rating is the exact combination that gets an item queued for reading.
  const advertised = (handle: number) => mediaItem(handle, { hasRating: true, rating: null });

  test('are read once each, never while thumbnails are busy, and never for a known rating', async () => {
    const files = [advertised(1), mediaItem(2, { hasRating: true, rating: 50 }), advertised(3)];
    const { platform, controller, clock } = mediaHarness(files);
    await controller.openCameraMedia();
    // Swapped after the listing, so the new ratings can only arrive through `loadCameraMediaInfo`.
    platform.files = [mediaItem(1, { rating: 25 }), files[1]!, mediaItem(3, { rating: 99 })];
    controller.setCameraThumbnailLoadingPaused(true);
    await drain(clock);
    expect(platform.callsOf('loadCameraMediaInfo')).toEqual([]);
    controller.setCameraThumbnailLoadingPaused(false);
    await drain(clock);
    // The predicate selects nothing. The call and the second idle give the ratings another chance
    // to be read, which must not happen.
    await controller.selectAllMatchingCameraMedia(() => false);
    idle(controller);
    await drain(clock);
    expect(platform.callsOf('loadCameraMediaInfo')).toEqual([[1], [3]]);
    expect(controller.cameraItems.map((item) => [item.rating, item.hasRating])).toEqual([
      [25, true],
      [50, true],
      [99, true],
    ]);
  });

  test('change only the rating of an unread item: protection and ratings the user set meanwhile stay', async () => {
    const { platform, controller, clock } = mediaHarness([advertised(1), advertised(2)]);
    await controller.openCameraMedia();
    platform.files = [mediaItem(1, { rating: 25 }), mediaItem(2, { rating: 25 })];
    // Ratings are read one after another, so the second deferred read begins only once the first
    // is released.
    const firstRead = platform.defer('loadCameraMediaInfo');
    const secondRead = platform.defer('loadCameraMediaInfo');
    idle(controller);
    await controller.setCameraMediaProtection([1], true);
    await controller.setCameraMediaRating([2], 5);
    firstRead.release();
    await drain(clock);
    // This late reply still says 25, but the user's 5 stars are already stored as 99, and a rating
    // that is no longer null is left alone.
    secondRead.resolve(mediaItem(2, { rating: 25 }));
    await drain(clock);
    const [first, second] = controller.cameraItems;
    expect([first!.protectionStatus, first!.rating]).toEqual([1, 25]);
    expect(second!.rating).toBe(99);
  });
});

test('a delete while the complete index loads leaves every remaining file indexed once', async () => {
  const { platform, controller, clock } = mediaHarness(mediaItems(500));
  await controller.openCameraMedia();
  const indexPage = platform.defer('listCameraMedia');
  idle(controller);
  await drain(clock);
  // Makes sure the held read has begun; a delete before it would not test the overlap.
  await indexPage.called;
  await controller.deleteCameraMedia([1, 2, 3]);
  indexPage.release();
  await drain(clock);
  const index = await controller.cameraMediaForDateNavigation();
  const handles = index.map((item) => item.handle);
  expect(handles).toHaveLength(497);
  // The length catches duplicates and the set catches missing files; neither check would be enough
  // alone.
  expect(new Set(handles)).toEqual(new Set(platform.files.map((file) => file.handle)));
});
