/*
 * Renders the update dialog in its slot with a fake bridge and a fake clock, and checks what the
 * user sees against the calls the bridge received. A test sets an answer, or holds a call open,
 * before the click that makes the call, then moves the clock forward to let the 500 ms status
 * ticks run. Texts are looked up by test id after each step, because the same dialog passes from
 * download through verified to install. Where a click or a settled call changes state later, an
 * awaited `act` brings the screen up to date before it is read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../application/fake_clock.test_support';
import { LocalizationsProvider } from '../localization/l10n_context';
import { browserBack, historySettled } from '../presentation/kit/layers/browser_back.test_support';
import { BackLayer } from '../presentation/kit/layers/back_layer';
import { showUpdate } from './official_update_dialog';
import { useUpdateDialogSlot, type UpdateDialogSlot } from './official_update_environment';
import { FakeUpdateBridge, offeredUpdate } from './fake_update_bridge.test_support';

/** Shows the dialog as the update flows do, and says when it closed. */
function openDialog(info = offeredUpdate, locale = 'en') {
  const bridge = new FakeUpdateBridge();
  const clock = new FakeClock();
  // Harness fills this in while it renders, so `render` has to come before `showUpdate` reads it.
  let slot: UpdateDialogSlot | undefined;
  function Harness() {
    const shown = useUpdateDialogSlot();
    slot = shown.slot;
    return <>{shown.element}</>;
  }
  render(
    <LocalizationsProvider locale={locale}>
      <Harness />
    </LocalizationsProvider>,
  );
  let closed = false;
  act(() => {
    // Flips when the promise of `showUpdate` completes, which is how a test tells a closed dialog
    // from one that refused.
    void showUpdate(slot!, info, { bridge, clock, BackLayer }).then(() => (closed = true));
  });
  return { bridge, clock, isClosed: () => closed };
}

