/** In-memory data of dev-backend, seeded fresh at every start. */

export interface DevUser {
  id: number;
  username: string;
  password: string;
  firstname: string;
  lastname: string;
  countryId: number;
  /** "local" or "cognito". */
  loginMethod: string;
  createdAt: string;
  npsAskDate: string | null;
  npsScore: number | null;
  companyIds: number[];
  /** Companies where the user approves reports. */
  approverOf: number[];
  adminOf: number[];
}

export interface DevCompany {
  id: number;
  name: string;
  logo: string;
  isActive: number;
  countryName: string;
  countryCode: string;
  currencyCode: string;
  appVersion: string;
  employeeModules: Record<string, boolean>;
}

/** Faults the tests ask for, consumed in order by matching requests. */
export interface Fault {
  /** Path the fault applies to, e.g. "/core/expense/syncExpenseMobileApp". */
  path: string;
  /**
   * "fail": answer 500 without doing anything; "drop": do the work, then cut the connection; "delay":
   * wait, then answer normally; "hold": wait until "/__test/release" lets it go, then answer normally.
   */
  kind: 'fail' | 'drop' | 'delay' | 'hold';
  /** Query fields the request must carry with these values (as text), e.g. { status: '0' }; any request when absent. */
  query?: Record<string, string | number | null>;
  delayMs?: number;
  /** Status of a "fail" answer; 500 when absent. */
  status?: number;
  /** Message of a "fail" answer's body; "Injected failure" when absent. */
  message?: string;
  /** How many requests it applies to; default 1. */
  times?: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
  at: number;
}

export class Db {
  users: DevUser[] = [];
  companies: DevCompany[] = [];
  faults: Fault[] = [];
  requests: RequestLogEntry[] = [];
  /** Answers waiting for "/__test/release", oldest first. */
  held: { path: string; release: () => void }[] = [];
  /** Every answer outside the test controls waits a random time up to this (ms); 0 for none. */
  jitterMs = 0;
  /** Counts the resets: a request still waiting when one came belongs to data that is gone. */
  generation = 0;
  /** Free-form tables that each service area owns (expenses, policies, ...). */
  tables: Record<string, any> = {};
  private seq = 1000;

  constructor() {
    this.seed();
  }

  nextId(): number {
    return ++this.seq;
  }

  user(id: number | string): DevUser | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  company(id: number | string): DevCompany | undefined {
    return this.companies.find((c) => String(c.id) === String(id));
  }

  /** A table owned by one service area, created by `init` on first use. */
  table<T>(name: string, init: () => T): T {
    if (!(name in this.tables)) this.tables[name] = init();
    return this.tables[name] as T;
  }

  seed(): void {
    this.generation++;
    this.seq = 1000;
    this.faults = [];
    this.requests = [];
    this.release();
    this.jitterMs = 0;
    this.tables = {};
    this.companies = [
      {
        id: 10, name: 'Andes Servicios SpA', logo: '', isActive: 1, countryName: 'Chile', countryCode: 'CL',
        currencyCode: 'CLP', appVersion: '1.0.0', employeeModules: { expenses: true, reports: true, funds: true },
      },
      {
        id: 20, name: 'Pacífico Consultores SAC', logo: '', isActive: 1, countryName: 'Perú', countryCode: 'PE',
        currencyCode: 'PEN', appVersion: '1.0.0', employeeModules: { expenses: true, reports: true, funds: true },
      },
      {
        id: 30, name: 'Austral Logística Ltda', logo: '', isActive: 1, countryName: 'Chile', countryCode: 'CL',
        currencyCode: 'CLP', appVersion: '1.0.0', employeeModules: { expenses: true, reports: true, funds: false },
      },
      {
        id: 40, name: 'Ruta Norte Transportes SpA', logo: '', isActive: 1, countryName: 'Chile', countryCode: 'CL',
        currencyCode: 'CLP', appVersion: '1.0.0', employeeModules: { expenses: true, reports: true, funds: false },
      },
      // The one company where fund requests are offered.
      {
        id: 1, name: 'Cumbre Inversiones SpA', logo: '', isActive: 1, countryName: 'Chile', countryCode: 'CL',
        currencyCode: 'CLP', appVersion: '1.0.0', employeeModules: { expenses: true, reports: true, funds: true },
      },
    ];
    // Demo users answered the survey lately: it is next due in 30 days (tests make it due when they need it).
    const now = new Date();
    const npsAskDate = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 30)).toISOString();
    const base = { password: 'demo1234', countryId: 1, loginMethod: 'local', createdAt: '2025-01-10T12:00:00.000Z', npsAskDate, npsScore: null };
    this.users = [
      { ...base, id: 1, username: 'ana@demo.cl', firstname: 'Ana', lastname: 'Rojas', companyIds: [10, 20], approverOf: [10], adminOf: [] },
      { ...base, id: 2, username: 'beto@demo.cl', firstname: 'Beto', lastname: 'Soto', companyIds: [30], approverOf: [], adminOf: [] },
      { ...base, id: 3, username: 'nadie@demo.cl', firstname: 'Nadia', lastname: 'Vera', companyIds: [], approverOf: [], adminOf: [] },
      { ...base, id: 4, username: 'sso@demo.cl', firstname: 'Sara', lastname: 'Ortiz', loginMethod: 'cognito', companyIds: [30], approverOf: [], adminOf: [] },
      // Ana's colleague in Andes: approves Ana's reports and sends reports that Ana approves.
      { ...base, id: 5, username: 'carla@demo.cl', firstname: 'Carla', lastname: 'Muñoz', companyIds: [10], approverOf: [10], adminOf: [] },
      // Drives for a living: her one policy pays distances per kilometre.
      { ...base, id: 6, username: 'dora@demo.cl', firstname: 'Dora', lastname: 'Fuentes', companyIds: [40], approverOf: [], adminOf: [] },
      // Asks for funds at Cumbre (1); Felipe and Gloria approve them.
      { ...base, id: 7, username: 'elena@demo.cl', firstname: 'Elena', lastname: 'Paredes', companyIds: [1], approverOf: [], adminOf: [] },
      { ...base, id: 8, username: 'felipe@demo.cl', firstname: 'Felipe', lastname: 'Ibáñez', companyIds: [1], approverOf: [1], adminOf: [] },
      { ...base, id: 9, username: 'gloria@demo.cl', firstname: 'Gloria', lastname: 'Toro', companyIds: [1], approverOf: [1], adminOf: [] },
    ];
  }

  /** Lets held answers go: those of `path`, or all; answers how many went. */
  release(path?: string): number {
    const going = this.held.filter((h) => path === undefined || h.path === path);
    this.held = this.held.filter((h) => !going.includes(h));
    going.forEach((h) => h.release());
    return going.length;
  }

  /** The first fault that matches a path (and its query fields), used up as it is taken. */
  takeFault(path: string, query: Record<string, string> = {}): Fault | undefined {
    const matchesQuery = (f: Fault) => Object.entries(f.query ?? {}).every(([k, v]) => query[k] === (v === null ? 'null' : String(v)));
    const index = this.faults.findIndex((f) => (f.path === path || f.path === '*') && matchesQuery(f));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    const left = (fault.times ?? 1) - 1;
    if (left <= 0) this.faults.splice(index, 1);
    else fault.times = left;
    return fault;
  }
}
