import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { API_ORIGIN, ENVIRONMENT, absoluteAddress } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { StoreKeys } from '../../core/store-keys';
import { OpenIdClient, OpenIdClientFactory, OpenIdOptions, SIGN_IN_WINDOW_CLOSED } from '../../platform/openid-client.service';
import { AlertsService } from '../../ui/alerts.service';
import { escapeHtml } from '../../ui/escape-html';

/** What the auth service names for a user who signs in through the identity provider. */
export interface CognitoLoginData {
  cognitoClientId?: string;
  cognitoUserPool?: string;
}

export type CognitoValidation = { ok: true } | { ok: false; message: string };

/** The provider's pools all answer in this region. */
export const COGNITO_REGION = 'us-east-1';
export const NOT_AUTHENTICATED = 'SIGNIN.NOT_AUTHTENTICATED';

/** The provider's own address pattern; development builds point it at dev-backend's provider. */
export const COGNITO_ISSUER = 'https://cognito-idp.{region}.amazonaws.com/{pool}';

/** The OpenID client's options for one attempt. */
export function cognitoOptions(
  data: CognitoLoginData,
  native: boolean,
  phoneRedirect: string,
  pageOrigin: string,
  issuerPattern = COGNITO_ISSUER,
): OpenIdOptions {
  const pool = encodeURIComponent(data.cognitoUserPool ?? '');
  const redirect = native ? phoneRedirect : `${pageOrigin}/home/signin`;
  const issuer = absoluteAddress(pageOrigin, issuerPattern.replace('{region}', COGNITO_REGION).replace('{pool}', pool));
  return {
    providerType: 'cognito',
    runtime: native ? 'native' : 'web',
    clientId: data.cognitoClientId ?? '',
    discoveryUrl: `${issuer}/.well-known/openid-configuration`,
    redirectUrl: redirect,
    logoutRedirectUrl: redirect,
    iosBrowserMode: 'shared',
    logLevel: 'NONE',
  };
}

/** The text of a failed request: the server's own message when it sent one. */
function failureText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? safeJson(error.error) : error.error;
    if (typeof body?.message === 'string' && body.message) return body.message;
    return error.message;
  }
  return error instanceof Error ? error.message : String(error ?? '');
}

function safeJson(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** One identity-provider attempt: the provider's sign-in, then the exchange for a session token. */
export class CognitoAuth {
  loadingIndicator: { dismiss(): Promise<boolean> } | null = null;

  constructor(
    private readonly client: OpenIdClient,
    private readonly http: HttpClient,
    private readonly authService: AuthService,
    private readonly localDataService: LocalDataService,
    private readonly exchangeUrl: string,
  ) {}

  /** Runs the provider's sign-in with the overlay on screen; fails with the provider's error. */
  async loginCognito(loadingIndicator: { dismiss(): Promise<boolean> }): Promise<void> {
    this.loadingIndicator = loadingIndicator;
    await this.client.signIn();
    await loadingIndicator.dismiss();
  }

  isAuthenticatedCognito(): Promise<boolean> {
    return this.client.isAuthenticated();
  }

  getAccessTokenCognito(): Promise<string | null> {
    return this.client.getAccessToken();
  }

  async validateCognitoLogin(): Promise<CognitoValidation> {
    if (!(await this.isAuthenticatedCognito())) return { ok: false, message: NOT_AUTHENTICATED };
    const accessToken = await this.getAccessTokenCognito();
    if (!accessToken) return { ok: false, message: NOT_AUTHENTICATED };
    let sessionToken: string;
    try {
      const body = await firstValueFrom(
        this.http.post<any>(this.exchangeUrl, { access_token: accessToken }, { headers: new HttpHeaders({ ContentType: 'application/json' }) }),
      );
      sessionToken = body?.access_token;
      if (!sessionToken) throw new Error(NOT_AUTHENTICATED);
    } catch (error) {
      void this.client.signOut().catch(() => undefined);
      return { ok: false, message: failureText(error) };
    }
    void this.localDataService.set(StoreKeys.TOKEN, sessionToken);
    await this.authService.setUserData(sessionToken);
    return { ok: true };
  }
}

/** How an attempt ended: signed in, stopped at the provider (no sign-out), or failed and signed out. */
export type CognitoOutcome = 'signedIn' | 'providerFailed' | 'failed';

/** Drives an identity-provider attempt for the sign-in page. */
@Injectable({ providedIn: 'root' })
export class CognitoSignInService {
  private readonly factory = inject(OpenIdClientFactory);
  private readonly http = inject(HttpClient);
  private readonly authService = inject(AuthService);
  private readonly localDataService = inject(LocalDataService);
  private readonly loadingController = inject(LoadingController);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(ENVIRONMENT);
  private readonly origin = inject(API_ORIGIN);

  create(data: CognitoLoginData): CognitoAuth {
    const pageOrigin = typeof location === 'undefined' ? '' : location.origin;
    const options = cognitoOptions(data, this.factory.isNativeRuntime(), this.env.REDIRECT_URI, pageOrigin, this.env.COGNITO_ISSUER_PATTERN);
    const exchangeUrl = absoluteAddress(this.origin, this.env.BACKEND_AUTH_USER) + '/auth/validateLoginCognito';
    return new CognitoAuth(this.factory.create(options), this.http, this.authService, this.localDataService, exchangeUrl);
  }

  /** `overlayShown` runs once the progress overlay is on screen. */
  async signIn(data: CognitoLoginData, overlayShown: () => void): Promise<CognitoOutcome> {
    const auth = this.create(data);
    const loading = await this.loadingController.create({ message: this.translate.instant('SIGNIN.AUTHTENTICATING') });
    await loading.present();
    overlayShown();
    try {
      await auth.loginCognito(loading);
    } catch (error) {
      await loading.dismiss();
      const text = failureText(error);
      // The user's own closing of the provider's page is told in the interface language.
      await this.showError(text === SIGN_IN_WINDOW_CLOSED ? this.translate.instant('SIGNIN.PROVIDER_CLOSED') : escapeHtml(text));
      return 'providerFailed';
    }
    await loading.dismiss();
    let result: CognitoValidation;
    try {
      result = await auth.validateCognitoLogin();
    } catch (error) {
      result = { ok: false, message: failureText(error) };
    }
    if (result.ok) return 'signedIn';
    await this.showError(this.translatedOrEscaped(result.message));
    // A provider failure keeps the expenses not yet uploaded for their owner.
    await this.authService.logout('automatic');
    return 'failed';
  }

  /** A translation key shows its translation; any other text (a server's) shows inert. */
  private translatedOrEscaped(message: string): string {
    const translated: unknown = message ? this.translate.instant(message) : '';
    return typeof translated === 'string' && translated && translated !== message ? translated : escapeHtml(message);
  }

  private showError(message: string): Promise<void> {
    return this.alertsService.showNormalAlert('Error', message);
  }
}
