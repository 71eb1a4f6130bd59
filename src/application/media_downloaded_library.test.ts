/*
 * Runs the gallery of downloaded files through the controller, with a fake platform as the host. A
 * test fills the platform's library or arms a failure, calls the controller, then compares the
 * controller's state with the calls the platform recorded. Where something must happen in the
 * middle of a host call, the test holds that call with `defer`, acts while it is pending, and lets
 * it go before awaiting the first promise. Two tables check the pure helpers that parse ids and
 * count failures.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import {
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  DownloadedActionStatusKind,
  DownloadedMediaActionResult,
  DownloadedMediaItem,
} from '../domain/download_models';
import { CameraMediaKind } from '../domain/media_models';
import { cameraHandleFromDownloadedId, failedCountOf } from './media_downloaded_library';
import { mediaItems } from './fake_media_platform.test_support';
import { mediaHarness } from './media_controller_harness.test_support';

/**
 * The filename is the part after the last "__": '1A2B__DSC_0001.JPG' gives 'DSC_0001.JPG', and a
 * bare 'A' stays 'A' because split then returns the whole id as its one element.
 */
function galleryFile(id: string): DownloadedMediaItem {
  return new DownloadedMediaItem({
    id,
    filename: id.split('__').pop()!,
    byteSize: 10,
    kind: CameraMediaKind.image,
    downloadedAt: new Date(0),
  });
}

/**
 * Filling the library changes the host side alone. The controller's list stays empty until
 * refreshDownloaded runs, so tests that check the list refresh first, while selection and share
 * tests can work on bare ids.
 */
function libraryHarness(ids: readonly string[]) {
  const harness = mediaHarness(mediaItems(3));
  harness.platform.library = ids.map(galleryFile);
  return harness;
}

const ids = (items: readonly DownloadedMediaItem[]) => items.map((item) => item.id);

describe('refreshDownloaded', () => {
  test('lists the host order and knows the camera handles named in the ids', async () => {
    const { controller } = libraryHarness(['IMG_0001.JPG', '1A2B__DSC_0001.JPG']);
    await controller.refreshDownloaded();
    // The ids come back in another order than they were given in. The library keeps whatever order
    // listDownloadedMedia answers, so this order is the platform's and not a sort in the
    // controller.
    expect(ids(controller.downloadedItems)).toEqual(['1A2B__DSC_0001.JPG', 'IMG_0001.JPG']);
    // 'IMG_0001.JPG' has no "__" and so adds no handle.
    expect([...controller.downloadedCameraHandles]).toEqual([0x1a2b]);
    expect(controller.isLoadingDownloaded).toBe(false);
  });

  // The null rows fail for different reasons: an empty prefix before "__", a prefix that is not
  // hex, and a single underscore, which is no separator. Leading zeros do no harm, so '00000003'
  // is 3.
  test.each([
    ['1A2B__DSC_0001.JPG', 0x1a2b],
    ['00000003__00001', 3],
    ['__DSC.JPG', null],
    ['XYZ__DSC.JPG', null],
    ['IMG_0001.JPG', null],
  ])('the camera handle of %s is %s', (id, handle) => {
    expect(cameraHandleFromDownloadedId(id)).toBe(handle);
  });

  test('three calls during a load give exactly one more pass', async () => {
    const { controller, platform } = libraryHarness(['A']);
    const held = platform.defer('listDownloadedMedia');
    const first = controller.refreshDownloaded();
    // These calls find a load running, leave their request and return at once. That is why they
    // can be awaited while the first load is still held.
    await Promise.all([
      controller.refreshDownloaded(),
      controller.refreshDownloaded(),
      controller.refreshDownloaded(),
    ]);
    held.release();
    await first;
    // The request is a flag and not a counter, so three requests cost one extra pass: 1 + 1 = 2
    // reads.
    expect(platform.callsOf('listDownloadedMedia')).toHaveLength(2);
  });

  test('a download that finishes during the load makes the list be read again', async () => {
    const { controller, platform } = libraryHarness([]);
    const held = platform.defer('listDownloadedMedia');
    const load = controller.refreshDownloaded();
    // The download finishes while the list call is pending, which raises the revision the load
    // remembered when it started.
    await controller.download(
      mediaItems(1)[0]!,
      CameraMediaDownloadDestination.appGallery,
      CameraMediaDownloadVariant.original,
    );
    // This is the outdated answer, read before the file arrived. Applied as it is, it would wipe
    // the new entry from the list.
    held.resolve([]);
    await load;
    expect(platform.callsOf('listDownloadedMedia')).toHaveLength(2);
    expect(ids(controller.downloadedItems)).toEqual(['1__DSC_0001.JPG']);
  });

  test('a failing load keeps the list and records the error', async () => {
    const { controller, platform } = libraryHarness(['A']);
    await controller.refreshDownloaded();
    // A plain Error carries no code of its own, so the load's fallback code and message are
    // expected below.
    platform.failNext('listDownloadedMedia', new Error('disk'));
    await controller.refreshDownloaded();
    expect(ids(controller.downloadedItems)).toEqual(['A']);
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'media.gallery_load_failed',
      'Gallery files could not be loaded.',
    ]);
  });

  test('files no longer listed leave the selection and the caches', async () => {
    const { controller, platform } = libraryHarness(['A', 'B']);
    await controller.refreshDownloaded();
    controller.selectAllDownloadedMedia(['A', 'B']);
    // The thumbnail has to be cached first, otherwise the null at the end would prove nothing
    // about the refresh.
    await controller.loadDownloadedThumbnail(galleryFile('A'));
    platform.library = [galleryFile('B')];
    await controller.refreshDownloaded();
    expect([...controller.selectedDownloadedIds]).toEqual(['B']);
    expect(controller.downloadedThumbnailFor('A')).toBeNull();
  });
});

