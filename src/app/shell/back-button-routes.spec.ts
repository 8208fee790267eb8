/*
 * Checks the exact-match lookup of back targets: the five listed pages give their tab, while a
 * tab's own root, an address with a query and the inherited object key `constructor` give null.
 */
import { backButtonTarget } from './back-button-routes';

describe('hardware back button targets', () => {
  it.each([
    ['/tabs/notifications', 'tabs/expenses'],
    ['/tabs/expenses/expense', 'tabs/expenses'],
    ['/tabs/reports/report', 'tabs/reports'],
    ['/tabs/review/report', 'tabs/review'],
    ['/tabs/funds/fund', 'tabs/funds'],
    ['/tabs/expenses', null],
    ['/tabs/reports/report?id=1', null],
    ['/home/intro', null],
    ['constructor', null],
  ])('%s opens %s', (url, target) => {
    expect(backButtonTarget(url)).toBe(target);
  });
});
