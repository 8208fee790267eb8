import type { Db, DevUser } from '../db';
import { Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';

export type NotificationFlags = { emailNotifications: number; newsletters: number; pushNotifications: number };
const PREFERENCES = ['emailNotifications', 'newsletters', 'pushNotifications'] as const;

/** Days to the next survey after an answer and after a refusal. */
export const NPS_ANSWER_DAYS = 182;
export const NPS_SKIP_DAYS = 91;

export interface NpsRecord {
  userId: number;
  companyId: number;
  kind: 'answer' | 'skip';
  score: number;
  text: string;
  at: number;
}

const preferencesTable = (db: Db) => db.table<Record<string, NotificationFlags>>('userNotifications', () => ({}));
export const npsTable = (db: Db) => db.table<NpsRecord[]>('npsAnswers', () => []);

/** A user's notification preferences (1 or 0 each); a user who never chose has all on. */
export function notificationsOf(db: Db, userId: number): NotificationFlags {
  return preferencesTable(db)[String(userId)] ?? { emailNotifications: 1, newsletters: 1, pushNotifications: 1 };
}

/** The ask date `days` days after today (UTC), as the backend writes dates: midnight UTC with time. */
export function askDateFromToday(days: number, now = new Date()): string {
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days);
  return new Date(day).toISOString();
}

/** The survey body: role null, isApp true, a whole score 0 to 10 and a text. */
function surveyBody(body: any): { score: number; text: string } | string {
  if (!body || typeof body !== 'object') return 'Cuerpo inválido';
  if (body.role !== null) return 'role debe ser null';
  if (body.isApp !== true) return 'isApp debe ser true';
  if (!Number.isInteger(body.score) || body.score < 0 || body.score > 10) return 'score debe ser un entero de 0 a 10';
  if (typeof body.text !== 'string') return 'text debe ser un texto';
  return { score: body.score, text: body.text };
}

const forbidden = (): Reply => refuse(401, 'Unauthorized');

/** The user service's survey and preference operations, and the test control that edits an account. */
export function register(router: Router, _secret: string): void {
  router.add('PUT', '/core/user/saveUserNps', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const answer = surveyBody(ctx.body);
    if (typeof answer === 'string') return fail(answer);
    scope.user.npsAskDate = askDateFromToday(NPS_ANSWER_DAYS);
    scope.user.npsScore = answer.score;
    npsTable(ctx.db).push({ userId: scope.user.id, companyId: scope.company.id, kind: 'answer', ...answer, at: Date.now() });
    return ok({ npsAskDate: scope.user.npsAskDate, user: { id: scope.user.id, npsScore: scope.user.npsScore } });
  });

  router.add('PUT', '/core/user/skipUserNps', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const answer = surveyBody(ctx.body);
    if (typeof answer === 'string') return fail(answer);
    scope.user.npsAskDate = askDateFromToday(NPS_SKIP_DAYS);
    npsTable(ctx.db).push({ userId: scope.user.id, companyId: scope.company.id, kind: 'skip', ...answer, at: Date.now() });
    return ok({ npsAskDate: scope.user.npsAskDate });
  });

  // Only the preferences the body names change; each must be a boolean.
  router.add('PUT', '/core/user/updateNotificationsConfig', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const body = ctx.body;
    if (!body || typeof body !== 'object') return fail('Cuerpo inválido');
    const named = PREFERENCES.filter((name) => name in body);
    if (named.length === 0) return fail('Sin preferencias');
    if (named.some((name) => typeof body[name] !== 'boolean')) return fail('Las preferencias son booleanas');
    const next = { ...notificationsOf(ctx.db, scope.user.id) };
    for (const name of named) next[name] = body[name] ? 1 : 0;
    preferencesTable(ctx.db)[String(scope.user.id)] = next;
    return ok(true, 'Preferencias actualizadas');
  });

  // Tests change an account as the web platform would: `POST /__test/user {username, ...fields}`.
  router.add('TEST', '/__test/user', 'none', (ctx) => {
    const { username, ...fields } = ctx.body ?? {};
    const user = ctx.db.users.find((u) => u.username === username);
    if (!user) return fail('No such user', 404);
    const editable: (keyof DevUser)[] = ['firstname', 'lastname', 'npsAskDate', 'npsScore', 'companyIds', 'approverOf', 'adminOf'];
    for (const key of editable) if (key in fields) (user as any)[key] = fields[key];
    return ok({ id: user.id, npsAskDate: user.npsAskDate });
  });
}
