// The host's avatar picker: one method, "pickAvatar", on the account avatar channel.

import { applicationMessenger } from '../platform/application_messenger';
import type { BinaryMessenger } from '../platform/embedding/binary_messenger';
import { MethodChannel } from '../platform/embedding/method_channel';
import { accountAvatarChannelName } from './account_security_bridge';

/**
 * Asks the host side for a photo: Base64 of a JPEG, or null when the user chose none. A refusal of
 * the host (a photo too large, say) fails as its `MethodCallError`. Without a messenger the call
 * goes through the application's messenger of that moment.
 */
export async function pickAvatarOnHost(messenger?: BinaryMessenger): Promise<string | null> {
  const channel = new MethodChannel(accountAvatarChannelName, messenger ?? applicationMessenger());
  const picked = await channel.invokeMethod('pickAvatar');
  if (picked !== null && typeof picked !== 'string')
    throw new TypeError('pickAvatar: the reply is not a text');
  return picked;
}
