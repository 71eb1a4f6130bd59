// The app bar of the group pages: a leading button, the title and one trailing action.
import Box from '@mui/material/Box';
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
