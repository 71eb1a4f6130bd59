// Object URLs hold their bytes until revoked: a gallery scrolled through thousands of files would
// keep every picture it ever showed. These count what is made and what is let go.
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import { drain, mediaHarness } from '../../../application/media_controller_harness.test_support';
import { thumbnailCacheLimitBytes } from '../../../application/media_thumbnail_cache';
import { CameraMediaTile, type CameraTileState } from '../camera_gallery/camera_media_tile';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { stubObjectUrls } from './object_urls.test_support';
import { usePictureUrl } from './picture_url';

/**
 * Called at module level so that its hooks surround each test here. `made` is one array that is
 * emptied in place, so this destructured reference stays valid, while `revoked` reads the recorded
 * calls anew each time.
 */
const { made, revoked } = stubObjectUrls();

describe('usePictureUrl', () => {
  function Picture({ bytes }: { bytes: Uint8Array | null }) {
    const url = usePictureUrl(bytes);
    return url === null ? null : <img alt="" src={url} />;
  }

  test('makes one URL per bytes, revokes it when the bytes change or go, and on unmount', () => {
    const first = Uint8Array.of(1, 2);
    const second = Uint8Array.of(3, 4);
    const view = render(<Picture bytes={first} />);
    // The same array object again: the hook's memo depends on the identity of the bytes, so no
    // second URL is made.
    view.rerender(<Picture bytes={first} />);
    expect([made, revoked()]).toEqual([['blob:picture-1'], []]);

    view.rerender(<Picture bytes={second} />);
    expect([made, revoked()]).toEqual([['blob:picture-1', 'blob:picture-2'], ['blob:picture-1']]);
    // Null bytes make no URL, but the effect's cleanup still revokes the previous one.
    view.rerender(<Picture bytes={null} />);
    expect(revoked()).toEqual(['blob:picture-1', 'blob:picture-2']);

    // The memo keeps just its latest value, so returning to the first bytes makes a third URL
    // instead of reviving the revoked one.
    view.rerender(<Picture bytes={first} />);
    view.unmount();
    expect(made).toHaveLength(3);
    expect(revoked()).toEqual(made);
  });
});

describe("a camera tile's thumbnail", () => {
  const idle: CameraTileState = {
    selecting: false,
    selected: false,
    partlySelected: false,
    downloaded: false,
    transfer: null,
    batchDownloading: false,
    selectionLocked: false,
  };

  // Thumbnails over half the cache's bound each: keeping a second lets the first go.
  const halfTheCache = thumbnailCacheLimitBytes / 2 + 1;

  test.each([
    ['a new camera session forgets the thumbnails', false],
    ['the cache passes its bound while the tile is off screen', true],
  ])('keeps one URL while it is shown and remounted, and revokes it when %s', async (_case, bound) => {
    const first = mediaItem(1);
    const harness = mediaHarness([first, mediaItem(2)]);
    // Two such thumbnails together exceed the bound by 2 bytes, so the second cannot be kept
    // beside the first.
    if (bound) harness.platform.thumbnailBytes = (handle) => new Uint8Array(halfTheCache).fill(handle);
    // The thumbnail is loaded before the tile is first rendered, so the mounts below start from a
    // cached picture.
    await act(async () => {
      void harness.controller.loadThumbnail(first);
      await drain(harness.clock);
    });
    const tile = () => (
      <GalleryTestFrame>
        <CameraMediaTile
          item={first}
          scrollSettleCount={0}
          cancelThumbnailOnDispose
          controller={harness.controller}
          onOpen={() => {}}
          longPressSelects={false}
          state={idle}
        />
      </GalleryTestFrame>
    );
    const view = render(tile());
    // Scrolled away and back: the same thumbnail keeps its URL.
    view.unmount();
    const again = render(tile());
    expect(again.container.querySelector('img')).toHaveAttribute('src', 'blob:picture-1');
    // Unlike `usePictureUrl` above, unmounting the tile revokes nothing: the URL lasts as long as
    // the cached thumbnail, not the component.
    expect([made, revoked()]).toEqual([['blob:picture-1'], []]);

    if (bound) {
      // The tile goes off screen first, so that the second thumbnail can push out the first. In
      // the other case the tile is still mounted when the session is reset.
      again.unmount();
      await act(async () => {
        void harness.controller.loadThumbnail(mediaItem(2));
        await drain(harness.clock);
      });
    } else {
      act(() => harness.controller.resetQuickPreviewForSession());
    }
    // Exactly one entry: neither the unmounts nor the remount added a revocation of their own.
    expect(revoked()).toEqual(['blob:picture-1']);
  });
});
