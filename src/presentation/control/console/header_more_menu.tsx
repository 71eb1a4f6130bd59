// The "More camera actions" button at the end of the connected header and its menu: App Control
// Override, the phone's location, the camera clock, formatting a card, refreshing the settings
// and special shooting. The menu keeps no state of its own beyond which part is open.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CenterFocusWeakOutlinedIcon from '@mui/icons-material/CenterFocusWeakOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExposureIcon from '@mui/icons-material/Exposure';
import GridOnOutlinedIcon from '@mui/icons-material/GridOnOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import SdCardOutlinedIcon from '@mui/icons-material/SdCardOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useBackLayer } from '../../kit/layers/back_layer';
import type { CameraController } from '../../../application/camera_controller';
import { SpecialShootingMode, type CameraSnapshot } from '../../../domain/camera_models';
import type { CameraConnectionSnapshot } from '../../../domain/connection_models';
import { GpsAttachmentStatusKind } from '../../../domain/download_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { useCameraSelector } from '../../kit/camera_selector';
import type { MediaControllerServices } from '../../kit/controller_services';
import { useCameraActionScaffold, useShownRef } from '../shared/camera_action_scaffold';
import {
  useCaptureAutomationOpener,
  type CaptureAutomationRequest,
} from '../capture_automation/capture_automation_host';
import {
  handleToolbarMoreAction,
  isWirelessConnection,
  moreActionIds,
  sendCurrentLocation,
  type CameraActionScope,
} from './camera_actions';
import { specialShootingLabel } from './capture_bar';
import { GpsMenuBuilder } from './gps_menu_builder';
import { storageSlotLabel } from '../shared/summary_text';
import { useOpenedOnce } from '../shared/overlay_mount';

/**
 * Two special shooting values meet in these props. selectedSpecialShootingMode is the caller's
 * choice, with null for off, and decides the check mark and the title of an automation request.
 * snapshot.activeSpecialShootingMode, once it is not null, disables the shooting entries.
 */
export interface HeaderMoreMenuProps {
  cameraController: CameraController;
  mediaController: MediaControllerServices;
  /**
   * HeaderMoreMenu replaces this value with one it selects from cameraController itself, so the
   * entries do not depend on the parent drawing again.
   */
  snapshot: CameraSnapshot;
  connectionSnapshot: CameraConnectionSnapshot;
  selectedSpecialShootingMode: SpecialShootingMode | null;
  onSelectSpecialShootingMode: (mode: SpecialShootingMode | null) => void;
}

const iconSize = { fontSize: 20 };

/**
 * Typed as a Record over the enum, so a new mode without an icon here fails to compile. The
 * selected mode shows a check instead of its icon.
 */
const modeIcons: Record<SpecialShootingMode, ReactNode> = {
  [SpecialShootingMode.interval]: <TimerOutlinedIcon sx={iconSize} />,
  [SpecialShootingMode.focusShift]: <CenterFocusWeakOutlinedIcon sx={iconSize} />,
  [SpecialShootingMode.pixelShift]: <GridOnOutlinedIcon sx={iconSize} />,
};

/** The open menu, and the open submenu with the entry it hangs from. */
interface OpenMenus {
  /**
   * The element the main menu hangs from. An open menu always has one, because a closed menu is a
   * null OpenMenus rather than an OpenMenus with an empty anchor.
   */
  readonly menu: HTMLElement;
  /**
   * A single field for both submenus, so opening one replaces the other. Setting the whole
   * OpenMenus to null drops the submenu along with the menu.
   */
  readonly sub: { readonly part: 'format' | 'special'; readonly anchor: HTMLElement } | null;
}

/** The snapshot fields the menu shows; the page itself may not draw again for all of them. */
function menuSnapshotEquals(a: CameraSnapshot, b: CameraSnapshot): boolean {
  // The two arrays are compared by their joined text, so a rebuilt array with the same contents
  // counts as equal: storages with the ids 1 and 2 give "1,2" both times. Order matters, and of a
  // storage only its id is compared. A snapshot field that an entry newly depends on must be added
  // here, or a change to that field alone counts as no change.
  return (
    a === b ||
    (a.isBusy === b.isBusy &&
      a.activeSpecialShootingMode === b.activeSpecialShootingMode &&
      a.appControlOverrideAvailable === b.appControlOverrideAvailable &&
      a.appControlOverrideEnabled === b.appControlOverrideEnabled &&
      a.supportedSpecialShootingModes.join() === b.supportedSpecialShootingModes.join() &&
      a.storage.map((storage) => storage.storageId).join() ===
        b.storage.map((storage) => storage.storageId).join())
  );
}

