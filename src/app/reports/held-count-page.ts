/**
 * A next page is asked at the count of rows the list holds. A row that leaves or joins the list
 * while the page is on its way (a report deleted, closed or created meanwhile) shifts the
 * backend's list under that offset, so the page is asked again at the count held now: no report
 * is skipped or listed twice. A first page (offset 0) has nothing to shift.
 */
export async function pageAtHeldCount<T>(
  offset: number,
  held: () => number,
  read: (offset: number) => Promise<T[] | null>,
  current: () => boolean = () => true,
): Promise<T[] | null> {
  for (let at = offset; ; at = held()) {
    const rows = await read(at);
    if (at === 0 || rows === null || !current() || held() === at) return rows;
  }
}
