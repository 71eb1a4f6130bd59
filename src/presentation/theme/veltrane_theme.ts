// The application's light and dark themes, both generated from the user's accent colour, and the
// compact variant that dense forms use.
//
// The colour roles come from the tonal-spot scheme of the seed (the standard scheme of Material 3
// generated from one colour), with the surface and error colours fixed by our own table. The
// schemes of every seed the app uses are generated ahead of time (`theme_seeds.ts`), so building
// a theme needs no colour library at run time. Every
// role is kept on `theme.veltrane.scheme`, because MUI's palette has no place for most of them
// (surface containers, outline, the container colours). The Material 3 text styles are theme
// typography variants under their own names; MUI's standard variants are aliases of the closest
// of them, so MUI's own controls follow the same scale.

import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { generatedThemeSchemes } from './generated/theme_schemes';
import { generatedSchemeRoles, type GeneratedSchemeRole } from './theme_seeds';

/** The Material 3 text styles that screens name. */
export const m3TextStyles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type M3TextStyle = (typeof m3TextStyles)[number];

/** Every colour role of the generated scheme, as CSS colours. */
export interface VeltraneColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

/** The fixed colours of one brightness, beside the generated scheme. */
export interface VeltraneSurfaces {
  readonly scaffoldBackground: string;
  readonly divider: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly navigationBackground: string;
  readonly bottomSheetBackground: string;
}

export interface VeltraneThemeExtras {
  readonly scheme: VeltraneColorScheme;
  readonly surfaces: VeltraneSurfaces;
  /** The seed colour the theme was generated from, as ARGB. */
  readonly seedColor: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    veltrane: VeltraneThemeExtras;
  }
  interface ThemeOptions {
    veltrane?: VeltraneThemeExtras;
  }
  // Interface merging is the only way to add variants to MUI's typography types.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<M3TextStyle, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<M3TextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<M3TextStyle, true> {}
}

/** ARGB constants of each brightness. */
const fixedColors = {
  dark: {
    surface: 0xff11151a,
    error: 0xffff453a,
    scaffoldBackground: 0xff07090b,
    divider: 0xff303740,
    card: 0xff11151a,
    cardBorder: 0xff303740,
    navigationBackground: 0xff11151a,
    bottomSheetBackground: 0xff191e24,
  },
  light: {
    surface: 0xfff7f7f8,
    error: 0xffff453a,
    scaffoldBackground: 0xfff3f3f5,
    divider: 0xffe2e3e7,
    card: 0xffffffff,
    cardBorder: 0xffe2e3e7,
    navigationBackground: 0xffffffff,
    bottomSheetBackground: 0xffffffff,
  },
} as const;

// The Latin faces of each platform first, then the generic system face, and only then the CJK
// faces the common systems ship. A CJK face has Latin letters too, with its own apostrophe and
// ellipsis (wide, centred), so it must never be where Latin text lands when the first Latin face is
// missing; Chinese text, which no Latin face has, still goes on to a real CJK face before the last
// generic fallback, which may have none. One stack serves both languages.
const fontFamily = [
  '"SF Pro Display"',
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  '"Noto Sans"',
  '"Liberation Sans"',
  '"DejaVu Sans"',
  'system-ui',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  'sans-serif',
].join(', ');

/** The standard Material 3 type scale: size, line height and letter spacing in px, weight. */
const m3Scale: Readonly<Record<M3TextStyle, readonly [number, number, number, number]>> = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineLarge: [32, 40, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 500],
  titleSmall: [14, 20, 0.1, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
  labelLarge: [14, 20, 0.1, 500],
  labelMedium: [12, 16, 0.5, 500],
  labelSmall: [11, 16, 0.5, 500],
};

/** MUI's own variants and the Material 3 style each one stands for. */
const muiAliases = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, M3TextStyle>;

