/*
 * Drives the whole Settings destination through the DOM with fake controllers. Tests set fields on
 * a fake, open a category from the root list, act on its rows and then read back the fake's
 * recorded calls, the stored preferences or the page. A field written directly on a fake does not
 * show by itself: it must be set before the page opens or be followed by an emit inside act. The
 * sheets open and close asynchronously, so those tests wait for them to appear and to leave.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppAppearance } from '../../application/app_preferences_controller';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import {
  AutoDownloadImageSize,
  AutoDownloadSaveDestination,
  GpsAttachmentMethod,
  GpsAttachmentStatus,
  GpsAttachmentStatusKind,
} from '../../domain/download_models';
import { LocalizationsProvider } from '../../localization/l10n_context';
import { VeltraneSettingsDestination } from './veltrane_settings_screen';
import {
  FakeAppSettings,
  FakeCameraController,
  FakeConnectionController,
  FakeMediaController,
  fakePreferences,
} from './settings_fakes.test_support';

/**
 * Builds new fakes for each call, so recorded calls and stored choices do not leak between tests.
 * No account scope and no lifecycle are supplied, and the fakes are returned beside the view so
 * that a test can change and inspect them.
 */
function setup(locale: 'en' | 'zh' = 'en') {
  const services = {
    connectionController: new FakeConnectionController(),
    cameraController: new FakeCameraController(),
    mediaController: new FakeMediaController(),
    appPreferences: fakePreferences(),
    appSettings: new FakeAppSettings(),
  };
  const view = render(
    <LocalizationsProvider locale={locale}>
      <VeltraneSettingsDestination {...services} />
    </LocalizationsProvider>,
  );
  return { ...services, view };
}

/**
 * Starts from a card of the root list. The page is fetched right after the click with a query that
 * throws, so a page that fails to open stops the test here.
 */
function open(category: string) {
  fireEvent.click(screen.getByTestId(`settings-category-${category}`));
  return screen.getByTestId(`settings-page-${category}`);
}

/**
 * The test id sits on the row, and the switch is looked up inside it. The lookup throws unless the
 * row holds exactly one switch.
 */
function switchOf(testId: string): HTMLInputElement {
  return within(screen.getByTestId(testId)).getByRole('switch');
}

describe('the settings root', () => {
  it.each([
    [
      'en',
      [
        'Appearance',
        'General',
        'Auto Download',
        'GPS Metadata Attachment',
        'Controls',
        'Instant preview',
        'Connections',
        'Resources',
        'About',
        'Policies & Documents',
      ],
    ],
    [
      'zh',
      [
        '外观',
        '通用',
        '自动下载',
        'GPS 元数据附加',
        '控制',
        '快速预览',
        '连接',
        '资源',
        '关于',
        '政策与文档',
      ],
    ],
  ] as const)('lists the categories in order in %s', (locale, labels) => {
    setup(locale);
    const cards = screen.getAllByTestId(/^settings-category-/);
    expect(cards.map((card) => card.textContent)).toEqual(labels);
    // Ties a position to its category id as well as to its label: the fourth card is GPS in both
    // languages.
    expect(cards[3]).toHaveAttribute('data-testid', 'settings-category-gps');
    // setup provides no account scope, so the header must leave the account button out.
    expect(screen.queryByTestId('settings-account')).toBeNull();
  });

  it('pushes a category page and its back button pops it', () => {
    setup();
    expect(open('controls')).toHaveTextContent('Shutter haptic feedback');
    fireEvent.click(within(screen.getByTestId('settings-page-controls')).getByTestId('settings-back'));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('settings-page-controls')).toBeNull();
  });

  it('follows the media controller but not the camera controller', () => {
    const { mediaController, cameraController } = setup();
    open('preview');
    expect(switchOf('settings-quick-preview')).toBeChecked();
    // Changed without notice, so the page goes on showing the old value until something rebuilds
    // it.
    mediaController.instantThumbnailPreviewEnabled = false;
    // If the page followed the camera controller, this emit would rebuild it and the switch would
    // already turn off.
    act(() => cameraController.emit());
    expect(switchOf('settings-quick-preview')).toBeChecked();
    act(() => mediaController.emit());
    expect(switchOf('settings-quick-preview')).not.toBeChecked();
  });
});

