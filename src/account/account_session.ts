// The signed-in session: its access token and account id, the newest refresh token, and the rule
// that keeps it alive. A 401 to an authenticated call renews the session once and repeats the call;
// a renewal the service refuses ends it. In the foreground the session is renewed ahead of the
// access token's expiry. What ending a session means for the account (its profile, its notice, the
// stored credentials) is the owner's: the session only says when.

import type { Clock, TimerHandle } from '../application/clock';
import type { AccountApi } from './account_api';
import { AccountApiException, type AccountAuth } from './account_models';
import { type AccountSecurityBridge, AccountStoredSessionDamaged } from './account_security_bridge';

/** Assumed when the service does not say how long an access token lives. */
export const assumedAccessLifetimeMillis = 5 * 60 * 1000;

/**
 * When a session is renewed ahead of its access token's expiry: a minute before it, or a fifth of
 * the lifetime before it for short lifetimes.
 */
export function renewalDelayMillis(lifetimeMillis: number): number {
  return lifetimeMillis - Math.min(60_000, lifetimeMillis / 5);
}

/** A renewal that falls due while other work runs is tried again this much later. */
const renewalRetryMillis = 5_000;

/** Why an authenticated call did not complete: the session is gone, or the operation is stale. */
export const sessionLost = Symbol('sessionLost');

/** The service refused the credentials themselves. */
export function authorizationDenied(error: AccountApiException): boolean {
  return error.statusCode === 401 || error.statusCode === 403;
}

/** What the session asks of the account it belongs to. */
export interface AccountSessionOwner {
  /** Whether results of the operation started in this generation still apply. */
  isCurrent(generation: number): boolean;
  /** Ends a session the service no longer accepts, telling the user so. */
  endRefusedSession(generation: number): Promise<void>;
  /** Runs the early renewal as an operation of its own; false while other work runs. */
  renewWhenIdle(renew: (generation: number) => Promise<boolean>): boolean;
}

export interface AccountSessionInputs {
  readonly api: Pick<AccountApi, 'refresh'>;
  readonly bridge: Pick<AccountSecurityBridge, 'refreshToken' | 'saveRefreshToken'>;
  readonly clock: Clock;
  readonly isForeground: () => boolean;
  readonly owner: AccountSessionOwner;
}

export class AccountSession {
  /** Present exactly while a user is signed in. */
  accessToken: string | null = null;
  accountId: string | null = null;
  /** The newest refresh token known; the stored copy is behind the security channel. */
  refreshToken: string | null = null;
  private renewalTimer: TimerHandle | null = null;

  constructor(private readonly inputs: AccountSessionInputs) {}

  /** A session from a sign-in or a restore takes over, with its renewal scheduled. */
  begin(session: AccountAuth): void {
    this.scheduleRenewal(session);
    this.accessToken = session.accessToken;
    this.accountId = session.id;
  }

  /** The session leaves memory; the refresh token stays for revoking it. */
  end(): void {
    this.cancelRenewal();
    this.accessToken = null;
    this.accountId = null;
  }

  /** No renewal falls due any more. */
  dispose(): void {
    this.cancelRenewal();
  }

  /**
   * Runs an authenticated call with the access token. A 401 renews the session once through the
   * refresh token and repeats the call with the new access token; a refused renewal, or a repeat
   * refused again, ends the session (`sessionLost`). Other failures, the renewal's included, pass
   * on.
   */
  async withSession<T>(
    generation: number,
    call: (accessToken: string) => Promise<T>,
  ): Promise<T | typeof sessionLost> {
    const token = this.accessToken;
    if (token === null) return sessionLost;
    try {
      return await call(token);
    } catch (error) {
      if (!(error instanceof AccountApiException) || error.statusCode !== 401) throw error;
    }
    if (!(await this.renew(generation))) return sessionLost;
    try {
      return await call(this.accessToken!);
    } catch (error) {
      if (!(error instanceof AccountApiException) || error.statusCode !== 401) throw error;
      await this.inputs.owner.endRefusedSession(generation);
      return sessionLost;
    }
  }

  /**
   * Renews the session with the newest refresh token and puts the new access token in place: true
   * when it did. A renewal the service refuses (401 or 403), or no refresh token at all, ends the
   * session; a renewal that fails otherwise (no network, a server error) fails as it is and the
   * session stays.
   */
  async renew(generation: number): Promise<boolean> {
    const { api, bridge, owner } = this.inputs;
    const token = this.refreshToken ?? (await this.storedRefreshToken());
    if (!owner.isCurrent(generation)) return false;
    if (token === null) {
      await owner.endRefusedSession(generation);
      return false;
    }
    let session: AccountAuth;
    try {
      session = await api.refresh(token);
    } catch (error) {
      if (!(error instanceof AccountApiException) || !authorizationDenied(error)) throw error;
      await owner.endRefusedSession(generation);
      return false;
    }
    // Kept even when stale, so that a sign-out revokes the newest token.
    this.refreshToken = session.refreshToken;
    if (!owner.isCurrent(generation)) return false;
    await bridge.saveRefreshToken(session.refreshToken);
    // A sign-out while the token was saved must not be undone by the renewed session.
    if (!owner.isCurrent(generation)) return false;
    this.accountId = session.id;
    this.accessToken = session.accessToken;
    this.scheduleRenewal(session);
    return true;
  }

  /**
   * The stored refresh token; a damaged record, already removed by the host, reads as none (and
   * is told to `onDamaged`). The rest of the storage is as it was.
   */
  async storedRefreshToken(onDamaged?: () => void): Promise<string | null> {
    try {
      return await this.inputs.bridge.refreshToken();
    } catch (error) {
      if (!(error instanceof AccountStoredSessionDamaged)) throw error;
      onDamaged?.();
      return null;
    }
  }

  /** Renews the session ahead of the new access token's expiry. */
  private scheduleRenewal(session: AccountAuth): void {
    const lifetime = session.accessLifetimeMillis ?? assumedAccessLifetimeMillis;
    this.renewAfter(renewalDelayMillis(lifetime));
  }

  private renewAfter(milliseconds: number): void {
    this.cancelRenewal();
    this.renewalTimer = this.inputs.clock.setTimeout(() => {
      this.renewalTimer = null;
      this.renewAhead();
    }, milliseconds);
  }

  /**
   * The early renewal: only in the foreground (coming back renews anyway) and while idle, else a
   * little later. A failure leaves the session to the renewal of a refused request.
   */
  private renewAhead(): void {
    if (this.accessToken === null || !this.inputs.isForeground()) return;
    if (!this.inputs.owner.renewWhenIdle((generation) => this.renew(generation))) {
      this.renewAfter(renewalRetryMillis);
    }
  }

  private cancelRenewal(): void {
    if (this.renewalTimer === null) return;
    this.inputs.clock.clearTimeout(this.renewalTimer);
    this.renewalTimer = null;
  }
}
