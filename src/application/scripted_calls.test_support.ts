// The scripting shared by the fake platforms: a log of every call, replies a test holds back until
// it settles them, and failures planned for the next call of a method.

export type LoggedCall = readonly [name: string, ...args: unknown[]];

type Settle =
  | { readonly kind: 'default' }
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: unknown };

/** A held reply: let the call go on as the fake answers it, or settle it with a value or a failure. */
export interface HeldReply<T = unknown> {
  /** The arguments of the call it holds, once that call came. */
  readonly args: unknown[] | null;
  /** Resolves once the held call has come. */
  readonly called: Promise<void>;
  release(): void;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** What a held call waits for; `arrive` hands it the call's arguments. */
export interface HeldGate {
  readonly gate: Promise<Settle>;
  arrive(args: unknown[]): void;
}

export class ScriptedCalls {
  readonly log: LoggedCall[] = [];
  private readonly held = new Map<string, HeldGate[]>();
  private readonly failures = new Map<string, unknown[]>();

  /** Holds the next call of `name` until the test settles it. */
  hold<T = unknown>(name: string): HeldReply<T> {
    let settle!: (how: Settle) => void;
    let arrived!: () => void;
    let args: unknown[] | null = null;
    const gate = new Promise<Settle>((resolve) => (settle = resolve));
    const called = new Promise<void>((resolve) => (arrived = resolve));
    this.held.set(name, [
      ...(this.held.get(name) ?? []),
      {
        gate,
        arrive: (given) => {
          args = given;
          arrived();
        },
      },
    ]);
    return {
      get args() {
        return args;
      },
      called,
      release: () => settle({ kind: 'default' }),
      resolve: (value) => settle({ kind: 'value', value }),
      reject: (error) => settle({ kind: 'error', error }),
    };
  }

  /** The next call of `name` fails with `error`. */
  failNext(name: string, error: unknown): void {
    this.failures.set(name, [...(this.failures.get(name) ?? []), error]);
  }

  /** The logged calls of one method, arguments only. */
  callsOf(name: string): unknown[][] {
    return this.log.filter(([called]) => called === name).map(([, ...args]) => args);
  }

  names(): string[] {
    return this.log.map(([name]) => name);
  }

  /** Logs a call and takes what the test planned for it. */
  take(name: string, args: unknown[]): { held: HeldGate | undefined; failure: unknown } {
    this.log.push([name, ...args]);
    return { held: this.held.get(name)?.shift(), failure: this.failures.get(name)?.shift() };
  }

  /** Runs a call: waits while held, fails when planned, else gives the fake's answer. */
  async call<T>(name: string, args: unknown[], answer: () => T): Promise<T> {
    const { held, failure } = this.take(name, args);
    if (held !== undefined) {
      held.arrive(args);
      const how = await held.gate;
      if (how.kind === 'value') return how.value as T;
      if (how.kind === 'error') throw how.error;
    } else {
      await Promise.resolve();
    }
    if (failure !== undefined) throw failure;
    return answer();
  }
}
