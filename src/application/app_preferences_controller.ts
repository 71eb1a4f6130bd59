// The application-wide preferences that are not about one camera: appearance, accent colour,
// language, shutter haptics, the connection behaviour and the snooze of the background-protection
// offer. Every change is applied in memory and notified first, then written without waiting.
//
// Invariant: `alwaysOpenControls` is false whenever `automaticCameraConnection` is false.

import { enumByName } from '../domain/enumeration';
import type { KeyValueStore } from '../platform/key_value_store';
import { ChangeNotifier } from './change_notifier';

/** Theme mode; stored by name. */
export enum AppAppearance {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** Seed colour of the light and dark themes; stored by name. */
export enum AppAccentColor {
  yellow = 'yellow',
  cyan = 'cyan',
  orange = 'orange',
  green = 'green',
  plum = 'plum',
  pink = 'pink',
  red = 'red',
}

/** Forced locale: none, "en" or "zh"; stored by name. */
export enum AppLanguage {
  system = 'system',
  english = 'english',
  simplifiedChinese = 'simplifiedChinese',
}

const seedColors: Readonly<Record<AppAccentColor, number>> = {
  [AppAccentColor.yellow]: 0xffffd900,
  [AppAccentColor.cyan]: 0xff00afc8,
  [AppAccentColor.orange]: 0xffff8a30,
  [AppAccentColor.green]: 0xff3bb273,
  [AppAccentColor.plum]: 0xff8c52ad,
  [AppAccentColor.pink]: 0xffe85c9d,
  [AppAccentColor.red]: 0xffcc0110,
};

/** The accent's seed colour as ARGB. */
export function seedColor(accent: AppAccentColor): number {
  return seedColors[accent];
}

export const appPreferenceKeys = {
  appearance: 'app.appearance',
  accentColor: 'app.accent_color',
  language: 'app.language',
  shutterHaptics: 'app.shutter_haptics',
  automaticCameraConnection: 'connection.automatic_camera_connection',
  alwaysOpenControls: 'connection.always_open_controls',
  automaticPairing: 'connection.automatic_pairing',
  backgroundProtectionSnoozedUntil: 'connection.background_protection_snoozed_until',
} as const;

const snoozeMilliseconds = 86_400 * 1_000;

function millisecondsOf(time: Date | number): number {
  return typeof time === 'number' ? time : time.getTime();
}

/** What the theme and texts follow until the stored preferences have been read. */
export const appearanceDefaults = {
  appearance: AppAppearance.system,
  accentColor: AppAccentColor.yellow,
  language: AppLanguage.system,
} as const;

/** The preferences the theme and texts follow. */
export interface AppearancePreferences {
  readonly appearance: AppAppearance;
  readonly accentColor: AppAccentColor;
  readonly language: AppLanguage;
}

/**
 * The appearance preferences from their stored names (null where absent); a damaged name takes
 * its fallback alone.
 */
export function parseAppearancePreferences(
  stored: { readonly [K in keyof AppearancePreferences]: string | null },
  fallback: AppearancePreferences = appearanceDefaults,
): AppearancePreferences {
  return {
    appearance: enumByName(AppAppearance, stored.appearance) ?? fallback.appearance,
    accentColor: enumByName(AppAccentColor, stored.accentColor) ?? fallback.accentColor,
    language: enumByName(AppLanguage, stored.language) ?? fallback.language,
  };
}

export class AppPreferencesController extends ChangeNotifier {
  private appearanceValue: AppAppearance = appearanceDefaults.appearance;
  private accentColorValue: AppAccentColor = appearanceDefaults.accentColor;
  private languageValue: AppLanguage = appearanceDefaults.language;
  private shutterHapticsValue = false;
  private automaticCameraConnectionValue = true;
  private alwaysOpenControlsValue = false;
  private automaticPairingValue = true;
  private snoozedUntil = 0;
  private current = false;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /**
   * Whether the appearance preferences are the stored or chosen ones: false until the stored
   * values have been read or one has been set, while each is its default.
   */
  get isCurrent(): boolean {
    return this.current;
  }

  get appearance(): AppAppearance {
    return this.appearanceValue;
  }

  get accentColor(): AppAccentColor {
    return this.accentColorValue;
  }

  get language(): AppLanguage {
    return this.languageValue;
  }

  get shutterHapticsEnabled(): boolean {
    return this.shutterHapticsValue;
  }

  get automaticCameraConnection(): boolean {
    return this.automaticCameraConnectionValue;
  }

  get alwaysOpenControls(): boolean {
    return this.alwaysOpenControlsValue;
  }

  get automaticPairing(): boolean {
    return this.automaticPairingValue;
  }

  /** Milliseconds since the epoch until which the offer is snoozed; 0 when not snoozed. */
  get backgroundProtectionSnoozedUntil(): number {
    return this.snoozedUntil;
  }

