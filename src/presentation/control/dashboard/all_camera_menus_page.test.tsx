/*
 * Renders the camera menus page with a camera harness and a fake media controller, then checks
 * what appears on screen and which callbacks fire. Tests enter through openPage, which builds the
 * snapshot, puts spies in place of the attachment load and save methods before rendering, and
 * returns them with the harness. A test can then count reads, inspect a saved draft or swap in a
 * failing save later. Rows are compared by control id through rowIds, so most list checks do not
 * depend on label wording.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { photoMode, snapshotWith, type ControlSpec } from '../../../application/camera_fixtures.test_support';
import {
  RapidTransferCameraMetadataDraft,
  RapidTransferIptcFields,
} from '../../../domain/rapid_transfer_models';
import { FakeMediaController } from '../../settings/settings_fakes.test_support';
import { renderInApp } from '../shared/view_fixtures.test_support';
import { AllCameraMenusPage } from './all_camera_menus_page';

function metadata(fields: Partial<ConstructorParameters<typeof RapidTransferCameraMetadataDraft>[0]> = {}) {
  return new RapidTransferCameraMetadataDraft({
    supportsCopyright: true,
    supportsIptc: true,
    supportsIptcWrite: true,
    automaticallyAttachCopyright: false,
    automaticallyAttachIptc: false,
    activeXmpPresetNumber: null,
    iptcPresetNumber: 1,
    artist: 'A. Photographer',
    copyright: '(c) A. Photographer',
    iptc: new RapidTransferIptcFields({ city: 'Lyon' }),
    ...fields,
  });
}

const choices: ControlSpec = { token: 'raw:00', options: ['Off', 'On'] };

/**
 * The two entries sharing `choices` are settings the page hides; one has an upper-case prefix, so
 * the pair also checks that ids are compared without regard to case. The 0000AAAA entry is an
 * ordinary property that must stay listed.
 */
const menuControls = {
  ...photoMode,
  'exposure.iso': { token: 'raw:00', display: '400', options: ['400', '800'] },
  'property.0000D0B4': { display: 'ISO Auto', options: ['ISO Auto'] },
  'property.0000D072': choices,
  'PROPERTY.0000D073': choices,
  'property.0000AAAA': { display: 'Standard', options: ['Standard'] },
};

async function openPage(
  options: {
    controls?: Record<string, ControlSpec>;
    isBusy?: boolean;
    read?: () => Promise<RapidTransferCameraMetadataDraft>;
  } = {},
) {
  // The defaults apply through `??`, so an explicit empty `controls` object is kept and gives a
  // snapshot without reported controls, instead of falling back to menuControls.
  const snapshot = snapshotWith({
    controls: options.controls ?? menuControls,
    isBusy: options.isBusy ?? false,
  });
  const harness = await cameraHarness({ snapshot });
  const media = new FakeMediaController();
  // Both methods are replaced before the render because the page reads as it opens. Wrapping
  // `read` in a spy lets tests count the loads, while the default save answers with the draft it
  // was given, as if the camera had kept it.
  media.loadCameraMetadataAttachment = vi.fn(options.read ?? (() => Promise.resolve(metadata())));
  const save = vi.fn((draft: RapidTransferCameraMetadataDraft) => Promise.resolve(draft));
  media.saveCameraMetadataAttachment = save;
  const onSelect = vi.fn(() => Promise.resolve(true));
  const onStep = vi.fn(() => Promise.resolve(true));
  renderInApp(
    <AllCameraMenusPage
      controller={harness.controller}
      mediaController={media}
      onSelect={onSelect}
      onStep={onStep}
      onBack={() => {}}
    />,
  );
  // The page reads the camera's metadata as it opens; every test starts once that read is answered.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { ...harness, media, save, onSelect, onStep };
}

/**
 * Reads the page afresh on each call and returns the ids in document order. The `queryAll` form
 * gives an empty array when no row is shown, where `getAll` would throw.
 */
const rowIds = () =>
  screen.queryAllByTestId('camera-menu-row').map((row) => row.getAttribute('data-control-id'));

// The page opens this part on demand; loading its module once here keeps the first fetch out of the
// waits below.
beforeAll(() => import('./camera_metadata_attachment_page'));

