import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { NetworkService } from '../platform/network.service';
import { AppReloadService } from '../platform/app-reload.service';
import { ApiResult } from './api-result';
import { API_ORIGIN, ENVIRONMENT, absoluteAddress } from './environment.token';
import { LocalDataService } from './local-data.service';
import { resultFromBody, resultFromError } from './microservice-client.service';
import { serviceBaseAddress } from './service-address';
import { SessionTokens } from './session-tokens';
import { SessionLifecycle } from './session-lifecycle';
import { SessionState } from './session-state';
import { KEPT_THROUGH_AUTOMATIC_SIGN_OUT, StoreKeys, isQueueKey, storedCompanyId } from './store-keys';
import type { AuthData } from './stored-values';

export type { AuthData } from './stored-values';

export interface UserNotificationsConfig {
  emailNotifications: number;
  newsletters: number;
  pushNotifications: number;
}

/** The signed-in user; empty until the user look-up has answered. */
export interface User {
  id?: number;
  firstname?: string;
  lastname?: string;
  countryId?: number;
  username?: string;
  createdAt?: string;
  /** Year-month-day from which the satisfaction survey may be asked. */
  npsAskDate?: string | null;
  npsScore?: number | null;
  numberOfCompanies?: number;
  notifications?: UserNotificationsConfig;
}

/** A sign-in failure: translation keys for the login screens. */
export interface SignInFailure {
  message: string;
  header?: string;
}

export interface LoginMethodAnswer {
  method: 'local' | 'cognito';
  data?: { cognitoClientId?: string; cognitoUserPool?: string };
  [key: string]: any;
}

export type LoginType = LoginMethodAnswer | SignInFailure;

/**
 * Who ends a session. The user's own logout clears everything; an automatic sign-out (expired
 * session, vanished company, identity-provider failure) keeps the expenses not yet uploaded for
 * the user who owns them.
 */
export type SignOutKind = 'logout' | 'automatic';

const USER_FIELDS: (keyof User)[] = [
  'id', 'firstname', 'lastname', 'countryId', 'username', 'createdAt', 'npsAskDate', 'npsScore', 'numberOfCompanies', 'notifications',
];

const NETWORK_ERROR: SignInFailure = { message: 'SIGNIN.NETWORK_ERROR', header: 'SIGNIN.NETWORK_ERROR_HEADER' };
const TOO_MANY_REQUESTS: SignInFailure = { message: 'SIGNIN.TOO_MANY_REQUESTS', header: 'SIGNIN.TOO_MANY_REQUESTS_HEADER' };
const USER_NOT_FOUND: SignInFailure = { message: 'SIGNIN.USER_NOT_FOUND', header: 'SIGNIN.USER_NOT_FOUND_HEADER' };
export const USER_SUSPENDED_TEXT = 'Usuario Suspendido';

/** How long after the network comes back the user look-up an offline start went without is made. */
export const USER_READ_AFTER_ONLINE_MS = 2000;

export class SessionExpiredError extends Error {
  constructor() {
    super('The session has expired');
  }
}

/** Claims of a session token, read without checking its signature. */
export function decodeSessionToken(token: string): Record<string, any> {
  return jwtDecode<Record<string, any>>(token);
}

/** A token whose `exp` is missing or not a number counts as expired: it cannot be trusted to end. */
export function isTokenExpired(claims: Record<string, any>, now = Date.now()): boolean {
  const exp = claims['exp'];
  return typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= now;
}

export function authDataFromToken(token: string, claims: Record<string, any>): AuthData {
  const exp = claims['exp'];
  return {
    userId: claims['userId'],
    username: claims['username'],
    token,
    expirationDate: typeof exp === 'number' ? new Date(exp * 1000).toISOString() : null,
    oldToken: claims['oldToken'],
    appVersion: claims['appVersion'],
  };
}

/** The status and parsed body of a failed HTTP request (status 0: no answer). */
export function failureOf(error: unknown): { status: number; body: any } {
  if (!(error instanceof HttpErrorResponse)) return { status: 0, body: null };
  let body = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = null;
    }
  }
  return { status: error.status, body };
}

