/*
 * Pins the title key picked from the start of a page name, singular and plural forms alike, and
 * the empty title otherwise.
 */
import { placeholderTitle } from './area-placeholder.page';

describe('placeholder title', () => {
  it.each([
    ['reports-page', 'TABS.REPORTS'],
    ['report-fund-page', 'TABS.REPORTS'],
    ['review-page', 'TABS.REVIEW'],
    ['reviewed-page', 'TABS.REVIEW'],
    ['funds-page', 'TABS.FUNDS'],
    ['fund-page', 'TABS.FUNDS'],
    ['notifications-page', 'TABS.NOTIFICATIONS'],
    ['other-page', ''],
  ])('%s shows %s', (page, title) => expect(placeholderTitle(page)).toBe(title));
});
