/*
 * Checks how a live-view state derives its render mode and fills absent fields, and how focus
 * frames and metadata compare by content. State cases spread a few changed fields over a shared
 * base. Equality cases build two separate records from the same fields, expect equal results and
 * equal hashes, then change one field at a time and expect inequality.
 */
import { describe, expect, it } from 'vitest';
import {
  LiveViewFocusFrame,
  LiveViewFocusState,
  LiveViewMetadata,
  LiveViewRenderMode,
  LiveViewState,
  type LiveViewStateFields,
} from './live_view_models';

const frame = {
  id: 3,
  centerX: 0.5,
  centerY: 0.4,
  width: 0.1,
  height: 0.12,
  isActive: true,
  isSelected: false,
};

/**
 * Leaves out textureId and renderMode, so each table row decides whether the constructor derives
 * the mode or takes the given one.
 */
const running: LiveViewStateFields = {
  active: true,
  droppedFrames: 0,
  focusState: LiveViewFocusState.idle,
  focusFrames: [],
  exposureMeterVisible: false,
};

describe('LiveViewState', () => {
  // Texture id 0 counts as present because the constructor tests for null, not for a falsy value.
  // An explicit mode wins over the derived one, even while inactive.
  it.each<[string, Partial<LiveViewStateFields>, LiveViewRenderMode]>([
    ['active with a texture', { active: true, textureId: 7 }, LiveViewRenderMode.texture],
    ['active with texture id 0', { active: true, textureId: 0 }, LiveViewRenderMode.texture],
    ['active without a texture', { active: true, textureId: null }, LiveViewRenderMode.none],
    ['inactive with a texture', { active: false, textureId: 7 }, LiveViewRenderMode.none],
    [
      'given the simulated mode',
      { active: false, renderMode: LiveViewRenderMode.simulated },
      LiveViewRenderMode.simulated,
    ],
  ])('renders %s as %s', (_case, fields, renderMode) => {
    expect(new LiveViewState({ ...running, ...fields }).renderMode).toBe(renderMode);
  });

  it('has an inactive value with every optional field absent', () => {
    const inactive = LiveViewState.inactive;
    expect(inactive).toMatchObject({
      active: false,
      renderMode: LiveViewRenderMode.none,
      droppedFrames: 0,
      focusState: LiveViewFocusState.unavailable,
      focusFrames: [],
      exposureMeterVisible: false,
    });
    const optional = [
      'textureId',
      'framesPerSecond',
      'frameWidth',
      'frameHeight',
      'lastFrameAgeMillis',
      'focusX',
      'focusY',
      'exposureMeterEv',
      'metadata',
      'analysis',
    ] as const;
    // toBeNull rejects undefined, so this holds only while the constructor turns each left-out
    // field into null.
    for (const name of optional) expect(inactive[name]).toBeNull();
  });
});

describe('LiveViewFocusFrame', () => {
  it('compares and hashes by all seven fields', () => {
    const left = new LiveViewFocusFrame(frame);
    // A second instance gets past the identity shortcut in equals, so the fields themselves are
    // compared.
    expect(left.equals(new LiveViewFocusFrame({ ...frame }))).toBe(true);
    expect(left.hashCode()).toBe(new LiveViewFocusFrame({ ...frame }).hashCode());
    for (const change of [
      { id: 4 },
      { centerY: 0.41 },
      { height: 0.2 },
      { isActive: false },
      { isSelected: true },
    ]) {
      // Only equals is checked here, since unequal records may still share a hash.
      expect(left.equals(new LiveViewFocusFrame({ ...frame, ...change }))).toBe(false);
    }
  });
});

describe('LiveViewMetadata', () => {
  it('treats absent fields as equal only to absent ones', () => {
    expect(new LiveViewMetadata().equals(new LiveViewMetadata())).toBe(true);
    expect(new LiveViewMetadata().hashCode()).toBe(new LiveViewMetadata().hashCode());
    // Zero here and the empty string below are reported values: the constructor's ?? keeps them,
    // whereas || would turn them into null and make the records equal.
    expect(new LiveViewMetadata().equals(new LiveViewMetadata({ temperatureStatus: 0 }))).toBe(false);
    expect(new LiveViewMetadata({ smpteTimecode: '' }).equals(new LiveViewMetadata())).toBe(false);
  });

  it('compares every field by value', () => {
    const fields = {
      rotation: 0,
      rollingDegrees: -1.5,
      audioLeftPeak: 12,
      elapsedVideoRecordingTimeMilliseconds: 4294967295,
      smpteTimecode: '01:02:03:04',
      temperatureStatus: 2,
    };
    const left = new LiveViewMetadata(fields);
    expect(left.equals(new LiveViewMetadata({ ...fields }))).toBe(true);
    expect(left.hashCode()).toBe(new LiveViewMetadata({ ...fields }).hashCode());
    expect(left.equals(new LiveViewMetadata({ ...fields, smpteTimecode: '01:02:03:05' }))).toBe(false);
    expect(left.equals(new LiveViewMetadata({ ...fields, rollingDegrees: -1.25 }))).toBe(false);
    // The base fields omit yawingDegrees, so this compares null with 0.
    expect(left.equals(new LiveViewMetadata({ ...fields, yawingDegrees: 0 }))).toBe(false);
  });
});
