// The monitor's capture and quick-preview flows: take a picture (after the self-timer when the
// camera's release mode asks for it), look for the new file and present it once; and open the
// newest capture on demand.

import type { CameraController } from '../../../application/camera_controller';
import type { CameraMediaItem } from '../../../domain/media_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import type { DialogPresenter } from '../../kit/dialog_presenter';
import type { MonitorMediaServices, PresentPreview } from './monitor_services';
import type { MonitorSystemUi } from './monitor_system_ui';
import { selectSelfTimerSeconds, waitForSelfTimer } from './self_timer_dialogs';

/** Waits before each look for the new capture: 450, 900 and 1,350 ms. */
export const quickPreviewLookDelaysMillis = [450, 900, 1350] as const;

/**
 * Both flows read the one `state` object again after their waits, so the caller must pass the live
 * object; a copy would hide an unmount or an exit that has begun.
 */
export interface MonitorFlowContext {
  readonly state: {
    readonly mounted: boolean;
    readonly exiting: boolean;
    openingQuickPreview: boolean;
  };
  readonly controller: CameraController;
  readonly mediaController: MonitorMediaServices;
  readonly presentPreview: PresentPreview;
  readonly systemUi: MonitorSystemUi;
  readonly texts: AppLocalizations;
  readonly dialogs: DialogPresenter;
  readonly rebuild: () => void;
}

const wait = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

/**
 * Takes the picture and then polls for an item whose handle differs from the one known before the
 * shot. A null timer choice or a countdown that did not run out ends the flow before `capture`, so
 * no picture is taken.
 */
export async function captureAndRefreshPreview(context: MonitorFlowContext): Promise<void> {
  const { controller, mediaController, state } = context;
  if (controller.isSelfTimerReleaseMode) {
    const seconds = await selectSelfTimerSeconds(context.dialogs, context.texts);
    if (seconds === null || !state.mounted) return;
    const ranOut = await waitForSelfTimer(context.dialogs, seconds);
    if (!ranOut || !state.mounted) return;
  }
  // Read before the shot: read later, it could already be the new handle, and the loop would
  // reject that picture as old. With no earlier item it is null, and the first item found counts
  // as new.
  const previous = mediaController.latestQuickPreviewItem?.handle ?? null;
  await controller.capture();
  let found: CameraMediaItem | null = null;
  // Each wait starts after the previous look has finished, so the looks begin at least 450, 1,350
  // and 2,700 ms after `capture` completes.
  for (const delay of quickPreviewLookDelaysMillis) {
    await wait(delay);
    const item = await mediaController.refreshQuickPreview();
    if (item !== null && item.handle !== previous) {
      found = item;
      break;
    }
  }
  if (found === null || !state.mounted) return;
  // A refused claim ends the flow without a message.
  if (!mediaController.claimAutomaticQuickPreview(found)) return;
  const items = mediaController.quickPreviewItems;
  if (items.length === 0) return;
  await presentQuickPreview(context, items, found.handle);
}

export async function openQuickPreview(context: MonitorFlowContext): Promise<void> {
  const { state, mediaController } = context;
  if (state.openingQuickPreview || state.exiting) return;
  // Set before the first await, so a second call during the preparation returns at the check
  // above.
  state.openingQuickPreview = true;
  context.rebuild();
  const item = await mediaController.prepareQuickPreviewForPresentation();
  if (!state.mounted || state.exiting) return;
  // Cleared before the page opens: the flag covers the preparation only, not the time the preview
  // is on screen.
  state.openingQuickPreview = false;
  context.rebuild();
  const items = mediaController.quickPreviewItems;
  if (item !== null && items.length > 0) {
    await presentQuickPreview(context, items, item.handle);
  } else {
    context.dialogs.showSnackBar(
      chooseText(context.texts, 'No recent capture preview is available.', '暂无可用的最近拍摄预览。'),
    );
  }
}

/** Shows the preview page at `handle`; hides the system bars again when it closes. */
export async function presentQuickPreview(
  context: MonitorFlowContext,
  items: readonly CameraMediaItem[],
  handle: number,
): Promise<void> {
  // A handle missing from the list gives -1, which `Math.max` below turns into 0, so the page
  // starts at the first item.
  const index = items.findIndex((item) => item.handle === handle);
  try {
    await context.presentPreview(items, Math.max(0, index));
  } finally {
    // Runs even when presenting fails, and is not awaited, so callers do not wait for the bars.
    if (context.state.mounted && !context.state.exiting) void context.systemUi.enterImmersive();
  }
}
