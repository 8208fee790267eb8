/*
 * Checks the round trip of a queued expense through storage. Encoding moves file data out of the
 * record into a map from content to key, leaving slots that name the keys; decoding puts the data
 * back. Further cases cover key reuse between two encodings, records with nothing to move out, and
 * values refused as stored records.
 */
import { describe, expect, it } from 'vitest';
import { Expense } from '../models/expense.model';
import { buildExpenseFile } from '../reference/expense-builder';
import { fileUploadFromDataUrl } from '../reference/file-manager.service';
import { decodeRecord, encodeRecord, isStoredRecord } from './attachments';

/**
 * 400 bytes make 536 base64 characters, so five copies left inline would break the 2000 limit
 * checked below.
 */
const PHOTO = 'data:image/jpeg;base64,' + btoa('a photo '.repeat(50));
const OTHER = 'data:image/jpeg;base64,' + btoa('another photo '.repeat(40));
const PDF = 'data:application/pdf;base64,' + btoa('%PDF-1.4 ...');

/** A queued record as the editor leaves it: a photo and a document, and the preview of an earlier upload attempt. */
function record(): Expense {
  const photo = buildExpenseFile({ file: { dataUrl: PHOTO, format: 'jpeg' }, source: 'camera' }, fileUploadFromDataUrl(PHOTO));
  const doc = buildExpenseFile({ file: { dataUrl: PDF, format: 'pdf', name: 'factura.pdf' }, source: 'filesystem' }, fileUploadFromDataUrl(PDF));
  // The preview reuses the photo's own value, so the same content also occurs outside `files`.
  return { appId: 'a1', merchant: 'Copec', files: [photo, doc], previewImageUrl: photo.base64String } as unknown as Expense;
}

/**
 * Shared by all tests and never reset, so a newly made key cannot match an earlier one by chance.
 */
let keys = 0;
const newKey = () => `notSyncedFile:a1:${++keys}`;
const size = (value: unknown) => JSON.stringify(value).length;

describe('attachments stored once', () => {
  it('keeps each file’s data once, outside the record, and rebuilds the record as it was', () => {
    const original = record();
    const { record: stored, contents } = encodeRecord(original, new Map(), newKey);
    expect([...contents.keys()]).toEqual([PHOTO, PDF]);
    // The stored record holds no data: the photo sat in five places, the document in one.
    expect(size(stored)).toBeLessThan(2000);
    expect(JSON.stringify(stored)).not.toContain(btoa('a photo '));
    expect(stored.files.filter((s) => s.key === contents.get(PHOTO))).toHaveLength(5);
    // Encoding maps content to key, while decoding looks content up by key, so the pairs are
    // swapped.
    const files = new Map([...contents].map(([content, key]) => [key, content]));
    // Decoding gets a clone, so the checks on `stored` below still see what encoding produced.
    const rebuilt = decodeRecord(structuredClone(stored), files);
    // Both sides pass through JSON so that only what JSON can carry is compared.
    expect(JSON.parse(JSON.stringify(rebuilt))).toEqual(JSON.parse(JSON.stringify(original)));
    // The device-only file object is not stored (as JSON it would be an empty record).
    expect((stored.expense.files[0].base64String as { blob: unknown }).blob).toEqual({});
    expect(isStoredRecord(JSON.parse(JSON.stringify(stored)), 'a1', 'notSyncedFile:')).toBe(true);
  });

  it('gives an unchanged photo its old key, and a new photo a new one', () => {
    const first = encodeRecord(record(), new Map(), newKey);
    // Built afresh, so the photo matches the first record's by content and not by object identity.
    const edited = structuredClone(record());
    edited.merchant = 'Shell';
    edited.files.push(buildExpenseFile({ file: { dataUrl: OTHER, format: 'jpeg' }, source: 'gallery' }, fileUploadFromDataUrl(OTHER)));
    const second = encodeRecord(edited, first.contents, newKey);
    expect(second.contents.get(PHOTO)).toBe(first.contents.get(PHOTO));
    expect(second.contents.get(PDF)).toBe(first.contents.get(PDF));
    // Without this check a missing entry would pass the next one, as undefined is not among the
    // old keys either.
    expect(second.contents.get(OTHER)).not.toBe(undefined);
    expect([...first.contents.values()]).not.toContain(second.contents.get(OTHER));
  });

  it('leaves uploaded files, addresses and empty slots as they are', () => {
    const uploaded = {
      appId: 'a1',
      files: [{ id: 9, isImage: 1, refOriginal: 'https://files/9', refMedium: null, refSmall: 'https://files/9-s', base64String: null }],
      previewImageUrl: null,
    } as unknown as Expense;
    const { record: stored, contents } = encodeRecord(uploaded, new Map(), newKey);
    expect(contents.size).toBe(0);
    expect(stored.expense).toEqual(uploaded);
  });

  // The first item of each pair fills %s in the test's name.
  it.each([
    ['another expense', { expense: { appId: 'b2' }, files: [] }],
    ['a slot outside the attachments', { expense: { appId: 'a1' }, files: [{ path: ['__proto__', 'polluted'], key: 'notSyncedFile:x', part: 'url' }] }],
    ['a slot deep in a file', { expense: { appId: 'a1' }, files: [{ path: ['files', 0, 'base64String', 'blob'], key: 'notSyncedFile:x', part: 'url' }] }],
    ['a key of another family', { expense: { appId: 'a1' }, files: [{ path: ['files', 0, 'refSmall'], key: 'authData', part: 'url' }] }],
    ['no slot list', { expense: { appId: 'a1' } }],
    ['a list', []],
  ])('does not take %s as a stored record', (_name, value) => {
    // Same id and key prefix as the accepted record above, so the refusal comes from the value
    // itself.
    expect(isStoredRecord(value, 'a1', 'notSyncedFile:')).toBe(false);
  });
});
