// What the Control page does as the camera session and the connection workflow change: it preloads
// and resets the quick preview as a camera with storage comes and goes, follows pictures taken on
// the camera itself, opens the page chosen for after the next connection, and after the shutter
// button looks for the new picture. Views are opened through the host, which knows the page stack.

import { capturePollStepMillis } from '../../kit/view_tunables';
import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import type { CameraController } from '../../../application/camera_controller';
import { delay, type Clock } from '../../../application/clock';
import { CameraConnectionPhase, type CameraSnapshot } from '../../../domain/camera_models';
import { CameraConnectionWorkflowPhase } from '../../../domain/connection_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import { afterContentShown, isContentShown } from '../../kit/content_shown';
import type { QuickPreviewServices } from '../../kit/controller_services';
import { PostConnectionTarget } from '../connection/connection_texts';

/** How often a burst is checked for its end before the new pictures are looked for. */
const burstCheckMilliseconds = 100;
/** Refresh k after a picture taken on the camera waits k times this (0, 250, 500 ms). */
const externalRefreshStepMilliseconds = 250;
/** Poll k after the shutter button waits k times this (450, 900, 1,350 ms). */
const capturePollStepMilliseconds = capturePollStepMillis;
const refreshAttempts = 3;

export type ConsoleCamera = Pick<
  CameraController,
  'snapshot' | 'subscribe' | 'isBurstCaptureActive' | 'isSelfTimerReleaseMode' | 'capture'
>;
export type ConsoleConnection = Pick<CameraConnectionController, 'snapshot' | 'subscribe'>;

/** The self-timer's delay dialog and countdown. */
export interface SelfTimer {
  /** The chosen delay in seconds, or null when dismissed. */
  selectSeconds(): Promise<number | null>;
  /** True when the countdown ran out, false when it was cancelled. */
  wait(seconds: number): Promise<boolean>;
}

export interface ConsoleSessionHost {
  readonly clock: Clock;
  openRapidTransfer(): void;
  openMonitor(): void;
  /**
   * Loads the camera gallery's page and answers its opener, or null when the media controller holds
   * no camera files. The session opens it only while the page is still there.
   */
  loadGallery(): Promise<(() => void) | null>;
  /**
   * Loads the preview of an item of the quick-preview list and answers its opener, which resolves
   * when the preview closed; null when there is nothing to preview.
   */
  loadQuickPreview(item: CameraMediaItem): Promise<(() => Promise<void>) | null>;
  /** Tells the user that there is no recent capture to preview. */
  showNoPreviewNotice(): void;
}

export function isCameraMediaReady(snapshot: CameraSnapshot): boolean {
  return snapshot.connectionPhase === CameraConnectionPhase.connected && snapshot.storage.length > 0;
}

function isConnected(snapshot: CameraSnapshot): boolean {
  return snapshot.connectionPhase === CameraConnectionPhase.connected;
}

export class CameraConsoleSession {
  private wasConnected: boolean;
  private wasMediaReady: boolean;
  private lastMediaRevision: number;
  private handlingExternalMediaRevision = false;
  private pendingPostConnectionTarget: PostConnectionTarget | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  /** Set by `dispose`: the page is gone, so nothing that finishes later opens or shows anything. */
  private disposed = false;

  constructor(
    private readonly camera: ConsoleCamera,
    private readonly connection: ConsoleConnection,
    private readonly media: QuickPreviewServices,
    private readonly host: ConsoleSessionHost,
  ) {
    const snapshot = camera.snapshot;
    this.wasConnected = isConnected(snapshot);
    this.wasMediaReady = isCameraMediaReady(snapshot);
    this.lastMediaRevision = snapshot.mediaRevision;
  }

