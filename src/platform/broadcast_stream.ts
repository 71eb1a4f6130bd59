// The adapter's broadcast streams. Delivery is synchronous: every listener has run, in the order
// it subscribed, before `add` returns. Nothing is replayed: a listener receives only values added
// after it subscribed, so one that needs the present state reads the current value first.

/** The listening side of a broadcast, as handed to controllers. */
export interface BroadcastStream<T> {
  /**
   * Calls `onData` with every value added from now on and `onDone` once when the broadcast closes
   * (at once when it is closed already). Returns the function that ends this subscription.
   */
  listen(onData: (value: T) => void, onDone?: () => void): () => void;
}

/** Why an add was refused. */
export class BroadcastAddError extends Error {
  constructor(readonly reason: 'closed' | 'delivering') {
    super(
      reason === 'closed'
        ? 'Cannot add a value to a closed broadcast stream.'
        : 'Cannot add a value to a broadcast stream while it is delivering one.',
    );
    this.name = 'BroadcastAddError';
  }
}

interface Subscription<T> {
  readonly onData: (value: T) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/** The sending side: add values, close once. */
export class SyncBroadcast<T> {
  private subscriptions: Subscription<T>[] = [];
  private delivering = false;
  private closed = false;
  private doneSent = false;

  /** The view listeners subscribe to; the same object on every read. */
  readonly stream: BroadcastStream<T> = {
    listen: (onData, onDone) => this.listen(onData, onDone),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Delivers `value` to every current listener before returning. Listeners subscribed during
   * the delivery first receive the next value; one unsubscribed during it receives no more.
   * Refused after `close` and from inside a listener of this broadcast. A listener that throws
   * does not keep the value from the listeners after it; the first such failure is rethrown
   * once all have run.
   */
  add(value: T): void {
    if (this.closed) throw new BroadcastAddError('closed');
    if (this.delivering) throw new BroadcastAddError('delivering');
    this.delivering = true;
    let failure: { error: unknown } | null = null;
    try {
      for (const subscription of [...this.subscriptions]) {
        if (!subscription.active) continue;
        try {
          subscription.onData(value);
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this.delivering = false;
    }
    // A close asked for by a listener takes effect once this value has reached everyone.
    if (this.closed) this.sendDone();
    if (failure !== null) throw failure.error;
  }

  /** Ends the broadcast: later adds are refused and every listener receives `onDone` once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.delivering) this.sendDone();
  }

  private listen(onData: (value: T) => void, onDone?: () => void): () => void {
    if (this.doneSent) {
      onDone?.();
      return () => {};
    }
    const subscription: Subscription<T> = { onData, onDone, active: true };
    this.subscriptions.push(subscription);
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((other) => other !== subscription);
    };
  }

  private sendDone(): void {
    if (this.doneSent) return;
    this.doneSent = true;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of subscriptions) {
      if (!subscription.active) continue;
      subscription.active = false;
      subscription.onDone?.();
    }
  }
}

/**
 * A broadcast that also keeps the last value emitted. The value is stored before it is delivered,
 * so a listener that reads `current` sees the value it is being given.
 */
export class CurrentValueBroadcast<T> extends SyncBroadcast<T> {
  private value: T;

  constructor(initial: T) {
    super();
    this.value = initial;
  }

  get current(): T {
    return this.value;
  }

  /** Stores `value` as current, then adds it; after `close` the value is stored and the add fails. */
  emit(value: T): void {
    this.value = value;
    this.add(value);
  }

  /** Stores `value` as current and adds it only while the broadcast is open. */
  emitUnlessClosed(value: T): void {
    this.value = value;
    if (!this.isClosed) this.add(value);
  }
}
