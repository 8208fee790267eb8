/*
 * Checks the pure rules behind the settings page: turning stored flags into toggle values and
 * back, and the five-minute limit between manual syncs.
 */
import { acceptedNotifications, notificationsBody, preferenceValues, syncedTooSoon } from './settings-rules';

describe('settings rules', () => {
  it('1 is on, 0 is off, anything else leaves a toggle unset; an unset one is left out of the body', () => {
    const values = preferenceValues({ emailNotifications: 1, pushNotifications: 2 as never, newsletters: 0 });
    expect(values).toEqual({ emailNotifications: true, pushNotifications: null, newsletters: false });
    // Email was changed to false and newsletters was already false, so both are sent; null is no
    // boolean, so push is missing.
    expect(notificationsBody({ ...values, emailNotifications: false })).toEqual({ emailNotifications: false, newsletters: false });
    expect(preferenceValues(undefined)).toEqual({ emailNotifications: null, pushNotifications: null, newsletters: null });
  });

  it('an accepted body becomes the user record preferences as 1 and 0, the rest kept', () => {
    expect(acceptedNotifications({ emailNotifications: 1, newsletters: 1, pushNotifications: 7 as never }, { emailNotifications: false, newsletters: true })).toEqual({
      emailNotifications: 0,
      newsletters: 1,
      pushNotifications: 7,
    });
  });

  it.each([
    ['4 min 59 s after', 299000, true],
    ['5 min after', 300000, false],
    ['an hour after', 3600000, false],
    ['4 min before (a clock set back)', -240000, true],
  ])('a press %s the last sync is too soon: %s', (_name, elapsed, tooSoon) => {
    const last = Date.UTC(2027, 0, 15, 12);
    // The limit itself is free: 299000 is below 300000, 300000 is not. The distance is absolute,
    // so -240000 counts as 240000 and is too soon.
    expect(syncedTooSoon(last, last + elapsed)).toBe(tooSoon);
    expect(syncedTooSoon(new Date(last), last + elapsed)).toBe(tooSoon);
  });
});
