// Tells a tap on a shutter from a long press, from the raw pointer events of its own area: a press
// counts when the finger lands and a release when it lifts, whatever recognisers around it decide.
// One finger is followed at a time. With long press allowed, a hold of 450 ms starts a burst and
// its release (or a cancel) ends it; a shorter press is a tap. A started long press is always
// reported ended, also when the control goes away mid-press.

import { longPressMillis } from '../../kit/view_tunables';
import Box from '@mui/material/Box';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';

export const longPressMilliseconds = longPressMillis;

/** The medium-impact haptic: a short vibration where the device offers one. */
export function mediumImpactHaptic(): void {
  try {
    navigator.vibrate?.(20);
  } catch {
    // Haptics are a courtesy; a refusing device changes nothing.
  }
}

export interface ShutterPressGestureProps {
  enabled: boolean;
  allowLongPress: boolean;
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
  children: ReactNode;
}

export function ShutterPressGesture(props: ShutterPressGestureProps) {
  // Handlers read the latest configuration: a rebuild mid-press must not lose the press.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const activePointer = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressFired = useRef(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      clearTimer();
      if (longPressFired.current) {
        longPressFired.current = false;
        latest.current.onLongPressEnd();
      }
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!latest.current.enabled || activePointer.current !== null) return;
    const pointer = event.pointerId;
    activePointer.current = pointer;
    longPressFired.current = false;
    // Keep receiving this finger's events when it slides off the shutter.
    event.currentTarget.setPointerCapture?.(pointer);
    if (!latest.current.allowLongPress) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (activePointer.current !== pointer) return;
      longPressFired.current = true;
      mediumImpactHaptic();
      latest.current.onLongPressStart();
    }, longPressMilliseconds);
  };

  const finish = (event: PointerEvent<HTMLElement>, tapOnRelease: boolean) => {
    if (event.pointerId !== activePointer.current) return;
    clearTimer();
    activePointer.current = null;
    if (longPressFired.current) {
      longPressFired.current = false;
      latest.current.onLongPressEnd();
    } else if (tapOnRelease) {
      latest.current.onTap();
    }
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ display: 'inline-flex', touchAction: 'none', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      {props.children}
    </Box>
  );
}
