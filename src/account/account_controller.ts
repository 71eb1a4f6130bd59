// The account session of the application and every account operation. Three guards carry it:
// operations run one at a time through `runExclusive` (a second one is refused, not queued);
// every result that arrives after a wait is applied only while the controller is not disposed and
// its generation is the one the operation started with (sign-out, deletion and disposal move it
// on); and a sign-out happens in two halves, the session gone from memory at once and the
// cleanup with the service and the secure storage after it, with the restore-blocked mark keeping
// the next start from restoring a session whose sign-out was not confirmed.
//
// The session itself (its tokens, their renewal and the rule for a 401) is `AccountSession`'s; the
// controller decides what a refused session means for the account.
//
// Screens read the public fields directly and rebuild when the controller notifies; only the
// controller writes them.

import { ChangeNotifier } from '../application/change_notifier';
import { systemClock, type Clock } from '../application/clock';
import { trimBlanks } from '../domain/text_blanks';
import { AccountApi, AccountEndpointRefused, accountServiceEndpoint } from './account_api';
import {
  AccountApiException,
  accountErrorOf,
  accountTexts,
  type AccountError,
  type AccountErrorPlace,
  type AccountAuth,
  type AccountDeviceContext,
  type AccountProfile,
  type AccountRegistrationPolicy,
} from './account_models';
import { AccountGateState } from './account_gate_state';
import { AccountSecurityBridge } from './account_security_bridge';
import { AccountSession, authorizationDenied, sessionLost } from './account_session';

export { AccountGateState };
export { assumedAccessLifetimeMillis, renewalDelayMillis } from './account_session';

/** One outcome for the account screen to show. */
export enum AccountNotice {
  loginFailed = 'loginFailed',
  deleteUnconfirmed = 'deleteUnconfirmed',
  deleted = 'deleted',
  deleteCleanupFailed = 'deleteCleanupFailed',
  registered = 'registered',
  registrationRequested = 'registrationRequested',
  profileUnavailable = 'profileUnavailable',
  logoutUnconfirmed = 'logoutUnconfirmed',
  cleanupFailed = 'cleanupFailed',
  /** The stored session could not be read back (it was altered or cut short) and was removed. */
  storedSessionDamaged = 'storedSessionDamaged',
  /** The service refused to renew the session: the user is signed out and asked to sign in. */
  sessionEnded = 'sessionEnded',
}

/** What the controller uses of the service client. */
export type AccountServiceClient = Pick<
  AccountApi,
  | 'login'
  | 'refresh'
  | 'logout'
  | 'requestRegistration'
  | 'completeRegistration'
  | 'registrationPolicy'
  | 'requestPasswordReset'
  | 'profile'
  | 'updateProfile'
  | 'deleteAccount'
>;

/** What the controller uses of the account security channel. */
export type AccountSecureStorage = Pick<
  AccountSecurityBridge,
  | 'refreshToken'
  | 'saveRefreshToken'
  | 'clearCredentials'
  | 'blockRestore'
  | 'allowRestore'
  | 'restoreBlocked'
  | 'deviceContext'
>;

export interface AccountControllerOptions {
  readonly api?: AccountServiceClient;
  readonly bridge?: AccountSecureStorage;
  /** The service endpoint when no client is given; the build's own by default. */
  readonly endpoint?: string;
  /**
   * Whether the page is a secure context; the page's own by default. Without one the browser
   * offers no crypto for sealing the stored session, so the account is unavailable.
   */
  readonly secureContext?: boolean;
  /** Times the renewal ahead of the access token's expiry. */
  readonly clock?: Clock;
  /** Whether the app is in the foreground, where sessions are renewed ahead of expiry. */
  readonly isForeground?: () => boolean;
}

/**
 * The client in place of one whose endpoint was refused: every call fails as an unreachable
 * service, so the account stays signed out and nothing is sent in the clear.
 */
