/*
 * Drives the full-screen media preview through a harness with a fake camera platform, checking
 * both what the page shows and which calls reach the platform or controller. Most tests go through
 * openPreview, which builds the harness, runs an optional prepare step, pushes the preview route
 * onto a page stack and waits until loading and warm-up are done. They then act by key or click,
 * call settle again where work has to finish, and assert. The rendered view is kept in one module
 * variable, so that a shared hook can unmount it after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  drain,
  mediaHarness,
  type MediaHarness,
} from '../../../application/media_controller_harness.test_support';
import { mediaItem } from '../../../application/fake_media_platform.test_support';
import {
  AutoDownloadRawPairMode,
  CameraDownloadDefault,
  CameraMediaDownloadDestination,
  CameraMediaDownloadVariant,
} from '../../../domain/download_models';
import { CameraMediaKind, CameraMediaMetadataRow, type CameraMediaItem } from '../../../domain/media_models';
import { AppLocalizationsEn } from '../../../localization/generated/app_localizations_en';
import type { LocaleTag } from '../../../localization/locale_language';
import { GalleryTestFrame } from '../camera_gallery/gallery.test_support';
import { PageStack, usePageStack, type PageStackHandle } from '../../kit/layers/page_stack';
import { cameraMediaPreviewRoute } from './camera_media_preview_screen';
import { warmUpDelayMillis } from './camera_preview_state';
import '../shared/dom_matrix.test_support';
import { CameraMetadataDialog } from './camera_metadata_dialog';
import { downloadVariantOptions } from './preview_download_menu';
import { isolateText } from '../../kit/outside_text';

const en = new AppLocalizationsEn();
/**
 * Handles start at 1 while page indexes start at 0, so page 3 shows handle 4. Expectations on
 * loads use handles, those on data-index use indexes.
 */
const pictures = (count: number) => Array.from({ length: count }, (_, index) => mediaItem(index + 1));
/**
 * One gallery entry that stands for both halves of a pair: it carries the RAW file's name and
 * handle 1, and lists both handles and both format codes in the same order.
 */
const pair = () =>
  mediaItem(1, {
    filename: 'DSC_0001.QRF',
    objectFormatCode: 0x3000,
    groupedHandles: [1, 2],
    groupedObjectFormatCodes: [0x3000, 0x3801],
  });
/**
 * The same pair as two separate files that name each other through companionHandle. Tests that act
 * on a pair show pair() on the page and give these to the harness, so each half exists there under
 * its own handle.
 */
const pairFiles = () => [
  mediaItem(1, { filename: 'DSC_0001.QRF', objectFormatCode: 0x3000, companionHandle: 2 }),
  mediaItem(2, { filename: 'DSC_0001.JPG', objectFormatCode: 0x3801, companionHandle: 1 }),
];

/**
 * Renders nothing. It sits inside PageStack to pass the stack's handle out during render, which
 * lets openPreview push a route from outside the React tree.
 */
function Capture({ onStack }: { onStack: (stack: PageStackHandle) => void }) {
  onStack(usePageStack());
  return null;
}

/**
 * Set by whichever test rendered last. The hook below resets it to null after use, so a test that
 * renders nothing does not unmount an old view a second time.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
  vi.useRealTimers();
});

interface Opened {
  harness: MediaHarness;
  settle: () => Promise<void>;
}

/** A harness step that stores one default download method (pairs keep both halves). */
function storingDefault(
  kind: CameraMediaKind,
  destination: CameraMediaDownloadDestination,
  variant: CameraMediaDownloadVariant,
  options?: { slot?: number; name?: string },
) {
  // Returned as a function instead of run here, so that it can be passed as prepare; openPreview
  // then awaits it before the page is rendered, and the page finds the default already stored.
  return ({ controller }: MediaHarness) =>
    controller.setDownloadDefault(
      kind,
      new CameraDownloadDefault({
        destination,
        variant,
        rawPairMode: AutoDownloadRawPairMode.rawAndRendered,
      }),
      options,
    );
}

