// The dashboard's header row and the notice shown when no control is on the home grid.

import DragHandleIcon from '@mui/icons-material/DragHandle';
import DashboardCustomizeOutlinedIcon from '@mui/icons-material/DashboardCustomizeOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ListIcon from '@mui/icons-material/List';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { knownWidth, useBoxSize } from '../../kit/use_box_size';

/** From this width on, All and Edit sit at the start and Presets at the end. */
const wideHeaderWidth = 500;

/** A filled-tonal button in the scheme's secondary container colours. */
function tonalSx(scheme: Theme['veltrane']) {
  // Without the app's own scheme the colours are undefined and the button keeps those of its
  // variant. The hover rule repeats the background because a contained button would otherwise
  // change to its own hover colour; the filter darkens it slightly instead.
  return {
    bgcolor: scheme?.scheme.secondaryContainer,
    color: scheme?.scheme.onSecondaryContainer,
    '&:hover': { bgcolor: scheme?.scheme.secondaryContainer, filter: 'brightness(0.96)' },
  };
}

/**
 * Draws one of two rows, chosen by `reordering`. Both put the ref and the test id on their outer
 * box, so the width is still measured after a switch. It keeps no state of its own: every button
 * calls back to the dashboard.
 */
export function ControlDashboardMenu({
  onAll,
  onEdit,
  onPresets,
  reordering,
  onDone,
  expectedWidth,
}: {
  onAll: () => void;
  /** Given the Edit button, where the editor menu opens. */
  onEdit: (anchor: HTMLElement) => void;
  onPresets: () => void;
  /**
   * Replaces the three buttons with the hint and "Done", so no page or menu can be opened from
   * this row during reorder mode.
   */
  reordering: boolean;
  onDone: () => void;
  /** The row's width as the page's layout gives it, when known, for the first render. */
  expectedWidth?: number;
}) {
  const texts = useL10n();
  const theme = useTheme();
  // The measured flag is not taken here: unlike the grid, the row is drawn even before its width
  // is known, and a later measurement just changes its layout.
  const [ref, { width }] = useBoxSize<HTMLDivElement>({
    expected: knownWidth(expectedWidth),
  });
  const tonal = tonalSx(theme.veltrane);
  // This return has to stay below the hooks, which must run in the same order in both modes.
  if (reordering) {
    return (
      <Box
        ref={ref}
        data-testid="control-dashboard-menu"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}
      >
        <DragHandleIcon sx={{ color: theme.veltrane?.scheme.primary ?? 'primary.main', flex: 'none' }} />
        <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
          {chooseText(texts, 'Press and drag cards to reorder', '按住并拖动卡片排序')}
        </Typography>
        <Button variant="contained" disableElevation sx={{ ...tonal, flex: 'none' }} onClick={onDone}>
          {chooseText(texts, 'Done', '完成')}
        </Button>
      </Box>
    );
  }
  // The limit itself counts as wide: 500 gives the wide row, 499 the narrow one.
  const wide = width >= wideHeaderWidth;
  // In a narrow row the three buttons divide the width equally, and `minWidth: 0` lets them shrink
  // below their label's width. In a wide row they keep their natural size and the empty box before
  // Presets takes up the rest.
  const share = wide ? { flex: 'none' } : { flex: 1, minWidth: 0 };
  return (
    <Box
      ref={ref}
      data-testid="control-dashboard-menu"
      sx={{ display: 'flex', alignItems: 'center', gap: wide ? '8px' : '6px' }}
    >
      <Button
        variant="contained"
        disableElevation
        startIcon={<ListIcon />}
        sx={{ ...tonal, ...share }}
        onClick={onAll}
      >
        {chooseText(texts, 'All', '全部')}
      </Button>
      <Button
        variant="contained"
        disableElevation
        startIcon={<TuneIcon />}
        sx={{ ...tonal, ...share }}
        onClick={(event) => onEdit(event.currentTarget)}
      >
        {chooseText(texts, 'Edit', '编辑')}
      </Button>
      {wide && <Box sx={{ flex: 1 }} />}
      <Button variant="outlined" startIcon={<Inventory2OutlinedIcon />} sx={share} onClick={onPresets}>
        {chooseText(texts, 'Presets', '预设')}
      </Button>
    </Box>
  );
}

/**
 * Takes the grid's place when no control is selected. Its button opens the same editor menu as
 * Edit, so the user can add cards from here even though there is no tile to tap.
 */
export function NoVisibleControls({ onChoose }: { onChoose: () => void }) {
  const texts = useL10n();
  return (
    <Card
      variant="outlined"
      data-testid="control-no-visible-controls"
      sx={{
        borderRadius: '16px',
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <DashboardCustomizeOutlinedIcon sx={{ fontSize: 32, color: 'text.secondary' }} />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {chooseText(texts, 'No controls are shown on the home grid.', '首页尚未显示任何控制项目。')}
      </Typography>
      <Button variant="contained" disableElevation onClick={onChoose}>
        {chooseText(texts, 'Choose controls', '选择控制项目')}
      </Button>
    </Card>
  );
}
