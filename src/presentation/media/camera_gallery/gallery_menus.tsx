// The gallery app bar's two menus: the sort direction, and "More actions" (the merge settings
// the camera supports and "Refresh camera media").

import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import SwapVerticalCircleIcon from '@mui/icons-material/SwapVerticalCircle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { CameraGalleryScreenServices } from '../../kit/media_file_services';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useBackLayer } from '../../kit/layers/back_layer';

/**
 * Holds no state of its own: the check mark and `aria-checked` both follow `checked`. The icon
 * cell is rendered even when empty, so labels line up between checked and unchecked entries.
 */
function CheckedEntry({
  checked,
  label,
  onClick,
  testId,
}: {
  checked: boolean;
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <MenuItem
      sx={{ minHeight: 48 }}
      onClick={onClick}
      data-testid={testId}
      aria-checked={checked}
      role="menuitemcheckbox"
    >
      <ListItemIcon>{checked ? <CheckIcon /> : null}</ListItemIcon>
      <ListItemText primary={label} />
    </MenuItem>
  );
}

/**
 * Owns the open state for both menus, while the caller supplies the entries through a function.
 * That function runs only while the menu is open, so entries are built from the values current at
 * that render.
 */
function MenuButton({
  label,
  icon,
  disabled = false,
  testId,
  children,
}: {
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  testId: string;
  /**
   * Receives the function that closes the menu, since picking an entry doesn't close it by itself;
   * each entry's handler has to call it.
   */
  children: (close: () => void) => ReactNode;
}) {
  // One value holds both facts: null means closed, and an element means open and placed at that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const menuRef = useBackLayer(anchor !== null, close);
  // The span around the button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <>
      <Tooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            data-testid={testId}
            disabled={disabled}
            onClick={(event) => setAnchor(event.currentTarget)}
          >
            {icon}
          </IconButton>
        </span>
      </Tooltip>
      <Menu ref={menuRef} anchorEl={anchor} open={anchor !== null} onClose={close}>
        {anchor !== null && children(close)}
      </Menu>
    </>
  );
}

export function GallerySortMenu({
  newestFirst,
  onChange,
}: {
  newestFirst: boolean;
  onChange: (newestFirst: boolean) => void;
}) {
  const texts = useL10n();
  // Closes before reporting the choice. It doesn't compare with the current direction, so
  // `onChange` also runs when the entry already checked is picked.
  const choose = (close: () => void, value: boolean) => {
    close();
    onChange(value);
  };
  // The entries come as a keyed array, not a fragment, because MUI's `Menu` doesn't accept a
  // fragment as its child.
  return (
    <MenuButton
      label={chooseText(texts, 'Sort camera files', '机内文件排序')}
      icon={newestFirst ? <SwapVertIcon /> : <SwapVerticalCircleIcon />}
      testId="camera-gallery-sort"
    >
      {(close) => [
        <CheckedEntry
          key="newest"
          testId="sort-newest-first"
          checked={newestFirst}
          label={chooseText(texts, 'Newest first', '最新优先')}
          onClick={() => choose(close, true)}
        />,
        <CheckedEntry
          key="oldest"
          testId="sort-oldest-first"
          checked={!newestFirst}
          label={chooseText(texts, 'Oldest first', '最早优先')}
          onClick={() => choose(close, false)}
        />,
      ]}
    </MenuButton>
  );
}

export function GalleryMoreMenu({
  controller,
  disabled,
  beforeAction,
}: {
  controller: CameraGalleryScreenServices;
  /**
   * Blocks only the button that opens the menu; a menu that is already open stays open, as that
   * depends on the anchor alone.
   */
  disabled: boolean;
  /** Runs before every entry's action: the date-jump list gives way to the loaded pages. */
  beforeAction: () => void;
}) {
  const texts = useL10n();
  return (
    <MenuButton
      label={chooseText(texts, 'More actions', '更多操作')}
      icon={<MoreVertIcon />}
      disabled={disabled}
      testId="camera-gallery-more"
    >
      {(close) => {
        // Every entry goes through here, which fixes the order: close, `beforeAction`, then the
        // action. The promise isn't awaited, so the menu is gone before a slow camera call ends.
        const run = (action: () => Promise<void>) => {
          close();
          beforeAction();
          void action();
        };
        const entries: ReactNode[] = [];
        // Each merge entry depends on its own support flag, so the menu may show both, one or
        // neither. The new value is the opposite of the controller's setting read at the click,
        // not at the time the entry was drawn.
        if (controller.supportsFastRawRenderedPairing) {
          entries.push(
            <CheckedEntry
              key="pairs"
              testId="menu-merge-raw-rendered"
              checked={controller.mergeCameraRawRenderedPairs}
              label={chooseText(texts, 'Merge RAW + JPEG/HEIF', '合并显示 RAW + JPEG/HEIF')}
              onClick={() =>
                run(() => controller.setMergeCameraRawRenderedPairs(!controller.mergeCameraRawRenderedPairs))
              }
            />,
          );
        }
        if (controller.supportsBurstGroupingMetadata) {
          entries.push(
            <CheckedEntry
              key="bursts"
              testId="menu-merge-bursts"
              checked={controller.mergeCameraBurstGroups}
              label={chooseText(texts, 'Merge burst photos', '合并显示连拍照片')}
              onClick={() =>
                run(() => controller.setMergeCameraBurstGroups(!controller.mergeCameraBurstGroups))
              }
            />,
          );
        }
        // The divider separates merge entries from the refresh entry; without any merge entry it
        // is left out, so the menu doesn't begin with a line.
        if (entries.length > 0) entries.push(<Divider key="divider" />);
        // Offered whatever the camera supports, so the menu is never empty. It is disabled while a
        // load is running, which keeps a second refresh from being started here.
        entries.push(
          <MenuItem
            key="refresh"
            sx={{ minHeight: 48 }}
            data-testid="menu-refresh"
            disabled={controller.isLoadingCameraMedia}
            onClick={() => run(() => controller.refreshCameraMedia())}
          >
            <ListItemIcon>
              <RefreshIcon />
            </ListItemIcon>
            <ListItemText primary={chooseText(texts, 'Refresh camera media', '刷新机内文件')} />
          </MenuItem>,
        );
        return entries;
      }}
    </MenuButton>
  );
}
