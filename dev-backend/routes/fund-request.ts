/*
 * Serves the life of a fund request, from draft to approved fund. A created request starts nearly
 * empty, an update validates and fills it, and a send picks the first reviewing step of a
 * workflow, marks the request IN_PROGRESS and starts a timer that later approves it and adds a
 * fund to the funds table. Handlers first resolve the caller's company and user, then look up the
 * request among that user's own. Requests, configurations, limited users and the approval delay
 * live in tables of the `Db`, and handlers change the stored objects in place.
 */
import type { Db } from '../db';
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { DevFund, fundsTable } from './fund';
import { DevWorkflow, workflowsOf } from './workflow';

/** Fund requests: drafts filled in by the employee, sent through a funds workflow, followed on a timeline. */

export type DevFundRequestStatus = 'DRAFT' | 'IN_PROGRESS' | 'OBSERVATION' | 'APPROVED';

/**
 * One entry of a request's timeline, built by `event`. The name is copied in when the entry is
 * made, so a later change to the user does not alter it.
 */
export interface DevTimelineEvent {
  _id: string;
  type: string;
  principal: string;
  fullUserName: string;
  refAvatar: string;
  createdAt: string;
  /**
   * Left out entirely, not set to undefined, when the event carries no message.
   */
  message?: string;
  comments: { fullUserName: string; message: string }[];
}

export interface DevFundRequest {
  _id: string;
  title: string;
  /**
   * Decimal text such as '1100000', null until the first update. Read it through `readAmount`
   * before calculating with it.
   */
  amount: string | null;
  currency: string | null;
  type: 'FUND' | 'PETTY_CASH';
  description: string;
  concepts: { name: string; amount: string | number }[];
  files: any[];
  status: DevFundRequestStatus;
  createdAt: string;
  /**
   * Set anew at each send. A pending approval compares it to tell whether the request it was
   * started for has been sent again.
   */
  sentDate: string | null;
  closedDate: string | null;
  /**
   * The user's id as text, so comparisons with the numeric id of the signed-in user go through
   * `String`.
   */
  userId: string;
  workflowId: string | null;
  /**
   * Id of the workflow step that holds the request for review; a send sets it and the approval
   * clears it.
   */
  reviewerPositionId: string | null;
  /** Not part of the answer. */
  companyId: number;
  /**
   * Newest first: routes add events at the front, and clients read index 0 as the latest.
   */
  timeline: DevTimelineEvent[];
}

/**
 * What one company allows in a request. An `amount` of 0, or no entry for a currency, means no
 * maximum there, not that nothing may be asked for.
 */
export interface DevFundRequestConfiguration {
  concepts: { name: string; amounts: { currency: string; amount: number | string | null }[] }[];
  amountPerCurrency: { currency: string; amount: number | string | null }[];
  mustHaveConcepts: boolean;
  allowedCurrencies: string[];
}

/** Cumbre (1): three concepts with maximums in CLP, a whole-request maximum of 2000000 CLP. */
export function seedFundRequestConfigurations(): Record<string, DevFundRequestConfiguration> {
  // Keyed by the company id as text. Having an entry is also what makes a company offer fund
  // requests at all: without one, the scoped routes answer 401.
  return {
    '1': {
      concepts: [
        { name: 'Transporte', amounts: [{ currency: 'CLP', amount: 300000 }, { currency: 'USD', amount: 400 }] },
        { name: 'Alojamiento', amounts: [{ currency: 'CLP', amount: 800000 }] },
        { name: 'Alimentación', amounts: [{ currency: 'CLP', amount: 0 }] },
        // Configured, but no category of that name exists: never offered.
        { name: 'Combustible', amounts: [] },
      ],
      amountPerCurrency: [{ currency: 'CLP', amount: 2000000 }, { currency: 'USD', amount: 0 }],
      mustHaveConcepts: false,
      allowedCurrencies: ['USD', 'CLP'],
    },
  };
}

/**
 * Read from the environment once, when the module loads: 'off' gives null, an unset variable gives
 * 5000, and a number text gives that many milliseconds. Each `Db` then holds its own copy, so a
 * test can change the delay without touching this object.
 */
