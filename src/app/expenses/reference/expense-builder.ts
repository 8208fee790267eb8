import { ExpenseStatus } from '../../core/enums';
import { Currency } from '../models/currency.model';
import { Expense, ExpenseFile, ExtraField, FileUpload, PickedFile } from '../models/expense.model';
import { Policy, PolicyExtraField } from '../models/policy.model';
import { emptyTaxes } from './expense-totals';

/** What a new expense takes from the session and the device. */
export interface NewExpenseContext {
  userId: number | string | null;
  companyId: number | string | null;
  /** Today on the device's calendar, year-month-day. */
  today: string;
  appId: string;
  now?: Date;
}

/** One extra field per policy extra field, in the policy's order, with its defaults. */
export function buildExtraFields(fields: readonly PolicyExtraField[] | null | undefined): ExtraField[] {
  return (fields ?? []).map((field) => ({
    expenseId: null,
    expensePolicyExtraFieldId: field.id,
    type: field.type,
    name: field.name,
    value: field.defaultValue ?? null,
    code: field.defaultCode ?? null,
    index: field.index ?? null,
    isHiddenField: field.isHiddenField,
    instructions: field.instructions ?? null,
  }));
}

/** A draft expense of the policy with the receipt in the given currency. */
export function buildNewExpense(policy: Policy, currency: Currency, context: NewExpenseContext): Expense {
  return {
    id: null,
    appId: context.appId,
    syncStatus: 'notSynced',
    creatorId: context.userId,
    userId: context.userId,
    companyId: context.companyId,
    status: ExpenseStatus.DRAFT,
    merchant: '',
    date: context.today,
    originalCurrencyId: currency.id,
    originalCurrencyCode: currency.code,
    currencyId: policy.currency?.id ?? null,
    currencyCode: policy.currency?.code ?? null,
    originalSubtotal: null,
    originalTotal: null,
    taxes: emptyTaxes(),
    exchangeRate: 0,
    subtotal: null,
    total: null,
    note: null,
    category: { id: null, name: null, code: null, groupName: null, groupCode: null },
    expenseReport: { id: null },
    extraFields: buildExtraFields(policy.expenseExtraFields),
    files: [],
    numberOfFiles: 0,
    previewFileType: null,
    policy: { id: policy.id, name: policy.name },
    isDistanceExpense: 0,
    distanceInfo: { method: null, unit: null, distance: null, rate: null, currencyCode: null, distanceData: null },
    vizcap: { isScanning: 0, date: null, userId: null, status: 0 },
    geolocation: { latitude: null, longitude: null },
    barcodeScanner: { isScanned: 0, info: null },
    sunatInfo: { hasSunatInfo: 0, info: null },
    sriInfo: { hasSriInfo: 0, info: null },
    satInfo: { hasCFDIInfo: 0, hasSatInfo: 0, info: null },
    validations: { totalErrors: 0, totalRestrictive: 0, totalWarnings: 0, violations: [] },
    duplicates: { numberOfDuplicatesFound: 0, list: [] },
    createdAt: context.now ?? new Date(),
    updatedAt: null,
  };
}

/** The attachment record of a picked photo or document; `upload` is its data URL's upload form. */
export function buildExpenseFile(picked: PickedFile, upload: FileUpload): ExpenseFile {
  const dataUrl = picked.file.dataUrl;
  const file: ExpenseFile = {
    extension: null,
    id: null,
    isImage: 1,
    key: null,
    refOriginal: dataUrl,
    refMedium: dataUrl,
    refSmall: dataUrl,
    base64String: upload,
    name: 'image.' + picked.file.format,
    size: null,
  };
  if (picked.source === 'filesystem') {
    file.isImage = 0;
    file.name = picked.file.name ?? file.name;
    file.refOriginal = file.refMedium = file.refSmall = null;
    file.extension = picked.file.format === 'pdf' ? 'pdf' : 'xml';
  }
  return file;
}

/** Appends an attachment and keeps the count in step. */
export function appendFile(expense: Expense, file: ExpenseFile): void {
  expense.files = expense.files ?? [];
  expense.files.push(file);
  expense.numberOfFiles = expense.files.length;
}

/** Removes the attachment at `index`; an index outside the list changes nothing. */
export function removeFileAt(expense: Expense, index: number): void {
  const files = expense.files ?? [];
  if (!Number.isInteger(index) || index < 0 || index >= files.length) return;
  files.splice(index, 1);
  expense.numberOfFiles = files.length;
}

/** Sets the preview kind and picture that travel with the upload. */
export function updatePreviewImageInfo(expense: Expense): void {
  const method = expense.distanceInfo?.method;
  if (expense.isDistanceExpense === 1 && (method === 'map' || method === 'gps')) {
    expense.previewFileType = 'map';
    return;
  }
  const first = expense.files?.[0];
  if (!first) {
    expense.previewFileType = null;
    expense.previewImageUrl = null;
  } else if (first.isImage === 1) {
    expense.previewFileType = 'image';
    expense.previewImageUrl = first.base64String;
  } else {
    expense.previewFileType = 'file';
  }
}
