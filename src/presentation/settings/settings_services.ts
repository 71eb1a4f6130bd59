// What the settings pages read and call of the controllers and the app-settings channel. Each page
// reads its values at every build and writes through the setters; none keeps settings of its own.

import type { AppPreferencesController } from '../../application/app_preferences_controller';
import type { CameraConnectionController } from '../../application/camera_connection_controller';
import type { CameraSnapshot } from '../../domain/camera_models';
import type { AppSettingsPlatform } from '../../platform/app_settings_platform';
import type { MonitorLutHolder } from '../../application/color_resource_catalog';
import type { MediaSettingsServices, Notifying } from '../kit/controller_services';
import type { SettingsLifecycle } from '../kit/app_lifecycle_context';

export type SettingsConnectionController = Notifying &
  Pick<
    CameraConnectionController,
    | 'snapshot'
    | 'quickConnect'
    | 'forgetSavedConnection'
    | 'beginAutomaticDiscovery'
    | 'stopAutomaticDiscovery'
    | 'setAutomaticPairingEnabled'
  >;

/**
 * The feedback draft reads the camera's name; the colour resource page repairs the monitor's LUT
 * choice through it.
 */
export interface SettingsCameraController extends Notifying, MonitorLutHolder {
  readonly snapshot: Pick<CameraSnapshot, 'connectionPhase' | 'cameraName'>;
}

export type SettingsPreferences = Notifying &
  Pick<
    AppPreferencesController,
    | 'appearance'
    | 'accentColor'
    | 'language'
    | 'shutterHapticsEnabled'
    | 'automaticCameraConnection'
    | 'alwaysOpenControls'
    | 'automaticPairing'
    | 'setAppearance'
    | 'setAccentColor'
    | 'setLanguage'
    | 'setShutterHapticsEnabled'
    | 'setAutomaticCameraConnection'
    | 'setAlwaysOpenControls'
    | 'setAutomaticPairing'
  >;

export type SettingsMediaController = Notifying & MediaSettingsServices;

export type SettingsAppSettings = Pick<
  AppSettingsPlatform,
  | 'getPermissions'
  | 'requestPermission'
  | 'openAppSettings'
  | 'getAppInfo'
  | 'getDeviceInfo'
  | 'composeFeedbackEmail'
  | 'openExternalUrl'
>;

/** Everything a settings page is built with. */
export interface SettingsServices {
  readonly connectionController: SettingsConnectionController;
  readonly cameraController: SettingsCameraController;
  readonly mediaController: SettingsMediaController;
  readonly appPreferences: SettingsPreferences;
  readonly appSettings: SettingsAppSettings;
  /** Without it, permissions are read only when their page opens. */
  readonly lifecycle?: SettingsLifecycle;
}
