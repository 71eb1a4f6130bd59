// The monitor screen's view state and the operations over it: the automatic Live View start, the
// exit sequence and the orientation lock. The flags are read synchronously by these operations and
// by the capture flows, so they live in this object rather than in React state; every change that
// the screen shows is followed by `rebuild`.

import type { CameraController } from '../../../application/camera_controller';
import {
  CameraCapabilityKey,
  CameraConnectionPhase,
  type CameraSnapshot,
} from '../../../domain/camera_models';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { chooseText } from '../../../localization/text_choice';
import { MonitorScopeMode, MonitorTouchFocusMode } from '../../../domain/camera_monitor_settings';
import { ColorResourceCatalog } from '../../../application/color_resource_catalog';
import { systemClock, type Clock, type TimerHandle } from '../../../application/clock';
import { captureAndRefreshPreview, openQuickPreview, type MonitorFlowContext } from './monitor_capture_flows';
import type { DialogPresenter } from '../../kit/dialog_presenter';
import { capabilityUsable } from './monitor_hud_rules';
import { showMonitorNotice } from './monitor_notice';
import type {
  MonitorAccountServices,
  MonitorMediaServices,
  MonitorRoute,
  PresentPreview,
} from './monitor_services';
import { MonitorMenuKind } from './monitor_menu_geometry';
import type { MonitorMenuPresenter } from './monitor_menu_host';
import { monitorMenuContent, monitorLutPickerContent } from './monitor_menu_content';
import { MonitorScopeLayouts } from './monitor_scope_layouts';
import type { MonitorSystemUi } from './monitor_system_ui';
import type { MonitorCallbacks } from './monitor_view_props';

/** The longest the exit waits for Live View to stop. */
export const exitStopTimeoutMillis = 2000;
/** How long a start that returned during the exit may take to report Live View on. */
const liveViewOnWaitMillis = 5000;
/** A failed automatic start is tried again at most this often. */
export const automaticStartRetryMillis = 1000;

export interface MonitorScreenInputs {
  readonly controller: CameraController;
  readonly mediaController: MonitorMediaServices;
  readonly accountController: MonitorAccountServices | null;
  readonly route: MonitorRoute;
  readonly presentPreview: PresentPreview;
  readonly systemUi: MonitorSystemUi;
  readonly texts: AppLocalizations;
  readonly dialogs: DialogPresenter;
  readonly menus: MonitorMenuPresenter;
  /** The retry spacing and the exit's waits; the system's own unless a test drives it. */
  readonly clock?: Clock;
}

export class MonitorScreenState {
  mounted = false;
  startingLiveView = false;
  exiting = false;
  exitCompleted = false;
  liveViewStopRequested = false;
  openingQuickPreview = false;
  orientationLocked = false;
  private lastStartAt: number | null = null;
  private pendingStart = false;
  private retryTimer: TimerHandle | null = null;

  /** The HUD switch as the screen shows it now, so a toggle negates what is on screen. */
  private shownHud = true;

  /** The scope panels' live geometry, kept while the monitor is open. */
  readonly scopeLayouts: MonitorScopeLayouts;

  constructor(
    private inputs: MonitorScreenInputs,
    private readonly rebuild: () => void,
  ) {
    this.scopeLayouts = new MonitorScopeLayouts(inputs.controller);
  }

  private get clock(): Clock {
    return this.inputs.clock ?? systemClock;
  }

  setInputs(inputs: MonitorScreenInputs, shownHud: boolean): void {
    this.inputs = inputs;
    this.shownHud = shownHud;
  }

