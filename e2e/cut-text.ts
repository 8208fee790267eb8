import type { Page } from '@playwright/test';

/** One text the screen shows cut or pushed out of the viewport. */
export interface CutText {
  /** The element, as tag and classes. */
  element: string;
  /** The text it holds (or would hold), at most 60 characters. */
  text: string;
  /** "clipped" (its scroll width passes its client width) or "off-screen" (a control past the viewport's edge). */
  kind: 'clipped' | 'off-screen';
}

/**
 * The texts of the screen that are cut: an element that clips its overflow (or ellipsises it)
 * while its scroll width passes its client width and one of its texts reaches past its box, and controls that run past the viewport's sides. Shadow
 * roots are searched too, so a toolbar title or a tab label that the framework ellipsises counts.
 *
 * A browser cannot tell a cut the design wants from one it does not: an ellipsis is the same
 * overflow either way. Places where a long text of the user's own (a merchant, a report's title)
 * is meant to end in "…" carry `data-may-truncate` on themselves or an ancestor, and are skipped.
 * Horizontal scrollers (overflow-x auto or scroll: chip rows, carousels) are not cuts, and what
 * they hold may lie past the viewport.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { element: string; text: string; kind: 'clipped' | 'off-screen' }[] = [];
    const viewport = window.innerWidth;
    const CONTROLS = new Set(['BUTTON', 'A', 'ION-BUTTON', 'ION-TAB-BUTTON', 'ION-SEGMENT-BUTTON', 'ION-CHIP', 'ION-ITEM', 'ION-LABEL', 'ION-TITLE']);

    /** The parent across shadow boundaries (an element's host, a slotted node's slot). */
    const up = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const textOf = (el: Element): string => {
      let text = el.textContent ?? '';
      for (const slot of Array.from(el.querySelectorAll('slot'))) {
        for (const node of (slot as HTMLSlotElement).assignedNodes({ flatten: true })) text += ' ' + (node.textContent ?? '');
      }
      return text.replace(/\s+/g, ' ').trim();
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= window.innerHeight) return false;
      for (let e: Element | null = el; e; e = up(e)) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        if (e.classList.contains('ion-page-hidden') || e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const waived = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = up(e)) if (e.hasAttribute('data-may-truncate')) return true;
      return false;
    };
    /** Inside a horizontal scroller, or a row a swipe slid aside: lying past the viewport is moved away, not cut. */
    const scrolled = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = up(e)) if (e.tagName === 'ION-ITEM-SLIDING' && e.classList.contains('item-sliding-active-slide')) return true;
      for (let e: Element | null = up(el); e; e = up(e)) {
        const x = getComputedStyle(e).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    /** The text nodes an element shows: its own descendants and what its slots hold. */
    const textNodes = (el: Element): Text[] => {
      const nodes: Text[] = [];
      const walk = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          if ((node.textContent ?? '').trim()) nodes.push(node as Text);
          return;
        }
        if (node instanceof HTMLSlotElement) node.assignedNodes({ flatten: true }).forEach(walk);
        node.childNodes.forEach(walk);
      };
      walk(el);
      return nodes;
    };
    /** Whether a text it shows reaches past its box's sides (a box's own padding or a knob's shadow is no cut). */
    const spills = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      return textNodes(el).some((node) => {
        range.selectNodeContents(node);
        return Array.from(range.getClientRects()).some((r) => r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1));
      });
    };
    const name = (el: Element) => el.tagName.toLowerCase() + Array.from(el.classList).slice(0, 3).map((c) => '.' + c).join('');

    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const style = getComputedStyle(el);
        // The page's own frame clips at the viewport: what lies past it reports as off-screen.
        const frame = el === document.body || el === document.documentElement || el.tagName === 'ION-APP';
        const clips = !frame && (style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis');
        const over = el.scrollWidth > el.clientWidth + 1;
        if (clips && over && el.clientWidth > 0) {
          const text = textOf(el);
          if (text && shown(el) && !waived(el) && spills(el)) found.push({ element: name(el), text: text.slice(0, 60), kind: 'clipped' });
          continue;
        }
        if (CONTROLS.has(el.tagName)) {
          const r = el.getBoundingClientRect();
          if ((r.left < -0.5 || r.right > viewport + 0.5) && shown(el) && !scrolled(el) && !waived(el)) {
            const text = textOf(el);
            if (text) found.push({ element: name(el), text: text.slice(0, 60), kind: 'off-screen' });
          }
        }
      }
    };
    visit(document);
    // An element and its clipping child report the same text once.
    const seen = new Set<string>();
    return found.filter((f) => (seen.has(f.kind + f.text) ? false : (seen.add(f.kind + f.text), true)));
  });
}
