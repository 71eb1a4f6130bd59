// The sessions of the account service. A sign-in opens a chain: each renewal hands out a new
// access and refresh token and retires the old refresh token. A retired token that comes back has
// been copied, so whoever holds the chain's live token may not be its owner: the whole chain ends,
// the session renewed from that token included. A refresh token lives 30 days from the sign-in or
// renewal that issued it. An account keeps at most 10 live sessions; a further sign-in ends the
// one renewed least recently.

import { randomBytes } from 'node:crypto';

export const refreshTokenLifetimeMillis = 30 * 24 * 60 * 60 * 1000;
export const sessionsPerAccount = 10;

export interface Session {
  /** The account's key (`emailKey`). */
  readonly email: string;
  /** The chain of renewals this session belongs to. */
  readonly chain: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  /** When the access token stops being accepted; the refresh token renews the session. */
  readonly accessExpires: number;
  readonly refreshExpires: number;
}

const token = () => randomBytes(24).toString('base64url');

export class SessionStore {
  /** Live sessions, the least recently opened or renewed first. */
  private readonly sessions: Session[] = [];
  /** Retired refresh tokens, oldest first, with their chain and when they would have expired. */
  private readonly retired = new Map<string, { readonly chain: string; readonly expires: number }>();

  constructor(
    private readonly now: () => number,
    private readonly accessLifetime: () => number,
  ) {}

  open(email: string): Session {
    this.dropExpired();
    const held = this.sessions.filter((session) => session.email === email);
    for (const oldest of held.slice(0, Math.max(0, held.length - sessionsPerAccount + 1))) {
      this.endChain(oldest.chain);
    }
    return this.add(email, token());
  }

  /** The renewed session; null when the token is unknown, expired or was already used. */
  renew(refreshToken: unknown): Session | null {
    this.dropExpired();
    const index = this.sessions.findIndex((session) => session.refreshToken === refreshToken);
    if (index < 0) {
      const replayed = typeof refreshToken === 'string' ? this.retired.get(refreshToken) : undefined;
      if (replayed !== undefined) this.endChain(replayed.chain);
      return null;
    }
    const [old] = this.sessions.splice(index, 1);
    this.retired.set(old!.refreshToken, { chain: old!.chain, expires: old!.refreshExpires });
    return this.add(old!.email, old!.chain);
  }

  /** Ends the session of a refresh token; false when there is none. */
  end(refreshToken: unknown): boolean {
    const index = this.sessions.findIndex((session) => session.refreshToken === refreshToken);
    if (index < 0) return false;
    this.endChain(this.sessions[index]!.chain);
    return true;
  }

  endAll(email: string): void {
    for (const session of this.sessions.filter((candidate) => candidate.email === email)) {
      this.endChain(session.chain);
    }
  }

  byAccessToken(accessToken: string | null): Session | undefined {
    const now = this.now();
    return this.sessions.find(
      (session) => session.accessToken === accessToken && session.accessExpires > now,
    );
  }

  count(email: string): number {
    this.dropExpired();
    return this.sessions.filter((session) => session.email === email).length;
  }

  clear(): void {
    this.sessions.length = 0;
    this.retired.clear();
  }

  private add(email: string, chain: string): Session {
    const now = this.now();
    const session = {
      email,
      chain,
      accessToken: token(),
      refreshToken: token(),
      accessExpires: now + this.accessLifetime(),
      refreshExpires: now + refreshTokenLifetimeMillis,
    };
    this.sessions.push(session);
    return session;
  }

  private endChain(chain: string): void {
    for (let index = this.sessions.length - 1; index >= 0; index--) {
      if (this.sessions[index]!.chain === chain) this.sessions.splice(index, 1);
    }
    for (const [retiredToken, entry] of this.retired) {
      if (entry.chain === chain) this.retired.delete(retiredToken);
    }
  }

  private dropExpired(): void {
    const now = this.now();
    for (let index = this.sessions.length - 1; index >= 0; index--) {
      if (this.sessions[index]!.refreshExpires <= now) this.sessions.splice(index, 1);
    }
    // A retired token past its expiry would be refused anyway; forgetting it bounds the map.
    for (const [retiredToken, entry] of this.retired) {
      if (entry.expires > now) break;
      this.retired.delete(retiredToken);
    }
  }
}
