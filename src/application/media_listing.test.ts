/*
 * Drives the camera media controller against a fake host and a hand-moved clock, checking which
 * listing requests go out and what the controller holds afterwards. A test holds a host reply back
 * or makes the next call fail, acts while that load is pending, then lets the reply arrive in a
 * chosen order. That order matters because a result may be applied only while the generation and
 * query it was requested for are still current. Other tests move the clock to run debounced
 * refreshes and background index reads, then compare the recorded offsets and limits.
 */
import { describe, expect, test } from 'vitest';
import { settle } from './fake_clock.test_support';
import { CameraCommandException } from '../domain/camera_models';
import {
  CameraMediaObjectEvent,
  CameraMediaPage,
  CameraMediaProtectionFilter,
  CameraMediaQuery,
} from '../domain/media_models';
import { MediaTransferPhase } from '../domain/download_models';
import { mediaItem, mediaItems } from './fake_media_platform.test_support';
import { drain, handlesOf, mediaHarness } from './media_controller_harness.test_support';

/**
 * Unequal to the query a new controller starts with, so setting it really starts a load instead of
 * returning early.
 */
const protectedOnly = new CameraMediaQuery({ protectionFilter: CameraMediaProtectionFilter.protected });

/**
 * The defaults describe a listing that fits in one page: the next offset equals the total, so
 * nothing more would be asked for. The overrides are spread last and win, which lets a test claim
 * a larger total than the items it passes.
 */
function page(
  items: ReturnType<typeof mediaItems>,
  fields: Partial<ConstructorParameters<typeof CameraMediaPage>[0]> = {},
) {
  return new CameraMediaPage({
    items,
    nextOffset: items.length,
    totalCount: items.length,
    unfilteredTotalCount: items.length,
    availableObjectFormatCodes: [],
    availableStorageIds: [],
    ...fields,
  });
}

