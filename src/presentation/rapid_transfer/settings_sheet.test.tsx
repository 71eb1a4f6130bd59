/*
 * Renders the settings sheet over a fake controller, works its switches and menus as a user would,
 * and checks both what the sheet shows and which calls reached the controller. A shared setup
 * function does the rendering and returns the controller, the callback records and queries limited
 * to the sheet. Menu entries are looked up on the whole screen instead of through those queries. A
 * test that needs certain settings or templates puts them on the fake before rendering; a change
 * made afterwards goes through the fake's update inside act, so that React has rendered it before
 * the next check.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import {
  RapidTransferConnectionImportMode,
  RapidTransferMetadataTemplate,
  RapidTransferMetadataTemplateKind,
  RapidTransferSaveDestination,
  RapidTransferSettings,
} from '../../domain/rapid_transfer_models';
import { RapidTransferSettingsSheet } from './settings_sheet';
import { FakeRapidTransferController } from './fake_rapid_transfer_controller.test_support';
import { renderRapidTransfer } from './render_rapid_transfer.test_support';

/**
 * The default controller is created anew on each call, so recorded calls do not leak between
 * tests. Passing undefined keeps that default while a later argument sets the language.
 */
function setup(controller = new FakeRapidTransferController(), locale: 'en' | 'zh' = 'en') {
  // Both callbacks write to one array, so a test can check their order relative to each other and
  // not just that each ran.
  const events: string[] = [];
  const onManage = vi.fn();
  renderRapidTransfer(
    <RapidTransferSettingsSheet
      controller={controller}
      onClose={() => events.push('close')}
      onOpenGallery={() => events.push('gallery')}
      onManageTemplates={onManage}
      keepFocusInside
    />,
    { locale },
  );
  // Queries through sheet see what is inside the sheet's element. getByTestId also throws when the
  // sheet is missing, so every test fails early if it did not render.
  const sheet = within(screen.getByTestId('rapid-transfer-settings-sheet'));
  return { controller, events, onManage, sheet };
}

