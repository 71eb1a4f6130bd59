// Slows down password guessing at sign-in. Failed sign-ins are counted per account (by its
// normalised e-mail address, whether or not such an account exists) and per client (its network
// address). The first failures are free: 5 for an account, 20 for a client, since one address can
// serve several people. Each failure from then on locks the key for a wait that starts at 30 s
// and doubles with every further failure, up to 15 minutes. While either key is locked, a sign-in
// is refused without its password being checked. A successful sign-in clears the account's count,
// never the client's (else a guesser would clear it with an account of their own); a count is
// forgotten an hour after its last failure.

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

class FailureCounter {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly free: number) {}

  /** Milliseconds the key is still locked for; 0 when it is not. */
  remaining(key: string, now: number): number {
    const failures = this.current(key, now);
    return failures === undefined ? 0 : Math.max(0, failures.lockedUntil - now);
  }

  fail(key: string, now: number): void {
    const failures = this.current(key, now) ?? { count: 0, last: now, lockedUntil: 0 };
    failures.count++;
    failures.last = now;
    if (failures.count >= this.free) {
      const wait = firstLockMillis * 2 ** (failures.count - this.free);
      failures.lockedUntil = now + Math.min(wait, longestLockMillis);
    }
    this.keys.set(key, failures);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }

  clear(): void {
    this.keys.clear();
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

export class LoginThrottle {
  private readonly accounts = new FailureCounter(freeAccountFailures);
  private readonly clients = new FailureCounter(freeClientFailures);

  /** Whole seconds until a sign-in for this account from this client is taken; 0 when it is now. */
  retryAfterSeconds(account: string, client: string, now: number): number {
    const wait = Math.max(this.accounts.remaining(account, now), this.clients.remaining(client, now));
    return Math.ceil(wait / 1000);
  }

  failed(account: string, client: string, now: number): void {
    this.accounts.fail(account, now);
    this.clients.fail(client, now);
  }

  succeeded(account: string): void {
    this.accounts.forget(account);
  }

  clear(): void {
    this.accounts.clear();
    this.clients.clear();
  }
}
