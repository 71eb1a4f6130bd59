/*
 * Checks how GPS settings, permission answers, location pushes and incoming GPS times turn into
 * status kinds, stored preferences and calls to the host. Each test builds a harness around a fake
 * platform, a store and a controller, drives the controller, and then reads back recorded calls,
 * stored values or the notification count. A refused permission, a failing call or a delayed reply
 * has to be arranged before the controller call that meets it. The last test gives one store to
 * two harnesses, so the second acts as the next start of the app.
 */
import { describe, expect, test } from 'vitest';
import { CameraCommandException } from '../domain/camera_models';
import {
  CameraGpsStatus,
  CameraGpsUpdateInterval,
  GpsAttachmentMethod,
  GpsAttachmentStatusKind,
} from '../domain/download_models';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { mediaHarness } from './media_controller_harness.test_support';

const configured = (harness: ReturnType<typeof mediaHarness>) =>
  harness.platform.callsOf('configureCameraGpsAttachment');

describe('camera-side GPS', () => {
  // Each step adds one recorded call: initializing gives [false, 60], the eligible connection
  // [true, 60], the new interval [true, 300] and USB [false, 300]. No method is set here, so the
  // second call turning true also shows that the harness starts with method camera.
  test('is on with the interval for method camera on a wireless connection, off over USB', async () => {
    const harness = mediaHarness();
    await harness.controller.initialize();
    await harness.controller.setCameraGpsConnectionEligible(true);
    await harness.controller.setCameraGpsUpdateInterval(CameraGpsUpdateInterval.fiveMinutes);
    await harness.controller.enforceAppGpsAttachmentForUsb();
    expect(configured(harness)).toEqual([
      [false, 60],
      [true, 60],
      [true, 300],
      [false, 300],
    ]);
    // The chosen method is still camera at this point; the status is set only in that case, after
    // the connection has been made ineligible.
    expect(harness.controller.gpsAttachmentStatus?.kind).toBe(GpsAttachmentStatusKind.usbUsesAppAttachment);
    expect(await harness.store.getString('veltrane.gps.camera_update_interval.v1')).toBe('fiveMinutes');
  });

  test('a refused configuration is the status line, not the error', async () => {
    const harness = mediaHarness();
    harness.platform.failNext(
      'configureCameraGpsAttachment',
      new CameraCommandException('gps.busy', 'Busy.'),
    );
    await harness.controller.setCameraGpsConnectionEligible(true);
    expect(harness.controller.gpsAttachmentStatus?.kind).toBe(
      GpsAttachmentStatusKind.cameraConfigurationFailed,
    );
    // The exception is caught where the configuration is sent, so the awaited call above completes
    // normally.
    expect(harness.controller.errorCode).toBeNull();
  });
});

describe('permissions', () => {
  test('a refused request to turn a switch on changes nothing; granted, it is stored', async () => {
    const harness = mediaHarness();
    harness.platform.locationPermission = false;
    const before = harness.notifications();
    await harness.controller.setGpsAutoDownloadEnabled(true);
    // The switch was already off, so the refusal resolves to the value it has and the call returns
    // before touching the status. That is why it reads null and not permissionDenied.
    expect([harness.controller.gpsAutoDownloadEnabled, harness.controller.gpsAttachmentStatus]).toEqual([
      false,
      null,
    ]);
    expect(harness.notifications()).toBe(before);
    harness.platform.locationPermission = true;
    await harness.controller.setGpsGalleryDownloadEnabled(true);
    expect(harness.controller.gpsGalleryDownloadEnabled).toBe(true);
    expect(await harness.store.getBool('veltrane.gps.gallery_download_enabled.v1')).toBe(true);
  });

  test('method camera without permission: nothing from app, back to app from camera', async () => {
    const harness = mediaHarness();
    harness.platform.locationPermission = false;
    // Choosing app asks for no permission, so this leaves the initial method camera despite the
    // refusal. The camera request that follows falls back to app, which is now no change.
    await harness.controller.setGpsAttachmentMethod(GpsAttachmentMethod.app);
    expect(harness.controller.gpsAttachmentStatus).toBeNull();
    await harness.controller.setGpsAttachmentMethod(GpsAttachmentMethod.camera);
    expect(harness.controller.gpsAttachmentMethod).toBe(GpsAttachmentMethod.app);
    expect(harness.controller.gpsAttachmentStatus).toBeNull();

    // This harness still has method camera, so the same fallback is a real change here: it sets
    // the status and is written to the store.
    const revoked = mediaHarness();
    revoked.platform.locationPermission = false;
    await revoked.controller.setGpsAttachmentMethod(GpsAttachmentMethod.camera);
    expect(revoked.controller.gpsAttachmentMethod).toBe(GpsAttachmentMethod.app);
    expect(revoked.controller.gpsAttachmentStatus?.kind).toBe(GpsAttachmentStatusKind.permissionDenied);
    expect(await revoked.store.getString('veltrane.gps.attachment_method.v1')).toBe('app');
  });
});

