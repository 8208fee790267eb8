import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { ApiResult } from '../app/core/api-result';
import { UserCompany } from '../app/core/company.service';
import { LocalDataService, MemoryBackend } from '../app/core/local-data.service';
import { MicroserviceClient } from '../app/core/microservice-client.service';
import { CronService } from '../app/expenses/cron.service';
import { PolicyService } from '../app/expenses/reference/policy.service';
import { AppReloadService } from '../app/platform/app-reload.service';
import { ScriptedAppReloadService } from '../app/platform/scripted-app-reload';
import { NetworkService } from '../app/platform/network.service';
import { ScriptedNetworkService } from '../app/platform/scripted-network';
import { AlertsService } from '../app/ui/alerts.service';

/** A token with the given claims; its signature is not checked by the client. */
export function unsignedToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

export function sessionTokenFor(userId: number, expiresInS = 3600, nowMs = Date.now()): string {
  return unsignedToken({ kind: 'session', userId, username: `user${userId}@demo.cl`, oldToken: 'old', appVersion: '1.0.0', exp: Math.floor(nowMs / 1000) + expiresInS });
}

/** A company record as the backend sends it; the user's id in it is the company id times 100. */
export const company = (id: number, extra: Partial<UserCompany> = {}): UserCompany =>
  ({
    id,
    name: 'Company ' + id,
    logo: '',
    isActive: 1,
    countryName: 'Chile',
    relationship: { userId: id * 100, roles: { admin: 0, approver: 0 }, employeeModules: { employeeFundRequests: 1 }, appVersion: '1.0.0' },
    ...extra,
  }) as UserCompany;

export class FakeRouter {
  readonly urls: string[] = [];
  navigateByUrl = async (url: unknown) => {
    this.urls.push(String(url));
    return true;
  };
  navigate = async (commands: unknown[], extras?: { queryParams?: Record<string, unknown> }) => {
    const query = extras?.queryParams ? '?' + new URLSearchParams(extras.queryParams as Record<string, string>).toString() : '';
    this.urls.push(commands.join('/') + query);
    return true;
  };
  get last(): string | undefined {
    return this.urls[this.urls.length - 1];
  }
}

export class FakeCronService {
  readonly calls: string[] = [];
  refreshCronsCompanyChanged() { this.calls.push('refreshCronsCompanyChanged'); }
  refreshCronsCompanyChangedNotification() { this.calls.push('refreshCronsCompanyChangedNotification'); }
  stopAllCrons() { this.calls.push('stopAllCrons'); }
  stopCheckVizcapsCron() { this.calls.push('stopCheckVizcapsCron'); }
}

export class FakeAlerts {
  readonly toasts: unknown[][] = [];
  presentToastWithStyle = async (...args: unknown[]) => void this.toasts.push(args);
  showNormalAlert = async () => undefined;
}

export class FakePolicyService {
  readonly forced: boolean[] = [];
  getUserPolicies = async (force = false) => {
    this.forced.push(force);
    return [];
  };
}

type Answer = ApiResult | ((args: any[]) => ApiResult | Promise<ApiResult>);

/** The backend client with canned answers per path; unanswered paths fail. */
export class FakeMicroserviceClient {
  token: string | null = null;
  readonly calls: { op: string; path: string; args: any[] }[] = [];
  readonly answers = new Map<string, Answer>();

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  sent(path: string) {
    return this.calls.filter((c) => c.path === path);
  }

  private async reply(op: string, path: string, args: any[]): Promise<ApiResult> {
    this.calls.push({ op, path, args });
    const answer = this.answers.get(path.split('?')[0]);
    if (!answer) return { ok: false, message: 'no answer for ' + path };
    return typeof answer === 'function' ? answer(args) : structuredClone(answer);
  }

  getMicroserviceSecure = (path: string, params?: any) => this.reply('get', path, [params]);
  postMicroserviceSecure = (path: string, body: any) => this.reply('post', path, [body]);
  putMicroserviceSecure = (path: string, body?: any) => this.reply('put', path, [body]);
  getMicroserviceSecureAuth = (path: string, token: string) => this.reply('getAuth', path, [token]);
  getCoreToken = (path: string, params?: any) => this.reply('getCoreToken', path, [params]);
  postMicroservicesSecureSyncDevice = (path: string, body: any) => this.reply('syncDevice', path, [body]);
}

/** A local store in memory, opened. */
export async function openMemoryStore(store: LocalDataService, seed: Record<string, unknown> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(seed)) backend.map.set(key, value);
  store.backendFactory = async () => backend;
  await store.init();
  return backend;
}

/** Providers every session-area test replaces. */
export function sessionFakes(): Provider[] {
  return [
    { provide: NetworkService, useClass: ScriptedNetworkService },
    { provide: Router, useClass: FakeRouter },
    { provide: CronService, useClass: FakeCronService },
    { provide: AlertsService, useClass: FakeAlerts },
    { provide: PolicyService, useClass: FakePolicyService },
    { provide: AppReloadService, useClass: ScriptedAppReloadService },
  ];
}

export const withFakeClient = (): Provider => ({ provide: MicroserviceClient, useClass: FakeMicroserviceClient });
