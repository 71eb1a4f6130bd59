// English texts.
import { AppLocalizations, selectText } from './app_localizations';

/**
 * Keys match with exact case. The Chinese table holds the same 13 keys; a key added in one
 * language only would quietly read as the general text in the other.
 */
const AUTOMATION_ERRORS: ReadonlyMap<string, string> = new Map([
  ['csv', 'Invalid CSV. Check encoding, columns, numeric values and ascending timestamps.'],
  ['manual', 'Set the camera to M exposure mode.'],
  ['autoIso', 'Turn off Auto ISO; its state must be readable.'],
  ['choices', 'Writable numeric exposure choices are unavailable.'],
  ['connection', 'Camera disconnected. Pending shots cancelled.'],
  ['photo', 'Switch the camera to Photo mode.'],
  ['busy', 'Finish transfers, recording or special shooting first.'],
  ['capture', 'Capture is unavailable. Turn off the camera self-timer.'],
  [
    'invalidTime',
    'Timed capture must be within the next 24 hours. Guide timestamps must not all be expired; use rehearsal to shift the timeline.',
  ],
  [
    'cadence',
    'This guide contains unqualified high-speed or bracket nodes. Increase the interval before running.',
  ],
  ['late', 'Target time was missed; the shot was skipped.'],
  ['background', 'App left the foreground. Pending shots cancelled.'],
  ['cancelled', 'Pending shots cancelled.'],
]);
const AUTOMATION_ERROR_OTHER =
  'The camera or system operation failed. Check the connection and camera status before retrying.';

const AUTOMATION_STATES: ReadonlyMap<string, string> = new Map([
  ['idle', 'Ready'],
  ['armed', 'Waiting for scheduled time'],
  ['applying', 'Applying exposure settings'],
  ['capturing', 'Sending capture command'],
  ['paused', 'Paused — timeline keeps running'],
  ['completed', 'Finished'],
  ['cancelled', 'Cancelled'],
  ['failed', 'Stopped with an error'],
]);
/**
 * Same wording as `idle`, so an unknown phase name reads as ready and not as an error.
 */
const AUTOMATION_STATE_OTHER = 'Ready';

export class AppLocalizationsEn extends AppLocalizations {
  /**
   * The argument changes only the name kept in `localeName`; the texts stay English whatever is
   * given, since both lookups read this module's tables. The tables are shared by all instances,
   * so building a fresh object costs little.
   */
  constructor(localeName = 'en') {
    super(localeName);
  }

  override automationError(code: string): string {
    // 'late' finds its row, while 'Late' falls to the general failure text.
    return selectText(AUTOMATION_ERRORS, code, AUTOMATION_ERROR_OTHER);
  }

  override automationState(phaseName: string): string {
    return selectText(AUTOMATION_STATES, phaseName, AUTOMATION_STATE_OTHER);
  }
}
