import { Expense } from '../models/expense.model';

// A photo added on the device sits in a queued record up to five times: `refOriginal`, `refMedium`
// and `refSmall` hold its data URL, `base64String` its upload form with the same data after the
// base64 marker, and `previewImageUrl` a copy of that form. The store keeps each data URL once,
// under a key of its own, and the record names the key in each place the data came from.

export const BASE64_MARKER = ';base64,';

/** One place of a record that held attachment data. */
export interface FileSlot {
  /** Property names and list positions from the record down to the text. */
  path: Array<string | number>;
  /** The store key holding the data URL. */
  key: string;
  /** "url": the data URL itself; "base64": the text after its base64 marker. */
  part: 'url' | 'base64';
}

/** A queued record as stored under its own key. */
export interface StoredRecord {
  expense: Expense;
  files: FileSlot[];
}

const REF_FIELDS = ['refOriginal', 'refMedium', 'refSmall'] as const;

const isDataUrl = (value: unknown): value is string => typeof value === 'string' && value.startsWith('data:');
const isRecord = (value: unknown): value is Record<string, any> => !!value && typeof value === 'object' && !Array.isArray(value);

interface FoundSlot {
  path: Array<string | number>;
  value: string;
  part: 'url' | 'base64';
  mimeType?: unknown;
}

/** An upload form or data URL where a record keeps a file's content (`base64String`, `previewImageUrl`). */
function uploadSlot(value: unknown, path: Array<string | number>): FoundSlot | null {
  if (isDataUrl(value)) return { path, value, part: 'url' };
  if (isRecord(value) && typeof value['data'] === 'string' && value['data']) {
    return { path: [...path, 'data'], value: value['data'], part: 'base64', mimeType: value['mimeType'] };
  }
  return null;
}

function slotsOf(expense: Expense): FoundSlot[] {
  const slots: FoundSlot[] = [];
  const files = Array.isArray(expense.files) ? expense.files : [];
  files.forEach((file, i) => {
    if (!isRecord(file)) return;
    for (const field of REF_FIELDS) if (isDataUrl(file[field])) slots.push({ path: ['files', i, field], value: file[field], part: 'url' });
    const upload = uploadSlot(file.base64String, ['files', i, 'base64String']);
    if (upload) slots.push(upload);
  });
  const preview = uploadSlot((expense as any).previewImageUrl, ['previewImageUrl']);
  if (preview) slots.push(preview);
  return slots;
}

/** The data URL whose base64 part is `payload`, among those already found. */
function urlWithPayload(urls: readonly string[], payload: string): string | undefined {
  return urls.find((url) => {
    const marker = url.indexOf(BASE64_MARKER);
    return marker >= 0 && url.length - marker - BASE64_MARKER.length === payload.length && url.endsWith(payload);
  });
}

/** A copy of the record with every slot emptied (and device-only file objects dropped). */
function stripped(expense: Expense): Expense {
  const upload = (value: unknown) => {
    if (isDataUrl(value)) return null;
    if (!isRecord(value)) return value;
    const copy: Record<string, any> = { ...value };
    if (typeof copy['data'] === 'string' && copy['data']) copy['data'] = null;
    // A file object holds the content again; stored as JSON it would be an empty record anyway.
    if ('blob' in copy) copy['blob'] = {};
    return copy;
  };
  const copy: any = { ...expense };
  if (Array.isArray(expense.files)) {
    copy.files = expense.files.map((file) => {
      if (!isRecord(file)) return file;
      const f: any = { ...file };
      for (const field of REF_FIELDS) if (isDataUrl(f[field])) f[field] = null;
      f.base64String = upload(f.base64String);
      return f;
    });
  }
  if ('previewImageUrl' in copy) copy.previewImageUrl = upload(copy.previewImageUrl);
  return copy;
}

/**
 * The stored form of a record: the record without attachment data, and the slots that name where
 * each data URL goes back. `known` maps data URLs already stored for this record to their keys,
 * so that an unchanged photo keeps its key and is not written again; `newKey` names a new one.
 * Answers also every data URL the record uses, with its key.
 */
export function encodeRecord(
  expense: Expense,
  known: ReadonlyMap<string, string>,
  newKey: () => string,
): { record: StoredRecord; contents: Map<string, string> } {
  const found = slotsOf(expense);
  const urls = found.filter((s) => s.part === 'url').map((s) => s.value);
  const contents = new Map<string, string>();
  const files: FileSlot[] = [];
  for (const slot of found) {
    let content = slot.value;
    if (slot.part === 'base64') {
      content = urlWithPayload(urls, slot.value) ?? `data:${typeof slot.mimeType === 'string' && slot.mimeType ? slot.mimeType : 'application/octet-stream'}${BASE64_MARKER}${slot.value}`;
      if (!urls.includes(content)) urls.push(content);
    }
    let key = contents.get(content) ?? known.get(content);
    if (!key) key = newKey();
    contents.set(content, key);
    files.push({ path: slot.path, key, part: slot.part });
  }
  return { record: { expense: stripped(expense), files }, contents };
}

/** Puts the data back into a stored record (changed in place and answered); a missing key leaves its slot empty. */
export function decodeRecord(record: StoredRecord, data: ReadonlyMap<string, string | null>): Expense {
  const expense = record.expense;
  for (const slot of record.files) {
    const url = data.get(slot.key);
    if (typeof url !== 'string') continue;
    let value = url;
    if (slot.part === 'base64') {
      const marker = url.indexOf(BASE64_MARKER);
      value = marker >= 0 ? url.slice(marker + BASE64_MARKER.length) : url;
    }
    setAt(expense, slot.path, value);
  }
  return expense;
}

function setAt(target: any, path: ReadonlyArray<string | number>, value: string): void {
  let node = target;
  for (let i = 0; i < path.length - 1; i++) {
    node = node?.[path[i]];
    if (!node || typeof node !== 'object') return;
  }
  node[path[path.length - 1]] = value;
}

/** The only places a slot may name: read back from the store, a path must never reach anywhere else. */
function isSlotPath(path: unknown): boolean {
  if (!Array.isArray(path)) return false;
  const [head, index, field, leaf] = path;
  if (head === 'previewImageUrl') return path.length === 1 || (path.length === 2 && index === 'data');
  if (head !== 'files' || !Number.isInteger(index) || index < 0) return false;
  if (path.length === 3) return (REF_FIELDS as readonly unknown[]).includes(field) || field === 'base64String';
  return path.length === 4 && field === 'base64String' && leaf === 'data';
}

/** Whether a stored value is a record of the queue for `appId`, in the form `encodeRecord` writes. */
export function isStoredRecord(value: unknown, appId: string, filePrefix: string): value is StoredRecord {
  if (!isRecord(value) || !isRecord(value['expense']) || value['expense']['appId'] !== appId || !Array.isArray(value['files'])) return false;
  return value['files'].every(
    (slot: unknown) =>
      isRecord(slot) &&
      isSlotPath(slot['path']) &&
      typeof slot['key'] === 'string' &&
      slot['key'].startsWith(filePrefix) &&
      (slot['part'] === 'url' || slot['part'] === 'base64'),
  );
}
