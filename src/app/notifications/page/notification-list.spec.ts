import { checkNotificationTitle, noticeIcon, pagingContinues } from './notification-list';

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

  it('an icon stem that could leave the icons folder shows no picture', () => {
    expect([noticeIcon('newFundNotif'), noticeIcon('../../x'), noticeIcon('a.svg?'), noticeIcon(undefined)]).toEqual(['assets/icons/newFundNotif.svg', null, null, null]);
  });
});
