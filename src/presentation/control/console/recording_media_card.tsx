// The recording-media card of the home summary: the first two memory-card slots with their use,
// the slot the camera records to marked, and, when the camera lets the app change it, a tap that
// picks the recording destination.

import SdCardOutlinedIcon from '@mui/icons-material/SdCardOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { CameraController } from '../../../application/camera_controller';
import {
  CameraConnectionPhase,
  CameraControlKind,
  type CameraControlDescriptor,
  type CameraSnapshot,
  type CameraStorageStatus,
} from '../../../domain/camera_models';
import { useL10n } from '../../../localization/l10n_context';
import { chooseText } from '../../../localization/text_choice';
import { hasWritableOptions } from '../shared/camera_control_tile';
import { useSelectOption } from '../shared/control_picker';
import { controlDisplayValue, controlLabelFor, useTextContext } from '../shared/control_labels';
import { cameraBodyMode, CameraBodyMode } from '../shared/control_tokens';
import { commandIdOf } from '../shared/state_projection';
import { FittedSpecificationLine, ControlSummarySurface, SummaryTapArea } from '../shared/summary_elements';
import { isActiveStorageSlot, storageSlotLabel, storageUsageText } from '../shared/summary_text';

/** The control that picks where the current mode records; none in an unknown mode. */
export function destinationFor(snapshot: CameraSnapshot): CameraControlDescriptor | null {
  // Photo and video modes each have their own control, so the result changes when the camera's
  // mode does. A control missing from the map gives null, the same as an unknown mode.
  switch (cameraBodyMode(snapshot)) {
    case CameraBodyMode.photo:
      return snapshot.controls.get('property.0000D156') ?? null;
    case CameraBodyMode.video:
      return snapshot.controls.get('property.0000D0A3') ?? null;
    case CameraBodyMode.unknown:
      return null;
  }
}

/**
 * Used twice: to decide whether the card reacts to a tap, and again just before writing. All
 * conditions must hold, so a connected, idle camera whose destination control has no writable
 * options still gives false.
 */
export function canChangeDestination(snapshot: CameraSnapshot): boolean {
  const destination = destinationFor(snapshot);
  return (
    snapshot.connectionPhase === CameraConnectionPhase.connected &&
    !snapshot.isBusy &&
    !snapshot.isRecording &&
    destination !== null &&
    destination.kind === CameraControlKind.selection &&
    hasWritableOptions(destination)
  );
}

/**
 * The value used to mark the active slot. The other control is read only when there is no
 * destination control, for example in an unknown mode, so a slot can be marked even when the
 * destination cannot be changed. With neither control the result is null.
 */
function destinationText(snapshot: CameraSnapshot): string | null {
  const destination = destinationFor(snapshot);
  if (destination !== null) return destination.displayValue;
  return snapshot.controls.get('property.0000D1F2')?.displayValue ?? null;
}

/**
 * Writes a destination picked in the picker, decided again from the newest snapshot: a camera that
 * turned busy or started recording meanwhile, or an option that vanished, receives nothing.
 */
export async function setDestination(
  controller: CameraController,
  controlId: string,
  valueToken: string,
): Promise<void> {
  // Read from the controller at the time of writing, not taken from the card, whose snapshot may
  // date from before the picker opened.
  const snapshot = controller.snapshot;
  const destination = destinationFor(snapshot);
  // canChangeDestination already rejects a missing destination; the null check is repeated so that
  // the compiler knows destination is set below.
  if (destination === null || !canChangeDestination(snapshot)) return;
  // Catches a change of mode while the picker was open. A choice made for the photo control no
  // longer matches once the video control is the destination, and is dropped rather than written
  // to the wrong one.
  if (commandIdOf(destination) !== controlId) return;
  // The token must still be among the options the control offers now.
  if (!destination.options.some((option) => option.valueToken === valueToken)) return;
  await controller.setControlValue(controlId, valueToken);
}

/**
 * Shows the slots from the snapshot it is given and hands a pick to setDestination, which checks
 * everything again. It therefore does no harm to the choice of target if this snapshot is older
 * than the controller's.
 */
