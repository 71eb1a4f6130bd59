/*
 * Drives the media controller over a fake platform and a clock the tests move, to check how
 * thumbnails and previews are queued, retried, evicted, forgotten and loaded again after a lost
 * link. Many tests hold the first read open with `defer`, look at the queue behind it, then
 * release it and let the rest run with `drain`. The order of reads is taken from the platform's
 * log of calls, so a read that should not happen shows up as an extra handle.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import { mediaItem, mediaItems } from './fake_media_platform.test_support';
import { drain, mediaHarness } from './media_controller_harness.test_support';

/** A gallery with every one of `count` files loaded. */
async function opened(count: number) {
  const harness = mediaHarness(mediaItems(count));
  await harness.controller.openCameraMedia();
  // Opening may load just part of a long listing. Neighbours are looked up among the loaded items,
  // so the tests need all of them in place first.
  while (harness.controller.cameraItems.length < count) await harness.controller.loadMore();
  return harness;
}

/** Handles read so far, in order. */
function reads(platform: ReturnType<typeof mediaHarness>['platform']): number[] {
  return platform.callsOf('loadCameraThumbnail').map(([handle]) => handle as number);
}

describe('thumbnail queue', () => {
  test('one read in flight; the priority tile first, then its neighbours in listing order', async () => {
    const { platform, controller, clock } = await opened(20);
    // While this read is held, nothing else can leave the queue, so the neighbours can be seen
    // waiting.
    const first = platform.defer('loadCameraThumbnail');
    void controller.loadThumbnail(controller.cameraItems[9]!);
    expect(reads(platform)).toEqual([10]);
    expect(controller.isLoadingThumbnail(7)).toBe(true);
    first.release();
    await drain(clock);
    // Item 9 has handle 10. Three positions either side are 6 to 12, which are handles 7 to 13
    // without 10, and they are read in the order they were added.
    expect(reads(platform)).toEqual([10, 7, 8, 9, 11, 12, 13]);
    expect(controller.thumbnailFor(10)).toEqual(Uint8Array.of(10, 1));
  });

  test('two tiles asking for one handle share one read and one future', async () => {
    const { platform, controller } = await opened(1);
    const item = controller.cameraItems[0]!;
    const reply = platform.defer('loadCameraThumbnail');
    const a = controller.loadThumbnail(item);
    const b = controller.loadThumbnail(item);
    // The same promise object is expected, not just the same outcome. Making `loadThumbnail` async
    // would wrap it anew for each caller and break this.
    expect(a).toBe(b);
    reply.release();
    await a;
    expect(reads(platform)).toEqual([1]);
  });

  test('a tile scrolled off while its read is in flight: bytes dropped, no retry, the next request reads again', async () => {
    const { platform, controller, clock } = await opened(1);
    const item = controller.cameraItems[0]!;
    const reply = platform.defer('loadCameraThumbnail');
    const loading = controller.loadThumbnail(item);
    // The read has already started, so the cancel can only mark its result as unwanted. The
    // promise still completes when the read ends, here by a rejection.
    controller.cancelQueuedThumbnail(1);
    reply.reject(new Error('dropped anyway'));
    await loading;
    // The first retry would come after 140 ms, so a full second shows that none was planned.
    await clock.advance(1_000);
    expect(reads(platform)).toEqual([1]);
    expect(controller.thumbnailFor(1)).toBeNull();
    await controller.loadThumbnail(item);
    expect(reads(platform)).toEqual([1, 1]);
    expect(controller.thumbnailFor(1)).not.toBeNull();
  });

  test('three empty reads fail the handle; only a retry asked for reads it again', async () => {
    const { platform, controller, clock } = await opened(1);
    platform.thumbnailBytes = () => new Uint8Array(0);
    const item = controller.cameraItems[0]!;
    await controller.loadThumbnail(item);
    // The first retry is due at 140 ms, so one millisecond earlier there is still a single read.
    await clock.advance(139);
    expect(reads(platform)).toHaveLength(1);
    // One millisecond more fires the first retry. Its empty answer plans the second 2 × 140 = 280
    // ms later, and the third empty answer marks the handle as failed.
    await clock.advance(1 + 280);
    expect(reads(platform)).toHaveLength(3);
    await clock.advance(1_000);
    await controller.loadThumbnail(item);
    expect(reads(platform)).toHaveLength(3);
    platform.thumbnailBytes = () => Uint8Array.of(9);
    // The flag clears the failed mark and the count of attempts, so the handle is read as if for
    // the first time.
    await controller.loadThumbnail(item, { retryFailed: true });
    expect(reads(platform)).toHaveLength(4);
    expect(controller.thumbnailFor(1)).toEqual(Uint8Array.of(9));
  });

  test('pausing completes the queued waiters; while paused 25 priority requests keep the newest 18', async () => {
    const { platform, controller, clock } = await opened(80);
    const inFlight = platform.defer('loadCameraThumbnail');
    const waiters = controller.cameraItems.slice(0, 50).map((item) => controller.loadThumbnail(item));
    controller.setCameraThumbnailLoadingPaused(true);
    // The first waiter is left out because its read is still held; waiting for it here would hang
    // the test.
    await Promise.all(waiters.slice(1));
    const during = controller.cameraItems.slice(50, 75).map((item) => controller.loadThumbnail(item));
    // Handles 51 to 75 ask during the pause. With 18 kept, the oldest seven, 51 to 57, are evicted
    // and their promises complete without bytes.
    await Promise.all(during.slice(0, 7));
    expect(controller.isLoadingThumbnail(57)).toBe(false);
    expect(controller.isLoadingThumbnail(58)).toBe(true);
    inFlight.release();
    await drain(clock);
    // The read that ends during the pause tries to start the next one, but the pause holds the
    // queue still.
    expect(reads(platform)).toEqual([1]);
    controller.setCameraThumbnailLoadingPaused(false);
    // Ending the pause starts the oldest request kept, without waiting for a turn of the clock.
    expect(reads(platform)).toEqual([1, 58]);
  });

  test('the 161st queued neighbour evicts the oldest non-priority entry', async () => {
    const { platform, controller } = await opened(400);
    platform.defer('loadCameraThumbnail');
    // Every second tile asks: each adds itself with priority and up to six neighbours without.
    for (let index = 0; index < 80; index++)
      void controller.loadThumbnail(controller.cameraItems[index * 2]!);
    // The tiles ask for handles 1, 3, up to 159, and their neighbours reach 162. Handle 1 is in
    // flight, so 161 would wait; one eviction leaves 160 waiting and one being read.
    const queued = controller.cameraItems.filter((item) => controller.isLoadingThumbnail(item.handle));
    expect(queued).toHaveLength(161);
    // Handle 2 was the first neighbour added and no tile asked for it. Handle 3 also came in as a
    // neighbour but gained priority when its own tile asked.
    expect(controller.isLoadingThumbnail(2)).toBe(false);
    expect(controller.isLoadingThumbnail(3)).toBe(true);
  });

  test('500 tiles asked for and 450 scrolled away read at most the 50 left', async () => {
    const { platform, controller, clock } = await opened(500);
    const inFlight = platform.defer('loadCameraThumbnail');
    for (const item of controller.cameraItems) void controller.loadThumbnail(item);
    // Handle 1 is in flight, so its cancel marks the result as unwanted. Handles the queue limit
    // already evicted are no longer queued, and cancelling them changes nothing.
    for (let handle = 1; handle <= 450; handle++) controller.cancelQueuedThumbnail(handle);
    inFlight.release();
    await drain(clock, 120);
    const done = reads(platform);
    expect(done[0]).toBe(1);
    // Sorted because the test is about which handles are read, not about their order.
    expect(done.slice(1).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 50 }, (_, index) => 451 + index),
    );
  });

  test('a finished read bumps its handle’s counter, never the controller', async () => {
    const { controller, notifications } = await opened(1);
    // The counter must exist before the read ends, since a finished read bumps an existing counter
    // and does not make one.
    const counter = controller.thumbnailListenable(1);
    const before = notifications();
    await controller.loadThumbnail(controller.cameraItems[0]!);
    expect(counter.value).toBe(1);
    expect(notifications()).toBe(before);
  });
});

