import { checkNotificationTitle, noticeDate, noticeIcon, pagingContinues } from './notification-list';

describe('notification list', () => {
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
    checkNotificationTitle(list, (key) => 'T:' + key);
    expect(list[0]).toEqual({ title: relabelled, icon });
  });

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

  it('dates read month/day/two-digit year in the device time zone', () => {
    // Santiago is three hours behind UTC in March: the notice belongs to the 6th there.
    expect([noticeDate('2025-03-07T02:00:00.000Z'), noticeDate('2025-12-24T15:00:00.000Z'), noticeDate('nope'), noticeDate(undefined)]).toEqual(['3/6/25', '12/24/25', '', '']);
  });

  it('an icon stem that could leave the icons folder shows no picture', () => {
    expect([noticeIcon('newFundNotif'), noticeIcon('../../x'), noticeIcon('a.svg?'), noticeIcon(undefined)]).toEqual(['assets/icons/newFundNotif.svg', null, null, null]);
  });
});
