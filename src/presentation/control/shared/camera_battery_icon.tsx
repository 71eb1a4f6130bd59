// The camera's battery level: the bands that pick its glyph and spoken text, the header's status
// with its warning colours, and the bare glyph of the monitor's status bar.

import Battery1BarIcon from '@mui/icons-material/Battery1Bar';
import Battery3BarIcon from '@mui/icons-material/Battery3Bar';
import Battery5BarIcon from '@mui/icons-material/Battery5Bar';
import BatteryFullIcon from '@mui/icons-material/BatteryFull';
import BatteryUnknownIcon from '@mui/icons-material/BatteryUnknown';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';

/**
 * The string values reach the DOM as `data-band` and key the table of spoken texts. A new member
 * needs a row in that table, a case in the glyph's switch and a limit in `cameraBatteryBand`.
 */
export enum CameraBatteryBand {
  unknown = 'unknown',
  low = 'low',
  belowHalf = 'belowHalf',
  medium = 'medium',
  full = 'full',
}

/**
 * The limits are inclusive and tested in rising order, so each line only sees what the ones before
 * let through: 21 fails the first limit and lands in `belowHalf`, 91 fails all three and is
 * `full`. Nothing is clamped: a negative number is `low`, and a number above 100 is `full`.
 */
export function cameraBatteryBand(percent: number | null): CameraBatteryBand {
  // Must come before the comparisons, since JavaScript treats null as 0 there and would report an
  // unknown battery as low.
  if (percent === null) return CameraBatteryBand.unknown;
  if (percent <= 20) return CameraBatteryBand.low;
  if (percent <= 50) return CameraBatteryBand.belowHalf;
  if (percent <= 90) return CameraBatteryBand.medium;
  return CameraBatteryBand.full;
}

/** The battery glyph of a percentage's band, drawn with the given icon properties. */
export function CameraBatteryGlyph({ percent, ...props }: { percent: number | null } & SvgIconProps) {
  const band = cameraBatteryBand(percent);
  // There is no default case, so a band without its own case would return no glyph. The caller's
  // properties are spread last and win over `data-band`.
  switch (band) {
    case CameraBatteryBand.unknown:
      return <BatteryUnknownIcon data-band={band} {...props} />;
    case CameraBatteryBand.low:
      return <Battery1BarIcon data-band={band} {...props} />;
    case CameraBatteryBand.belowHalf:
      return <Battery3BarIcon data-band={band} {...props} />;
    case CameraBatteryBand.medium:
      return <Battery5BarIcon data-band={band} {...props} />;
    case CameraBatteryBand.full:
      return <BatteryFullIcon data-band={band} {...props} />;
  }
}

/**
 * Each pair is read by position, English first and Chinese second.
 */
const spoken: Readonly<Record<CameraBatteryBand, readonly [string, string]>> = {
  [CameraBatteryBand.unknown]: ['Camera battery unknown', '相机电量未知'],
  [CameraBatteryBand.low]: ['Camera battery low', '相机电量低'],
  [CameraBatteryBand.belowHalf]: ['Camera battery below half', '相机电量不足一半'],
  [CameraBatteryBand.medium]: ['Camera battery medium', '相机电量中等'],
  [CameraBatteryBand.full]: ['Camera battery full', '相机电量充足'],
};

export function cameraBatteryAccessibilityLabel(texts: AppLocalizations, percent: number | null): string {
  // Uses the same band as the glyph, so the spoken text and the picture cannot disagree.
  const [english, chinese] = spoken[cameraBatteryBand(percent)];
  return chooseText(texts, english, chinese);
}

/** The header's warning colour: error when low, amber up to 40 (not 50), else the muted text. */
export type BatteryTone = 'error' | 'amber' | 'normal';

/**
 * Apart from the bands on purpose of colour: 45 has the `belowHalf` glyph but a normal tone. The
 * error limit equals that of the `low` band, which keeps the visible low warning in step with the
 * spoken label.
 */
export function controlBatteryTone(percent: number): BatteryTone {
  if (percent <= 20) return 'error';
  if (percent <= 40) return 'amber';
  return 'normal';
}

const amber = '#C69A00';

export function ControlBatteryStatus({ batteryPercent }: { batteryPercent: number }) {
  const texts = useL10n();
  const theme = useTheme();
  const tone = controlBatteryTone(batteryPercent);
  // The app's own scheme comes first and the MUI palette is the fallback; amber is the same in
  // every theme. The colour is set on the outer box, and the glyph and the warning text inherit
  // it.
  const color =
    tone === 'error'
      ? (theme.veltrane?.scheme.error ?? theme.palette.error.main)
      : tone === 'amber'
        ? amber
        : (theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.secondary);
  // Shared by the tooltip and the meter's value text.
  const percentText = `${batteryPercent}%`;
  return (
    <Tooltip title={percentText}>
      <Box
        role="meter"
        aria-label={cameraBatteryAccessibilityLabel(texts, batteryPercent)}
        aria-valuenow={batteryPercent}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuetext={percentText}
        data-testid="control-battery-status"
        data-tone={tone}
        sx={{ display: 'inline-flex', alignItems: 'center', flex: 'none', color }}
      >
        <CameraBatteryGlyph percent={batteryPercent} aria-hidden sx={{ fontSize: 18, color: 'inherit' }} />
        {tone === 'error' && (
          <Typography
            aria-hidden
            variant="labelSmall"
            sx={{ ml: '4px', color: 'inherit', whiteSpace: 'nowrap' }}
          >
            {chooseText(texts, 'Camera battery low', '相机电量低')}
          </Typography>
        )}
      </Box>
    </Tooltip>
  );
}

/** The monitor's battery glyph: always 16 px in white at 70 %. */
export function CameraBatteryIcon({ batteryPercent }: { batteryPercent: number | null }) {
  // The glyph is hidden from assistive technology, so the label on the box is the icon's only
  // name; the percentage itself is not given here.
  const texts = useL10n();
  return (
    <Box
      role="img"
      aria-label={cameraBatteryAccessibilityLabel(texts, batteryPercent)}
      data-testid="camera-battery-icon"
      sx={{ display: 'inline-flex', lineHeight: 0 }}
    >
      <CameraBatteryGlyph
        percent={batteryPercent}
        aria-hidden
        sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }}
      />
    </Box>
  );
}
