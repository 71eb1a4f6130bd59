// What the running application builds: the real adapter, stores and group platform over the
// installed messenger, the page's lifecycle and timers, and the media, Rapid Transfer and account
// controllers.
import { AccountController } from '../account/account_controller';
import { systemClock } from '../application/clock';
import { MediaController } from '../application/media_controller';
import { RapidTransferController } from '../application/rapid_transfer_controller';
import { appSettingsPlatform } from '../platform/app_settings_platform';
import { createCameraPlatform } from '../platform/camera_platform_factory';
import { ChannelCameraGroupPlatform } from '../platform/channel_camera_group_platform';
import { createDefaultKeyValueStore } from '../platform/key_value_store';
import { SharedPreferencesCameraPresentationStore } from '../platform/shared_preferences_camera_presentation_store';
import type {
  MediaControllerServices,
  RapidTransferControllerServices,
} from '../presentation/kit/controller_services';
import { pageLifecycleSource } from './app_lifecycle';
import type { VeltraneAppServices } from './veltrane_app_state';

/** A short vibration where the device offers one; a page without it simply has no haptics. */
function lightHapticImpact(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
}

export function defaultAppServices(): VeltraneAppServices {
  return {
    clock: systemClock,
    lifecycle: pageLifecycleSource(),
    appSettings: appSettingsPlatform,
    lightHapticImpact,
    createAccountController: () => new AccountController(),
    createCameraPlatform: () => createCameraPlatform(),
    createPresentationStore: () => new SharedPreferencesCameraPresentationStore(),
    createKeyValueStore: () => createDefaultKeyValueStore(),
    createGroupPlatform: () => new ChannelCameraGroupPlatform(),
    createMediaController: (platform, store) =>
      new MediaController(platform, store, systemClock) satisfies MediaControllerServices,
    createRapidTransferController: (parts) =>
      new RapidTransferController(parts, systemClock) satisfies RapidTransferControllerServices,
  };
}
