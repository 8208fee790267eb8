/** A text as searches compare it: lower case, without accents ("Dólar" and "dolar" match). */
export function searchKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Whether any of the texts holds the search, accents and case aside; an empty search matches all. */
export function matchesSearch(search: unknown, ...texts: unknown[]): boolean {
  const needle = searchKey(search);
  return !needle || texts.some((t) => searchKey(t).includes(needle));
}
