/*
 * Runs one table of tokens through both the strict unsigned and the signed reader, then checks
 * which body mode a control's token and text produce together.
 */
import { describe, expect, it } from 'vitest';
import { snapshotWith } from '../application/camera_fixtures.test_support';
import {
  CameraBodyMode,
  cameraBodyMode,
  isVideoSnapshot,
  signedRawValue,
  unsignedRawValue,
} from './camera_value_tokens';

describe('the two readings of one token', () => {
  // The sign comes from bit 63, not from the token's own width: raw:ff stays 255 in both readings,
  // and only eight full bytes reach -1.
  it.each([
    // token, the controllers' strict unsigned reading, the screens' signed reading
    ['raw:1180', 0x8011n, 0x8011n],
    ['RAW:1180', null, 0x8011n],
    ['raw:ffffffffffffffff', 0xffffffffffffffffn, -1n],
    ['raw:ff', 255n, 255n],
    ['raw:0g', null, null],
    ['1180', null, null],
  ])('%s', (token, strict, signed) => {
    expect(unsignedRawValue(token)).toBe(strict);
    expect(signedRawValue(token)).toBe(signed);
  });
});

describe('photo or video, the same for the controllers and the screens', () => {
  // A recognised token outranks a contradicting text; raw:02 is not recognised, so those rows fall
  // through to the text.
  it.each([
    [{ token: ' RAW:01 ', display: 'Photo' }, CameraBodyMode.video],
    [{ token: 'raw:00', display: 'Video' }, CameraBodyMode.photo],
    [{ token: 'raw:02', display: 'Photo/Video' }, CameraBodyMode.photo],
    [{ token: 'raw:02', display: 'Movie' }, CameraBodyMode.unknown],
  ])('%o reads %s', (spec, mode) => {
    const snapshot = snapshotWith({ controls: { 'shooting.photo_video_mode': spec } });
    expect(cameraBodyMode(snapshot)).toBe(mode);
    expect(isVideoSnapshot(snapshot)).toBe(mode === CameraBodyMode.video);
  });
});
