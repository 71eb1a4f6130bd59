// The English texts the adapter gives command failures and connection states. Controllers keep
// them as their last error or status; screens translate by code where they have a text of their own.

const commandErrorMessages: Readonly<Record<string, string>> = {
  'usb.no_camera': 'No USB PTP camera was discovered.',
  'usb.permission_denied': 'USB camera permission was denied.',
  'usb.device_detached': 'The USB camera was detached.',
  'camera.not_connected': 'No camera is connected.',
  'focus.touch_shutter_out_of_focus': 'The camera could not focus; shutter release was cancelled.',
  'focus.touch_shutter_busy': 'The camera is still focusing. Try again in a moment.',
  'focus.touch_shutter_af_failed': 'The camera rejected touch AF. Check Live View and focus mode.',
  'focus.touch_shutter_capture_failed': 'Focus completed, but the camera rejected shutter release.',
  'remote_control.not_supported': 'This camera does not support App Control Override.',
  'remote_control.required': 'Enable App Control Override before changing this setting.',
  'storage.invalid_id': 'The selected memory card is not available.',
  'storage.unavailable': 'The selected memory card is not available.',
  'media.fhd_unsupported': 'The selected camera file has no FHD image.',
  'media.fhd_failed': 'The camera FHD image could not be downloaded.',
};

/**
 * Returned for a code without a text of its own, so an unlisted failure still reads as a sentence.
 * Two different unlisted codes give the same words, so a caller that has to tell them apart must
 * keep the code itself.
 */
export const genericCommandErrorMessage = 'The camera operation could not be completed.';

/** The message of a command that failed with the host error `code`; compared on the whole code. */
export function errorMessage(code: string): string {
  // The own-property test keeps out names that a plain object inherits: for the code `toString` a
  // bare lookup would find a function, where this gives the generic text. No prefix is tried, so
  // `usb` alone, or `usb.no_camera` with anything added, gets the generic text too.
  return Object.hasOwn(commandErrorMessages, code)
    ? (commandErrorMessages[code] as string)
    : genericCommandErrorMessage;
}

/**
 * Keyed by the whole status code; the dots carry no meaning to the lookup, so a new code under
 * `connection.scanning.` does not inherit the text of `connection.scanning`. Some codes share a
 * text on purpose of the lookup alone: local network and phone hotspot scanning, the two local
 * network permission codes, and `connection.pairing` with `connection.pairing_required`. A text
 * therefore cannot be turned back into its code, and rewording one of a pair leaves the other as
 * it was.
 */
const connectionStatusMessages: Readonly<Record<string, string>> = {
  'connection.ready': 'Ready to discover cameras',
  'connection.scanning': 'Looking for cameras\u2026',
  'connection.scanning_all_routes': 'Looking for USB and network cameras\u2026',
  'connection.scanning.usb': 'Looking for USB cameras\u2026',
  'connection.scanning.local_network': 'Looking for cameras over Wi-Fi or phone hotspot\u2026',
  'connection.scanning.phone_hotspot': 'Looking for cameras over Wi-Fi or phone hotspot\u2026',
  'connection.scanning.camera_ap': 'Looking for the camera access point\u2026',
  'connection.permission.local_network': 'Local network access is required to find cameras.',
  'network.local_permission_required': 'Local network access is required to find cameras.',
  'network.wifi_unavailable': 'Join or enable the required Wi-Fi network to continue.',
  'usb.waiting_for_camera': 'Waiting for a USB camera\u2026',
  'connection.results_available': 'Available cameras found',
  'connection.method_changed': 'Connection method updated',
  'connection.discovery_stopped': 'Camera discovery paused',
  'connection.discovery_failed': 'Camera discovery failed',
  'connection.discovery_degraded': 'Some discovery routes are unavailable; other scans continue.',
  'connection.probing': 'Checking camera reachability\u2026',
  'connection.pairing': 'Confirm the pairing code shown by the camera.',
  'connection.pairing_required': 'Confirm the pairing code shown by the camera.',
  'connection.pairing_automatically': 'Confirming the camera pairing automatically\u2026',
  'network.awaiting_camera_confirmation': 'Press OK on the camera. Connection is almost complete.',
  'network.opening_camera_control_session': 'Camera authorized. Opening the camera control session\u2026',
  'connection.connecting': 'Opening the camera connection\u2026',
  'connection.trying_alternate_camera_menu': 'Checking the other camera network menu automatically\u2026',
  'connection.authorization_required': 'Open a connection setup on the camera, then try again.',
  'connection.connected': 'Camera connected',
  'connection.disconnecting': 'Closing the camera connection\u2026',
  'connection.disconnected': 'Camera disconnected',
  'connection.lost': 'Camera connection lost; scanning to recover\u2026',
  'connection.saved_forgotten': 'Saved camera removed',
  'connection.failed': 'Camera connection failed',
};

/** The status line of a connection status code: its text, or the code itself when unknown. */
export function connectionStatusMessage(statusCode: string | null): string {
  // Null means that no code was given; a neutral text stands in, so the result is a string in
  // every case.
  if (statusCode === null) return 'Connection state updated';
  // Unlike `errorMessage`, an unknown code is returned as it is and not replaced by a general
  // text: `connection.example` would show as `connection.example`. A code added on the host side
  // therefore appears raw on the status line until it gets an entry above.
  return Object.hasOwn(connectionStatusMessages, statusCode)
    ? (connectionStatusMessages[statusCode] as string)
    : statusCode;
}