export const fundRequestApprovalSettings = {
  /**
   * How long after its send a request is approved, as an approver would do it in the service's
   * web app (no screen of the client approves one); null leaves sent requests in progress.
   */
  delayMs: (process.env['FUND_REQUEST_APPROVAL_DELAY_MS'] === 'off' ? null : Number(process.env['FUND_REQUEST_APPROVAL_DELAY_MS'] ?? 5000)) as number | null,
};

/** This backend's own choice, which a test may change until the next reset. */
const approvalDelayOf = (db: Db) => db.table<{ delayMs: number | null }>('fundRequestApproval', () => ({ delayMs: fundRequestApprovalSettings.delayMs }));

/**
 * Hands out the stored array itself, so pushing or splicing it is the save. Keep changing it in
 * place: pending approvals compare this array by identity and give up when it has been replaced.
 */
export const fundRequestsTable = (db: Db) => db.table<DevFundRequest[]>('fundRequests', () => []);
export const fundRequestConfigurations = (db: Db) => db.table('fundRequestConfigurations', seedFundRequestConfigurations);
/** User ids (as text) whose requests the whole-request maximums apply to. */
export const amountLimitedUsers = (db: Db) => db.table<string[]>('fundRequestAmountLimited', () => ['7']);

/**
 * The statuses in which the owner may still edit, delete or send a request. OBSERVATION is
 * included so that a returned request can be corrected and sent again.
 */
const EDITABLE: DevFundRequestStatus[] = ['DRAFT', 'OBSERVATION'];
const TYPES = ['FUND', 'PETTY_CASH'];

const forbidden = (): Reply => refuse(401, 'Unauthorized');
/**
 * An unknown user gives an empty name instead of an error, so a timeline event can still be
 * written.
 */
const fullName = (db: Db, id: number | string) => {
  const u = db.user(id);
  return u ? `${u.firstname} ${u.lastname}` : '';
};

/** A decimal number written as text (or a number); anything else is not an amount. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The whole text must be plain digits with an optional sign and decimal part: ' 12.50 ' passes,
  // while '1e5', '1,5', '.5' and '' are refused. Without this test `Number('')` would turn an
  // empty text into 0.
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return Number(value);
}

/** A configured maximum: 0, empty or missing sets none. */
function maximum(list: { currency: string; amount: number | string | null }[] | undefined, currency: string | null): number | null {
  // A currency that is not listed ends as null here; the next line turns 0 into null as well, so
  // callers need only one check for "no maximum".
  const n = readAmount(list?.find((e) => e.currency === currency)?.amount ?? null);
  return n ? n : null;
}

/**
 * Prepares a request for an answer, without its company and timeline; the timeline has a route of
 * its own. The deep copy keeps the result independent of the stored request.
 */
export function publicFundRequest(request: DevFundRequest) {
  const { companyId: _c, timeline: _t, ...rest } = structuredClone(request);
  return rest;
}

/**
 * Only builds the entry; the caller puts it on the timeline. Ids come from the backend's shared
 * counter.
 */
function event(db: Db, type: string, principal: string, userId: number | string, message?: string): DevTimelineEvent {
  return {
    _id: 'ev-' + db.nextId(),
    type,
    principal,
    fullUserName: fullName(db, userId),
    refAvatar: '',
    createdAt: new Date().toISOString(),
    ...(message !== undefined ? { message } : {}),
    comments: [],
  };
}

/** The step that reviews first: the first step without fund-request conditions, or whose amount limit the request reaches. */
export function firstStep(workflow: DevWorkflow, amount: number, currency: string | null) {
  // The first match in flow order wins. With a first step limited to 1000000 CLP and a second
  // without conditions, 1100000 CLP goes to the first and 900000 CLP to the second. A limit in
  // another currency does not count. If nothing matches, the last step takes the request, so the
  // flow must not be empty; the send route checks that beforehand.
  return (
    workflow.flow.find(
      (s) =>
        !s.fundRequestConditions.length ||
        s.fundRequestConditions.some((c) => c.type === 'FundRequestAmountLimit' && Number(c.value) <= amount && c.currency === currency),
    ) ?? workflow.flow[workflow.flow.length - 1]
  );
}