describe('previews and file information', () => {
  test('a 13th preview evicts the first one loaded; a failed preview is not asked again', async () => {
    const { platform, controller } = await opened(14);
    for (const item of controller.cameraItems.slice(0, 12)) await controller.loadCameraPreview(item);
    // Asking again for a held preview neither reads it nor moves it back in the order, so preview
    // 1 is still the first to go.
    await controller.loadCameraPreview(controller.cameraItems[0]!);
    await controller.loadCameraPreview(controller.cameraItems[12]!);
    expect(controller.cameraPreviewFor(1)).toBeNull();
    expect(controller.cameraPreviewFor(2)).not.toBeNull();
    platform.failNext('loadCameraPreview', new Error('x'));
    await controller.loadCameraPreview(controller.cameraItems[13]!);
    await controller.loadCameraPreview(controller.cameraItems[13]!);
    // Thirteen successful reads and one failed one; the two repeated requests add none.
    expect(platform.callsOf('loadCameraPreview')).toHaveLength(14);
    // This counter is made after the failed load, so the bumps of that load did not reach it.
    expect(controller.cameraPreviewListenable(14).value).toBe(0);
  });

  test('an "Object-" item is read once however many ask; the loaded item is replaced', async () => {
    const placeholder = mediaItem(5, { filename: 'Object-5', byteSize: 0, sequenceNumber: 3 });
    const { platform, controller } = mediaHarness([placeholder]);
    await controller.openCameraMedia();
    // The platform now answers with the real name and size but not the sequence number 3, which
    // has to come from the listed item.
    platform.files = [mediaItem(5, { filename: 'DSC_0005.JPG', byteSize: 4_000 })];
    const [a, b] = await Promise.all([
      controller.resolveCameraMediaInfo(placeholder),
      controller.resolveCameraMediaInfo(placeholder),
    ]);
    expect(a).toBe(b);
    expect([a.filename, a.sequenceNumber]).toEqual(['DSC_0005.JPG', 3]);
    expect(platform.callsOf('loadCameraMediaInfo')).toEqual([[5]]);
    expect(controller.cameraItems[0]!.filename).toBe('DSC_0005.JPG');
  });

  test('the original preview downloads the rendered member; a cancel is no error, another failure is', async () => {
    const files = [
      mediaItem(1, { filename: 'A.QRF', objectFormatCode: 0x3000 }),
      mediaItem(2, { filename: 'A.JPG' }),
    ];
    const { platform, controller } = mediaHarness(files);
    await controller.openCameraMedia();
    const pair = controller.cameraDisplayItems[0]!;
    // The display item covers both files, and the member in a rendered format is the one
    // downloaded, here handle 2.
    expect((await controller.loadCameraMediaOriginalPreview(pair))?.sourceHandle).toBe(2);
    platform.failNext(
      'downloadCameraMediaPreview',
      new CameraCommandException('media.cancelled', 'Cancelled.'),
    );
    expect(await controller.loadCameraMediaOriginalPreview(pair)).toBeNull();
    expect(controller.errorCode).toBeNull();
    platform.failNext('downloadCameraMediaPreview', new Error('x'));
    await controller.loadCameraMediaOriginalPreview(pair);
    expect(controller.errorMessage).toBe('The camera original could not be loaded for preview.');
  });
});

