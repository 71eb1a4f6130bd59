// The base of every change-notifying controller. Screens subscribe through a hook over
// `useSyncExternalStore`; controllers subscribe to each other with `addListener`.
//
// Once disposed, a notifier is inert: notifying, adding and removing listeners do nothing and
// throw nothing. The root disposes controllers one after another while others may still call
// back into them, so a late call must be harmless rather than a crash.

export type Listener = () => void;

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

export class ChangeNotifier {
  private registrations: Registration[] = [];
  private disposed = false;

  /** True after `dispose`. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.registrations.length > 0;
  }

  /** Adds the listener; a listener added twice is called twice and must be removed twice. */
  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.registrations.push({ listener, active: true });
  }

  /** Removes one registration of the listener; a listener that is not registered is no failure. */
  removeListener(listener: Listener): void {
    const index = this.registrations.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.remove(index);
  }

  /** Adds the listener and returns the function that removes exactly this registration. */
  subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    const registration: Registration = { listener, active: true };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.remove(index);
    };
  };

  /**
   * Calls every listener registered when the notification starts, in registration order. A
   * listener removed by an earlier one in the same round is skipped. A listener that throws does
   * not keep the others from running; its error is rethrown outside the notification.
   */
  protected notifyListeners(): void {
    if (this.disposed) return;
    for (const registration of [...this.registrations]) {
      if (!registration.active) continue;
      try {
        registration.listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener; later calls into the notifier do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const registration of this.registrations) registration.active = false;
    this.registrations = [];
  }

  private remove(index: number): void {
    const [registration] = this.registrations.splice(index, 1);
    if (registration !== undefined) registration.active = false;
  }
}
