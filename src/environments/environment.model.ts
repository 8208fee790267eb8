/** The service's own web sites that the client links to. */
export interface KnownSites {
  terms: string;
  privacy: string;
  instagram: string;
  linkedin: string;
  youtube: string;
  twitter: string;
  facebook: string;
  blog: string;
  helpCenter: string;
  signup: string;
}

/** Configuration fixed at build time. */
export interface Environment {
  production: boolean;
  BACKEND_AUTH_USER: string;
  CLIENT_ID: string;
  DISCOVERY_URL: string;
  REDIRECT_URI: string;
  AUDIENCE: string;
  SCOPE: string;
  NOT_AUTHORIZED: string;
  LOGOUT_URL: string;
  API_REST: string;
  URL_API_IPIFY: string;
  API_KEY_IPGEOLOCATION: string;
  URL_API_IPGEOLOCATION: string;
  TOKEN_IPINFO: string;
  URL_API_IPINFO: string;
  ENV: string;
  MICROSERVICE_NOTIFICATIONS: string;
  PUSH_NOTIFICATIONS_TOKEN: string;
  AMPLITUDE_TOKEN: string;
  MICROSERVICE_METADATA: string;
  METADATA_TOKEN: string;
  /** Key of the maps JavaScript library; empty means no maps are drawn. */
  MAPS_API_KEY: string;
  /** Map style identifiers of the phone builds (iOS, Android) and of the browser; empty draws the default style. */
  MAP_ID_IOS: string;
  MAP_ID_ANDROID: string;
  MAP_ID_WEB: string;
  /**
   * Host pattern of the backend services: "{env}" and "{service}" are filled in.
   * A pattern starting with "/" is relative to the page's own origin (dev-backend).
   */
  SERVICE_HOST_PATTERN: string;
  /**
   * Issuer of an identity-provider user pool: "{region}" and "{pool}" are filled in from the auth
   * service's answer; the discovery document lies under it. A pattern starting with "/" is
   * relative to the page's own origin (dev-backend's provider).
   */
  COGNITO_ISSUER_PATTERN: string;
  /** Addresses of the service's own sites; one starting with "/" is relative to the page's origin. */
  SITES: KnownSites;
  /** Which device-service implementations to use: "auto" (phone or web) or "scripted" (tests). */
  PLATFORM: 'auto' | 'scripted';
  /**
   * Keeps Angular's development checks in a production build (the e2e build): the exhaustive
   * no-changes check tells of a view that a change did not refresh (NG0100).
   */
  DEV_CHECKS?: boolean;
  /** Address that forwarded receipts are sent to; empty hides it. */
  RECEIPTS_MAILBOX: string;
}