function css(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function generatedRoles(
  seedColor: number,
  brightness: 'light' | 'dark',
): Record<GeneratedSchemeRole, string> {
  const generated = generatedThemeSchemes.get(seedColor >>> 0)?.[brightness];
  if (generated === undefined) {
    throw new Error(
      `No colour scheme was generated for the seed 0x${(seedColor >>> 0).toString(16)}: add it to ` +
        'theme_seeds.ts and run scripts/generate_theme_schemes.ts.',
    );
  }
  const roles = {} as Record<GeneratedSchemeRole, string>;
  generatedSchemeRoles.forEach((role, index) => (roles[role] = generated[index] ?? '#000000'));
  return roles;
}

/** The colour scheme generated from the seed for a brightness, with our surface and error. */
export function colorSchemeFor(seedColor: number, brightness: 'light' | 'dark'): VeltraneColorScheme {
  const fixed = fixedColors[brightness];
  const { inverseOnSurface, ...roles } = generatedRoles(seedColor, brightness);
  return {
    brightness,
    ...roles,
    error: css(fixed.error),
    surface: css(fixed.surface),
    onInverseSurface: inverseOnSurface,
  };
}

/**
 * A type size in rem, so text follows the user's browser font size as the icons and the layouts
 * do (16 px at the default size).
 */
export function remSize(px: number): string {
  return `${px / 16}rem`;
}

function textStyle(style: M3TextStyle, color?: string, overrides: CSSProperties = {}): CSSProperties {
  const [size, lineHeight, letterSpacing, weight] = m3Scale[style];
  return {
    fontFamily,
    fontSize: remSize(size),
    lineHeight: lineHeight / size,
    letterSpacing: `${letterSpacing}px`,
    fontWeight: weight,
    ...(color === undefined ? {} : { color }),
    ...overrides,
  };
}

function typographyFor(scheme: VeltraneColorScheme): Record<string, CSSProperties | string> {
  const styles: Record<string, CSSProperties> = {};
  for (const style of m3TextStyles) styles[style] = textStyle(style);
  styles.headlineMedium = textStyle('headlineMedium', scheme.onSurface, {
    fontWeight: 700,
    letterSpacing: '-0.6px',
  });
  styles.titleMedium = textStyle('titleMedium', scheme.onSurface, { fontWeight: 600 });
  styles.bodyMedium = textStyle('bodyMedium', scheme.onSurface);
  styles.labelMedium = textStyle('labelMedium', scheme.onSurfaceVariant, {
    fontWeight: 600,
    letterSpacing: '0.5px',
  });
  const aliases: Record<string, CSSProperties> = {};
  for (const [alias, style] of Object.entries(muiAliases)) {
    aliases[alias] = { ...styles[style], ...(alias === 'button' ? { textTransform: 'none' } : {}) };
  }
  return { fontFamily, ...styles, ...aliases };
}

const variantMapping: Record<M3TextStyle, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  // Card titles and values: a heading only where a view asks for one with `component`.
  titleMedium: 'div',
  titleSmall: 'div',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/**
 * Where popup menus, popovers and select lists mount: one landmark at the end of the page, so
 * their content lies in a landmark like everything else. It is made at the first popup, so later
 * portals (tooltips) still come after it. A sheet opened since then has hidden it from assistive
 * technology as it hides everything beside itself; a popup opening now lies above that sheet, so
 * the landmark is shown again. Its name follows the page's language.
 */
function popupLandmark(): HTMLElement {
  let landmark = document.getElementById('veltrane-popups');
  if (landmark === null) {
    landmark = document.createElement('div');
    landmark.id = 'veltrane-popups';
    landmark.setAttribute('role', 'region');
    // The page stack watches what mounts here as it watches the body's own portals.
    landmark.setAttribute('data-portal-container', '');
    document.body.append(landmark);
  }
  landmark.removeAttribute('aria-hidden');
  const chinese = document.documentElement.lang.toLowerCase().startsWith('zh');
  landmark.setAttribute('aria-label', chinese ? '弹出菜单' : 'Pop-up menus');
  return landmark;
}

/**
 * The ring every control shows while it holds keyboard focus, one rule for the whole app. The
 * primary role keeps at least 3:1 against every surface of its brightness and against the black
 * of the monitor, and the offset leaves a gap, so the ring reads on a filled control too. MUI's
 * switches, radios and check boxes focus a hidden input: their visible button carries the class
 * instead. Containers that take focus only to hand it on (a dialog, a menu, a list) and text
 * fields, whose frame shows focus already, get none.
 */
function focusRingStyles(scheme: VeltraneColorScheme): Record<string, CSSProperties> {
  const containers = [
    '[role="dialog"]',
    '[role="alertdialog"]',
    '[role="menu"]',
    '[role="listbox"]',
    '[role="presentation"]',
    '[role="region"]',
    '[role="main"]',
    '[role="document"]',
    '.MuiDialog-container',
    '.MuiPopover-paper',
    // A page or a preview that holds focus for its keys: focusable by script only, no widget.
    '[tabindex="-1"]:not([role], .MuiButtonBase-root)',
  ].join(', ');
  return {
    [`:focus-visible:not(${containers}), :root .MuiButtonBase-root.Mui-focusVisible`]: {
      outline: `2px solid ${scheme.primary}`,
      outlineOffset: '2px',
    },
    // A control that fills a clipping frame (a tile, a card with rounded corners) would lose a
    // ring drawn outside it, so it carries the ring just inside its edge, over its own picture. (The
    // selector weighs as much as the ring's own and comes after it.) The control is positioned.
    ':root [data-focus-ring="inset"]:is(:focus-visible, .Mui-focusVisible)': { outline: 'none' },
    ':root [data-focus-ring="inset"]:is(:focus-visible, .Mui-focusVisible)::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      zIndex: 1,
      borderRadius: 'inherit',
      border: `2px solid ${scheme.primary}`,
      pointerEvents: 'none',
    },
    ':root :is(.MuiOutlinedInput-root, .MuiFilledInput-root, .MuiInput-root) > :is(input, textarea):focus-visible':
      { outline: 'none' },
  };
}

