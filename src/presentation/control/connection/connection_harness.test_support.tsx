// Connection fixtures for the Control page's component tests: a connection controller over a
// recording fake platform whose snapshots the test pushes, endpoints and snapshots, and a wrapper
// that gives a view its page stack, its new-camera presenter and a notice store of the test's own.

import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CameraConnectionController } from '../../../application/camera_connection_controller';
import { ChangeNotifier } from '../../../application/change_notifier';
import type { Clock } from '../../../application/clock';
import { FakeClock } from '../../../application/fake_clock.test_support';
import { CallRecorder, recordingFake } from '../../../application/recording_fake.test_support';
import {
  CameraConnectionChannel,
  CameraConnectionEndpoint,
  CameraConnectionMethod,
  CameraConnectionQuality,
  CameraConnectionSnapshot,
  CameraConnectionWorkflowPhase,
  type CameraConnectionEndpointFields,
  type CameraConnectionSnapshotFields,
} from '../../../domain/connection_models';
import { CameraMediaItem, CameraMediaKind } from '../../../domain/media_models';
import { LocalizationsProvider } from '../../../localization/l10n_context';
import { SyncBroadcast } from '../../../platform/broadcast_stream';
import type { CameraConnectionPlatform } from '../../../platform/camera_connection_platform';
import { InMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key_value_store';
import { PageStack } from '../../kit/layers/page_stack';
import { ConnectionNoticePreferencesContext, NewCameraConnectionPresenter } from './connection_notice';

/**
 * The overrides are spread last, so a test can replace any default, even the title derived from
 * the id. For example, endpoint('cam1') is a connectable, unsaved local-network camera titled
 * CAM1, and passing isConnectable: false changes that one field alone.
 */
export function endpoint(
  id: string,
  fields: Partial<CameraConnectionEndpointFields> = {},
): CameraConnectionEndpoint {
  return new CameraConnectionEndpoint({
    id,
    title: id.toUpperCase(),
    method: CameraConnectionMethod.localNetwork,
    isConnectable: true,
    isSaved: false,
    ...fields,
  });
}

/**
 * The default is a scan in progress that has found nothing. Each override replaces its own field
 * and adjusts no other, so a test that moves the phase away from scanning also has to set
 * isScanning itself if the two should agree.
 */
export function connectionSnapshot(
  fields: Partial<CameraConnectionSnapshotFields> = {},
): CameraConnectionSnapshot {
  return new CameraConnectionSnapshot({
    preferredMethod: CameraConnectionMethod.usb,
    preferredChannel: CameraConnectionChannel.smartDevice,
    phase: CameraConnectionWorkflowPhase.scanning,
    isScanning: true,
    endpoints: [],
    savedConnections: [],
    quality: CameraConnectionQuality.unknown,
    ...fields,
  });
}

export interface ConnectionHarness {
  readonly controller: CameraConnectionController;
  readonly recorder: CallRecorder;
  /** Pushes a snapshot as the platform would. */
  push(snapshot: CameraConnectionSnapshot): void;
}

/**
 * Builds a real controller over a fake platform. The platform offers the snapshot in two ways, as
 * a stream of changes and as a current value, and push keeps both in step.
 */
export function connectionHarness(first: CameraConnectionSnapshot = connectionSnapshot()): ConnectionHarness {
  const recorder = new CallRecorder();
  const snapshots = new SyncBroadcast<CameraConnectionSnapshot>();
  let current = first;
  const platform = recordingFake<CameraConnectionPlatform>(recorder, {
    connectionSnapshots: snapshots.stream,
    // A getter, so that each read sees the snapshot pushed last. A plain property would stay at
    // the first one.
    get currentConnectionSnapshot() {
      return current;
    },
  });
  const controller = new CameraConnectionController(platform);
  return {
    controller,
    recorder,
    // The current value is replaced before the stream is told, so a listener that reads
    // currentConnectionSnapshot while being notified finds the new snapshot and not the one before
    // it.
    push(snapshot) {
      current = snapshot;
      snapshots.add(snapshot);
    },
  };
}

/** A store whose every read and write fails, as a broken storage would. */
export function failingStore(): KeyValueStore {
  const fail = () => Promise.reject(new Error('storage is broken'));
  // Any property read yields the same rejecting function, so every store method fails without
  // being listed here. The failure arrives as a rejected promise, not as an exception thrown at
  // the call.
  return new Proxy({} as KeyValueStore, { get: () => fail });
}

export interface ViewOptions {
  readonly locale?: 'en' | 'zh';
  readonly store?: KeyValueStore;
}

/** Wraps a view as the Control page does: texts, a page stack and the new-camera presenter. */
export function renderInPage(
  ui: ReactNode,
  { locale = 'en', store }: ViewOptions = {},
): RenderResult & {
  store: KeyValueStore;
} {
  // The store in use is returned with the render result, so a test that passed none can still
  // inspect what the view wrote.
  const kept = store ?? new InMemoryKeyValueStore();
  // Used for the first render and for each rerender. Because the provider tree keeps its shape,
  // React keeps the page stack and the presenter, with their state, across a rerender.
  const wrap = (children: ReactNode) => (
    <LocalizationsProvider locale={locale}>
      <ConnectionNoticePreferencesContext.Provider value={() => kept}>
        <PageStack>
          <NewCameraConnectionPresenter>{children}</NewCameraConnectionPresenter>
        </PageStack>
      </ConnectionNoticePreferencesContext.Provider>
    </LocalizationsProvider>
  );
  const result = render(wrap(ui));
  // Replaces the library's rerender, which would otherwise mount the bare view without its
  // providers and make the context hooks fail.
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)), store: kept };
}

