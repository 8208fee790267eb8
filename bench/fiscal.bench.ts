// Fiscal codes: the median time to read one Chilean stamp and one SUNAT QR text into an expense.
import { performance } from 'node:perf_hooks';
import { ApplyContext, applySiiStamp, applySunatCode } from '../src/app/fiscal/fiscal-apply';
import { classifySiiStamp, readSiiStamp } from '../src/app/fiscal/sii-stamp';
import { looksLikeSunatCode, readSunatCode } from '../src/app/fiscal/sunat-code';
import { chileanStamp, draftExpense, sunatCode } from '../src/app/fiscal/testing/fiscal-fixtures';
import { formatDateFromBarcode } from '../src/app/expenses/reference/dates';

const FIELDS = ['RUT Proveedor', 'Folio', 'Tipo de documento', 'RUT Receptor', 'Receptor', 'RUC', 'Serie', 'Número de documento'];
const ctx: ApplyContext = {
  platform: 'android',
  // Gives the same two options whatever is asked, without any request, so no network time enters
  // the figures.
  optionsFor: async () => [
    { value: 'Factura electrónica', code: '33' },
    { value: 'Factura', code: '01' },
  ],
};

const stamp = chileanStamp();
const qr = sunatCode();
/**
 * Kept as text so that every call parses an expense of its own; a shared object would carry one
 * call's values into the next. The parsing is therefore part of the measured time.
 */
const clp = JSON.stringify(draftExpense('CLP', FIELDS));
const pen = JSON.stringify(draftExpense('PEN', FIELDS));

/** Classifies, reads and writes one stamp into a fresh expense. */
async function parseStamp(): Promise<void> {
  // The checks throw, so an input that is not recognised stops the run instead of being timed as a
  // quick early exit.
  if (classifySiiStamp(stamp) !== 'ok') throw new Error('stamp not classified');
  const read = readSiiStamp(stamp);
  if (read.status !== 'complete') throw new Error('stamp not read');
  await applySiiStamp(JSON.parse(clp), read.stamp, stamp.trim(), ctx);
}

/** Classifies, reads and writes one QR text into a fresh expense. */
async function parseQr(): Promise<void> {
  if (!looksLikeSunatCode(qr)) throw new Error('QR not classified');
  const code = readSunatCode(qr, formatDateFromBarcode);
  if (!code) throw new Error('QR not read');
  await applySunatCode(JSON.parse(pen), code, qr.trim(), ctx);
}

/** Median of per-call times over batches, in microseconds. */
async function median(run: () => Promise<void>, batches = 200, perBatch = 50): Promise<number> {
  // Unmeasured calls first, so that the engine has compiled the hot code before the batches start.
  for (let i = 0; i < 500; i++) await run();
  const times: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await run();
    // Milliseconds to microseconds, then per call: a batch of 50 that takes 2 ms gives 2 * 1000 /
    // 50 = 40 µs.
    times.push(((performance.now() - start) * 1000) / perBatch);
  }
  times.sort((a, b) => a - b);
  // With the default 200 batches this is index 100, the upper of the two middle values.
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const stampUs = await median(parseStamp);
  const qrUs = await median(parseQr);
  console.log('Fiscal code parsing (median per code, classification + read + write into an expense)');
  console.log(`  Chilean stamp (${stamp.length} chars): ${stampUs.toFixed(1)} µs`);
  console.log(`  SUNAT QR text (${qr.length} chars):  ${qrUs.toFixed(1)} µs`);
}

void main();
