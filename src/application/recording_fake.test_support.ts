// A fake of a platform interface for controller tests: every method not given explicitly records
// its name and arguments and resolves, or rejects or answers as the test arranged beforehand.

export type RecordedCall = readonly [name: string, ...args: unknown[]];

export class CallRecorder {
  readonly calls: RecordedCall[] = [];
  /** Called with every call as it is recorded, for tests that note when a call came. */
  onCall: ((name: string, args: unknown[]) => void) | null = null;
  private readonly failures = new Map<string, unknown[]>();
  private readonly answers = new Map<string, unknown>();
  private readonly gates = new Map<string, Promise<void>[]>();

  /** The next call of `name` rejects with `error` (queued: several calls fail in turn). */
  failNext(name: string, error: unknown): void {
    const queue = this.failures.get(name) ?? [];
    queue.push(error);
    this.failures.set(name, queue);
  }

  /** Every call of `name` resolves to `value` from now on. */
  answer(name: string, value: unknown): void {
    this.answers.set(name, value);
  }

  /**
   * The next call of `name` stays pending until the returned function is called; it then
   * settles as it otherwise would have.
   */
  hold(name: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(name, [...(this.gates.get(name) ?? []), gate]);
    return release;
  }

  /** The recorded calls of one method, arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter(([called]) => called === name).map(([, ...args]) => args);
  }

  /** Forgets the calls recorded so far. */
  clear(): void {
    this.calls.length = 0;
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }

  async invoke(name: string, args: unknown[]): Promise<unknown> {
    this.calls.push([name, ...args]);
    this.onCall?.(name, args);
    const gate = this.gates.get(name)?.shift();
    const failure = this.failures.get(name)?.shift();
    const failing = failure !== undefined;
    if (gate !== undefined) await gate;
    if (failing) throw failure;
    return this.answers.get(name);
  }
}

/** An object whose given members are used as they are and whose other members are recorded methods. */
export function recordingFake<T extends object>(recorder: CallRecorder, given: Partial<T> = {}): T {
  return new Proxy(given as T, {
    get(target, property, receiver) {
      if (Reflect.has(target, property)) return Reflect.get(target, property, receiver) as unknown;
      if (typeof property !== 'string' || property === 'then') return undefined;
      return (...args: unknown[]) => recorder.invoke(property, args);
    },
  });
}
