/*
 * Drives the camera gallery's selection and the actions built on it (rating, protection, delete)
 * through the public controller, with a fake platform in place of the camera. Tests open the
 * gallery first, so a first page of up to 80 files is loaded before anything is selected. To
 * interleave two operations, a platform reply is held back with `defer`, a second call is made,
 * and the reply is then released; `failNext` makes one coming call fail. The assertions read three
 * kinds of result: the controller's lists, totals and selection, its message and error fields, and
 * the calls that reached the platform.
 */
import { describe, expect, test } from 'vitest';
import { CameraMediaProtectionFilter, CameraMediaQuery } from '../domain/media_models';
import {
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
  MediaTransferPhase,
} from '../domain/download_models';
import { mediaItem, mediaItems } from './fake_media_platform.test_support';
import { drain, handlesOf, mediaHarness } from './media_controller_harness.test_support';

/**
 * Handles 1 and 2 share the name A and the default capture day, so the gallery shows them as one
 * tile; handle 3 has a day of its own and stays a single tile. Tests therefore expect display item
 * 0 to stand for [1, 2] and display item 1 for [3].
 */
const pairFiles = [
  mediaItem(1, { filename: 'A.QRF', objectFormatCode: 0x3000 }),
  mediaItem(2, { filename: 'A.JPG' }),
  mediaItem(3, { filename: 'B.JPG', captureDate: '20250302T090000', modificationDate: '20250302T090000' }),
];

/**
 * The gallery is opened before the harness is handed back, so a `defer` or `failNext` set by a
 * test meets a later listing call, not the first page.
 */
async function openedWith(files: Parameters<typeof mediaHarness>[0]) {
  const harness = mediaHarness(files);
  await harness.controller.openCameraMedia();
  return harness;
}

describe('selection by tap, long press and drag', () => {
  test('a pair tile selects both files; with one of them selected a tap selects both again', async () => {
    const { controller } = await openedWith(pairFiles);
    const pair = controller.cameraDisplayItems[0]!;
    controller.toggleCameraMediaGroupSelection(pair);
    expect([...controller.cameraSelection]).toEqual([1, 2]);
    expect(controller.isCameraMediaGroupSelected(pair)).toBe(true);
    // Leaves the pair half selected. The next tap must add the missing file; flipping each handle
    // on its own would give {2} instead of {1, 2}.
    controller.replaceCameraMediaSelection(new Set([1]));
    controller.toggleCameraMediaGroupSelection(pair);
    expect([...controller.cameraSelection]).toEqual([1, 2]);
    controller.toggleCameraMediaGroupSelection(pair);
    expect(controller.selectedCameraCount).toBe(0);
    // Emptying the selection by tapping does not leave selection mode, so the user can go on
    // picking.
    expect(controller.cameraSelectionMode).toBe(true);
  });

  test('entering selection with handles already selected keeps the mode flag off', async () => {
    const { controller } = await openedWith(pairFiles);
    // A long press adds handles without raising the mode flag. `enterCameraMediaSelection` then
    // finds a non-empty selection and returns early, yet the gallery still counts as selecting
    // because one handle is held.
    controller.beginCameraMediaGroupSelection(controller.cameraDisplayItems[1]!);
    controller.enterCameraMediaSelection();
    expect([controller.cameraSelectionMode, controller.isSelectingCameraMedia]).toEqual([false, true]);
  });

  test('a drag that gives the current selection again does not notify', async () => {
    const { controller, notifications } = await openedWith(pairFiles);
    controller.replaceCameraMediaSelection(new Set([3, 1]));
    const before = notifications();
    // Same two handles in another order: the comparison is by size and membership, so the call
    // returns before it notifies.
    controller.replaceCameraMediaSelection(new Set([1, 3]));
    expect(notifications()).toBe(before);
  });

  test('nothing changes the selection while a delete runs', async () => {
    const { platform, controller } = await openedWith(pairFiles);
    controller.replaceCameraMediaSelection(new Set([3]));
    // Holding the reply keeps the delete running while the tap and the clear are tried. Both come
    // with no await after the delete call, so the freeze must already be in force when that call
    // hands back its promise.
    const reply = platform.defer('deleteCameraMedia');
    const deleting = controller.deleteCameraMedia([1]);
    controller.toggleCameraMediaGroupSelection(controller.cameraDisplayItems[0]!);
    controller.clearCameraMediaSelection();
    expect([...controller.cameraSelection]).toEqual([3]);
    // The delete cannot settle until its reply is let go, so the release has to precede the await.
    reply.release();
    await deleting;
  });
});

