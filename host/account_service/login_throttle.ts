// Slows down password guessing at sign-in and at account deletion. Failed attempts are counted
// per account (by its normalised e-mail address, whether or not such an account exists) and per
// client (its network address). The first failures are free: 5 for an account, 20 for a client,
// since one address can serve several people. Each failure from then on locks the key for a wait
// that starts at 30 s and doubles with every further failure, up to 15 minutes. While either key is
// locked, an attempt is refused without its password being checked. A success clears the
// account's count, never the client's (else a guesser would clear it with an account of their
// own); a count is forgotten an hour after its last failure.
//
// Checking a password takes a while, so an attempt takes its place in both counts before its
// check starts: attempts still being checked count as failures to come. One that would go beyond
// the free ones waits until those finish, and is then let through or refused by what they left.
// A hundred guesses sent at once are therefore checked no more often than a hundred in a row.

export const freeAccountFailures = 5;
export const freeClientFailures = 20;
export const firstLockMillis = 30_000;
export const longestLockMillis = 15 * 60_000;
const forgetAfterMillis = 60 * 60_000;

interface Failures {
  count: number;
  last: number;
  lockedUntil: number;
}

/** Failures by key, each key locked for a doubling wait once its free failures are used up. */
export class FailureCounter {
  private readonly keys = new Map<string, Failures>();
  private readonly checking = new Map<string, number>();

  constructor(private readonly free: number) {}

  /** Milliseconds the key is still locked for; 0 when it is not. */
  remaining(key: string, now: number): number {
    const failures = this.current(key, now);
    return failures === undefined ? 0 : Math.max(0, failures.lockedUntil - now);
  }

  /** Counts a failure; answers the key's count of failures with it. */
  fail(key: string, now: number): number {
    const failures = this.current(key, now) ?? { count: 0, last: now, lockedUntil: 0 };
    failures.count++;
    failures.last = now;
    if (failures.count >= this.free) {
      const wait = firstLockMillis * 2 ** (failures.count - this.free);
      failures.lockedUntil = now + Math.min(wait, longestLockMillis);
    }
    this.keys.set(key, failures);
    return failures.count;
  }

  /** Whether one more attempt may be checked now, with those being checked counted as failed. */
  hasRoom(key: string, now: number): boolean {
    const checking = this.checking.get(key) ?? 0;
    return checking === 0 || (this.current(key, now)?.count ?? 0) + checking < this.free;
  }

  begin(key: string): void {
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
  }

  end(key: string): void {
    const checking = (this.checking.get(key) ?? 1) - 1;
    if (checking === 0) this.checking.delete(key);
    else this.checking.set(key, checking);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
    this.checking.clear();
  }

  private current(key: string, now: number): Failures | undefined {
    const failures = this.keys.get(key);
    if (failures !== undefined && now - failures.last >= forgetAfterMillis) {
      this.keys.delete(key);
      return undefined;
    }
    return failures;
  }
}

/** An admitted attempt: it ends exactly once, as failed, succeeded, or abandoned (not counted). */
export interface ThrottledAttempt {
  failed(): void;
  succeeded(): void;
  abandoned(): void;
}

export type ThrottleAdmission =
  | { readonly attempt: ThrottledAttempt; readonly retryAfterSeconds?: undefined }
  | { readonly attempt?: undefined; readonly retryAfterSeconds: number };

export class LoginThrottle {
  private readonly accounts = new FailureCounter(freeAccountFailures);
  private readonly clients = new FailureCounter(freeClientFailures);
  private readonly waiting = new Set<() => void>();

  /** Whole seconds until an attempt for this account from this client is taken; 0 when it is now. */
  retryAfterSeconds(account: string, client: string, now: number): number {
    const wait = Math.max(this.accounts.remaining(account, now), this.clients.remaining(client, now));
    return Math.ceil(wait / 1000);
  }

  /**
   * Takes an attempt's place in the counts, waiting for attempts in flight where it would go beyond
   * the free ones; answers the attempt, or the seconds to wait when a key is locked.
   */
  async admit(account: string, client: string, now: () => number): Promise<ThrottleAdmission> {
    for (;;) {
      const wait = this.retryAfterSeconds(account, client, now());
      if (wait > 0) return { retryAfterSeconds: wait };
      if (this.accounts.hasRoom(account, now()) && this.clients.hasRoom(client, now())) break;
      await new Promise<void>((resume) => this.waiting.add(resume));
    }
    this.accounts.begin(account);
    this.clients.begin(client);
    let open = true;
    const end = (outcome: 'failed' | 'succeeded' | 'abandoned') => {
      if (!open) return;
      open = false;
      this.accounts.end(account);
      this.clients.end(client);
      if (outcome === 'failed') {
        this.accounts.fail(account, now());
        this.clients.fail(client, now());
      } else if (outcome === 'succeeded') {
        this.accounts.forget(account);
      }
      this.wakeWaiting();
    };
    return {
      attempt: {
        failed: () => end('failed'),
        succeeded: () => end('succeeded'),
        abandoned: () => end('abandoned'),
      },
    };
  }

  clear(): void {
    this.accounts.clear();
    this.clients.clear();
    this.wakeWaiting();
  }

  private wakeWaiting(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const resume of waiting) resume();
  }
}
