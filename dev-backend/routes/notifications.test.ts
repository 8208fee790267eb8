/*
 * Tests the push notice routes over HTTP while reading and filling the server's tables directly
 * through backend.db. Every case starts from a fresh seed, adds its own notices and then calls
 * with the token of Ana or Carla. The cases cover listing and paging, marking as read, and whether
 * the demo notices point at records their reader can open.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedDemoNotifications } from '../demo-notifications';
import { seedDemoReports } from '../demo-reports';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { addNotice, noticesTable } from './notifications';
import { reportsTable } from './report';

let backend: DevBackend;
/**
 * Two tokens for user 1 in different companies show that the lists follow the user and not the
 * company of the token.
 */
const ana10 = companyToken(1, 10, DEV_SECRET);
const ana20 = companyToken(1, 20, DEV_SECRET);
const carla10 = companyToken(5, 10, DEV_SECRET);
const call = (method: string, path: string, token: string, payload?: Record<string, any>) =>
  callBackend(backend.url, method, '/notifications/push' + path, token, payload);
const titles = (answer: { body: any }) => answer.body.data.map((n: any) => n.title);

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// Cases count and compare whole tables, so notices left by an earlier case would break them.
beforeEach(() => backend.db.seed());

describe('push notices', () => {
  it('lists the user own notices of every company, newest first, by page, unread and today', async () => {
    const now = Date.now();
    for (let i = 0; i < 23; i++) {
      // Notices are six hours apart, n0 the newest. Odd numbers belong to company 20, and
      // multiples of three are already read.
      addNotice(backend.db, 1, { title: 'n' + i, companyId: i % 2 ? 20 : 10, read: i % 3 === 0, createdAt: new Date(now - i * 6 * 3600_000).toISOString() });
    }
    addNotice(backend.db, 5, { title: 'carla' });
    const first = await call('GET', '/getUserSentPushNotifications', ana10, { offset: 0, limit: 10 });
    expect(titles(first)).toEqual(Array.from({ length: 10 }, (_, i) => 'n' + i));
    expect(first.body.data[1]).toMatchObject({ companyId: 20, objectInformation: { companyName: 'Pacífico Consultores SAC' } });
    expect(first.body.data[0]).not.toHaveProperty('userId');
    // The other company's token sees the same 23 notices, so offset 20 leaves three.
    expect((await call('GET', '/getUserSentPushNotifications', ana20, { offset: 20, limit: 10 })).body.data).toHaveLength(3);
    const unread = await call('GET', '/getUnreadNotifications', ana10, { offset: 0, limit: 50 });
    expect(unread.body.data.every((n: any) => !n.read)).toBe(true);
    // Of the numbers 0 to 22, eight are multiples of three and read, which leaves 15 unread.
    expect(unread.body.data).toHaveLength(15);
    const today = titles(await call('GET', '/getTodayNotifications', ana10, { offset: 0, limit: 50 }));
    expect(today.length).toBeGreaterThanOrEqual(1);
    // At six-hour steps a 24-hour day holds at most four notices; how many depends on the hour the
    // test runs.
    expect(today.length).toBeLessThanOrEqual(4);
    expect(titles(await call('GET', '/getUserSentPushNotifications', carla10, { offset: 0, limit: 10 }))).toEqual(['carla']);
  });

  it('marks one notice read only by its id, and only the caller own', async () => {
    const mine = addNotice(backend.db, 1, {});
    const carla = addNotice(backend.db, 5, {});
    expect((await call('PUT', '/markUserNotificationAsRead', ana10, {})).status).toBe(400);
    // Someone else's notice answers 404, as if it did not exist.
    expect((await call('PUT', '/markUserNotificationAsRead', ana10, { pushNotificationId: carla._id })).status).toBe(404);
    expect((await call('PUT', '/markUserNotificationAsRead', ana10, { pushNotificationId: mine._id })).body.ok).toBe(true);
    // The table keeps the order of adding: Ana's notice first, then Carla's, which is still
    // unread.
    expect(noticesTable(backend.db).map((n) => n.read)).toEqual([true, false]);
    // Carla marks all of hers, which turns the second entry; Ana's was already read.
    await call('PUT', '/markAllUserNotificationsAsRead', carla10);
    expect(noticesTable(backend.db).map((n) => n.read)).toEqual([true, true]);
  });

  it('the demo notices lead to demo records the user can open', async () => {
    seedDemoReports(backend.db);
    const demo = seedDemoNotifications(backend.db);
    // The approver notice must open a report that is waiting for Ana's review, though another user
    // wrote it.
    const toReview = demo.find((n) => n.objectInformation.role === 'approver')!;
    const report = await callBackend(backend.url, 'GET', '/core/report/getExpenseReport', ana10, { reportId: toReview.objectInformation.reportId! });
    expect(report.body.data.title).toBe('Cena clientes');
    // Another user's report that does not wait for the caller stays closed.
    const draft = reportsTable(backend.db).find((r) => r['title'] === 'Borrador diciembre')!;
    expect((await callBackend(backend.url, 'GET', '/core/report/getExpenseReport', ana10, { reportId: draft.id })).status).toBe(404);
    const fund = demo.find((n) => n.objectInformation.type === 'Fund')!;
    expect((await callBackend(backend.url, 'GET', '/core/fund/getUserFund', ana10, { fundId: fund.objectInformation.fundId! })).body.ok).toBe(true);
    const expense = demo.find((n) => n.objectInformation.type === 'Expense')!;
    expect((await callBackend(backend.url, 'GET', '/core/expense/getExpense', ana10, { expenseId: expense.objectInformation.expenseId! })).body.ok).toBe(true);
  });
});
