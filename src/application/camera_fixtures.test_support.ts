// Small builders of camera snapshots for controller tests: a control is named by its id and
// given only the token, text and options a test cares about.

import {
  CameraCapabilities,
  CameraCapability,
  type CameraCapabilityKey,
  CapabilityAvailability,
  CameraConnectionPhase,
  CameraControlDescriptor,
  CameraControlGroup,
  CameraControlKind,
  CameraControlOption,
  CameraControls,
  CameraSnapshot,
  type CameraSnapshotFields,
  ExposureState,
  LiveViewState,
} from '../domain/camera_models';

/**
 * Every member may be left out; `control` fills in the defaults.
 */
export interface ControlSpec {
  readonly token?: string | null;
  readonly display?: string;
  readonly writable?: boolean;
  /** Option texts; each gets the token "raw:" plus its index as two hex digits. */
  readonly options?: readonly (string | { readonly display: string; readonly token: string })[];
  readonly commandControlId?: string | null;
}

/**
 * The kind follows from the options: one or more make a selection, none make the control
 * read-only. `isWritable` is set apart from that and stays true unless the spec says otherwise,
 * even without options.
 */
export function control(controlId: string, spec: ControlSpec = {}): CameraControlDescriptor {
  // The index counts every option, also those that bring their own token. For 'A', an object and
  // 'B', the texts get raw:00 and raw:02; a text at index 10 gets raw:0a.
  const options = (spec.options ?? []).map((option, index) =>
    typeof option === 'string'
      ? new CameraControlOption({
          displayValue: option,
          valueToken: `raw:${index.toString(16).padStart(2, '0')}`,
        })
      : new CameraControlOption({ displayValue: option.display, valueToken: option.token }),
  );
  return new CameraControlDescriptor({
    controlId,
    group: CameraControlGroup.other,
    kind: options.length > 0 ? CameraControlKind.selection : CameraControlKind.readOnly,
    displayValue: spec.display ?? '',
    isWritable: spec.writable ?? true,
    currentValueToken: spec.token ?? null,
    options,
    commandControlId: spec.commandControlId ?? null,
  });
}

/**
 * Controls and capabilities are given as plain records keyed by id or capability; the other
 * snapshot fields are taken as they are.
 */
export interface SnapshotSpec extends Partial<Omit<CameraSnapshotFields, 'controls' | 'capabilities'>> {
  readonly controls?: Readonly<Record<string, ControlSpec>>;
  readonly capabilities?: Partial<Record<CameraCapabilityKey, CapabilityAvailability>>;
}

/** A connected, idle camera with only the given controls and capabilities. */
export function snapshotWith(spec: SnapshotSpec = {}): CameraSnapshot {
  // Taken out of the rest so that the plain records are never spread into the snapshot.
  const { controls = {}, capabilities = {}, ...rest } = spec;
  // Order matters: `rest` comes after the defaults so that it can override them, and before the
  // built controls and capabilities.
  return new CameraSnapshot({
    connectionPhase: CameraConnectionPhase.connected,
    exposure: new ExposureState({ shutter: '--', aperture: '--', iso: '--', whiteBalance: '--' }),
    liveView: LiveViewState.inactive,
    isRecording: false,
    isBusy: false,
    appControlOverrideAvailable: false,
    appControlOverrideEnabled: false,
    supportedSpecialShootingModes: [],
    mediaRevision: 0,
    storage: [],
    ...rest,
    controls: new CameraControls(
      Object.entries(controls).map(([id, controlSpec]) => [id, control(id, controlSpec)]),
    ),
    capabilities: new CameraCapabilities(
      Object.entries(capabilities).map(([key, availability]) => [
        key as CameraCapabilityKey,
        new CameraCapability({ availability: availability ?? CapabilityAvailability.unknown }),
      ]),
    ),
  });
}

/**
 * Shaped like the `controls` of a snapshot spec, so it can be passed as it is or spread beside
 * other controls.
 */
export const videoMode = { 'shooting.photo_video_mode': { token: 'raw:01' } } as const;
export const photoMode = { 'shooting.photo_video_mode': { token: 'raw:00' } } as const;
