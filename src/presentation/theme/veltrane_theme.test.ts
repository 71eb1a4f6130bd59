/*
 * Checks the fixed colours and text styles, the contrast of the focus ring, the compact variant
 * for forms, and the generated colour table. The first three build real MUI themes and read the
 * finished objects, so they also cover what createTheme makes of the options. The last compares
 * colorSchemeFor, which reads the table, with the colour library run on the spot, so a table that
 * no longer agrees with the library fails here.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { schemeRolesFromLibrary } from '../../../scripts/theme_scheme_source';
import { AppAccentColor, seedColor } from '../../application/app_preferences_controller';
import { themeSeeds } from './theme_seeds';
import { colorSchemeFor, compactFormTheme, VeltraneTheme } from './veltrane_theme';

/**
 * Both seeds need an entry in the generated table, because building a theme throws for a seed
 * without one.
 */
const yellow = 0xffffd900;
const cyan = 0xff00afc8;

describe('VeltraneTheme', () => {
  it('fixes surface, error and page colours per brightness', () => {
    const dark = VeltraneTheme.darkFor(yellow);
    const light = VeltraneTheme.lightFor(yellow);
    expect(dark.palette.mode).toBe('dark');
    // The css helper drops the alpha byte, so the constant 0xff11151a arrives here as #11151a.
    expect(dark.veltrane.scheme.surface).toBe('#11151a');
    expect(dark.veltrane.scheme.error).toBe('#ff453a');
    expect(dark.palette.background.default).toBe('#07090b');
    expect(dark.palette.divider).toBe('#303740');
    expect(dark.veltrane.surfaces.bottomSheetBackground).toBe('#191e24');
    expect(light.palette.mode).toBe('light');
    expect(light.veltrane.scheme.surface).toBe('#f7f7f8');
    expect(light.palette.background.default).toBe('#f3f3f5');
    expect(light.veltrane.surfaces.card).toBe('#ffffff');
  });

  it('derives the accent roles from the seed', () => {
    const yellowTheme = VeltraneTheme.lightFor(yellow);
    const cyanTheme = VeltraneTheme.lightFor(cyan);
    expect(yellowTheme.palette.primary.main).not.toBe(cyanTheme.palette.primary.main);
    expect(yellowTheme.palette.primary.main).toBe(yellowTheme.veltrane.scheme.primary);
    expect(VeltraneTheme.darkFor(yellow).palette.primary.main).not.toBe(yellowTheme.palette.primary.main);
  });

  it('sets the emphasised text styles', () => {
    const theme = VeltraneTheme.darkFor(yellow);
    expect(theme.typography.headlineMedium).toMatchObject({ fontWeight: 700, letterSpacing: '-0.6px' });
    expect(theme.typography.titleMedium).toMatchObject({ fontWeight: 600 });
    expect(theme.typography.labelMedium).toMatchObject({
      fontWeight: 600,
      color: theme.veltrane.scheme.onSurfaceVariant,
    });
    // The split undoes the join in the theme; the quotes stay part of each name, so the lists
    // below must carry them.
    const faces = String(theme.typography.fontFamily).split(', ');
    expect(faces[0]).toBe('"SF Pro Display"');
    // Latin text must land in a Latin face of the platform, or the generic system face, before any
    // CJK face; Chinese must still reach a CJK face before the last generic fallback.
    const latin = ['-apple-system', '"Segoe UI"', 'Roboto', '"Noto Sans"', '"Liberation Sans"', 'system-ui'];
    const cjk = ['"PingFang SC"', '"Microsoft YaHei"', '"Noto Sans CJK SC"'];
    const at = (list: string[]) => list.map((face) => faces.indexOf(face));
    // A missing face gives -1, and a missing Latin one would slip through Math.max below
    // unnoticed, so presence is checked first. In the present stack these Latin faces sit between
    // 1 and 10, the CJK ones at 11, 13 and 14, and sans-serif at 17.
    expect(at(latin)).not.toContain(-1);
    expect(at(cjk)).not.toContain(-1);
    expect(Math.max(...at(latin))).toBeLessThan(Math.min(...at(cjk)));
    expect(Math.max(...at(cjk))).toBeLessThan(faces.indexOf('sans-serif'));
    // Every text style carries the same stack, whichever language the theme is built for.
    expect(theme.typography.bodyMedium.fontFamily).toBe(theme.typography.fontFamily);
  });
});

