import { ApiErrorCode, ApiException, ApiMessages } from '../../../core/network/api_exception';
import { isJsonObject } from '../../../core/network/json';
import { sessionSignalProvider } from '../../../core/network/session_signal';
import {
  cacheProvider,
  queueProvider,
  secureStoreProvider,
} from '../../../core/providers/app_providers';
import { Notifier, notifierProvider, provider } from '../../../core/state';
import type { NotificationPreferences } from '../../settings';
import type { AuthRepository } from '../data/auth_repository';
import { AppRole } from '../domain/app_role';
import type { AuthSession } from '../domain/auth_results';
import type { Profile } from '../domain/profile';
import { noteStartHint } from '../../../core/bootstrap/start_hints';

/** In this order: the router compares positions. */
export type SessionStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export const SessionStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
  values: ['unknown', 'authenticated', 'unauthenticated'] as readonly SessionStatus[],
} as const;

/** The cache key of the local copy of the signed-in profile. */
export const profileCacheKey = 'auth:profile';

/** Shown on the sign-in page after the server refused the token, in every language. */
export const sessionExpiredMessage = ApiMessages.sessionEnded;

export class SessionState {
  static readonly initial = new SessionState(SessionStatus.unknown);
  static readonly signedOut = new SessionState(SessionStatus.unauthenticated);

  constructor(
    readonly status: SessionStatus,
    /** Present only while authenticated. */
    readonly profile?: Profile,
    /** A notice for the sign-in page. */
    readonly message?: string,
  ) {}

  static signedIn(profile: Profile): SessionState {
    return new SessionState(SessionStatus.authenticated, profile);
  }

  /** Holds `profile` (none when not given) and always keeps the message. */
  copyWith(changes: { status?: SessionStatus; profile?: Profile }): SessionState {
    return new SessionState(changes.status ?? this.status, changes.profile, this.message);
  }
}

/** The network stack, loaded at the first need of it (the session starts it at once). */
const authNetwork = () => import('../data/auth_network');

function ignoreApiFailure(error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
}

/**
 * The app's one session: restore at start, sign-in and activation, sign-out, the
 * server's refusal of the token, the active role and the unread count.
 */
export class SessionController extends Notifier<SessionState> {
  private restoring: Promise<void> | undefined;
  /**
   * Advanced whenever a session is taken over or wiped, so that a reply asked for under
   * an older session (a profile refresh still in flight) is dropped.
   */
  private epoch = 0;
  private serverCounts = 0;

  build(): SessionState {
    this.restoring = undefined;
    const stop = this.ref.read(sessionSignalProvider).listen(() => {
      // A storage failure here leaves the state as it was; there is no caller to tell.
      this.handleExpiry().catch(() => undefined);
    });
    this.ref.onDispose(stop);
    return SessionState.initial;
  }

  private get secureStore() {
    return this.ref.read(secureStoreProvider);
  }

  private get cache() {
    return this.ref.read(cacheProvider);
  }

  private async repository(): Promise<AuthRepository> {
    const { authRepositoryProvider } = await authNetwork();
    return this.ref.read(authRepositoryProvider);
  }

  private async clearEtags(): Promise<void> {
    const { etagInterceptorProvider } = await authNetwork();
    await this.ref.read(etagInterceptorProvider).clearAll();
  }

  /** Decides the status at start; repeated calls share the first run. */
  restore(): Promise<void> {
    this.restoring ??= this.runRestore();
    return this.restoring;
  }

  private async runRestore(): Promise<void> {
    try {
      await this.restoreSession();
    } catch {
      // A failing store ends the restore signed out below; the token stays, so the next
      // start tries again.
    }
    // Whatever happened (a failure, or a wipe that could not finish while restore
    // waited), the router must not keep the splash.
    if (this.state.status === SessionStatus.unknown) this.state = SessionState.signedOut;
  }