describe('first page', () => {
  test('applies the page: items, totals, capabilities; an unfiltered total of 0 counts the filtered one', async () => {
    const { platform, controller } = mediaHarness();
    // Held before the gallery opens, so the load is still pending when the flag is read; the flag
    // is set before the request is awaited.
    const reply = platform.defer('listCameraMedia');
    const loading = controller.openCameraMedia();
    expect(controller.isLoadingCameraMedia).toBe(true);
    reply.resolve(
      page(mediaItems(3), { totalCount: 300, nextOffset: 3, unfilteredTotalCount: 0, canSetRating: true }),
    );
    await loading;
    expect(handlesOf(controller.cameraItems)).toEqual([1, 2, 3]);
    expect([
      controller.totalCameraItems,
      controller.unfilteredCameraItems,
      controller.cameraNextOffset,
    ]).toEqual([300, 300, 3]);
    expect(controller.canSetRating).toBe(true);
    expect(controller.isLoadingCameraMedia).toBe(false);
    // Opening asks the host to refresh its index. Although 3 of 300 files are loaded, no further
    // listing has gone out by this point.
    expect(platform.listings()).toEqual([{ offset: 0, limit: 80, refreshIndex: true }]);
  });

  test('a failure keeps the old items and records the load error; a command error keeps its own code', async () => {
    const { platform, controller } = mediaHarness(mediaItems(2));
    await controller.openCameraMedia();
    platform.failNext('listCameraMedia', new Error('link down'));
    await controller.refreshCameraMedia();
    // The list is replaced only when a page is applied, so a rejected request leaves the previous
    // items in place.
    expect(handlesOf(controller.cameraItems)).toEqual([1, 2]);
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'media.camera_load_failed',
      'The camera media could not be loaded.',
    ]);
    // Unlike the items, the capability flags are reset before the request goes out, and only an
    // applied first page sets them again. After a failure they therefore stay false.
    expect(controller.supportsFastRawRenderedPairing).toBe(false);
    platform.failNext('listCameraMedia', new CameraCommandException('camera.busy', 'The camera is busy.'));
    await controller.refreshCameraMedia();
    expect(controller.errorCode).toBe('camera.busy');
  });

  test('a new query supersedes a running load: the old result is ignored and the selection emptied', async () => {
    const { platform, controller } = mediaHarness(mediaItems(5));
    await controller.openCameraMedia();
    // Something must be selected beforehand, or the later check for an empty selection would prove
    // nothing.
    controller.toggleCameraMediaGroupSelection(controller.cameraItems[0]!);
    const old = platform.defer('listCameraMedia');
    void controller.refreshCameraMedia();
    const fresh = platform.defer('listCameraMedia');
    const loading = controller.setCameraMediaQuery(protectedOnly);
    // Checked without awaiting the load: the selection is cleared before the new request starts,
    // not when its page arrives.
    expect(controller.selectedCameraCount).toBe(0);
    // The older reply arrives first. Its generation is out of date, so it may neither replace the
    // items nor clear the loading flag, which now belongs to the newer load. The five old items
    // stay visible until the fresh page comes.
    old.resolve(page(mediaItems(2, 50)));
    await drain(mediaHarness().clock);
    expect(controller.isLoadingCameraMedia).toBe(true);
    expect(handlesOf(controller.cameraItems)).toEqual([1, 2, 3, 4, 5]);
    fresh.resolve(page([mediaItem(9)]));
    await loading;
    expect(handlesOf(controller.cameraItems)).toEqual([9]);
    expect(controller.isLoadingCameraMedia).toBe(false);
  });

  test('a superseded load that fails leaves no error over the newer list', async () => {
    const { platform, controller } = mediaHarness(mediaItems(3));
    const old = platform.defer('listCameraMedia');
    void controller.openCameraMedia();
    const loading = controller.setCameraMediaQuery(protectedOnly);
    await loading;
    // The newer load has already finished, so this late rejection would put an error over a good
    // list if the failure were recorded without comparing generations.
    old.reject(new Error('timeout'));
    await drain(mediaHarness().clock);
    expect(controller.errorCode).toBeNull();
    expect(handlesOf(controller.cameraItems)).toEqual([1, 2, 3]);
  });

  test('setting the same query again does nothing and does not notify', async () => {
    const { platform, controller, notifications } = mediaHarness(mediaItems(3));
    await controller.openCameraMedia();
    const before = notifications();
    // A separate but equal object: queries are compared by value, so a new instance alone must not
    // cause a reload.
    await controller.setCameraMediaQuery(new CameraMediaQuery());
    expect(notifications()).toBe(before);
    expect(platform.listings()).toHaveLength(1);
  });

  test('a refresh keeps selected files beyond the first page until the complete index drops them', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(100));
    await controller.openCameraMedia();
    await controller.loadMore();
    // Handle 5 lies in the first page of 80, while 90 and 95 come from the second, so a refresh
    // that reloads one page no longer lists those two.
    controller.replaceCameraMediaSelection(new Set([5, 90, 95]));
    platform.files = platform.files.filter((item) => item.handle !== 95);
    await controller.refreshCameraMedia();
    expect(handlesOf(controller.cameraItems)).toHaveLength(80);
    // Handle 95 is already gone from the host, yet it stays selected. The first page ends at 80 of
    // 99 files and cannot tell a deleted file from one further down.
    expect([...controller.cameraSelection]).toEqual([5, 90, 95]);
    controller.setCameraThumbnailLoadingPaused(true);
    controller.setCameraThumbnailLoadingPaused(false);
    await drain(clock);
    // By now the complete index is known: 90 is in it and survives, 95 is not and is dropped.
    expect([...controller.cameraSelection]).toEqual([5, 90]);
  });
});

describe('next pages', () => {
  test('two calls during one load share it; at the end nothing is asked', async () => {
    const { platform, controller } = mediaHarness(mediaItems(100));
    await controller.openCameraMedia();
    const first = controller.loadMore();
    // Identity is checked, not just the outcome: both callers must get the same promise, so that
    // one request serves them.
    expect(controller.loadMore()).toBe(first);
    await first;
    expect(handlesOf(controller.cameraItems)).toHaveLength(100);
    // The next offset has reached the total, 100 of 100, so this call resolves without a request.
    await controller.loadMore();
    expect(platform.listings().map((call) => call.offset)).toEqual([0, 80]);
  });

  test('repeated handles and handles deleted meanwhile are not added', async () => {
    const { platform, controller } = mediaHarness(mediaItems(100));
    await controller.openCameraMedia();
    await controller.deleteCameraMedia([3]);
    const reply = platform.defer('listCameraMedia');
    const loading = controller.loadMore();
    // Handle 3 was deleted, 4 is already listed and 81 is new, so one item is added. The count
    // goes from 80 to 79 by the delete and back to 80.
    reply.resolve(page([mediaItem(3), mediaItem(4), mediaItem(81)], { nextOffset: 83, totalCount: 99 }));
    await loading;
    expect(
      handlesOf(controller.cameraItems).filter((handle) => handle === 3 || handle === 4 || handle === 81),
    ).toEqual([4, 81]);
    expect(controller.cameraItems).toHaveLength(80);
  });

  test('a failure keeps what is loaded and may be tried again', async () => {
    const { platform, controller } = mediaHarness(mediaItems(100));
    await controller.openCameraMedia();
    platform.failNext('listCameraMedia', new Error('gone'));
    await controller.loadMore();
    expect(controller.errorCode).toBe('media.camera_load_more_failed');
    expect(controller.cameraItems).toHaveLength(80);
    // The failed call left the next offset at 80 and released the shared promise, so this one
    // sends a new request for the same page.
    await controller.loadMore();
    expect(controller.cameraItems).toHaveLength(100);
  });
});

