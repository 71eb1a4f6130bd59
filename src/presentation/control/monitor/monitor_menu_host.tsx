// Presents the monitor's menus: an anchored popover over a dimming barrier, or the power-zoom
// bottom sheet. Each open menu takes a history entry, so back closes it before it exits the
// monitor. The host element sits inside the monitor's page and goes with it.

import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { keyframes } from '@mui/system';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';
import { compactFormTheme, VeltraneTheme } from '../../theme/veltrane_theme';
import {
  lutPickerGeometry,
  MonitorMenuKind,
  monitorPopoverGeometry,
  powerZoomSheetSize,
  type MonitorPopoverGeometry,
} from './monitor_menu_geometry';

/**
 * Shared by every menu and built on first use, so the theme provider gets the same object on each
 * render.
 */
let menuTheme: Theme | null = null;

/** The menus' own dark theme from the monitor's yellow, with compact forms. */
export function monitorMenuTheme(): Theme {
  menuTheme ??= compactFormTheme(VeltraneTheme.darkFor(0xffffd500));
  return menuTheme;
}

/**
 * Wraps only a menu's content; the panel frame around it stays under the surrounding theme.
 */
export function MonitorMenuTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={monitorMenuTheme()}>{children}</ThemeProvider>;
}

export interface MonitorMenuPresenter {
  /** Opens a menu; resolves when it closes. A popover anchor without a box opens nothing. */
  open(kind: MonitorMenuKind, anchor: HTMLElement | null, content: ReactNode): Promise<void>;
  /** Opens the LOOK picker beside its chip; `content` gets the picker's close. */
  openLutPicker(anchor: HTMLElement | null, content: (close: () => void) => ReactNode): Promise<void>;
}

/**
 * The one menu on screen. The host holds at most one of these, so opening another replaces it.
 */
interface OpenMenu {
  /**
   * Used as the React key and to tell whether a late close still refers to the menu on screen.
   */
  readonly id: number;
  readonly kind: MonitorMenuKind;
  /**
   * Null marks the power-zoom sheet, which sizes itself; a popover always has its geometry.
   */
  readonly geometry: MonitorPopoverGeometry | null;
  readonly content: ReactNode;
  /**
   * Settles the promise given to the caller of `open` or `openLutPicker`; whatever removes or
   * replaces the menu in state must call it.
   */
  readonly resolve: () => void;
  /** The LOOK picker: a transparent barrier and a quicker fade. */
  readonly light?: boolean;
}

