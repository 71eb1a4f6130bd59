// The pieces the monitor shares with the Control destination, in the small form the monitor needs
// until the Control destination's own versions are in place: the body mode, the rebuild filter of
// the single-camera screen, the shutter gesture, the AF-ON button and the shooting icon. Each keeps
// the name and inputs of the shared piece it stands for.

import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import {
  CameraCapabilityKey,
  type CameraSnapshot,
  missingCameraCapability,
} from '../../../domain/camera_models';

export enum CameraBodyMode {
  photo = 'photo',
  video = 'video',
  unknown = 'unknown',
}

/** Photo or video by the photo/video selector's token, else by its text; unknown without it. */
export function cameraBodyMode(snapshot: CameraSnapshot): CameraBodyMode {
  const control = snapshot.controls.get('shooting.photo_video_mode');
  if (control === null) return CameraBodyMode.unknown;
  const token = control.currentValueToken?.toLowerCase();
  if (token === 'raw:00') return CameraBodyMode.photo;
  if (token === 'raw:01') return CameraBodyMode.video;
  const text = control.displayValue.trim().toLowerCase();
  if (text.includes('photo')) return CameraBodyMode.photo;
  if (text.includes('video')) return CameraBodyMode.video;
  return CameraBodyMode.unknown;
}

/** Equal availability, reason and alternative action; a missing entry counts as unknown. */
export function capabilityEquals(a: CameraSnapshot, b: CameraSnapshot, key: CameraCapabilityKey): boolean {
  const x = a.capabilities.byKey.get(key) ?? missingCameraCapability;
  const y = b.capabilities.byKey.get(key) ?? missingCameraCapability;
  return (
    x.availability === y.availability &&
    x.reasonCode === y.reasonCode &&
    x.alternativeActionCode === y.alternativeActionCode
  );
}

/**
 * What the single-camera screens show of a snapshot besides live view. Controls compare by
 * identity here, which at worst draws the monitor once more than needed.
 */
export function singleCameraStateEquals(a: CameraSnapshot, b: CameraSnapshot): boolean {
  if (a === b) return true;
  return (
    a.connectionPhase === b.connectionPhase &&
    a.isBusy === b.isBusy &&
    a.isRecording === b.isRecording &&
    a.appControlOverrideAvailable === b.appControlOverrideAvailable &&
    a.appControlOverrideEnabled === b.appControlOverrideEnabled &&
    a.cameraName === b.cameraName &&
    a.batteryPercent === b.batteryPercent &&
    a.remainingShots === b.remainingShots &&
    a.mediaRevision === b.mediaRevision &&
    a.statusCode === b.statusCode &&
    a.errorCode === b.errorCode &&
    a.exposure.shutter === b.exposure.shutter &&
    a.exposure.aperture === b.exposure.aperture &&
    a.exposure.iso === b.exposure.iso &&
    a.exposure.whiteBalance === b.exposure.whiteBalance &&
    capabilityEquals(a, b, CameraCapabilityKey.capture) &&
    capabilityEquals(a, b, CameraCapabilityKey.movieRecording) &&
    capabilityEquals(a, b, CameraCapabilityKey.propertyWrite) &&
    a.controls === b.controls
  );
}

export const longPressMilliseconds = 450;

/**
 * A shutter press: a tap calls `onTap`; with `allowLongPress`, holding for 450 ms starts a burst
 * (`onLongPressStart`) that ends when the pointer lifts or is cancelled (`onLongPressEnd`).
 */
export function ShutterPressGesture({
  enabled,
  allowLongPress,
  onTap,
  onLongPressStart,
  onLongPressEnd,
  children,
}: {
  enabled: boolean;
  allowLongPress: boolean;
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressing = useRef(false);
  const pressed = useRef(false);
  const release = (tap: boolean) => {
    if (!pressed.current) return;
    pressed.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (longPressing.current) {
      longPressing.current = false;
      onLongPressEnd();
    } else if (tap) {
      onTap();
    }
  };
  return (
    <Box
      onPointerDown={(event) => {
        if (!enabled || event.button !== 0) return;
        pressed.current = true;
        if (!allowLongPress) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressing.current = true;
          onLongPressStart();
        }, longPressMilliseconds);
      }}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(false)}
      sx={{ display: 'inline-flex', touchAction: 'none', userSelect: 'none' }}
    >
      {children}
    </Box>
  );
}

/** AF-ON: focuses while held. */
export function MonitorAfOnAction({
  enabled,
  onBegin,
  onEnd,
}: {
  enabled: boolean;
  onBegin: () => Promise<unknown>;
  onEnd: () => Promise<unknown>;
}) {
  const held = useRef(false);
  const end = () => {
    if (!held.current) return;
    held.current = false;
    void onEnd();
  };
  return (
    <Box
      component="button"
      type="button"
      aria-label="AF-ON"
      disabled={!enabled}
      data-testid="camera-monitor-af-on-action"
      onPointerDown={() => {
        if (!enabled) return;
        held.current = true;
        void onBegin();
      }}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
      sx={{
        width: 46,
        height: 46,
        borderRadius: '12px',
        border: '1px solid rgba(255,255,255,0.18)',
        bgcolor: 'rgba(255,255,255,0.08)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 700,
        opacity: enabled ? 1 : 0.38,
        touchAction: 'none',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      AF-ON
    </Box>
  );
}

export enum ShootingActionIconKind {
  capture = 'capture',
  record = 'record',
  stop = 'stop',
}

/** The round shutter face: white ring, white disc to capture, red disc to record, red square to stop. */
export function ShootingActionIcon({ kind, size }: { kind: ShootingActionIconKind; size: number }) {
  const inner = kind === ShootingActionIconKind.capture ? '#fff' : '#E5484D';
  const stop = kind === ShootingActionIconKind.stop;
  const innerSize = stop ? size * 0.38 : size * 0.72;
  return (
    <Box
      data-kind={kind}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: '3px solid #fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ width: innerSize, height: innerSize, borderRadius: stop ? '4px' : '50%', bgcolor: inner }} />
    </Box>
  );
}
