// Stand-ins for views that later parts of the program provide. Each takes the inputs its real
// counterpart takes and does nothing but what is written beside it: a page shows its title only,
// a wrapper shows its child unchanged. None of them is a working feature.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useL10n } from '../localization/l10n_context';
import { TabPageHeader } from './shared_view_elements';
import { destinationLabel, VeltraneDestination } from './veltrane_destination';

/** A destination page that is not built yet: its title and nothing else. */
function StandInPage({ destination, standsFor }: { destination: VeltraneDestination; standsFor: string }) {
  const texts = useL10n();
  return (
    <Box data-stand-in={standsFor} sx={{ flex: 1, minWidth: 0 }}>
      <TabPageHeader title={destinationLabel(destination, texts)} />
    </Box>
  );
}

/** Stands for the Control screen; takes its controllers and the Rapid Transfer action. */
export function ControlScreenStandIn(_props: {
  cameraController: unknown;
  connectionController: unknown;
  mediaController: unknown;
  onOpenRapidTransfer: () => Promise<void>;
}) {
  return <StandInPage destination={VeltraneDestination.single} standsFor="CameraConsoleScreen" />;
}

/** Stands for the Rapid Transfer screen. */
export function RapidTransferScreenStandIn(_props: {
  rapidTransferController: unknown;
  active: boolean;
  onOpenGallery: () => void;
}) {
  return <StandInPage destination={VeltraneDestination.rapidTransfer} standsFor="RapidTransferScreen" />;
}

/** Stands for the camera-groups screen. */
export function GroupCameraScreenStandIn(_props: { groupController: unknown }) {
  return <StandInPage destination={VeltraneDestination.group} standsFor="GroupCameraScreen" />;
}

/** Stands for the downloaded-media (Gallery) screen. */
export function DownloadedMediaScreenStandIn(_props: { mediaController: unknown }) {
  return <StandInPage destination={VeltraneDestination.downloaded} standsFor="DownloadedMediaScreen" />;
}

/** Stands for the settings screen (no category). */
export function SettingsScreenStandIn(_props: {
  connectionController: unknown;
  cameraController: unknown;
  mediaController: unknown;
  appPreferences: unknown;
}) {
  return <StandInPage destination={VeltraneDestination.settings} standsFor="VeltraneSettingsScreen" />;
}

/** Stands for the lock over the Control screen while Rapid Transfer runs: shows the child. */
export function RapidTransferControlLockStandIn({
  child,
}: {
  rapidTransferController: unknown;
  child: ReactNode;
}) {
  return <>{child}</>;
}

/** Stands for the Rapid Transfer page background: shows the child. */
export function RapidTransferBackgroundStandIn({
  child,
}: {
  rapidTransferController: unknown;
  child: ReactNode;
  active: boolean;
}) {
  return <>{child}</>;
}

/** Stands for the low-battery background of the Control page: shows the child. */
export function ControlBatteryBackgroundStandIn({
  child,
}: {
  cameraController: unknown;
  active: boolean;
  child: ReactNode;
}) {
  return <>{child}</>;
}

/** Stands for the self-update host of the direct-download build: shows the child. */
export function OfficialUpdateHostStandIn({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

/** Stands for the account gate: there is no account to wait for yet, so it shows the home view. */
export function AccountGateStandIn({
  buildHome,
}: {
  accountController: unknown;
  buildHome: () => ReactNode;
}) {
  return <>{buildHome()}</>;
}