/**
 * Opens the preview on items and resolves once the first page has settled. The harness is built
 * from files, which equal items unless a test needs the page to start from something else than
 * what the camera holds, such as a grouped pair or a placeholder.
 */
async function openPreview(
  items: readonly CameraMediaItem[],
  {
    files = items,
    initialIndex = 0,
    selectionMode = false,
    quickPreviewMode = false,
    locale = 'en',
    prepare,
  }: {
    files?: readonly CameraMediaItem[];
    initialIndex?: number;
    selectionMode?: boolean;
    quickPreviewMode?: boolean;
    locale?: LocaleTag;
    prepare?: (harness: MediaHarness) => void | Promise<void>;
  } = {},
): Promise<Opened> {
  const harness = mediaHarness(files);
  // Has to come before the render: the page starts its first load soon after mounting, so spies,
  // deferrals and stored defaults added later could miss it.
  await prepare?.(harness);
  let stack: PageStackHandle | undefined;
  const view = render(
    <GalleryTestFrame locale={locale}>
      <PageStack>
        <Capture onStack={(value) => (stack = value)} />
      </PageStack>
    </GalleryTestFrame>,
  );
  unmount = view.unmount;
  act(() => {
    // The render above has already run Capture, so the handle is set by now. The result of the
    // push is not awaited; settle does the waiting for the page.
    void stack!.push(
      cameraMediaPreviewRoute({
        controller: harness.controller,
        items,
        initialIndex,
        selectionMode,
        quickPreviewMode,
      }),
    );
  });
  // Follows the page's own steps: the next frame starts the load, its answer starts the warm-up
  // timer, the timer loads the neighbours. A frame or a timer of the same length asked for after the
  // page's runs after it, however loaded the machine is.
  const settle = async () => {
    // Each drain lets pending harness work finish before the next wait is requested, which keeps
    // the order frame, load, timer, warm-up. The frame and the timeout need running timers: under
    // fake ones that nobody advances, this would never resolve.
    await act(async () => {
      await drain(harness.clock);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await drain(harness.clock);
      await new Promise((resolve) => setTimeout(resolve, warmUpDelayMillis));
      await drain(harness.clock);
    });
  };
  await settle();
  return { harness, settle };
}

/**
 * Gives the handles in the order of the calls, so a test can check the loading order as well as
 * the set.
 */
const previewLoads = (harness: MediaHarness) =>
  harness.platform.callsOf('loadCameraPreview').map(([handle]) => handle);
/**
 * The key goes to the root of the screen, not to the focused element, so paging is tested
 * independently of where the focus is.
 */
const pressKey = (key: string) =>
  fireEvent.keyDown(screen.getByTestId('camera-media-preview-screen'), { key });

