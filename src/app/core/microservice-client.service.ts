import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { NetworkService } from '../platform/network.service';
import { AlertsService } from '../ui/alerts.service';
import { ApiResult } from './api-result';
import { API_ORIGIN, ENVIRONMENT, absoluteAddress } from './environment.token';
import { buildServiceUrl, serviceBaseAddress } from './service-address';
import { SessionLifecycle } from './session-lifecycle';
import { SESSION_TOKENS } from './session-tokens';

export const OFFLINE_TOAST = 'No hay conexión, intenta nuevamente';
export const METADATA_FAILURE = 'Error al intentar acceder al microservicio';
const METADATA_TIMEOUT_MS = 10000;

/** Turns any HTTP outcome into an `ApiResult`. */
export function resultFromBody(body: any): ApiResult {
  if (body && typeof body === 'object') return { ok: body.ok, data: body.data, message: body.message };
  return { ok: false, data: undefined, message: undefined };
}

export function resultFromError(error: unknown): ApiResult {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) return { ok: false };
  let body: any = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = null;
    }
  }
  const message = body && typeof body === 'object' ? body.message : undefined;
  const result: ApiResult = { ok: false, message };
  if (message && typeof message === 'object') {
    result.error = message.error;
    result.statusCode = message.statusCode;
  }
  return result;
}

/** The one way the client talks to the backend services. */
@Injectable({ providedIn: 'root' })
export class MicroserviceClient {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NetworkService);
  private readonly alertsService = inject(AlertsService);
  private readonly env = inject(ENVIRONMENT);
  private readonly origin = inject(API_ORIGIN);
  private readonly injector = inject(Injector);

  /** The company token last used. */
  token: string | null = null;
  private readonly lifecycle = inject(SessionLifecycle);
  /** A renewal of the company token under way, shared by every call refused meanwhile. */
  private renewal: Promise<string | null> | null = null;

  constructor() {
    this.lifecycle.onEnd(() => {
      this.token = null;
      // A renewal for the ended session answers nothing the next one can use.
      this.renewal = null;
    });
  }

  private get session() {
    return this.injector.get(SESSION_TOKENS);
  }

  url(path: string): string {
    return buildServiceUrl(path, (service) =>
      absoluteAddress(this.origin, serviceBaseAddress(this.env.SERVICE_HOST_PATTERN, service)),
    );
  }

  getMicroserviceSecure(path: string, params?: Record<string, any>): Promise<ApiResult> {
    return this.companyCall(path, (headers) => this.http.get(this.url(path), { headers, params: cleanParams(params) }));
  }

  postMicroserviceSecure(path: string, body: any): Promise<ApiResult> {
    return this.companyCall(path, (headers) => this.http.post(this.url(path), body, { headers }));
  }

  putMicroserviceSecure(path: string, body?: any): Promise<ApiResult> {
    return this.companyCall(path, (headers) => this.http.put(this.url(path), body === undefined ? null : body, { headers }));
  }

  postFileMicroserviceSecure(path: string, form: FormData): Promise<ApiResult> {
    return this.companyCall(
      path,
      (headers) => this.http.post(this.url(path), form, { headers }),
      { ContentType: 'multipart/form-data' },
    );
  }

  async getMicroserviceSecureAuth(path: string, token: string): Promise<ApiResult> {
    if (!(await this.online())) return this.offlineResult(path);
    return this.send(() => this.http.get(this.url(path), { headers: jsonHeaders(token) }));
  }

  async getCoreToken(path: string, params?: Record<string, any>): Promise<ApiResult> {
    if (!(await this.online())) return this.offlineResult(path);
    const token = await this.session.getToken();
    return this.send(() => this.http.get(this.url(path), { headers: jsonHeaders(token), params: cleanParams(params) }));
  }

  async postMicroservicesSecureSyncDevice(path: string, body: any): Promise<ApiResult> {
    if (!(await this.online())) return this.offlineResult(path);
    const url = absoluteAddress(this.origin, this.env.MICROSERVICE_NOTIFICATIONS) + path;
    return this.send(() => this.http.post(url, body, { headers: jsonHeaders(this.env.PUSH_NOTIFICATIONS_TOKEN) }));
  }

  async postMicroserviceSecureMetadata(path: string, body: any): Promise<ApiResult> {
    const url = absoluteAddress(this.origin, this.env.MICROSERVICE_METADATA) + path;
    const headers = new HttpHeaders({ Authorization: 'Bearer ' + this.env.METADATA_TOKEN, ContentType: 'application/json' });
    try {
      const answer = await firstValueFrom(this.http.post(url, body, { headers }).pipe(timeout(METADATA_TIMEOUT_MS)));
      return resultFromBody(answer);
    } catch {
      return { ok: false, data: null, message: METADATA_FAILURE };
    }
  }

  private async companyCall(
    path: string,
    request: (headers: HttpHeaders) => import('rxjs').Observable<unknown>,
    extraHeaders?: Record<string, string>,
  ): Promise<ApiResult> {
    if (!(await this.online())) return this.offlineResult(path);
    const session = this.lifecycle.session;
    const token = await this.session.getCoreToken();
    const first = await this.sendWith(token, request, extraHeaders);
    if (first.status !== 401 || !this.session.renewCoreToken || this.lifecycle.hasEnded(session)) return first.result;
    // A refused company token (expired, or replaced) is asked for once and the call sent again with
    // it: the refusal means the backend did nothing with the first one.
    const renewed = await this.renewedToken(token);
    if (!renewed || this.lifecycle.hasEnded(session)) return first.result;
    return (await this.sendWith(renewed, request, extraHeaders)).result;
  }

  private renewedToken(refused: string | null): Promise<string | null> {
    this.renewal ??= this.session.renewCoreToken!(refused).finally(() => (this.renewal = null));
    return this.renewal;
  }

  private sendWith(
    token: string | null,
    request: (headers: HttpHeaders) => import('rxjs').Observable<unknown>,
    extraHeaders?: Record<string, string>,
  ): Promise<Exchange> {
    this.token = token;
    let headers = new HttpHeaders({ Authorization: 'Bearer ' + token });
    headers = extraHeaders
      ? Object.entries(extraHeaders).reduce((h, [k, v]) => h.set(k, v), headers)
      : headers.set('Content-Type', 'application/json');
    return this.exchange(() => request(headers));
  }

  private async send(request: () => import('rxjs').Observable<unknown>): Promise<ApiResult> {
    return (await this.exchange(request)).result;
  }

  /** The result, with the answer's HTTP status (0 without an answer). */
  private async exchange(request: () => import('rxjs').Observable<unknown>): Promise<Exchange> {
    try {
      return { result: resultFromBody(await firstValueFrom(request())), status: 200 };
    } catch (error) {
      return { result: resultFromError(error), status: error instanceof HttpErrorResponse ? error.status : 0 };
    }
  }

  private async online(): Promise<boolean> {
    if (await this.network.isConnected()) return true;
    void this.alertsService.presentToastWithStyle(OFFLINE_TOAST, 'close-circle-outline', 'red', true, 3000);
    return false;
  }

  private offlineResult(path: string): ApiResult {
    return { ok: false, message: 'No hay conexión ' + path };
  }
}

interface Exchange {
  result: ApiResult;
  status: number;
}

function jsonHeaders(token: string | null | undefined): HttpHeaders {
  return new HttpHeaders({ Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' });
}

function cleanParams(params?: Record<string, any>): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}
