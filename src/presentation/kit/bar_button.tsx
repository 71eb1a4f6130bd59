// An icon button whose only words are its label: the label names it to a screen reader and is
// the tooltip for everyone else.

import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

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
