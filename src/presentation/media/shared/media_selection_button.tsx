// The round select toggle of media tiles and of the previews' app bars. Over a thumbnail it is a
// small disc (filled when the item is wholly or partly selected); in an app bar a plain icon.

import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RemoveIcon from '@mui/icons-material/Remove';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';

export function MediaSelectionButton({
  selected,
  partlySelected,
  overlayStyle,
  onPressed,
  testId,
}: {
  /** Every file of the item is selected; wins over `partlySelected`. */
  selected: boolean;
  partlySelected: boolean;
  overlayStyle: boolean;
  /** null disables the button. */
  onPressed: (() => void) | null;
  testId?: string;
}) {
  const texts = useL10n();
  const label = selected
    ? chooseText(texts, 'Deselect file', '取消选择')
    : chooseText(texts, 'Select file', '选择文件');
  const partly = !selected && partlySelected;
  const icon = overlayStyle ? (
    <Box
      component="span"
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: '1.5px solid rgba(255, 255, 255, 0.85)',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
        bgcolor: selected || partly ? 'primary.main' : 'rgba(0, 0, 0, 0.15)',
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected && <CheckIcon sx={{ fontSize: 15 }} />}
      {partly && <RemoveIcon sx={{ fontSize: 15 }} />}
    </Box>
  ) : selected ? (
    <CheckCircleIcon />
  ) : partly ? (
    <RemoveCircleOutlineIcon />
  ) : (
    <RadioButtonUncheckedIcon />
  );
  const button = (
    <IconButton
      data-testid={testId}
      aria-label={label}
      aria-pressed={selected}
      disabled={onPressed === null}
      onClick={(event) => {
        event.stopPropagation();
        onPressed?.();
      }}
      sx={{
        minWidth: 48,
        minHeight: 48,
        color: overlayStyle ? '#fff' : 'inherit',
        bgcolor: 'transparent',
        '&.Mui-disabled': { color: overlayStyle ? 'rgba(255, 255, 255, 0.6)' : undefined },
      }}
    >
      {icon}
    </IconButton>
  );
  if (onPressed === null) return button;
  return <Tooltip title={label}>{button}</Tooltip>;
}