/**
 * The theme of one brightness from a seed colour (ARGB). The toolkit's default ripple stands in
 * for the sparkle ripple, which MUI does not have.
 */
/**
 * The theme of a brightness and seed; `extra` (MUI's texts of a language, say) is merged in the
 * same pass, which is cheaper than building the theme again over it.
 */
function build(brightness: 'light' | 'dark', seedColor: number, ...extra: object[]): Theme {
  const scheme = colorSchemeFor(seedColor, brightness);
  const fixed = fixedColors[brightness];
  const surfaces: VeltraneSurfaces = {
    scaffoldBackground: css(fixed.scaffoldBackground),
    divider: css(fixed.divider),
    card: css(fixed.card),
    cardBorder: css(fixed.cardBorder),
    navigationBackground: css(fixed.navigationBackground),
    bottomSheetBackground: css(fixed.bottomSheetBackground),
  };
  const menuPaper = {
    backgroundColor: scheme.surfaceContainerHigh,
    backgroundImage: 'none',
    borderRadius: 18,
    boxShadow: `0 4px 16px ${scheme.shadow}40, 0 1px 4px ${scheme.shadow}33`,
  };
  return createTheme(
    {
      veltrane: { scheme, surfaces, seedColor },
      palette: {
        mode: brightness,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: surfaces.scaffoldBackground, paper: scheme.surface },
        divider: surfaces.divider,
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      },
      typography: typographyFor(scheme),
      shape: { borderRadius: 12 },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: surfaces.scaffoldBackground,
              transition: 'background-color 200ms ease, color 200ms ease',
            },
            ...focusRingStyles(scheme),
            // Transitions (sheets, menus, ripples, colour changes) end at once when the platform
            // asks for no motion; spinners and other endless animations still show activity.
            '@media (prefers-reduced-motion: reduce)': {
              '*, *::before, *::after': {
                transitionDuration: '1ms !important',
                scrollBehavior: 'auto !important',
              },
            },
          },
        },
        MuiTypography: { defaultProps: { variantMapping } },
        // A control is pressed, not read: a quick double tap selects nothing around it and a long
        // press brings up no callout (the toolkit leaves the callout on).
        MuiButtonBase: {
          styleOverrides: {
            root: { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' },
          },
        },
        // A menu's list and the backdrop that closes it are tapped too; a second tap that lands
        // on them as the menu opens starts no selection.
        MuiMenu: {
          defaultProps: { elevation: 8 },
          styleOverrides: { paper: menuPaper, list: { userSelect: 'none', WebkitUserSelect: 'none' } },
        },
        MuiBackdrop: { styleOverrides: { root: { userSelect: 'none', WebkitUserSelect: 'none' } } },
        MuiPopover: {
          defaultProps: { elevation: 8, container: popupLandmark },
          styleOverrides: { paper: menuPaper },
        },
        // A tooltip is a popup too: it appears inside the popups' landmark, not loose in the body.
        MuiTooltip: { defaultProps: { slotProps: { popper: { container: popupLandmark } } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: surfaces.card,
              backgroundImage: 'none',
              borderRadius: 16,
              border: `1px solid ${surfaces.cardBorder}`,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: surfaces.navigationBackground, boxShadow: 'none' } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: { root: { '&.Mui-selected': { color: scheme.onSurface } } },
        },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '& > .MuiDrawer-paper': {
                backgroundColor: surfaces.bottomSheetBackground,
                backgroundImage: 'none',
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
              },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: surfaces.divider } } },
      },
    },
    ...extra,
  );
}

