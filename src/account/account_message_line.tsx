// The error and notice lines of the account pages. Each is a live region, as the app's snack bars
// and banners are, so a screen reader announces a refusal or an outcome when it appears; errors
// take the theme's error colour, made darker (or lighter on a dark theme) where it would not
// stand out from the page by the 4.5:1 that body text needs.

import { darken, getContrastRatio, lighten, useTheme, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

const bodyTextContrast = 4.5;
const legible = new WeakMap<Theme, string>();

/** The theme's error colour, adjusted until it reads at 4.5:1 on the page and on cards. */
export function legibleErrorColor(theme: Theme): string {
  const known = legible.get(theme);
  if (known !== undefined) return known;
  const backgrounds = [theme.palette.background.default, theme.palette.background.paper];
  const base = theme.palette.error.main;
  const shift = theme.palette.mode === 'dark' ? lighten : darken;
  let color = base;
  for (
    let step = 1;
    step <= 20 && backgrounds.some((b) => getContrastRatio(color, b) < bodyTextContrast);
    step++
  ) {
    color = shift(base, step * 0.05);
  }
  legible.set(theme, color);
  return color;
}

export function AccountMessageLine({
  text,
  tone,
  testId,
}: {
  text: string;
  tone: 'error' | 'plain';
  testId?: string;
}) {
  const theme = useTheme();
  return (
    <Typography
      variant="bodyMedium"
      component="p"
      role="alert"
      sx={{ m: 0, ...(tone === 'error' ? { color: legibleErrorColor(theme) } : {}) }}
      data-testid={testId}
    >
      {text}
    </Typography>
  );
}