describe('AllCameraMenusPage', () => {
  it('never lists the hidden settings, in any letter case', async () => {
    await openPage();
    expect(rowIds()).not.toContain('property.0000D072');
    expect(rowIds()).not.toContain('PROPERTY.0000D073');
    expect(rowIds()).toContain('property.0000AAAA');
  });

  // The last case repeats the first with capitals and outer spaces and expects the same rows. Both
  // sides are sorted before comparing because rows appear grouped by category, which need not
  // match the order written here.
  it.each([
    ['iso', ['exposure.iso', 'property.0000D0B4']],
    ['0000aaaa', ['property.0000AAAA']],
    ['raw / debug', ['exposure.iso', 'property.0000D0B4', 'shooting.photo_video_mode', 'property.0000AAAA']],
    ['  ISO ', ['exposure.iso', 'property.0000D0B4']],
  ])('searching %j lists %j', async (query, ids) => {
    await openPage();
    await userEvent.type(screen.getByTestId('menu-search-field'), query);
    expect(rowIds().sort()).toEqual([...ids].sort());
  });

  it('shows only the metadata cards for an empty list and the notice for a search that finds nothing', async () => {
    await openPage({ controls: {} });
    expect(await screen.findByTestId('camera-copyright-switch')).toBeInTheDocument();
    expect(screen.getByTestId('camera-metadata-link')).toBeInTheDocument();
    expect(screen.getByText('Shutter speed')).toBeInTheDocument();
    // No row, link or switch text contains "zzz", so all three parts vanish together, which is the
    // condition for the notice.
    await userEvent.type(screen.getByTestId('menu-search-field'), 'zzz');
    expect(screen.getByText('No matching camera settings')).toBeInTheDocument();
    expect(screen.queryByTestId('camera-metadata-link')).toBeNull();
  });

  it('hides both metadata cards under a category filter and marks the filter', async () => {
    await openPage();
    await screen.findByTestId('camera-copyright-switch');
    // The badge is in the page in both states; the `MuiBadge-invisible` class is what hides its
    // mark. It is present while no category is chosen and gone after the choice below.
    expect(
      screen.getByTestId('menu-category-filter-badge').querySelector('.MuiBadge-invisible'),
    ).not.toBeNull();
    await userEvent.click(screen.getByTestId('menu-category-filter'));
    // The menuitem role is needed here, since 0000AAAA also displays the value "Standard" in its
    // row. That row belongs to another category and is absent from the expected ids.
    await userEvent.click(screen.getByRole('menuitem', { name: 'Standard' }));
    expect(screen.queryByTestId('camera-metadata-link')).toBeNull();
    expect(screen.queryByTestId('camera-metadata-switches')).toBeNull();
    expect(rowIds()).toEqual(['exposure.shutter', 'exposure.aperture', 'color.white_balance']);
    expect(screen.getByTestId('menu-category-filter-badge').querySelector('.MuiBadge-invisible')).toBeNull();
  });

  it('opens the picker for a writable row and writes through the page callback', async () => {
    const { onSelect } = await openPage();
    const row = screen
      .getAllByTestId('camera-menu-row')
      .find((element) => element.dataset.controlId === 'exposure.iso')!;
    await userEvent.click(row);
    await userEvent.click(await screen.findByText('800'));
    // The options are 400 and 800 with raw:00 as the current token, so picking the second one must
    // send raw:01, not the text "800". The wait covers the asynchronous path from the tap to the
    // callback.
    await vi.waitFor(() => expect(onSelect).toHaveBeenCalledWith('exposure.iso', 'raw:01'));
  });

  it('takes the tap and chevron away while the camera is busy', async () => {
    await openPage({ isBusy: true });
    // `getAllByTestId` throws when there are no rows, so the `every` check below cannot pass on an
    // empty list.
    const rows = screen.getAllByTestId('camera-menu-row');
    expect(rows.every((row) => row.tagName !== 'BUTTON')).toBe(true);
  });

  it('saves a switch change and keeps the camera state when the save fails', async () => {
    const { save, media } = await openPage();
    await userEvent.click(await screen.findByTestId('camera-copyright-switch'));
    await vi.waitFor(() => expect(save).toHaveBeenCalledOnce());
    expect(save.mock.calls[0]![0].automaticallyAttachCopyright).toBe(true);
    // The replacement goes onto the same media object after the first save, so the next save is
    // refused while `save` still holds the record of the first.
    media.saveCameraMetadataAttachment = vi.fn(() => Promise.reject(new Error('refused')));
    // The switch must be usable again before it is clicked; otherwise the click would not start
    // the second save.
    await vi.waitFor(() => expect(screen.getByTestId('camera-iptc-switch')).not.toBeDisabled());
    await userEvent.click(screen.getByTestId('camera-iptc-switch'));
    expect(
      await screen.findByText(
        'The camera did not accept or retain the settings. Check its status, then try again.',
      ),
    ).toBeInTheDocument();
    // The refused value is not kept: the switch shows the last accepted draft, in which IPTC
    // attachment is still off.
    expect(screen.getByTestId('camera-iptc-switch')).not.toBeChecked();
  });

  it('opens the copyright page instead of saving IPTC with nothing to attach, and reads again after it', async () => {
    const { save, media } = await openPage({
      read: () => Promise.resolve(metadata({ iptc: RapidTransferIptcFields.empty })),
    });
    await userEvent.click(await screen.findByTestId('camera-iptc-switch'));
    expect(await screen.findByTestId('camera-metadata-attachment-page')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(media.loadCameraMetadataAttachment).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The copyright page read once itself; the menus page reads again once it closed.
    await vi.waitFor(() => expect(media.loadCameraMetadataAttachment).toHaveBeenCalledTimes(3));
  });

  it('disables the IPTC switch when the camera cannot write IPTC', async () => {
    await openPage({ read: () => Promise.resolve(metadata({ supportsIptcWrite: false })) });
    expect(await screen.findByTestId('camera-iptc-switch')).toBeDisabled();
    expect(screen.getByTestId('camera-copyright-switch')).not.toBeDisabled();
  });

  it('keeps the earlier switches beside the error row when a later read fails', async () => {
    let reads = 0;
    await openPage({
      read: () => (++reads === 1 ? Promise.resolve(metadata()) : Promise.reject(new Error('gone'))),
    });
    await screen.findByTestId('camera-copyright-switch');
    await userEvent.click(screen.getByTestId('camera-metadata-link'));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    const card = await screen.findByTestId('camera-metadata-switches');
    await within(card).findByTestId('camera-metadata-retry');
    expect(within(card).getByTestId('camera-copyright-switch')).toBeInTheDocument();
  });

  // Once the read is answered, neither loading nor a failure keeps the card open, and both support
  // flags are false, so it goes away. The link does not depend on those flags and stays.
  it('shows no switch card for a camera that supports neither attachment', async () => {
    await openPage({
      read: () => Promise.resolve(metadata({ supportsCopyright: false, supportsIptc: false })),
    });
    await vi.waitFor(() => expect(screen.queryByTestId('camera-metadata-switches')).toBeNull());
    expect(screen.getByTestId('camera-metadata-link')).toBeInTheDocument();
  });
});