  start(): void {
    this.unsubscribes.push(this.camera.subscribe(() => this.handleCameraSessionChange()));
    this.unsubscribes.push(this.connection.subscribe(() => this.handleConnectionWorkflowChange()));
    if (this.wasMediaReady) {
      // The last capture's thumbnail comes after the page's own content, in a task of its own: the
      // camera's answer takes the main thread a while.
      afterContentShown(() =>
        this.afterFrame(() => {
          if (this.isShown) void this.media.preloadQuickPreview();
        }),
      );
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
  }

  private get isShown(): boolean {
    return !this.disposed;
  }

  /** Opens the camera gallery once its page has loaded. */
  async openGallery(): Promise<void> {
    const open = await this.host.loadGallery();
    if (open !== null && this.isShown) open();
  }

  /** The latest capture's preview, or a notice when there is none; resolves when it closed. */
  async openQuickPreview(): Promise<void> {
    const item = await this.media.prepareQuickPreviewForPresentation();
    if (!this.isShown) return;
    if (item !== null && this.media.quickPreviewItems.length > 0) await this.openLoadedQuickPreview(item);
    else this.host.showNoPreviewNotice();
  }

  private async openLoadedQuickPreview(item: CameraMediaItem): Promise<void> {
    const open = await this.host.loadQuickPreview(item);
    if (open !== null && this.isShown) await open();
  }

  /** The target to open once the connection just started succeeds. */
  setPendingPostConnectionTarget(target: PostConnectionTarget): void {
    this.pendingPostConnectionTarget = target;
  }

  private afterFrame(action: () => void): void {
    this.host.clock.setTimeout(action, 0);
  }

  /** Runs `action` at once when the page's content is in; before that, in a task of its own after it. */
  private whenContentIn(action: () => void): void {
    if (isContentShown()) action();
    else afterContentShown(() => this.afterFrame(action));
  }

  private handleConnectionWorkflowChange(): void {
    const phase = this.connection.snapshot.phase;
    if (
      this.pendingPostConnectionTarget !== null &&
      (phase === CameraConnectionWorkflowPhase.failed || phase === CameraConnectionWorkflowPhase.unavailable)
    ) {
      this.pendingPostConnectionTarget = null;
    }
  }

  private handleCameraSessionChange(): void {
    const snapshot = this.camera.snapshot;
    const connected = isConnected(snapshot);
    const ready = isCameraMediaReady(snapshot);
    const revision = snapshot.mediaRevision;
    const revisionRaised = connected && ready && this.lastMediaRevision < revision;
    const connectedChanged = connected !== this.wasConnected;
    const readyChanged = ready !== this.wasMediaReady;
    if (!connectedChanged && !readyChanged && !revisionRaised) return;
    this.wasConnected = connected;
    this.wasMediaReady = ready;
    this.lastMediaRevision = revision;

    if (ready && (connectedChanged || readyChanged))
      this.whenContentIn(() => void this.media.preloadQuickPreview());
    else if (revisionRaised) void this.handleExternalMediaRevision();
    else if (!connected || readyChanged) this.media.resetQuickPreviewForSession();

    if (!connected || !connectedChanged) return;
    const target = this.pendingPostConnectionTarget;
    this.pendingPostConnectionTarget = null;
    if (target === null || target === PostConnectionTarget.control) return;
    this.afterFrame(() => {
      if (!this.isShown || !isConnected(this.camera.snapshot)) return;
      switch (target) {
        case PostConnectionTarget.rapidTransfer:
          this.host.openRapidTransfer();
          break;
        case PostConnectionTarget.files:
          void this.openGallery();
          break;
        case PostConnectionTarget.monitor:
          this.host.openMonitor();
          break;
      }
    });
  }

  /** A picture was taken or changed on the camera itself: find it and maybe present it. */
  async handleExternalMediaRevision(): Promise<void> {
    if (this.handlingExternalMediaRevision) return;
    this.handlingExternalMediaRevision = true;
    try {
      const remembered = this.media.latestQuickPreviewItem?.handle ?? null;
      while (this.camera.isBurstCaptureActive) {
        await delay(this.host.clock, burstCheckMilliseconds);
        if (!this.isShown || !isConnected(this.camera.snapshot)) return;
      }
      const found = await this.refreshUntilNew(remembered, (k) => k * externalRefreshStepMilliseconds, 0);
      if (found !== null && this.isShown) await this.presentIfClaimed(found);
    } finally {
      this.handlingExternalMediaRevision = false;
    }
  }

  /**
   * The shutter button: the self-timer first when it is set, then the capture, then up to three
   * polls for the new picture. A failed capture is the controller's error; the polls still run.
   */
  async captureAndRefreshPreview(selfTimer: SelfTimer): Promise<void> {
    if (this.camera.isSelfTimerReleaseMode) {
      const seconds = await selfTimer.selectSeconds();
      if (seconds === null || !this.isShown) return;
      const ranOut = await selfTimer.wait(seconds);
      if (!ranOut || !this.isShown) return;
    }
    const remembered = this.media.latestQuickPreviewItem?.handle ?? null;
    await this.camera.capture();
    const found = await this.refreshUntilNew(remembered, (k) => k * capturePollStepMilliseconds, 1);
    if (found !== null && this.isShown) await this.presentIfClaimed(found);
  }

  /** Refreshes one after another, waiting `wait(k)` before refresh k, until a new item shows. */
  private async refreshUntilNew(
    remembered: number | null,
    wait: (k: number) => number,
    first: number,
  ): Promise<CameraMediaItem | null> {
    for (let k = first; k < first + refreshAttempts; k += 1) {
      const milliseconds = wait(k);
      if (milliseconds > 0) await delay(this.host.clock, milliseconds);
      const item = await this.media.refreshQuickPreview();
      if (item !== null && item.handle !== remembered) return item;
    }
    return null;
  }

  private async presentIfClaimed(item: CameraMediaItem): Promise<void> {
    if (this.media.claimAutomaticQuickPreview(item)) await this.openLoadedQuickPreview(item);
  }
}