describe('select all', () => {
  test('pages the rest of the listing by 200 and selects what the predicate accepts', async () => {
    const { platform, controller } = await openedWith(mediaItems(500));
    // Handles run from 1 to 500, so the even ones make 250, including those among the 80 files
    // that were already loaded.
    await controller.selectAllMatchingCameraMedia((item) => item.handle % 2 === 0);
    // Paging starts where the first page ended and steps by 200: 80, 280, 480. The last read
    // brings the remaining 20 files and the offset reaches 500, which ends the loop.
    expect(platform.listings().map((call) => [call.offset, call.limit])).toEqual([
      [0, 80],
      [80, 200],
      [280, 200],
      [480, 200],
    ]);
    expect(controller.cameraItems).toHaveLength(500);
    expect([controller.cameraNextOffset, controller.totalCameraItems]).toEqual([500, 500]);
    expect(controller.selectedCameraCount).toBe(250);
    expect(controller.isLoadingMore).toBe(false);
  });

  test('a protection change that completes while it pages is kept; a delete waits until it ends', async () => {
    const { platform, controller } = await openedWith(mediaItems(300));
    const page = platform.defer('listCameraMedia');
    const selecting = controller.selectAllMatchingCameraMedia(() => true);
    // Attribute changes are let through during paging because they do not move files in the
    // listing; a delete would shift the offsets still to be read, so it gets null.
    expect(await controller.setCameraMediaProtection([5], true)).not.toBeNull();
    expect(await controller.deleteCameraMedia([6])).toBeNull();
    page.release();
    await selecting;
    // The final list is built from the loaded items as they stand when paging ends. Had it been
    // built from a copy taken at the start, file 5 would have lost its new protection here.
    expect(controller.cameraItems.find((item) => item.handle === 5)?.protectionStatus).toBe(1);
    expect(controller.cameraItems).toHaveLength(300);
    expect(await controller.deleteCameraMedia([6])).not.toBeNull();
    // Once paging is over the delete goes through and lowers both numbers from 300 to 299.
    expect([controller.totalCameraItems, controller.cameraNextOffset]).toEqual([299, 299]);
  });

  test('a failed page applies nothing and records the selection error', async () => {
    const { platform, controller } = await openedWith(mediaItems(300));
    // Set after the first page has loaded, so the read at offset 80 is the one that fails.
    platform.failNext('listCameraMedia', new Error('gone'));
    await controller.selectAllMatchingCameraMedia(() => true);
    expect(controller.cameraItems).toHaveLength(80);
    expect(controller.selectedCameraCount).toBe(0);
    // A plain `Error` gets the operation's own code and text; a `CameraCommandException` would
    // have kept the ones it carries.
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'media.selection_failed',
      'All matching camera files could not be selected.',
    ]);
  });

  // The camera's index is not read afresh while paging, so a page may still list a file deleted
  // in this query: it stays gone, and unselected.
  test.each([
    ['loaded before the delete, listed again further on', 5, 150],
    ['on a page not read yet, listed in its old place', 200, 199],
  ])('does not bring back a deleted file %s', async (_case, handle, listedAt) => {
    const { platform, controller } = await openedWith(mediaItems(300));
    const file = platform.files.find((item) => item.handle === handle)!;
    expect((await controller.deleteCameraMedia([handle]))?.deletedHandles).toEqual([handle]);
    // Puts the deleted file back into what the platform lists, at the given index, so that a page
    // read by select-all contains it. By then it is in no loaded list, so only the record of
    // deleted handles can keep it out.
    platform.files.splice(listedAt, 0, file);
    await controller.selectAllMatchingCameraMedia(() => true);
    // The delete lowered the next offset from 80 to 79 in both cases, even for file 200, which was
    // not loaded. There the page at 79 begins with file 80 again, which is skipped as already
    // held.
    expect(platform.listings().map((call) => [call.offset, call.limit])).toEqual([
      [0, 80],
      [79, 200],
      [279, 200],
    ]);
    expect(handlesOf(controller.cameraItems)).not.toContain(handle);
    expect(controller.cameraItems).toHaveLength(299);
    expect(controller.cameraSelection.has(handle)).toBe(false);
    expect(controller.selectedCameraCount).toBe(299);
  });
});