describe('display list and merge settings', () => {
  // Handles 1 and 2 share a base name in two formats, and 3 and 4 share a continuous id. With both
  // merges on, four files become two tiles.
  const pair = [
    mediaItem(1, { filename: 'A.QRF', objectFormatCode: 0x3000 }),
    mediaItem(2, { filename: 'A.JPG' }),
    mediaItem(3, { filename: 'B1.JPG', continuousId: 7, sequenceNumber: 1 }),
    mediaItem(4, { filename: 'B2.JPG', continuousId: 7, sequenceNumber: 2 }),
  ];

  test('the grouped list stays the same object until the items or a flag change', async () => {
    const { controller } = mediaHarness(pair);
    await controller.openCameraMedia();
    const display = controller.cameraDisplayItems;
    expect(display.map((item) => [...item.effectiveHandles])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // The grouping is cached on the identity of the item array and on the two merge flags, so
    // reading it again returns the same object.
    expect(controller.cameraDisplayItems).toBe(display);
    await controller.setMergeCameraRawRenderedPairs(false);
    expect(controller.cameraDisplayItems).not.toBe(display);
    // With pair merging off, 1 and 2 stand alone and the burst stays one tile, which gives three.
    expect(controller.cameraDisplayItems).toHaveLength(3);
  });

  test('without burst metadata no burst merges; each setting change clears the selection, notifies and is stored', async () => {
    const { platform, controller, notifications, store } = mediaHarness(pair);
    // Set before opening, because the support flag is taken over when the first page is applied.
    platform.capabilities.supportsBurstGroupingMetadata = false;
    await controller.openCameraMedia();
    expect(controller.cameraDisplayItems).toHaveLength(3);
    // False comes first because the setting starts as true, and setting an unchanged value returns
    // early without clearing, notifying or storing.
    for (const value of [false, true]) {
      controller.toggleCameraMediaGroupSelection(controller.cameraDisplayItems[0]!);
      const before = notifications();
      await controller.setMergeCameraBurstGroups(value);
      expect(controller.selectedCameraCount).toBe(0);
      expect(notifications()).toBeGreaterThan(before);
      expect(await store.getBool('veltrane.gallery.merge_burst_groups.v1')).toBe(value);
    }
    // The setting is on again, yet 3 and 4 stay separate: merging bursts also needs the host's
    // metadata.
    expect(controller.cameraDisplayItems).toHaveLength(3);
  });
});

describe('date navigation', () => {
  test('without an index it gives the loaded items grouped; a failed index load is started again', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(300));
    await controller.openCameraMedia();
    // The first page is already loaded, so this failure hits the background index read.
    platform.failNext('listCameraMedia', new Error('link down'));
    const fallback = controller.cameraMediaForDateNavigation();
    await drain(clock);
    expect(await fallback).toHaveLength(80);
    const retried = controller.cameraMediaForDateNavigation();
    await drain(clock);
    expect(await retried).toHaveLength(300);
    // After the first page, the index read starts at 80 and fails. The retry begins at 80 again,
    // gets 200 files, then asks at 280 for the last 20.
    expect(platform.listings().map((call) => [call.offset, call.limit])).toEqual([
      [0, 80],
      [80, 200],
      [80, 200],
      [280, 200],
    ]);
  });

  test('an empty listing answers with the empty index at once', async () => {
    const { platform, controller } = mediaHarness([]);
    await controller.openCameraMedia();
    // An empty index is accepted as the answer here because the total is 0 as well; with a larger
    // total the loaded items would be returned instead.
    expect(await controller.cameraMediaForDateNavigation()).toEqual([]);
    expect(platform.listings()).toHaveLength(1);
  });
});