describe('the camera media preview', () => {
  test('loads the settled page, then warms its neighbours nearest first', async () => {
    const { harness } = await openPreview(pictures(8), { initialIndex: 3 });
    // Page 3 is handle 4. After it come the neighbours by distance, the next one before the
    // previous one: 5 and 3, then 6 and 2, then 7 and 1. Handle 8 is four pages away and is not
    // loaded.
    expect(previewLoads(harness)).toEqual([4, 5, 3, 6, 2, 7, 1]);
    expect(screen.getByTestId('camera-media-preview-screen')).toHaveAttribute('data-index', '3');
  });

  test('a preview that arrives after the user moved on starts no warm-up of the old page', async () => {
    const { harness, settle } = await openPreview(pictures(8), {
      initialIndex: 3,
      prepare: ({ platform }) => void platform.defer('loadCameraPreview'),
    });
    const held = harness.platform.defer('loadCameraPreview');
    // The first load (page 3) is held by the first deferral; move on before it answers.
    pressKey('ArrowRight');
    await settle();
    held.resolve(Uint8Array.of(1));
    await settle();
    // Page 4 (handle 5) settled and warmed around itself; page 3's warm-up never ran.
    expect(previewLoads(harness).slice(0, 3)).toEqual([4, 5, 6]);
    expect(screen.getByTestId('camera-media-preview-screen')).toHaveAttribute('data-index', '4');
  });

  test('an initial index out of range opens the first page; one page shows no arrows', async () => {
    await openPreview([mediaItem(9)], { initialIndex: -1 });
    expect(screen.getByTestId('camera-media-preview-screen')).toHaveAttribute('data-index', '0');
    // With a single page the arrow is absent altogether, unlike at the ends of a longer list,
    // where it is shown disabled.
    expect(screen.queryByTestId('preview-previous')).toBeNull();
  });

  test('the arrows are disabled at the ends; a single tap hides and shows the chrome', async () => {
    await openPreview(pictures(3));
    // "Back" and the title are read first, before the page and its arrows.
    const [first, second] = screen.getByTestId('camera-media-preview-screen').querySelectorAll('button, h1');
    // querySelectorAll returns matches in document order, so the first two hits show what a screen
    // reader meets first. Moving the app bar behind the pager in the markup would break this even
    // if the page looked the same.
    expect(first).toBe(screen.getByRole('button', { name: 'Back' }));
    expect(second).toBe(screen.getByRole('heading', { name: 'File preview' }));
    expect(screen.getByTestId('preview-previous')).toBeDisabled();
    expect(screen.getByTestId('preview-next')).toBeEnabled();
    const surface = within(screen.getByTestId('preview-page-0')).getByTestId('zoomable-surface');
    fireEvent.click(surface, { clientX: 50, clientY: 50 });
    // The bar has to be gone before the second click is sent, so that the two clicks are two
    // separate taps, each with its own effect.
    await waitFor(() => expect(screen.queryByTestId('preview-app-bar')).toBeNull());
    fireEvent.click(surface, { clientX: 50, clientY: 50 });
    await waitFor(() => expect(screen.getByTestId('preview-app-bar')).toBeInTheDocument());
  });

  test('a zoomed page locks paging; zooming out unlocks it', async () => {
    await openPreview(pictures(3));
    const page = within(screen.getByTestId('preview-page-0'));
    const surface = page.getByTestId('zoomable-surface');
    // Enter on the surface toggles the zoom: this press zooms in, the second one below zooms out
    // again.
    fireEvent.keyDown(surface, { key: 'Enter' });
    expect(surface).toHaveAttribute('data-zoomed', 'true');
    expect(screen.getByTestId('preview-pager')).toHaveAttribute('data-locked', 'true');
    // The arrow key is ignored while the pager is locked, so the index stays at 0 although there
    // are two more pages.
    pressKey('ArrowRight');
    expect(screen.getByTestId('camera-media-preview-screen')).toHaveAttribute('data-index', '0');
    fireEvent.keyDown(surface, { key: 'Enter' });
    expect(screen.getByTestId('preview-pager')).toHaveAttribute('data-locked', 'false');
  });

  test('in quick-preview mode history starts once and the last pages ask for more', async () => {
    const { harness, settle } = await openPreview(pictures(8), {
      quickPreviewMode: true,
      prepare: ({ controller }) => {
        // Both history methods are replaced by ones that do nothing, so the list stays at eight
        // items and only the moment of the calls is tested.
        vi.spyOn(controller, 'beginQuickPreviewHistory').mockResolvedValue();
        vi.spyOn(controller, 'loadMoreQuickPreviewHistory').mockResolvedValue();
      },
    });
    expect(harness.controller.beginQuickPreviewHistory).toHaveBeenCalledTimes(1);
    expect(harness.controller.loadMoreQuickPreviewHistory).not.toHaveBeenCalled();
    // Two steps lead to index 2, which leaves five pages after it and asks for nothing. The third
    // step leads to index 3 with four pages left, and that is where more history is requested.
    pressKey('ArrowRight');
    pressKey('ArrowRight');
    await settle();
    expect(harness.controller.loadMoreQuickPreviewHistory).not.toHaveBeenCalled();
    pressKey('ArrowRight');
    await settle();
    expect(harness.controller.loadMoreQuickPreviewHistory).toHaveBeenCalledTimes(1);
    // Paging and settling again must not start the history anew.
    expect(harness.controller.beginQuickPreviewHistory).toHaveBeenCalledTimes(1);
  });

  test('a new shot moves the first page to it; a user who paged back keeps the file on screen', async () => {
    // The getter spy below reads this variable on every access, so assigning a new array changes
    // what the controller reports from then on.
    let list = pictures(5);
    const { harness, settle } = await openPreview(list, {
      quickPreviewMode: true,
      initialIndex: 2,
      prepare: ({ controller }) => {
        vi.spyOn(controller, 'quickPreviewItems', 'get').mockImplementation(() => list);
        vi.spyOn(controller, 'beginQuickPreviewHistory').mockResolvedValue();
      },
    });
    // The list is replaced before the bump, because listeners read the items when they are
    // notified; the other way round they would see the old list.
    const revise = async (next: CameraMediaItem[]) => {
      list = next;
      act(() => harness.controller.quickPreviewListenable.bump());
      await settle();
    };
    // Index 2 showed handle 3. The new shot goes in front and pushes that file to index 3, so the
    // index has to follow for the same picture to stay on screen.
    await revise([mediaItem(9), ...list]);
    const shown = screen.getByTestId('camera-media-preview-screen');
    expect(shown).toHaveAttribute('data-index', '3');
    expect(within(screen.getByTestId('preview-bottom-panel')).getByText('DSC_0003.JPG')).toBeInTheDocument();
    // The same items again, with a changed rating only, are taken over; the position stays.
    await revise(list.map((item) => (item.handle === 3 ? item.withRatingStars(2) : item)));
    expect(shown).toHaveAttribute('data-index', '3');
    // Three steps back from index 3 reach index 0, the newest shot. From there the next new shot
    // is shown at once: the index stays 0 and the file changes from handle 9 to handle 10.
    pressKey('ArrowLeft');
    pressKey('ArrowLeft');
    pressKey('ArrowLeft');
    await settle();
    await revise([mediaItem(10), ...list]);
    expect(shown).toHaveAttribute('data-index', '0');
    expect(within(screen.getByTestId('preview-bottom-panel')).getByText('DSC_0010.JPG')).toBeInTheDocument();
  });
});