describe('date selection', () => {
  test('tapping a day twice selects and then deselects exactly that day’s accepted files', async () => {
    const { controller } = await openedWith(pairFiles);
    const acceptsAll = () => true;
    await controller.toggleCameraDateSelection('2025-03-01', acceptsAll);
    expect([...controller.cameraSelection]).toEqual([1, 2]);
    // Every file of the day is selected by now, so the same call removes them.
    await controller.toggleCameraDateSelection('2025-03-01', acceptsAll);
    expect(controller.selectedCameraCount).toBe(0);
    // File 3 is the only one of that day and the predicate rejects it. With no handles left to
    // toggle, the selection is not touched.
    await controller.toggleCameraDateSelection('2025-03-02', (item) => item.handle !== 3);
    expect(controller.selectedCameraCount).toBe(0);
  });

  test('a query change while it waits ends it without touching the selection or the error', async () => {
    const { platform, controller, clock } = await openedWith(mediaItems(300));
    controller.replaceCameraMediaSelection(new Set([1]));
    const index = platform.defer('listCameraMedia');
    const selecting = controller.toggleCameraDateSelection('2025-03-01', () => true);
    // Changing the query while the index read is held back makes the waiting day selection
    // outdated.
    await controller.setCameraMediaQuery(
      new CameraMediaQuery({ protectionFilter: CameraMediaProtectionFilter.protected }),
    );
    controller.toggleCameraMediaGroupSelection(controller.cameraItems[6]!);
    index.release();
    await drain(clock);
    await selecting;
    // Handle 1 went with the old query and 7 was tapped after it. Files of 2025-03-01 would show
    // up here if the outdated day selection had still been applied.
    expect([...controller.cameraSelection]).toEqual([7]);
    expect(controller.errorCode).toBeNull();
    // The flag must drop even when the result is thrown away; while it is up, drags and further
    // day taps are refused.
    expect(controller.isSelectingCameraDate).toBe(false);
  });

  test('before every file is known it answers "not ready"', async () => {
    const { platform, controller, clock } = await openedWith(mediaItems(300));
    // Fails the read of the complete index. The controller then knows 80 of 300 files, and
    // selecting only part of a day would look like the whole day, so it reports an error instead.
    platform.failNext('listCameraMedia', new Error('x'));
    const selecting = controller.toggleCameraDateSelection('2025-03-01', () => true);
    await drain(clock);
    await selecting;
    expect(controller.errorMessage).toBe('The complete camera index is not ready. Please try again.');
    expect(controller.selectedCameraCount).toBe(0);
  });
});

