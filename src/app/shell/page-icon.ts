/** Points the page's icon at its file, which the page names in the link's `data-icon`. */
export function showPageIcon(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]');
  const file = link?.getAttribute('data-icon');
  if (link && file && link.getAttribute('href') !== file) link.setAttribute('href', file);
}
