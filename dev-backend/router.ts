import type { IncomingMessage } from 'node:http';
import type { Db } from './db';

/** Which bearer token a route takes. */
export type AuthKind = 'none' | 'session' | 'company' | 'push' | 'metadata';

export interface Ctx {
  method: string;
  /** Full path, e.g. "/core/expense/getExpenses". */
  path: string;
  query: Record<string, string>;
  body: any;
  /** Raw request body (multipart forms). */
  raw: Buffer;
  headers: IncomingMessage['headers'];
  db: Db;
  /** Payload of the session token (auth "session") or the company token (auth "company"). */
  auth: Record<string, any>;
}

export interface Reply {
  status?: number;
  body: any;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  path: string;
  auth: AuthKind;
  handler: Handler;
}

export class Router {
  readonly routes: Route[] = [];

  add(method: string, path: string, auth: AuthKind, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), path, auth, handler });
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.find((r) => r.method === method && r.path === path);
  }
}

/** The envelope every service answers with. */
export const ok = (data: any = null, message = 'OK'): Reply => ({ body: { ok: true, data, message } });
export const fail = (message: any, status = 400): Reply => ({ status, body: { ok: false, data: null, message } });
/** An error answer whose message is a record, as the backend writes for refusals. */
export const refuse = (status: number, error: string): Reply => ({
  status,
  body: { ok: false, message: { statusCode: status, error, message: error } },
});
