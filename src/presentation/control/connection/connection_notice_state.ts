// The way into the new-camera sheet, kept apart from the view: the three connection notices come
// first until the user continues with "Don't show again" ticked, which is kept in the key-value
// store. A failing store never blocks the way to the sheet: a failed read shows the notice, a
// failed write is ignored. When the presenter goes, its flow ends where it stands.

import type { CameraConnectionController } from '../../../application/camera_connection_controller';
import { ChangeNotifier } from '../../../application/change_notifier';
import type { CameraConnectionEndpoint } from '../../../domain/connection_models';
import type { KeyValueStore } from '../../../platform/key_value_store';

export const connectionNoticeAcknowledgedKey = 'veltrane.connection.notice.acknowledged.v1';

export interface NewCameraConnectionOptions {
  readonly initialEndpoint?: CameraConnectionEndpoint | null;
}

/** What the presenter shows: the alert, the notice sheet or the new-camera sheet. */
export type ConnectionNoticeStep =
  | { readonly kind: 'alert' }
  | { readonly kind: 'notice' }
  | {
      readonly kind: 'sheet';
      readonly controller: CameraConnectionController;
      readonly initialEndpoint: CameraConnectionEndpoint | null;
    };

/** Where a flow runs: its page stack, known by an object that lives as long as it, and the store. */
export interface ConnectionNoticeRun {
  readonly stack: object;
  /** Gives a fresh handle on the key-value store on every use. */
  readonly preferences: () => KeyValueStore;
}

// One running flow per page stack; a stack that goes away takes its entry with it.
const runningFlows = new WeakSet<object>();

export class ConnectionNoticeState extends ChangeNotifier {
  private currentStep: ConnectionNoticeStep | null = null;
  /** Takes the answer of the step shown; undefined: dismissed, or the presenter went. */
  private answerStep: ((answer: boolean | undefined) => void) | null = null;
  private shown = false;

  get step(): ConnectionNoticeStep | null {
    return this.currentStep;
  }

  open(): void {
    this.shown = true;
  }

  /** The presenter is gone: the flow that runs ends without showing anything more. */
  close(): void {
    this.shown = false;
    this.answer(undefined);
  }

  readonly present = async (
    run: ConnectionNoticeRun,
    controller: CameraConnectionController,
    options: NewCameraConnectionOptions = {},
  ): Promise<void> => {
    if (runningFlows.has(run.stack)) return;
    runningFlows.add(run.stack);
    try {
      let acknowledged = false;
      try {
        acknowledged = (await run.preferences().getBool(connectionNoticeAcknowledgedKey)) === true;
      } catch {
        // Unreadable counts as not acknowledged: the user reads the notice once more.
      }
      if (!this.shown) return;
      if (!acknowledged) {
        const read = await this.ask({ kind: 'alert' });
        if (!this.shown || read !== true) return;
        const remember = await this.ask({ kind: 'notice' });
        if (!this.shown || remember === undefined) return;
        if (remember) {
          try {
            await run.preferences().setBool(connectionNoticeAcknowledgedKey, true);
          } catch {
            // The notice simply comes again next time.
          }
          if (!this.shown) return;
        }
      }
      await this.ask({ kind: 'sheet', controller, initialEndpoint: options.initialEndpoint ?? null });
    } finally {
      runningFlows.delete(run.stack);
      if (this.shown) this.show(null);
    }
  };

  /** The alert's answer: true to read the notice. */
  readonly answerAlert = (read: boolean): void => {
    if (this.currentStep?.kind === 'alert') this.answer(read);
  };

  /** The notice's answer: whether to show it again, or undefined when it was swiped away. */
  readonly answerNotice = (remember: boolean | undefined): void => {
    if (this.currentStep?.kind === 'notice') this.answer(remember);
  };

  readonly closeSheet = (): void => {
    if (this.currentStep?.kind === 'sheet') this.answer(undefined);
  };

  private ask(step: ConnectionNoticeStep): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.answerStep = resolve;
      this.show(step);
    });
  }

  private answer(answer: boolean | undefined): void {
    const take = this.answerStep;
    this.answerStep = null;
    take?.(answer);
  }

  private show(step: ConnectionNoticeStep | null): void {
    this.currentStep = step;
    this.notifyListeners();
  }
}
