/** Inputs that hold no caret. */
const NO_CARET = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether the user types into `node`. */
function typesInto(node: Node | null | undefined): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.isContentEditable || node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && !NO_CARET.has(node.type);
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
  return typesInto(node?.childNodes[selection.anchorOffset]) || typesInto(node instanceof Element ? node : node?.parentElement);
}

/**
 * When a field's page leaves, its caret is left where the page stood. The browser then looks for a
 * place to show that caret through every later node on each frame, which costs more with every row
 * of a long list. A caret outside any field shows nothing, so with focus outside any field too it
 * is dropped; a caret in a field, and a stretch of text the user selected, are kept. Answers
 * whether one was dropped.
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
