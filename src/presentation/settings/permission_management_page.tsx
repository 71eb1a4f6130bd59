// The runtime permissions as the host side reports them, each with a way to ask for it, and the
// way to the application's system settings. The list is read again whenever the app resumes, so
// a permission granted in the system settings shows as allowed on return.

import BatterySaverOutlinedIcon from '@mui/icons-material/BatterySaverOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LanIcon from '@mui/icons-material/Lan';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import WifiFindIcon from '@mui/icons-material/WifiFind';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useShownState } from '../kit/shown_state_hook';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { PushedPageFrame, SettingsRow, SettingsScroller, SettingsSection } from '../kit/settings_page_frame';
import { type SettingsAppSettings } from './settings_services';
import type { SettingsLifecycle } from '../kit/app_lifecycle_context';
import { useCameraSelector } from '../kit/camera_selector';
import { PermissionManagementState } from './permission_management_state';

/**
 * Keyed by the id the host side reports. Each label pair holds the English text first and the
 * Chinese text second, the order in which permissionLabel spreads it into chooseText; swapping a
 * pair would show the wrong language. The table does not limit the page: an id without an entry
 * still gets a row, with the fallbacks of permissionLabel and permissionIcon.
 */
const knownPermissions: Readonly<Record<string, { label: readonly [string, string]; icon: ComponentType }>> =
  {
    notifications: {
      label: ['Notifications and background transfer', '通知与后台传输'],
      icon: NotificationsOutlinedIcon,
    },
    nearbyWifi: { label: ['Nearby Wi-Fi devices', '附近的 Wi-Fi 设备'], icon: WifiFindIcon },
    location: {
      label: ['Location for Wi-Fi discovery and GPS', 'Wi-Fi 搜索与 GPS 位置'],
      icon: LocationOnOutlinedIcon,
    },
    localNetwork: { label: ['Local network', '本地网络'], icon: LanIcon },
    backgroundExecution: {
      label: ['Background connection protection', '后台连接保护'],
      icon: BatterySaverOutlinedIcon,
    },
  };

/**
 * Looks at own keys only. A plain index with an id such as "constructor" would find what the
 * object inherits from Object.prototype, and spreading its missing label would then throw. The
 * explicit undefined also puts the unknown case into the return type, so both callers have to deal
 * with it.
 */
function known(id: string) {
  return Object.hasOwn(knownPermissions, id) ? knownPermissions[id] : undefined;
}

/** The permission's name; an id the app does not know is shown as it is. */
export function permissionLabel(texts: AppLocalizations, id: string): string {
  // The id "localNetwork" finds its pair and gives "Local network" or "本地网络"; an id "foo" finds
  // nothing and comes back as "foo", so a permission new to the host is still listed.
  const entry = known(id);
  return entry === undefined ? id : chooseText(texts, ...entry.label);
}

/**
 * An id without an entry gets the shield, so the row of an unknown permission keeps the same
 * layout as the others.
 */
export function permissionIcon(id: string): ComponentType {
  return known(id)?.icon ?? ShieldOutlinedIcon;
}

/**
 * Tells a list not yet read (null, the spinner) from an empty one, which shows the section without
 * rows. The button to the system settings belongs to the second branch, so it appears only once a
 * first read has succeeded.
 */
export function PermissionManagementPage({
  appSettings,
  lifecycle,
  onBack,
}: {
  /**
   * Serves two paths: the state object reads and requests permissions through it, while the button
   * calls openAppSettings directly. A rejection of that call is swallowed and the page stays as it
   * was.
   */
  appSettings: SettingsAppSettings;
  /**
   * Without a lifecycle the list is read only on opening and after a successful request, so a
   * change made in the system settings would not show on return.
   */
  lifecycle?: SettingsLifecycle;
  onBack: () => void;
}) {
  const texts = useL10n();
  // The factory only builds the object. Its constructor reads nothing and observes nothing; both
  // begin with open(), and an answer that arrives before open() or after close() would be dropped.
  const state = useShownState(() => new PermissionManagementState({ appSettings, lifecycle }));
  // Object.is compares lists by identity, so a read that answers with a new array counts as a
  // change even when its entries are equal to the old ones.
  const permissions = useCameraSelector(state, (current) => current.permissions, Object.is);

  // Also names the spinner, so a screen reader announces what is loading.
  const title = chooseText(texts, 'Permission management', '权限管理');
  return (
    <PushedPageFrame
      title={title}
      onBack={onBack}
      backLabel={chooseText(texts, 'Back', '返回')}
      testId="permission-management-page"
    >
      {permissions === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={title} />
        </Box>
      ) : (
        <SettingsScroller>
          <SettingsSection title={chooseText(texts, 'App permissions', 'App 权限')}>
            {permissions.map((permission) => {
              // Needs the capital letter: JSX takes a lower-case tag for an HTML element and not
              // for a component held in a variable.
              const Icon = permissionIcon(permission.id);
              return (
                <SettingsRow
                  key={permission.id}
                  testId={`permission-${permission.id}`}
                  icon={<Icon />}
                  title={permissionLabel(texts, permission.id)}
                  subtitle={
                    permission.granted
                      ? chooseText(texts, 'Allowed', '已允许')
                      : chooseText(texts, 'Not allowed', '未允许')
                  }
                  trailing={
                    permission.granted ? (
                      <CheckCircleIcon color="primary" data-testid={`permission-granted-${permission.id}`} />
                    ) : (
                      <Button
                        onClick={() => void state.request(permission.id)}
                        data-testid={`permission-allow-${permission.id}`}
                      >
                        {chooseText(texts, 'Allow', '允许')}
                      </Button>
                    )
                  }
                />
              );
            })}
          </SettingsSection>
          <Box sx={{ width: '100%', maxWidth: 760, display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              startIcon={<OpenInNewIcon />}
              data-testid="permission-open-system-settings"
              onClick={() => void appSettings.openAppSettings().catch(() => {})}
            >
              {chooseText(texts, 'Open system settings', '打开系统设置')}
            </Button>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '4px' }}>
              {chooseText(
                texts,
                'Android may require system authorization for a USB camera. After tapping Connect, confirm the system dialog promptly. If an “Always open” option is available, it can enable automatic connection on compatible devices.',
                '连接 USB 相机时，Android 可能要求系统授权。请点“开始连接”后立即在系统授权框中确认；若系统提供“始终打开”，可勾选以在兼容设备上自动连接。',
              )}
            </Typography>
          </Box>
        </SettingsScroller>
      )}
    </PushedPageFrame>
  );
}
