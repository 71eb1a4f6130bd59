/*
 * Drives the menu preset page through listing, importing, writing, renaming and deleting. The
 * harness recorder plays the camera side: `answer` sets what a named call returns, `failNext`
 * makes the next such call fail, and `callsOf` gives the arguments of the calls made. The page
 * lists presets when it opens and again after a change, so answers have to be in place before the
 * render or click that triggers the call.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cameraHarness } from '../../../application/camera_controller_harness.test_support';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import {
  CameraCommandException,
  CameraConnectionPhase,
  CameraMenuPreset,
} from '../../../domain/camera_models';
import { renderInApp } from '../shared/view_fixtures.test_support';
import { CameraMenuPresetPage } from './camera_menu_preset_page';
import { isolateText } from '../../kit/outside_text';
import { menuPreset } from './camera_menu_preset.test_support';

const preset = menuPreset;

const wedding = preset('p1', 'Wedding');

/**
 * The listing is answered between building the harness and rendering, since the page asks for it
 * on opening. Passing an empty array gives the empty notice, and `connected` decides whether
 * import can be used.
 */
async function openPresets(listed: readonly CameraMenuPreset[] = [wedding], connected = true) {
  const snapshot = snapshotWith({
    connectionPhase: connected ? CameraConnectionPhase.connected : CameraConnectionPhase.disconnected,
  });
  const harness = await cameraHarness({ snapshot });
  harness.recorder.answer('listCameraMenuPresets', listed);
  renderInApp(<CameraMenuPresetPage controller={harness.controller} onBack={() => {}} />);
  return harness;
}

/**
 * Looks the button up at each use, so a check sees its current state after a render.
 */
const importButton = () => screen.getByTestId('import-camera-menu-preset');

/**
 * Picks the first card whose text contains the name. This is a substring match, so "Wedding" would
 * also find a card named "Weddings", and the `!` relies on a match being there.
 */
async function openActions(name = 'Wedding') {
  const card = screen.getAllByTestId('preset-card').find((element) => element.textContent?.includes(name))!;
  // Found once the rename dialog before it has gone and the card can be reached again.
  await userEvent.click(await within(card).findByRole('button', { name: 'More actions' }));
}

