/*
 * Checks that the preferences read synchronously for the first frame equal those the root state's
 * controller loads later from the same local storage. Each case writes raw entries, reads them
 * with the function under test, then lets a real controller initialize over the same storage and
 * compares the two. Agreement matters because a difference would change theme or language when the
 * state takes over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppAccentColor,
  AppAppearance,
  AppLanguage,
  AppPreferencesController,
  appearanceDefaults,
} from '../application/app_preferences_controller';
import { LocalStorageKeyValueStore } from '../platform/key_value_store';
import { readFirstFramePreferences } from './first_frame_preferences';

const stringEntry = (value: string) => JSON.stringify({ type: 'string', value });

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('readFirstFramePreferences', () => {
  // A bad entry costs only its own preference: unparsable text and an int entry give defaults
  // while the language beside them is kept. 'Dark' fails on case alone, and 'toString' is a name
  // plain objects inherit, so a careless lookup would find it.
  it.each<[string, Record<string, string>, object]>([
    ['nothing stored', {}, appearanceDefaults],
    [
      'all three stored',
      {
        'app.appearance': stringEntry('dark'),
        'app.accent_color': stringEntry('plum'),
        'app.language': stringEntry('simplifiedChinese'),
      },
      {
        appearance: AppAppearance.dark,
        accentColor: AppAccentColor.plum,
        language: AppLanguage.simplifiedChinese,
      },
    ],
    [
      'damaged entries beside a good one',
      {
        'app.appearance': '{not json',
        'app.accent_color': JSON.stringify({ type: 'int', value: 3 }),
        'app.language': stringEntry('english'),
      },
      { ...appearanceDefaults, language: AppLanguage.english },
    ],
    [
      'names of no member',
      { 'app.appearance': stringEntry('Dark'), 'app.accent_color': stringEntry('toString') },
      appearanceDefaults,
    ],
  ])('with %s, reads what the root state reads from the same storage', async (_case, entries, expected) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`veltrane.kv.${key}`, text);
    const firstFrame = readFirstFramePreferences();
    expect(firstFrame).toEqual(expected);
    const preferences = new AppPreferencesController(new LocalStorageKeyValueStore(localStorage));
    await preferences.initialize();
    expect(firstFrame).toEqual({
      appearance: preferences.appearance,
      accentColor: preferences.accentColor,
      language: preferences.language,
    });
  });

  it('falls back to the defaults where the storage cannot be reached', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The accessor itself throws here, so this passes only while it is called inside the
    // function's try block.
    expect(readFirstFramePreferences(refused)).toEqual(appearanceDefaults);
  });
});
