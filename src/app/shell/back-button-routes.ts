/** Where the hardware back button leads from a page; pages not listed keep their place. */
const BACK_TARGETS: Record<string, string> = {
  '/tabs/notifications': 'tabs/expenses',
  '/tabs/expenses/expense': 'tabs/expenses',
  '/tabs/reports/report': 'tabs/reports',
  '/tabs/review/report': 'tabs/review',
  '/tabs/funds/fund': 'tabs/funds',
};

export function backButtonTarget(currentUrl: string): string | null {
  return Object.prototype.hasOwnProperty.call(BACK_TARGETS, currentUrl) ? BACK_TARGETS[currentUrl] : null;
}