describe('selection', () => {
  test('toggle turns the mode on, a long press only adds, clear ends it', async () => {
    const { controller, notifications } = libraryHarness(['A', 'B']);
    controller.beginDownloadedMediaSelection('A');
    // A long press does not set the selection mode. Selecting is true here because one id is
    // selected.
    expect([controller.isSelectingDownloadedMedia, controller.selectedDownloadedCount]).toEqual([true, 1]);
    const before = notifications();
    controller.beginDownloadedMediaSelection('A');
    // A second long press on a selected id returns before it notifies, so listeners are not woken
    // for nothing.
    expect(notifications()).toBe(before);
    controller.toggleDownloadedMediaSelection('A');
    // The toggle removed the last id but also switched the mode on, so selecting goes on with a
    // count of 0 until it is cleared.
    expect([controller.isSelectingDownloadedMedia, controller.selectedDownloadedCount]).toEqual([true, 0]);
    controller.clearDownloadedMediaSelection();
    expect(controller.isSelectingDownloadedMedia).toBe(false);
  });

  test('is frozen while an action runs', async () => {
    const { controller, platform } = libraryHarness(['A', 'B']);
    // Holding the share call keeps the action flag raised while the two selection calls below run.
    const held = platform.defer('shareDownloadedMedia');
    const share = controller.shareDownloadedMedia(['A']);
    controller.toggleDownloadedMediaSelection('B');
    controller.selectAllDownloadedMedia(['A', 'B']);
    expect(controller.selectedDownloadedCount).toBe(0);
    held.release();
    await share;
  });
});

