/*
 * Drives a CameraSession through its public methods and checks what comes back in snapshots,
 * media-object events, the texture registry and thrown errors. Each test builds its own session on
 * a ManualClock, so nothing that waits on a timer happens until the test advances the clock.
 * Commands take effect either at once or after a short delay, and the amounts advanced are chosen
 * to pass those delays. Video settings and recording need the App Control Override first and the
 * capture mode second; the tests that use them keep that order.
 */
import { describe, expect, it } from 'vitest';
import { TextureRegistry } from '../../src/platform/embedding/texture_registry';
import { ManualClock } from '../clock';
import { HostError } from '../host_error';
import { createMemoryFrameSurface } from '../live_view/frame_surface';
import { targetPosition } from '../live_view/scene';
import { CameraCatalogue } from '../media/catalogue';
import { HostTextures } from '../textures';
import type { CameraMediaObjectEvent } from '../wire_types';
import { accessPointBody, usbBody } from './bodies';
import { CameraSession } from './camera_session';

/**
 * Builds a connected session with frame surfaces held in memory. Both event callbacks are
 * recorded: media-object events are kept in order, state changes are only counted.
 */
function session(body = usbBody) {
  const clock = new ManualClock();
  const objects: CameraMediaObjectEvent[] = [];
  let changes = 0;
  const registry = new TextureRegistry();
  const camera = new CameraSession(
    body,
    'computer',
    new CameraCatalogue(body, clock.now()),
    clock,
    new HostTextures(registry, createMemoryFrameSurface),
    { changed: () => (changes += 1), objects: (event) => objects.push(event) },
  );
  // The count is handed out as a function because a plain number would be frozen at its value when
  // the session was built.
  return { clock, camera, objects, registry, changes: () => changes };
}

/**
 * Keeps a computed touch point off the edges of the frame: 0.98 becomes 0.95 and 0.01 becomes
 * 0.05.
 */
const clamp = (value: number) => Math.max(0.05, Math.min(0.95, value));

/**
 * Takes a new snapshot on each call, so a result fetched before a write does not show that write.
 * It gives undefined when the current mode does not offer the control.
 */
const control = (camera: CameraSession, id: string) =>
  camera.snapshot().controls.find((entry) => entry.controlId === id);

describe('CameraSession settings', () => {
  it('shows a written option in the next snapshot and in the exposure texts', () => {
    const { camera } = session();
    const iso = control(camera, 'exposure.iso')!;
    const target = iso.options.find((entry) => entry.displayValue === '1600')!;
    // The clock is not advanced after this: the value is written at once, and only the status code
    // waits for a timer.
    camera.setControlValue('exposure.iso', target.valueToken);
    const after = control(camera, 'exposure.iso')!;
    expect(after.currentValueToken).toBe(target.valueToken);
    expect(after.displayValue).toBe('1600');
    expect(camera.snapshot().exposure.iso).toBe('1600');
  });

  // Each row is refused for its own reason in a fresh session, in photo mode and without the
  // override. The last control exists, but only among the video settings, so here it counts as
  // unknown.
  it.each([
    ['exposure.mode', 'raw:0100', 'property.camera_body_controlled'],
    ['property.00005001', 'raw:50', 'property.read_only'],
    ['shooting.photo_video_mode', 'raw:01', 'remote_control.required'],
    ['exposure.iso', 'raw:07000000', 'property.value_not_advertised'],
    ['property.0000D1A8', 'raw:32000100', 'property.unknown_control'],
  ])('refuses writing %s with %s as %s', (id, token, code) => {
    const { camera } = session();
    expect(() => camera.setControlValue(id, token)).toThrow(expect.objectContaining({ code }));
  });

  it('reports the refusal reason of settings it will not change', () => {
    const { camera } = session();
    expect(control(camera, 'exposure.mode')).toMatchObject({
      isWritable: false,
      reasonCode: 'property.camera_body_controlled',
    });
    expect(control(camera, 'shooting.photo_video_mode')).toMatchObject({
      isWritable: false,
      reasonCode: 'remote_control.required',
    });
    camera.setAppControlOverride(true);
    expect(control(camera, 'shooting.photo_video_mode')).toMatchObject({
      isWritable: true,
      reasonCode: null,
    });
  });

  it('switches to the video settings, with the frame-rate control of the chosen file type', () => {
    const { camera } = session();
    // setCaptureMode throws without the override, so it has to be enabled first.
    camera.setAppControlOverride(true);
    camera.setCaptureMode(true);
    const ids = camera.snapshot().controls.map((entry) => entry.controlId);
    expect(ids).toContain('property.0000D1A8');
    expect(ids).not.toContain('exposure.shutter');
    // Just one frame-rate control is offered at a time. Choosing another file type below brings up
    // the one that belongs to it.
    expect(ids.filter((id) => id.startsWith('property.0001D0'))).toEqual(['property.0001D000']);
    const fileType = control(camera, 'property.0000D0AF')!;
    camera.setControlValue(
      'property.0000D0AF',
      fileType.options.find((o) => o.displayValue === 'H.264 8-bit (MP4)')!.valueToken,
    );
    expect(camera.snapshot().controls.map((entry) => entry.controlId)).toContain('property.0001D028');
  });

  it('steps a range control by its step and stops at its bounds', () => {
    const { camera } = session();
    camera.stepControl('property.0000D01E', 3);
    expect(control(camera, 'property.0000D01E')!.displayValue).toBe('5230K');
    // Far more steps than the range has: the value stops at the upper bound instead of the call
    // being refused.
    camera.stepControl('property.0000D01E', 10_000);
    expect(control(camera, 'property.0000D01E')!.displayValue).toBe('10000K');
  });
});