/** The system's safe-area insets, measured through a probe (0 where the browser has none). */
function screenInsets(): { top: number; bottom: number } {
  // Script cannot read `env()` values directly, so they are applied as padding to a hidden element
  // and read back in pixels. Being fixed and hidden, it neither shows nor shifts the page.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  // The computed style is live: the paddings must be read while the probe is still attached, hence
  // the removal comes last.
  const style = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/**
 * Returns the presenter and the node to render. `open` and `openLutPicker` put a menu into state,
 * the node draws it, and closing it clears the state and settles the caller's promise. The node
 * must be rendered by the caller, or an opened menu stays invisible.
 */
export function useMonitorMenuPresenter(): readonly [MonitorMenuPresenter, ReactNode] {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const nextId = useRef(1);
  // The position is measured once, when the menu opens. A later resize or a moved anchor does not
  // shift a popover that is already open.
  const open = useCallback(
    (kind: MonitorMenuKind, anchor: HTMLElement | null, content: ReactNode) =>
      new Promise<void>((resolve) => {
        let geometry: MonitorPopoverGeometry | null = null;
        if (kind !== MonitorMenuKind.powerZoom) {
          // A detached element measures as an empty box at the origin, which would put the menu in
          // the corner. Resolving at once keeps a caller that awaits the menu from hanging.
          if (anchor === null || !anchor.isConnected) {
            resolve();
            return;
          }
          const rect = anchor.getBoundingClientRect();
          // The anchor box and the window size are both in viewport pixels, which is also what the
          // panel's fixed position uses.
          geometry = monitorPopoverGeometry(
            kind,
            { width: window.innerWidth, height: window.innerHeight },
            screenInsets(),
            rect,
          );
        }
        // A menu that is still open is replaced, and its own promise resolves first, so its caller
        // learns that it is gone.
        setMenu((previous) => {
          previous?.resolve();
          return { id: nextId.current++, kind, geometry, content, resolve };
        });
      }),
    [],
  );
  // Closes whichever menu is current. With none open it changes nothing.
  const close = useCallback(() => {
    setMenu((current) => {
      current?.resolve();
      return null;
    });
  }, []);
  const openLutPicker = useCallback(
    (anchor: HTMLElement | null, content: (close: () => void) => ReactNode) =>
      new Promise<void>((resolve) => {
        // Unlike `open`, a chip without a box does not cancel the opening: null makes the geometry
        // fall back to the screen centre.
        const box = anchor !== null && anchor.isConnected ? anchor.getBoundingClientRect() : null;
        const geometry = lutPickerGeometry(
          { width: window.innerWidth, height: window.innerHeight },
          screenInsets(),
          box,
        );
        setMenu((previous) => {
          previous?.resolve();
          const id = nextId.current++;
          // The picker's content may call its close late, when another menu has taken its place.
          // Comparing ids makes such a call leave the newer menu alone.
          const closeThis = () =>
            setMenu((current) => {
              if (current?.id !== id) return current;
              current.resolve();
              return null;
            });
          // The kind is `tools` only because the field is required; `light` is what sets the
          // picker's name, barrier and fade apart.
          return {
            id,
            kind: MonitorMenuKind.tools,
            geometry,
            content: content(closeThis),
            resolve,
            light: true,
          };
        });
      }),
    [],
  );
  // Both functions keep their identity across renders, so the presenter does too and can be used
  // as a hook dependency.
  const presenter = useMemo<MonitorMenuPresenter>(() => ({ open, openLutPicker }), [open, openLutPicker]);
  // Keying by id remounts the panel when one menu replaces another, so the new one starts with
  // fresh component state and its own fade.
  const node =
    menu === null ? null : menu.geometry === null ? (
      <PowerZoomSheet key={menu.id} onClose={close}>
        {menu.content}
      </PowerZoomSheet>
    ) : (
      <MonitorPopover
        key={menu.id}
        kind={menu.kind}
        geometry={menu.geometry}
        light={menu.light === true}
        onClose={close}
      >
        {menu.content}
      </MonitorPopover>
    );
  return [presenter, node] as const;
}

const popIn = keyframes`from { transform: scale(0.96); } to { transform: scale(1); }`;

/** The name a screen reader gives the popover: what the opened menu is for. */
function popoverName(texts: ReturnType<typeof useL10n>, kind: MonitorMenuKind, light: boolean): string {
  // This must come before the switch: the LUT picker has the kind `tools` and would otherwise be
  // announced as the monitor tools.
  if (light) return chooseText(texts, 'LUT', 'LUT');
  switch (kind) {
    case MonitorMenuKind.tools:
      return chooseText(texts, 'Monitor tools', '监看工具');
    case MonitorMenuKind.touchFocus:
      return chooseText(texts, 'Touch focus execution mode', '触摸对焦执行模式');
    // The power-zoom kind is listed to complete the switch; its sheet does not ask for a name
    // here.
    case MonitorMenuKind.top:
    case MonitorMenuKind.powerZoom:
      return chooseText(texts, 'Monitor menu', '监看菜单');
  }
}

/**
 * Draws a menu at the geometry worked out on opening. An upward panel is fixed by its bottom edge
 * and a downward one by its top, so content shorter than the maximum height stays next to the
 * button. It also grows from that side.
 */
function MonitorPopover({
  kind,
  geometry,
  light,
  onClose,
  children,
}: {
  kind: MonitorMenuKind;
  geometry: MonitorPopoverGeometry;
  light: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const texts = useL10n();
  // The flag can be constant because this component is mounted only while its menu is open.
  useBackLayer(true, onClose);
  return (
    <Modal
      open
      onClose={onClose}
      slotProps={{
        backdrop: {
          'aria-label': chooseText(texts, 'Dismiss', '关闭'),
          sx: { bgcolor: light ? 'transparent' : 'rgba(0, 0, 0, 0.32)' },
        } as object,
      }}
    >
      <Fade in timeout={light ? 120 : 160} easing="cubic-bezier(0, 0, 0.2, 1)">
        <Box
          data-testid={light ? 'monitor-lut-picker' : 'monitor-tools-popover'}
          data-upward={geometry.upward}
          role="dialog"
          aria-label={popoverName(texts, kind, light)}
          sx={{
            position: 'fixed',
            left: geometry.left,
            width: geometry.width,
            maxHeight: geometry.maxHeight,
            ...(geometry.upward ? { bottom: geometry.bottom ?? 0 } : { top: geometry.top ?? 0 }),
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            borderRadius: '16px',
            border: '1px solid rgba(255, 255, 255, 0.16)',
            bgcolor: 'rgba(24, 24, 24, 0.97)',
            color: '#fff',
            outline: 'none',
            transformOrigin: geometry.upward ? 'bottom right' : 'top left',
            animation: light ? undefined : `${popIn} 160ms cubic-bezier(0, 0, 0.2, 1)`,
          }}
        >
          <MonitorMenuTheme>{children}</MonitorMenuTheme>
        </Box>
      </Fade>
    </Modal>
  );
}

/**
 * The sheet spans the screen up to its maximum width and is centred beyond that. The bottom inset
 * is added as padding in CSS, so no probe is needed.
 */
function PowerZoomSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useBackLayer(true, onClose);
  // Read on each render, unlike a popover's geometry, which is kept from the opening.
  const size = powerZoomSheetSize({ width: window.innerWidth, height: window.innerHeight });
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            mx: 'auto',
            width: '100%',
            maxWidth: size.maxWidth,
            maxHeight: size.maxHeight,
          },
        },
      }}
    >
      <Box
        data-testid="monitor-power-zoom-sheet"
        sx={{
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          border: '1px solid rgba(255, 255, 255, 0.16)',
          borderBottom: 'none',
          bgcolor: 'rgba(24, 24, 24, 0.97)',
          color: '#fff',
          pb: 'env(safe-area-inset-bottom, 0px)',
          overflowY: 'auto',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: 'rgba(255,255,255,0.4)',
            mx: 'auto',
            my: '8px',
          }}
        />
        <MonitorMenuTheme>{children}</MonitorMenuTheme>
      </Box>
    </Drawer>
  );
}