  private async restoreSession(): Promise<void> {
    const secureStore = this.secureStore;
    const token = await secureStore.readToken();
    if (token === undefined || token === '') {
      this.state = SessionState.signedOut;
      return;
    }
    this.cache.bindAccount(await secureStore.readAccountId());

    const cached = await this.takeCachedProfile();
    if (cached !== undefined) {
      this.state = SessionState.signedIn(cached);
      this.refreshProfile().catch(() => undefined);
      return;
    }

    const epoch = this.epoch;
    try {
      const profile = await (await this.repository()).me();
      if (epoch !== this.epoch) return;
      if (await this.signedOutIfAnotherAccount(profile)) return;
      await this.persist(profile);
      this.state = SessionState.signedIn(profile);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === ApiErrorCode.authenticationRequired) await this.clearLocal(true);
      this.state = SessionState.signedOut;
    }
  }

  /** The cached profile, or nothing; an entry that cannot be read is dropped. */
  private async takeCachedProfile(): Promise<Profile | undefined> {
    const cache = this.cache;
    // The profile's readers load only where a profile may be stored: after a token. A load
    // that fails leaves the entry alone.
    const { Profile } = await import('../domain/profile');
    try {
      const value = cache.read(profileCacheKey)?.value;
      if (isJsonObject(value)) return Profile.fromJson(value);
    } catch {
      // Unreadable: dropped below.
    }
    // Also drops an entry whose time does not parse, which a read leaves in the box.
    await cache.delete(profileCacheKey);
    return undefined;
  }

  async signIn(phone: string, password: string): Promise<void> {
    await this.adopt(await (await this.repository()).login(phone, password));
  }

  async activate(phone: string, activationCode: string, password: string): Promise<void> {
    await this.adopt(await (await this.repository()).activate(phone, activationCode, password));
  }

  private async adopt(session: AuthSession): Promise<void> {
    this.epoch++;
    const secureStore = this.secureStore;
    const cache = this.cache;
    const accountId = session.profile.user.publicId;
    const previousAccountId = await secureStore.readAccountId();
    // Queued writes belong to the account that made them; never send them as another. They
    // go before the new token is stored, so that an app stopped half-way through this sign-in
    // never starts with them beside it.
    if (previousAccountId !== accountId) await this.ref.read(queueProvider).clearAll();
    await secureStore.writeToken(session.token, session.expiresAt);
    await secureStore.writeAccountId(accountId);
    cache.bindAccount(accountId);
    await cache.clearAccount();
    await this.clearEtags();
    await this.persist(session.profile);
    this.state = SessionState.signedIn(session.profile);
  }

  /** Signs out even when the server cannot be reached. */
  async signOut(): Promise<void> {
    const repository = await this.repository();
    await repository.unregisterDevice().catch(ignoreApiFailure);
    await repository.logout().catch(ignoreApiFailure);
    await this.clearLocal();
    this.state = SessionState.signedOut;
  }

  private async handleExpiry(): Promise<void> {
    if (this.state.status === SessionStatus.unauthenticated) return;
    await this.clearLocal(true);
    this.state = new SessionState(SessionStatus.unauthenticated, undefined, sessionExpiredMessage);
  }

  /**
   * Wipes every account's local data; the device id stays. When the server ended the
   * session (`keepQueue`), the writes still waiting are kept for the same account's next
   * sign-in, so a token that expires while a teacher is offline loses no attendance: the
   * account id stays beside them, and a sign-in of another account empties them.
   */
  private async clearLocal(keepQueue = false): Promise<void> {
    this.epoch++;
    const cache = this.cache;
    const secureStore = this.secureStore;
    const queue = this.ref.read(queueProvider);
    const owner = keepQueue && queue.length > 0 ? await secureStore.readAccountId() : undefined;
    await cache.clearAll();
    await this.clearEtags();
    if (owner === undefined) {
      await queue.clearAll();
      await secureStore.clearSession();
    } else {
      // The account id is never removed beside the writes it owns: an app stopped in the
      // middle of this wipe would leave them without an owner, and the owner's next sign-in
      // would drop them.
      await secureStore.clearToken();
    }
    cache.bindAccount(undefined);
    noteStartHint('role', undefined);
  }

  /**
   * The token is of another account than the one the device's data was bound to from the
   * stored account id (a sign-in stopped between its two writes, or stores restored apart):
   * what the device keeps for that id is not this account's, so the device is wiped and the
   * user signs in again. The waiting writes stay with the stored id, whose they are. Says
   * whether it signed out.
   */
  private async signedOutIfAnotherAccount(profile: Profile): Promise<boolean> {
    const bound = this.cache.boundAccount;
    if (bound === undefined || bound === profile.user.publicId) return false;
    await this.clearLocal(true);
    this.state = SessionState.signedOut;
    return true;
  }

  private persist(profile: Profile): Promise<void> {
    return this.cache.write(profileCacheKey, profile.toJson());
  }

  /**
   * Takes the server's profile, keeping the role the user chose while the account still
   * holds it. Server errors keep the state as it was.
   */
  async refreshProfile(): Promise<void> {
    const epoch = this.epoch;
    try {
      const fresh = await (await this.repository()).me();
      if (epoch !== this.epoch) return;
      if (await this.signedOutIfAnotherAccount(fresh)) return;
      await this.persist(fresh);
      if (epoch !== this.epoch) return;
      const current = this.state.profile;
      const profile =
        current !== undefined && fresh.roles.includes(current.activeRole)
          ? fresh.copyWith({ activeRole: current.activeRole })
          : fresh;
      this.serverCounts += 1;
      this.state = this.state.copyWith({ status: SessionStatus.authenticated, profile });
    } catch (error) {
      ignoreApiFailure(error);
    }
  }

  switchRole(role: AppRole): void {
    const profile = this.state.profile;
    if (profile === undefined || !profile.roles.includes(role)) return;
    const switched = profile.copyWith({ activeRole: role });
    this.state = this.state.copyWith({ profile: switched });
    this.persist(switched).catch(() => undefined);
  }

  /** Switches to `role` when the account holds it and it is not already active; true when it did. */
  ensureRole(role: AppRole): boolean {
    const profile = this.state.profile;
    if (profile === undefined || profile.activeRole === role || !profile.roles.includes(role)) {
      return false;
    }
    this.switchRole(role);
    return true;
  }

  /**
   * How many unread counts of the server's own were taken so far (a refreshed profile's
   * included): a change made on top of the count, whose request the server later refuses,
   * is undone only while no count of the server's came in after it.
   */
  get serverUnreadCounts(): number {
    return this.serverCounts;
  }

  /** The server's own unread count: mirrored as `setUnreadCount` does, and counted. */
  takeServerUnreadCount(count: number): void {
    this.serverCounts += 1;
    this.setUnreadCount(count);
  }

  /** Mirrors the inbox's count into the profile (in memory only). */
  setUnreadCount(count: number): void {
    const profile = this.state.profile;
    if (profile === undefined || profile.unreadNotifications === count) return;
    this.state = this.state.copyWith({
      profile: profile.copyWith({ unreadNotifications: count }),
    });
  }

  async updateNotificationPreferences(preferences: NotificationPreferences): Promise<void> {
    return (await this.repository()).updatePreferences(preferences);
  }
}

export const sessionProvider = notifierProvider<SessionController, SessionState>(
  () => new SessionController(),
  { name: 'sessionProvider' },
);

export const profileProvider = provider<Profile | undefined>(
  (ref) => ref.watch(sessionProvider).profile,
  { name: 'profileProvider' },
);

export const activeRoleProvider = provider<AppRole>(
  (ref) => ref.watch(sessionProvider).profile?.activeRole ?? AppRole.parent,
  { name: 'activeRoleProvider' },
);

export const unreadCountProvider = provider<number>(
  (ref) => ref.watch(profileProvider)?.unreadNotifications ?? 0,
  { name: 'unreadCountProvider' },
);