/** What is wrong with a draft update, or null. */
function updateFault(db: Db, scope: { company: { id: number } }, body: any): string | null {
  // Checks run in order and the first fault is the one answered. Nothing is stored here, so a
  // refused update leaves the request as it was.
  const config = fundRequestConfigurations(db)[String(scope.company.id)];
  if (typeof body?.title !== 'string' || !body.title.trim()) return 'Título requerido';
  if (!TYPES.includes(body.type)) return 'Tipo no válido';
  if (typeof body.description !== 'string' || !body.description.trim()) return 'Nota requerida';
  // A missing configuration also ends here, which is why `config` can be used without a check
  // further down.
  if (!config?.allowedCurrencies.includes(body.currency)) return 'Moneda no permitida';
  // `readAmount` would accept a number too, but a request stores its amount as text, so 5 is
  // refused and '5' is taken.
  if (typeof body.amount !== 'string') return 'El monto debe ser un texto';
  const amount = readAmount(body.amount);
  if (amount === null || amount < 0) return 'Monto no válido';
  const concepts = Array.isArray(body.concepts) ? body.concepts : null;
  if (!concepts) return 'Conceptos requeridos';
  if (body.type === 'PETTY_CASH' && concepts.length) return 'Una caja chica no lleva conceptos';
  let sum = 0;
  for (const concept of concepts) {
    const configured = config.concepts.find((c) => c.name === concept?.name);
    const value = readAmount(concept?.amount);
    if (!configured) return `Concepto no configurado: ${concept?.name}`;
    if (value === null || value < 0) return `Monto no válido en ${concept.name}`;
    const max = maximum(configured.amounts, body.currency);
    // The maximum itself is allowed: with 300000 set for Transporte in CLP, '300000' passes and
    // '300001' is refused.
    if (max !== null && value > max) return `El concepto ${concept.name} supera su máximo`;
    sum += value;
  }
  // The tolerance absorbs floating-point error: 0.1 + 0.2 gives 0.30000000000000004, which must
  // still match '0.3'. Without concepts there is no sum to compare, and the stated amount stands
  // alone.
  if (concepts.length && Math.abs(sum - amount) > 0.001) return 'El monto no es la suma de los conceptos';
  if (!Array.isArray(body.files)) return 'Archivos requeridos';
  return null;
}

/**
 * Matches id, company and user together, so another user's request looks the same as one that does
 * not exist and the routes answer 404 for both. The result is the stored object, not a copy.
 */
function ownRequest(ctx: Ctx, id: unknown, scope: { user: { id: number }; company: { id: number } }): DevFundRequest | undefined {
  return fundRequestsTable(ctx.db).find((r) => r._id === String(id ?? '') && r.companyId === scope.company.id && r.userId === String(scope.user.id));
}

