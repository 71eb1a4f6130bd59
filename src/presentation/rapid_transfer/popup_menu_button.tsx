// An icon button that opens a menu of values; choosing one calls back. The open menu takes a
// history entry, so back closes it alone.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { useBackLayer } from '../kit/layers/back_layer';

interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly testId: string;
}

export function PopupMenuButton<T>({
  testId,
  label,
  items,
  selected,
  onChoose,
  icon = <ArrowDropDownIcon />,
}: {
  testId: string;
  /** The button's tooltip and accessible name. */
  label: string;
  items: readonly PopupMenuItem<T>[];
  /** The value marked in the open menu; none when absent. */
  selected?: T;
  onChoose: (value: T) => void;
  icon?: ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const close = () => setAnchor(null);
  useBackLayer(open, close);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          data-testid={testId}
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          {icon}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={open} onClose={close} data-testid={`${testId}-menu`}>
        {items.map((item) => (
          <MenuItem
            key={item.testId}
            data-testid={item.testId}
            selected={selected !== undefined && item.value === selected}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              onChoose(item.value);
            }}
          >
            {item.icon !== undefined && <ListItemIcon>{item.icon}</ListItemIcon>}
            <ListItemText>{item.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
