// Every seed colour a theme is ever built from. Schemes are generated ahead of time for exactly
// these (scripts/generate_theme_schemes.ts), so the colour library stays out of the running app: a
// seed must be listed here, and the table regenerated, before a theme can use it.
import { AppAccentColor, seedColor } from '../../application/app_preferences_controller';

/** The scheme roles that come from the seed; surface and error are fixed per brightness. */
export const generatedSchemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type GeneratedSchemeRole = (typeof generatedSchemeRoles)[number];

/** Seeds beside the accents: the monitor's menus, and the neutral themes of screen tests. */
const otherSeeds: readonly number[] = [0xffffd500, 0xff2e7d32, 0xff3f6fb5];

/** The accents' seeds, then the others, each once. */
export const themeSeeds: readonly number[] = [
  ...new Set([...Object.values(AppAccentColor).map((accent) => seedColor(accent)), ...otherSeeds]),
];