  /**
   * Reads every stored value and notifies once. A damaged value takes its default alone; a
   * failure of the store itself fails the whole read.
   */
  async initialize(): Promise<void> {
    const [appearance, accentColor, language] = await Promise.all([
      this.store.getString(appPreferenceKeys.appearance),
      this.store.getString(appPreferenceKeys.accentColor),
      this.store.getString(appPreferenceKeys.language),
    ]);
    const [automaticConnection, alwaysOpen, automaticPairing] = await Promise.all([
      this.store.getBool(appPreferenceKeys.automaticCameraConnection),
      this.store.getBool(appPreferenceKeys.alwaysOpenControls),
      this.store.getBool(appPreferenceKeys.automaticPairing),
    ]);
    const shutterHaptics = await this.store.getBool(appPreferenceKeys.shutterHaptics);
    this.shutterHapticsValue = shutterHaptics ?? false;
    const snoozedUntil = await this.store.getInt(appPreferenceKeys.backgroundProtectionSnoozedUntil);
    this.snoozedUntil = snoozedUntil ?? 0;
    if (this.isDisposed) return;

    const stored = parseAppearancePreferences({ appearance, accentColor, language }, this);
    this.appearanceValue = stored.appearance;
    this.accentColorValue = stored.accentColor;
    this.languageValue = stored.language;
    this.automaticCameraConnectionValue = automaticConnection ?? true;
    this.alwaysOpenControlsValue = this.automaticCameraConnectionValue ? (alwaysOpen ?? false) : false;
    this.automaticPairingValue = automaticPairing ?? true;
    this.current = true;
    this.notifyListeners();
  }

  setAppearance(value: AppAppearance): void {
    if (this.isDisposed || value === this.appearanceValue) return;
    this.appearanceValue = value;
    this.current = true;
    this.notifyListeners();
    this.write(() => this.store.setString(appPreferenceKeys.appearance, value));
  }

  setAccentColor(value: AppAccentColor): void {
    if (this.isDisposed || value === this.accentColorValue) return;
    this.accentColorValue = value;
    this.current = true;
    this.notifyListeners();
    this.write(() => this.store.setString(appPreferenceKeys.accentColor, value));
  }

  setLanguage(value: AppLanguage): void {
    if (this.isDisposed || value === this.languageValue) return;
    this.languageValue = value;
    this.current = true;
    this.notifyListeners();
    this.write(() => this.store.setString(appPreferenceKeys.language, value));
  }

  setShutterHapticsEnabled(value: boolean): void {
    if (this.isDisposed || value === this.shutterHapticsValue) return;
    this.shutterHapticsValue = value;
    this.notifyListeners();
    this.write(() => this.store.setBool(appPreferenceKeys.shutterHaptics, value));
  }

  /** Turning it off also turns `alwaysOpenControls` off, in memory and in the store. */
  setAutomaticCameraConnection(value: boolean): void {
    if (this.isDisposed || value === this.automaticCameraConnectionValue) return;
    this.automaticCameraConnectionValue = value;
    if (!value) this.alwaysOpenControlsValue = false;
    this.notifyListeners();
    this.write(() => this.store.setBool(appPreferenceKeys.automaticCameraConnection, value));
    if (!value) this.write(() => this.store.setBool(appPreferenceKeys.alwaysOpenControls, false));
  }

  /** Forced to false while automatic camera connection is off. */
  setAlwaysOpenControls(value: boolean): void {
    const next = this.automaticCameraConnectionValue ? value : false;
    if (this.isDisposed || next === this.alwaysOpenControlsValue) return;
    this.alwaysOpenControlsValue = next;
    this.notifyListeners();
    this.write(() => this.store.setBool(appPreferenceKeys.alwaysOpenControls, next));
  }

  /** Only stores the choice; telling the host side is the caller's part. */
  setAutomaticPairing(value: boolean): void {
    if (this.isDisposed || value === this.automaticPairingValue) return;
    this.automaticPairingValue = value;
    this.notifyListeners();
    this.write(() => this.store.setBool(appPreferenceKeys.automaticPairing, value));
  }

  /** Snoozes the offer for 24 hours from `now`; does not notify. */
  snoozeBackgroundProtection(now: Date | number): void {
    if (this.isDisposed) return;
    this.snoozedUntil = millisecondsOf(now) + snoozeMilliseconds;
    const until = this.snoozedUntil;
    this.write(() => this.store.setInt(appPreferenceKeys.backgroundProtectionSnoozedUntil, until));
  }

  /** Does not notify. */
  clearBackgroundProtectionSnooze(): void {
    if (this.isDisposed || this.snoozedUntil === 0) return;
    this.snoozedUntil = 0;
    this.write(() => this.store.setInt(appPreferenceKeys.backgroundProtectionSnoozedUntil, 0));
  }

  isBackgroundProtectionSnoozed(now: Date | number): boolean {
    return millisecondsOf(now) < this.snoozedUntil;
  }

  /** Starts a write and does not wait for it; its failure is not observed. */
  private write(start: () => Promise<void>): void {
    start().catch(() => {});
  }
}
