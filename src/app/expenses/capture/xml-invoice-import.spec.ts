/*
 * Checks the two steps of an XML import, creating the expense and reading it back, against a
 * backend that records its calls and answers from a script. The cases cover a retry after a failed
 * read-back, answers without an id and an invoice without a merchant. A separate table checks
 * which picks count as an XML file.
 */
import type { Expense } from '../models';
import type { PickedAny } from '../media/picked-file';
import { XmlInvoiceImport, invoiceFileOf } from './xml-invoice-import';

/** A backend stand-in that creates expenses and reads them back as told. */
function backend(readBacks: (Partial<Expense> | null)[]) {
  const created: unknown[][] = [];
  const read: unknown[] = [];
  let nextId = 70;
  return {
    created,
    read,
    createAnswer: undefined as unknown,
    async createExpenseFromXML(...args: unknown[]) {
      created.push(args);
      // Undefined means that no answer was scripted and ids are handed out from 70; null is a real
      // answer and is returned as such.
      return this.createAnswer === undefined ? { id: nextId++ } : this.createAnswer;
    },
    async getExpenseV2(id: number | string) {
      read.push(id);
      // Takes the next scripted read-back. A null entry, or an empty list, stands for an expense
      // that could not be read.
      const next = readBacks.shift();
      return next ? ({ id, ...next } as Expense) : null;
    },
  };
}

describe('XmlInvoiceImport', () => {
  it('reads the created expense again after a failed read-back instead of creating a second one', async () => {
    const service = backend([null, { merchant: 'Taquería' }]);
    const xmlImport = new XmlInvoiceImport(service as never);
    expect(await xmlImport.run('data:application/xml;base64,PGEvPg==', 5, 'MXN')).toEqual({ kind: 'unread' });
    expect(xmlImport.readBackPending).toBe(true);

    // No file is needed here: the kept id 70 skips the creation. Without a kept id, a null file
    // would be refused.
    const second = await xmlImport.run(null, 5, 'MXN');
    expect(second).toMatchObject({ kind: 'created', expense: { id: 70, merchant: 'Taquería' } });
    expect(service.created).toHaveLength(1);
    // Id 70 is read twice, and a second creation would have given 71.
    expect(service.read).toEqual([70, 70]);
    expect(xmlImport.readBackPending).toBe(false);
  });

  it.each([
    ['no answer', undefined, 'refused'],
    ['an answer without id', { ok: true }, 'refused'],
  ])('treats %s from the backend as refused and keeps nothing', async (_what, answer, kind) => {
    const service = backend([]);
    // An undefined answer becomes null, because undefined would make the backend hand out an id.
    service.createAnswer = answer ?? null;
    const xmlImport = new XmlInvoiceImport(service as never);
    expect((await xmlImport.run('data:,x', 5, 'COP')).kind).toBe(kind);
    expect(xmlImport.readBackPending).toBe(false);
    expect(service.read).toEqual([]);
  });

  it('tells an invoice read without merchant apart', async () => {
    // Blanks are trimmed away, so this merchant counts as missing.
    const service = backend([{ merchant: '  ' }]);
    expect((await new XmlInvoiceImport(service as never).run('data:,x', 5, 'PEN')).kind).toBe('otherCountry');
  });

  // Source and format decide, not the MIME type in the data. The first two rows show that a record
  // and a data URL both pass through unchanged.
  it.each<[string, PickedAny | null, unknown]>([
    ['the picker record of an XML type', { file: { dataUrl: { name: 'f.xml', mimeType: 'text/xml', size: 3, data: 'PGEvPg==' }, format: 'xml', name: 'f.xml' }, source: 'filesystem' }, { name: 'f.xml', mimeType: 'text/xml', size: 3, data: 'PGEvPg==' }],
    ['a data URL of another type', { file: { dataUrl: 'data:application/xml;base64,PGEvPg==', format: 'xml' }, source: 'filesystem' }, 'data:application/xml;base64,PGEvPg=='],
    ['a PDF', { file: { dataUrl: 'data:application/pdf;base64,JVBE', format: 'pdf' }, source: 'filesystem' }, null],
    ['a photo', { file: { dataUrl: 'data:image/jpeg;base64,AAA', format: 'jpeg' }, source: 'camera' }, null],
    ['a closed picker', null, null],
  ])('sends %s as it came, or nothing', (_what, picked, file) => {
    expect(invoiceFileOf(picked)).toEqual(file);
  });
});