/**
 * The handle alone tells items apart: mediaItem(7) is DSC_7.JPG, and all other fields are the same
 * for each item.
 */
export function mediaItem(handle: number): CameraMediaItem {
  return new CameraMediaItem({
    handle,
    filename: `DSC_${handle}.JPG`,
    byteSize: 1,
    pixelWidth: 1,
    pixelHeight: 1,
    kind: CameraMediaKind.image,
    hasThumbnail: true,
    storageId: 1,
    objectFormatCode: 0x3801,
    protectionStatus: 0,
    thumbFormatCode: 0,
    thumbByteSize: 0,
    thumbPixelWidth: 0,
    thumbPixelHeight: 0,
    imageBitDepth: 8,
    parentObject: 0,
    associationType: 0,
    associationDescription: 0,
    sequenceNumber: 0,
  });
}

/** A quick preview whose refreshes answer, in turn, the items the test lists. */
export class FakeMedia extends ChangeNotifier {
  readonly gpsAutoDownloadEnabled = false;
  quickPreviewItems: readonly CameraMediaItem[] = [mediaItem(1)];
  /**
   * Set independently of the list above: a refresh adds to quickPreviewItems but leaves this field
   * alone, so a test that needs a different latest item assigns it.
   */
  latestQuickPreviewItem: CameraMediaItem | null = mediaItem(1);
  readonly latestQuickPreviewThumbnail = null;
  /**
   * Accepts subscribers but never calls them, and its value stays 0.
   */
  readonly quickPreviewListenable = { value: 0, subscribe: () => () => {} };
  answers: (CameraMediaItem | null)[] = [];
  refreshedAt: number[] = [];
  preloads = 0;
  resets = 0;
  /**
   * A test that checks refreshedAt passes the clock it advances itself; the default clock is
   * private to this instance.
   */
  constructor(private readonly clock: Clock = new FakeClock()) {
    super();
  }
  /**
   * Notes the time first, then takes the next answer from the front of the queue. With answers of
   * item 2 and null, the first call returns item 2 and makes the list 2, 1; the second returns
   * null and leaves the list as it is, as does any call on an empty queue. The list is replaced,
   * not mutated, so a comparison by reference sees the change.
   */
  refreshQuickPreview = async () => {
    this.refreshedAt.push(this.clock.now());
    const answer = this.answers.shift() ?? null;
    if (answer !== null) this.quickPreviewItems = [answer, ...this.quickPreviewItems];
    return answer;
  };
  preloadQuickPreview = async () => {
    this.preloads += 1;
    return null;
  };
  prepareQuickPreviewForPresentation = async () => null;
  /**
   * Grants the claim on every call, so a test cannot use this fake to check that a preview is
   * claimed just once.
   */
  claimAutomaticQuickPreview = () => true;
  resetQuickPreviewForSession = () => {
    this.resets += 1;
  };
  initialize = async () => {};
  setAutoDownloadSuspended = () => {};
  setCameraGpsConnectionEligible = async () => {};
  enforceAppGpsAttachmentForUsb = async () => {};
  refreshDownloaded = async () => {};
  clearDownloadedMediaSelection = () => {};
}
