// The application root builds the one platform adapter here and uses it as its camera, media and
// connection platform.

import { ChannelCameraPlatform } from './channel_camera_platform';

/** A new adapter over the application's messenger; nothing is registered or sent yet. */
export function createCameraPlatform(): ChannelCameraPlatform {
  return new ChannelCameraPlatform();
}