describe('rating and protection', () => {
  test.each([
    ['6 stars', 6, true],
    ['-1 stars', -1, true],
    ['a camera that cannot rate', 3, false],
  ])('rating with %s gives null without a host call', async (_name, stars, canRate) => {
    const harness = mediaHarness(mediaItems(2));
    // Set before the gallery opens, which is why this test builds the harness itself instead of
    // calling `openedWith`.
    harness.platform.capabilities.canSetRating = canRate;
    await harness.controller.openCameraMedia();
    expect(await harness.controller.setCameraMediaRating([1], stars)).toBeNull();
    expect(harness.platform.callsOf('setCameraMediaRating')).toEqual([]);
  });

  test('rating two files of which the camera accepts one: summary, partial error and the updated item', async () => {
    const { platform, controller } = await openedWith(mediaItems(2));
    // The platform forgets file 2 while the controller still lists it, so the request names both
    // files and only handle 1 succeeds.
    platform.files = platform.files.slice(0, 1);
    // The repeated handle 1 is sent once. The failure count follows the distinct handles: 2 asked
    // for less 1 done gives 1, where counting the duplicate would give 2.
    const result = await controller.setCameraMediaRating([1, 2, 1], 4);
    expect(platform.callsOf('setCameraMediaRating')).toEqual([[[1, 2], 4]]);
    expect(result?.succeededHandles).toEqual([1]);
    expect(controller.cameraActionMessage).toBe('1 camera file rated.');
    expect([controller.errorCode, controller.errorMessage, controller.errorCount]).toEqual([
      'media.camera_attribute_partial',
      '1 camera file could not be updated.',
      1,
    ]);
    const rated = controller.cameraItems[0]!;
    // The item holds the rating on another scale than the stars passed in: 4 stars reads back as
    // 75.
    expect([rated.rating, rated.hasRating]).toEqual([75, true]);
  });

  test('protection: summary by verb, refusal during a transfer, failure text', async () => {
    const { platform, controller } = await openedWith(mediaItems(3));
    await controller.setCameraMediaProtection([1, 2, 3], true);
    expect(controller.cameraActionMessage).toBe('3 camera files protected.');
    // Zero stars is a valid rating that removes the rating, and the summary has its own verb for
    // it.
    await controller.setCameraMediaRating([1], 0);
    expect(controller.cameraActionMessage).toBe('1 camera file unrated.');
    platform.failNext('setCameraMediaProtection', new Error('x'));
    expect(await controller.setCameraMediaProtection([1], false)).toBeNull();
    expect(controller.errorMessage).toBe('Camera file attributes could not be updated.');
    platform.pushTransfer(MediaTransferPhase.transferring, 2);
    // With a file selected, an empty selection cannot be the reason the action is unavailable; the
    // running transfer is.
    controller.replaceCameraMediaSelection(new Set([1]));
    expect(controller.canSetProtectionSelection).toBe(false);
    expect(await controller.setCameraMediaProtection([1], false)).toBeNull();
    // The first call and the failed one reached the platform; the one made during the transfer was
    // refused before it.
    expect(platform.callsOf('setCameraMediaProtection')).toHaveLength(2);
  });
});

