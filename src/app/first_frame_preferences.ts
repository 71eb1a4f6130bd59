// The appearance preferences for the page's first frame, read at once from the store the root
// state reads them from later, with the same keys and parsing: the frame drawn before the state's
// code is in already has the user's theme, accent and language, and nothing changes when the
// state takes over.
import {
  appearanceDefaults,
  appPreferenceKeys,
  parseAppearancePreferences,
  type AppearancePreferences,
} from '../application/app_preferences_controller';
import { LocalStorageKeyValueStore } from '../platform/key_value_store';

/** The stored appearance preferences; their defaults where the page's storage cannot be read. */
export function readFirstFramePreferences(
  storage: () => Storage = () => globalThis.localStorage,
): AppearancePreferences {
  try {
    const store = new LocalStorageKeyValueStore(storage());
    return parseAppearancePreferences({
      appearance: store.stringNow(appPreferenceKeys.appearance),
      accentColor: store.stringNow(appPreferenceKeys.accentColor),
      language: store.stringNow(appPreferenceKeys.language),
    });
  } catch (error) {
    console.warn('The stored appearance could not be read for the first frame', error);
    return appearanceDefaults;
  }
}