/**
 * Kept at module level, so the selector hook is handed the same function on every render.
 */
function readSnapshot(controller: CameraController): CameraSnapshot {
  return controller.snapshot;
}

export function HeaderMoreMenu(frameProps: HeaderMoreMenuProps) {
  // Selects the whole snapshot but compares it with menuSnapshotEquals, so a change outside the
  // fields named there counts as no change for this component.
  const snapshot = useCameraSelector(frameProps.cameraController, readSnapshot, menuSnapshotEquals);
  // The selected snapshot comes after the spread and so overrides the one from the parent.
  // Swapping the two would hand the entries the parent's copy again.
  const props = { ...frameProps, snapshot };
  const { mediaController } = props;
  const texts = useL10n();
  const scaffold = useCameraActionScaffold();
  const shown = useShownRef();
  // Held here rather than in MoreMenuEntries because the button needs it too, for aria-expanded
  // and for its toggle.
  const [open, setOpen] = useState<OpenMenus | null>(null);
  const openAutomation = useCaptureAutomationOpener();
  // isShown reads the ref when it is called, not when the scope is built, so an action that ends
  // later gets the value of that moment.
  const scope: CameraActionScope = { texts, scaffold, isShown: () => shown.current };
  const label = chooseText(texts, 'More camera actions', '更多相机操作');

  // The button toggles: it opens the main menu on itself with no submenu, or closes everything.
  // Only the entries are drawn through GpsMenuBuilder, whose builder closes over the current props
  // and open state.
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open !== null}
          data-testid="control-more-actions"
          onClick={(event) => setOpen(open === null ? { menu: event.currentTarget, sub: null } : null)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <GpsMenuBuilder
        mediaController={mediaController}
        builder={() => (
          <MoreMenuEntries
            {...props}
            scope={scope}
            open={open}
            setOpen={setOpen}
            onOpenAutomation={openAutomation}
          />
        )}
      />
    </>
  );
}

/**
 * Draws the main menu and both submenus from the one open value. Entries that act on the camera
 * mostly go through run, while the location, the automation requests and switching special
 * shooting off have handlers of their own. Each of these closes all menus before it acts.
 */
