// Extra-field names that say what a fiscal code's value they should take.
// Each matcher receives the field's name already lower-cased.

const contains = (name: string, words: readonly string[]) => words.some((w) => name.includes(w));
const beginsWith = (name: string, words: readonly string[]) => words.some((w) => name.startsWith(w));

const NOT_ISSUER_SII = ['cliente', 'empleado', 'trabajador', 'colaborador', 'receptor'];
const NOT_ISSUER_SUNAT = ['cliente', 'empleado', 'trabajador', 'colaborador', 'usuario'];
const DOC_NUMBER_PREFIXES = ['folio', 'numero', 'num.', 'num ', 'número', 'núm.', 'núm ', 'nro', 'no.', 'n°'];
const DOC_WORDS = ['documento', 'boleta', 'recibo', 'doc', 'ticket', 'comprobante', 'factura', 'vale', 'cargo'];
const DOC_TYPE_PREFIXES = [
  'tipo doc',
  'tipo de doc',
  'tipo comprobante',
  'tipo de comprobante',
  'tipo de documento',
  'tipo documento',
];

const mentionsRut = (name: string) => contains(name, ['rut', 'r.u.t.']);

/** The issuer's Chilean tax id. */
export function validateSIITaxId(name: string): boolean {
  return mentionsRut(name) && !contains(name, NOT_ISSUER_SII);
}

/** The issuer's Peruvian tax id. */
export function validateSunatTaxId(name: string): boolean {
  return contains(name, ['ruc', 'r.u.c.']) && !contains(name, NOT_ISSUER_SUNAT);
}

/** The receiver's Chilean tax id: "rut" with "receptor" somewhere after the start. */
export function validateRutReceptorSII(name: string): boolean {
  return mentionsRut(name) && name.indexOf('receptor') > 0;
}

export function validateReceptorName(name: string): boolean {
  return name.startsWith('receptor');
}

/** A document number: "Folio", or a number word followed by a document word ("N° Factura"). */
export function validateDocName(name: string): boolean {
  if (!beginsWith(name, DOC_NUMBER_PREFIXES)) return false;
  return name.startsWith('folio') || DOC_WORDS.some((w) => name.indexOf(w, 1) !== -1);
}

export function validateDocumentType(name: string): boolean {
  return beginsWith(name, DOC_TYPE_PREFIXES);
}

/** Lower-cases a field's name the way the matchers expect (accented capitals included). */
export function matcherName(name: unknown): string {
  return typeof name === 'string' ? name.toLowerCase() : '';
}
