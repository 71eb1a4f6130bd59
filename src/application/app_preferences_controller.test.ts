/*
 * Runs AppPreferencesController against an in-memory key-value store, first for what `initialize`
 * makes of stored entries and then for what the setters do. Entries put into the store beforehand
 * play the part of an earlier session, and entries read back with `store.entry` show what a setter
 * wrote. Setters return before their write has settled, so tests that look at the store afterwards
 * yield a turn first. A mock listener counts notifications, since how often a change is announced
 * is part of the behaviour under test.
 */
import { InMemoryKeyValueStore, type KeyValueEntry } from '../platform/key_value_store';
import {
  AppAccentColor,
  AppAppearance,
  AppLanguage,
  AppPreferencesController,
  seedColor,
} from './app_preferences_controller';

function storeWith(entries: Record<string, KeyValueEntry> = {}): InMemoryKeyValueStore {
  return new InMemoryKeyValueStore(Object.entries(entries));
}

const text = (value: string): KeyValueEntry => ({ type: 'string', value });
const bool = (value: boolean): KeyValueEntry => ({ type: 'bool', value });

/**
 * The listener is attached before the read, so its count already includes the one notification
 * that `initialize` sends. Tests that count later changes have to call `mockClear` first.
 */
async function loaded(store: InMemoryKeyValueStore) {
  const controller = new AppPreferencesController(store);
  const listener = vi.fn();
  controller.addListener(listener);
  await controller.initialize();
  return { controller, listener };
}

