// The lock card's turn-off of Rapid Transfer, kept apart from the view: one attempt at a time, and
// whether it left the camera locked or threw. What ends after the card has gone changes nothing.

import { ChangeNotifier } from '../../../application/change_notifier';
import type { AppLocalizations } from '../../../localization/generated/app_localizations';
import type { RapidTransferControllerServices } from '../../kit/controller_services';
import { thrownFailureText } from '../../rapid_transfer/rapid_transfer_texts';

export type LockController = Pick<
  RapidTransferControllerServices,
  'subscribe' | 'isEnabled' | 'isRestoringControl' | 'setEnabled'
>;

export interface RapidTransferControlLockView {
  /** The turn-off runs. */
  readonly closing: boolean;
  /** The last turn-off ended with the camera still held. */
  readonly closeFailed: boolean;
  /** The text of a failure that escaped the controller, shown on the card rather than lost. */
  readonly thrown: string | null;
}

export class RapidTransferControlLockState extends ChangeNotifier {
  private currentView: RapidTransferControlLockView = { closing: false, closeFailed: false, thrown: null };
  // Apart from `closing`, which shows it, so that a second press in the same moment starts nothing.
  private running = false;
  private shown = false;

  constructor(
    private readonly controller: LockController,
    private texts: AppLocalizations,
  ) {
    super();
  }

  get view(): RapidTransferControlLockView {
    return this.currentView;
  }

  /** The language of the failure text; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  readonly turnOff = async (): Promise<void> => {
    if (this.running) return;
    this.running = true;
    this.update({ closing: true, closeFailed: false, thrown: null });
    try {
      await this.controller.setEnabled(false);
    } catch (error) {
      if (this.shown) this.update({ thrown: thrownFailureText(this.texts, error) });
    } finally {
      this.running = false;
      if (this.shown) {
        const { isEnabled, isRestoringControl } = this.controller;
        this.update({ closing: false, closeFailed: isEnabled || isRestoringControl });
      }
    }
  };

  private update(changes: Partial<RapidTransferControlLockView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