describe('the focus ring', () => {
  // Relative luminance as WCAG defines it, for a #rrggbb string: each channel is made linear, then
  // weighted. Black gives 0, white 1, and #ff0000 gives 0.2126.
  const luminance = (hex: string) => {
    const value = Number.parseInt(hex.slice(1), 16);
    const [red, green, blue] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
      const share = channel / 255;
      return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black
  // and white give 1.05 / 0.05 = 21, equal colours 1.
  const contrast = (a: string, b: string) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  };

  it('is one rule for every control and keeps 3:1 against every surface and the monitor, every accent', () => {
    for (const seed of themeSeeds) {
      for (const brightness of ['light', 'dark'] as const) {
        const theme = VeltraneTheme.build(brightness, seed);
        const overrides = theme.components?.MuiCssBaseline?.styleOverrides as Record<string, object>;
        // The first match wins, and the inset and text-field rules contain :focus-visible too. The
        // ring's rule must therefore stay first in focusRingStyles, or this would pick up one that
        // sets another style.
        const [selector, ring] = Object.entries(overrides).find(([key]) => key.includes(':focus-visible'))!;
        expect(selector).toContain('.Mui-focusVisible');
        expect(ring).toMatchObject({ outline: `2px solid ${theme.veltrane.scheme.primary}` });
        const { scheme, surfaces } = theme.veltrane;
        const grounds = [
          scheme.surface,
          scheme.surfaceContainerHigh,
          scheme.surfaceContainerHighest,
          surfaces.scaffoldBackground,
          surfaces.card,
          surfaces.bottomSheetBackground,
          '#000000',
        ];
        for (const ground of grounds) {
          expect({ seed, brightness, ground, ratio: contrast(scheme.primary, ground) >= 3 }).toMatchObject({
            ratio: true,
          });
        }
      }
    }
  });
});

describe('compactFormTheme', () => {
  it('shrinks the form text styles and their MUI aliases and keeps the rest', () => {
    const theme = VeltraneTheme.lightFor(yellow);
    const compact = compactFormTheme(theme);
    // Sizes are px over 16: 18 / 16 = 1.125rem and 14 / 16 = 0.875rem.
    expect(compact.typography.titleLarge.fontSize).toBe('1.125rem');
    expect(compact.typography.titleMedium.fontSize).toBe('0.875rem');
    expect(compact.typography.bodyLarge).toMatchObject({ fontSize: '0.875rem', lineHeight: 1.35 });
    expect(compact.typography.body1).toMatchObject({ fontSize: '0.875rem', lineHeight: 1.35 });
    expect(compact.typography.bodyMedium).toMatchObject({ fontSize: '0.8125rem', lineHeight: 1.4 });
    expect(compact.typography.labelLarge.fontSize).toBe('0.8125rem');
    expect(compact.typography.headlineMedium).toEqual(theme.typography.headlineMedium);
    expect(compact.palette.primary.main).toBe(theme.palette.primary.main);
    expect(compact.veltrane).toEqual(theme.veltrane);
    // Compacting returns a copy, so the source theme must keep its own 22 / 16 = 1.375rem.
    expect(theme.typography.titleLarge.fontSize).toBe('1.375rem');
    const subtitle = compact.components?.MuiListItemText?.styleOverrides?.secondary;
    expect(subtitle).toMatchObject({ fontSize: '0.75rem', color: theme.veltrane.scheme.onSurfaceVariant });
  });

  it('also compacts a theme without the generated scheme, subtitles in the on-surface colour', () => {
    const plain = createTheme();
    const compact = compactFormTheme(plain);
    const subtitle = compact.components?.MuiListItemText?.styleOverrides?.secondary;
    expect(subtitle).toMatchObject({ fontSize: '0.75rem', color: plain.palette.text.primary });
    // For a style the plain theme lacks, resized returns undefined and the loop skips it, so no
    // half-filled titleLarge appears.
    expect(compact.typography.titleLarge).toBeUndefined();
  });
});

describe('generated theme schemes', () => {
  it('match the colour library for every seed, light and dark', () => {
    for (const seed of themeSeeds) {
      for (const brightness of ['light', 'dark'] as const) {
        const library = schemeRolesFromLibrary(seed, brightness === 'dark');
        const scheme = colorSchemeFor(seed, brightness);
        const { inverseOnSurface, ...roles } = library;
        // The seed stands on both sides, so it labels a mismatch without causing one. The fixed
        // error and surface come after the library's roles because they must win over them.
        expect({ seed, ...scheme }).toEqual({
          seed,
          brightness,
          ...roles,
          onInverseSurface: inverseOnSurface,
          error: '#ff453a',
          surface: brightness === 'dark' ? '#11151a' : '#f7f7f8',
        });
      }
    }
  });

  it('covers every accent and refuses a seed nobody listed', () => {
    for (const accent of Object.values(AppAccentColor)) expect(themeSeeds).toContain(seedColor(accent));
    // The arrow function lets expect catch the error; the pattern matches the script's name in its
    // message, which tells a developer what to run.
    expect(() => VeltraneTheme.lightFor(0xff123456)).toThrow(/generate_theme_schemes/);
  });
});