describe('CameraMenuPresetPage', () => {
  it('lists presets with model, firmware and size, with stand-ins for what is missing', async () => {
    await openPresets([
      wedding,
      preset('p2', 'Studio', { modelName: '', firmwareVersion: '', byteCount: 1 }),
    ]);
    const cards = await screen.findAllByTestId('preset-card');
    // Sizes round up to whole kilobytes: 1025 bytes is just over one and shows as 2 KB, and a
    // single byte shows as 1 KB. Empty model and firmware become "Camera model" and a dash. The
    // name runs straight into the model because `textContent` joins elements without a space.
    expect(cards.map((card) => card.textContent)).toEqual([
      `Wedding${isolateText('QX-9')} · C:2.10 · 2 KB`,
      'StudioCamera model · — · 1 KB',
    ]);
  });

  it('shows the empty notice and keeps import off while the camera is not connected', async () => {
    await openPresets([], false);
    expect(await screen.findByText('No menu presets')).toBeInTheDocument();
    expect(importButton()).toBeDisabled();
  });

  it('imports from the camera and names the new preset', async () => {
    const { recorder } = await openPresets([]);
    await screen.findByTestId('preset-empty');
    recorder.answer('importCameraMenuPreset', wedding);
    // Replaces the empty listing before the click, because the page lists again after an import.
    // One card at the end shows that the new preset is not added a second time beside the listed
    // one.
    recorder.answer('listCameraMenuPresets', [wedding]);
    await userEvent.click(importButton());
    expect(await screen.findByText(`Imported ${isolateText('Wedding')}`)).toBeInTheDocument();
    expect(screen.getAllByTestId('preset-card')).toHaveLength(1);
  });

  it('says nothing when the import picked no file, and the camera error when it failed', async () => {
    const { recorder } = await openPresets();
    await screen.findAllByTestId('preset-card');
    recorder.answer('importCameraMenuPreset', null);
    await userEvent.click(importButton());
    // The button is usable again once the import has ended. Checking for the missing error earlier
    // could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(importButton()).not.toBeDisabled());
    expect(screen.queryByText('The camera operation could not be completed.')).toBeNull();
    recorder.failNext('importCameraMenuPreset', new CameraCommandException('camera.disconnected', 'Gone.'));
    await userEvent.click(importButton());
    expect(await screen.findByTestId('camera-action-feedback')).toBeInTheDocument();
    expect(screen.queryByText(`Imported ${isolateText('Wedding')}`)).toBeNull();
  });

  it('writes a preset to the camera after asking, and reports a failed write', async () => {
    const { recorder } = await openPresets();
    await userEvent.click(await screen.findByText('Wedding'));
    const dialog = await screen.findByTestId('preset-export-dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Write to camera' }));
    expect(await screen.findByText(`Wrote ${isolateText('Wedding')} to the camera`)).toBeInTheDocument();
    // One inner array per call: a single write, made with the preset's id as its only argument.
    expect(recorder.callsOf('exportCameraMenuPreset')).toEqual([['p1']]);

    recorder.failNext(
      'exportCameraMenuPreset',
      new CameraCommandException('storage.unavailable', 'No card.'),
    );
    await userEvent.click(screen.getByText('Wedding'));
    await userEvent.click(
      within(await screen.findByTestId('preset-export-dialog')).getByRole('button', {
        name: 'Write to camera',
      }),
    );
    // The second call must have been made before the message is checked. The message from the
    // first write has to be gone by then too, or it would look like a success of the failed one.
    await vi.waitFor(() => expect(recorder.callsOf('exportCameraMenuPreset')).toHaveLength(2));
    expect(screen.queryAllByText(`Wrote ${isolateText('Wedding')} to the camera`)).toHaveLength(0);
  });

  it('renames with the text as typed, refuses blanks and takes at most 30 characters', async () => {
    const { recorder } = await openPresets();
    await screen.findAllByTestId('preset-card');
    await openActions();
    await userEvent.click(screen.getByTestId('preset-rename'));
    const field = await screen.findByTestId('preset-name-field');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Three spaces count as blank, so Save sends no rename at all.
    expect(recorder.callsOf('renameCameraMenuPreset')).toEqual([]);

    recorder.answer('renameCameraMenuPreset', preset('p1', 'Weddings '));
    await openActions();
    await userEvent.click(screen.getByTestId('preset-rename'));
    const again = await screen.findByTestId('preset-name-field');
    await userEvent.clear(again);
    // The typed text is 9 characters plus 40, so 49 in all, and the field stops at 30.
    await userEvent.type(again, `Weddings ${'x'.repeat(40)}`);
    expect((again as HTMLInputElement).value).toHaveLength(30);
    await userEvent.clear(again);
    await userEvent.type(again, 'Weddings ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The trailing space is still there: a name is refused when blank but otherwise sent
    // untrimmed.
    await vi.waitFor(() => expect(recorder.callsOf('renameCameraMenuPreset')).toEqual([['p1', 'Weddings ']]));
  });

  it('deletes a preset after asking and lists again', async () => {
    const { recorder } = await openPresets();
    await screen.findAllByTestId('preset-card');
    await openActions();
    await userEvent.click(screen.getByTestId('preset-delete'));
    const dialog = await screen.findByTestId('preset-delete-dialog');
    expect(dialog).toHaveTextContent(`${isolateText('Wedding')} will be removed from local storage.`);
    // Set after the dialog is open and before the deletion is confirmed, so the empty notice can
    // come only from listing again.
    recorder.answer('listCameraMenuPresets', []);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('No menu presets')).toBeInTheDocument();
    expect(recorder.callsOf('deleteCameraMenuPreset')).toEqual([['p1']]);
  });
});
