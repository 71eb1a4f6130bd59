// The dialogs and the snack-bar message that flows opened from code, kept apart from the view. A
// flow asks, awaits the answer and goes on; while the owning screen is gone, `isMounted` says so,
// and a flow that awaited a dialog stops there. Generic over what a dialog is drawn with, so
// that no view type enters here.

import { ChangeNotifier } from '../../application/change_notifier';

export interface OpenDialog<Node> {
  readonly id: number;
  readonly node: Node;
}

export interface SnackBarMessage {
  /** New for every message, so that a repeated text shows again. */
  readonly id: number;
  readonly message: string;
}

export interface DialogPresenterView<Node> {
  readonly dialogs: readonly OpenDialog<Node>[];
  readonly snack: SnackBarMessage | null;
}

export class DialogPresenterState<Node> extends ChangeNotifier {
  private currentView: DialogPresenterView<Node> = { dialogs: [], snack: null };
  private nextId = 1;
  // The owner's view switches this on once it is on screen, and off when it goes.
  private onScreen = false;

  get view(): DialogPresenterView<Node> {
    return this.currentView;
  }

  open(): void {
    this.onScreen = true;
  }

  close(): void {
    this.onScreen = false;
  }

  /** Whether the owning screen is still on screen. */
  readonly isMounted = (): boolean => this.onScreen;

  /** Shows a dialog; resolves with what `close` was given (undefined when dismissed). */
  readonly show = <T>(build: (close: (result?: T) => void) => Node): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        const { dialogs, snack } = this.currentView;
        this.publish({ dialogs: dialogs.filter((dialog) => dialog.id !== id), snack });
        resolve(result);
      };
      const node = build(close);
      // `build` may have closed its dialog at once; then it is not shown at all.
      if (closed) return;
      this.publish({ ...this.currentView, dialogs: [...this.currentView.dialogs, { id, node }] });
    });

  readonly showSnackBar = (message: string): void =>
    this.publish({ ...this.currentView, snack: { id: this.nextId++, message } });

  readonly dismissSnackBar = (): void => this.publish({ ...this.currentView, snack: null });

  private publish(view: DialogPresenterView<Node>): void {
    this.currentView = view;
    this.notifyListeners();
  }
}