/** The signed-in session, the user, and the company token. */
@Injectable({ providedIn: 'root' })
export class AuthService implements SessionTokens {
  private readonly http = inject(HttpClient);
  private readonly localDataService = inject(LocalDataService);
  private readonly network = inject(NetworkService);
  private readonly env = inject(ENVIRONMENT);
  private readonly origin = inject(API_ORIGIN);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(SessionLifecycle);

  private readonly state = inject(SessionState);
  private readonly sessionState = this.state.authData;
  private readonly userState = signal<User>({});
  /** The signed-in session; empty while signed out. */
  readonly session = this.sessionState.asReadonly();
  /** The signed-in user, as the user look-up answered. */
  readonly currentUser = this.userState.asReadonly();
  coreToken: string | null = null;
  /**
   * Raised at every sign-out. Work that awaited the network compares it before and after, so
   * that an answer for an ended session is not stored or sent again.
   */
  sessionEpoch = 0;
  /** An automatic sign-out under way. */
  private automaticSignOut: Promise<void> | null = null;
  /** A session restored offline: its user is read once the device is back online. */
  private userToRead: { token: string; epoch: number } | null = null;

  constructor() {
    // A moment after the network comes back, as the uploads wait for their next step: the first
    // instants of a connection may not carry a request yet.
    effect((onCleanup) => {
      if (!this.network.online()) return;
      const wait = setTimeout(() => untracked(() => this.readPendingUser()), USER_READ_AFTER_ONLINE_MS);
      onCleanup(() => clearTimeout(wait));
    });
  }
  get authData(): AuthData | undefined {
    return this.sessionState();
  }
  set authData(value: AuthData | undefined) {
    this.sessionState.set(value);
  }

  get user(): User {
    return this.userState();
  }
  set user(value: User) {
    this.userState.set(value);
  }

  /** Changes some fields of the user; views of the user follow. */
  patchUser(changes: Partial<User>): void {
    this.userState.update((user) => ({ ...user, ...changes }));
  }

  // ---- session -------------------------------------------------------------------------

  /** The start-up session check, shared by the start-up and the sign-in guard; run once. */
  restoreSession(): Promise<boolean> {
    this.state.restoring ??= this.userIsAuthenticated();
    return this.state.restoring;
  }

  /** Whether a session is held now, once the start-up check has run. */
  async hasSession(): Promise<boolean> {
    await this.restoreSession();
    return !!this.authData?.token;
  }

  /**
   * A stored session that could not be restored (its user look-up failed) belongs to an earlier
   * user: it ends, keeping its queue for its owner, so the next user inherits nothing of it.
   */
  async forgetStaleSession(): Promise<void> {
    if (this.authData?.token) return;
    const stored = await this.localDataService.get(StoreKeys.AUTH_DATA);
    if (stored) await this.endSession('automatic', stored.userId);
  }

  /** Whether a stored session exists and could be restored. */
  async userIsAuthenticated(): Promise<boolean> {
    try {
      // On a first start nothing is stored: the intro shows without waiting for the store to open.
      if (!(await this.localDataService.mayHold(StoreKeys.AUTH_DATA))) return false;
      await this.localDataService.init();
      const stored = await this.localDataService.get(StoreKeys.AUTH_DATA);
      if (!stored?.token) return false;
      await this.setUserData(stored.token);
      return true;
    } catch (error) {
      console.error('The stored session could not be restored', error);
      return false;
    }
  }

