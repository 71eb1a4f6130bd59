/*
 * Renders the scroll view in grid form with three files, opens the item menu of the second, then
 * shortens the list twice while that menu is open. One helper builds the same element tree for
 * each list, so a rerender updates the mounted view and the open menu's state carries over from
 * step to step. The action callback is one spy throughout, so a call made at any step would show
 * in it.
 */
import { isolateText } from '../../kit/outside_text';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { mediaHarness } from '../../../application/media_controller_harness.test_support';
import type { DownloadedMediaItem } from '../../../domain/download_models';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { PageStack } from '../../kit/layers/page_stack';
import { DownloadedAction } from '../shared/downloaded_media_rules';
import { galleryFile } from '../shared/downloaded_media.test_support';
import { DownloadedScrollView } from './downloaded_scroll_view';

test('the shared item menu stays while its file is listed and closes once the file left the list', async () => {
  const files = [
    galleryFile('DSC_0001.JPG', 1),
    galleryFile('DSC_0002.QRF', 2),
    galleryFile('CLIP_3.MOV', 3),
  ];
  const controller = mediaHarness().controller;
  const onAction = vi.fn();
  const view = (items: readonly DownloadedMediaItem[]) => (
    <GalleryTestFrame>
      <PageStack>
        <DownloadedScrollView
          storageKey="downloaded-media-grid"
          grid
          items={items}
          controller={controller}
          selecting={false}
          running={false}
          scrollOffsets={new Map()}
          onOpen={() => {}}
          onAction={onAction}
        />
      </PageStack>
    </GalleryTestFrame>
  );
  const { rerender } = render(view(files));
  await userEvent.click(screen.getByRole('button', { name: `Actions for ${isolateText('DSC_0002.QRF')}` }));
  expect(await screen.findByRole('menu')).toBeInTheDocument();

  // Another file deleted meanwhile: the menu is still that of a listed file.
  rerender(view([files[1]!, files[2]!]));
  // The menu's file has moved from index 1 to index 0, so the menu has to follow the file and not
  // its position.
  expect(screen.getByRole('menu')).toBeInTheDocument();

  // Its own file deleted meanwhile: Share, Save and Delete would act on a file no longer listed.
  rerender(view([files[2]!]));
  // Waited for, because a closing menu may stay in the DOM until its transition ends.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  expect(onAction).not.toHaveBeenCalled();
  // A menu opened after the forced close still has to act on the file whose button opened it.
  await userEvent.click(screen.getByRole('button', { name: `Actions for ${isolateText('CLIP_3.MOV')}` }));
  await userEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'Share' }));
  expect(onAction).toHaveBeenCalledWith(DownloadedAction.share, files[2]);
});