function MoreMenuEntries({
  cameraController,
  mediaController,
  snapshot,
  connectionSnapshot,
  selectedSpecialShootingMode,
  onSelectSpecialShootingMode,
  scope,
  open,
  setOpen,
  onOpenAutomation,
}: HeaderMoreMenuProps & {
  scope: CameraActionScope;
  open: OpenMenus | null;
  /**
   * Passing null closes every level. Passing an OpenMenus replaces the old one whole, so callers
   * that change only the submenu spread the current value first.
   */
  setOpen: (open: OpenMenus | null) => void;
  onOpenAutomation: (sheet: CaptureAutomationRequest) => void;
}) {
  const t = (english: string, chinese: string) => chooseText(scope.texts, english, chinese);
  const busy = snapshot.isBusy;
  const specialRunning = snapshot.activeSpecialShootingMode !== null;
  // Covers every entry of the special shooting submenu, Off included. With isBusy false and an
  // interval run active it is false, so the submenu can be opened but nothing in it chosen, while
  // the clock and refresh entries, which look at busy alone, stay enabled.
  const specialEnabled = !busy && !specialRunning;
  // A missing status gives undefined, which differs from the kind, so it counts as not sending.
  // The location entry depends on this flag only and stays enabled while the camera is busy.
  const sending = mediaController.gpsAttachmentStatus?.kind === GpsAttachmentStatusKind.sendingToCamera;
  const wireless = isWirelessConnection(connectionSnapshot);
  // All three layers work on the same open value: going back from the main menu closes everything,
  // going back from a submenu leaves the main menu open.
  const menuRef = useBackLayer(open !== null, () => setOpen(null));
  // The check on open covers a call that comes when the menus are already closed; without it there
  // would be no main menu anchor to keep.
  const closeSubmenu = () => open !== null && setOpen({ ...open, sub: null });
  const formatRef = useBackLayer(open?.sub?.part === 'format', closeSubmenu);
  const specialRef = useBackLayer(open?.sub?.part === 'special', closeSubmenu);
  // These flags decide whether a Menu is in the tree, its open prop whether it shows. A Menu can
  // therefore be mounted while closed, which is why the anchors below fall back to null.
  const menuMounted = useOpenedOnce(open !== null);
  const formatMounted = useOpenedOnce(open?.sub?.part === 'format');
  const specialMounted = useOpenedOnce(open?.sub?.part === 'special');

  // The menus close first and the action is not awaited, so a slow camera command does not hold
  // them open. Format and special shooting ids are a prefix from moreActionIds followed by the
  // storage id or the mode, and must keep that form for handleToolbarMoreAction.
  const run = (id: string) => {
    setOpen(null);
    // Hands on the snapshot of the render in which the entry was pressed, together with the
    // selection callback, since choosing a special shooting mode also takes this path.
    void handleToolbarMoreAction(scope, id, cameraController, onSelectSpecialShootingMode, snapshot);
  };
  // Shared by Timed Capture and Exposure Guide, which differ only in the flag.
  const openAutomation = (exposureGuide: boolean) => {
    setOpen(null);
    // The title follows the selected mode, not the entry pressed: with interval selected, both
    // entries send the interval label, and with no mode selected both send Timed Capture.
    const title =
      selectedSpecialShootingMode !== null
        ? specialShootingLabel(scope.texts, selectedSpecialShootingMode)
        : t('Timed Capture', '定时拍摄');
    onOpenAutomation({ title, exposureGuide });
  };
  // testId doubles as the React key, so it must be unique within a menu. The entries mapped from
  // storages and modes get this by ending in the storage id or the mode.
  const entry = (
    testId: string,
    icon: ReactNode,
    text: string,
    enabled: boolean,
    onClick: () => void,
    trailing?: ReactNode,
  ) => (
    <MenuItem key={testId} data-testid={testId} disabled={!enabled} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{text}</ListItemText>
      {trailing}
    </MenuItem>
  );
  // Derived from OpenMenus, so a further submenu part is named only there.
  type Submenu = NonNullable<OpenMenus['sub']>['part'];
  // Takes no enabled flag: a submenu can be opened while the camera is busy, and its own entries
  // are disabled instead. The pressed item becomes the anchor, and the main menu stays open
  // behind.
  const submenuEntry = (part: Submenu, testId: string, icon: ReactNode, text: string) => (
    <MenuItem
      data-testid={testId}
      aria-haspopup="menu"
      onClick={(event) => open !== null && setOpen({ ...open, sub: { part, anchor: event.currentTarget } })}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{text}</ListItemText>
      <ChevronRightIcon sx={{ ...iconSize, ml: 1, color: 'text.secondary' }} />
    </MenuItem>
  );
  // A submenu opens beside its entry, towards the screen's middle.
  const submenuProps = (part: Submenu) => ({
    anchorEl: open?.sub?.anchor ?? null,
    open: open?.sub?.part === part,
    onClose: closeSubmenu,
    anchorOrigin: { vertical: 'top', horizontal: 'left' } as const,
    transformOrigin: { vertical: 'top', horizontal: 'right' } as const,
  });

  // The three menus are siblings, each with its own anchor, and not nested in one another. The
  // format entry is left out when the snapshot holds no storage, so its submenu cannot be opened
  // empty from here.
  return (
    <>
      {menuMounted && (
        <Menu
          ref={menuRef}
          anchorEl={open?.menu ?? null}
          open={open !== null}
          onClose={() => setOpen(null)}
          data-testid="control-more-menu"
          // The menu is named by its header, which is then only what the eye reads.
          slotProps={{ list: { 'aria-label': t('Camera Control', '相机控制') } }}
        >
          <Typography
            component="li"
            role="presentation"
            aria-hidden
            variant="labelLarge"
            sx={{ display: 'block', px: '12px', py: '8px', color: 'text.secondary' }}
          >
            {t('Camera Control', '相机控制')}
          </Typography>
          {entry(
            'control-more-app-control-override',
            snapshot.appControlOverrideEnabled ? <CheckIcon sx={iconSize} /> : <TuneIcon sx={iconSize} />,
            t('App Control Override', 'App 接管控制'),
            snapshot.appControlOverrideAvailable && !busy,
            () => run(moreActionIds.appControlOverride),
          )}
          {entry(
            'control-sync-gps-now',
            <MyLocationIcon sx={iconSize} />,
            sending
              ? t('Sending the current location to the camera…', '正在向相机发送当前位置…')
              : t('Send current location now', '立即发送当前位置'),
            !sending,
            () => {
              setOpen(null);
              // Does not go through run, because sending the location needs the media controller
              // and the kind of connection instead of a camera action id.
              void sendCurrentLocation(scope, mediaController, wireless);
            },
          )}
          {entry(
            'control-more-sync-clock',
            <UpdateIcon sx={iconSize} />,
            t('Sync Camera Clock from This Device', '从本设备同步相机时钟'),
            !busy,
            () => run(moreActionIds.syncClock),
          )}
          {snapshot.storage.length > 0 &&
            submenuEntry(
              'format',
              'control-more-format',
              <SdCardOutlinedIcon sx={iconSize} />,
              t('Format Memory Card', '格式化存储卡'),
            )}
          {entry(
            'control-more-refresh',
            <RefreshIcon sx={iconSize} />,
            t('Refresh Camera Settings', '刷新相机设置'),
            !busy,
            () => run(moreActionIds.refreshSettings),
          )}
          <Box
            component="li"
            role="separator"
            sx={{ height: 8, borderTop: 1, borderColor: 'divider', mt: 1 }}
          />
          {submenuEntry(
            'special',
            'control-more-special-shooting',
            <AutoAwesomeIcon sx={iconSize} />,
            t('Special shooting', '特殊拍摄'),
          )}
        </Menu>
      )}
      {formatMounted && (
        <Menu ref={formatRef} {...submenuProps('format')} data-testid="control-format-menu">
          {snapshot.storage.map((storage) =>
            entry(
              `control-format-${storage.storageId}`,
              <DeleteOutlineIcon sx={iconSize} />,
              storageSlotLabel(scope.texts, storage),
              !busy,
              () => run(`${moreActionIds.formatPrefix}${storage.storageId}`),
            ),
          )}
        </Menu>
      )}
      {specialMounted && (
        <Menu ref={specialRef} {...submenuProps('special')} data-testid="control-special-shooting-menu">
          {entry(
            'control-special-shooting-off',
            selectedSpecialShootingMode === null ? (
              <CheckIcon sx={iconSize} />
            ) : (
              <RadioButtonUncheckedIcon sx={iconSize} />
            ),
            t('Off', '关闭'),
            specialEnabled,
            () => {
              setOpen(null);
              // Off calls the selection callback directly with null. Choosing a mode goes through
              // run, which passes the same callback to handleToolbarMoreAction.
              onSelectSpecialShootingMode(null);
            },
          )}
          {snapshot.supportedSpecialShootingModes.map((mode) =>
            entry(
              `control-special-shooting-${mode}`,
              mode === selectedSpecialShootingMode ? <CheckIcon sx={iconSize} /> : modeIcons[mode],
              specialShootingLabel(scope.texts, mode),
              specialEnabled,
              () => run(`${moreActionIds.specialShootingPrefix}${mode}`),
            ),
          )}
          <Box
            component="li"
            role="separator"
            sx={{ height: 8, borderTop: 1, borderColor: 'divider', mt: 1 }}
          />
          {entry(
            'control-timed-capture',
            <AccessTimeIcon sx={iconSize} />,
            t('Timed Capture', '定时拍摄'),
            specialEnabled,
            () => openAutomation(false),
          )}
          {entry(
            'control-exposure-guide',
            <ExposureIcon sx={iconSize} />,
            t('Exposure Guide (Beta)', '曝光指南（测试版）'),
            specialEnabled,
            () => openAutomation(true),
          )}
        </Menu>
      )}
    </>
  );
}