describe('delete', () => {
  test('3 files of which 1 is protected: the summary, lowered totals, selection and lists updated', async () => {
    const files = mediaItems(100);
    // Index 2 holds handle 3, so the replacement keeps the handles in step with their places.
    files[2] = mediaItem(3, { protectionStatus: 1 });
    const { controller } = await openedWith(files);
    controller.replaceCameraMediaSelection(new Set([1, 2, 3]));
    const result = await controller.deleteSelectedCameraMedia();
    expect(result?.deletedHandles).toEqual([1, 2]);
    expect(controller.cameraActionMessage).toBe(
      'Deleted 2 files from the camera. 1 protected file was kept.',
    );
    // Two files are gone: both totals fall from 100 to 98, and the next offset from 80 to 78,
    // because the files not loaded yet moved forward by two places.
    expect([
      controller.totalCameraItems,
      controller.unfilteredCameraItems,
      controller.cameraNextOffset,
    ]).toEqual([98, 98, 78]);
    expect(handlesOf(controller.cameraItems).slice(0, 2)).toEqual([3, 4]);
    // The protected file was kept on the camera and therefore stays selected.
    expect([...controller.cameraSelection]).toEqual([3]);
  });

  test('a partial failure counts the files left; the last selected file gone ends selection mode', async () => {
    const { platform, controller } = await openedWith(mediaItems(2));
    controller.toggleCameraMediaGroupSelection(controller.cameraItems[0]!);
    // File 2 is no longer on the platform, so deleting both handles succeeds for 1 and leaves 1
    // failure.
    platform.files = platform.files.slice(0, 1);
    await controller.deleteCameraMedia([1, 2]);
    expect([controller.errorCode, controller.errorMessage, controller.errorCount]).toEqual([
      'media.camera_delete_partial',
      '1 camera file could not be deleted.',
      1,
    ]);
    expect(controller.cameraActionMessage).toBe('Deleted 1 file from the camera.');
    // The earlier tap raised the mode flag, so this needs the delete to lower it as well as to
    // empty the selection, unlike emptying it by a tap.
    expect(controller.isSelectingCameraMedia).toBe(false);
  });

  test('during an active transfer it returns null, changes nothing and says why', async () => {
    const { platform, controller } = await openedWith(mediaItems(2));
    // Handle 9 belongs to neither listed file: a transfer of any file blocks the delete.
    platform.pushTransfer(MediaTransferPhase.preparing, 9);
    expect(await controller.deleteCameraMedia([1])).toBeNull();
    expect(platform.callsOf('deleteCameraMedia')).toEqual([]);
    expect(controller.cameraItems).toHaveLength(2);
    expect(controller.errorCode).toBe('media.transfer_active');
  });

  test('right after a download whose last transfer state has not come yet, a delete goes ahead', async () => {
    const { platform, controller } = await openedWith(mediaItems(2));
    platform.transferEndsAfterReply = true;
    const item = controller.cameraItems[0]!;
    expect(
      await controller.download(
        item,
        CameraMediaDownloadDestination.appGallery,
        CameraMediaDownloadVariant.original,
      ),
    ).not.toBeNull();
    // The platform still reports the transfer as active. The delete passes because that transfer
    // is the controller's own download, which has already returned.
    expect(platform.currentMediaTransfer.isActive).toBe(true);
    expect((await controller.deleteCameraMedia([item.handle]))?.deletedHandles).toEqual([item.handle]);
    expect(controller.errorCode).toBeNull();
  });

  test('a failed call records the delete error and keeps the files', async () => {
    const { platform, controller } = await openedWith(mediaItems(2));
    platform.failNext('deleteCameraMedia', new Error('x'));
    expect(await controller.deleteCameraMedia([1])).toBeNull();
    expect([controller.errorCode, controller.errorMessage]).toEqual([
      'media.camera_delete_failed',
      'Camera files could not be deleted.',
    ]);
    expect(controller.cameraItems).toHaveLength(2);
  });
});

describe('whether every matching file is selected', () => {
  test('a selection of the loaded files is not all until the rest is known to be selected', async () => {
    const { controller, clock } = await openedWith(mediaItems(300));
    const everything = () => true;
    // Selects the 80 loaded files of 300, the case that must not pass for "everything".
    controller.replaceCameraMediaSelection(new Set(controller.cameraItems.map((item) => item.handle)));
    // Only the counts are known: 80 of 300.
    expect(controller.areAllMatchingCameraMediaSelected(everything)).toBe(false);
    // Idle thumbnails let the complete index load.
    controller.setCameraThumbnailLoadingPaused(true);
    controller.setCameraThumbnailLoadingPaused(false);
    await drain(clock);
    expect(await controller.cameraMediaForDateNavigation()).toHaveLength(300);
    // The complete index decides once it is there.
    expect(controller.areAllMatchingCameraMediaSelected(everything)).toBe(false);
    // The same 80 handles do cover this narrower predicate, which the index can tell and a
    // comparison with the total of 300 could not.
    expect(controller.areAllMatchingCameraMediaSelected((item) => item.handle <= 80)).toBe(true);
    await controller.selectAllMatchingCameraMedia(everything);
    expect(controller.areAllMatchingCameraMediaSelected(everything)).toBe(true);
    // Index 299 is file 300; taking out this one file makes the answer false again with 299 still
    // selected.
    controller.toggleCameraMediaGroupSelection(controller.cameraItems[299]!);
    expect(controller.areAllMatchingCameraMediaSelected(everything)).toBe(false);
  });
});
