/*
 * Renders the grid with three files and drives the menu buttons of its tiles as a user would,
 * checking that tooltip and menu follow whichever button was used last. Hovering goes first, then
 * two menu choices on different files, with one spy collecting what the view reports for both.
 */
import { isolateText } from '../../kit/outside_text';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { mediaHarness } from '../../../application/media_controller_harness.test_support';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { PageStack } from '../../kit/layers/page_stack';
import { DownloadedAction } from '../shared/downloaded_media_rules';
import { galleryFile } from '../shared/downloaded_media.test_support';
import { DownloadedScrollView } from './downloaded_scroll_view';

test('the tiles share one item menu and one tooltip, each naming the file it was opened for', async () => {
  const files = [
    galleryFile('DSC_0001.JPG', 1),
    galleryFile('DSC_0002.QRF', 2),
    galleryFile('CLIP_3.MOV', 3),
  ];
  const onAction = vi.fn();
  render(
    <GalleryTestFrame>
      <PageStack>
        <DownloadedScrollView
          storageKey="downloaded-media-grid"
          grid
          items={files}
          controller={mediaHarness().controller}
          selecting={false}
          running={false}
          scrollOffsets={new Map()}
          onOpen={() => {}}
          onAction={onAction}
        />
      </PageStack>
    </GalleryTestFrame>,
  );
  // The name includes the same isolation that the button applies to its label, since a string name
  // must match in full.
  const menuButton = screen.getByRole('button', { name: `Actions for ${isolateText('DSC_0002.QRF')}` });
  expect(screen.queryByRole('menu')).toBeNull();

  await userEvent.hover(menuButton);
  // The tooltip opens only after a short hover delay, so this has to wait for it.
  expect(await screen.findByRole('tooltip')).toHaveTextContent(`Actions for ${isolateText('DSC_0002.QRF')}`);
  await userEvent.unhover(menuButton);
  await userEvent.hover(screen.getByRole('button', { name: `Actions for ${isolateText('CLIP_3.MOV')}` }));
  // Retries until exactly one tooltip is left, because the previous one may still be closing when
  // the next appears.
  await waitFor(() =>
    expect(screen.queryAllByRole('tooltip').map((tip) => tip.textContent)).toEqual([
      `Actions for ${isolateText('CLIP_3.MOV')}`,
    ]),
  );

  await userEvent.click(menuButton);
  const menu = await screen.findByRole('menu');
  await userEvent.click(within(menu).getByRole('menuitem', { name: 'Share' }));
  // Choosing closes the menu before reporting, yet the action still carries the file it was opened
  // for.
  expect(onAction).toHaveBeenCalledWith(DownloadedAction.share, files[1]);
  await userEvent.click(screen.getByRole('button', { name: `Actions for ${isolateText('DSC_0001.JPG')}` }));
  await userEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'Delete' }));
  expect(onAction).toHaveBeenLastCalledWith(DownloadedAction.delete, files[0]);
  // Hidden menus count too, so one that is still closing is allowed but a menu per tile would
  // fail.
  expect(screen.queryAllByRole('menu', { hidden: true }).length).toBeLessThanOrEqual(1);
});
