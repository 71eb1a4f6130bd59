// The About category: the application's name and version (with the update rows on the
// direct-download build), the feedback row, and the regulatory filing number under the list.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { builtInAppInfo, type NativeAppInfo } from '../../platform/app_settings_platform';
import { OfficialReleaseNotesTile } from '../../update/official_release_notes';
import { officialPackageName } from '../../update/official_update_bridge';
import { officialUpdateEnvironment } from '../../update/official_update_environment';
import { OfficialUpdateTile } from '../../update/official_update_tile';
import { BrandMark } from '../kit/brand_mark';
import { BackLayer } from '../kit/layers/back_layer';
import { usePageStack } from '../kit/layers/page_stack';
import { SettingsFeedbackTile } from './settings_feedback_tile';
import { SettingsDivider, SettingsRow, SettingsSection } from '../kit/settings_page_frame';
import type {
  SettingsAppSettings,
  SettingsCameraController,
  SettingsConnectionController,
} from './settings_services';

/** The filing number the build shows on the About page. */
export const regulatoryFilingNumber = 'QB-ICP-20260420-1A';

/**
 * Built once when the module loads, so both update tiles share one environment and its bridge, and
 * these stay the same objects across renders and openings of the page.
 */
const updateEnvironment = officialUpdateEnvironment(BackLayer);

/**
 * The first render shows the built-in facts, and the host's answer replaces them. The package name
 * in the current facts decides whether the update rows exist, so they can appear a moment after
 * the page opens.
 */
export function AboutPage({
  connectionController,
  cameraController,
  appSettings,
}: {
  connectionController: SettingsConnectionController;
  cameraController: SettingsCameraController;
  appSettings: SettingsAppSettings;
}) {
  const texts = useL10n();
  const stack = usePageStack();
  // Asked once per opening: the page rebuilds on every controller change, and asking again at each
  // rebuild would flash the built-in facts back in between.
  const [info, setInfo] = useState<NativeAppInfo>(builtInAppInfo);
  // Runs again when `appSettings` is a different object, so callers must keep passing the same
  // one; a new object at every render would repeat the question each time.
  useEffect(() => {
    // Belongs to this run of the effect alone. An answer arriving after unmounting, or after
    // `appSettings` was exchanged, finds it false and is dropped.
    let shown = true;
    // A rejection is swallowed on purpose: the facts already on screen stay, and no unhandled
    // rejection is raised.
    appSettings.getAppInfo().then(
      (answer) => {
        if (shown) setInfo(answer);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [appSettings]);
  // The update rows bring their own dividers inside the condition, so without them exactly one
  // divider remains between the version and the feedback row.
  return (
    <SettingsSection title={chooseText(texts, 'About', '关于')}>
      <SettingsRow
        testId="settings-app-info"
        icon={
          <Box sx={{ display: 'flex', mr: '14px' }}>
            <BrandMark />
          </Box>
        }
        title={info.name}
        subtitle={`${chooseText(texts, 'Version', '版本')} ${info.versionName} (${info.versionCode})`}
      />
      {info.packageName === officialPackageName && (
        <>
          <SettingsDivider />
          <OfficialUpdateTile environment={updateEnvironment} />
          <SettingsDivider />
          <OfficialReleaseNotesTile
            bridge={updateEnvironment.bridge}
            pushPage={(build) => void stack.push({ build })}
          />
        </>
      )}
      <SettingsDivider />
      <SettingsFeedbackTile
        connectionController={connectionController}
        cameraController={cameraController}
        appSettings={appSettings}
      />
    </SettingsSection>
  );
}

/**
 * Exported apart from `AboutPage`, which does not render it: whoever builds the page's frame has
 * to place it.
 */
export function AboutBottomBar() {
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="settings-filing-number"
      sx={{
        m: 0,
        textAlign: 'center',
        userSelect: 'text',
        // Only the `veltrane` extension may be absent from the theme, in which case the palette's
        // primary text colour serves; where the extension exists, it must have a `scheme`.
        color: (theme) => theme.veltrane?.scheme.onSurfaceVariant ?? theme.palette.text.primary,
      }}
    >
      {regulatoryFilingNumber}
    </Typography>
  );
}
