/*
 * Serves the user and company records, the company token, the account counters and the push
 * devices. A session token lists the user's companies and is traded for a company token, which
 * names one user and one company. Company routes pass their request through companyScope and
 * answer 401 when it gives nothing. Counter overrides and devices live in tables of the Db, where
 * tests can set or read them.
 */
import type { Db, DevCompany, DevUser } from '../db';
import { signJwt, verifyJwt } from '../jwt';
import { Ctx, Reply, Router, ok, refuse } from '../router';
import { draftExpenseCount } from './expense';
import { defaultLogoUrl } from './files';
import { notificationsOf } from './user-settings';
import { reportCounts } from './report';
import { companyScope } from './scope';

export { companyScope } from './scope';

export const COMPANY_TOKEN_TTL_S = 12 * 3600;

export interface AccountStatusCounts {
  numberOfDraftExpenses: number;
  numberOfDraftExpenseReports: number;
  numberOfExpenseReportsToReview: number;
}

/**
 * One record per deviceId. Disabling only clears enabled, so a later sync finds the same record
 * and turns it on again.
 */
export interface DeviceRecord {
  deviceId: string;
  userId: number | string | null;
  model: string;
  platform: string;
  companyId: string;
  enabled: boolean;
}

/**
 * Carries just the user and company ids and does not check that they belong together;
 * getUserCompanyAndCoreToken tests membership before calling it.
 */
export function companyToken(userId: number, companyId: number, secret: string, ttlSeconds = COMPANY_TOKEN_TTL_S): string {
  return signJwt({ kind: 'company', userId, companyId, exp: Math.floor(Date.now() / 1000) + ttlSeconds }, secret);
}

/** The company as the user sees it; one without a logo of its own shows the service's default picture. */
export function userCompanyRecord(ctx: Ctx, user: DevUser, company: DevCompany) {
  // Roles are worked out per company: a user can be an approver (1) in one and not (0) in another.
  // employeeFundRequests follows the spread so that the value derived from funds wins over a
  // stored one.
  return {
    id: company.id,
    name: company.name,
    logo: company.logo || defaultLogoUrl(ctx),
    isActive: company.isActive,
    countryName: company.countryName,
    countryCode: company.countryCode,
    currencyCode: company.currencyCode,
    relationship: {
      userId: user.id,
      roles: { admin: user.adminOf.includes(company.id) ? 1 : 0, approver: user.approverOf.includes(company.id) ? 1 : 0 },
      employeeModules: { ...company.employeeModules, employeeFundRequests: company.employeeModules['funds'] ? 1 : 0 },
      appVersion: company.appVersion,
    },
  };
}

/** Tests set counters here, keyed "userId:companyId"; an unset counter counts the stored drafts and reports. */
export const accountStatusTable = (db: Db) => db.table<Record<string, Partial<AccountStatusCounts>>>('accountStatus', () => ({}));
export const devicesTable = (db: Db) => db.table<DeviceRecord[]>('devices', () => []);

const forbidden = (): Reply => refuse(401, 'Unauthorized');