const action = () => screen.getByTestId('official-update-action');
const dismiss = () => screen.getByTestId('official-update-dismiss');
/**
 * Null when the element is absent, so `toBeNull` checks that a line is not shown, while `action`
 * and `dismiss` throw when their button is missing.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

describe('the update dialog', () => {
  it('downloads with polled progress, then installs; a failed install asks for a new download', async () => {
    const { bridge, clock } = openDialog();
    expect(text('official-update-version')).toBe('0.3.0 · 50.0 MB');
    expect(text('official-update-notes')).toBe('Faster pairing.');
    const download = bridge.hold('download');
    fireEvent.click(action());
    const held = await download;
    expect(text('official-update-progress')).toBe('Downloading and verifying…');
    expect(dismiss()).toHaveTextContent('Cancel download');
    expect(action()).toBeDisabled();

    // A total of 0 gives no share, so the bar keeps its text without a percentage.
    bridge.answers.status = { received: 500, total: 0 };
    await act(() => clock.advance(500));
    expect(text('official-update-progress')).toBe('Downloading and verifying…');
    bridge.answers.status = { received: 3_000_000, total: 4_000_000 };
    await act(() => clock.advance(500));
    expect(text('official-update-progress')).toBe('75%');
    // A status call that fails leaves the last share, 3,000,000 of 4,000,000, on screen.
    bridge.answers.status = new Error('status failed');
    await act(() => clock.advance(500));
    expect(text('official-update-progress')).toBe('75%');

    await act(async () => held.resolve());
    expect(text('official-update-verified')).toContain('Package verified.');
    expect(action()).toHaveTextContent('Install update');
    // Four ticks would fit into the next 2000 ms; the count must not move, since the ended
    // download cleared its timer.
    const polls = bridge.count('status');
    await act(() => clock.advance(2000));
    expect(bridge.count('status')).toBe(polls);

    bridge.answers.install = 'permissionRequired';
    await act(async () => fireEvent.click(action()));
    expect(text('official-update-permission')).toContain('Allow Veltrane to install apps');
    // After the permission answer the package still counts as verified, so the same button
    // installs again; this error sends it back to the download.
    bridge.answers.install = new Error('installer refused');
    await act(async () => fireEvent.click(action()));
    expect(text('official-update-failed')).toContain('Update could not complete.');
    expect(text('official-update-verified')).toBeNull();
    expect(text('official-update-permission')).toBeNull();
    expect(action()).toHaveTextContent('Download update');
  });

  it('a failed download shows the failure and may be retried', async () => {
    const { bridge } = openDialog();
    bridge.answers.download = new Error('network');
    await act(async () => fireEvent.click(action()));
    expect(text('official-update-failed')).toContain('Update could not complete.');
    bridge.answers.download = null;
    await act(async () => fireEvent.click(action()));
    expect(text('official-update-failed')).toBeNull();
    expect(text('official-update-verified')).not.toBeNull();
  });

  it('never runs two status calls at once, and drops an answer that comes after the download', async () => {
    const { bridge, clock } = openDialog();
    const download = bridge.hold('download');
    fireEvent.click(action());
    const heldDownload = await download;
    const status = bridge.hold('status');
    await act(() => clock.advance(500));
    const heldStatus = await status;
    // The ticks at 1000, 1500 and 2000 ms find the call from 500 ms still open and make none of
    // their own.
    await act(() => clock.advance(1500));
    expect(bridge.count('status')).toBe(1);
    await act(async () => heldDownload.reject(new Error('network')));
    // Keeps the second download open, so that the old answer arrives while a download runs;
    // without the generation check it would show 50%.
    void bridge.hold('download');
    fireEvent.click(action());
    await act(async () => heldStatus.resolve({ received: 1, total: 2 }));
    expect(text('official-update-progress')).toBe('Downloading and verifying…');
  });

  it('"Later" sends "cancel" even without a download; "Cancel download" cancels and closes', async () => {
    const first = openDialog();
    await act(async () => fireEvent.click(dismiss()));
    expect(first.bridge.calls).toEqual(['cancel']);
    expect(first.isClosed()).toBe(true);
    expect(screen.queryByTestId('official-update-dialog')).toBeNull();

    const second = openDialog();
    void second.bridge.hold('download');
    // A rejected cancel must not keep the dialog open.
    second.bridge.answers.cancel = new Error('cancel failed');
    fireEvent.click(action());
    await act(async () => fireEvent.click(dismiss()));
    expect(second.bridge.calls).toEqual(['download', 'cancel']);
    expect(second.isClosed()).toBe(true);
  });

  it('refuses back while downloading or installing; otherwise back closes it without "cancel"', async () => {
    const { bridge, isClosed } = openDialog();
    // An earlier test's closing back may still be on its way: the dialog's entry is written after it.
    await historySettled();
    const download = bridge.hold('download');
    fireEvent.click(action());
    const heldDownload = await download;
    await browserBack();
    expect(isClosed()).toBe(false);
    await act(async () => heldDownload.resolve());

    // While the installer call is open the dismiss button is locked as well, unlike during a
    // download.
    const install = bridge.hold('install');
    fireEvent.click(action());
    const heldInstall = await install;
    expect(dismiss()).toBeDisabled();
    expect(action()).toBeDisabled();
    await browserBack();
    expect(isClosed()).toBe(false);
    await act(async () => heldInstall.resolve('installerStarted'));

    await browserBack();
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(bridge.calls).not.toContain('cancel');
  });

  it('shows no notes line when the device language has none, and speaks Chinese', () => {
    // The offer still carries English notes, so an absent notes line proves that Chinese does not
    // fall back to them.
    openDialog({ ...offeredUpdate, notesZh: null, sizeBytes: null }, 'zh');
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(text('official-update-version')).toBe('0.3.0');
    expect(text('official-update-notes')).toBeNull();
    expect(dismiss()).toHaveTextContent('稍后再说');
    expect(action()).toHaveTextContent('下载更新');
  });
});