describe('CameraSession lens, destinations and cards', () => {
  it('names the lens read-only and lets each mode pick its recording card', () => {
    const { camera } = session();
    expect(control(camera, 'property.0000D0E0')).toMatchObject({
      isWritable: false,
      displayValue: '24-120mm f/4',
    });
    const destination = control(camera, 'property.0000D156')!;
    expect(destination.options.map((entry) => entry.displayValue)).toEqual(['Card 1', 'Card 2']);
    camera.setControlValue('property.0000D156', destination.options[1]!.valueToken);
    expect(control(camera, 'property.0000D156')!.displayValue).toBe('Card 2');
    // The card choice for movies is absent in photo mode and appears after the switch. It still
    // says Card 1, so the choice made for photos did not carry over.
    expect(control(camera, 'property.0000D0A3')).toBeUndefined();
    camera.setAppControlOverride(true);
    camera.setCaptureMode(true);
    expect(control(camera, 'property.0000D0A3')!.displayValue).toBe('Card 1');
  });

  it('empties a formatted card entirely', () => {
    const { camera, clock } = session();
    const second = usbBody.cards[1]!;
    camera.formatStorage(second.storageId);
    // Formatting takes 900 ms, so a minute is ample.
    clock.advance(60_000);
    const card = camera.snapshot().storage.find((entry) => entry.storageId === second.storageId)!;
    // The second card starts with 12 of its 64 GiB used, besides any catalogue files. Free space
    // equals the capacity only when both are gone.
    expect(card.freeSpaceBytes).toBe(second.capacityBytes);
  });
});

