// The one dialog an update flow shows and awaits, kept apart from the view. A new dialog takes the
// place of the one before (whose flow then goes on as if it was closed), and when the slot's
// owner goes away the dialog on show is closed, so no flow waits for a dialog nobody can see.
// Generic over what a dialog is drawn with, so that no view type enters here.

import { ChangeNotifier } from '../application/change_notifier';

interface ShownDialog<Node> {
  readonly node: Node;
  readonly close: () => void;
}

export class UpdateDialogSlotState<Node> extends ChangeNotifier {
  private current: ShownDialog<Node> | null = null;
  // On from the start: a flow may show a dialog before the owner's first effect has run.
  private onScreen = true;

  /** The dialog on show, or null. */
  get dialog(): Node | null {
    return this.current?.node ?? null;
  }

  open(): void {
    this.onScreen = true;
  }

  /** The owner went away: the dialog on show is closed and its flow goes on. */
  close(): void {
    this.onScreen = false;
    this.current?.close();
  }

  /** Shows the dialog `build` makes and completes when it calls `close`, or when the owner goes. */
  readonly show = (build: (close: () => void) => Node): Promise<void> =>
    new Promise<void>((resolve) => {
      this.current?.close();
      const close = () => {
        if (this.current !== dialog) return;
        this.current = null;
        this.notifyListeners();
        resolve();
      };
      const dialog: ShownDialog<Node> = { node: build(close), close };
      this.current = dialog;
      if (this.onScreen) this.notifyListeners();
      else dialog.close();
    });
}
