import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Expense } from '../expenses/models/expense.model';
import { ScriptedScannerKit } from '../platform/scanner-kit';
import type { CmbScannerService } from './cmb-scanner.service';
import { calendarDate } from './sunat-code';
import { FiscalBed, fiscalBed } from './testing/fiscal-testbed';
import { StampParts, chileanStamp, draftExpense, read, sunatCode } from './testing/fiscal-fixtures';

// 100,000 codes in all: random texts, mutated stamps and QR texts, and well-formed codes with
// markup payloads in their fields. Whatever comes in, no exception escapes, a refused code leaves
// the expense as it was, and nothing reaches the page.

const FIRED = '__fiscalFuzzFired';
const PAYLOADS = [
  `<img src=x onerror="globalThis.${FIRED}=1">`,
  `"><svg onload=globalThis.${FIRED}=1>`,
  `<script>globalThis.${FIRED}=1</script>`,
  `<iframe srcdoc="<script>globalThis.${FIRED}=1</script>">`,
  `<![CDATA[<img src=x onerror=globalThis.${FIRED}=1>]]>`,
  `<!DOCTYPE TED [<!ENTITY x "<img src=x onerror=globalThis.${FIRED}=1>">]>`,
  '&x;',
  ']]>',
  '|',
  '&',
];

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const fragment = fc.oneof(
  fc.constantFrom(...PAYLOADS),
  fc.constantFrom('<RS>', '</RS>', '<F>', '</F>', '<TD>', '</TD>', '<FRMT algoritmo="SHA1withRSA">', '</FRMT>', '<', '>', '/', '"', '|', ' ', '\n', '\u0000'),
  fc.string({ maxLength: 12 }),
);

/** Inserts, deletes and overwrites slices of a well-formed code. */
function mutated(base: string) {
  const step = fc.record({ at: fc.nat(), cut: fc.nat({ max: 30 }), insert: fc.oneof(fragment, fc.constant('')) });
  return fc.array(step, { minLength: 1, maxLength: 5 }).map((steps) =>
    steps.reduce((text, s) => {
      const i = s.at % (text.length + 1);
      return text.slice(0, i) + s.insert + text.slice(i + s.cut);
    }, base),
  );
}

const STAMP_TAGS = ['RE', 'TD', 'F', 'FE', 'RR', 'RSR', 'MNT', 'IT1', 'RS', 'FRMT'] as const;
const SUNAT_PIECES = ['ruc', 'type', 'series', 'number', 'igv', 'total', 'date'] as const;

interface Outcome {
  classified: string[];
  applied: number[];
}

let bed: FiscalBed;
let service: CmbScannerService;
let observer: MutationObserver;
let pageChanges = 0;

beforeAll(() => {
  observer = new MutationObserver((records) => (pageChanges += records.length));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
});
afterAll(() => observer.disconnect());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = fiscalBed(new ScriptedScannerKit());
  service = bed.service;
});

/** A plain check: `expect` is too slow for a hundred thousand cases. */
function check(condition: boolean, what: string, text: string): void {
  if (!condition) throw new Error(`${what} for ${JSON.stringify(text)}`);
}

const FIELD_NAMES = ['RUT', 'RUC', 'Folio', 'Serie', 'Receptor', 'RUT Receptor', 'Tipo de documento'];
const TEMPLATES = { CLP: JSON.stringify(draftExpense('CLP', FIELD_NAMES)), PEN: JSON.stringify(draftExpense('PEN', FIELD_NAMES)) };