  /**
   * The monitor body's callbacks, made once: the views that take them draw again only when what
   * they show changes, not on every frame.
   */
  readonly callbacks: MonitorCallbacks = {
    onExit: (options?: { reason?: string }) => void this.exitMonitor(options?.reason),
    onFocusAt: (x: number, y: number) => void this.inputs.controller.focusLiveView(x, y),
    onEndTracking: () => void this.inputs.controller.endLiveViewTracking(),
    onCapture: () => void captureAndRefreshPreview(this.flowContext()),
    onBurstStart: () => void this.inputs.controller.beginBurstCapture(),
    onBurstEnd: () => void this.inputs.controller.terminateBurstCapture(),
    onToggleRecording: () => void this.inputs.controller.toggleRecording(),
    onOpenQuickPreview: () => void openQuickPreview(this.flowContext()),
    onToggleHud: () => this.inputs.controller.setMonitorHudVisible(!this.shownHud),
    onToggleOrientationLock: () => void this.toggleOrientationLock(),
    onCycleTouchFocusMode: (): MonitorTouchFocusMode => {
      this.inputs.controller.cycleMonitorTouchFocusMode();
      return this.inputs.controller.activeMonitorTouchFocusMode;
    },
    onSetControlValue: (controlId: string, valueToken: string): Promise<unknown> =>
      this.inputs.controller.setControlValue(controlId, valueToken),
    onHideHistogram: () => this.inputs.controller.setMonitorHistogramMode(MonitorScopeMode.off),
    onHideWaveform: () => this.inputs.controller.setMonitorWaveformMode(MonitorScopeMode.off),
    onAfOnBegin: () => this.inputs.controller.beginLiveViewAutofocus(),
    onAfOnEnd: () => this.inputs.controller.endLiveViewAutofocus(),
    onOpenTopMenu: (anchor: HTMLElement) => void this.showMonitorTools(anchor, MonitorMenuKind.top),
    onOpenToolsMenu: (anchor: HTMLElement) => void this.showMonitorTools(anchor, MonitorMenuKind.tools),
    onOpenTouchFocusMenu: (anchor: HTMLElement) =>
      void this.showMonitorTools(anchor, MonitorMenuKind.touchFocus),
    onOpenPowerZoomMenu: (anchor: HTMLElement) =>
      void this.showMonitorTools(anchor, MonitorMenuKind.powerZoom),
    onOpenLutPicker: (anchor: HTMLElement) => void this.showMonitorLutPicker(anchor),
    onToggleExposureMeter: () => {
      const { controller } = this.inputs;
      controller.setMonitorExposureMeterHudVisible(!controller.monitorSettings.showExposureMeterHud);
    },
    onSaveFrame: async (): Promise<boolean> => {
      const { controller, mediaController } = this.inputs;
      await controller.saveLiveViewFrame();
      // Only a save that left no error is reported as saved.
      const saved = controller.errorMessage === null;
      await mediaController.refreshDownloaded();
      return saved;
    },
  };

  /** The screen is on: hide the system bars and take over the route's back gesture. */
  open(): void {
    this.mounted = true;
    void this.inputs.systemUi.enterImmersive();
    this.inputs.route.setBackHandler(() => void this.exitMonitor('system_back'));
    // The LOOK chip and the tools menu list the imported LUTs; a failed read leaves the old list.
    void ColorResourceCatalog.refreshImports().catch(() => {});
  }

  /** The screen is gone. Live View is left as it is: only the exit stops it. */
  close(): void {
    this.mounted = false;
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.inputs.route.setBackHandler(null);
    if (this.orientationLocked) void this.inputs.systemUi.unlockOrientation();
    void this.inputs.systemUi.leaveImmersive();
  }

  scheduleAutomaticStart(snapshot: CameraSnapshot): void {
    if (this.startingLiveView || this.exiting || this.pendingStart) return;
    if (
      snapshot.connectionPhase !== CameraConnectionPhase.connected ||
      snapshot.liveView.active ||
      snapshot.isBusy
    )
      return;
    if (!capabilityUsable(snapshot, CameraCapabilityKey.liveView)) return;
    const sinceLast = this.lastStartAt === null ? Infinity : this.clock.now() - this.lastStartAt;
    if (sinceLast < automaticStartRetryMillis) {
      // A start that ended without Live View is tried again, but not faster than once a second.
      this.retryTimer ??= this.clock.setTimeout(() => {
        this.retryTimer = null;
        if (this.mounted) this.scheduleAutomaticStart(this.inputs.controller.snapshot);
      }, automaticStartRetryMillis - sinceLast);
      return;
    }
    this.pendingStart = true;
    requestAnimationFrame(() => {
      this.pendingStart = false;
      if (this.mounted) void this.startLiveView();
    });
  }

  async startLiveView(): Promise<void> {
    if (this.startingLiveView || this.exiting) return;
    const { controller } = this.inputs;
    const snapshot = controller.snapshot;
    if (snapshot.connectionPhase !== CameraConnectionPhase.connected || snapshot.liveView.active) return;
    this.startingLiveView = true;
    this.lastStartAt = this.clock.now();
    this.rebuild();
    const started = await controller.startLiveView();
    if (started && this.exiting && !this.liveViewStopRequested) {
      // The exit found Live View still off and sent no stop; stop the one this start opened.
      this.liveViewStopRequested = true;
      this.stopWhenLiveViewOn(controller);
    }
    if (this.mounted) {
      this.startingLiveView = false;
      this.rebuild();
    }
  }

