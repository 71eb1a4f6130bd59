/*
 * Checks that the session opens what was asked for while the page exists, and opens nothing when
 * it is disposed during a wait. The host's openers write names into a list instead of showing
 * views, and hand-resolved promises decide when a wait ends. Each case runs twice on fresh
 * sessions, once left open and once disposed midway.
 */
import { describe, expect, it } from 'vitest';
import { snapshotWith } from '../../../application/camera_fixtures.test_support';
import { FakeClock, settle } from '../../../application/fake_clock.test_support';
import { CameraConnectionPhase } from '../../../domain/camera_models';
import type { CameraMediaItem } from '../../../domain/media_models';
import type { QuickPreviewServices } from '../../kit/controller_services';
import { mediaItem } from '../connection/connection_harness.test_support';
import { CameraConsoleSession, type ConsoleCamera, type ConsoleConnection } from './camera_console_session';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function sessionWith() {
  const opened: string[] = [];
  const galleryLoad = deferred<(() => void) | null>();
  const previewLoad = deferred<(() => Promise<void>) | null>();
  const prepared = deferred<CameraMediaItem | null>();
  const camera = {
    snapshot: snapshotWith({ connectionPhase: CameraConnectionPhase.disconnected }),
    // The fakes never call back, so the call under test is the only source of openings.
    subscribe: () => () => {},
  } as unknown as ConsoleCamera;
  const connection = { subscribe: () => () => {} } as unknown as ConsoleConnection;
  const media = {
    quickPreviewItems: [mediaItem(1)],
    // Stays pending until the test resolves it, which leaves room to dispose the session in
    // between.
    prepareQuickPreviewForPresentation: () => prepared.promise,
  } as unknown as QuickPreviewServices;
  const session = new CameraConsoleSession(camera, connection, media, {
    clock: new FakeClock(),
    openRapidTransfer: () => opened.push('rapid transfer'),
    openMonitor: () => opened.push('monitor'),
    loadGallery: () => galleryLoad.promise,
    loadQuickPreview: () => previewLoad.promise,
    showNoPreviewNotice: () => opened.push('notice'),
  });
  session.start();
  // Every load answers at once with an opener that records what it opened.
  galleryLoad.resolve(() => opened.push('gallery'));
  previewLoad.resolve(async () => void opened.push('preview'));
  return { session, opened, prepared };
}

describe('CameraConsoleSession', () => {
  it.each([
    ['the gallery', (s: CameraConsoleSession) => s.openGallery(), null, ['gallery']],
    ['the latest capture', (s: CameraConsoleSession) => s.openQuickPreview(), mediaItem(1), ['preview']],
    ['the notice of no capture', (s: CameraConsoleSession) => s.openQuickPreview(), null, ['notice']],
  ])(
    'opens %s while the page is there, and nothing once it closed during the wait',
    async (_case, open, item, shows) => {
      for (const closeFirst of [false, true]) {
        const { session, opened, prepared } = sessionWith();
        const running = open(session);
        // Runs before anything awaited can continue, even the gallery's load that is already
        // resolved, because code after an `await` waits for the current synchronous run to end.
        if (closeFirst) session.dispose();
        // With null the session shows the notice although the list holds an item: both an item and
        // a non-empty list are needed for a preview.
        prepared.resolve(item);
        await running;
        await settle();
        expect(opened).toEqual(closeFirst ? [] : shows);
        session.dispose();
      }
    },
  );
});