export function register(router: Router, _secret: string): void {
  const base = '/core/fundRequest';
  // Only the company that offers fund requests answers them.
  const scoped = (ctx: Ctx) => {
    const scope = companyScope(ctx);
    return scope && fundRequestConfigurations(ctx.db)[String(scope.company.id)] ? scope : null;
  };

  router.add('GET', base + '/getUserFundRequests', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const { title, status, type } = ctx.query;
    // `filter` returns a new array, so the sort below does not reorder the table. The ISO dates
    // sort correctly as text, and equal dates fall back to the id so that pages stay stable.
    const mine = fundRequestsTable(ctx.db)
      .filter((r) => r.companyId === scope.company.id && r.userId === String(scope.user.id))
      .filter((r) => (!status || r.status === status) && (!type || r.type === type) && (!title || r.title.toLowerCase().includes(title.toLowerCase())))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id));
    // A missing, unreadable or negative offset becomes 0.
    const offset = Math.max(0, Number(ctx.query['offset']) || 0);
    // Without a limit the whole list is answered, but a limit of 0 or one that is not a number
    // gives an empty page. Offset 10 with limit 5 takes indexes 10 to 14.
    const limit = ctx.query['limit'] === undefined ? mine.length : Math.max(0, Number(ctx.query['limit']) || 0);
    return ok(mine.slice(offset, offset + limit).map(publicFundRequest));
  });

  router.add('GET', base + '/getUserFundRequest', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.query['fundRequestId'], scope);
    return request ? ok(publicFundRequest(request)) : fail('Solicitud no encontrada', 404);
  });

  router.add('GET', base + '/getFundRequestTimeline', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.query['fundRequestId'], scope);
    return request ? ok({ timeline: structuredClone(request.timeline) }) : fail('Solicitud no encontrada', 404);
  });

  router.add('POST', base + '/createFundRequest', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const { title, type } = ctx.body ?? {};
    if (typeof title !== 'string' || !title.trim()) return fail('Título requerido');
    if (!TYPES.includes(type)) return fail('Tipo no válido');
    // Only title and type are taken from the body; amount and currency start as null whatever was
    // sent. The draft may stay incomplete until an update fills it, and has no timeline events
    // yet.
    const request: DevFundRequest = {
      _id: 'fr-' + ctx.db.nextId(), title, amount: null, currency: null, type, description: '', concepts: [], files: [],
      status: 'DRAFT', createdAt: new Date().toISOString(), sentDate: null, closedDate: null, userId: String(scope.user.id),
      workflowId: null, reviewerPositionId: null, companyId: scope.company.id, timeline: [],
    };
    fundRequestsTable(ctx.db).push(request);
    return ok(publicFundRequest(request));
  });

  router.add('POST', base + '/getCompanyFundRequestConfiguration', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    return ok(structuredClone(fundRequestConfigurations(ctx.db)[String(scope.company.id)]));
  });

  router.add('POST', base + '/getUserFundRequestConfiguration', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    // Compared as text, so 7 and '7' both match. A user can ask only about themselves.
    if (String(ctx.body?.userId) !== String(scope.user.id)) return refuse(403, 'Acceso denegado');
    return ok({ amountLimited: amountLimitedUsers(ctx.db).includes(String(scope.user.id)) });
  });

  router.add('POST', base + '/deleteFundRequest', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.body?.fundRequestId, scope);
    if (!request) return fail('Solicitud no encontrada', 404);
    if (!EDITABLE.includes(request.status)) return fail('La solicitud ya no se puede eliminar');
    const table = fundRequestsTable(ctx.db);
    // `ownRequest` returned the very object in this table, so `indexOf` finds it.
    table.splice(table.indexOf(request), 1);
    return ok(null);
  });

  router.add('PUT', base + '/updateDraftFundRequest', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.body?.fundRequestId, scope);
    if (!request) return fail('Solicitud no encontrada', 404);
    if (!EDITABLE.includes(request.status)) return fail('La solicitud ya no se puede editar');
    const fault = updateFault(ctx.db, scope, ctx.body);
    if (fault) return fail(fault);
    const { title, amount, type, description, currency, concepts, files } = ctx.body;
    const amountLimited = amountLimitedUsers(ctx.db).includes(String(scope.user.id));
    const max = maximum(fundRequestConfigurations(ctx.db)[String(scope.company.id)].amountPerCurrency, currency);
    // Applies only to users in the limited list, and only where the currency has a maximum. The
    // amount is known to be readable because `updateFault` has already passed it.
    if (amountLimited && max !== null && readAmount(amount)! > max) return fail('El monto supera el máximo permitido');
    // Replaces these fields and leaves the status alone: a returned request stays in OBSERVATION
    // until it is sent again.
    Object.assign(request, { title, amount, type, description, currency, concepts, files });
    // Only changes to a returned request are recorded; edits to a draft leave no trace on the
    // timeline.
    if (request.status === 'OBSERVATION') request.timeline.unshift(event(ctx.db, 'FUND_REQUEST_EDITED', 'Solicitud editada', scope.user.id));
    return ok(publicFundRequest(request));
  });

  router.add('PUT', base + '/sendFundRequest', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.body?.fundRequestId, scope);
    if (!request) return fail('Solicitud no encontrada', 404);
    if (!EDITABLE.includes(request.status)) return fail('La solicitud ya fue enviada');
    // The workflow must belong to the caller's company and be of the funds kind; knowing the id of
    // another one is not enough.
    const workflow = workflowsOf(ctx.db).find((w) => w._id === ctx.body?.workflowId && w.companyId === scope.company.id && w.kind === 'funds');
    if (!workflow || !workflow.flow.length) return fail('Flujo no válido');
    const amount = readAmount(request.amount);
    // Stops a draft that was never filled in, whose amount is null, and also an amount of 0, which
    // an update accepts.
    if (!amount || amount <= 0 || !request.currency) return fail('La solicitud no tiene monto');
    if (!request.description.trim()) return fail('La solicitud no tiene nota');
    const step = firstStep(workflow, amount, request.currency);
    Object.assign(request, { status: 'IN_PROGRESS', sentDate: new Date().toISOString(), workflowId: workflow._id, reviewerPositionId: step._id });
    request.timeline.unshift(event(ctx.db, 'FUND_REQUEST_SENT', `Solicitud enviada a ${fullName(ctx.db, step.userId)}`, scope.user.id));
    // Has to follow the assignment above, because it remembers the new `sentDate` to recognise
    // this send.
    approveLater(ctx.db, request, step.userId);
    return ok(null);
  });

  router.add('PUT', base + '/addMessageToTimeline', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.body?.fundRequestId, scope);
    if (!request) return fail('Solicitud no encontrada', 404);
    const message = ctx.body?.message;
    if (typeof message !== 'string' || !message.trim()) return fail('Mensaje requerido');
    // The message is stored as it was sent; trimming only decides whether it is empty.
    request.timeline.unshift(event(ctx.db, 'MESSAGE', 'Nuevo mensaje', scope.user.id, message));
    return ok({ timeline: structuredClone(request.timeline) });
  });

  router.add('PUT', base + '/addCommentToTimelineObject', 'company', (ctx) => {
    const scope = scoped(ctx);
    if (!scope) return forbidden();
    const request = ownRequest(ctx, ctx.body?.fundRequestId, scope);
    if (!request) return fail('Solicitud no encontrada', 404);
    const target = request.timeline.find((e) => e._id === ctx.body?.timelineObjectId);
    if (!target) return fail('Evento no encontrado', 404);
    const message = ctx.body?.message;
    if (typeof message !== 'string' || !message.trim()) return fail('Mensaje requerido');
    // Comments are added at the end, so they read oldest first, unlike the timeline around them.
    target.comments.push({ fullUserName: fullName(ctx.db, scope.user.id), message });
    return ok(null);
  });

  // { delayMs: null } leaves sent requests in progress; a number approves them that long after their send.
  router.add('TEST', '/__test/fund-request-approval', 'none', (ctx) => {
    const delayMs = ctx.body?.delayMs;
    // A missing, negative or non-numeric delay counts as null. Approvals already pending keep the
    // delay they were started with.
    approvalDelayOf(ctx.db).delayMs = typeof delayMs === 'number' && delayMs >= 0 ? delayMs : null;
    return ok(null);
  });

  // The fund-request tests ask for Elena's funds and requests at Cumbre.
  router.add('TEST', '/__test/fund-requests', 'none', (ctx) => {
    seedFundRequestDemo(ctx.db);
    return ok(null);
  });
}