  /**
   * Stops Live View once the camera reports it on. The host answers a start before its snapshot
   * says Live View is on, and a stop sent while the snapshot still says off is skipped.
   */
  private stopWhenLiveViewOn(controller: CameraController): void {
    if (controller.snapshot.liveView.active) {
      void controller.stopLiveView();
      return;
    }
    const { clock } = this;
    const stop = () => {
      clock.clearTimeout(limit);
      controller.removeListener(listener);
    };
    const listener = () => {
      const snapshot = controller.snapshot;
      if (snapshot.connectionPhase !== CameraConnectionPhase.connected) stop();
      else if (snapshot.liveView.active) {
        stop();
        void controller.stopLiveView();
      }
    };
    // A start that never turned Live View on leaves nothing to stop.
    const limit = clock.setTimeout(stop, liveViewOnWaitMillis);
    controller.addListener(listener);
  }

  async exitMonitor(reason = 'user_close'): Promise<void> {
    if (!this.mounted || this.exitCompleted) return;
    const { controller, accountController, route } = this.inputs;
    const active = controller.snapshot.liveView.active;
    console.debug(
      `VeltraneMonitor: exit requested reason=${reason} active=${active} busy=${accountController?.busy ?? false}`,
    );
    if (this.exiting) {
      this.finishMonitorExit(route);
      return;
    }
    this.exiting = true;
    this.rebuild();
    let failure: { error: unknown } | null = null;
    const snapshot = controller.snapshot;
    if (snapshot.connectionPhase === CameraConnectionPhase.connected && snapshot.liveView.active) {
      this.liveViewStopRequested = true;
      try {
        await withTimeLimit(this.clock, controller.stopLiveView(), exitStopTimeoutMillis);
      } catch (error) {
        failure = { error };
      }
    }
    this.finishMonitorExit(route);
    if (failure !== null) throw failure.error;
  }

  private finishMonitorExit(route: MonitorRoute): void {
    if (this.exitCompleted || !this.mounted || !route.isActive) return;
    this.exitCompleted = true;
    route.remove();
  }

  async toggleOrientationLock(): Promise<void> {
    const { systemUi, texts } = this.inputs;
    if (this.orientationLocked) {
      await systemUi.unlockOrientation();
      if (this.mounted) {
        this.orientationLocked = false;
        this.rebuild();
      }
      return;
    }
    const locked = await systemUi.lockOrientation(systemUi.currentOrientation());
    if (!this.mounted) return;
    if (!locked) {
      showMonitorNotice(
        chooseText(texts, 'Orientation lock is not available here.', '此处无法锁定屏幕方向。'),
      );
      return;
    }
    this.orientationLocked = true;
    this.rebuild();
  }

  /** Opens a monitor menu at its button; resolves when it closes, at once when none opens. */
  async showMonitorTools(anchor: HTMLElement | null, kind: MonitorMenuKind): Promise<void> {
    if (this.exiting) return;
    await this.inputs.menus.open(kind, anchor, this.monitorMenuContent(kind));
  }

  monitorMenuContent(kind: MonitorMenuKind) {
    const { controller, dialogs } = this.inputs;
    return monitorMenuContent(kind, controller, (message) => dialogs.showSnackBar(message));
  }

  /** The LOOK picker over the monitor's settings with the active LUT profile; none without LUTs. */
  async showMonitorLutPicker(anchor: HTMLElement | null): Promise<void> {
    if (this.exiting) return;
    const { controller, menus } = this.inputs;
    const content = monitorLutPickerContent(controller);
    if (content === null) return;
    await menus.openLutPicker(anchor, content);
  }

  flowContext(): MonitorFlowContext {
    return {
      state: this,
      controller: this.inputs.controller,
      mediaController: this.inputs.mediaController,
      presentPreview: this.inputs.presentPreview,
      systemUi: this.inputs.systemUi,
      texts: this.inputs.texts,
      dialogs: this.inputs.dialogs,
      rebuild: this.rebuild,
    };
  }
}

/** Resolves with `work`, or after `millis` without it; the work goes on in the background. */
function withTimeLimit(clock: Clock, work: Promise<unknown>, millis: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock.setTimeout(resolve, millis);
    work.then(
      () => {
        clock.clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
