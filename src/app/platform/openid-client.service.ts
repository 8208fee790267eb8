import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { INavigator, IWindow, NavigateParams, NavigateResponse, User, UserManager } from 'oidc-client-ts';

/** What one identity-provider sign-in needs to know. */
export interface OpenIdOptions {
  providerType: 'cognito';
  /** "native" when the client runs as an app on a phone. */
  runtime: 'native' | 'web';
  clientId: string;
  /** Address of the provider's discovery document. */
  discoveryUrl: string;
  redirectUrl: string;
  logoutRedirectUrl: string;
  /** On iOS the provider's page shares the system browser's state. */
  iosBrowserMode: 'shared';
  logLevel: 'NONE';
}

/** An OpenID Connect client that keeps its own tokens. */
export interface OpenIdClient {
  /**
   * Opens the provider's sign-in page and waits for its redirect. Rejects with the provider's
   * error description, or with a message of its own when the page is closed without a redirect.
   */
  signIn(): Promise<void>;
  /** An identity token is held and the access token is valid, or could be renewed. */
  isAuthenticated(): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
  /** Ends the provider session where the provider allows it and drops the held tokens. */
  signOut(): Promise<void>;
}

/** Makes the OpenID Connect client of one sign-in attempt. */
@Injectable({ providedIn: 'root', useFactory: chooseOpenIdFactory })
export abstract class OpenIdClientFactory {
  /** True when the client runs as an app on a phone. */
  abstract isNativeRuntime(): boolean;
  abstract create(options: OpenIdOptions): OpenIdClient;
}

function chooseOpenIdFactory(): OpenIdClientFactory {
  return new LibraryOpenIdClientFactory();
}

export const SIGN_IN_WINDOW_CLOSED = 'The sign-in page was closed before it finished';

export class LibraryOpenIdClientFactory extends OpenIdClientFactory {
  isNativeRuntime(): boolean {
    return Capacitor.isNativePlatform();
  }

  create(options: OpenIdOptions): OpenIdClient {
    return new LibraryOpenIdClient(options);
  }
}

/** The provider's issuer: the discovery address without its well-known suffix. */
export function issuerOf(discoveryUrl: string): string {
  return discoveryUrl.replace(/\/\.well-known\/openid-configuration$/, '');
}

/** The library is fetched with the first sign-in attempt, not with the client's first screen. */
const loadLibrary = () => import('oidc-client-ts');

class LibraryOpenIdClient implements OpenIdClient {
  private readonly manager: Promise<UserManager>;

  constructor(private readonly options: OpenIdOptions) {
    this.manager = loadLibrary().then(({ Log, UserManager, WebStorageStateStore }) => {
      if (options.logLevel === 'NONE') Log.setLevel(Log.NONE);
      const native = options.runtime === 'native';
      return new UserManager(
        {
          authority: issuerOf(options.discoveryUrl),
          metadataUrl: options.discoveryUrl,
          client_id: options.clientId,
          redirect_uri: options.redirectUrl,
          popup_redirect_uri: options.redirectUrl,
          post_logout_redirect_uri: options.logoutRedirectUrl,
          popup_post_logout_redirect_uri: options.logoutRedirectUrl,
          response_type: 'code',
          automaticSilentRenew: false,
          monitorSession: false,
          userStore: new WebStorageStateStore({ store: window.localStorage }),
        },
        undefined,
        native ? new PhoneBrowserNavigator(options.redirectUrl) : undefined,
      );
    });
  }

  async signIn(): Promise<void> {
    try {
      // A provider page closed without an answer ends the attempt instead of waiting forever.
      await (await this.manager).signinPopup({ popupAbortOnClose: true });
    } catch (error) {
      throw new Error(signInFailureMessage(error));
    }
  }

  async isAuthenticated(): Promise<boolean> {
    const manager = await this.manager;
    const user = await manager.getUser();
    if (!user) return false;
    if (user.id_token && !user.expired) return true;
    if (!user.refresh_token) return false;
    try {
      const renewed: User | null = await manager.signinSilent();
      return !!renewed && !renewed.expired;
    } catch {
      return false;
    }
  }

  async getAccessToken(): Promise<string | null> {
    return (await (await this.manager).getUser())?.access_token ?? null;
  }