  /**
   * Builds, stores and answers the session of a token, and refreshes the user while online.
   * An expired token signs out (keeping its user's queue) and fails.
   */
  async setUserData(token: string): Promise<AuthData> {
    const claims = decodeSessionToken(token);
    if (isTokenExpired(claims)) {
      await this.logout('automatic', claims['userId']);
      throw new SessionExpiredError();
    }
    await this.settleKeptQueue(claims['userId']);
    const authData = authDataFromToken(token, claims);
    void this.localDataService.set(StoreKeys.AUTH_DATA, authData);
    this.authData = authData;
    this.userToRead = null;
    if (!(await this.network.isConnected())) {
      // Read once the network is back, unless this session already has its user (a sync offline).
      if (this.user.id === undefined) this.userToRead = { token, epoch: this.sessionEpoch };
    } else {
      try {
        await this.getUserInfo(token);
      } catch (error) {
        // The stored copy stays for the next start to try again; this run holds no session.
        if (this.authData === authData) this.authData = undefined;
        throw error;
      }
    }
    return authData;
  }

  /** The user look-up an offline start went without, once the device is online; a failure waits for the next time. */
  private readPendingUser(): void {
    const pending = this.userToRead;
    if (!pending || pending.epoch !== this.sessionEpoch) return;
    this.userToRead = null;
    this.getUserInfo(pending.token).catch((error) => {
      console.warn('The user could not be read', error);
      if (pending.epoch === this.sessionEpoch && !this.userToRead) this.userToRead = pending;
    });
  }

  /** Fills `user` from the user look-up; a failed request fails this call. */
  async getUserInfo(token: string): Promise<true | undefined> {
    const epoch = this.sessionEpoch;
    const body = await firstValueFrom(
      this.http.get<any>(this.coreUrl('/user/getUserInfo'), { headers: this.sessionHeaders(token) }),
    );
    // An answer that arrives after a sign-out belongs to nobody.
    if (!body?.ok || epoch !== this.sessionEpoch) return undefined;
    this.setUserDataParams(body.data);
    return true;
  }

  setUserDataParams(data: any): void {
    const user: User = {};
    for (const field of USER_FIELDS) (user as any)[field] = data?.[field];
    this.user = user;
  }

  async getToken(): Promise<string | null> {
    if (this.authData?.token) return this.authData.token;
    const stored = await this.localDataService.get(StoreKeys.AUTH_DATA);
    return stored?.token ?? null;
  }

  getOldToken(): string | undefined {
    return this.authData?.oldToken;
  }

  // ---- sign-in calls -------------------------------------------------------------------

  async getLoginType(username: string): Promise<LoginType> {
    try {
      const body = await firstValueFrom(
        this.http.post<any>(this.authUrl('/auth/user'), { username }, { headers: new HttpHeaders({ ContentType: 'application/json' }) }),
      );
      if (!body || typeof body !== 'object' || body.message) return { ...NETWORK_ERROR };
      void this.localDataService.set(StoreKeys.METHOD, body.method);
      return body;
    } catch (error) {
      const { status } = failureOf(error);
      if (status === 401) return { ...USER_NOT_FOUND };
      if (status === 429) return { ...TOO_MANY_REQUESTS };
      return { ...NETWORK_ERROR };
    }
  }

  /** Password sign-in. A failed user look-up after the password was accepted fails this call. */
  async loginLocal(username: string, password: string): Promise<{ ok: true } | SignInFailure> {
    let body: any;
    try {
      body = await firstValueFrom(
        this.http.post<any>(
          this.authUrl('/auth/signin'),
          { username, password, remember: true },
          { headers: new HttpHeaders({ ContentType: 'application/json' }) },
        ),
      );
    } catch (error) {
      const { status, body: answer } = failureOf(error);
      console.log('Sign-in refused, status', status);
      if (status === 400 || status === 401) {
        return answer?.message === USER_SUSPENDED_TEXT ? { message: 'SIGNIN.USER_SUSPENDED' } : { message: 'SIGNIN.PASSWORD_INCORRECT' };
      }
      if (status === 429) return { ...TOO_MANY_REQUESTS };
      return { ...NETWORK_ERROR };
    }
    await this.setUserData(body?.access_token);
    return { ok: true };
  }

  async forgotPassword(username: string): Promise<{ ok: boolean; response: HttpResponse<any> | HttpErrorResponse | unknown }> {
    try {
      const response = await firstValueFrom(this.http.post<any>(this.authUrl('/auth/forgotPassword'), { username }, { observe: 'response' }));
      return { ok: true, response };
    } catch (error) {
      return { ok: false, response: error };
    }
  }