describe('actions', () => {
  test('share opens the sheet for the distinct ids; an empty list does nothing', async () => {
    const { controller, platform, notifications } = libraryHarness(['A', 'B']);
    await controller.shareDownloadedMedia([]);
    // An empty list returns before the action starts, so there is neither a host call nor a
    // notification.
    expect([platform.callsOf('shareDownloadedMedia'), notifications()]).toEqual([[], 0]);
    await controller.shareDownloadedMedia(['A', 'B', 'A']);
    // The nesting is calls, then arguments, then the id list: one call with one argument, ['A',
    // 'B']. The repeated 'A' is dropped and first-seen order is kept.
    expect(platform.callsOf('shareDownloadedMedia')).toEqual([[['A', 'B']]]);
    expect(controller.downloadedActionStatus).toMatchObject({
      kind: DownloadedActionStatusKind.shareSheetOpened,
      count: 2,
    });
    controller.clearDownloadedActionMessage();
    expect(controller.downloadedActionStatus).toBeNull();
  });

  test('saving to Photos reports the saved count and the failed ones', async () => {
    const { controller, platform } = libraryHarness(['A', 'B', 'C']);
    platform.unsavableIds.add('B');
    await controller.saveDownloadedMediaToPhotos(['A', 'B', 'C']);
    // A partial save leaves both a status and an error: 2 of 3 saved here, 1 failed below.
    expect(controller.downloadedActionStatus).toMatchObject({
      kind: DownloadedActionStatusKind.savedToPhotos,
      count: 2,
    });
    expect([controller.errorCode, controller.errorMessage, controller.errorCount]).toEqual([
      'media.save_partial',
      '1 files could not be saved.',
      1,
    ]);
  });

  test('saving to a folder asks for one first; none picked ends quietly', async () => {
    const { controller, platform } = libraryHarness(['A']);
    // With no current folder and none picked, the action ends before the save call. It is no
    // failure, so neither an error nor a status remains.
    await controller.saveDownloadedMediaToDirectory(['A']);
    expect(platform.callsOf('saveDownloadedMediaToDirectory')).toEqual([]);
    expect([controller.errorCode, controller.downloadedActionStatus]).toEqual([null, null]);
    // The spaces around the name are deliberate: the status below must show it trimmed.
    platform.pickedDirectory = ' Pictures/Shoot ';
    await controller.saveDownloadedMediaToDirectory(['A']);
    expect(controller.downloadedActionStatus).toMatchObject({
      kind: DownloadedActionStatusKind.savedToFolder,
      count: 1,
      folderName: 'Pictures/Shoot',
    });
  });

  test('deleting two where one fails removes one and reports both counts', async () => {
    const { controller, platform } = libraryHarness(['A', 'B']);
    // The list must be loaded before the delete, or there would be no entries whose removal could
    // be seen.
    await controller.refreshDownloaded();
    controller.selectAllDownloadedMedia(['A', 'B']);
    platform.undeletableIds.add('B');
    await controller.deleteDownloadedMedia(['A', 'B']);
    expect(ids(controller.downloadedItems)).toEqual(['B']);
    // 'B' is still in the gallery, so it also stays selected and the user can try again.
    expect([...controller.selectedDownloadedIds]).toEqual(['B']);
    expect(controller.downloadedActionStatus).toMatchObject({
      kind: DownloadedActionStatusKind.deletedFromGallery,
      count: 1,
    });
    expect([controller.errorCode, controller.errorCount]).toEqual(['media.gallery_delete_partial', 1]);
  });

  test('a failed delete removes nothing; a host refusal keeps its own code', async () => {
    const { controller, platform } = libraryHarness(['A']);
    await controller.refreshDownloaded();
    // The host call throws before any file is forgotten, so the list must stay whole.
    platform.failNext('deleteDownloadedMedia', new Error('io'));
    await controller.deleteDownloadedMedia(['A']);
    expect(ids(controller.downloadedItems)).toEqual(['A']);
    expect(controller.errorCode).toBe('media.gallery_delete_failed');
    // A CameraCommandException brings its own code and message, and these win over the fallback of
    // the open action.
    platform.failNext(
      'openDownloadedMedia',
      new CameraCommandException('media.downloaded_not_found', 'Gone.'),
    );
    await controller.openDownloadedMedia(galleryFile('A'));
    expect([controller.errorCode, controller.errorMessage]).toEqual(['media.downloaded_not_found', 'Gone.']);
  });

  // Without failed ids the counts decide: 3 - 1 = 2. Named ids win over the counts, so 3 of 3 with
  // one id is 1. The last row would give 1 - 2 = -1 and is raised to 1.
  test.each([
    [{ requestedCount: 3, succeededCount: 1, failedIds: [] }, 2],
    [{ requestedCount: 3, succeededCount: 3, failedIds: ['A'] }, 1],
    [{ requestedCount: 1, succeededCount: 2, failedIds: [] }, 1],
  ])('an incomplete result %o counts %i failed', (fields, failed) => {
    expect(failedCountOf(new DownloadedMediaActionResult(fields))).toBe(failed);
  });

  test('a partial result without failed ids reports the files that were not saved', async () => {
    const { controller, platform } = libraryHarness(['A', 'B', 'C']);
    // The answer is set before the call is made, which lets the test shape a result with differing
    // counts and no failed ids.
    platform
      .defer('saveDownloadedMediaToPhotos')
      .resolve(new DownloadedMediaActionResult({ requestedCount: 3, succeededCount: 1, failedIds: [] }));
    await controller.saveDownloadedMediaToPhotos(['A', 'B', 'C']);
    expect([controller.errorMessage, controller.errorCount]).toEqual(['2 files could not be saved.', 2]);
  });
});

describe('gallery images', () => {
  test('a thumbnail without bytes is not asked again; a preview is cached', async () => {
    const { controller, platform } = libraryHarness(['A']);
    // An empty answer marks the id as failed, so the second load below returns without asking the
    // host.
    platform.defer('loadDownloadedThumbnail').resolve(new Uint8Array());
    await controller.loadDownloadedThumbnail(galleryFile('A'));
    await controller.loadDownloadedThumbnail(galleryFile('A'));
    expect(platform.callsOf('loadDownloadedThumbnail')).toHaveLength(1);
    expect(controller.downloadedThumbnailFor('A')).toBeNull();
    await controller.loadDownloadedPreview(galleryFile('A'));
    expect(controller.downloadedPreviewFor('A')).toEqual(Uint8Array.of(1, 4));
    expect([controller.isLoadingDownloadedPreview('A'), controller.hasDownloadedPreviewFailed('A')]).toEqual([
      false,
      false,
    ]);
    // An image that cannot be shown is remembered per id and never becomes the controller's error.
    expect(controller.errorCode).toBeNull();
  });
});