  async signOut(): Promise<void> {
    const manager = await this.manager;
    try {
      await manager.signoutPopup({ extraQueryParams: { logout_uri: this.options.logoutRedirectUrl } });
    } catch {
      // Providers without an end-session address (or a blocked window): the local tokens still go.
    } finally {
      await manager.removeUser().catch(() => undefined);
    }
  }
}

function signInFailureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  if (/popup (window )?closed|closed by user/i.test(message)) return SIGN_IN_WINDOW_CLOSED;
  return message || SIGN_IN_WINDOW_CLOSED;
}

interface NativeBrowserPlugin {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
}

/** On a phone the provider's page opens in the in-app browser; the redirect comes back by URL scheme. */
class PhoneBrowserNavigator implements INavigator {
  private readonly browser = registerPlugin<NativeBrowserPlugin>('Browser');

  constructor(private readonly redirectUrl: string) {}

  async prepare(): Promise<IWindow> {
    return new PhoneBrowserWindow(this.browser, this.redirectUrl);
  }

  async callback(): Promise<void> {}
}

class PhoneBrowserWindow implements IWindow {
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly browser: NativeBrowserPlugin,
    private readonly redirectUrl: string,
  ) {}

  navigate(params: NavigateParams): Promise<NavigateResponse> {
    return new Promise<NavigateResponse>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        this.removeListeners();
        outcome();
      };
      this.handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (!event.url.startsWith(this.redirectUrl)) return;
          finish(() => resolve({ url: event.url }));
          void this.browser.close().catch(() => undefined);
        }),
        this.browser.addListener('browserFinished', () => finish(() => reject(new Error(SIGN_IN_WINDOW_CLOSED)))),
      );
      this.browser.open({ url: params.url, presentationStyle: 'popover' }).catch((error) => finish(() => reject(error)));
    });
  }

  close(): void {
    this.removeListeners();
    void this.browser.close().catch(() => undefined);
  }

  private removeListeners(): void {
    this.handles.forEach((handle) => handle.then((h) => h.remove()).catch(() => undefined));
    this.handles = [];
  }
}

// The popup's own side lives apart, so the start-up can ask about it without this client's code.
export { completeOpenIdPopup } from './openid-popup-callback';

/** How the scripted provider answers the next sign-in. */
export type ScriptedOpenIdOutcome =
  | { kind: 'success'; accessToken?: string }
  | { kind: 'closed' }
  | { kind: 'error'; description: string }
  /** Sign-in returns, but no valid session is held afterwards. */
  | { kind: 'noSession' }
  /** A session is held, but it has no access token. */
  | { kind: 'noToken' };

export const SCRIPTED_ACCESS_TOKEN = 'scripted-provider-access-token';

/**
 * A provider that answers as the test says and records what it was asked. Given a real factory,
 * attempts go through it until a test scripts an outcome.
 */
export class ScriptedOpenIdClientFactory extends OpenIdClientFactory {
  native = false;
  next: ScriptedOpenIdOutcome | null;
  readonly created: OpenIdOptions[] = [];
  signIns = 0;
  signOuts = 0;

  constructor(private readonly real?: OpenIdClientFactory) {
    super();
    this.next = real ? null : { kind: 'success' };
  }

  isNativeRuntime(): boolean {
    return this.native;
  }

  create(options: OpenIdOptions): OpenIdClient {
    this.created.push({ ...options });
    if (!this.next && this.real) return this.real.create(options);
    return new ScriptedOpenIdClient(this);
  }
}

class ScriptedOpenIdClient implements OpenIdClient {
  private accessToken: string | null = null;
  private session = false;

  constructor(private readonly script: ScriptedOpenIdClientFactory) {}

  async signIn(): Promise<void> {
    this.script.signIns++;
    const outcome = this.script.next ?? { kind: 'success' };
    if (outcome.kind === 'closed') throw new Error(SIGN_IN_WINDOW_CLOSED);
    if (outcome.kind === 'error') throw new Error(outcome.description);
    this.session = outcome.kind !== 'noSession';
    this.accessToken = outcome.kind === 'success' ? (outcome.accessToken ?? SCRIPTED_ACCESS_TOKEN) : null;
  }

  async isAuthenticated(): Promise<boolean> {
    return this.session;
  }

  async getAccessToken(): Promise<string | null> {
    return this.accessToken;
  }

  async signOut(): Promise<void> {
    this.script.signOuts++;
    this.session = false;
    this.accessToken = null;
  }
}