export const VeltraneTheme = {
  build,
  lightFor: (seedColor: number, ...extra: object[]): Theme => build('light', seedColor, ...extra),
  darkFor: (seedColor: number, ...extra: object[]): Theme => build('dark', seedColor, ...extra),
} as const;

function resized(
  style: CSSProperties | undefined,
  size: number,
  lineHeight?: number,
): CSSProperties | undefined {
  if (style === undefined) return undefined;
  return { ...style, fontSize: remSize(size), ...(lineHeight === undefined ? {} : { lineHeight }) };
}

/**
 * A copy of the theme with the compact text sizes, list rows, segmented buttons and chips of dense
 * forms; everything else stays as it was.
 */
export function compactFormTheme(theme: Theme): Theme {
  let compact = compactThemes.get(theme);
  if (compact === undefined) {
    compact = buildCompactFormTheme(theme);
    compactThemes.set(theme, compact);
  }
  return compact;
}

/** The compact copy of each theme, built once: every dense form of a scheme shares its object. */
const compactThemes = new WeakMap<Theme, Theme>();

function buildCompactFormTheme(theme: Theme): Theme {
  const typography = theme.typography;
  const compact: Partial<Record<string, CSSProperties>> = {};
  const sizes: ReadonlyArray<readonly [M3TextStyle, number, number?]> = [
    ['titleLarge', 18],
    ['titleMedium', 14],
    ['bodyLarge', 14, 1.35],
    ['bodyMedium', 13, 1.4],
    ['labelLarge', 13],
  ];
  for (const [style, size, lineHeight] of sizes) {
    const next = resized(typography[style], size, lineHeight);
    if (next === undefined) continue;
    compact[style] = next;
    for (const [alias, target] of Object.entries(muiAliases)) {
      if (target === style)
        compact[alias] = { ...(typography[alias as keyof typeof muiAliases] ?? {}), ...next };
    }
  }
  // A theme made elsewhere (a plain MUI one in a screen's test) has no generated scheme.
  const onSurfaceVariant = theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.primary;
  const labelLarge13 = { ...(typography.labelLarge ?? {}), fontSize: remSize(13) };
  return createTheme(theme, {
    typography: compact,
    components: {
      MuiListItemText: {
        styleOverrides: {
          primary: { ...typography.bodyLarge, fontSize: remSize(14), lineHeight: 1.35 },
          secondary: { ...typography.bodyMedium, fontSize: remSize(12), color: onSurfaceVariant },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: { ...labelLarge13, padding: '6px 8px', '& .MuiSvgIcon-root': { fontSize: 18 } },
        },
      },
      MuiChip: { styleOverrides: { label: labelLarge13 } },
    },
  });
}
