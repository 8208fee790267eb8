import { firstChildText, firstElement, parseLenient, parseStrict, rawBetween, XmlDocument } from './stamp-xml';

/** The values of a Chilean electronic stamp that the client uses. */
export interface SiiStamp {
  merchant: string;
  date: string;
  total: string;
  issuerRut: string;
  documentType: string;
  folio: string;
  signature: string;
  receiverRut: string;
  receiverName: string;
  item1: string;
}

export type SiiStampRead =
  | { status: 'unreadable' }
  | { status: 'incomplete' }
  | { status: 'complete'; stamp: SiiStamp };

/** Classification: 'invalid' when the stamp cannot be read, 'short' when it is not a usable stamp. */
export type SiiClassification = 'ok' | 'short' | 'invalid';

class Unreadable extends Error {}

/** The element's first text, else the raw text between its tags; the element must exist. */
function requiredValue(doc: XmlDocument, raw: string, tag: string, needsChild: boolean): string {
  const el = firstElement(doc, tag);
  if (!el || (needsChild && !el.firstChild)) throw new Unreadable();
  const value = firstChildText(el) ?? rawBetween(raw, tag);
  if (value === null) throw new Unreadable();
  return value;
}

function optionalValue(doc: XmlDocument, tag: string): string {
  return firstChildText(firstElement(doc, tag)) ?? '';
}

const SIGNATURE_OPENING = /<FRMT(?:\s[^>]*)?>/;

/** The signature from the raw text, after the FRMT opening tag (with its algorithm attribute). */
function rawSignature(raw: string): string {
  const opening = SIGNATURE_OPENING.exec(raw);
  if (!opening) throw new Unreadable();
  const from = opening.index + opening[0].length;
  const end = raw.indexOf('</FRMT>', from);
  if (end === -1) throw new Unreadable();
  return raw.substring(from, end);
}

/** Strict test used to classify a read as a Chilean stamp. */
export function classifySiiStamp(raw: string): SiiClassification {
  const doc = parseStrict(raw.trim());
  if (!doc) return 'invalid';
  try {
    const merchant = requiredValue(doc, raw, 'RS', true);
    const date = requiredValue(doc, raw, 'FE', true);
    const total = requiredValue(doc, raw, 'MNT', true);
    return merchant.length > 3 && date.length > 3 && total !== '' ? 'ok' : 'short';
  } catch {
    return 'invalid';
  }
}

/** Forgiving read of the stamp's values. */
export function readSiiStamp(raw: string): SiiStampRead {
  const doc = parseLenient(raw.trim());
  if (!doc) return { status: 'unreadable' };
  let stamp: SiiStamp;
  try {
    stamp = {
      merchant: requiredValue(doc, raw, 'RS', false),
      date: requiredValue(doc, raw, 'FE', false),
      total: requiredValue(doc, raw, 'MNT', false),
      issuerRut: requiredValue(doc, raw, 'RE', false),
      documentType: firstChildText(firstElement(doc, 'TD')) ?? rawOrFail(raw, 'TD'),
      folio: optionalValue(doc, 'F'),
      signature: firstChildText(firstElement(doc, 'FRMT')) ?? rawSignature(raw),
      receiverRut: optionalValue(doc, 'RR'),
      receiverName: optionalValue(doc, 'RSR'),
      item1: optionalValue(doc, 'IT1'),
    };
  } catch {
    return { status: 'unreadable' };
  }
  const required = [stamp.merchant, stamp.date, stamp.total, stamp.issuerRut, stamp.documentType, stamp.folio, stamp.signature];
  return required.every((v) => v !== '') ? { status: 'complete', stamp } : { status: 'incomplete' };
}

function rawOrFail(raw: string, tag: string): string {
  const value = rawBetween(raw, tag);
  if (value === null) throw new Unreadable();
  return value;
}

export function siiUniqueId(stamp: SiiStamp): string {
  return 'CL:' + stamp.issuerRut + ':' + stamp.documentType + ':' + stamp.folio;
}