function refusedServiceClient(): AccountServiceClient {
  const refuse = () => Promise.reject(new AccountApiException(accountTexts.unreachable));
  return {
    login: refuse,
    refresh: refuse,
    logout: refuse,
    requestRegistration: refuse,
    completeRegistration: refuse,
    registrationPolicy: refuse,
    requestPasswordReset: refuse,
    profile: refuse,
    updateProfile: refuse,
    deleteAccount: refuse,
  };
}

/** Picks an avatar: Base64 of a JPEG, or nothing when the user chose none. */
export type AvatarPicker = () => Promise<string | null | undefined>;

function nextMicrotask(): Promise<void> {
  return new Promise((resolve) => queueMicrotask(resolve));
}

export class AccountController extends ChangeNotifier {
  private readonly api: AccountServiceClient;
  private readonly bridge: AccountSecureStorage;

  gateState = AccountGateState.loading;
  deviceContext: AccountDeviceContext | null = null;
  email: string | null = null;
  displayName: string | null = null;
  profile: AccountProfile | null = null;
  registrationPolicy: AccountRegistrationPolicy | null = null;
  /** The last refused operation other than sign-in and password reset, with its page. */
  failure: AccountError | null = null;
  notice: AccountNotice | null = null;
  cleanupPending = false;
  /** The last refused sign-in or password reset. */
  signInFailure: AccountError | null = null;
  busy = false;
  /**
   * The endpoint would carry passwords and tokens in the clear (plain http to another machine), or
   * the page is no secure context, so the account is unavailable; everything else of the app works
   * signed out, and the secure storage is never asked for anything.
   */
  readonly serviceRefused: boolean = false;

  private generation = 0;
  private bootstrapFuture: Promise<void> | null = null;
  private logoutFuture: Promise<void> | null = null;
  private exclusiveFuture: Promise<void> | null = null;
  private readonly session: AccountSession;

  /** Without options it makes its own service client for the build's endpoint and its bridge. */
  constructor(options: AccountControllerOptions = {}) {
    super();
    let api = options.api;
    if (!(options.secureContext ?? globalThis.isSecureContext !== false)) {
      api = refusedServiceClient();
      this.serviceRefused = true;
    } else if (api === undefined) {
      try {
        api = new AccountApi({ baseUri: options.endpoint ?? accountServiceEndpoint() });
      } catch (error) {
        if (!(error instanceof AccountEndpointRefused)) throw error;
        api = refusedServiceClient();
        this.serviceRefused = true;
      }
    }
    this.api = api;
    this.bridge = options.bridge ?? new AccountSecurityBridge();
    this.session = new AccountSession({
      api: this.api,
      bridge: this.bridge,
      clock: options.clock ?? systemClock,
      isForeground: options.isForeground ?? (() => globalThis.document?.visibilityState !== 'hidden'),
      owner: {
        isCurrent: (generation) => this.isCurrent(generation),
        endRefusedSession: (generation) => this.dropInvalidSession(generation),
        renewWhenIdle: (renew) => {
          if (this.busy) return false;
          this.runExclusive(renew).catch(() => {});
          return true;
        },
      },
    });
  }

  /** Present exactly while a user is signed in. */
  get accessToken(): string | null {
    return this.session.accessToken;
  }

  get accountId(): string | null {
    return this.session.accountId;
  }

