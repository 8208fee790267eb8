/*
 * Pins down the rules for when the satisfaction survey is due and what counts as an answer to it.
 * The current time is passed in, so results do not depend on the clock, though some cases rely on
 * the test process's time zone.
 */
import { askPoint, isNpsDue, isSentAnswer, npsRefusal, utcToday } from './nps-rules';

describe('survey due test', () => {
  // Unit tests run in America/Santiago: in January that is UTC-3.
  const at = (iso: string) => new Date(iso);

  it.each([
    ['an ask date equal to today (UTC)', '2027-01-15', '2027-01-15T12:00:00Z', true],
    ['an ask date one day later', '2027-01-16', '2027-01-15T12:00:00Z', false],
    ['an ask date long past', '2026-03-01', '2027-01-15T12:00:00Z', true],
    ['a backend date with time at midnight UTC of today', '2027-01-15T00:00:00.000Z', '2027-01-15T12:00:00Z', true],
    ['a backend date with time later today', '2027-01-15T08:00:00.000Z', '2027-01-15T12:00:00Z', false],
    ['a null ask date (the epoch)', null, '2027-01-15T12:00:00Z', true],
    ['an absent ask date (user record not loaded)', undefined, '2027-01-15T12:00:00Z', false],
    ['a text that is no date', 'pronto', '2027-01-15T12:00:00Z', false],
    ['an empty text', '', '2027-01-15T12:00:00Z', false],
    // 22:00 local, three hours behind UTC: the UTC day is already the 16th.
    ['tomorrow local at 22:00 local time', '2027-01-16', '2027-01-16T01:00:00Z', true],
  ])('%s (ask %s, now %s): due %s', (_name, askDate, now, due) => {
    expect(isNpsDue(askDate, at(now))).toBe(due);
  });

  it('today is the UTC calendar date, which at 22:00 in Santiago is already tomorrow', () => {
    // Built from local parts: 22:00 at UTC-3 is 01:00Z on the 16th.
    const now = new Date(2027, 0, 15, 22, 0);
    expect([now.getDate(), utcToday(now)]).toEqual([15, '2027-01-16']);
  });

  it('a date with time and no zone reads as local time', () => {
    // 21:00 local plus three hours is midnight UTC.
    expect(askPoint('2027-01-15T21:00:00')).toBe(Date.parse('2027-01-16T00:00:00Z'));
  });

  it('only a sheet result that is not canceled and holds a score 0 to 10 is an answer', () => {
    // Score 0 is a valid answer, so a truthiness check would wrongly reject it; the message may be
    // missing.
    expect([
      isSentAnswer({ canceled: false, score: 0, message: '' }),
      isSentAnswer({ canceled: false, score: 10 }),
      isSentAnswer({ canceled: true }),
      isSentAnswer({ canceled: false }),
      isSentAnswer(undefined),
    ]).toEqual([true, true, false, false, false]);
    expect(npsRefusal()).toEqual({ role: null, isApp: true, score: 10, text: '' });
  });
});