  // ---- ending the session --------------------------------------------------------------

  /** Ends the session and opens the login intro. */
  async logout(kind: SignOutKind = 'logout', ownerId?: unknown): Promise<void> {
    // Calls refused at once (an upload, a list) all find the session gone: they share one sign-out.
    if (kind === 'automatic') {
      this.automaticSignOut ??= this.endAndOpenIntro(kind, ownerId).finally(() => (this.automaticSignOut = null));
      return this.automaticSignOut;
    }
    return this.endAndOpenIntro(kind, ownerId);
  }

  private async endAndOpenIntro(kind: SignOutKind, ownerId?: unknown): Promise<void> {
    await this.endSession(kind, ownerId);
    await this.router.navigateByUrl('/home/intro', { replaceUrl: true });
  }

  /** Ends the session and restarts the whole client. */
  async logoutReboot(kind: SignOutKind = 'logout', ownerId?: unknown): Promise<void> {
    await this.endSession(kind, ownerId);
    this.injector.get(AppReloadService).reload();
  }

  private async endSession(kind: SignOutKind, ownerId?: unknown): Promise<void> {
    const owner = kind === 'automatic' ? await this.sessionOwner(ownerId) : null;
    // Forget the old session first, so that nothing of it is sent again or written back.
    this.sessionEpoch++;
    this.authData = undefined;
    this.user = {};
    this.coreToken = null;
    // The background jobs stop, and every joined service lands its pending writes and forgets; the
    // session is gone by then, so the owner travels with the end.
    await this.lifecycle.end(kind, owner);
    if (kind === 'automatic') await this.removeAllButQueue(owner);
    else await this.localDataService.clear();
  }

  /**
   * An automatic sign-out keeps the queue where it lies, with its owner written before anything
   * else goes, and removes the other keys one by one: the queue is never rewritten, so a kill
   * at any point loses none of it.
   */
  private async removeAllButQueue(owner: string | null): Promise<void> {
    if (owner !== null) {
      await this.localDataService.set(StoreKeys.NOT_SYNCED_EXPENSES_OWNER, owner);
    } else if ((await this.localDataService.get(StoreKeys.NOT_SYNCED_EXPENSES_OWNER)) === null) {
      // Nobody known owns it: it must not be handed to whoever signs in next.
      console.warn('Expenses not uploaded have no known owner and are not kept');
      await this.dropKeptQueue();
    }
    // The session goes first, so that an interrupted sign-out never leaves it to be restored.
    const keys = [StoreKeys.AUTH_DATA, ...Object.values(StoreKeys).filter((key) => key !== StoreKeys.AUTH_DATA)];
    for (const key of keys) {
      if (!KEPT_THROUGH_AUTOMATIC_SIGN_OUT.includes(key)) await this.localDataService.delete(key);
    }
  }

  /** The session user's id, as text, for keeping the queue; null when it cannot be known. */
  private async sessionOwner(ownerId?: unknown): Promise<string | null> {
    const known = (value: unknown) => value !== undefined && value !== null && value !== '';
    let owner = known(ownerId) ? ownerId : this.authData?.userId;
    if (!known(owner)) owner = (await this.localDataService.get(StoreKeys.AUTH_DATA))?.userId;
    return known(owner) ? String(owner) : null;
  }

  /** A queue kept through an automatic sign-out goes back to its owner, and is dropped for anyone else. */
  private async settleKeptQueue(userId: unknown): Promise<void> {
    const owner = await this.localDataService.get(StoreKeys.NOT_SYNCED_EXPENSES_OWNER);
    if (owner === null || owner === undefined) return;
    // Not dropped whole (the store could not list its keys): tried again at the next sign-in.
    if (String(owner) !== String(userId) && !(await this.dropKeptQueue())) return;
    await this.localDataService.delete(StoreKeys.NOT_SYNCED_EXPENSES_OWNER);
  }