describe('sending the location to the camera', () => {
  test.each([
    ['sent', true, null, GpsAttachmentStatusKind.sentToCamera, null],
    ['not sent', false, null, GpsAttachmentStatusKind.sendToCameraFailed, null],
    [
      'refused by the camera',
      false,
      new CameraCommandException('gps.camera_response.0x201D', 'Invalid parameter.'),
      GpsAttachmentStatusKind.cameraRejectedGps,
      '0x201D',
    ],
    [
      'refused otherwise',
      false,
      new CameraCommandException('camera.busy', 'Busy.'),
      GpsAttachmentStatusKind.sendToCameraFailed,
      null,
    ],
    ['failing', false, new Error('socket'), GpsAttachmentStatusKind.sendToCameraFailed, null],
  ])('%s', async (_name, sent, error, kind, detail) => {
    const harness = mediaHarness();
    // Holding the reply back keeps the push pending, so the status in between can be checked.
    const reply = harness.platform.defer<boolean>('pushCurrentLocationToCamera');
    const push = harness.controller.pushCurrentLocationToCamera();
    expect(harness.controller.gpsAttachmentStatus?.kind).toBe(GpsAttachmentStatusKind.sendingToCamera);
    if (error === null) reply.resolve(sent);
    else reply.reject(error);
    // A rejected platform call also arrives as false; the push itself does not reject.
    expect(await push).toBe(sent);
    expect([
      harness.controller.gpsAttachmentStatus?.kind,
      harness.controller.gpsAttachmentStatus?.detail,
    ]).toEqual([kind, detail]);
    expect(harness.controller.errorCode).toBeNull();
  });
});

test('a status with only a push time keeps the location time, and both are restored at the next start', async () => {
  const store = new InMemoryKeyValueStore();
  const first = mediaHarness([], store);
  first.platform.gps.add(new CameraGpsStatus({ latestLocationTimestampMillis: 1000 }));
  first.platform.gps.add(new CameraGpsStatus({ latestPushTimestampMillis: 2000 }));
  expect(first.controller.cameraGpsStatus).toEqual(
    new CameraGpsStatus({ latestLocationTimestampMillis: 1000, latestPushTimestampMillis: 2000 }),
  );
  const before = first.notifications();
  // Merged with the stored times this gives 1000 and 2000 again, so listeners are not called.
  first.platform.gps.add(new CameraGpsStatus({ latestPushTimestampMillis: 2000 }));
  expect(first.notifications()).toBe(before);
  // The handler does not wait for its writes, so they get a turn before the next controller reads
  // the store.
  await Promise.resolve();

  const next = mediaHarness([], store);
  await next.controller.initialize();
  expect(next.controller.cameraGpsStatus).toEqual(
    new CameraGpsStatus({ latestLocationTimestampMillis: 1000, latestPushTimestampMillis: 2000 }),
  );
});
