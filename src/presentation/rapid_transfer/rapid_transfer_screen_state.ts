// What the Rapid Transfer page keeps beside the controller: whether the receiver's switch is
// running, the question about files already protected when the camera connected, and the page's
// message. The question is asked once the page is the shown destination, and never twice at a
// time; once the page is gone nothing that finishes later asks, answers or shows anything.

import { ChangeNotifier } from '../../application/change_notifier';
import {
  type RapidTransferInitialImportChoice,
  RapidTransferPhase,
  RapidTransferSaveDestination,
  type RapidTransferStatus,
} from '../../domain/rapid_transfer_models';
import type { AppLocalizations } from '../../localization/generated/app_localizations';
import { chooseText } from '../../localization/text_choice';
import type { RapidTransferControllerServices } from '../kit/controller_services';
import { thrownFailureText } from './rapid_transfer_texts';

/** One message on screen; a new id makes a new bar, so the same text twice shows twice. */
export interface RapidTransferSnack {
  readonly id: number;
  readonly message: string;
}

/** What the view draws. */
export interface RapidTransferScreenView {
  /** The receiver's switch runs: a second tap does nothing. */
  readonly busy: boolean;
  /** The status the initial-import question is about, while it is asked. */
  readonly dialogStatus: RapidTransferStatus | null;
  readonly snack: RapidTransferSnack | null;
}

export interface RapidTransferScreenInputs {
  readonly controller: Pick<
    RapidTransferControllerServices,
    'status' | 'settings' | 'isEnabled' | 'chooseCustomDestination' | 'setEnabled' | 'resolveInitialImport'
  >;
  readonly texts: AppLocalizations;
  /** Runs work once the next frame is drawn, so the question opens over the page already shown. */
  readonly nextFrame: (work: () => void) => void;
}

export class RapidTransferScreenState extends ChangeNotifier {
  private currentView: RapidTransferScreenView = { busy: false, dialogStatus: null, snack: null };
  private texts: AppLocalizations;
  private shown = false;
  private lastSnackId = 0;
  /** Set from the moment the question is due to be asked until it is answered. */
  private questionAsked = false;

  constructor(private readonly inputs: RapidTransferScreenInputs) {
    super();
    this.texts = inputs.texts;
  }

  get view(): RapidTransferScreenView {
    return this.currentView;
  }

  /** The language of the messages; the view passes it on every render. */
  setTexts(texts: AppLocalizations): void {
    this.texts = texts;
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  /**
   * After each change of the controller, and when the page becomes the shown one: a decision that
   * became due while another destination was shown is asked for once the user is here.
   */
  offerInitialImport(isActive: boolean): void {
    if (!isActive || this.questionAsked) return;
    if (this.inputs.controller.status.phase !== RapidTransferPhase.awaitingInitialImport) return;
    this.questionAsked = true;
    this.inputs.nextFrame(() => {
      if (this.shown) this.update({ dialogStatus: this.inputs.controller.status });
      else this.questionAsked = false;
    });
  }

  /** Dismissed with back or Escape, the question still waits; the receiver and the status card bring it back. */
  readonly reopenInitialImport = (): void => {
    if (this.questionAsked) return;
    this.questionAsked = true;
    this.update({ dialogStatus: this.inputs.controller.status });
  };

  /** null: dismissed without an answer. */
  readonly closeInitialImport = (choice: RapidTransferInitialImportChoice | null): void => {
    this.update({ dialogStatus: null });
    this.questionAsked = false;
    if (choice !== null && this.shown) void this.inputs.controller.resolveInitialImport(choice);
  };

  /** Turns the receiver on or off; one switch at a time. */
  async toggleReceiver(): Promise<void> {
    if (this.currentView.busy) return;
    this.update({ busy: true });
    try {
      await this.setEnabled(!this.inputs.controller.isEnabled);
    } catch (error) {
      // A failure that escaped the controller is shown like one it reported.
      if (this.shown) this.showSnack(thrownFailureText(this.texts, error));
    } finally {
      this.update({ busy: false });
    }
  }

  dismissSnack(): void {
    this.update({ snack: null });
  }

  private async setEnabled(wanted: boolean): Promise<void> {
    const { controller } = this.inputs;
    const settings = controller.settings;
    const noFolder = settings.customDirectoryName === null || settings.customDirectoryName === '';
    if (wanted && settings.destination === RapidTransferSaveDestination.customFolder && noFolder) {
      const chosen = await controller.chooseCustomDestination();
      if (!this.shown) return;
      if (!chosen) {
        this.showSnack(chooseText(this.texts, 'Choose a save folder first.', '请先选择保存文件夹。'));
        return;
      }
    }
    await controller.setEnabled(wanted);
    if (this.shown && controller.status.errorCode === 'rapid_transfer.no_import_format') {
      this.showSnack(
        chooseText(this.texts, 'Choose at least one import format.', '请至少选择一种导入格式。'),
      );
    }
  }

  private showSnack(message: string): void {
    this.lastSnackId += 1;
    this.update({ snack: { id: this.lastSnackId, message } });
  }

  private update(changes: Partial<RapidTransferScreenView>): void {
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