  /**
   * Drops a kept queue with its records and files. A record no list names joins the next queue
   * read, so the records go before the list: a kill midway leaves a list naming records already gone.
   */
  private async dropKeptQueue(): Promise<boolean> {
    const keys = await this.localDataService.keys();
    if (!keys) return false;
    for (const key of keys) {
      if (isQueueKey(key) && key !== StoreKeys.NOT_SYNCED_EXPENSES && key !== StoreKeys.NOT_SYNCED_EXPENSES_OWNER) {
        if (!(await this.localDataService.delete(key))) return false;
      }
    }
    return this.localDataService.delete(StoreKeys.NOT_SYNCED_EXPENSES);
  }

  // ---- company token -------------------------------------------------------------------

  setCoreToken(token: string | null | undefined): void {
    this.coreToken = token ?? null;
    void this.localDataService.set(StoreKeys.CORE_TOKEN, token ?? null);
  }

  /** The company token, fetched for the stored company when neither memory nor the store hold it. */
  async getCoreToken(): Promise<string | null> {
    if (!this.coreToken) this.coreToken = (await this.localDataService.get(StoreKeys.CORE_TOKEN)) ?? null;
    if (!this.coreToken) await this.getCompanyCoreToken();
    return this.coreToken;
  }

  async getCompanyCoreToken(): Promise<ApiResult | undefined> {
    return (await this.fetchCompanyCoreToken())?.result;
  }

  /**
   * The company token in place of `refused`, which the backend refused: the one another call got
   * meanwhile, else a fresh one for the stored company; null when none can be had. The session
   * itself refused ends as an expired one does, keeping the expenses not yet uploaded for its user.
   */
  async renewCoreToken(refused: string | null): Promise<string | null> {
    if (this.coreToken && this.coreToken !== refused) return this.coreToken;
    const epoch = this.sessionEpoch;
    const session = this.lifecycle.session;
    const fetched = await this.fetchCompanyCoreToken();
    // A session that ended meanwhile (signed out, or left for another company) is neither renewed nor ended again.
    if (!fetched || epoch !== this.sessionEpoch || this.lifecycle.hasEnded(session)) return null;
    if (fetched.result.ok) return this.coreToken && this.coreToken !== refused ? this.coreToken : null;
    if (fetched.status === 401 || fetched.status === 403) await this.logout('automatic');
    return null;
  }

  /** The company token look-up, with the answer's HTTP status (0 without an answer). */
  private async fetchCompanyCoreToken(): Promise<{ result: ApiResult; status: number } | undefined> {
    const companyId = storedCompanyId(await this.localDataService.get(StoreKeys.SELECTED_COMPANY));
    if (companyId === null) return undefined;
    const epoch = this.sessionEpoch;
    const session = this.lifecycle.session;
    try {
      const body = await firstValueFrom(
        this.http.get<any>(this.coreUrl('/company/getUserCompanyAndCoreToken'), {
          headers: this.sessionHeaders(await this.getToken()),
          params: { companyId: String(companyId), platform: 'mobile' },
        }),
      );
      // Answered after a company switch, it is the token of the company left: the new one's stays.
      if (body?.ok && epoch === this.sessionEpoch && !this.lifecycle.hasEnded(session)) this.setCoreToken(body.data?.coreToken);
      return { result: resultFromBody(body), status: 200 };
    } catch (error) {
      return { result: resultFromError(error), status: failureOf(error).status };
    }
  }

  // ---- addresses -----------------------------------------------------------------------

  private authUrl(path: string): string {
    return absoluteAddress(this.origin, this.env.BACKEND_AUTH_USER) + path;
  }

  private coreUrl(path: string): string {
    return absoluteAddress(this.origin, serviceBaseAddress(this.env.SERVICE_HOST_PATTERN, 'core', this.env.ENV)) + path;
  }

  private sessionHeaders(token: string | null | undefined): HttpHeaders {
    return new HttpHeaders({ Authorization: 'Bearer ' + token, ContentType: 'application/json' });
  }
}