describe('the panel and the file actions', () => {
  // The columns are the case name, the item, selection mode, the subtitle and the detail line. A
  // null detail means that the line must not be there at all, as for a movie or in selection mode.
  test.each([
    ['a loaded picture', mediaItem(1), false, '6000 × 4000 · 1000 B', '2025-03-01 10:15 · Camera preview'],
    [
      'a picture without a date',
      mediaItem(1, { captureDate: null }),
      false,
      '6000 × 4000 · 1000 B',
      'Camera preview · Download the original for full resolution',
    ],
    [
      'a placeholder',
      mediaItem(1, { filename: 'Object-1', byteSize: 0 }),
      false,
      'Loading camera file information…',
      '2025-03-01 10:15 · Camera preview',
    ],
    [
      'a movie',
      mediaItem(1, { kind: CameraMediaKind.video, objectFormatCode: 0x300d }),
      false,
      '6000 × 4000 · 1000 B',
      null,
    ],
    ['a page in selection mode', mediaItem(1), true, '0 selected', null],
  ])('%s', async (_case, item, selectionMode, subtitle, detail) => {
    await openPreview([item], {
      selectionMode,
      prepare: ({ controller }) => {
        // Keep the page's own copy: the refresh answers with the item as it was.
        vi.spyOn(controller, 'refreshCameraMediaGroupInfo').mockImplementation((given) =>
          Promise.resolve(given),
        );
      },
    });
    const panel = within(screen.getByTestId('preview-bottom-panel'));
    expect(panel.getByText(subtitle)).toBeInTheDocument();
    // A string given to toHaveTextContent matches part of the text, so the detail line may hold
    // more than the expected words.
    if (detail === null) expect(panel.queryByTestId('preview-detail')).toBeNull();
    else expect(panel.getByTestId('preview-detail')).toHaveTextContent(detail);
    // Loading the original is offered for pictures only, placeholders included, and not in
    // selection mode.
    expect(panel.queryByTestId('preview-load-original') !== null).toBe(
      !selectionMode && item.kind === CameraMediaKind.image,
    );
  });

  test('selection mode shows the page counter and the selection toggle', async () => {
    const { harness } = await openPreview(pictures(3), { selectionMode: true, initialIndex: 1 });
    // The counter is one-based, so index 1 of three pages reads 2 / 3.
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('preview-selection'));
    // The selection is kept by handle: index 1 is handle 2.
    expect(harness.controller.cameraSelection.has(2)).toBe(true);
    expect(within(screen.getByTestId('preview-bottom-panel')).getByText('1 selected')).toBeInTheDocument();
  });

  test('the rating menu checks the entry of the camera value and sets the stars', async () => {
    const { harness, settle } = await openPreview([mediaItem(1, { rating: 25 })], {
      prepare: async ({ controller }) => {
        await controller.openCameraMedia();
      },
    });
    // The item carries the camera's own rating value, 25, which the page has to translate into 2
    // stars.
    expect(screen.getByTestId('preview-rating')).toHaveAccessibleName('Rating: 2 stars');
    await userEvent.click(screen.getByTestId('preview-rating'));
    expect(within(screen.getByTestId('preview-rating-2')).getByTestId('CheckIcon')).toBeInTheDocument();
    const entries = screen.getAllByRole('menuitemradio');
    expect(entries.map((entry) => entry.getAttribute('aria-label'))).toEqual([
      'No rating',
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    // getByRole throws when more than one element matches, so this also proves that exactly one
    // entry is checked.
    expect(screen.getByRole('menuitemradio', { checked: true })).toBe(screen.getByTestId('preview-rating-2'));
    await userEvent.click(screen.getByTestId('preview-rating-5'));
    await settle();
    // One call with the list of handles and the rating. The platform gets the number of stars, 5,
    // not a value on the scale that the item's 25 comes from.
    expect(harness.platform.callsOf('setCameraMediaRating')).toEqual([[[1], 5]]);
  });

  test('a pair offers its three deletes; deleting the current file keeps the page', async () => {
    const { harness, settle } = await openPreview([pair()], {
      files: pairFiles(),
      prepare: async ({ controller }) => {
        await controller.openCameraMedia();
      },
    });
    await userEvent.click(screen.getByTestId('preview-delete'));
    const menu = screen.getByRole('menu');
    // The order matters here: toEqual compares the entries one by one. The expected names go
    // through isolateText because the labels carry file names in that form.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((entry) => entry.textContent),
    ).toEqual([
      `Delete current file (${isolateText('DSC_0001.QRF')})`,
      'Delete the entire pair',
      `Delete paired file (${isolateText('DSC_0001.JPG')})`,
    ]);
    await userEvent.click(within(menu).getByText(`Delete current file (${isolateText('DSC_0001.QRF')})`));
    expect(screen.getByText('Delete camera file?')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('preview-confirm-delete'));
    await settle();
    // Only the RAW half, handle 1, is sent for deletion. The page is not closed but goes on with
    // the remaining JPEG, whose name the panel then shows.
    expect(harness.platform.callsOf('deleteCameraMedia')).toEqual([[[1]]]);
    expect(within(screen.getByTestId('preview-bottom-panel')).getByText('DSC_0001.JPG')).toBeInTheDocument();
  });

  test('deleting a protected file deletes nothing and says it was kept', async () => {
    const { harness, settle } = await openPreview([mediaItem(1, { protectionStatus: 1 })]);
    // A file without a companion has no choices to offer, so this click leads straight to the
    // confirmation, without the menu a pair gets.
    await userEvent.click(screen.getByTestId('preview-delete'));
    await userEvent.click(screen.getByTestId('preview-confirm-delete'));
    await settle();
    expect(screen.getByText('1 protected file was kept.')).toBeInTheDocument();
    // The notice is on the page, while the controller's own message field is empty by this time.
    expect(harness.controller.cameraActionMessage).toBeNull();
  });

  test('deleting the only page leaves the preview open with nothing to show', async () => {
    await openPreview([mediaItem(1)]);
    await userEvent.click(screen.getByTestId('preview-delete'));
    await userEvent.click(screen.getByTestId('preview-confirm-delete'));
    expect(await screen.findByText('No files to preview.')).toBeInTheDocument();
  });
});

