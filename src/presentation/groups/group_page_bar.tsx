// The app bar of the group pages: a leading button, the title and one trailing action.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function GroupPageBar({
  leading,
  title,
  action,
}: {
  leading?: ReactNode;
  title: string;
  action?: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, flex: 'none' }}
    >
      {leading}
      <Typography variant="titleLarge" component="h2" noWrap sx={{ flex: 1, minWidth: 0, m: 0, pl: 1 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

/** An icon button whose label is also its tooltip. */
export function BarButton({
  label,
  icon,
  onClick,
  disabled = false,
  testId,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  const button = (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled} data-testid={testId}>
      {icon}
    </IconButton>
  );
  // A disabled button takes no pointer events, so its tooltip hangs from a wrapper.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}
