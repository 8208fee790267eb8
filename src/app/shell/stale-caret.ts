/** Inputs that hold no caret. */
const NO_CARET = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the user types into `element`. */
function typesInto(element: Element | null): boolean {
  if (!element) return false;
  if ((element as HTMLElement).isContentEditable || element.tagName === 'TEXTAREA') return true;
  return element.tagName === 'INPUT' && !NO_CARET.has((element as HTMLInputElement).type);
}

/** The focused element, followed into open shadow roots. */
function focused(doc: Document): Element | null {
  let element = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/** Whether the caret stands in a field: the browser gives a field's caret as the field's place in its parent. */
function inField(selection: Selection): boolean {
  const node = selection.anchorNode;
  if (!node) return false;
  if (node instanceof Element && typesInto(node.childNodes[selection.anchorOffset] as Element | undefined ?? null)) return true;
  return typesInto(node instanceof Element ? node : node.parentElement);
}

/**
 * A field's page that leaves takes the field, and the caret is left where the page stood. The browser
 * then looks for a place to show that caret through every later node on each frame, which costs more
 * with every row of a long list. A caret outside any field shows nothing, so with focus outside any
 * field too it is dropped; a caret in a field, and a stretch of text the user selected, are kept.
 * Answers whether one was dropped.
 */
export function dropStaleCaret(doc: Document): boolean {
  const selection = doc.getSelection();
  if (!selection || !selection.isCollapsed || inField(selection) || typesInto(focused(doc))) return false;
  selection.removeAllRanges();
  return true;
}

/** Drops the caret a field leaves behind once focus has settled elsewhere. Answers the way to stop. */
export function watchStaleCaret(doc: Document): () => void {
  let later: ReturnType<typeof setTimeout> | undefined;
  const onFocusOut = (): void => {
    clearTimeout(later);
    // Focus moving to another field lands after the focusout.
    later = setTimeout(() => dropStaleCaret(doc));
  };
  doc.addEventListener('focusout', onFocusOut);
  return () => {
    clearTimeout(later);
    doc.removeEventListener('focusout', onFocusOut);
  };
}