describe('file information', () => {
  test('resolves a placeholder, lists the EXIF rows and offers the position in Maps', async () => {
    const rows = [
      new CameraMediaMetadataRow('lensModel', 'Z 24-70mm'),
      new CameraMediaMetadataRow('gpsLatitudeDecimal', '48.8583701'),
      new CameraMediaMetadataRow('gpsLongitudeDecimal', '2.2944813'),
      new CameraMediaMetadataRow('customKey', 'x'),
    ];
    // The page gets a placeholder, but the harness holds the full file under the same handle. The
    // real name in the sheet can therefore only come from resolving the item.
    await openPreview([mediaItem(1, { filename: 'Object-1', byteSize: 0 })], {
      files: [mediaItem(1)],
      prepare: ({ platform }) => {
        vi.spyOn(platform, 'loadCameraMediaMetadata').mockImplementation(
          () => Promise.resolve(rows) as never,
        );
      },
    });
    await userEvent.click(screen.getByTestId('preview-info'));
    const sheet = within(screen.getByTestId('camera-metadata-dialog'));
    expect(await sheet.findByText('DSC_0001.JPG')).toBeInTheDocument();
    await userEvent.click(sheet.getByTestId('camera-metadata-exif-tab'));
    expect(await sheet.findByText('Z 24-70mm')).toBeInTheDocument();
    // Latitude and longitude are joined into one position with six decimals: 48.8583701 becomes
    // 48.858370 and 2.2944813 becomes 2.294481. Their separate rows disappear, while a key without
    // a label of its own is listed under its raw name.
    expect(sheet.getByText('48.858370, 2.294481')).toBeInTheDocument();
    expect(sheet.getByText('customKey')).toBeInTheDocument();
    expect(sheet.queryByText('gpsLatitudeDecimal')).toBeNull();
  });

  test('a failed load shows the localized error, never the raw error', async () => {
    await openPreview([mediaItem(1)], {
      locale: 'zh',
      prepare: ({ platform }) => {
        vi.spyOn(platform, 'loadCameraMediaMetadata').mockRejectedValue(new Error('socket closed'));
      },
    });
    await userEvent.click(screen.getByTestId('preview-info'));
    const sheet = within(screen.getByTestId('camera-metadata-dialog'));
    await userEvent.click(sheet.getByTestId('camera-metadata-exif-tab'));
    const shown = await sheet.findByTestId('camera-metadata-empty');
    expect(shown.textContent).not.toContain('socket closed');
    // The page runs in Chinese, so a single Chinese character in the message is enough to tell the
    // localized text from the English error.
    expect(shown.textContent).toMatch(/[\u4e00-\u9fff]/);
  });
});