export function register(router: Router, secret: string): void {
  // Answers with the session token (the sign-in look-up) and with a company token (another user's record).
  router.add('GET', '/core/user/getUserInfo', 'none', (ctx) => {
    // A missing header leaves an empty string, for which verifyJwt returns null, so the answer is
    // 401.
    const bearer = String(ctx.headers['authorization'] ?? '').replace(/^Bearer /, '');
    const claims = verifyJwt(bearer, secret);
    // The route is registered with auth 'none' because it takes two kinds of token, so the handler
    // has to check signature and kind itself.
    if (!claims || (claims['kind'] !== 'session' && claims['kind'] !== 'company')) return forbidden();
    let user = ctx.db.user(claims['userId']);
    if (claims['kind'] === 'company') {
      // The claims were read in this handler, so they are handed to companyScope as auth in a copy
      // of the context.
      const scope = companyScope({ ...ctx, auth: claims });
      if (!scope) return forbidden();
      // Only a company token can ask for another user; with a session token the userId parameter
      // is ignored.
      if (ctx.query['userId']) {
        user = ctx.db.user(ctx.query['userId']);
        // A user outside the company gets the same answer as an unknown id, with null data and not
        // an error status.
        if (!user || !user.companyIds.includes(scope.company.id)) return ok(null, 'Usuario no encontrado');
      }
    }
    if (!user) return forbidden();
    return ok({
      id: user.id,
      firstname: user.firstname,
      lastname: user.lastname,
      countryId: user.countryId,
      username: user.username,
      createdAt: user.createdAt,
      npsAskDate: user.npsAskDate,
      npsScore: user.npsScore,
      numberOfCompanies: user.companyIds.length,
      notifications: notificationsOf(ctx.db, user.id),
    });
  });

  router.add('GET', '/core/company/getUserCompanies', 'session', (ctx) => {
    const user = ctx.db.user(ctx.auth['userId']);
    if (!user) return forbidden();
    // Ids without a stored company are dropped, so the list can be shorter than companyIds.
    const companies = user.companyIds.map((id) => ctx.db.company(id)).filter((c): c is DevCompany => !!c);
    return ok(companies.map((c) => userCompanyRecord(ctx, user, c)));
  });

  router.add('GET', '/core/company/getUserCompanyAndCoreToken', 'session', (ctx) => {
    const user = ctx.db.user(ctx.auth['userId']);
    const company = ctx.db.company(ctx.query['companyId'] ?? '');
    if (!user) return forbidden();
    // An unknown company and one the user is not in are refused alike, before a token is made.
    if (!company || !user.companyIds.includes(company.id)) return refuse(403, 'El usuario no pertenece a la empresa');
    return ok({ userCompany: userCompanyRecord(ctx, user, company), coreToken: companyToken(user.id, company.id, secret) });
  });

  router.add('GET', '/core/company/getCompanyUsers', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    const users = ctx.db.users
      .filter((u) => u.companyIds.includes(scope.company.id))
      .map((u) => ({ id: u.id, firstname: u.firstname, lastname: u.lastname, username: u.username, isActive: 1, isSuspended: 0 }));
    return ok({ companyId: scope.company.id, users });
  });

  router.add('GET', '/core/mobile/checkAccountStatus', 'company', (ctx) => {
    const scope = companyScope(ctx);
    if (!scope) return forbidden();
    // Each counter falls back by itself, and ?? keeps a zero: { numberOfDraftExpenses: 0 } answers
    // 0 for the draft expenses while both report counters are still counted.
    const set = accountStatusTable(ctx.db)[`${scope.user.id}:${scope.company.id}`] ?? {};
    const reports = reportCounts(ctx.db, scope.user.id, scope.company.id);
    return ok({
      numberOfDraftExpenses: set.numberOfDraftExpenses ?? draftExpenseCount(ctx.db, scope.user.id, scope.company.id),
      numberOfDraftExpenseReports: set.numberOfDraftExpenseReports ?? reports.drafts,
      numberOfExpenseReportsToReview: set.numberOfExpenseReportsToReview ?? reports.toReview,
    });
  });

  // The notifications service's device calls carry the fixed push token (checked by the server).
  router.add('POST', '/notifications/push/syncDevice', 'push', (ctx) => {
    // The empty object lets a request without a body reach the 400 below, where destructuring
    // undefined would throw.
    const { deviceId, userId, model, platform, companyId } = ctx.body ?? {};
    // A device registers at start-up, before anyone has signed in: the user id may be missing then.
    if (!deviceId) return { status: 400, body: { ok: false, message: 'deviceId es obligatorio' } };
    const devices = devicesTable(ctx.db);
    const existing = devices.find((d) => d.deviceId === deviceId);
    const record: DeviceRecord = { deviceId, userId: userId ?? null, model: model ?? '', platform: platform ?? '', companyId: String(companyId ?? ''), enabled: true };
    // Overwriting in place keeps one record per device. The whole record is replaced: a sync
    // without a user id sets userId back to null, and enabled becomes true again.
    if (existing) Object.assign(existing, record);
    else devices.push(record);
    return ok(true, 'Dispositivo registrado');
  });

  router.add('POST', '/notifications/push/disableDevice', 'push', (ctx) => {
    // Both ids must match, so a user cannot switch off a device now registered to someone else.
    // They are compared as strings because userId may be stored as a number or as text: 1 matches
    // '1'.
    const device = devicesTable(ctx.db).find((d) => d.deviceId === ctx.body?.deviceId && String(d.userId) === String(ctx.body?.userId));
    // An unknown device changes nothing and still gets the success answer, so the call can be
    // repeated.
    if (device) device.enabled = false;
    return ok(true, 'Dispositivo deshabilitado');
  });
}
