// The colour of each Rapid Transfer phase, apart from the texts: the page background behind every
// destination reads it, and needs none of the error wording.
import { RapidTransferPhase } from '../../domain/rapid_transfer_enumerations';
import type { VeltraneColorScheme } from '../theme/veltrane_theme';

export const rapidTransferGreen = '#248a3d';
const rapidTransferBlue = '#007aff';
const rapidTransferAmber = '#c76b00';

/** The colour roles a phase colour comes from. */
export type PhaseColorScheme = Pick<VeltraneColorScheme, 'error' | 'onSurface'> &
  Partial<Pick<VeltraneColorScheme, 'onSurfaceVariant'>>;

export function phaseColor(scheme: PhaseColorScheme, phase: RapidTransferPhase): string {
  switch (phase) {
    case RapidTransferPhase.failed:
      return scheme.error;
    case RapidTransferPhase.monitoring:
      return rapidTransferGreen;
    case RapidTransferPhase.downloading:
    case RapidTransferPhase.preparing:
    case RapidTransferPhase.waitingForOtherTransfer:
      return rapidTransferBlue;
    case RapidTransferPhase.waitingForCamera:
    case RapidTransferPhase.awaitingInitialImport:
      return rapidTransferAmber;
    case RapidTransferPhase.inactive:
      return scheme.onSurfaceVariant ?? scheme.onSurface;
  }
}