/**
 * Approves a sent request a little later and opens its fund. A request edited, returned or sent
 * again meanwhile, or data reset by a test, is left alone.
 */
function approveLater(db: Db, request: DevFundRequest, approverId: number | string): void {
  const delayMs = approvalDelayOf(db).delayMs;
  if (delayMs === null) return;
  // Keeps the current table and send date for comparison when the timer fires.
  const table = fundRequestsTable(db);
  const sentDate = request.sentDate;
  const timer = setTimeout(() => {
    // After a reset the `Db` holds a different array, so the first test fails and the old request
    // is left behind. The second covers a request removed from the same table.
    if (fundRequestsTable(db) !== table || !table.includes(request)) return;
    if (request.status !== 'IN_PROGRESS' || request.sentDate !== sentDate) return;
    approve(db, request, approverId);
  }, delayMs);
  // A pending approval never keeps the process alive.
  timer.unref?.();
}

/** The request approved, with the fund it asked for holding its amount. */
export function approve(db: Db, request: DevFundRequest, approverId: number | string, now = new Date()): DevFund {
  // One timestamp serves the closing date, the timeline event, the fund and its first movement, so
  // they agree exactly.
  const date = now.toISOString();
  const amount = readAmount(request.amount) ?? 0;
  Object.assign(request, { status: 'APPROVED', closedDate: date, reviewerPositionId: null });
  request.timeline.unshift({ ...event(db, 'FUND_REQUEST_APPROVED', 'Solicitud aprobada', approverId), createdAt: date });
  const approver = fullName(db, approverId);
  // The fund opens with a single deposit of the full amount: a request for '300000' gives balance
  // 300000, deposits 300000 and withdrawals 0.
  const fund: DevFund = {
    id: db.nextId(), name: request.title, fundRequestId: request._id, createdAt: date, dueDate: null,
    balance: amount, deposits: amount, withdrawals: 0, currencyCode: request.currency ?? 'CLP', status: 1,
    isAutoDepositEnabled: 0, isFlexibleFund: 0, creatorName: approver, description: request.description, files: [],
    transactions: [{ isDeposit: 1, date, userFullName: approver, amount, currencyCode: request.currency ?? 'CLP', reportId: null }],
    companyId: request.companyId, userId: Number(request.userId),
  };
  // Added at the front, ahead of the funds already there.
  fundsTable(db).unshift(fund);
  return fund;
}