describe('CameraSession capture', () => {
  it('writes a RAW and JPEG pair and announces it as a media-object event', () => {
    const { camera, clock, objects } = session();
    const before = camera.catalogue.size;
    const revision = camera.snapshot().mediaRevision;
    camera.capture();
    expect(camera.snapshot()).toMatchObject({ isBusy: true, statusCode: 'capture.in_progress' });
    // The files are written 300 ms after the release; until then the session is busy.
    clock.advance(400);
    // Two files are added, but they share one event, and the media revision rises by one for the
    // shot, not for each file.
    expect(camera.catalogue.size).toBe(before + 2);
    expect(objects).toHaveLength(1);
    expect(objects[0]!.handles).toHaveLength(2);
    expect(camera.snapshot()).toMatchObject({ isBusy: false, mediaRevision: revision + 1 });
  });

  it('records a movie only in video mode and writes it when recording stops', () => {
    const { camera, clock, objects } = session();
    // A new session is in photo mode, which is what refuses the recording here.
    expect(() => camera.startRecording()).toThrow(HostError);
    camera.setAppControlOverride(true);
    camera.setCaptureMode(true);
    camera.startRecording();
    // Recording starts 250 ms after the call, so about 2.75 seconds of movie exist when it is
    // stopped. The file follows another 250 ms later.
    clock.advance(3000);
    expect(camera.snapshot().isRecording).toBe(true);
    camera.stopRecording();
    clock.advance(500);
    const added = camera.catalogue.find(objects.at(-1)!.handles[0]!)!;
    expect(added.item.kind).toBe('video');
  });

  it('reports recording information 1 in live view only while a movie records', () => {
    const { camera, clock } = session();
    // Read anew on each call, since the metadata changes as live view goes on. The three answers
    // to tell apart are null in photo mode, 0 in video mode and 1 while a movie records.
    const information = () => camera.snapshot().liveView.metadata?.videoRecordingInformation;
    camera.startLiveView();
    clock.advance(100);
    expect(information()).toBeNull();
    camera.setAppControlOverride(true);
    camera.setCaptureMode(true);
    clock.advance(100);
    expect(information()).toBe(0);
    camera.startRecording();
    clock.advance(1000);
    expect(information()).toBe(1);
    camera.stopRecording();
    clock.advance(1000);
    expect(information()).toBe(0);
  });

  it('refuses power zoom without a power-zoom lens and drives it with one', () => {
    // The session is built inside the function because the refusal is thrown at once, not given
    // back as a rejected promise.
    expect(() => session(usbBody).camera.powerZoomDrive('tele', 5)).toThrow(
      expect.objectContaining({ code: 'power_zoom.unavailable' }),
    );
    const { camera, clock } = session(accessPointBody);
    // Speed 5 moves the zoom by 5 every 100 ms, so ten ticks in one second reach position 50.
    camera.powerZoomDrive('tele', 5);
    clock.advance(1000);
    camera.stopPowerZoomDrive();
    expect(camera.snapshot().powerZoom?.position).toBe(50);
  });
});

describe('CameraSession touch focus', () => {
  it('releases the shutter after focusing on the target, and refuses when the touch misses it', async () => {
    const { camera, clock, objects } = session();
    camera.startLiveView();
    clock.advance(1000);
    const onTarget = targetPosition(1);
    // The promise is kept and not awaited yet: it settles from a 450 ms timer, and awaiting it
    // before the clock moves would hang the test.
    const released = camera.focus(onTarget.x, onTarget.y, 'autofocusAndCapture');
    clock.advance(1000);
    await expect(released).resolves.toBeUndefined();
    expect(camera.snapshot().liveView.focusState).toBe('focused');
    expect(objects).toHaveLength(1);

    // Mirrors the target through the centre of the frame to get a point away from it: a target at
    // x 0.3 gives a touch at 0.7.
    const missed = camera.focus(clamp(1 - onTarget.x), clamp(1 - onTarget.y), 'autofocusAndCapture');
    clock.advance(1000);
    // The reason reaches the app as the command's failure, not only in the snapshot.
    await expect(missed).rejects.toMatchObject({ code: 'focus.touch_shutter_out_of_focus' });
    expect(camera.snapshot()).toMatchObject({ errorCode: 'focus.touch_shutter_out_of_focus' });
    expect(camera.snapshot().liveView.focusState).toBe('failed');
    // Still the one shot from the first touch, so the missed touch wrote nothing.
    expect(objects).toHaveLength(1);
  });
});