describe('the category pages', () => {
  it('closing a choice sheet without a choice changes nothing; a choice sets it and closes', async () => {
    const { appPreferences } = setup();
    open('appearance');
    fireEvent.click(within(screen.getByTestId('settings-appearance-mode')).getByRole('button'));
    const sheet = await screen.findByTestId('settings-appearance-sheet');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Takes the element itself, which must still be in the document when the wait begins. Waiting
    // here also keeps the closing sheet from being found again when the row is clicked next.
    await waitForElementToBeRemoved(sheet);
    expect(appPreferences.appearance).toBe(AppAppearance.system);
    fireEvent.click(within(screen.getByTestId('settings-appearance-mode')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('settings-appearance-sheet-dark'));
    // The preference is set by the click itself, before the sheet has finished closing.
    expect(appPreferences.appearance).toBe(AppAppearance.dark);
    await waitForElementToBeRemoved(() => screen.queryByTestId('settings-appearance-sheet'));
    expect(screen.getByTestId('settings-appearance-mode')).toHaveTextContent('Dark');
  });

  it.each([
    [
      'appearance',
      'settings-appearance-mode',
      'settings-appearance-sheet',
      'ArrowDown',
      '{Enter}',
      'appearance',
    ],
    ['accent', 'settings-accent-color', 'settings-accent-sheet', 'ArrowRight', ' ', 'accentColor'],
    ['language', 'settings-language', 'settings-language-sheet', 'ArrowDown', '{Enter}', 'language'],
  ] as const)(
    'in the %s sheet arrow keys move without choosing; Enter or Space chooses and closes',
    async (_name, row, sheetId, arrow, choose, preference) => {
      // user-event sends keys to whatever has focus, which these sheets depend on; fireEvent would
      // need a target and would not show that focus moved.
      const user = userEvent.setup();
      const { appPreferences } = setup();
      // The language row is on the General page; the mode and accent rows are both on the
      // Appearance page.
      open(row === 'settings-language' ? 'general' : 'appearance');
      const before = appPreferences[preference];
      await user.click(within(screen.getByTestId(row)).getByRole('button'));
      const sheet = await screen.findByTestId(sheetId);
      const options = within(sheet).getAllByRole('option');
      const current = options.findIndex((option) => option.getAttribute('aria-selected') === 'true');
      // Focus reaches the selected option some time after the sheet appears. Keys sent earlier
      // would go elsewhere, so the test waits first.
      await waitFor(() => expect(options[current]).toHaveFocus());
      // Two steps on and one back: focus moves, nothing is chosen and the sheet stays.
      const back = arrow === 'ArrowDown' ? 'ArrowUp' : 'ArrowLeft';
      // Braces name a key for user-event. Starting at index 0, focus goes to 1, then 2, then back
      // to 1, which covers both directions and ends one past the current option.
      await user.keyboard(`{${arrow}}{${arrow}}{${back}}`);
      expect(options[current + 1]).toHaveFocus();
      // Compared with the value read before the sheet opened, so a choice made by mere focus
      // movement would fail here.
      expect(appPreferences[preference]).toBe(before);
      expect(screen.getByTestId(sheetId)).toBeInTheDocument();
      await user.keyboard(choose);
      // An option's test id is the sheet id, a dash and the stored value. For
      // 'settings-appearance-sheet-dark' the sheet id has 25 characters, so cutting at 26 leaves
      // 'dark'.
      expect(appPreferences[preference]).toBe(
        options[current + 1]!.dataset.testid!.slice(sheetId.length + 1),
      );
      await waitForElementToBeRemoved(() => screen.queryByTestId(sheetId));
    },
  );

  it('"Always open controls" is off and inert while automatic connection is off', () => {
    const { appPreferences, connectionController } = setup();
    open('connections');
    fireEvent.click(switchOf('settings-automatic-connection'));
    // The switch starts on, so this first click turns automatic connection off, which must also
    // stop the running discovery.
    expect(connectionController.recorder.names()).toEqual(['stopAutomaticDiscovery']);
    expect(switchOf('settings-always-open-controls')).toBeDisabled();
    // Clicking the disabled switch must leave the stored choice false.
    fireEvent.click(switchOf('settings-always-open-controls'));
    expect(appPreferences.alwaysOpenControls).toBe(false);
    fireEvent.click(switchOf('settings-automatic-connection'));
    // The recorder keeps earlier calls, so the list grows: turning the switch on again adds the
    // begin call after the stop call.
    expect(connectionController.recorder.names()).toEqual([
      'stopAutomaticDiscovery',
      'beginAutomaticDiscovery',
    ]);
    fireEvent.click(switchOf('settings-always-open-controls'));
    expect(appPreferences.alwaysOpenControls).toBe(true);
    expect(screen.getByTestId('settings-saved-connections')).toHaveTextContent('0');
  });

  it('"Auto pairing" stores the choice, then tells the host side', () => {
    const { appPreferences, connectionController } = setup();
    open('connections');
    fireEvent.click(switchOf('settings-auto-pairing'));
    expect(appPreferences.automaticPairing).toBe(false);
    // A recorded call is an array of the method name and its arguments, so this checks the value
    // passed on as well as the call.
    expect(connectionController.recorder.calls).toEqual([['setAutomaticPairingEnabled', false]]);
  });

  it('"Auto-present" shows off and is inert while the quick preview is off, whatever is stored', () => {
    const { mediaController } = setup();
    // Set before the page opens, so the first build reads both values and no emit is needed. The
    // second is stored as true on purpose: the row must show off because of the first, not because
    // of its own value.
    mediaController.instantThumbnailPreviewEnabled = false;
    mediaController.instantPostCapturePlaybackEnabled = true;
    open('preview');
    const autoPresent = switchOf('settings-auto-present-preview');
    expect(autoPresent).not.toBeChecked();
    expect(autoPresent).toBeDisabled();
    fireEvent.click(autoPresent);
    // An empty list shows that the click did not reach a setter, so the stored choice survives
    // until the quick preview is turned on again.
    expect(mediaController.calls).toEqual([]);
  });

  it('greys the automatic download rows while it is off, and their drop-downs do not open', () => {
    const { mediaController } = setup();
    open('autoDownload');
    for (const row of ['image-size', 'raw-pair', 'destination']) {
      const combobox = within(screen.getByTestId(`settings-auto-download-${row}`)).getByRole('combobox');
      expect(combobox).toHaveAttribute('aria-disabled', 'true');
      // The MUI select opens on mouse down rather than on click, so a click event would prove
      // nothing here.
      fireEvent.mouseDown(combobox);
      expect(screen.queryByRole('listbox')).toBeNull();
    }
    expect(mediaController.calls).toEqual([]);
  });

  it('takes RAW pair choices only for original-size files', () => {
    const { mediaController } = setup();
    mediaController.autoDownloadEnabled = true;
    // Automatic download is on, so the image size is the one reason left for the RAW pair row to
    // be greyed.
    mediaController.autoDownloadImageSize = AutoDownloadImageSize.fhd;
    open('autoDownload');
    const rawPair = within(screen.getByTestId('settings-auto-download-raw-pair')).getByRole('combobox');
    // The greyed row still shows the stored pair choice.
    expect(rawPair).toHaveTextContent('RAW+JPEG/HEIF');
    expect(rawPair).toHaveAttribute('aria-disabled', 'true');
    const size = within(screen.getByTestId('settings-auto-download-image-size')).getByRole('combobox');
    fireEvent.mouseDown(size);
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Original size'));
    expect(mediaController.calls).toEqual(['setAutoDownloadImageSize original']);
    // Choosing the original size frees the row at once. The same element is checked as before, so
    // the row was updated in place and not replaced.
    expect(rawPair).not.toHaveAttribute('aria-disabled');
  });

  it('opens the folder picker from the save-location row only for the custom folder', () => {
    const { mediaController } = setup();
    mediaController.autoDownloadEnabled = true;
    open('autoDownload');
    const row = screen.getByTestId('settings-auto-download-destination');
    // With the fake's starting destination the row has no button, so there is nothing to press
    // that could open the picker.
    expect(within(row).queryByRole('button')).toBeNull();
    mediaController.autoDownloadSaveDestination = AutoDownloadSaveDestination.customFolder;
    mediaController.customDownloadDirectoryName = 'Trips';
    // The two fields were written directly, so the page needs this emit to see them; act lets
    // React finish the rebuild before the next check.
    act(() => mediaController.emit());
    expect(row).toHaveTextContent('Selected folder: Trips');
    fireEvent.click(within(screen.getByTestId('settings-auto-download-destination')).getByRole('button'));
    expect(mediaController.calls).toEqual(['selectCustomDownloadDirectory']);
  });

  it('shows the download switches only for app attachment, the camera rows only for camera attachment', () => {
    const { mediaController } = setup();
    open('gps');
    expect(screen.queryByTestId('gps-auto-download')).toBeNull();
    // The fake starts with camera attachment and no recorded push, so the camera rows are present
    // and the time reads "Never".
    expect(screen.getByTestId('gps-latest-push')).toHaveTextContent('Never');
    fireEvent.click(screen.getByTestId('gps-method-app'));
    expect(mediaController.calls).toEqual([`setGpsAttachmentMethod ${GpsAttachmentMethod.app}`]);
    expect(screen.getByTestId('gps-auto-download')).toBeInTheDocument();
    // Switching to app attachment must remove all the camera rows, including the push time seen
    // above.
    for (const absent of [
      'gps-camera-interval',
      'gps-send-location-now',
      'gps-latest-location',
      'gps-latest-push',
    ]) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
  });

  it('sends the location over a wireless connection, and not while a send runs or over USB', () => {
    const { mediaController, connectionController } = setup();
    open('gps');
    // A function rather than a stored element, so each check looks at the button as it is after
    // the latest rebuild.
    const send = () => within(screen.getByTestId('gps-send-location-now')).getByRole('button');
    // Before a connection is made the row is treated like USB: greyed, with the hint to use app
    // attachment.
    expect(send()).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('gps-send-location-now')).toHaveTextContent('USB uses app attachment.');
    // A connected phase with a method other than USB is what counts as wireless, so this snapshot
    // enables the button and removes the hint.
    act(() =>
      connectionController.setSnapshot({
        phase: CameraConnectionWorkflowPhase.connected,
        activeMethod: CameraConnectionMethod.cameraAccessPoint,
      }),
    );
    expect(screen.getByTestId('gps-send-location-now')).not.toHaveTextContent('USB uses app attachment.');
    fireEvent.click(send());
    expect(mediaController.calls).toEqual(['pushCurrentLocationToCamera']);
    // Puts the fake into a running send by hand, which must block a second press and show the
    // progress indicator.
    mediaController.gpsAttachmentStatus = new GpsAttachmentStatus({
      kind: GpsAttachmentStatusKind.sendingToCamera,
    });
    act(() => mediaController.emit());
    expect(send()).toHaveAttribute('aria-disabled', 'true');
    expect(within(screen.getByTestId('gps-send-location-now')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('gps-attachment-status')).toHaveTextContent(
      'Sending the current location to the camera…',
    );
  });

  it('asks for the app information once per opening, and keeps the built-in one when that fails', async () => {
    const { appSettings, mediaController } = setup();
    // Differs from the built-in version, so the text found below must have come from the platform
    // call.
    appSettings.appInfo = { ...appSettings.appInfo, versionName: '0.3.1', versionCode: '30100' };
    open('about');
    expect(await screen.findByText('Version 0.3.1 (30100)')).toBeInTheDocument();
    // Two rebuilds of the open page must not ask again; the single recorded call below proves it.
    act(() => mediaController.emit());
    act(() => mediaController.emit());
    expect(appSettings.recorder.names()).toEqual(['getAppInfo']);
    fireEvent.click(screen.getByTestId('settings-back'));
    // Makes the next request fail. The page is closed first, so that opening it anew sends that
    // request.
    appSettings.recorder.failNext('getAppInfo', new Error('host error'));
    open('about');
    // Lets the pending rejection run its handlers inside act, so the check below sees the page
    // after the failure.
    await act(async () => {});
    // textContent joins the name and the version line without a space. The version is 0.2.0, not
    // the 0.3.1 loaded earlier, so an answer from a previous opening is not carried over.
    expect(screen.getByTestId('settings-app-info')).toHaveTextContent('VeltraneVersion 0.2.0 (20000)');
  });
});
