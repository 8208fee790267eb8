/** What the relabelling reads and writes of a notice. */
interface Titled {
  title?: unknown;
  icon?: unknown;
}

/** The server's Spanish titles that get a translated title and their own icon, tested in this order. */
export const KNOWN_TITLES: readonly { contains: string; icon: string; key: string }[] = [
  { contains: 'Tu informe de gastos está cerrado', icon: 'reportClosedNotif', key: 'NOTIFICATIONS.REPORT_CLOSED' },
  { contains: 'Tienes un nuevo informe por revisar', icon: 'reportToReviewNotif', key: 'NOTIFICATIONS.NEW_REPORT' },
  { contains: 'Te devolvieron un informe de gastos', icon: 'reportReturnNotif', key: 'NOTIFICATIONS.REPORT_RETURN' },
  { contains: 'Te asignaron un nuevo fondo', icon: 'newFundNotif', key: 'NOTIFICATIONS.NEW_FUND' },
];

/** Relabels the known titles in place (case- and accent-sensitive containment); others keep theirs. */
export function checkNotificationTitle(list: Titled[], translate: (key: string) => string): void {
  for (const notice of list) {
    const known = KNOWN_TITLES.find((k) => typeof notice.title === 'string' && notice.title.includes(k.contains));
    if (!known) continue;
    notice.icon = known.icon;
    notice.title = translate(known.key);
  }
}

/** The infinite scroll goes on while the list holds at most `max` notices and ends on a full page. */
export function pagingContinues(length: number, limit: number, max: number): boolean {
  return length <= max && limit > 0 && length % limit === 0;
}

/** The picture of a notice's icon; a stem that could leave the icons folder gets none. */
export function noticeIcon(icon: string | undefined): string | null {
  return icon && /^[A-Za-z0-9_-]+$/.test(icon) ? 'assets/icons/' + icon + '.svg' : null;
}

/** What a notice row draws of its notice. */
interface DrawnNotice {
  _id?: unknown;
  read?: unknown;
  title?: unknown;
  icon?: unknown;
  createdAt?: unknown;
  objectInformation?: { name?: unknown; companyName?: unknown } | null;
}

/** What a notice row draws of its notice, as one string: a change to any of it, in place or not, redraws the row. */
export function noticeRevision(notice: DrawnNotice): string {
  return JSON.stringify([
    notice._id, !!notice.read, notice.title, notice.icon, notice.createdAt, notice.objectInformation?.name, notice.objectInformation?.companyName,
  ]);
}