describe('CameraSession live view', () => {
  it('registers a texture, paints frames into it and releases it on stop', () => {
    const { camera, clock, registry } = session();
    camera.startLiveView();
    // The texture exists as soon as live view starts, before the clock moves.
    const id = camera.snapshot().liveView.textureId!;
    let frames = 0;
    registry.onFrameAvailable(id, () => (frames += 1));
    clock.advance(1000);
    // About 30 frames a second, with one frame of tolerance for where the first one falls.
    expect(frames).toBeGreaterThanOrEqual(29);
    expect(frames).toBeLessThanOrEqual(31);
    camera.stopLiveView();
    expect(registry.source(id)).toBeNull();
    expect(camera.snapshot().liveView).toMatchObject({ active: false, textureId: null });
  });

  it('computes scopes only when the analysis settings ask for them', () => {
    const { camera, clock } = session();
    camera.startLiveView();
    clock.advance(200);
    expect(camera.snapshot().liveView.analysis).toBeNull();
    camera.setMonitorAnalysisSettings({
      waveformMode: 'rgb',
      histogramMode: 'luma',
      zebraMode: 'off',
      falseColorEnabled: false,
      lutEnabled: false,
      lutProfile: 'none',
      lutIdentifier: '',
      zebraHighlightThreshold: 250,
      zebraMidtoneCenter: 160,
      zebraMidtoneRange: 10,
      focusPeakingEnabled: false,
      focusPeakingMode: 'colorOverlay',
      focusPeakingColor: 'red',
      focusPeakingThreshold: 11.2,
      focusPeakingSensitivity: 1.15,
      focusPeakingGaussianBlur: false,
    });
    const sequences = new Set<number>();
    // Steps of 10 ms are finer than the time between two analyses, so each sequence number is
    // seen. One jump of 1000 ms would show only the last.
    for (let elapsed = 0; elapsed < 1000; elapsed += 10) {
      clock.advance(10);
      const sequence = camera.snapshot().liveView.analysis?.sequence;
      if (sequence !== undefined) sequences.add(sequence);
    }
    // Frames come twice as fast as analyses: the scopes never run more than 15 times a second.
    expect(sequences.size).toBeGreaterThanOrEqual(14);
    expect(sequences.size).toBeLessThanOrEqual(16);
    const analysis = camera.snapshot().liveView.analysis!;
    expect(analysis.lumaHistogram).toHaveLength(256);
    // Luma mode leaves the colour histograms empty, while the RGB waveform chosen above still
    // fills its red channel with one value for each cell of the grid.
    expect(analysis.redHistogram).toHaveLength(0);
    expect(analysis.waveformWidth).toBeLessThanOrEqual(256);
    expect(analysis.redWaveform).toHaveLength(analysis.waveformWidth * analysis.waveformHeight);
  });
});

describe('CameraSession live-view zoom', () => {
  it('offers the zoom in both modes and magnifies the frame about the focus point while zoomed', () => {
    const { camera, clock } = session();
    const zoom = control(camera, 'property.0000D1BD');
    expect(zoom?.options.map((option) => [option.displayValue, option.valueToken])).toEqual([
      ['Fit', 'raw:0000'],
      ['50%', 'raw:0008'],
      ['100%', 'raw:0004'],
      ['200%', 'raw:0002'],
    ]);
    camera.startLiveView();
    // Sets the point the zoom is centred on, so it has to come before the magnified frame is
    // painted.
    camera.focus(0.25, 0.75, 'pointOnly');
    clock.advance(100);
    // Copied, so that painting later frames cannot alter the picture kept for comparison.
    const whole = camera.liveView.currentFrame.slice();
    camera.setControlValue('property.0000D1BD', 'raw:0004');
    clock.advance(100);
    const zoomed = camera.liveView.currentFrame;
    expect(zoomed).not.toEqual(whole);
    // The pixel under the focus point stays put; the scene only moved on by a few frames.
    const at = (pixels: Uint8ClampedArray) => {
      // The frame is 480 by 320 pixels with four bytes each. Row 240 and column 120 give pixel
      // 115,320, which starts at byte 461,280. Only red, green and blue are compared.
      const offset = (Math.floor(0.75 * 320) * 480 + Math.floor(0.25 * 480)) * 4;
      return [...pixels.slice(offset, offset + 3)];
    };
    at(zoomed).forEach((value, index) => expect(Math.abs(value - at(whole)[index]!)).toBeLessThan(40));
    camera.setAppControlOverride(true);
    camera.setCaptureMode(true);
    expect(control(camera, 'property.0000D1BD')).toBeDefined();
  });
});
