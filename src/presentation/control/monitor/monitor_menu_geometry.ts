// Where a monitor menu opens: a popover beside the button that was tapped, within the screen and
// its system insets, or the power-zoom bottom sheet.

export enum MonitorMenuKind {
  top = 'top',
  powerZoom = 'powerZoom',
  touchFocus = 'touchFocus',
  tools = 'tools',
}

export interface MenuRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuInsets {
  readonly top: number;
  readonly bottom: number;
}

export interface MonitorPopoverGeometry {
  readonly upward: boolean;
  readonly width: number;
  readonly maxHeight: number;
  readonly left: number;
  /** The panel's top edge when it opens downward. */
  readonly top: number | null;
  /** The panel's bottom edge, from the screen bottom, when it opens upward. */
  readonly bottom: number | null;
}

/** The lower bound wins where a screen is too small for both. */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

const heightLimits: Readonly<Record<MonitorMenuKind, number>> = {
  [MonitorMenuKind.top]: 520,
  [MonitorMenuKind.touchFocus]: 420,
  [MonitorMenuKind.tools]: 560,
  [MonitorMenuKind.powerZoom]: 400,
};

export function monitorPopoverGeometry(
  kind: MonitorMenuKind,
  screen: { readonly width: number; readonly height: number },
  insets: MenuInsets,
  anchor: MenuRect,
): MonitorPopoverGeometry {
  const { width: W, height: H } = screen;
  const upward = kind === MonitorMenuKind.tools || kind === MonitorMenuKind.touchFocus;
  const width = clamp(0.38 * W, 300, kind === MonitorMenuKind.top ? 336 : 360);
  const maxHeight = clamp(0.82 * H, 260, heightLimits[kind]);
  const left = clamp(upward ? anchor.right - width : anchor.left, 12, W - width - 12);
  if (upward) {
    const bottom = clamp(H - anchor.top + 8, insets.bottom + 8, H - insets.top - maxHeight - 8);
    return { upward, width, maxHeight, left, top: null, bottom };
  }
  const top = clamp(anchor.bottom + 8, insets.top + 8, H - insets.bottom - maxHeight - 8);
  return { upward, width, maxHeight, left, top, bottom: null };
}

export function powerZoomSheetSize(screen: { readonly width: number; readonly height: number }) {
  return {
    maxWidth: clamp(screen.width - 20, 300, 420),
    maxHeight: clamp(0.6 * screen.height, 320, 400),
  };
}

/**
 * The LOOK picker: 280 wide, centred on its anchor within 8 of the screen edges, above the anchor
 * when 280 fit between it and the top inset, else below it. No anchor box: the screen centre.
 */
export function lutPickerGeometry(
  screen: { readonly width: number; readonly height: number },
  insets: MenuInsets,
  anchor: MenuRect | null,
): MonitorPopoverGeometry {
  const { width: W, height: H } = screen;
  const a = anchor ?? { left: W / 2, right: W / 2 + 1, top: H / 2, bottom: H / 2 + 1 };
  const width = 280;
  const left = clamp((a.left + a.right) / 2 - 140, 8, W - width - 8);
  const upward = a.top - insets.top >= 280;
  return upward
    ? { upward, width, maxHeight: 360, left, top: null, bottom: H - a.top + 6 }
    : { upward, width, maxHeight: 360, left, top: a.bottom + 6, bottom: null };
}
