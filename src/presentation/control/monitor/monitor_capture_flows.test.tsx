/*
 * Drives the rendered monitor through its shutter, quick-preview and self-timer controls and
 * checks what reaches the recorded camera commands, the media double and the preview presenter.
 * Time moves only in the steps that a test asks for, so the waits between looks and the countdown
 * can be checked to the millisecond. Most tests first set what the media double will answer, then
 * press, then advance. Advancing by 0 lets pending promises and renders settle before the next
 * check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CameraMediaItem } from '../../../domain/media_models';
import { longPressMilliseconds } from '../shared/shutter_press_gesture';
import { parseCustomDelay } from './self_timer_dialogs';
import { liveView, monitorSnapshot, renderMonitor, monitorTestTimers } from './monitor_harness.test_support';

monitorTestTimers();

/**
 * Only the handle and the filename are filled in, hence the cast. The call checks compare by
 * content, so two separate item(2) objects count as equal.
 */
const item = (handle: number) => ({ handle, filename: `DSC_${handle}.JPG` }) as unknown as CameraMediaItem;

/**
 * With this control state a shutter press opens the choice of delay instead of capturing at once.
 */
const selfTimer = { 'shooting.capture_mode': { token: 'raw:1180' } };
const photo = { 'shooting.photo_video_mode': { token: 'raw:00' } };

function shutter() {
  // The press lands on the shutter face inside the labelled button.
  const button = screen.getByTestId('camera-monitor-primary-action').firstElementChild!;
  // Press and release follow each other with no time between them, so this is a tap and never
  // reaches the long-press limit.
  fireEvent.pointerDown(button, { button: 0 });
  fireEvent.pointerUp(button);
}

/**
 * The controls of a test are spread after the photo mode, so a test can add to it or replace it.
 */
const live = (controls = {}) =>
  monitorSnapshot({ controls: { ...photo, ...controls }, liveView: liveView({ textureId: 1 }) });

describe('capture and the quick preview', () => {
  it('looks three times, 450, 900 and 1,350 ms apart, and presents the new capture found on the third', async () => {
    const h = await renderMonitor({ snapshot: live() });
    // The newest item known before the press. The first look finds it again and the second finds
    // nothing, so neither counts as a new capture; only item 2 on the third look does.
    h.media.latestQuickPreviewItem = item(1);
    h.media.looks = [item(1), null, item(2)];
    h.media.quickPreviewItems = [item(2), item(1)];
    shutter();
    await h.advance(0);
    expect(h.recorder.callsOf('capture')).toHaveLength(1);
    // Stopping at 449 ms and then adding 1 ms pins the first look to exactly 450. The later waits
    // start after the look before them, so the looks fall at 450, 1,350 and 2,700 ms from the
    // press.
    await h.advance(449);
    expect(h.media.refreshQuickPreview).toHaveBeenCalledTimes(0);
    await h.advance(1);
    expect(h.media.refreshQuickPreview).toHaveBeenCalledTimes(1);
    await h.advance(900);
    expect(h.media.refreshQuickPreview).toHaveBeenCalledTimes(2);
    expect(h.presentPreview).not.toHaveBeenCalled();
    await h.advance(1350);
    expect(h.media.refreshQuickPreview).toHaveBeenCalledTimes(3);
    expect(h.media.claimAutomaticQuickPreview).toHaveBeenCalledWith(item(2));
    // The second argument is the position of the new capture in the list, here 0 because item 2
    // comes first.
    expect(h.presentPreview).toHaveBeenCalledWith([item(2), item(1)], 0);
    // The bars are hidden again after the preview page.
    expect(h.systemUi.enterImmersive).toHaveBeenCalledTimes(2);
  });

  it('presents nothing when no new capture shows up, or when the claim is refused', async () => {
    const h = await renderMonitor({ snapshot: live() });
    h.media.latestQuickPreviewItem = item(1);
    h.media.looks = [item(1)];
    shutter();
    // Long enough for all three looks, since 450 + 900 + 1,350 = 2,700 ms.
    await h.advance(3000);
    expect(h.media.refreshQuickPreview).toHaveBeenCalledTimes(3);
    // Item 5 is new, so this time the refused claim is the only thing that holds the preview back.
    h.media.looks = [item(5)];
    h.media.quickPreviewItems = [item(5)];
    h.media.claim = false;
    shutter();
    await h.advance(3000);
    expect(h.presentPreview).not.toHaveBeenCalled();
  });

  it('a long press runs a burst and its release ends it', async () => {
    const h = await renderMonitor({ snapshot: live() });
    const button = screen.getByTestId('camera-monitor-primary-action').firstElementChild!;
    fireEvent.pointerDown(button, { button: 0 });
    // Reaches the long-press limit exactly, which must be enough to start the burst.
    await h.advance(longPressMilliseconds);
    fireEvent.pointerUp(button);
    await h.advance(0);
    expect(h.recorder.names().filter((name) => name.includes('Burst'))).toEqual([
      'beginBurstCapture',
      'terminateBurstCapture',
    ]);
    // The release after a burst must not count as a tap as well, or one more picture would follow.
    expect(h.recorder.callsOf('capture')).toHaveLength(0);
  });

  it('opens the newest capture on demand once, and says so when there is none', async () => {
    const h = await renderMonitor({ snapshot: live() });
    let finish!: (value: CameraMediaItem | null) => void;
    // Only the first request is held open, so the button can be seen disabled while it waits; the
    // click further down gets the double's usual answer.
    h.media.prepareQuickPreviewForPresentation.mockImplementationOnce(
      () => new Promise<CameraMediaItem | null>((resolve) => (finish = resolve)),
    );
    fireEvent.click(screen.getByTestId('camera-monitor-quick-preview-action'));
    await h.advance(0);
    expect(screen.getByTestId('camera-monitor-quick-preview-action')).toBeDisabled();
    fireEvent.click(screen.getByTestId('camera-monitor-quick-preview-action'));
    expect(h.media.prepareQuickPreviewForPresentation).toHaveBeenCalledTimes(1);
    h.media.quickPreviewItems = [item(3), item(4)];
    await act(async () => finish(item(4)));
    // The list opens at the item that was prepared: item 4 stands second, so the position is 1.
    expect(h.presentPreview).toHaveBeenCalledWith([item(3), item(4)], 1);
    h.media.quickPreviewItems = [];
    fireEvent.click(screen.getByTestId('camera-monitor-quick-preview-action'));
    await h.advance(0);
    expect(screen.getByText('No recent capture preview is available.')).toBeInTheDocument();
  });
});

