// A monitor screen over a camera-controller harness, with fakes of the media controller, the
// route and the system UI, for the monitor's component tests.

import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import {
  cameraHarness,
  type CameraHarness,
} from '../../../application/camera_controller_harness.test_support';
import { snapshotWith, type SnapshotSpec } from '../../../application/camera_fixtures.test_support';
import { CapabilityAvailability } from '../../../domain/camera_models';
import {
  LiveViewFocusState,
  LiveViewState,
  type LiveViewStateFields,
} from '../../../domain/live_view_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import { CameraMonitorScreen } from './camera_monitor_screen';
import type { MonitorMediaServices, MonitorRoute } from './monitor_services';
import type { MonitorSystemUi } from './monitor_system_ui';

/**
 * Defaults to a running, idle view without focus frames. The given fields are spread last, so they
 * win over the defaults.
 */
export function liveView(fields: Partial<LiveViewStateFields> = {}): LiveViewState {
  return new LiveViewState({
    active: true,
    droppedFrames: 0,
    focusState: LiveViewFocusState.idle,
    focusFrames: [],
    exposureMeterVisible: false,
    ...fields,
  });
}

/** A connected camera whose Live View may start, with the given changes. */
export function monitorSnapshot(spec: SnapshotSpec = {}) {
  // The capabilities are merged one by one after the spec is spread. A test that passes only
  // touchFocus therefore keeps liveView and capture supported; without the inner spread it would
  // lose them.
  return snapshotWith({
    cameraName: 'Q 6III',
    ...spec,
    capabilities: {
      liveView: CapabilityAvailability.supported,
      capture: CapabilityAvailability.supported,
      touchFocus: CapabilityAvailability.supported,
      ...spec.capabilities,
    },
  });
}

/**
 * The plain fields are the answers a test sets, and the mocks read them when called, so a test may
 * change them after rendering. The mocks also record their calls for assertions.
 */
export class FakeMedia implements MonitorMediaServices {
  private count = 0;
  private readonly listeners = new Set<() => void>();
  readonly quickPreviewListenable = {
    value: 0,
    // Returns the unsubscribe function. Listeners sit in a set, so adding the same function twice
    // still calls it once.
    subscribe: (listener: () => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };
  latestQuickPreviewThumbnail: Uint8Array | null = null;
  latestQuickPreviewItem: CameraMediaItem | null = null;
  quickPreviewItems: readonly CameraMediaItem[] = [];
  /** What each look answers, in turn; the last answer repeats. */
  looks: (CameraMediaItem | null)[] = [];
  claim = true;
  prepared: CameraMediaItem | null = null;
  /**
   * Answers are consumed from the front until one is left, so [null, item] gives null once and
   * then item on each later call. An empty list answers null.
   */
  readonly refreshQuickPreview = vi.fn(async () =>
    this.looks.length > 1 ? this.looks.shift()! : (this.looks[0] ?? null),
  );
  readonly claimAutomaticQuickPreview = vi.fn(() => this.claim);
  readonly prepareQuickPreviewForPresentation = vi.fn(async () => this.prepared);
  readonly refreshDownloaded = vi.fn(async () => {});

  /**
   * The new value is stored before the listeners run, so a listener that reads it sees the current
   * count. Set the preview fields before calling this if listeners should find them.
   */
  bump(): void {
    this.count += 1;
    this.quickPreviewListenable.value = this.count;
    for (const listener of this.listeners) listener();
  }
}

export interface MonitorHarness extends CameraHarness {
  readonly media: FakeMedia;
  readonly route: MonitorRoute & { remove: ReturnType<typeof vi.fn>; back(): void };
  readonly systemUi: { [K in keyof MonitorSystemUi]: ReturnType<typeof vi.fn> };
  readonly presentPreview: ReturnType<typeof vi.fn>;
  readonly debug: ReturnType<typeof vi.spyOn>;
  readonly view: ReturnType<typeof render>;
  /** Runs fake time forward, letting promises settle between timers. */
  advance(millis: number): Promise<void>;
}

/**
 * Builds the camera harness first, since the screen takes its controller as a prop, then the
 * fakes, and renders last. The options cover a different snapshot, a busy account and a refused
 * orientation lock.
 */
export async function renderMonitor(
  options: { snapshot?: ReturnType<typeof snapshotWith>; accountBusy?: boolean; lockRefused?: boolean } = {},
): Promise<MonitorHarness> {
  const camera = await cameraHarness({ snapshot: options.snapshot ?? monitorSnapshot() });
  const media = new FakeMedia();
  // Holds the handler set last; back() does nothing while it is null.
  let backHandler: (() => void) | null = null;
  const route = {
    isActive: true,
    remove: vi.fn(() => {
      // The route turns inactive before the unmount, so cleanup code that asks the route already
      // sees it as gone. The view constant is assigned further down, so remove may only run once
      // render has returned.
      route.isActive = false;
      view.unmount();
    }),
    setBackHandler: (handler: (() => void) | null) => (backHandler = handler),
    back: () => backHandler?.(),
  };
  // The lock succeeds unless lockRefused is exactly true; a refusal resolves to false rather than
  // rejecting.
  const systemUi = {
    enterImmersive: vi.fn(async () => {}),
    leaveImmersive: vi.fn(async () => {}),
    currentOrientation: vi.fn(() => 'landscape' as const),
    lockOrientation: vi.fn(async () => options.lockRefused !== true),
    unlockOrientation: vi.fn(async () => {}),
  };
  const presentPreview = vi.fn(async () => {});
  // Keeps debug output out of the test log while recording it. The spy stays on the console until
  // the mocks are restored, which monitorTestTimers does after each test.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const view = render(
    <CameraMonitorScreen
      controller={camera.controller}
      mediaController={media}
      accountController={{ busy: options.accountBusy ?? false }}
      route={route}
      presentPreview={presentPreview}
      systemUi={systemUi}
    />,
  );
  const advance = async (millis: number) => {
    // Timer callbacks can change React state, so the time runs inside act and the screen is up to
    // date when the promise resolves. Fake timers must be installed first.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(millis);
    });
  };
  return { ...camera, media, route, systemUi, presentPreview, debug, view, advance };
}

/**
 * Fake time for the monitor's timers and frames around each test of the file (`setImmediate`
 * stays real for settling promises), and no 2D context: jsdom has none.
 */
export function monitorTestTimers(): void {
  beforeEach(() => {
    useMonitorFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    // Puts the real clock back, then removes the spies, so neither carries over into the next
    // test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export function useMonitorFakeTimers(): void {
  // The explicit list replaces the default choice, so what is not named keeps running on real
  // time. Date is included so that clock readings move together with the timers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
}
