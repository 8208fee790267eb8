import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';

// Scanned stamps are outside input: they are read only by this inert XML reader,
// which builds a detached tree and never expands markup into the page.

export type XmlDocument = ReturnType<DOMParser['parseFromString']>;
type XmlElement = NonNullable<XmlDocument['documentElement']>;

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const strictParser = new DOMParser({ onError: onErrorStopParsing });
// Keeps going over recoverable faults (a bare "&", an unknown entity); a broken tree still fails.
const lenientParser = new DOMParser({ onError: () => undefined });

/** The document, or null when the text is not well-formed XML. */
export function parseStrict(text: string): XmlDocument | null {
  return parse(strictParser, text);
}

/** The document, or null when even a forgiving read finds no tree. */
export function parseLenient(text: string): XmlDocument | null {
  return parse(lenientParser, text);
}

function parse(parser: DOMParser, text: string): XmlDocument | null {
  try {
    const doc = parser.parseFromString(text, 'text/xml');
    return doc && doc.documentElement ? doc : null;
  } catch {
    return null;
  }
}

/** The first element of that name in document order. */
export function firstElement(doc: XmlDocument, tag: string): XmlElement | null {
  const list = doc.getElementsByTagName(tag);
  return list.length ? (list.item(0) as XmlElement) : null;
}

/** The text of the element's first child, or null when that child is not text (or there is none). */
export function firstChildText(el: XmlElement | null): string | null {
  const child = el?.firstChild;
  if (!child || (child.nodeType !== TEXT_NODE && child.nodeType !== CDATA_SECTION_NODE)) return null;
  const value = child.nodeValue;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Raw text between the first `<tag>` and the next `</tag>`, or null when either is missing. */
export function rawBetween(text: string, tag: string): string | null {
  const open = '<' + tag + '>';
  const start = text.indexOf(open);
  if (start === -1) return null;
  const from = start + open.length;
  const end = text.indexOf('</' + tag + '>', from);
  return end === -1 ? null : text.substring(from, end);
}
