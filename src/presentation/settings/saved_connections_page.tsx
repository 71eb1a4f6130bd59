// The cameras the host side remembers: a tap connects to one, its delete button forgets it. The
// list follows the connection snapshots, so a forgotten camera leaves once the host reports it.

import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import UsbIcon from '@mui/icons-material/Usb';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ComponentType } from 'react';
import { CameraConnectionMethod, type SavedCameraConnection } from '../../domain/connection_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { useCameraSelector } from '../kit/camera_selector';
import { PushedPageFrame } from '../kit/settings_page_frame';
import type { SettingsConnectionController } from './settings_services';

/**
 * The switch has no default, so under strict null checks a new connection method without a case
 * fails to compile instead of showing an empty label.
 */
export function connectionMethodLabel(texts: AppLocalizations, method: CameraConnectionMethod): string {
  switch (method) {
    case CameraConnectionMethod.usb:
      return 'USB-C';
    // Local network and phone hotspot share one text, as they share one icon in methodIcons, so
    // the list does not tell them apart.
    case CameraConnectionMethod.localNetwork:
    case CameraConnectionMethod.phoneHotspot:
      return chooseText(texts, 'Wi-Fi or phone hotspot', 'Wi-Fi 或手机热点');
    case CameraConnectionMethod.cameraAccessPoint:
      return chooseText(texts, 'Camera access point', '相机热点');
  }
}

/** The method, then " · " and the last host when one is known, then ":" and its port. */
export function savedConnectionDetail(
  texts: AppLocalizations,
  saved: Pick<SavedCameraConnection, 'method' | 'lastKnownHost' | 'lastKnownPort'>,
): string {
  // The method comes first because it is the one part that is present for every connection.
  const method = connectionMethodLabel(texts, saved.method);
  const host = saved.lastKnownHost;
  // An empty host counts as unknown, the same as null. The port goes with it, since it means
  // nothing without a host: host "" with port 15740 gives just "Wi-Fi or phone hotspot".
  if (host === null || host === '') return method;
  return saved.lastKnownPort === null ? `${method} · ${host}` : `${method} · ${host}:${saved.lastKnownPort}`;
}

/**
 * The Record over the whole enum makes the compiler ask for an icon when a method is added. The
 * values are component types, not elements, so each row creates its own.
 */
const methodIcons: Readonly<Record<CameraConnectionMethod, ComponentType>> = {
  [CameraConnectionMethod.usb]: UsbIcon,
  [CameraConnectionMethod.localNetwork]: WifiIcon,
  [CameraConnectionMethod.phoneHotspot]: WifiIcon,
  [CameraConnectionMethod.cameraAccessPoint]: PhotoCameraOutlinedIcon,
};

/**
 * Keeps no list and no pending state of its own. Both actions are started without waiting for
 * their result, and what the page shows changes only through the controller's snapshot.
 */
export function SavedConnectionsPage({
  connectionController,
  onBack,
}: {
  /**
   * Both the source of the list and the target of the taps. The actions pass only the connection's
   * id, so ids must be unique, also because they serve as React keys.
   */
  connectionController: SettingsConnectionController;
  onBack: () => void;
}) {
  const texts = useL10n();
  // Selects just the saved list, the one part of the snapshot this page shows. An empty list leads
  // to the placeholder below; there is no separate loading state.
  const saved = useCameraSelector(connectionController, (controller) => controller.snapshot.savedConnections);
  // Used twice per row, as the tooltip and as the accessible name of a button that has only an
  // icon. The name is the same for each camera.
  const forget = chooseText(texts, 'Forget saved camera', '忘记此相机');
  return (
    <PushedPageFrame
      title={chooseText(texts, 'Saved connection configurations', '已保存的连接配置')}
      onBack={onBack}
      backLabel={chooseText(texts, 'Back', '返回')}
      testId="saved-connections-page"
    >
      {saved.length === 0 ? (
        <Box
          data-testid="saved-connections-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            px: '24px',
          }}
        >
          <BookmarksOutlinedIcon sx={{ fontSize: 48 }} aria-hidden />
          <Typography variant="titleMedium" component="p" sx={{ m: 0, textAlign: 'center' }}>
            {chooseText(texts, 'No saved connection configurations', '无已保存的连接配置')}
          </Typography>
        </Box>
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto' }}>
          {saved.map((connection, index) => {
            // The Fragment carries the key because an entry yields two siblings, a divider and the
            // item. The divider is left out at index 0, so three cameras get two lines, and it
            // renders as an li because its parent is a list. The delete button sits in
            // secondaryAction, beside the ListItemButton and not inside it, so its click does not
            // bubble into quickConnect.
            const Icon = methodIcons[connection.method];
            return (
              <Fragment key={connection.id}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <ListItem
                  disablePadding
                  data-testid={`saved-connection-${connection.id}`}
                  secondaryAction={
                    <Tooltip title={forget}>
                      <IconButton
                        edge="end"
                        aria-label={forget}
                        data-testid={`saved-connection-forget-${connection.id}`}
                        onClick={() => void connectionController.forgetSavedConnection(connection.id)}
                      >
                        <DeleteOutlineOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  }
                >
                  <ListItemButton onClick={() => void connectionController.quickConnect(connection.id)}>
                    <ListItemIcon>
                      <Icon />
                    </ListItemIcon>
                    <ListItemText
                      primary={connection.title}
                      secondary={savedConnectionDetail(texts, connection)}
                    />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      )}
    </PushedPageFrame>
  );
}
