/*
 * Serves three operations: read a report's timeline, write a message on it, and reply to one of
 * its events. Reading and messaging check that the caller may see the report, then go through
 * `eventsOf`, which builds the stored list on first use and afterwards hands back that same array,
 * so additions to it last. A reply names only an event, so it searches the stored timelines and
 * checks access to the report once the event is found. Answers carry copies of the threads, never
 * the stored arrays.
 */
import type { Db, DevUser } from '../db';
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { companyScope } from './scope';
import { CLOSED, DRAFT, DevReport, WITH_OBSERVATIONS, reportsTable } from './report';

/**
 * Report timelines: the events of a report's life, told apart by a kind number, and the messages
 * written on it, each with its own thread of replies. The backend writes the headlines in the
 * asked language; a report's events are made from its dates on first read.
 */

export interface DevTimelineEvent {
  id: number;
  type: number;
  /** Headline and detail in each language. */
  text: { es: string; en: string };
  detail: { es: string; en: string } | null;
  /** A message keeps its text as written, in every language. */
  message?: string;
  /**
   * The name is stored as text when the event is made, so renaming the user later leaves old
   * events as they were.
   */
  fullUserName: string;
  createdAt: string;
  comments: { userFullName: string; message: string }[];
}

export const REPORT_OBJECT = 1;
export const CREATED_EVENT = 1;
export const SENT_EVENT = 2;
export const CLOSED_EVENT = 3;
export const RETURNED_EVENT = 4;
export const MESSAGE_EVENT = 21;

/**
 * One table holds the timelines of all companies, keyed by report id as a string; a report has no
 * entry until its list is first built.
 */
export const timelinesTable = (db: Db) => db.table<Record<string, DevTimelineEvent[]>>('timelines', () => ({}));

/**
 * Gives an empty string for a missing user, which `eventsOf` relies on to fall back from reviewer
 * to owner with `||`.
 */
const fullName = (user: DevUser | undefined) => (user ? `${user.firstname} ${user.lastname}` : '');
const day = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

/**
 * Returns the stored array itself, not a copy: callers that add to it change the timeline.
 */
function eventsOf(db: Db, report: DevReport): DevTimelineEvent[] {
  const table = timelinesTable(db);
  const key = String(report.id);
  // A list already built is returned as it stands. Building it again would lose the messages and
  // replies added since and give the events new ids, which replies refer to.
  if (table[key]) return table[key];
  const owner = fullName(db.user(report.userId));
  // Without a reviewer the owner's id is used, and a reviewer who no longer resolves to a user
  // also ends up as the owner's name.
  const reviewer = fullName(db.user(report['reviewerId'] ?? report.userId)) || owner;
  const created = day(report['createdAt'], new Date().toISOString());
  // Missing dates fall back along a chain: closed to sent, sent to created, created to the present
  // moment. A closed report with only a creation date thus shows that date on all its events.
  const sent = day(report['sentDate'], created);
  const event = (type: number, es: string, en: string, who: string, at: string, detail: DevTimelineEvent['detail'] = null): DevTimelineEvent => ({
    id: db.nextId(), type, text: { es, en }, detail, fullUserName: who, createdAt: at, comments: [],
  });
  // Events are pushed oldest first and reversed at the end, so a new kind of event must be pushed
  // at its place in time.
  const list = [event(CREATED_EVENT, 'Informe creado', 'Report created', owner, created)];
  if (report.status !== DRAFT) list.push(event(SENT_EVENT, 'Informe enviado a revisión', 'Report sent for review', owner, sent));
  if (report.status === WITH_OBSERVATIONS) {
    list.push(event(RETURNED_EVENT, 'Informe devuelto con observaciones', 'Report returned with remarks', reviewer, sent, {
      es: 'Revisa los gastos rechazados', en: 'Check the rejected expenses',
    }));
    // Must directly follow the push above, since it takes the last event of the list to be the
    // returned one.
    list[list.length - 1].comments.push({ userFullName: reviewer, message: 'Falta la boleta del bus.' });
  }
  if (report.status === CLOSED) list.push(event(CLOSED_EVENT, 'Informe aprobado y cerrado', 'Report approved and closed', reviewer, day(report['closedDate'], sent)));
  // Newest first, as the backend lists them.
  table[key] = list.reverse();
  return table[key];
}