// Renders the dialog on its own, with a controller reduced to the two methods it needs here. That
// is why the view has to be registered for unmounting by hand.
test('a map that cannot be opened is told in words of the app, not the channel error', async () => {
  const rows = [
    new CameraMediaMetadataRow('gpsLatitudeDecimal', '10'),
    new CameraMediaMetadataRow('gpsLongitudeDecimal', '20'),
  ];
  const openMap = vi.fn(() => Promise.reject(new Error('MissingPluginException')));
  const view = render(
    <GalleryTestFrame>
      <CameraMetadataDialog
        item={mediaItem(1)}
        controller={{
          resolveCameraMediaInfo: (item) => Promise.resolve(item),
          loadCameraMediaMetadata: () => Promise.resolve(rows),
        }}
        onResolved={() => {}}
        appSettings={{ openMap }}
      />
    </GalleryTestFrame>,
  );
  unmount = view.unmount;
  await userEvent.click(screen.getByTestId('camera-metadata-exif-tab'));
  await userEvent.click(await screen.findByTestId('camera-metadata-map'));
  // The rows hold text, but the map is opened with numbers, latitude first.
  expect(openMap).toHaveBeenCalledWith(10, 20);
  expect(await screen.findByRole('alert')).toHaveTextContent('Maps could not be opened.');
});