describe('refresh after camera-object events', () => {
  // Carries no added handles; one changed handle is enough to schedule a refresh.
  const changed = new CameraMediaObjectEvent({ handles: [], isVolatile: false, changedHandles: [1] });

  test('several events within 500 ms give one refresh; volatile events and a closed gallery none', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(2));
    // The gallery is not open yet, so no timer is set, and opening it later does not make up for
    // the event.
    platform.objects.add(changed);
    await clock.advance(600);
    expect(platform.listings()).toHaveLength(0);
    await controller.openCameraMedia();
    platform.objects.add(new CameraMediaObjectEvent({ handles: [5], isVolatile: true }));
    await clock.advance(600);
    expect(platform.listings()).toHaveLength(1);
    platform.objects.add(changed);
    await clock.advance(300);
    platform.objects.add(changed);
    // The second event at 300 ms restarts the 500 ms wait, moving the refresh from 500 to 800. At
    // 799 nothing has been asked, and the next millisecond triggers it.
    await clock.advance(499);
    expect(platform.listings()).toHaveLength(1);
    await clock.advance(1);
    expect(platform.listings()).toHaveLength(2);
  });

  test('while a transfer runs the refresh waits in 500 ms steps, then runs once', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(2));
    await controller.openCameraMedia();
    platform.pushTransfer(MediaTransferPhase.transferring, 1);
    platform.objects.add(changed);
    // The timer fires at 500, 1000, 1500 and 2000 ms, finds the transfer active each time and sets
    // itself again.
    await clock.advance(2_000);
    expect(platform.listings()).toHaveLength(1);
    platform.pushTransfer(MediaTransferPhase.completed, 1);
    // The timer set again at 2000 fires at 2500, now finds nothing running and refreshes. No timer
    // is left after that, so the count stays at 2.
    await clock.advance(500);
    expect(platform.listings()).toHaveLength(2);
    await clock.advance(2_000);
    expect(platform.listings()).toHaveLength(2);
  });
});

// Both actions go through while a next page is pending, because only a running first-page load can
// hold a refresh back. Each raises the generation, which makes the pending page stale.
test.each([
  [
    'a query change',
    (controller: ReturnType<typeof mediaHarness>['controller']) =>
      controller.setCameraMediaQuery(protectedOnly),
  ],
  [
    'a refresh',
    (controller: ReturnType<typeof mediaHarness>['controller']) => controller.refreshCameraMedia(),
  ],
])('%s during a next-page load drops the stale page and clears the loading flag', async (_, supersede) => {
  const { platform, controller } = mediaHarness(mediaItems(200));
  await controller.openCameraMedia();
  const stale = platform.defer('listCameraMedia');
  const loadingMore = controller.loadMore();
  expect(controller.isLoadingMore).toBe(true);
  await supersede(controller);
  // The stale request is still unanswered here, so the flag was cleared by the new load. The stale
  // one will not touch it, as its generation no longer matches.
  expect(controller.isLoadingMore).toBe(false);
  // A next page asked now is for the new list, not answered by the stale one.
  expect(controller.loadMore()).not.toBe(loadingMore);
  stale.resolve(page(mediaItems(160).slice(80), { nextOffset: 160, totalCount: 200 }));
  await loadingMore;
  // The next page asked for above is not awaited, so it is given time to finish before the flag is
  // read.
  await settle();
  expect(controller.isLoadingMore).toBe(false);
  const handles = handlesOf(controller.cameraItems);
  expect(new Set(handles).size).toBe(handles.length);
});

// Deleting handles 1 to 5 moves every later file up by five places on the host. A page read before
// the delete holds 81 to 160, and going on at 160 would then skip 161 to 165. A page read after it
// starts at 86 and misses 81 to 85. In both cases the next offset has to allow for the delete.
test.each([
  ['before', true],
  ['after', false],
])(
  'a delete while a next page loads, the host answering %s it, leaves every file listed once',
  async (_when, answeredBefore) => {
    const { platform, controller } = mediaHarness(mediaItems(200));
    await controller.openCameraMedia();
    const reply = platform.defer('listCameraMedia');
    const loading = controller.loadMore();
    // Makes sure the request has gone out with offset 80 before the delete starts; otherwise the
    // two would not overlap.
    await reply.called;
    const before = page(mediaItems(160).slice(80), { nextOffset: 160, totalCount: 200 });
    await controller.deleteCameraMedia([1, 2, 3, 4, 5]);
    // Resolving hands over the page as it was before the delete; releasing lets the fake host
    // answer from its files as they are now.
    if (answeredBefore) reply.resolve(before);
    else reply.release();
    await loading;
    while (controller.cameraNextOffset < controller.totalCameraItems) await controller.loadMore();
    const handles = handlesOf(controller.cameraItems);
    // The length and the set are needed together: 195 entries that form exactly the host's set of
    // handles means none is missing and none is repeated.
    expect(handles).toHaveLength(195);
    expect(new Set(handles)).toEqual(new Set(platform.files.map((file) => file.handle)));
  },
);