function publicEvent(event: DevTimelineEvent, language: 'es' | 'en') {
  return {
    id: event.id,
    type: event.type,
    principal: event.message ?? event.text[language],
    detail: event.detail ? event.detail[language] : null,
    fullUserName: event.fullUserName,
    createdAt: event.createdAt,
    comments: structuredClone(event.comments),
  };
}

/** The report, when the caller owns it or approves in its company. */
function visibleReport(ctx: Ctx, reportId: unknown): { report: DevReport; user: DevUser } | Reply {
  const scope = companyScope(ctx);
  if (!scope) return refuse(401, 'Unauthorized');
  // A report of another company is treated as not found, so the answer does not tell that the id
  // exists elsewhere. Ids are compared as strings because they come as query text, as body values
  // or as table keys.
  const report = reportsTable(ctx.db).find((r) => String(r.id) === String(reportId) && r.companyId === scope.company.id);
  if (!report) return fail('Informe no encontrado', 404);
  if (report.userId !== scope.user.id && !scope.user.approverOf.includes(scope.company.id)) return refuse(403, 'Acceso denegado');
  return { report, user: scope.user };
}

/**
 * Tells a refusal from a found report by its `body` key, so the success value of `visibleReport`
 * must never gain a key of that name.
 */
const isReply = (value: unknown): value is Reply => !!value && typeof value === 'object' && 'body' in value;
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function register(router: Router, _secret: string): void {
  router.add('GET', '/core/timeline/getTimeline', 'company', (ctx) => {
    const { objectId, objectType, language } = ctx.query;
    // Query values arrive as text, hence the comparison with `'1'`; the message operation compares
    // its JSON body with the number 1 and refuses the string.
    if (objectType !== String(REPORT_OBJECT)) return fail('Tipo de objeto no soportado');
    if (language !== 'es' && language !== 'en') return fail('Idioma no soportado');
    const found = visibleReport(ctx, objectId);
    if (isReply(found)) return found;
    // Returning before `eventsOf` also keeps a draft's list from being stored with the creation
    // event alone, which would then be served after the report is sent.
    if (found.report.status === DRAFT) return ok([]);
    return ok(eventsOf(ctx.db, found.report).map((e) => publicEvent(e, language)));
  });

  router.add('POST', '/core/timeline/createTimelineMessage', 'company', (ctx) => {
    const body = ctx.body ?? {};
    if (body.objectType !== REPORT_OBJECT) return fail('Tipo de objeto no soportado');
    const message = text(body.message);
    if (!message) return fail('Mensaje requerido');
    const found = visibleReport(ctx, body.objectId);
    if (isReply(found)) return found;
    if (found.report.status === DRAFT || found.report.status === undefined) return fail('El informe no tiene línea de tiempo');
    const event: DevTimelineEvent = {
      id: ctx.db.nextId(), type: MESSAGE_EVENT, text: { es: message, en: message }, detail: null, message,
      fullUserName: fullName(found.user), createdAt: new Date().toISOString(), comments: [],
    };
    // `eventsOf` builds the earlier events first if need be, so the message goes in front of a
    // complete list and the newest-first order holds.
    eventsOf(ctx.db, found.report).unshift(event);
    // The language makes no difference here, as a message's own text takes precedence over the
    // headlines.
    return ok(publicEvent(event, 'es'));
  });

  router.add('POST', '/core/timeline/createTimelineObjectComment', 'company', (ctx) => {
    const body = ctx.body ?? {};
    const message = text(body.message);
    if (!message) return fail('Mensaje requerido');
    const scope = companyScope(ctx);
    if (!scope) return refuse(401, 'Unauthorized');
    // The body's user id can only confirm the token's user; nobody can reply in another's name.
    if (String(body.userId) !== String(scope.user.id)) return refuse(403, 'Usuario no corresponde');
    // Only timelines already built are searched, so an event can be replied to once a read or a
    // message has created its list.
    for (const [reportId, events] of Object.entries(timelinesTable(ctx.db))) {
      const event = events.find((e) => String(e.id) === String(body.timelineObjectId));
      if (!event) continue;
      // The event was found across all companies, so access to its report has to be checked before
      // anything is added to the thread.
      const found = visibleReport(ctx, reportId);
      if (isReply(found)) return found;
      const comment = { userFullName: fullName(scope.user), message };
      event.comments.push(comment);
      return ok(structuredClone(comment));
    }
    return fail('Evento no encontrado', 404);
  });
}