describe('downloads from the preview', () => {
  // The second format code of a group decides the name of the other half: 0x3801 gives JPEG and
  // 0xb200 gives HEIF. A pair gets a choice for both files and one for each half, but a single FHD
  // entry; a movie has no FHD at all.
  test.each([
    ['a RAW + JPEG pair', pair(), ['RAW + JPEG', 'RAW', 'JPEG', 'Download FHD']],
    [
      'a RAW + HEIF pair',
      mediaItem(1, {
        objectFormatCode: 0x3000,
        groupedHandles: [1, 2],
        groupedObjectFormatCodes: [0x3000, 0xb200],
      }),
      ['RAW + HEIF', 'RAW', 'HEIF', 'Download FHD'],
    ],
    ['a JPEG', mediaItem(1), ['Download original', 'Download FHD']],
    [
      'a movie',
      mediaItem(1, { kind: CameraMediaKind.video, objectFormatCode: 0x300d }),
      ['Download original'],
    ],
  ])('%s offers its variants', (_case, item, titles) => {
    expect(downloadVariantOptions(en, item).map((option) => option.title)).toEqual(titles);
  });

  test('one download at a time; remembering stores slot 1 and says so', async () => {
    const { harness, settle } = await openPreview([mediaItem(1)], {
      // The download stays pending for the whole test, so the button is checked while a download
      // is still running.
      prepare: ({ platform }) => void platform.defer('downloadCameraMedia'),
    });
    await userEvent.click(screen.getByTestId('preview-download'));
    await userEvent.click(screen.getByTestId('preview-download-remember'));
    await userEvent.click(screen.getByTestId('preview-download-destination-appGallery'));
    await userEvent.click(screen.getByTestId('preview-download-variant-original'));
    await settle();
    // This text appears although the download has not finished, so the default is saved without
    // waiting for the result.
    expect(
      screen.getByText('Default saved for this media type. Next time, tap Download to use it.'),
    ).toBeInTheDocument();
    expect(harness.controller.downloadDefaultFor(CameraMediaKind.image, 1)?.destination).toBe(
      CameraMediaDownloadDestination.appGallery,
    );
    // The download is held: the button is disabled, so a second one cannot start.
    expect(screen.getByTestId('preview-download')).toBeDisabled();
  });

  test('with one stored default the button downloads at once and the arrow opens the menu', async () => {
    // The only default sits in slot 2, not in slot 1. It still counts as the one to use, so the
    // main button runs it without a menu, and the menu lists it under its own slot number.
    const { harness, settle } = await openPreview([mediaItem(1)], {
      prepare: storingDefault(
        CameraMediaKind.image,
        CameraMediaDownloadDestination.photos,
        CameraMediaDownloadVariant.original,
        { slot: 2 },
      ),
    });
    const button = screen.getByTestId('preview-download');
    expect(button).toHaveAccessibleName('Default download: Save to Photos · Download original');
    await userEvent.click(button);
    await settle();
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(1);
    expect(screen.getByText('Download complete — 1 file saved')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('preview-download-options'));
    expect(screen.getByTestId('preview-download-default-2')).toHaveTextContent('2 · Default download');
  });

  test('an FHD default on a movie downloads nothing and says why', async () => {
    const movie = mediaItem(1, { kind: CameraMediaKind.video, objectFormatCode: 0x300d });
    const { harness, settle } = await openPreview([movie], {
      prepare: storingDefault(
        CameraMediaKind.video,
        CameraMediaDownloadDestination.appGallery,
        CameraMediaDownloadVariant.fhd,
      ),
    });
    await userEvent.click(screen.getByTestId('preview-download'));
    await settle();
    expect(
      screen.getByText(
        'The default format is unavailable for this file. Choose another method for this download.',
      ),
    ).toBeInTheDocument();
    // The stored default must not be swapped for another variant silently: nothing is sent to the
    // platform, and the text asks the user to choose.
    expect(harness.platform.callsOf('downloadCameraMedia')).toHaveLength(0);
  });

  test('the default sheet loads each slot afresh and saves name, destination and variant', async () => {
    const { harness, settle } = await openPreview([mediaItem(1)], {
      prepare: storingDefault(
        CameraMediaKind.image,
        CameraMediaDownloadDestination.photos,
        CameraMediaDownloadVariant.fhd,
        { slot: 3, name: 'Quick' },
      ),
    });
    await userEvent.click(screen.getByTestId('preview-download-options'));
    await userEvent.click(screen.getByText('Default Download Options'));
    const sheet = within(screen.getByTestId('default-download-sheet'));
    // The sheet opens on slot 1, which has nothing stored and shows the RAW pair choice. The FHD
    // default in slot 3 comes into view only after switching slots.
    expect(sheet.getByTestId('default-raw-mode-1')).toBeInTheDocument();
    await userEvent.click(within(sheet.getByTestId('default-slot')).getByRole('combobox'));
    // A slot that has a name is listed under it, so slot 3 is found as Quick.
    await userEvent.click(screen.getByRole('option', { name: 'Quick' }));
    expect(within(sheet.getByTestId('default-destination-3')).getByRole('combobox')).toHaveTextContent(
      'Save to Photos',
    );
    expect(sheet.getByTestId('default-name')).toHaveValue('Quick');
    // FHD has no RAW pair preference.
    expect(sheet.queryByTestId('default-raw-mode-3')).toBeNull();
    await userEvent.clear(sheet.getByTestId('default-name'));
    // Paste goes to the focused element, and clear has left the focus in the name field. Another
    // click in between would send the text elsewhere.
    await userEvent.paste('Travel');
    await userEvent.click(sheet.getByTestId('default-save'));
    await settle();
    expect(screen.queryByTestId('default-download-sheet')).toBeNull();
    expect(harness.controller.downloadDefaultName(CameraMediaKind.image, 3)).toBe('Travel');
  });

  test('a pair download that fails on one member shows the pair text on the preview', async () => {
    const { harness, settle } = await openPreview([pair()], {
      files: pairFiles(),
      prepare: async ({ controller, platform }) => {
        await controller.openCameraMedia();
        // Only one of the pair's two downloads is made to fail, which is why the message below
        // counts one original.
        platform.failNext('downloadCameraMedia', new Error('cable'));
      },
    });
    await userEvent.click(screen.getByTestId('preview-download'));
    await userEvent.click(screen.getByTestId('preview-download-destination-appGallery'));
    await userEvent.click(screen.getByTestId('preview-download-variant-original'));
    await settle();
    // The controller reports a general batch error; the wording about a paired original is chosen
    // for the page. A partly failed pair must not be announced as complete either.
    expect(harness.controller.errorCode).toBe('media.batch_download_failed');
    expect(screen.getByText('1 paired original could not be downloaded.')).toBeInTheDocument();
    expect(screen.queryByText(/Download complete/)).toBeNull();
  });

  test('sharing a pair sends both files, also when one was already in the gallery', async () => {
    const { harness, settle } = await openPreview([pair()], {
      files: pairFiles(),
      prepare: async ({ controller }) => {
        await controller.openCameraMedia();
        // Stores the JPEG half, handle 2, in the app gallery before the page opens. Sharing must
        // still include it, not just the half that is downloaded now.
        await controller.download(
          pairFiles()[1]!,
          CameraMediaDownloadDestination.appGallery,
          CameraMediaDownloadVariant.original,
        );
      },
    });
    await userEvent.click(screen.getByTestId('preview-download'));
    await userEvent.click(screen.getByTestId('preview-download-share'));
    await userEvent.click(screen.getByTestId('preview-download-variant-original'));
    await settle();
    const [[ids]] = harness.platform.callsOf('shareDownloadedMedia') as [[string[]]];
    // The share call carries ids of downloaded items, not camera handles, so each id is traced
    // back to its source. An id that is not among the downloads becomes undefined and fails the
    // comparison.
    const sources = ids.map(
      (id) => harness.controller.downloadedItems.find((item) => item.id === id)?.sourceHandle,
    );
    // Sorted first, because the order in which the two files are shared does not matter here.
    expect([...sources].sort()).toEqual([1, 2]);
  });
});
