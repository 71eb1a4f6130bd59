// A colour role of the theme's generated scheme, for `sx` values.
import type { Theme } from '@mui/material/styles';
import type { VeltraneColorScheme } from '../../theme/veltrane_theme';

export function schemeColor(role: keyof VeltraneColorScheme, fallback = 'transparent') {
  return (theme: Theme): string =>
    (theme.veltrane as { scheme?: VeltraneColorScheme } | undefined)?.scheme?.[role] ?? fallback;
}
