import type { Expense, ExtraField } from '../expenses/models/expense.model';
import type { ExtraFieldOption } from '../expenses/models/policy.model';
import {
  matcherName,
  validateDocName,
  validateDocumentType,
  validateReceptorName,
  validateRutReceptorSII,
  validateSIITaxId,
  validateSunatTaxId,
} from './field-matchers';
import { BarcodeScanInfo, FiscalCodeType } from './fiscal-code.model';
import { SiiStamp, siiUniqueId } from './sii-stamp';
import { SunatCode, sunatDocumentNumber, sunatUniqueId } from './sunat-code';

/** What writing a code into an expense needs from outside. */
export interface ApplyContext {
  platform: 'ios' | 'android';
  /** The options of the policy's extra field of that name; an empty list when there are none. */
  optionsFor(fieldName: string): Promise<ExtraFieldOption[]>;
}

/** One extra-field write, kept until every value is known so a failure leaves the expense untouched. */
interface FieldWrite {
  field: ExtraField;
  value: string | null;
  code?: ExtraFieldOption['code'];
}

/** The option whose code is the document type; codes arrive as text or as numbers and are compared as text. */
async function documentTypeOption(field: ExtraField, documentType: string, ctx: ApplyContext): Promise<ExtraFieldOption | undefined> {
  let options: unknown;
  try {
    options = await ctx.optionsFor(field.name);
  } catch {
    return undefined;
  }
  if (!Array.isArray(options)) return undefined;
  return options.find(
    (o): o is ExtraFieldOption => !!o && typeof o === 'object' && o.code !== null && o.code !== undefined && String(o.code) === documentType,
  );
}

function extraFieldsOf(expense: Expense): ExtraField[] {
  return Array.isArray(expense.extraFields) ? expense.extraFields.filter((f) => f && typeof f === 'object') : [];
}

function writeFields(writes: FieldWrite[]): void {
  for (const write of writes) {
    write.field.value = write.value;
    if (write.code !== undefined) write.field.code = write.code as ExtraField['code'];
  }
}

/** A new record each time, so the backend's earlier `crossCheck` does not survive a new scan. */
function markScanned(expense: Expense, type: FiscalCodeType, scannedData: string, uniqueId: string, ctx: ApplyContext): void {
  const info: BarcodeScanInfo = { type, scannedData, scannedDataUniqueId: uniqueId, platform: ctx.platform };
  expense.barcodeScanner = { ...(expense.barcodeScanner && typeof expense.barcodeScanner === 'object' ? expense.barcodeScanner : {}), isScanned: 1, info };
}

/** Writes a complete Chilean stamp into the expense. */
export async function applySiiStamp(expense: Expense, stamp: SiiStamp, scannedData: string, ctx: ApplyContext): Promise<void> {
  const writes: FieldWrite[] = [];
  const taken = { rut: false, folio: false, documentType: false, receiverRut: false, receiverName: false };
  for (const field of extraFieldsOf(expense)) {
    const name = matcherName(field.name);
    if (validateSIITaxId(name)) {
      writes.push({ field, value: stamp.issuerRut });
      taken.rut = true;
    } else if (validateDocName(name)) {
      writes.push({ field, value: stamp.folio });
      taken.folio = true;
    } else if (validateDocumentType(name)) {
      const option = await documentTypeOption(field, stamp.documentType, ctx);
      if (option) {
        writes.push({ field, value: option.value, code: option.code });
        taken.documentType = true;
      }
    } else if (validateRutReceptorSII(name)) {
      writes.push({ field, value: stamp.receiverRut });
      taken.receiverRut = true;
    } else if (validateReceptorName(name)) {
      writes.push({ field, value: stamp.receiverName });
      taken.receiverName = true;
    }
  }

  let note = '';
  if (!taken.rut) note += 'RUT: ' + stamp.issuerRut + '\n';
  if (!taken.folio) note += 'Folio: ' + stamp.folio + '\n';
  if (!taken.documentType) note += 'TipoDoc: ' + stamp.documentType + '\n';
  if (!taken.receiverRut) note += 'RutReceptor: ' + stamp.receiverRut + '\n';
  if (!taken.receiverName) note += 'ReceptorName: ' + stamp.receiverName + '\n';
  note += 'Item1: ' + stamp.item1;

  expense.merchant = stamp.merchant;
  expense.date = stamp.date;
  expense.originalTotal = stamp.total;
  writeFields(writes);
  expense.note = note;
  markScanned(expense, FiscalCodeType.SII, scannedData, siiUniqueId(stamp), ctx);
}

/** Writes a complete Peruvian code into the expense; the merchant is left to the taxpayer look-up. */
export async function applySunatCode(expense: Expense, code: SunatCode, scannedData: string, ctx: ApplyContext): Promise<void> {
  const writes: FieldWrite[] = [];
  const taken = { ruc: false, documentNumber: false, documentType: false };
  for (const field of extraFieldsOf(expense)) {
    const name = matcherName(field.name);
    if (validateSunatTaxId(name)) {
      writes.push({ field, value: code.ruc });
      taken.ruc = true;
    } else if (validateDocName(name)) {
      writes.push({ field, value: sunatDocumentNumber(code) });
      taken.documentNumber = true;
    } else if (name.includes('serie')) {
      writes.push({ field, value: code.series });
    } else if (validateDocumentType(name)) {
      const option = await documentTypeOption(field, code.documentType, ctx);
      if (option) {
        writes.push({ field, value: option.value, code: option.code });
        taken.documentType = true;
      }
    }
  }

  let note = '';
  if (!taken.documentType) note += 'TipoDoc: ' + code.documentType + '\n';
  if (!taken.ruc) note += 'RUC: ' + code.ruc + '\n';
  if (!taken.documentNumber) note += 'Número: ' + code.series + '-' + code.number + '\n';

  expense.date = code.date;
  expense.originalTotal = code.total;
  writeFields(writes);
  expense.note = note;
  markScanned(expense, FiscalCodeType.SUNAT, scannedData, sunatUniqueId(code), ctx);
}
