// What each monitor menu shows, built over the camera controller.

import type { ReactNode } from 'react';
import type { CameraController } from '../../../application/camera_controller';
import { ColorResourceCatalog } from '../../../application/color_resource_catalog';
import { MonitorMenuKind } from './monitor_menu_geometry';
import { MonitorToolsSheet, MonitorLutPicker } from './monitor_tools_sheet';
import { MonitorTopMenuSheet, topMenuCallbacks, topMenuValues } from './monitor_top_menu';
import { MonitorPowerZoomMenu, MonitorTouchFocusMenu } from './monitor_touch_focus_menu';

/**
 * Builds a menu's body once, at the moment of the call. The top sheet gets values read from the
 * settings then, while the other menus get only the controller to read from. The host keeps the
 * returned element until the menu closes.
 */
export function monitorMenuContent(
  kind: MonitorMenuKind,
  controller: CameraController,
  onSnackBar: (message: string) => void,
): ReactNode {
  // There is no default branch: a kind without a case would return undefined and open an empty
  // popover.
  switch (kind) {
    case MonitorMenuKind.top:
      return (
        <MonitorTopMenuSheet
          controller={controller}
          values={topMenuValues(controller.monitorSettings)}
          callbacks={topMenuCallbacks(controller)}
        />
      );
    case MonitorMenuKind.touchFocus:
      return <MonitorTouchFocusMenu controller={controller} />;
    case MonitorMenuKind.tools:
      return <MonitorToolsSheet controller={controller} onSnackBar={onSnackBar} />;
    case MonitorMenuKind.powerZoom:
      return <MonitorPowerZoomMenu controller={controller} />;
  }
}

/** The LOOK picker's body, or none when no LUT may be offered. */
export function monitorLutPickerContent(
  controller: CameraController,
): ((close: () => void) => ReactNode) | null {
  // The copy carries the controller's active profile in place of the stored one, so the check
  // below and the picker work from the same profile.
  const settings = controller.monitorSettings.copyWith({ lutProfile: controller.activeMonitorLutProfile });
  if (ColorResourceCatalog.monitorOptions(settings.lutProfile).length === 0) return null;
  // The settings are fixed here, before the picker opens; `close` is supplied later by the host's
  // `openLutPicker`.
  return (close) => <MonitorLutPicker controller={controller} settings={settings} onClose={close} />;
}
