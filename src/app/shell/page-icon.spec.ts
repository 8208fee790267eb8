/*
 * Checks showPageIcon() on detached HTML documents, so the page running the tests keeps its own
 * icon.
 */
import { showPageIcon } from './page-icon';

describe('page icon', () => {
  it('points the icon link at the file it names, once, and leaves pages without one alone', () => {
    const doc = document.implementation.createHTMLDocument();
    doc.head.innerHTML = '<link rel="icon" type="image/svg+xml" href="data:," data-icon="assets/icons/favicon.svg">';
    showPageIcon(doc);
    // The second call finds href already equal to data-icon and has nothing left to change.
    showPageIcon(doc);
    expect(doc.head.querySelector('link')!.getAttribute('href')).toBe('assets/icons/favicon.svg');

    const plain = document.implementation.createHTMLDocument();
    plain.head.innerHTML = '<link rel="icon" href="x.svg">';
    showPageIcon(plain);
    expect(plain.head.querySelector('link')!.getAttribute('href')).toBe('x.svg');
  });
});
