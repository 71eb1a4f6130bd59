// The Settings destination: the root list of categories and, pushed over it on the destination's
// own page stack, the page of each category. Both follow the connection, media and preference
// controllers, holding rebuilds back while their list scrolls; the camera controller's frequent
// snapshots do not rebuild them.

import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, type ReactNode } from 'react';
import { AccountAvatar } from '../../account/account_avatar';
import type { AccountController } from '../../account/account_controller';
import { useAccountScope } from '../../account/account_gate';
import { AccountScreen } from '../../account/account_screen';
import { CameraConnectionMethod, CameraConnectionWorkflowPhase } from '../../domain/connection_models';
import { useL10n } from '../../localization/l10n_context';
import { chooseText } from '../../localization/text_choice';
import { appSettingsPlatform } from '../../platform/app_settings_platform';
import { useCameraSelector } from '../kit/camera_selector';
import { PageStack, usePageStack } from '../kit/layers/page_stack';
import { AboutBottomBar, AboutPage } from './about_page';
import { AppearancePage } from './appearance_page';
import { AutoDownloadPage } from './auto_download_page';
import { ConnectionsPage } from './connections_page';
import { ControlsPage } from './controls_page';
import { GeneralPage } from './general_page';
import { GpsPage } from './gps_page';
import { InstantPreviewPage } from './instant_preview_page';
import { ResourcesPage } from './resources_page';
import { SettingsDocumentsSection } from './settings_documents_page';
import {
  settingsCategories,
  settingsCategoryIcons,
  settingsCategoryLabel,
  SettingsCategory,
} from './settings_category';
import {
  DeferredDuringSettingsScrollBuilder,
  DestinationPage,
  mergeListenables,
  PushedPageFrame,
  SettingsScroller,
} from '../kit/settings_page_frame';
import type { SettingsServices } from './settings_services';

/**
 * One props type serves both uses of the screen, and the presence of a category decides which one
 * is built.
 */
export interface VeltraneSettingsScreenProps extends SettingsServices {
  /** Absent: the root list; present: that category's page, closed through `onBack`. */
  readonly category?: SettingsCategory;
  readonly onBack?: () => void;
}

/** The root list or one category's page, rebuilt from the controllers. */
export function VeltraneSettingsScreen(props: VeltraneSettingsScreenProps) {
  // The camera controller is left out of the merged sources on purpose: pages still receive it,
  // but its changes do not rebuild them from here.
  const { connectionController, mediaController, appPreferences } = props;
  // Keeps one merged source while the three controllers stay the same objects. Built inline, it
  // would be a new object at every render, and the builder would be handed a different source each
  // time.
  const listenable = useMemo(
    () => mergeListenables([connectionController, mediaController, appPreferences]),
    [connectionController, mediaController, appPreferences],
  );
  // The builder runs again when a merged controller notifies, and reads the current values then.
  // That is why pages get the controllers themselves and not copied values. A missing onBack
  // becomes a function that does nothing, since a category page requires one.
  return (
    <DeferredDuringSettingsScrollBuilder
      listenable={listenable}
      builder={() =>
        props.category === undefined ? (
          <SettingsRootPage services={props} />
        ) : (
          <SettingsCategoryPage
            services={props}
            category={props.category}
            onBack={props.onBack ?? (() => {})}
          />
        )
      }
    />
  );
}

/** The Settings destination as the shell shows it: the root list on its own page stack. */
export function VeltraneSettingsDestination(
  props: Omit<SettingsServices, 'appSettings'> & Partial<SettingsServices>,
) {
  // The fallback comes after the spread, so it also replaces an appSettings passed as undefined.
  // The object is new at every render, which is harmless because the screen's memo depends on the
  // single controllers and not on this object.
  const services: SettingsServices = { ...props, appSettings: props.appSettings ?? appSettingsPlatform };
  return (
    <PageStack testId="settings-page-stack">
      <VeltraneSettingsScreen {...services} />
    </PageStack>
  );
}

