/*
 * Lists a user's push notices and marks them as read. Both kinds of route start from noticesOf,
 * which finds the caller by the company scope and gives that user's notices newest first, or null
 * when the call must be refused. The lists then filter, cut a page and copy; the marking routes
 * write to the stored notices themselves. Two TEST routes fill the table.
 */
import { Ctx, Reply, Router, fail, ok, refuse } from '../router';
import { seedDemoNotifications } from '../demo-notifications';
import { seedDemoReports } from '../demo-reports';
import { reportsTable } from './report';
import { companyScope } from './scope';
import { DevNotice, NoticeInput, addNotice, noticesTable } from './notices';

export { addNotice, noticesTable, type DevNotice, type NoticeInput } from './notices';

const forbidden = (): Reply => refuse(401, 'Unauthorized');

/** Newest first; equal times by id, so pages never repeat or skip a notice. */
const byNewest = (a: DevNotice, b: DevNotice) => b.createdAt.localeCompare(a.createdAt) || b._id.localeCompare(a._id);

/** The same local calendar day as `now` on this machine. */
export function sameLocalDay(iso: string, now = new Date()): boolean {
  // Compares in the machine's time zone, not UTC: 02:00Z on 2 January is still 1 January at UTC-3.
  // An unreadable date gives NaN parts, which equal nothing, so the answer is false.
  const at = new Date(iso);
  return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
}

function window<T>(list: T[], query: Record<string, string>): T[] {
  // A missing, negative or unreadable offset becomes 0.
  const offset = Math.max(0, Math.floor(Number(query['offset'])) || 0);
  // A missing limit means 10, but an unreadable or negative one means 0 and gives an empty page.
  // With offset 20 and limit 10, a list of 23 yields its last three.
  const limit = Math.max(0, Math.floor(Number(query['limit'] ?? 10)) || 0);
  return list.slice(offset, offset + limit);
}

/** The caller's notices of every company, newest first. */
function noticesOf(ctx: Ctx): DevNotice[] | null {
  const scope = companyScope(ctx);
  if (!scope) return null;
  // The array is new, so sorting it leaves the table's order alone, but its notices are the stored
  // objects. That is why setting read on them lasts.
  return noticesTable(ctx.db).filter((n) => n.userId === scope.user.id).sort(byNewest);
}

const listed = (notices: DevNotice[]) => notices.map(({ userId: _user, ...rest }) => JSON.parse(JSON.stringify(rest)));

export function register(router: Router, _secret: string): void {
  const list = (path: string, keep: (n: DevNotice) => boolean) =>
    router.add('GET', '/notifications/push/' + path, 'company', (ctx) => {
      const mine = noticesOf(ctx);
      // Filters before cutting the page, so offset and limit count only the notices this list
      // shows.
      return mine ? ok(listed(window(mine.filter(keep), ctx.query))) : forbidden();
    });
  list('getUserSentPushNotifications', () => true);
  list('getUnreadNotifications', (n) => !n.read);
  list('getTodayNotifications', (n) => sameLocalDay(n.createdAt));

  router.add('PUT', '/notifications/push/markUserNotificationAsRead', 'company', (ctx) => {
    const mine = noticesOf(ctx);
    if (!mine) return forbidden();
    const id = ctx.body?.pushNotificationId;
    if (typeof id !== 'string' || id === '') return fail('pushNotificationId es obligatorio', 400);
    // Searches the caller's own notices only, so another user's id ends in the 404.
    const notice = mine.find((n) => n._id === id);
    if (!notice) return fail('Notificación no encontrada', 404);
    notice.read = true;
    return ok(true, 'Notificación leída');
  });

  router.add('PUT', '/notifications/push/markAllUserNotificationsAsRead', 'company', (ctx) => {
    const mine = noticesOf(ctx);
    if (!mine) return forbidden();
    for (const notice of mine) notice.read = true;
    return ok(true, 'Notificaciones leídas');
  });

  // Tests give a user's notices: {userId, notices: [...]}; the answer holds them with their ids.
  router.add('TEST', '/__test/notifications', 'none', (ctx) => {
    const userId = Number(ctx.body?.userId);
    if (!ctx.db.user(userId)) return fail('Usuario no encontrado', 404);
    // Anything but an array counts as no notices and answers an empty list.
    const given: NoticeInput[] = Array.isArray(ctx.body?.notices) ? ctx.body.notices : [];
    return ok(given.map((n) => addNotice(ctx.db, userId, n)));
  });

  // Ana's demo notices, over the demo reports (added first when missing).
  router.add('TEST', '/__test/demo-notifications', 'none', (ctx) => {
    // Any report in the table, demo or not, stops the demo reports from being added.
    if (reportsTable(ctx.db).length === 0) seedDemoReports(ctx.db);
    return ok(seedDemoNotifications(ctx.db));
  });
}
