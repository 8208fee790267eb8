/*
 * Checks the survey, the notification preferences and the test control that edits an account, all
 * over HTTP as user 2 of company 30. Each test starts from freshly seeded data. Results are
 * checked both in the answer and in the backend's own tables, which the tests can reach because
 * the backend runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SECRET, DevBackend, startDevBackend } from '../server';
import { callBackend } from '../test-client';
import { companyToken } from './company';
import { askDateFromToday, npsTable } from './user-settings';

let backend: DevBackend;
const beto30 = companyToken(2, 30, DEV_SECRET);
/**
 * The token comes last with Beto's as its default, so it is named only when another caller is
 * wanted.
 */
const call = (method: string, path: string, payload?: Record<string, any>, token = beto30) => callBackend(backend.url, method, path, token, payload);
/**
 * Looks the user up at each call, so an assertion sees the record as it is now and not one held
 * from before a request or a seeding.
 */
const beto = () => backend.db.user(2)!;

beforeAll(async () => {
  backend = await startDevBackend({ testControl: true });
});
afterAll(() => backend.close());
// The survey tests expect exactly one stored record, or none, so answers left from an earlier test
// would break them.
beforeEach(() => backend.db.seed());

describe('survey', () => {
  it('records an answer and moves the next ask 182 days on, returning the recorded score', async () => {
    const { status, body } = await call('PUT', '/core/user/saveUserNps', { role: null, isApp: true, score: 9, text: 'Rápido' });
    expect(status).toBe(200);
    // Ask dates are cut to midnight UTC, so the time that passes between the request and this
    // comparison does not show.
    expect(body.data).toEqual({ npsAskDate: askDateFromToday(182), user: { id: 2, npsScore: 9 } });
    expect(beto().npsAskDate).toBe(askDateFromToday(182));
    expect(npsTable(backend.db)).toMatchObject([{ userId: 2, companyId: 30, kind: 'answer', score: 9, text: 'Rápido' }]);
  });

  it('records a refusal and moves the next ask 91 days on', async () => {
    // A refusal sends the same body as an answer. Its score of 10 is kept in the record, but is
    // neither set on the user nor returned.
    const { body } = await call('PUT', '/core/user/skipUserNps', { role: null, isApp: true, score: 10, text: '' });
    expect(body.data).toEqual({ npsAskDate: askDateFromToday(91) });
    expect(npsTable(backend.db)).toMatchObject([{ kind: 'skip', score: 10, text: '' }]);
  });

  // Each row breaks one rule and keeps the others: above 10, not whole, a string, a role that is
  // not null, `isApp` false, and no text.
  it.each([
    [{ role: null, isApp: true, score: 11, text: '' }],
    [{ role: null, isApp: true, score: 7.5, text: '' }],
    [{ role: null, isApp: true, score: '9', text: '' }],
    [{ role: 'employee', isApp: true, score: 9, text: '' }],
    [{ role: null, isApp: false, score: 9, text: '' }],
    [{ role: null, isApp: true, score: 9 }],
  ])('refuses a malformed answer %j and keeps the ask date', async (payload) => {
    const before = beto().npsAskDate;
    expect((await call('PUT', '/core/user/saveUserNps', payload)).status).toBe(400);
    // The body is checked before anything is written, so a refusal leaves neither a moved date nor
    // a record.
    expect(beto().npsAskDate).toBe(before);
    expect(npsTable(backend.db)).toEqual([]);
  });

  it('answers only a company token of a company the user still belongs to', async () => {
    // The token is still well signed, but the scope also needs the user's present membership, so
    // the call gets 401.
    beto().companyIds = [];
    expect((await call('PUT', '/core/user/saveUserNps', { role: null, isApp: true, score: 9, text: '' })).status).toBe(401);
  });
});

describe('notification preferences', () => {
  const read = async () => (await call('GET', '/core/user/getUserInfo')).body.data.notifications;

  it('changes only the preferences the body names', async () => {
    expect((await call('PUT', '/core/user/updateNotificationsConfig', { emailNotifications: false, newsletters: true })).body.ok).toBe(true);
    // Booleans go in and 1 or 0 comes out. `pushNotifications` was not named and keeps its default
    // of 1.
    expect(await read()).toEqual({ emailNotifications: 0, newsletters: 1, pushNotifications: 1 });
  });

  // An empty body names no preference, and neither the number 1 nor the text `no` is a boolean,
  // although 1 is the form in which preferences are read back.
  it.each([[{}], [{ emailNotifications: 1 }], [{ pushNotifications: 'no' }]])('refuses %j', async (payload) => {
    expect((await call('PUT', '/core/user/updateNotificationsConfig', payload)).status).toBe(400);
    expect(await read()).toEqual({ emailNotifications: 1, newsletters: 1, pushNotifications: 1 });
  });
});

describe('account test control', () => {
  it('edits a user as the web platform would, read back by the next user look-up', async () => {
    // Sent without a token, since the operation asks for none: `username` picks the account and
    // the other fields are the edits. A null is a real edit here, because fields are applied when
    // present, whatever their value.
    const response = await fetch(backend.url + '/__test/user', { method: 'POST', body: JSON.stringify({ username: 'beto@demo.cl', firstname: 'Roberto', npsAskDate: null }) });
    expect(response.status).toBe(200);
    const user = (await call('GET', '/core/user/getUserInfo')).body.data;
    expect(user).toMatchObject({ firstname: 'Roberto', npsAskDate: null });
  });

  it('seeds demo users with a survey due only in a month', () => {
    expect(beto().npsAskDate).toBe(askDateFromToday(30));
  });
});