describe('self-timer', () => {
  it('counts a 5-second delay down 5 to 1, then captures', async () => {
    const h = await renderMonitor({ snapshot: live(selfTimer) });
    shutter();
    await h.advance(0);
    fireEvent.click(screen.getByTestId('self-timer-delay-5'));
    await h.advance(0);
    // The first number is read before any time passes, and the loop adds four more, one per
    // second.
    const seen = [screen.getByTestId('self-timer-remaining').textContent];
    for (let second = 1; second < 5; second += 1) {
      await h.advance(1000);
      seen.push(screen.getByTestId('self-timer-remaining').textContent);
    }
    expect(seen).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.getByText('Capturing in 1')).toBeInTheDocument();
    // Four seconds have gone by and the display shows 1, yet the capture must wait for the fifth
    // second to end.
    expect(h.recorder.callsOf('capture')).toHaveLength(0);
    await h.advance(1000);
    expect(h.recorder.callsOf('capture')).toHaveLength(1);
  });

  it('captures nothing and looks for nothing when the countdown or the choice is cancelled', async () => {
    const h = await renderMonitor({ snapshot: live(selfTimer) });
    shutter();
    await h.advance(0);
    fireEvent.click(screen.getByTestId('self-timer-delay-2'));
    await h.advance(500);
    fireEvent.click(screen.getByText('Cancel'));
    // Passes the 1,500 ms left of the delay and the 450 ms before a first look, so a countdown
    // still running would show itself here.
    await h.advance(3000);
    shutter();
    await h.advance(0);
    // This second cancel closes the choice of delay, before any countdown has begun.
    fireEvent.click(screen.getByText('Cancel'));
    await h.advance(3000);
    expect(h.recorder.callsOf('capture')).toHaveLength(0);
    expect(h.media.refreshQuickPreview).not.toHaveBeenCalled();
  });

  it('takes a custom delay from 1 to 300 and refuses the rest with a snack bar', async () => {
    const h = await renderMonitor({ snapshot: live(selfTimer) });
    shutter();
    await h.advance(0);
    fireEvent.click(screen.getByTestId('self-timer-delay-custom'));
    await h.advance(0);
    const field = screen.getByTestId('self-timer-custom-field');
    expect(field).toHaveValue('30');
    // The nearest values outside either end of the range. The dialog stays open after a refusal,
    // so the same field takes the next value.
    for (const refused of ['0', '301']) {
      fireEvent.change(field, { target: { value: refused } });
      fireEvent.click(screen.getByTestId('self-timer-custom-ok'));
      await h.advance(0);
      expect(screen.getByText('Enter a delay from 1 to 300 seconds.')).toBeInTheDocument();
      expect(screen.getByTestId('self-timer-custom-dialog')).toBeInTheDocument();
    }
    fireEvent.change(field, { target: { value: '300' } });
    fireEvent.click(screen.getByTestId('self-timer-custom-ok'));
    await h.advance(0);
    // The upper limit itself is accepted, and the countdown starts from it without a further step.
    expect(screen.getByTestId('self-timer-remaining')).toHaveTextContent('300');
  });

  it.each([
    ['30', 30],
    ['1', 1],
    ['300', 300],
    ['0', null],
    ['301', null],
    ['', null],
    ['1.5', null],
  ])('the custom delay %j reads as %s', (text, seconds) => {
    // Both limits are accepted, and anything that is not a whole number in the range, the empty
    // text included, reads as null.
    expect(parseCustomDelay(text)).toBe(seconds);
  });
});