/** Elena (7) at Cumbre (1): 215 funds (the tab pages up to 210) and 15 requests in every status. */
export function seedFundRequestDemo(db: Db): void {
  // Appends entries with fixed ids, so it expects freshly seeded tables; a second run on the same
  // data would repeat those ids.
  const funds = fundsTable(db);
  for (let i = 0; i < 215; i++) {
    // One fund per day going back from 31 December 2026 (month 11 is December), so the last, i =
    // 214, falls on 31 May 2026. The names count down with it, from 'Fondo 214' at i = 1 to 'Fondo
    // 001'.
    const created = new Date(Date.UTC(2026, 11, 31) - i * 86400000).toISOString();
    const fund: DevFund = {
      id: 50000 + i, name: i === 0 ? 'Viaje a Santiago' : `Fondo ${String(215 - i).padStart(3, '0')}`, fundRequestId: i === 0 ? 'fr-cumbre-approved' : null,
      createdAt: created, dueDate: null, balance: 100000 + i * 1000, deposits: 100000 + i * 1000, withdrawals: 0, currencyCode: 'CLP',
      status: i % 7 === 3 ? 2 : i % 11 === 5 ? 3 : 1, isAutoDepositEnabled: 0, isFlexibleFund: 0, creatorName: 'Felipe Ibáñez',
      description: '', files: [],
      transactions: [{ isDeposit: 1, date: created, userFullName: 'Felipe Ibáñez', amount: 100000 + i * 1000, currencyCode: 'CLP', reportId: null }],
      companyId: 1, userId: 7,
    };
    funds.push(fund);
  }
  const requests = fundRequestsTable(db);
  const statuses: DevFundRequestStatus[] = ['APPROVED', 'OBSERVATION', 'IN_PROGRESS', 'DRAFT'];
  for (let i = 0; i < 15; i++) {
    // The statuses repeat in fours: index 1 is OBSERVATION, 2 IN_PROGRESS and 3 DRAFT. Tests rely
    // on this when they pick 'fr-cumbre-01' or 'fr-cumbre-03'. Index 0 is approved and carries the
    // id that the first demo fund refers to.
    const status = statuses[i % 4];
    const created = new Date(Date.UTC(2026, 11, 20) - i * 86400000).toISOString();
    // Null marks a request never sent, which also leaves it without a workflow and without a sent
    // event.
    const sent = status === 'DRAFT' ? null : created;
    const request: DevFundRequest = {
      _id: i === 0 ? 'fr-cumbre-approved' : `fr-cumbre-${String(i).padStart(2, '0')}`,
      title: `Solicitud ${String(15 - i).padStart(2, '0')}`,
      amount: String(150000 + i * 10000), currency: 'CLP', type: i % 3 === 2 ? 'PETTY_CASH' : 'FUND',
      description: 'Gastos de terreno', concepts: i % 3 === 2 ? [] : [{ name: 'Transporte', amount: String(150000 + i * 10000) }],
      files: [], status, createdAt: created, sentDate: sent, closedDate: status === 'APPROVED' ? created : null, userId: '7',
      workflowId: sent ? 'wf-cumbre-fondos' : null, reviewerPositionId: status === 'IN_PROGRESS' ? 'st-fcu-2' : null, companyId: 1,
      timeline: [],
    };
    // The sent event goes in first and the later one is put before it, keeping the newest at the
    // front. No timer is started here, so seeded IN_PROGRESS requests stay that way.
    if (sent) request.timeline.push(event(db, 'FUND_REQUEST_SENT', 'Solicitud enviada', 7));
    if (status === 'OBSERVATION') request.timeline.unshift(event(db, 'FUND_REQUEST_RETURNED', 'Solicitud devuelta', 9, 'Falta el detalle del hotel'));
    if (status === 'APPROVED') request.timeline.unshift(event(db, 'FUND_REQUEST_APPROVED', 'Solicitud aprobada', 9));
    requests.push(request);
  }
}
