// AF-ON as a held button: live-view autofocus runs while the finger is down; sliding the finger
// down past the latch line before lifting it latches AF-ON, and the next press releases the latch.
// Every finger on the element takes part. Commands go out in event order and are not awaited.

import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

export interface AfOnProps {
  enabled: boolean;
  onBegin: () => Promise<unknown>;
  onEnd: () => Promise<unknown>;
}

export interface AfOnState {
  readonly pressed: boolean;
  readonly latched: boolean;
  readonly latchArmed: boolean;
}

const idle: AfOnState = { pressed: false, latched: false, latchArmed: false };

export interface AfOnHold {
  readonly state: AfOnState;
  readonly handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
}

/**
 * The hold-and-latch behaviour over the element's pointer events. `latchLine` is the local y,
 * from the element's top edge, at or below which a release latches. `onLatchChange` hears a latch
 * (true) and an unlatch (false).
 */
export function useAfOnHold(
  { enabled, onBegin, onEnd }: AfOnProps,
  latchLine: number,
  onLatchChange?: (latched: boolean) => void,
): AfOnHold {
  const [state, setState] = useState<AfOnState>(idle);
  // The flags are read and written by event handlers in a row, before React draws again.
  const flags = useRef<AfOnState>(idle);
  const ignoreNextRelease = useRef(false);
  const callbacks = useRef({ enabled, onEnd, onBegin, onLatchChange });
  useEffect(() => {
    callbacks.current = { enabled, onEnd, onBegin, onLatchChange };
  });

  const update = (next: AfOnState) => {
    flags.current = next;
    setState(next);
  };

  const wasEnabled = useRef(enabled);
  useEffect(() => {
    const turnedOff = wasEnabled.current && !enabled;
    wasEnabled.current = enabled;
    if (turnedOff && (flags.current.pressed || flags.current.latched)) {
      update(idle);
      void callbacks.current.onEnd();
    }
  }, [enabled]);

  useEffect(
    () => () => {
      if (flags.current.pressed || flags.current.latched) void callbacks.current.onEnd();
    },
    [],
  );

  const localY = (event: PointerEvent<HTMLElement>) =>
    event.clientY - event.currentTarget.getBoundingClientRect().top;

  return {
    state,
    handlers: {
      onPointerDown: (event) => {
        if (!callbacks.current.enabled) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        if (flags.current.latched) {
          ignoreNextRelease.current = true;
          update(idle);
          void callbacks.current.onEnd();
          callbacks.current.onLatchChange?.(false);
          return;
        }
        ignoreNextRelease.current = false;
        update({ pressed: true, latched: false, latchArmed: false });
        void callbacks.current.onBegin();
      },
      onPointerMove: (event) => {
        if (!flags.current.pressed) return;
        const armed = localY(event) >= latchLine;
        if (armed !== flags.current.latchArmed) update({ ...flags.current, latchArmed: armed });
      },
      onPointerUp: () => {
        if (ignoreNextRelease.current) {
          ignoreNextRelease.current = false;
          return;
        }
        if (!flags.current.pressed) return;
        if (flags.current.latchArmed) {
          update({ pressed: false, latched: true, latchArmed: false });
          callbacks.current.onLatchChange?.(true);
          return;
        }
        update(idle);
        void callbacks.current.onEnd();
      },
      onPointerCancel: () => {
        if (!flags.current.pressed) return;
        update(idle);
        void callbacks.current.onEnd();
      },
    },
  };
}

/** Waits between the begin and the end of an activation by assistive technology. */
export const afOnActivationMilliseconds = 180;

/** The padlock badge that hangs below a pressed or latched AF-ON element. */
export function AfOnLatchBadge({
  state,
  highlight,
  background,
  idleBorder,
  idleIcon,
  sx,
}: {
  state: AfOnState;
  highlight: string;
  background: string;
  idleBorder: string;
  idleIcon: string;
  sx: object;
}) {
  if (!state.pressed && !state.latched) return null;
  const lit = state.latched || state.latchArmed;
  const Glyph = state.latched ? LockIcon : LockOpenIcon;
  return (
    <Box
      data-testid={state.latched ? 'af-on-badge-locked' : 'af-on-badge-open'}
      sx={{
        position: 'absolute',
        p: '3px',
        borderRadius: '50%',
        bgcolor: background,
        border: `1px solid ${lit ? highlight : idleBorder}`,
        display: 'flex',
        pointerEvents: 'none',
        ...sx,
      }}
    >
      <Glyph sx={{ fontSize: 12, color: lit ? highlight : idleIcon }} />
    </Box>
  );
}

/** The AF-ON button of the capture bar and rail: 58 x 40, latching at local y 44. */
export function AfOnHoldButton(props: AfOnProps) {
  const theme = useTheme();
  const scheme = theme.veltrane?.scheme;
  const { state, handlers } = useAfOnHold(props, 44);
  const active = state.pressed || state.latched;
  const primary = scheme?.primary ?? theme.palette.primary.main;
  const activate = async () => {
    if (!props.enabled) return;
    await props.onBegin();
    await new Promise((resolve) => setTimeout(resolve, afOnActivationMilliseconds));
    await props.onEnd();
  };
  return (
    <Box
      component="button"
      type="button"
      data-testid="control-home-af-on"
      aria-label="AF-ON"
      aria-disabled={!props.enabled || undefined}
      {...handlers}
      onClick={(event) => {
        // Pointer presses are handled above; a click without a pointer is an activation by
        // keyboard or assistive technology.
        if (event.detail === 0) void activate();
      }}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 58,
        height: 40,
        p: 0,
        borderRadius: '7px',
        bgcolor: 'transparent',
        color: scheme?.onSurface ?? 'text.primary',
        border: active
          ? `1.8px solid ${primary}`
          : `0.8px solid ${scheme?.outlineVariant ?? theme.palette.divider}`,
        boxShadow: active ? `inset 0 0 0 1.2px ${primary}` : 'none',
        transition: 'border 100ms, box-shadow 100ms',
        cursor: props.enabled ? 'pointer' : 'default',
        touchAction: 'none',
        userSelect: 'none',
        font: 'inherit',
        fontSize: 12,
        fontWeight: 800,
        flex: 'none',
      }}
    >
      <Box component="span" sx={{ opacity: props.enabled ? 1 : 0.38 }}>
        AF-ON
      </Box>
      <AfOnLatchBadge
        state={state}
        highlight={primary}
        background={scheme?.surface ?? theme.palette.background.paper}
        idleBorder={scheme?.outline ?? theme.palette.divider}
        idleIcon={scheme?.onSurface ?? theme.palette.text.primary}
        sx={{ top: 44, right: 14 }}
      />
    </Box>
  );
}