  /** The newest refresh token known; the stored copy is behind the security channel. */
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }

  get isSignedIn(): boolean {
    return this.accessToken !== null;
  }

  /** The message of `failure`: the service's own text or one of the client's fixed texts. */
  get errorMessage(): string | null {
    return this.failure?.message ?? null;
  }

  get signInError(): string | null {
    return this.signInFailure?.message ?? null;
  }

  /**
   * Restores the session from the stored refresh token and decides the gate. Joins a running
   * bootstrap; while other work runs, hands back that work's future and starts nothing.
   */
  bootstrap(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.bootstrapFuture !== null) return this.bootstrapFuture;
    if (this.busy) return this.logoutFuture ?? this.exclusiveFuture ?? Promise.resolve();
    let generation = this.generation;
    const future = this.runExclusive((started) => {
      generation = started;
      return this.restore(started);
    })
      .catch(() => {
        if (!this.isCurrent(generation)) return;
        this.gateState = AccountGateState.unavailable;
        this.notify();
      })
      .finally(() => {
        if (this.bootstrapFuture === future) this.bootstrapFuture = null;
      });
    this.bootstrapFuture = future;
    return future;
  }

  /** Renews the session and reloads the profile; only while signed in and idle. */
  refreshAccount(): Promise<void> {
    if (!this.isSignedIn || this.busy) return Promise.resolve();
    return this.runExclusive(async (generation) => {
      this.failure = null;
      try {
        if (!(await this.session.renew(generation))) return;
      } catch (error) {
        this.keptServiceMessage(error, generation, 'account');
        return;
      }
      await this.loadAccountDetails(generation);
    });
  }

  /** Signs in; the e-mail is trimmed, the password sent exactly as typed. */
  login(email: string, password: string): Promise<boolean> {
    const context = this.deviceContext;
    if (this.isDisposed || this.busy || this.cleanupPending || context === null)
      return Promise.resolve(false);
    return this.runExclusive(async (generation) => {
      if (!this.isCurrent(generation)) return false;
      this.signInFailure = null;
      this.notice = null;
      this.notify();
      try {
        const session = await this.api.login(trimBlanks(email), password, context.installId);
        this.session.refreshToken = session.refreshToken;
        if (!this.isCurrent(generation)) return false;
        await this.bridge.saveRefreshToken(session.refreshToken);
        if (!this.isCurrent(generation)) return false;
        await this.activate(session, generation);
        return this.isCurrent(generation);
      } catch (error) {
        if (this.isCurrent(generation)) {
          if (error instanceof AccountApiException) this.signInFailure = accountErrorOf(error, 'account');
          else this.notice = AccountNotice.loginFailed;
        }
        return false;
      }
    });
  }

  /**
   * Signs out: the session leaves memory at once, then the cleanup runs. Never refused; a running
   * sign-out is joined.
   */
  logout(): Promise<void> {
    if (this.logoutFuture !== null) return this.logoutFuture;
    if (this.isDisposed) return Promise.resolve();
    const running = this.exclusiveFuture;
    this.generation++;
    this.busy = true;
    this.forgetSession();
    this.signInFailure = null;
    this.failure = null;
    this.notice = null;
    const future = nextMicrotask()
      .then(() => this.cleanUpAfterSignOut(running))
      .finally(() => {
        this.logoutFuture = null;
        this.busy = false;
        this.notify();
      });
    this.logoutFuture = future;
    this.notify();
    return future;
  }

  requestRegistration(email: string): Promise<boolean> {
    if (this.isDisposed || this.busy || this.cleanupPending || this.registrationPolicy === null) {
      return Promise.resolve(false);
    }
    return this.runExclusive(async (generation) => {
      this.notice = null;
      this.failure = null;
      try {
        await this.api.requestRegistration(trimBlanks(email));
      } catch (error) {
        return this.keptServiceMessage(error, generation, 'registration');
      }
      if (!this.isCurrent(generation)) return false;
      this.notice = AccountNotice.registrationRequested;
      this.failure = null;
      return true;
    });
  }

  loadRegistrationPolicy(): Promise<void> {
    if (this.isDisposed || this.busy || this.cleanupPending) return Promise.resolve();
    return this.runExclusive(async (generation) => {
      this.notice = null;
      this.failure = null;
      this.registrationPolicy = null;
      try {
        const policy = await this.api.registrationPolicy();
        if (!this.isCurrent(generation)) return;
        this.registrationPolicy = policy;
        this.failure = null;
      } catch (error) {
        this.keptServiceMessage(error, generation, 'registration');
      }
    });
  }

  /** Creates the account with the loaded policy; true even when a sign-out started meanwhile. */
  register(email: string, code: string, displayName: string, password: string): Promise<boolean> {
    const policy = this.registrationPolicy;
    if (this.isDisposed || policy === null || this.busy || this.cleanupPending) return Promise.resolve(false);
    return this.runExclusive(async (generation) => {
      this.notice = null;
      this.failure = null;
      try {
        await this.api.completeRegistration(
          trimBlanks(email),
          trimBlanks(code),
          trimBlanks(displayName),
          password,
          policy,
        );
      } catch (error) {
        const refused = this.keptServiceMessage(error, generation, 'registration');
        // The policy changed since it was read: the page needs the new one to ask again.
        if ((error as AccountApiException).code === 'policy_outdated') await this.reloadPolicy(generation);
        return refused;
      }
      if (this.isCurrent(generation)) this.notice = AccountNotice.registered;
      return true;
    });
  }

  /** Reads the current policy after a refusal for an outdated one; its failure joins the refusal's. */
  private async reloadPolicy(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    try {
      const policy = await this.api.registrationPolicy();
      if (this.isCurrent(generation)) this.registrationPolicy = policy;
    } catch (error) {
      this.keptServiceMessage(error, generation, 'registration');
    }
  }

  /** The delivery mode of the reset, or null. */
  requestPasswordReset(email: string): Promise<string | null> {
    if (this.isDisposed || this.busy || this.cleanupPending) return Promise.resolve(null);
    return this.runExclusive(async (generation) => {
      if (!this.isCurrent(generation)) return null;
      this.signInFailure = null;
      this.notify();
      try {
        return await this.api.requestPasswordReset(trimBlanks(email));
      } catch (error) {
        if (!(error instanceof AccountApiException)) throw error;
        if (this.isCurrent(generation)) this.signInFailure = accountErrorOf(error, 'account');
        return null;
      }
    });
  }

  updateDisplayName(name: string): Promise<boolean> {
    return this.saveProfile(trimBlanks(name));
  }

  /** Removes the avatar. */
  updateAvatar(): Promise<boolean> {
    return this.saveProfile(this.displayName ?? '', true);
  }

  pickAndUpdateAvatar(picker: AvatarPicker): Promise<boolean> {
    if (!this.canChangeProfile) return Promise.resolve(false);
    // `runExclusive` notifies at once, so the screen shows the busy state while the picker is open.
    return this.runExclusive(async (generation) => {
      // An earlier refusal belongs to its own operation, not to this one.
      this.failure = null;
      const picked = await picker();
      if (picked === null || picked === undefined || !this.isCurrent(generation)) return false;
      return this.updateProfile(generation, this.displayName ?? '', picked, true);
    });
  }

  deleteAccount(password: string): Promise<boolean> {
    if (this.isDisposed || this.busy || this.accessToken === null) return Promise.resolve(false);
    return this.runExclusive(async (generation) => {
      this.failure = null;
      this.notice = null;
      try {
        const answer = await this.session.withSession(generation, (token) =>
          this.api.deleteAccount(token, password),
        );
        if (answer === sessionLost) return false;
      } catch (error) {
        if (!(error instanceof AccountApiException)) throw error;
        if (this.isCurrent(generation)) {
          this.notice = AccountNotice.deleteUnconfirmed;
          // The service's own reason (a wrong password, say) is shown beside the notice.
          this.failure = accountErrorOf(error, 'account');
        }
        return false;
      }
      if (!this.isCurrent(generation)) return false;
      const deleted = ++this.generation;
      this.forgetSession();
      this.session.refreshToken = null;
      const cleaned = await this.forgetStoredCredentials();
      // A sign-out started meanwhile reports its own outcome.
      if (!this.isCurrent(deleted)) return true;
      if (cleaned) {
        this.cleanupPending = false;
        this.notice = AccountNotice.deleted;
      } else {
        this.cleanupPending = true;
        this.notice = AccountNotice.deleteCleanupFailed;
      }
      return true;
    });
  }

  /** Every running operation drops its results from now on; later notifications do nothing. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    this.session.dispose();
    super.dispose();
  }

  private notify(): void {
    this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private get canChangeProfile(): boolean {
    return this.isSignedIn && this.profile !== null && !this.busy;
  }

  /** The frame of every operation but sign-out: one at a time, raising `busy` while it runs. */
  private runExclusive<T>(action: (generation: number) => Promise<T>): Promise<T> {
    const generation = this.generation;
    let ended!: () => void;
    this.exclusiveFuture = new Promise<void>((resolve) => (ended = resolve));
    this.busy = true;
    // Told at once, so a button that starts an operation greys before its first wait.
    this.notify();
    return nextMicrotask()
      .then(() => action(generation))
      .finally(() => {
        this.exclusiveFuture = null;
        if (this.logoutFuture === null) this.busy = false;
        ended();
        this.notify();
      });
  }

  private saveProfile(displayName: string, changeAvatar = false): Promise<boolean> {
    if (!this.canChangeProfile) return Promise.resolve(false);
    return this.runExclusive((generation) => {
      this.failure = null;
      return this.updateProfile(generation, displayName, null, changeAvatar);
    });
  }

  /** Sends the change with the current profile's revision; a profile change leaves the notice. */
  private async updateProfile(
    generation: number,
    displayName: string,
    avatar: string | null,
    changeAvatar: boolean,
  ): Promise<boolean> {
    const current = this.profile;
    if (!this.isCurrent(generation) || this.accessToken === null || current === null) return false;
    let updated: AccountProfile | typeof sessionLost;
    try {
      updated = await this.session.withSession(generation, (token) =>
        this.api.updateProfile(token, current, displayName, avatar, changeAvatar),
      );
    } catch (error) {
      return this.keptServiceMessage(error, generation, 'account');
    }
    if (updated === sessionLost || !this.isCurrent(generation)) return false;
    this.profile = updated;
    this.displayName = updated.displayName;
    this.failure = null;
    return true;
  }

  private async restore(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    if (this.serviceRefused) {
      // Nothing to restore without a service, and the storage may not work at all here.
      this.gateState = AccountGateState.authorized;
      this.notify();
      return;
    }
    const context = await this.bridge.deviceContext();
    if (!this.isCurrent(generation)) return;
    this.deviceContext = context;
    if (await this.bridge.restoreBlocked()) {
      // An earlier sign-out was not confirmed: offer to finish it instead of restoring.
      if (!this.isCurrent(generation)) return;
      this.session.refreshToken = await this.session.storedRefreshToken();
      if (!this.isCurrent(generation)) return;
      this.cleanupPending = true;
      this.notice = AccountNotice.logoutUnconfirmed;
      this.gateState = AccountGateState.authorized;
      this.notify();
      return;
    }
    if (!this.isCurrent(generation)) return;
    let damaged = false;
    const stored = await this.session.storedRefreshToken(() => (damaged = true));
    if (!this.isCurrent(generation)) return;
    if (stored === null) {
      if (damaged) this.notice = AccountNotice.storedSessionDamaged;
      this.gateState = AccountGateState.authorized;
      this.notify();
      return;
    }
    this.session.refreshToken = stored;
    let session: AccountAuth;
    try {
      session = await this.api.refresh(stored);
    } catch (error) {
      if (!(error instanceof AccountApiException)) throw error;
      if (!this.isCurrent(generation)) return;
      if (authorizationDenied(error)) {
        await this.bridge.clearCredentials();
        if (!this.isCurrent(generation)) return;
        this.session.refreshToken = null;
      }
      // Any other refusal (no network, a server error) keeps the token for the next start.
      this.gateState = AccountGateState.authorized;
      this.notify();
      return;
    }
    this.session.refreshToken = session.refreshToken;
    if (!this.isCurrent(generation)) return;
    await this.bridge.saveRefreshToken(session.refreshToken);
    if (this.isCurrent(generation)) await this.activate(session, generation);
  }

  private async activate(session: AccountAuth, generation: number): Promise<void> {
    this.session.begin(session);
    this.email = session.email;
    this.displayName = session.displayName;
    this.signInFailure = null;
    this.gateState = AccountGateState.authorized;
    this.notify();
    await this.loadAccountDetails(generation);
  }

  private async loadAccountDetails(generation: number): Promise<void> {
    if (this.accessToken === null) return;
    this.notice = null;
    let message: AccountError | null = null;
    try {
      const profile = await this.session.withSession(generation, (token) => this.api.profile(token));
      if (profile === sessionLost || !this.isCurrent(generation)) return;
      this.profile = profile;
      this.displayName = profile.displayName;
    } catch (error) {
      if (error instanceof AccountApiException) {
        message = accountErrorOf(error, 'account');
      } else if (this.isCurrent(generation)) {
        this.notice = AccountNotice.profileUnavailable;
      }
    }
    if (!this.isCurrent(generation)) return;
    this.failure = message;
    this.notify();
  }

  /**
   * Ends a session the service no longer accepts, telling the user so; the generation stays.
   */
  private async dropInvalidSession(generation: number): Promise<void> {
    if (!this.isCurrent(generation)) return;
    this.forgetSession();
    this.failure = null;
    const cleaned = await this.forgetStoredCredentials();
    if (!this.isCurrent(generation)) return;
    if (cleaned) {
      this.session.refreshToken = null;
      this.cleanupPending = false;
      this.notice = AccountNotice.sessionEnded;
    } else {
      this.cleanupPending = true;
      this.notice = AccountNotice.cleanupFailed;
    }
    this.notify();
  }

  /** The signed-in session leaves memory; the gate stays open. */
  private forgetSession(): void {
    this.session.end();
    this.email = null;
    this.displayName = null;
    this.profile = null;
    this.gateState = AccountGateState.authorized;
  }

  /** Block restore, clear credentials, allow restore; false when any of them failed. */
  private async forgetStoredCredentials(): Promise<boolean> {
    try {
      await this.bridge.blockRestore();
      await this.bridge.clearCredentials();
      await this.bridge.allowRestore();
      return true;
    } catch {
      return false;
    }
  }

  private async cleanUpAfterSignOut(running: Promise<void> | null): Promise<void> {
    try {
      await this.bridge.blockRestore();
    } catch {
      await this.forgetStoredTokenWithoutMark(running);
      this.cleanupFailed(AccountNotice.cleanupFailed);
      return;
    }
    let token: string | null;
    try {
      await running;
      token = this.refreshToken ?? (await this.session.storedRefreshToken());
    } catch {
      this.cleanupFailed(AccountNotice.cleanupFailed);
      return;
    }
    if (!(await this.revoked(token))) {
      // The mark stays set and the token stays stored: the next start offers to finish.
      this.cleanupFailed(AccountNotice.logoutUnconfirmed);
      return;
    }
    try {
      await this.bridge.clearCredentials();
      await this.bridge.allowRestore();
      this.session.refreshToken = null;
      this.cleanupPending = false;
    } catch {
      this.cleanupFailed(AccountNotice.cleanupFailed);
    }
  }

  /**
   * Without the restore mark nothing would keep the next start from restoring the session, so the
   * stored token goes; the newest one stays in memory for retrying the sign-out.
   */
  private async forgetStoredTokenWithoutMark(running: Promise<void> | null): Promise<void> {
    await running;
    try {
      this.session.refreshToken ??= await this.session.storedRefreshToken();
    } catch {
      // Cleared below all the same.
    }
    try {
      await this.bridge.clearCredentials();
    } catch {
      // The storage is unusable; the notice asks for a retry.
    }
  }

  /** Whether the service confirmed the sign-out; nothing to revoke, or 401, counts as confirmed. */
  private async revoked(token: string | null): Promise<boolean> {
    if (token === null) return true;
    try {
      await this.api.logout(token);
      return true;
    } catch (error) {
      return error instanceof AccountApiException && error.statusCode === 401;
    }
  }

  private cleanupFailed(notice: AccountNotice): void {
    this.cleanupPending = true;
    this.notice = notice;
  }

  /** Stores the service's message of a refused operation; any other failure passes on. */
  private keptServiceMessage(error: unknown, generation: number, place: AccountErrorPlace): false {
    if (!(error instanceof AccountApiException)) throw error;
    if (this.isCurrent(generation)) this.failure = accountErrorOf(error, place);
    return false;
  }
}
