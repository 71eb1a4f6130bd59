// The base of the account pages' states: what the view draws is one record, replaced whole on
// every change, and listeners hear of a change only when a value in it differs.

import { ChangeNotifier } from '../application/change_notifier';

export class AccountViewState<V extends object> extends ChangeNotifier {
  private currentView: V;

  protected constructor(initial: V) {
    super();
    this.currentView = initial;
  }

  get view(): V {
    return this.currentView;
  }

  protected update(changes: Partial<V>): void {
    const current = this.currentView as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => !Object.is(current[key], value));
    if (!changed) return;
    this.currentView = { ...this.currentView, ...changes };
    this.notifyListeners();
  }
}