describe('the settings sheet', () => {
  test('its rows in order, and the import mode menu', async () => {
    const { controller, sheet } = setup();
    // The sheet is named by its title, which is read once: the first section repeats it only for the eye.
    expect(screen.getByRole('dialog', { name: 'Rapid Transfer settings' })).toBeInTheDocument();
    // The sheet shows four section labels but has three section headings: the first label is a
    // hidden div. Together with the sheet's own title that makes the four entries expected here,
    // in document order.
    const headings = sheet.getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings).toEqual(['Rapid Transfer settings', 'Save destination', 'File types', 'Metadata']);
    expect(sheet.getByTestId('rapid-transfer-import-mode')).toHaveTextContent('Ask every time');
    // Each menu button is named with the choice it holds.
    expect(sheet.getByTestId('rapid-transfer-import-mode-menu')).toHaveAccessibleName(
      'Existing protected files on connection: Ask every time',
    );
    // The pattern asks just for some non-space character after the colon. The title passes through
    // isolateText on its way into the name, so the test does not compare it letter for letter.
    expect(sheet.getByTestId('rapid-transfer-destination-menu')).toHaveAccessibleName(
      /^Save destination: \S/,
    );
    await userEvent.click(sheet.getByTestId('rapid-transfer-import-mode-menu'));
    const items = screen.getAllByRole('menuitem');
    // The entries follow the order of the enumeration's members, so reordering the enumeration
    // changes the menu and fails here.
    expect(items.map((item) => item.textContent)).toEqual([
      'Ask every time',
      'Import files not imported before',
      'Do not import; monitor future changes only',
    ]);
    // Material UI puts this class on the selected menu item. It is the first one because the
    // settings start with "Ask every time".
    expect(items[0]).toHaveClass('Mui-selected');
    // The exclamation mark is for the type checker, which may treat an indexed read as undefined;
    // the comparison above has already shown that three entries exist.
    await userEvent.click(items[2]!);
    // callsOf gives the arguments of each call without the method's name, so one call with one
    // argument is a list within a list.
    expect(controller.callsOf('setImportMode')).toEqual([[RapidTransferConnectionImportMode.never]]);
    // Reading the row again checks the whole round trip: the choice reached the settings and the
    // sheet rendered them.
    expect(sheet.getByTestId('rapid-transfer-import-mode')).toHaveTextContent(
      'Do not import; monitor future changes only',
    );
  });

  test('the last file type off shows the warning at once; one back on removes it', async () => {
    const { controller, sheet } = setup();
    // These three of the four types are switched off first, leaving RAW video as the last one on.
    for (const name of ['JPEG / HEIF', 'RAW photos', 'Normal video (MOV / MP4)']) {
      await userEvent.click(sheet.getByRole('switch', { name }));
    }
    // One type is still on, so no warning may show yet. queryByTestId returns null for a missing
    // element, where getByTestId would throw.
    expect(sheet.queryByTestId('rapid-transfer-no-file-type')).toBeNull();
    await userEvent.click(sheet.getByRole('switch', { name: 'RAW video (QRV / R3D)' }));
    expect(sheet.getByTestId('rapid-transfer-no-file-type')).toHaveTextContent(
      'Choose at least one import format.',
    );
    // The type switched back on is not the one switched off last, which shows that any single type
    // is enough to clear the warning.
    await userEvent.click(sheet.getByRole('switch', { name: 'RAW photos' }));
    expect(sheet.queryByTestId('rapid-transfer-no-file-type')).toBeNull();
    // Each call is recorded as a name and a value and flattened to one string here. The complete
    // list is compared, so an extra or repeated write would fail the test too.
    expect(controller.calls.map(([name, value]) => `${String(name)} ${String(value)}`)).toEqual([
      'includeRendered false',
      'includeRaw false',
      'includeMovies false',
      'includeRawMovies false',
      'includeRaw true',
    ]);
  });

  test('the file-type row "JPEG / HEIF" reads the same in Chinese', () => {
    const { sheet } = setup(undefined, 'zh');
    // This name is the same in both languages and would match without the Chinese locale as well;
    // the next check, with a translated name, shows that the locale took effect.
    expect(sheet.getByRole('switch', { name: 'JPEG / HEIF' })).toBeInTheDocument();
    expect(sheet.getByRole('switch', { name: 'RAW 照片' })).toBeInTheDocument();
  });

  // Each row gives the settings fields, then the expected title, description and action button;
  // null means that the card has no such button. The empty first row tests the default
  // destination, and the custom folder appears twice, with and without a remembered name.
  test.each([
    [
      {},
      'App Gallery',
      "Files stay in Veltrane's gallery for viewing, sharing, or later export",
      'Open save location',
    ],
    [
      { destination: RapidTransferSaveDestination.photos },
      'System Photos',
      'Supported photos and movies are saved unchanged; rejected files remain safely in App Gallery and count as failures',
      null,
    ],
    [
      { destination: RapidTransferSaveDestination.customFolder, customDirectoryName: 'Shoot' },
      'Shoot',
      'Authorized and remembered by the Android system',
      'Choose folder',
    ],
    [
      { destination: RapidTransferSaveDestination.customFolder },
      'No save folder selected',
      'Choose an Android system folder; access is stored securely by the system',
      'Choose folder',
    ],
  ])('destination card for %o', (fields, title, description, button) => {
    // The settings are replaced before setup renders the sheet, so the first render already shows
    // them and no update has to be announced.
    const controller = new FakeRapidTransferController();
    controller.settings = new RapidTransferSettings(fields);
    const { sheet } = setup(controller);
    const card = within(sheet.getByTestId('rapid-transfer-destination-card'));
    expect(card.getByTestId('rapid-transfer-destination-title')).toHaveTextContent(title);
    expect(card.getByText(description)).toBeInTheDocument();
    // The card also contains the button that opens the destination menu. It carries aria-haspopup,
    // so the filter drops it and leaves the action button, if there is one.
    const buttons = card
      .queryAllByRole('button')
      .filter((node) => node.getAttribute('aria-haspopup') === null);
    expect(buttons.map((node) => node.textContent)).toEqual(button === null ? [] : [button]);
  });

  test('destination menu: a cancelled picker changes nothing; "Open save location" closes first', async () => {
    const { controller, events, sheet } = setup();
    await userEvent.click(sheet.getByTestId('rapid-transfer-destination-menu'));
    // Choosing the custom folder asks the controller for a folder. The fake leaves the settings as
    // they were, as after a cancelled picker, so the title stays "App Gallery".
    await userEvent.click(screen.getByTestId('rapid-transfer-destination-customFolder'));
    expect(sheet.getByTestId('rapid-transfer-destination-title')).toHaveTextContent('App Gallery');
    await userEvent.click(sheet.getByTestId('rapid-transfer-destination-menu'));
    // App Gallery is already the destination, so this choice must not reach the controller.
    await userEvent.click(screen.getByTestId('rapid-transfer-destination-appGallery'));
    await userEvent.click(sheet.getByTestId('rapid-transfer-destination-menu'));
    await userEvent.click(screen.getByTestId('rapid-transfer-destination-photos'));
    // Three choices were made but two calls are expected. Comparing the full list is what proves
    // that choosing the current destination wrote nothing.
    expect(controller.calls).toEqual([
      ['chooseCustomDestination'],
      ['setDestination', RapidTransferSaveDestination.photos],
    ]);
    // With System Photos chosen the card has no action button. Default settings bring back App
    // Gallery and its button; act lets React finish that render before the click.
    act(() => controller.update({ settings: new RapidTransferSettings() }));
    await userEvent.click(sheet.getByRole('button', { name: 'Open save location' }));
    // The sheet has to report its closing before the gallery is opened; the reverse order would
    // fail here.
    expect(events).toEqual(['close', 'gallery']);
  });

  test('metadata: the template tile, its warning, its menu and the library', async () => {
    const controller = new FakeRapidTransferController();
    // The first name is nothing but spaces and the second has spaces around it, to cover the
    // fallback name and the trimming in the menu below.
    controller.iptcTemplates = [
      new RapidTransferMetadataTemplate('a', '   ', '', ''),
      new RapidTransferMetadataTemplate('b', ' Wedding ', '', ''),
    ];
    const { onManage, sheet } = setup(controller);
    // The tile is absent, not merely disabled, while the IPTC switch is off.
    expect(sheet.queryByTestId('rapid-transfer-template-tile-iptc')).toBeNull();
    await userEvent.click(sheet.getByRole('switch', { name: 'Attach IPTC data on import' }));
    expect(sheet.getByTestId('rapid-transfer-template-tile-iptc-name')).toHaveTextContent(
      'No template selected',
    );
    expect(sheet.getByTestId('rapid-transfer-template-warning-iptc')).toHaveTextContent(
      'Select or create a template before importing.',
    );
    await userEvent.click(sheet.getByTestId('rapid-transfer-template-menu-iptc'));
    // The entry for no template comes first and the templates follow in list order. The blank name
    // reads as untitled, and " Wedding " has lost its outer spaces.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'No template selected',
      'Untitled metadata template',
      'Wedding',
    ]);
    await userEvent.click(screen.getByTestId('rapid-transfer-template-choice-iptc-a'));
    expect(sheet.getByTestId('rapid-transfer-template-tile-iptc-name')).toHaveTextContent(
      'Untitled metadata template',
    );
    // A chosen template with a blank name counts as chosen: the warning depends on the id, not on
    // the name.
    expect(sheet.queryByTestId('rapid-transfer-template-warning-iptc')).toBeNull();
    await userEvent.click(sheet.getByTestId('rapid-transfer-template-menu-iptc'));
    await userEvent.click(screen.getByTestId('rapid-transfer-template-choice-iptc-none'));
    // Choosing no template must arrive as null. The menu's own value for that entry is an empty
    // string, which the tile converts.
    expect(controller.callsOf('selectMetadataTemplate')).toEqual([
      [RapidTransferMetadataTemplateKind.iptc, 'a'],
      [RapidTransferMetadataTemplateKind.iptc, null],
    ]);
    expect(sheet.getByTestId('rapid-transfer-template-warning-iptc')).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: 'Manage templates' }));
    expect(onManage).toHaveBeenCalledWith(RapidTransferMetadataTemplateKind.iptc);
  });
});