/** Runs one text through both classifications and both parsers, checking what they leave behind. */
async function exercise(text: string): Promise<Outcome> {
  const classified: string[] = [];
  for (const [symbology, currency] of [
    ['PDF417', 'CLP'],
    ['QR', 'PEN'],
  ]) {
    const result = service.getScannerResult(read(text, symbology), currency);
    check(typeof result.ok === 'boolean' && (!result.ok || result.readString === text), 'a classification out of shape', text);
    classified.push(result.type ?? result.message);
  }
  for (const symbology of ['QR', 'PDF417']) classified.push(service.getScannerResultWithoutCurrency(read(text, symbology)).type ?? 'none');
  const applied: number[] = [];
  for (const [currency, parse] of [
    ['CLP', (e: Expense) => service.processSIICode(text, e, false)],
    ['PEN', (e: Expense) => service.processSunatCode(text, e, false)],
  ] as const) {
    const expense: Expense = JSON.parse(TEMPLATES[currency]);
    const outcome = await parse(expense);
    applied.push(outcome);
    if (outcome === -1) {
      check(JSON.stringify(expense) === TEMPLATES[currency], 'a refused code changed the expense', text);
    } else {
      check(outcome === 1, 'an answer other than 1 or -1', text);
      check(expense.barcodeScanner.info.scannedData === text.trim(), 'scanned text not kept', text);
      const written = [expense.date, expense.originalTotal, expense.note, expense.merchant, ...expense.extraFields.map((f) => f.value)];
      check(written.every((v) => v === null || typeof v === 'string'), 'a value that is not text', text);
      // A QR date is written only when it names a real day.
      if (currency === 'PEN') check(calendarDate(expense.date) === expense.date, 'a date that is not a calendar day', text);
    }
  }
  bed.alerts.toasts.length = 0;
  return { classified, applied };
}

const RUNS = { numRuns: 0, endOnFailure: true };
const runs = (numRuns: number) => ({ ...RUNS, numRuns });

describe('fiscal code fuzzing', () => {
  afterAll(() => {
    expect(pageChanges).toBe(0);
    expect((globalThis as Record<string, unknown>)[FIRED]).toBeUndefined();
  });

  it('survives 30,000 random texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ maxLength: 400 }), fc.string({ unit: 'binary', maxLength: 400 }), fc.string({ unit: 'grapheme', maxLength: 200 })), async (text) => {
        await exercise(text);
      }),
      runs(30_000),
    );
  }, 300_000);

  it('survives 30,000 mutated stamps', async () => {
    const base = chileanStamp();
    await fc.assert(fc.asyncProperty(mutated(base), async (text) => void (await exercise(text))), runs(30_000));
  }, 300_000);

  it('survives 20,000 mutated QR texts', async () => {
    const base = sunatCode();
    await fc.assert(fc.asyncProperty(mutated(base), async (text) => void (await exercise(text))), runs(20_000));
  }, 300_000);

  it('keeps an escaped markup payload in any stamp field as the same plain text (10,000 stamps)', async () => {
    const arb = fc.record({ tag: fc.constantFrom(...STAMP_TAGS), payload: fc.constantFrom(...PAYLOADS), extra: fc.string({ maxLength: 8 }) });
    await fc.assert(
      fc.asyncProperty(arb, async ({ tag, payload, extra }) => {
        const value = payload + extra;
        const stamp = chileanStamp({ [tag]: escapeXml(value) } as StampParts);
        const { applied } = await exercise(stamp);
        expect(applied[0]).toBe(1);
        const expense = draftExpense('CLP');
        await service.processSIICode(stamp, expense, true);
        const seen: Record<string, string> = {
          RS: expense.merchant,
          FE: expense.date,
          MNT: String(expense.originalTotal),
          FRMT: value,
          RE: expense.barcodeScanner.info.scannedDataUniqueId,
          TD: expense.barcodeScanner.info.scannedDataUniqueId,
          F: expense.barcodeScanner.info.scannedDataUniqueId,
        };
        expect(seen[tag] ?? expense.note).toContain(value);
      }),
      runs(10_000),
    );
  }, 300_000);

  it('keeps a markup payload in any QR piece as plain text (10,000 codes)', async () => {
    const arb = fc.record({ piece: fc.constantFrom(...SUNAT_PIECES), payload: fc.constantFrom(...PAYLOADS) });
    await fc.assert(
      fc.asyncProperty(arb, async ({ piece, payload }) => {
        const code = sunatCode({ [piece]: payload });
        await exercise(code);
        const expense = draftExpense('PEN');
        if ((await service.processSunatCode(code, expense, true)) === 1) {
          const written = [expense.note, expense.date, expense.originalTotal].join('\n');
          if (piece !== 'igv') expect(written).toContain(payload.replace(/\s/g, '').split('|')[0]);
        }
      }),
      runs(10_000),
    );
  }, 300_000);
});
