// The shapes of what the local store keeps under the keys core owns (see `store-keys`).

/** The stored session, built from the session token's claims. */
export interface AuthData {
  userId: any;
  username: string;
  token: string;
  /** The token's `exp` as an ISO 8601 UTC time. */
  expirationDate: string | null;
  oldToken: string;
  appVersion: string;
}

/** A company as the signed-in user sees it. */
export interface UserCompany {
  id: number;
  name: string;
  /** Address of the logo; the service's default picture means the company has none. */
  logo: string;
  /** 1 active, 0 suspended. */
  isActive: number | boolean;
  countryName: string;
  relationship: {
    /** The user's own id within this company ("me"). */
    userId: number;
    roles: { admin: number | boolean; approver: number | boolean };
    employeeModules: { employeeFundRequests: number | boolean; [module: string]: any };
    /** The app version the company expects. */
    appVersion: string;
  };
  [field: string]: any;
}

/** The user settings of this device, stored whole under "settings". */
export interface Settings {
  vizcap: { isFirstTime: boolean };
  fiscal: { isFirstTime: boolean };
  latestNews: { isFirstTime: boolean };
  geolocation: { lat: number | null; long: number | null; countryCode: string | null; currencyCode: string | null };
  configuration: { offlineMode: boolean };
  defaults: {
    currencyCode: string | null;
    policyId: number | null;
    distancePolicyId: number | null;
    reportPolicyId: number | null;
    /** "gps", "map", "manual", or empty. */
    distanceMethod: string;
  };
  appRate: { askDate: string | null };
  onBoarding: { swipeToApproveReject: boolean };
}

/** The last company and tab, kept across restarts. */
export interface NavData {
  companyId: number | null;
  /** "expenses", "reports", "funds" or "review"; null until a tab page saves its view. */
  view: string | null;
}