describe('AppPreferencesController.initialize', () => {
  it('starts from the defaults when nothing is stored, and notifies once', async () => {
    const { controller, listener } = await loaded(storeWith());
    expect({
      appearance: controller.appearance,
      accentColor: controller.accentColor,
      language: controller.language,
      shutterHaptics: controller.shutterHapticsEnabled,
      automaticCameraConnection: controller.automaticCameraConnection,
      alwaysOpenControls: controller.alwaysOpenControls,
      automaticPairing: controller.automaticPairing,
      snoozedUntil: controller.backgroundProtectionSnoozedUntil,
    }).toEqual({
      appearance: AppAppearance.system,
      accentColor: AppAccentColor.yellow,
      language: AppLanguage.system,
      shutterHaptics: false,
      automaticCameraConnection: true,
      alwaysOpenControls: false,
      automaticPairing: true,
      snoozedUntil: 0,
    });
    // The read goes through several awaits, yet listeners hear of it once, after the last value
    // has been applied.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Rows hold the case name, the stored entries, the getter to read and the expected value. Names
  // must match exactly, so 'Cyan' is not 'cyan' and falls back to yellow. In the first always-open
  // row the stored true is dropped because automatic connection is off; in the second the
  // connection key is absent, counts as true, and lets the stored true through.
  it.each([
    ['a known name', { 'app.appearance': text('dark') }, 'appearance', AppAppearance.dark],
    ['an unknown name', { 'app.accent_color': text('purple') }, 'accentColor', AppAccentColor.yellow],
    ['a name in other case', { 'app.accent_color': text('Cyan') }, 'accentColor', AppAccentColor.yellow],
    ['a value of the wrong type', { 'app.language': bool(true) }, 'language', AppLanguage.system],
    [
      'a stored language',
      { 'app.language': text('simplifiedChinese') },
      'language',
      AppLanguage.simplifiedChinese,
    ],
    ['stored haptics', { 'app.shutter_haptics': bool(true) }, 'shutterHapticsEnabled', true],
    [
      'always-open while automatic connection is off',
      {
        'connection.automatic_camera_connection': bool(false),
        'connection.always_open_controls': bool(true),
      },
      'alwaysOpenControls',
      false,
    ],
    [
      'always-open while automatic connection is on',
      { 'connection.always_open_controls': bool(true) },
      'alwaysOpenControls',
      true,
    ],
    ['automatic pairing off', { 'connection.automatic_pairing': bool(false) }, 'automaticPairing', false],
    [
      'a snooze moment',
      { 'connection.background_protection_snoozed_until': { type: 'int', value: 1_700_000_000_000 } },
      'backgroundProtectionSnoozedUntil',
      1_700_000_000_000,
    ],
  ] as const)('reads %s', async (_case, entries, field, expected) => {
    // `as const` gives the rows differently shaped readonly entries; the cast brings them back to
    // the one record type the helper accepts.
    const { controller } = await loaded(storeWith(entries as Record<string, KeyValueEntry>));
    expect(controller[field]).toBe(expected);
  });

  it('overwrites changes made before it finishes and fails when the store cannot be read', async () => {
    const controller = new AppPreferencesController(storeWith({ 'app.appearance': text('light') }));
    // The promise is kept instead of awaited: the string reads have been requested, but nothing
    // has been applied when the setter below runs.
    const reading = controller.initialize();
    controller.setAppearance(AppAppearance.dark);
    await reading;
    // The setter had put dark in memory, but the read had already asked for the stored name and
    // applies it last, so light wins.
    expect(controller.appearance).toBe(AppAppearance.light);

    const broken = storeWith();
    // Replaces the method on this one instance. The three string reads share a `Promise.all`, so
    // the rejection ends `initialize`, unlike a failed write, which is swallowed.
    broken.getString = () => Promise.reject(new Error('storage gone'));
    await expect(new AppPreferencesController(broken).initialize()).rejects.toThrow('storage gone');
  });
});

describe('AppPreferencesController setters', () => {
  // The values differ from the defaults an empty store leaves, because a setter returns early on
  // an equal value: pairing is tried with false since it starts as true. `setAlwaysOpenControls`
  // can take true here only because automatic connection is on by default.
  it.each([
    ['setAppearance', AppAppearance.light, 'app.appearance', text('light')],
    ['setAccentColor', AppAccentColor.plum, 'app.accent_color', text('plum')],
    ['setLanguage', AppLanguage.english, 'app.language', text('english')],
    ['setShutterHapticsEnabled', true, 'app.shutter_haptics', bool(true)],
    ['setAutomaticPairing', false, 'connection.automatic_pairing', bool(false)],
    ['setAlwaysOpenControls', true, 'connection.always_open_controls', bool(true)],
  ] as const)(
    '%s stores, notifies once and writes its key; an equal value does nothing',
    async (setter, value, key, entry) => {
      const store = storeWith();
      const { controller, listener } = await loaded(store);
      listener.mockClear();
      // The setters take different parameter types, so the union cannot be called with `value`
      // directly. The cast exists only for the type checker, and `this` is still the controller.
      (controller[setter] as (value: unknown) => void)(value);
      (controller[setter] as (value: unknown) => void)(value);
      // Gives the write, which the setter does not await, a microtask turn before the store is
      // inspected.
      await Promise.resolve();
      expect(listener).toHaveBeenCalledTimes(1);
      expect(store.entry(key)).toEqual(entry);
    },
  );

  it('turning automatic connection off clears always-open, notifies once and writes both keys', async () => {
    const store = storeWith({ 'connection.always_open_controls': bool(true) });
    const { controller, listener } = await loaded(store);
    listener.mockClear();
    controller.setAutomaticCameraConnection(false);
    await Promise.resolve();
    expect(controller.alwaysOpenControls).toBe(false);
    // Two preferences changed, but both fields are set before the single notification, so a
    // listener does not see always-open on while automatic connection is off.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.entry('connection.automatic_camera_connection')).toEqual(bool(false));
    expect(store.entry('connection.always_open_controls')).toEqual(bool(false));

    listener.mockClear();
    // With automatic connection off the requested true becomes false, which equals the current
    // value, so the setter returns before notifying.
    controller.setAlwaysOpenControls(true);
    expect(controller.alwaysOpenControls).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a change in memory when its write fails', async () => {
    const store = storeWith();
    store.setString = () => Promise.reject(new Error('full'));
    const { controller } = await loaded(store);
    controller.setLanguage(AppLanguage.english);
    // A timer turn comes after the pending microtasks, so the rejected write has passed through
    // its catch handler by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.language).toBe(AppLanguage.english);
  });

  it('snoozes the background-protection offer for exactly 24 hours without notifying', async () => {
    const store = storeWith();
    const { controller, listener } = await loaded(store);
    listener.mockClear();
    // Months count from zero in `Date.UTC`, so this is noon on 1 June 2025.
    const t = Date.UTC(2025, 5, 1, 12);
    controller.snoozeBackgroundProtection(new Date(t));
    await Promise.resolve();
    expect(controller.backgroundProtectionSnoozedUntil).toBe(t + 86_400_000);
    expect(store.entry('connection.background_protection_snoozed_until')).toEqual({
      type: 'int',
      value: t + 86_400_000,
    });
    // The end is exclusive: one millisecond before it the offer is still snoozed, at the exact
    // moment it no longer is.
    expect(controller.isBackgroundProtectionSnoozed(t + 86_400_000 - 1)).toBe(true);
    expect(controller.isBackgroundProtectionSnoozed(t + 86_400_000)).toBe(false);
    controller.clearBackgroundProtectionSnooze();
    await Promise.resolve();
    expect(controller.isBackgroundProtectionSnoozed(t)).toBe(false);
    // Clearing writes 0 over the old moment instead of removing the key; 0 lies before `t`, so the
    // comparison gives false.
    expect(store.entry('connection.background_protection_snoozed_until')).toEqual({ type: 'int', value: 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('gives each accent its seed colour and ignores calls after disposal', async () => {
    expect(seedColor(AppAccentColor.yellow)).toBe(0xffffd900);
    expect(seedColor(AppAccentColor.red)).toBe(0xffcc0110);
    const store = storeWith();
    const { controller } = await loaded(store);
    controller.dispose();
    expect(() => controller.setAppearance(AppAppearance.dark)).not.toThrow();
    expect(controller.appearance).toBe(AppAppearance.system);
    // An empty key list shows two things: the setter after disposal started no write, and
    // `initialize` does not write defaults back.
    expect(store.keys()).toEqual([]);
  });
});
