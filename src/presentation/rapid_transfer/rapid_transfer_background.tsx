// The background of the destination pages: while Rapid Transfer is shown, a gradient from the
// phase colour at the top to the surface at the bottom; elsewhere nothing. It also tells the
// browser whether the theme is light or dark, so the system bars draw their icons to match.
// Only the background follows the controller; the page inside is not rendered again.

import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import type { RapidTransferPhase } from '../../domain/rapid_transfer_models';
import { useControllerVersion } from '../kit/media_selector';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { phaseColor, type PhaseColorScheme } from './rapid_transfer_phase_color';

/** The two ends of the gradient, top first. */
export function backgroundGradient(
  scheme: PhaseColorScheme & { readonly surface: string },
  phase: RapidTransferPhase,
  dark: boolean,
  active: boolean,
): readonly [string, string] {
  if (!active) return ['transparent', 'transparent'];
  const tint = alpha(phaseColor(scheme, phase), dark ? 0.22 : 0.12);
  return [blendOver(tint, scheme.surface), scheme.surface];
}

/** An `rgba()` colour laid over an opaque one, as one opaque `rgb()` colour. */
function blendOver(top: string, bottom: string): string {
  const [r1, g1, b1, a] = channels(top);
  const [r2, g2, b2] = channels(bottom);
  const mix = (over: number, under: number) => Math.round(over * a + under * (1 - a));
  return `rgb(${mix(r1, r2)}, ${mix(g1, g2)}, ${mix(b1, b2)})`;
}

function channels(color: string): readonly [number, number, number, number] {
  if (color.startsWith('#')) {
    const hex = color.slice(1);
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex.slice(0, 6);
    const value = Number.parseInt(full, 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const numbers = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0, numbers[3] ?? 1];
}

export function RapidTransferBackground({
  controller,
  active,
  child,
}: {
  controller: Pick<RapidTransferControllerServices, 'subscribe' | 'status'>;
  /** True while the shell shows the Rapid Transfer destination. */
  active: boolean;
  child: ReactNode;
}) {
  useControllerVersion(controller);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const scheme = theme.veltrane?.scheme ?? {
    error: theme.palette.error.main,
    onSurface: theme.palette.text.primary,
    surface: theme.palette.background.default,
  };
  const [top, bottom] = backgroundGradient(scheme, controller.status.phase, dark, active);
  useEffect(() => {
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  }, [dark]);
  return (
    <Box
      data-testid="rapid-transfer-background"
      data-active={active}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})`,
      }}
    >
      {child}
    </Box>
  );
}
