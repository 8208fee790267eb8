/*
 * Checks the notification list's helpers as plain functions, without a component or a testing
 * module. They turn a notice into what a row shows (title, icon path, and a revision string that
 * tells the row to redraw) and decide whether paging goes on. A stub translator that prefixes the
 * key makes a replaced title easy to tell from one left alone.
 */
import type { Notification } from '../push-notifications.service';
import { checkNotificationTitle, noticeIcon, noticeRevision, pagingContinues } from './notification-list';

describe('notification list', () => {
  // The known text may stand anywhere in the title, but case and accents must match: "tienes" or
  // "esta" leaves both title and icon untouched.
  it.each([
    ['Tienes un nuevo informe por revisar de Carla Muñoz', 'reportToReviewNotif', 'T:NOTIFICATIONS.NEW_REPORT'],
    ['Tu informe de gastos está cerrado', 'reportClosedNotif', 'T:NOTIFICATIONS.REPORT_CLOSED'],
    ['Te devolvieron un informe de gastos', 'reportReturnNotif', 'T:NOTIFICATIONS.REPORT_RETURN'],
    ['Hoy: Te asignaron un nuevo fondo', 'newFundNotif', 'T:NOTIFICATIONS.NEW_FUND'],
    // The first text that the title holds wins.
    ['Tu informe de gastos está cerrado. Te asignaron un nuevo fondo', 'reportClosedNotif', 'T:NOTIFICATIONS.REPORT_CLOSED'],
    ['tienes un nuevo informe por revisar', 'own', 'tienes un nuevo informe por revisar'],
    ['Tu informe de gastos esta cerrado', 'own', 'Tu informe de gastos esta cerrado'],
  ])('relabels %j', (title, icon, relabelled) => {
    const list = [{ title, icon: 'own' }];
    // The list is relabelled in place; the starting icon "own" shows whether the icon was replaced
    // too.
    checkNotificationTitle(list, (key) => 'T:' + key);
    expect(list[0]).toEqual({ title: relabelled, icon });
  });

  // A count that is not a multiple of 10, such as 23, ends the paging. The limit of 100 is
  // inclusive: 100 goes on, 110 stops.
  it.each([
    [10, true],
    [20, true],
    [23, false],
    [0, true],
    [100, true],
    [110, false],
  ])('with %i notices loaded the paging goes on: %s', (length, goesOn) => {
    expect(pagingContinues(length, 10, 100)).toBe(goesOn);
  });

  it('an icon stem that could leave the icons folder shows no picture', () => {
    expect([noticeIcon('newFundNotif'), noticeIcon('../../x'), noticeIcon('a.svg?'), noticeIcon(undefined)]).toEqual(['assets/icons/newFundNotif.svg', null, null, null]);
  });

  it('changes a row revision exactly when something the row draws changes', () => {
    const notice: Notification = { _id: 'n1', read: false, title: 'Nuevo fondo', icon: 'newFundNotif', createdAt: '2025-03-07T12:00:00Z', objectInformation: { name: 'Viaje', companyName: 'Acme', reportId: 4 } };
    const revision = noticeRevision(notice);
    // The company id and report id are not drawn, so changing them must not redraw the row.
    const elsewhere: Notification = { ...notice, companyId: 9, objectInformation: { ...notice.objectInformation, reportId: 5 } };
    expect(noticeRevision(elsewhere)).toBe(revision);
    const changes: Partial<Notification>[] = [
      { read: true }, { title: 'Otro' }, { icon: 'expenseNotif' }, { createdAt: '2025-03-08T12:00:00Z' },
      { objectInformation: { name: 'Otro', companyName: 'Acme' } }, { objectInformation: { name: 'Viaje', companyName: 'Otra' } },
    ];
    // The changes are spread over a copy, so `notice` still matches `revision` until it is altered
    // below.
    for (const change of changes) expect(noticeRevision({ ...notice, ...change })).not.toBe(revision);
    // Marked read in place, as the page once did: the revision still moves.
    notice.read = true;
    expect(noticeRevision(notice)).not.toBe(revision);
  });
});