export function ControlStorageSummaryCard({
  cameraController,
  snapshot,
}: {
  cameraController: CameraController;
  snapshot: CameraSnapshot;
}) {
  const texts = useL10n();
  const context = useTextContext();
  const theme = useTheme();
  const selectOption = useSelectOption();
  const destination = destinationFor(snapshot);
  const changeable = canChangeDestination(snapshot);
  const text = destinationText(snapshot);
  // slice copies, so the snapshot's own list is untouched. With three storages the third is
  // neither drawn nor named in the label.
  const slots = snapshot.storage.slice(0, 2);
  // Null when the destination cannot be changed, which leaves the tap area without an action. The
  // null check on destination is there for the compiler, as changeable already implies it.
  const onTap =
    changeable && destination !== null
      ? (anchor: HTMLElement) =>
          void selectOption(anchor, destination, (id, token) => setDestination(cameraController, id, token))
      : null;

  // The label leaves out null and empty parts, so no stray comma remains: without slots the first
  // part is an empty string and only the destination is read out, and without a destination only
  // the slots are. With no slots at all the card shows a placeholder in place of the rows.
  return (
    <ControlSummarySurface isInteractive={changeable} isDashed={false} testId="control-storage-summary">
      <SummaryTapArea
        onTap={onTap}
        testId={changeable ? 'control-storage-destination' : undefined}
        // What the card shows, then the setting the tap changes with its value.
        label={[
          slots
            .map((storage) => `${storageSlotLabel(texts, storage)} ${storageUsageText(storage)}`)
            .join(' '),
          destination !== null
            ? `${controlLabelFor(context, destination)}: ${controlDisplayValue(context, destination)}`
            : null,
        ]
          .filter((part) => part !== null && part !== '')
          .join(', ')}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '8px',
            py: '5px',
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            minWidth: 0,
          }}
        >
          <SdCardOutlinedIcon
            sx={{
              fontSize: 18,
              flex: 'none',
              color: changeable ? theme.palette.primary.main : alpha(theme.palette.text.primary, 0.82),
            }}
          />
          {slots.length > 0 ? (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                flex: 1,
                minWidth: 0,
                height: '100%',
              }}
            >
              {slots.map((storage) => (
                <ControlStorageSlotRow
                  key={storage.storageId}
                  storage={storage}
                  isActive={isActiveStorageSlot(storage, text)}
                  isMultiSlot={slots.length === 2}
                />
              ))}
            </Box>
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="labelSmall" noWrap component="div" sx={{ color: 'text.secondary' }}>
                {chooseText(texts, 'Recording media', '记录介质')}
              </Typography>
              <Typography variant="titleSmall" noWrap component="div" sx={{ fontWeight: 800 }}>
                {chooseText(texts, 'Storage unavailable', '未读取到存储卡')}
              </Typography>
            </Box>
          )}
        </Box>
      </SummaryTapArea>
    </ControlSummarySurface>
  );
}

/**
 * One slot's label and usage with a thin bar below. Label and usage share the width two to five.
 * The border is drawn on inactive slots as well, only transparent, so marking a slot does not
 * shift its text.
 */
export function ControlStorageSlotRow({
  storage,
  isActive,
  isMultiSlot,
}: {
  storage: CameraStorageStatus;
  /**
   * Decided by the card, which compares the slot with the destination text; the row only colours
   * it and exposes it as data-active.
   */
  isActive: boolean;
  /**
   * Two rows share the card's height, so the usage text goes from 0.625rem down to 0.5625rem.
   */
  isMultiSlot: boolean;
}) {
  const texts = useL10n();
  // Null means the use is unknown, and the bar then runs as indeterminate with no value rather
  // than showing an empty card. Otherwise the fraction is scaled to the percentage the bar
  // expects: 0.25 becomes 25.
  const fraction = storage.usedFraction;
  // The explicit spaces keep the label and the usage apart in the element's text content; inside a
  // flex container they take up no room.
  return (
    <Box
      data-testid={`control-storage-slot-${storage.storageId}`}
      data-active={isActive}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
        <Box
          sx={{
            flex: '2 1 0',
            minWidth: 0,
            px: '3px',
            borderRadius: '3px',
            border: 1,
            borderColor: isActive ? 'primary.main' : 'transparent',
          }}
        >
          <FittedSpecificationLine
            text={storageSlotLabel(texts, storage)}
            variant="labelSmall"
            fontWeight={700}
            color={isActive ? 'primary.main' : 'text.secondary'}
          />
        </Box>{' '}
        <Box sx={{ flex: '5 1 0', minWidth: 0, fontSize: isMultiSlot ? '0.5625rem' : '0.625rem' }}>
          <FittedSpecificationLine
            text={storageUsageText(storage)}
            variant="inherit"
            fontWeight={700}
            color="text.primary"
            align="end"
            testId="control-storage-usage"
          />
        </Box>
      </Box>{' '}
      <LinearProgress
        aria-label={chooseText(
          texts,
          `${storageSlotLabel(texts, storage)} used`,
          `${storageSlotLabel(texts, storage)} 已用空间`,
        )}
        variant={fraction === null ? 'indeterminate' : 'determinate'}
        value={fraction === null ? undefined : fraction * 100}
        sx={{ mt: '2px', height: 2, borderRadius: '2px' }}
      />
    </Box>
  );
}
