/*
 * Checks when a caret left outside any field is dropped, first by calling dropStaleCaret directly
 * on a table of arranged selections, then through watchStaleCaret with fake timers. The cases
 * share one host element, whose child order matters: paragraph 0, text input 1, button 2, file
 * input 3. Offsets into the host name those children.
 */
import { dropStaleCaret, watchStaleCaret } from './stale-caret';

describe('the caret a field leaves behind', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    host.innerHTML = '<p>Almuerzo con cliente</p><input id="merchant" /><button>Listo</button><input type="file" />';
    document.body.appendChild(host);
  });
  afterEach(() => {
    // The selection belongs to the document, not to the host, so it would otherwise carry over
    // into the next case.
    getSelection()?.removeAllRanges();
    host.remove();
  });

  const caretIn = (node: Node, offset = 0) => getSelection()!.collapse(node, offset);
  const text = () => host.querySelector('p')!.firstChild!;

  // Each row holds the case's name, the step that arranges focus and selection, and whether the
  // caret should be dropped.
  const cases: [string, () => void, boolean][] = [
    [
      'a caret with focus on a button',
      () => {
        host.querySelector('button')!.focus();
        caretIn(text(), 3);
      },
      true,
    ],
    ['a caret with nothing focused', () => caretIn(text(), 3), true],
    ['a caret where a page stood, between elements', () => caretIn(host, 0), true],
    [
      "a field's caret with focus moved on to a button",
      () => {
        host.querySelector('button')!.focus();
        // Offset 1 in the host points at the text input, which is how a browser reports a caret
        // inside that field. It is kept although focus is on the button.
        caretIn(host, 1);
      },
      false,
    ],
    ['a caret next to a file input', () => caretIn(host, 3), true],
    ['no selection at all', () => undefined, true],
    ['text the user selected', () => getSelection()!.setBaseAndExtent(text(), 0, text(), 9), false],
    [
      'focus in another field',
      () => {
        host.querySelector('input')!.focus();
        caretIn(text(), 3);
      },
      false,
    ],
    [
      'focus in a field inside a shadow root',
      () => {
        // document.activeElement stops at the shadow host, a plain div, so the textarea is found
        // only by following activeElement into the open shadow root.
        const shadow = host.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
        shadow.appendChild(document.createElement('textarea')).focus();
        caretIn(text(), 3);
      },
      false,
    ],
  ];
  it.each(cases)('%s', (_, arrange, dropped) => {
    arrange();
    const before = getSelection()!.toString();
    expect(dropStaleCaret(document)).toBe(dropped);
    if (dropped) expect(getSelection()!.rangeCount).toBe(0);
    else expect(getSelection()!.toString()).toBe(before);
  });

  it('is dropped once focus has left the field for something that is not one', () => {
    // The watcher defers its check with setTimeout, so the timers must be faked before focus
    // moves.
    vi.useFakeTimers();
    const button = host.querySelector('button')!;
    // The caret is set after focus moves: the test DOM moves it with focus, as a browser does not.
    const leaveField = (to: HTMLElement) => {
      host.querySelector('input')!.focus();
      to.focus();
      caretIn(text(), 3);
    };
    const stop = watchStaleCaret(document);
    try {
      // Focus moving on to another field keeps it.
      leaveField(host.appendChild(document.createElement('input')));
      vi.runAllTimers();
      expect(getSelection()!.rangeCount).toBe(1);
      leaveField(button);
      // The caret is still there because the check is only scheduled at this point; running the
      // timers drops it.
      expect(getSelection()!.rangeCount).toBe(1);
      vi.runAllTimers();
      expect(getSelection()!.rangeCount).toBe(0);
      // Stopped: nothing is dropped any more.
      stop();
      leaveField(button);
      vi.runAllTimers();
      expect(getSelection()!.rangeCount).toBe(1);
    } finally {
      // Repeats the stop for a run that failed before reaching it. A second call does no harm, as
      // it clears a timer and removes a listener that are already gone.
      stop();
      vi.useRealTimers();
    }
  });
});
