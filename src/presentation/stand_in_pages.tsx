// Stand-ins for destination pages that later parts of the program provide. Each takes the inputs
// its real counterpart takes and shows the destination's title and nothing else: none of them is
// a working feature. They are loaded on demand, like the screens that will replace them.
import Box from '@mui/material/Box';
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
