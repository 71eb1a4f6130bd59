// Limits how often something that costs the service or a third party (a mail sent) is asked for:
// at most `limit` times in any `windowMillis`, counted per key. A refused request names when the
// oldest one counted leaves the window. Keys whose window has passed are swept, so a flood of
// made-up addresses leaves nothing behind once it stops.

export class RequestLimiter {
  private readonly taken = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
  ) {}

  /** Milliseconds until the key may ask again; 0 when it may now. */
  remaining(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length < this.limit ? 0 : times[0]! + this.windowMillis - now;
  }

  take(key: string, now: number): void {
    this.taken.set(key, [...this.recent(key, now), now]);
    if (this.taken.size > 1000) this.sweep(now);
  }

  clear(): void {
    this.taken.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.taken.get(key) ?? []).filter((time) => now - time < this.windowMillis);
  }

  private sweep(now: number): void {
    for (const key of [...this.taken.keys()]) {
      if (this.recent(key, now).length === 0) this.taken.delete(key);
    }
  }
}

/** Limits per address and per client together: a request counts for both, or for neither. */
export class AddressAndClientLimiter {
  private readonly addresses: RequestLimiter;
  private readonly clients: RequestLimiter;

  constructor(perAddress: number, perClient: number, windowMillis: number) {
    this.addresses = new RequestLimiter(perAddress, windowMillis);
    this.clients = new RequestLimiter(perClient, windowMillis);
  }

  /** Counts the request and answers 0, or answers the whole seconds to wait and counts nothing. */
  take(address: string, client: string, now: number): number {
    const wait = Math.max(this.addresses.remaining(address, now), this.clients.remaining(client, now));
    if (wait > 0) return Math.ceil(wait / 1000);
    this.addresses.take(address, now);
    this.clients.take(client, now);
    return 0;
  }

  clear(): void {
    this.addresses.clear();
    this.clients.clear();
  }
}
