// The Connections category: the saved cameras, automatic connection with its "always open
// controls" follower, and automatic pairing.

import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import LinkIcon from '@mui/icons-material/Link';
import TuneIcon from '@mui/icons-material/Tune';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { usePageStack } from '../kit/layers/page_stack';
import { SavedConnectionsPage } from './saved_connections_page';
import {
  SettingsDivider,
  SettingsNavigationRow,
  SettingsSection,
  SettingsSwitchRow,
} from '../kit/settings_page_frame';
import type { SettingsConnectionController, SettingsPreferences } from './settings_services';

/**
 * Keeps no state of its own: the switch positions come from appPreferences and the number of saved
 * cameras from the controller's snapshot, both read at render. Discovery and pairing changes go to
 * two places, the preference and the connection controller, while "Always open controls" goes to
 * the preference alone.
 */
export function ConnectionsPage({
  connectionController,
  appPreferences,
}: {
  connectionController: SettingsConnectionController;
  appPreferences: SettingsPreferences;
}) {
  const texts = useL10n();
  const stack = usePageStack();
  // Used twice: as the position of the automatic connection switch and as `enabled` of the row
  // indented below it. With this false and alwaysOpenControls true, the lower row is disabled but
  // still shown as on, since its stored value is passed unchanged.
  const automatic = appPreferences.automaticCameraConnection;
  return (
    <SettingsSection title={chooseText(texts, 'Connections', '连接')}>
      <SettingsNavigationRow
        testId="settings-saved-connections"
        icon={<BookmarksOutlinedIcon />}
        title={chooseText(texts, 'Saved connection configurations', '已保存的连接配置')}
        before={
          <Typography variant="bodyMedium" component="span" sx={{ color: 'text.secondary', mr: '4px' }}>
            {connectionController.snapshot.savedConnections.length}
          </Typography>
        }
        onTap={() =>
          void stack.push({
            // The wrapper around pop() keeps whatever onBack is called with from being passed on
            // as an argument to pop.
            build: (pop) => (
              <SavedConnectionsPage connectionController={connectionController} onBack={() => pop()} />
            ),
          })
        }
      />
      <SettingsDivider />
      <SettingsSwitchRow
        testId="settings-automatic-connection"
        icon={<LinkIcon />}
        title={chooseText(texts, 'Automatic camera connection', '自动连接相机')}
        checked={automatic}
        onChange={(value) => {
          // The preference is set before the controller is called, so it has been handed the new
          // value by the time discovery starts or stops. True leads to beginAutomaticDiscovery,
          // false to stopAutomaticDiscovery, and neither result is awaited.
          appPreferences.setAutomaticCameraConnection(value);
          void (value
            ? connectionController.beginAutomaticDiscovery()
            : connectionController.stopAutomaticDiscovery());
        }}
      />
      <SettingsSwitchRow
        testId="settings-always-open-controls"
        indent
        icon={<TuneIcon />}
        title={chooseText(texts, 'Always open controls', '始终进入控制页面')}
        checked={appPreferences.alwaysOpenControls}
        enabled={automatic}
        onChange={(value) => appPreferences.setAlwaysOpenControls(value)}
      />
      <SettingsDivider />
      <SettingsSwitchRow
        testId="settings-auto-pairing"
        icon={<HandshakeOutlinedIcon />}
        title={chooseText(texts, 'Auto pairing', '自动配对')}
        checked={appPreferences.automaticPairing}
        onChange={(value) => {
          // Same order as for automatic connection, but here one controller method takes the value
          // for both directions.
          appPreferences.setAutomaticPairing(value);
          void connectionController.setAutomaticPairingEnabled(value);
        }}
      />
    </SettingsSection>
  );
}
