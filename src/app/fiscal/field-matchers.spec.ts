import { describe, expect, it } from 'vitest';
import {
  matcherName,
  validateDocName,
  validateDocumentType,
  validateReceptorName,
  validateRutReceptorSII,
  validateSIITaxId,
  validateSunatTaxId,
} from './field-matchers';

type Matcher = 'siiTaxId' | 'sunatTaxId' | 'rutReceptor' | 'receptorName' | 'docName' | 'documentType';

const matchers: Record<Matcher, (name: string) => boolean> = {
  siiTaxId: validateSIITaxId,
  sunatTaxId: validateSunatTaxId,
  rutReceptor: validateRutReceptorSII,
  receptorName: validateReceptorName,
  docName: validateDocName,
  documentType: validateDocumentType,
};

// Each row: a field name as a policy writes it, and the matchers that must accept it.
const table: [string, Matcher[]][] = [
  ['RUT Proveedor', ['siiTaxId']],
  ['R.U.T. Emisor', ['siiTaxId']],
  ['RUT Receptor', ['rutReceptor']],
  ['RUT Cliente', []],
  ['RUT Empleado', []],
  ['Receptor', ['receptorName']],
  ['Receptor RUT', ['receptorName']],
  ['RUC', ['sunatTaxId']],
  ['R.U.C. Proveedor', ['sunatTaxId']],
  ['RUC Usuario', []],
  ['RUC Cliente', []],
  ['Folio', ['docName']],
  ['Número', []],
  ['NÚMERO DE DOCUMENTO', ['docName']],
  ['Número de documento', ['docName']],
  ['N° Factura', ['docName']],
  ['Nro. Boleta', ['docName']],
  ['Num. Comprobante', ['docName']],
  ['No. Ticket', ['docName']],
  ['Documento número', []],
  ['Número de serie', []],
  ['Tipo de documento', ['documentType']],
  ['TIPO DOCUMENTO', ['documentType']],
  ['Tipo comprobante', ['documentType']],
  ['Tipo de comprobante', ['documentType']],
  ['Clase de documento', []],
];

describe('extra-field name matchers', () => {
  it.each(table)('%s is matched by %j only', (name, expected) => {
    const lower = matcherName(name);
    const accepted = (Object.keys(matchers) as Matcher[]).filter((m) => matchers[m](lower));
    expect(accepted).toEqual(expected);
  });

  it('lower-cases accented capitals and treats a missing name as empty', () => {
    expect(matcherName('NÚMERO')).toBe('número');
    expect(matcherName(undefined)).toBe('');
  });
});