/** The header's account button; it follows the account controller itself. */
function SettingsAccountButton({ controller }: { controller: AccountController }) {
  const texts = useL10n();
  // The account page goes onto the same stack as the category pages, so it covers the root list
  // and its back button returns there.
  const stack = usePageStack();
  // A missing profile and a profile without a picture both become null, which selects the outlined
  // icon instead of the avatar.
  const avatar = useCameraSelector(controller, (account) => account.profile?.avatarJpegBase64 ?? null);
  const label = chooseText(texts, 'Veltrane account', 'Veltrane账号');
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid="settings-account"
        onClick={() =>
          void stack.push({ build: (pop) => <AccountScreen controller={controller} onBack={() => pop()} /> })
        }
      >
        {avatar === null ? (
          <AccountCircleOutlinedIcon />
        ) : (
          <AccountAvatar avatarJpegBase64={avatar} radius={16} testId="settings-account-avatar" />
        )}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Lists one card per category in the order of settingsCategories. A click pushes a second
 * VeltraneSettingsScreen with that category, so the pushed page has its own subscription and does
 * not rely on this list being rebuilt.
 */
function SettingsRootPage({ services }: { services: SettingsServices }) {
  const texts = useL10n();
  const stack = usePageStack();
  // Null where no account scope surrounds the settings; the header then has no account button.
  const account = useAccountScope();
  const open = (category: SettingsCategory) =>
    void stack.push({
      // The explicit props follow the spread, so they win over a category or onBack that the
      // passed services may carry. The services are those of the moment of the click; later
      // changes reach the page through the controllers inside them.
      build: (pop) => <VeltraneSettingsScreen {...services} category={category} onBack={() => pop()} />,
    });
  return (
    <DestinationPage
      title={chooseText(texts, 'Settings', '设置')}
      actions={account === null ? [] : [<SettingsAccountButton key="account" controller={account} />]}
      body={
        <SettingsScroller>
          {settingsCategories.map((category) => {
            // The capital letter is needed: JSX would treat a lower-case name as a plain HTML
            // element.
            const Icon = settingsCategoryIcons[category];
            return (
              <Card
                key={category}
                variant="outlined"
                sx={{ width: '100%', maxWidth: 760, borderRadius: '12px', m: 0 }}
              >
                <ListItemButton data-testid={`settings-category-${category}`} onClick={() => open(category)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText primary={settingsCategoryLabel(category, texts)} />
                  <ChevronRightIcon aria-hidden />
                </ListItemButton>
              </Card>
            );
          })}
        </SettingsScroller>
      }
    />
  );
}

/**
 * Decides whether the GPS page may treat the camera as reachable without a cable. All three
 * conditions must hold: a connected phase with cameraAccessPoint gives true, while USB, a method
 * that is still null or any other phase gives false. It is worked out at each build, and the
 * connection controller is among the followed sources, so a change of connection updates it.
 */
function isWirelessConnected(services: SettingsServices): boolean {
  const snapshot = services.connectionController.snapshot;
  return (
    snapshot.phase === CameraConnectionWorkflowPhase.connected &&
    snapshot.activeMethod !== null &&
    snapshot.activeMethod !== CameraConnectionMethod.usb
  );
}

/**
 * Gives each page just the services it uses. Like the status texts, the switch has no default, so
 * a new category needs a case here before the function can be relied on to return content for it.
 */
function categoryContent(category: SettingsCategory, services: SettingsServices): ReactNode {
  const { appPreferences, mediaController, connectionController, cameraController, appSettings } = services;
  switch (category) {
    case SettingsCategory.appearance:
      return <AppearancePage appPreferences={appPreferences} />;
    case SettingsCategory.general:
      // lifecycle is optional in the services and may be undefined here.
      return (
        <GeneralPage
          appPreferences={appPreferences}
          appSettings={appSettings}
          lifecycle={services.lifecycle}
        />
      );
    case SettingsCategory.autoDownload:
      return <AutoDownloadPage mediaController={mediaController} />;
    case SettingsCategory.gps:
      // The page gets the finished yes or no instead of the connection controller, so it depends
      // on this function being run again at each rebuild.
      return <GpsPage mediaController={mediaController} wirelessConnected={isWirelessConnected(services)} />;
    case SettingsCategory.controls:
      return <ControlsPage appPreferences={appPreferences} />;
    case SettingsCategory.preview:
      return <InstantPreviewPage mediaController={mediaController} />;
    case SettingsCategory.connections:
      return <ConnectionsPage connectionController={connectionController} appPreferences={appPreferences} />;
    case SettingsCategory.resources:
      // The camera controller is not among the sources that rebuild this screen, so a page that
      // must show live camera changes has to follow it itself. The same holds for the About page
      // below.
      return <ResourcesPage cameraController={cameraController} />;
    case SettingsCategory.about:
      return (
        <AboutPage
          connectionController={connectionController}
          cameraController={cameraController}
          appSettings={appSettings}
        />
      );
    case SettingsCategory.compliance:
      return <SettingsDocumentsSection appSettings={appSettings} />;
  }
}

/**
 * Puts the frame around a category's content: title, back button and scroller are the same for
 * all, and only About adds a bottom bar. The test id is built from the category, as in
 * 'settings-page-gps', and the tests find pages by it.
 */
function SettingsCategoryPage({
  services,
  category,
  onBack,
}: {
  /**
   * Here the services are the screen's own props, so they also carry category and onBack; the
   * narrower type hides those two.
   */
  services: SettingsServices;
  category: SettingsCategory;
  onBack: () => void;
}) {
  const texts = useL10n();
  return (
    <PushedPageFrame
      title={settingsCategoryLabel(category, texts)}
      onBack={onBack}
      backLabel={chooseText(texts, 'Back', '返回')}
      testId={`settings-page-${category}`}
      bottomBar={category === SettingsCategory.about ? <AboutBottomBar /> : undefined}
    >
      <SettingsScroller>{categoryContent(category, services)}</SettingsScroller>
    </PushedPageFrame>
  );
}