describe('a new camera session', () => {
  test('forgets the last camera’s thumbnails and previews, whose handle numbers come back', async () => {
    const { controller } = await opened(2);
    await controller.loadThumbnail(controller.cameraItems[0]!);
    await controller.loadCameraPreview(controller.cameraItems[1]!);
    // Taken after the loads, so it starts without their bumps, and a value above 0 comes from the
    // reset itself.
    const counter = controller.thumbnailListenable(1);
    controller.resetQuickPreviewForSession();
    expect(controller.thumbnailFor(1)).toBeNull();
    expect(controller.cameraPreviewFor(2)).toBeNull();
    expect(counter.value).toBeGreaterThan(0);
  });
});

describe('a short drop of the camera link', () => {
  /** Views listening to these handles' thumbnails and previews, as mounted tiles and pages do. */
  function listen(
    controller: ReturnType<typeof mediaHarness>['controller'],
    thumbnails: number[],
    previews: number[],
  ) {
    // An empty listener is enough, because the reload asks whether a counter has listeners and not
    // what they do.
    for (const handle of thumbnails) controller.thumbnailListenable(handle).subscribe(() => {});
    for (const handle of previews) controller.cameraPreviewListenable(handle).subscribe(() => {});
  }

  test('what failed for want of the link loads again on screen when it is back; a failed file stays failed', async () => {
    const { platform, controller, clock } = await opened(6);
    const [first, second, third] = controller.cameraItems;
    // This failure comes while the link is up, so it is held against the file, unlike the failures
    // that follow.
    platform.failNext('loadCameraPreview', new CameraCommandException('media.read_failed', 'Unreadable.'));
    await controller.loadCameraPreview(third!);
    listen(controller, [1, 2, 3], [1, 2, 3]);

    platform.cameraConnected = false;
    controller.setCameraConnected(false);
    await controller.loadCameraPreview(first!);
    await controller.loadCameraPreview(second!);
    await controller.loadThumbnail(first!);
    await drain(clock);
    await clock.advance(1_000);
    // No retries without the link, and nothing counted against the files.
    expect(platform.callsOf('loadCameraThumbnail').filter(([handle]) => handle === 1)).toHaveLength(1);
    expect([controller.cameraPreviewFor(1), controller.thumbnailFor(1)]).toEqual([null, null]);

    const readsBefore = reads(platform).length;
    platform.cameraConnected = true;
    controller.setCameraConnected(true);
    await drain(clock);
    expect(controller.cameraPreviewFor(1)).not.toBeNull();
    expect(controller.cameraPreviewFor(2)).not.toBeNull();
    // Preview 3 has a listener too, but its failed mark outlasts the lost link.
    expect(controller.cameraPreviewFor(3)).toBeNull();
    expect(platform.callsOf('loadCameraPreview').filter(([handle]) => handle === 3)).toHaveLength(1);
    // The reload queues these three without their neighbours, so 4, tried before as a neighbour of
    // 1, is not read again.
    expect([1, 2, 3].map((handle) => controller.thumbnailFor(handle) !== null)).toEqual([true, true, true]);
    // Files nobody shows are not read.
    expect(reads(platform).slice(readsBefore).sort()).toEqual([1, 2, 3]);
  });

  test('the drop’s error goes and its listing read runs again; an error of its own stays', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(100));
    await controller.openCameraMedia();
    platform.cameraConnected = false;
    controller.setCameraConnected(false);
    await controller.loadMore();
    expect(controller.errorCode).toBe('camera.not_connected');
    platform.cameraConnected = true;
    controller.setCameraConnected(true);
    await drain(clock);
    expect(controller.errorCode).toBeNull();
    expect(controller.cameraItems).toHaveLength(100);

    // An error that does not come from the link must survive the link going and coming back.
    platform.failNext('listCameraMedia', new CameraCommandException('media.index_failed', 'No index.'));
    await controller.refreshCameraMedia();
    controller.setCameraConnected(false);
    controller.setCameraConnected(true);
    await drain(clock);
    expect(controller.errorCode).toBe('media.index_failed');
  });

  test('a first page the drop broke is read again only while the gallery is open', async () => {
    const { platform, controller, clock } = mediaHarness(mediaItems(3));
    platform.cameraConnected = false;
    controller.setCameraConnected(false);
    await controller.openCameraMedia();
    expect(controller.cameraItems).toHaveLength(0);
    platform.cameraConnected = true;
    controller.setCameraConnected(true);
    await drain(clock);
    expect(controller.cameraItems).toHaveLength(3);

    platform.cameraConnected = false;
    controller.setCameraConnected(false);
    await controller.refreshCameraMedia();
    // Closing before the link returns means the broken listing is no longer wanted: no new listing
    // is made, yet the link error is cleared.
    controller.closeCameraMedia();
    const listings = platform.listings().length;
    platform.cameraConnected = true;
    controller.setCameraConnected(true);
    await drain(clock);
    expect(platform.listings()).toHaveLength(listings);
    expect(controller.errorCode).toBeNull();
  });
});
