// The pieces every monitor menu is made of: header, collapsible section, switch row, divider and
// the scrolling body.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';

/**
 * `minWidth: 0` lets the title shrink below its text width, so a long one ends in an ellipsis
 * instead of pushing `trailing` out of the row. `flex: 'none'` holds the 44px height when the
 * menu's body needs more room than there is.
 */
export function MonitorPopoverHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: '14px', gap: '8px', flex: 'none' }}>
      <Typography variant="titleMedium" component="h2" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

/** Starts collapsed each time its menu opens; its children stay mounted while it is collapsed. */
export function MonitorCollapsibleSection({
  title,
  subtitle = '',
  hint = false,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  /** The subtitle is advice, not the section's value: the header is described by it, not named. */
  hint?: boolean;
  children: ReactNode;
  /**
   * Also the stem for the ids of the parts: the header gets `-header` and the subtitle
   * `-subtitle`. Without it none of them carries a test id.
   */
  testId?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  const subtitleId = useId();
  // An empty subtitle is not rendered, so describing the header by it would point at an id that
  // does not exist. When this is true the subtitle is also aria-hidden, which keeps it out of the
  // button's name; aria-describedby can still read a hidden element. When it is false, title and
  // subtitle together form the name.
  const describes = hint && subtitle !== '';
  return (
    <Box data-testid={testId} data-expanded={expanded} sx={{ borderTop: '1px solid rgba(255,255,255,0.12)' }}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={bodyId}
        aria-describedby={describes ? subtitleId : undefined}
        data-testid={testId === undefined ? undefined : `${testId}-header`}
        onClick={() => setExpanded((open) => !open)}
        sx={{
          width: '100%',
          minHeight: 38,
          px: '14px',
          py: '4px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          textAlign: 'start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" noWrap component="div" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          {subtitle !== '' && (
            <Typography
              variant="bodySmall"
              noWrap
              component="div"
              id={subtitleId}
              aria-hidden={describes || undefined}
              data-testid={testId === undefined ? undefined : `${testId}-subtitle`}
              sx={{ opacity: 0.7 }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        <ExpandMoreIcon
          aria-hidden
          sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 160ms' }}
        />
      </ButtonBase>
      <Collapse in={expanded} id={bodyId}>
        {children}
      </Collapse>
    </Box>
  );
}

/**
 * Holds no state: a click only passes `!value` to `onChanged`, and the row looks the same until
 * the caller hands down a new `value`.
 */
export function MonitorSwitchRow({
  icon,
  title,
  value,
  onChanged,
  hint,
  status,
  testId,
}: {
  icon: ReactNode;
  title: string;
  value: boolean;
  /** None disables the row. */
  onChanged: ((value: boolean) => void) | null;
  /**
   * Never visible. It is rendered with display none and reached through aria-describedby, which
   * may refer to hidden elements.
   */
  hint?: string;
  /**
   * A second visible line under the title. The texts are aria-hidden and the row is named by
   * `title` alone, so what a screen reader user needs to know has to go into `hint`.
   */
  status?: string;
  testId?: string;
}) {
  const hintId = useId();
  const disabled = onChanged === null;
  // ButtonBase adds Enter and Space handling and aria-disabled when its root is not a native
  // button, so the div still works from the keyboard. With a status line the minimum height
  // follows the root font size: at 16px, 1.75rem + 12px is 40px and the 44px floor wins; at 24px
  // it is 54px, leaving room for both lines.
  return (
    <ButtonBase
      // A div, not a button: the drawn switch inside it must not nest a control in a button.
      component="div"
      role="switch"
      aria-checked={value}
      aria-label={title}
      aria-describedby={hint === undefined ? undefined : hintId}
      disabled={disabled}
      data-testid={testId}
      onClick={() => onChanged?.(!value)}
      sx={{
        width: '100%',
        minHeight: status === undefined ? 44 : 'max(44px, calc(1.75rem + 12px))',
        px: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          color: value ? 'primary.main' : 'rgba(255,255,255,0.6)',
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }} aria-hidden>
        <Typography variant="bodyMedium" noWrap component="div">
          {title}
        </Typography>
        {status !== undefined && (
          <Typography variant="bodySmall" noWrap component="div" sx={{ opacity: 0.65 }}>
            {status}
          </Typography>
        )}
      </Box>
      {hint !== undefined && (
        <Box id={hintId} sx={{ display: 'none' }}>
          {hint}
        </Box>
      )}
      <Switch
        // Only a picture of the row's state: the row is the control.
        inert
        checked={value}
        disabled={disabled}
        tabIndex={-1}
        size="small"
        slotProps={{ input: { 'aria-hidden': true } }}
        sx={{ transform: 'scale(0.78)', pointerEvents: 'none' }}
      />
    </ButtonBase>
  );
}

/**
 * The left margin starts the line near the titles of the switch rows, past their icons: 14px
 * padding, a 20px icon and a 12px gap put the text at 46px.
 */
export function MonitorMenuDivider() {
  return <Box role="separator" sx={{ height: '1px', bgcolor: 'rgba(255,255,255,0.12)', ml: '48px' }} />;
}

/**
 * `minHeight: 0` is what makes this scroll. A flex item otherwise refuses to become smaller than
 * its content, and the menu would overflow instead. It relies on a parent that is a flex column of
 * limited height, with the header beside it keeping its own size.
 */
export function MonitorPopoverScrollView({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        overflowY: 'auto',
        minHeight: 0,
        pb: '12px',
      }}
    >
      {children}
    </Box>
  );
}
