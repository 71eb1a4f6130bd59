// The "Jump to date" sheet: one entry per capture day of the complete index, with its file count.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import type { CameraMediaSection } from './gallery_model';
import { GallerySheet } from '../shared/gallery_sheet';

/**
 * Both ways out go through the one onClose callback: dismissing the sheet passes null, while
 * tapping a day passes that section's dayKey, so the caller tells the two apart and does the jump
 * itself. The component keeps no state and shows the sections in the order given.
 */
export function DateJumpSheet({
  sections,
  onClose,
}: {
  /**
   * The dayKey serves as React key, test id and result, so it has to be unique within the array.
   * With an empty array just the heading row remains.
   */
  sections: readonly CameraMediaSection[];
  /** The chosen day key, or null when the sheet was dismissed. */
  onClose: (dayKey: string | null) => void;
}) {
  const texts = useL10n();
  // The heading row is a ListItem without a button, so only the day rows react to a tap.
  return (
    <GallerySheet
      testId="date-jump-sheet"
      title={chooseText(texts, 'Jump to date', '跳转到日期')}
      onClose={() => onClose(null)}
      height="86%"
      fitContent
    >
      <List sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <ListItem>
          <ListItemIcon>
            <CalendarMonthIcon />
          </ListItemIcon>
          <ListItemText primary={chooseText(texts, 'Jump to date', '跳转到日期')} />
        </ListItem>
        {sections.map((section) => (
          <ListItem key={section.dayKey} disablePadding>
            <ListItemButton data-testid={`jump-to-${section.dayKey}`} onClick={() => onClose(section.dayKey)}>
              <ListItemText primary={section.title} />
              <Typography variant="labelLarge" sx={{ color: 'text.secondary' }}>
                {section.items.length}
              </Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </GallerySheet>
  );
}
