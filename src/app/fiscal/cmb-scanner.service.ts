/*
 * Takes a barcode from camera or photo to fiscal data on an expense, in three steps that the
 * caller chains. A scan gives a read or null, classification turns the read into a ScannerResult
 * by currency or by symbology, and processScannerCode parses an ok result and writes it into the
 * expense. Both kinds of scan share one pending slot and set the kit's result callback, so a new
 * scan ends the one before it. Failures come back as null, a result that is not ok, or -1, with a
 * log line or a toast in many cases.
 */
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Expense } from '../expenses/models/expense.model';
import type { ExtraFieldOption } from '../expenses/models/policy.model';
import { formatDateFromBarcode } from '../expenses/reference/dates';
import { PolicyService } from '../expenses/reference/policy.service';
import { SCANNER_KIT, ScannerKit } from '../platform/scanner-kit';
import { AlertsService } from '../ui/alerts.service';
import { CmbScannerProvider } from './cmb-scanner.provider';
import { ApplyContext, applySiiStamp, applySunatCode } from './fiscal-apply';
import {
  BarcodeRead,
  INVALID_XML,
  NO_RESULT,
  ScannerReport,
  ScannerResult,
  ScannerSettings,
  defaultScannerSettings,
} from './fiscal-code.model';
import { PeruService } from './peru.service';
import { classifySiiStamp, readSiiStamp } from './sii-stamp';
import { looksLikeSunatCode, readSunatCode } from './sunat-code';

import {
  validateDocName,
  validateDocumentType,
  validateReceptorName,
  validateRutReceptorSII,
  validateSIITaxId,
  validateSunatTaxId,
} from './field-matchers';

/**
 * Used when the currency picks the test; without a currency, each symbology is matched on its own.
 */
const ACCEPTED_SYMBOLOGIES = ['QR', 'PDF417'];

/**
 * Builds a new object on each call, so a caller that changes its result does not affect another
 * one.
 */
const defaultResult = (): ScannerResult => ({ ok: false, readString: null, type: null, message: NO_RESULT });

/**
 * Reads can carry a value that is not text; the parsers then get an empty string instead.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A scan waiting for the kit; finishing it twice does nothing. */
interface PendingScan {
  finish(read: BarcodeRead | null): void;
}

/** The camera scanner, and the classification and parsing of what it reads. */
@Injectable({ providedIn: 'root' })
export class CmbScannerService {
  private readonly provider = inject(CmbScannerProvider);
  /**
   * May be null: configuration is then skipped, photos are refused and applyContext falls back to
   * 'android'.
   */
  private readonly kit = inject(SCANNER_KIT);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly policyService = inject(PolicyService);
  private readonly peruService = inject(PeruService);

  settings: ScannerSettings = defaultScannerSettings();
  /** 'barcode' once the kit reports the camera scanner ready. */
  readonly scannerActive = signal('');

  /**
   * The one scan still waiting, or null. beginScan fills it and the scan's own finish empties it.
   */
  private pending: PendingScan | null = null;

  // Extra-field name matchers; each takes a lower-cased name.
  readonly validateSIITaxId = validateSIITaxId;
  readonly validateSunatTaxId = validateSunatTaxId;
  readonly validateRutReceptorSII = validateRutReceptorSII;
  readonly validateReceptorName = validateReceptorName;
  readonly validateDocName = validateDocName;
  readonly validateDocumentType = validateDocumentType;

  constructor() {
    this.configCMBScanner();
  }

  configCMBScanner(): void {
    if (!this.kit) {
      console.log('CMB Scanner in Localhost, no se puede activar');
      return;
    }
    // Injecting the service already configures the scanner, so a later call while connected must
    // not repeat the work.
    if (this.provider.connected) {
      console.log('Scanner already enabled');
      return;
    }
    this.provider.config(this.settings).then(
      (scanner) =>
        scanner?.setActiveCallback((value) => {
          // Only 1 marks the scanner ready; other values leave the signal as it is.
          if (value === 1) {
            console.log('CMB Scanner Ready');
            this.scannerActive.set('barcode');
          }
        }),
      () => console.log('Error al configurar el scanner'),
    );
  }

  /** Opens the camera and completes with the first good read, or null. */
  startScanner(): Promise<BarcodeRead | null> {
    return new Promise((resolve) => {
      // Registered before the scanner is checked, so an earlier scan is ended even when this one
      // cannot start.
      const scan = this.beginScan(resolve);
      const scanner = this.provider.scanner;
      if (!scanner) {
        console.log('Error al iniciar el scanner');
        scan.finish(null);
        return;
      }
      // Set before starting, so that a report arriving right after the start finds this scan's
      // callback.
      scanner.setResultCallback((report) => {
        const first = firstRead(report);
        // Only the first read counts: a report with a bad read followed by a good one ends in
        // null.
        if (first && first.goodRead === 1) {
          scan.finish(first);
          return;
        }
        // The outcome is already decided here, so a failing stop is swallowed and must not delay
        // the null.
        this.provider.stop().catch(() => undefined);
        scan.finish(null);
      });
      this.provider.start().catch(() => {
        console.log('Error al iniciar el scanner');
        scan.finish(null);
      });
    });
  }

  /** Reads a code from a photo given as a data URL (iOS device builds only). */
  scanFromImage(dataUrl: unknown): Promise<BarcodeRead | null> {
    const scanner: ScannerKit | null = this.provider.scanner ?? null;
    // This and the checks below return before beginScan, so a refused photo leaves a waiting
    // camera scan untouched.
    if (!this.kit || this.kit.platform !== 'ios' || !scanner) {
      console.log('ScanImage disabled for Android and Local');
      return Promise.resolve(null);
    }
    if (typeof dataUrl !== 'string') {
      console.log('Error al separar el base64');
      return Promise.resolve(null);
    }
    const marker = dataUrl.indexOf(';base64,');
    // For 'data:image/jpeg;base64,/9j/' the marker is found at 15 and is 8 characters long, so the
    // payload starts at 23.
    const payload = marker === -1 ? '' : dataUrl.substring(marker + ';base64,'.length);
    // Covers both a missing marker and a marker with nothing after it.
    if (!payload) {
      console.log('No hay base64');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const scan = this.beginScan(resolve);
      // The kit answers through two callbacks, one for the status and one for the report.
      // Undefined means that the answer has not arrived yet.
      let status: boolean | undefined;
      let report: ScannerReport | undefined;
      // Runs after either callback, so their order does not matter. If the report comes first,
      // this returns because the status is undefined, and the call made by the status then
      // finishes the scan. A false status finishes at once without waiting for a report.
      const settle = () => {
        if (status === undefined) return;
        if (!status) return scan.finish(null);
        if (report === undefined) return;
        const first = firstRead(report);
        if (first && first.goodRead === 1) return scan.finish(first);
        // The two lines tell a read that was not good (2) from a report without reads (3).
        console.log(first ? 'No se pudo leer el codigo 2' : 'No se pudo leer el codigo 3');
        scan.finish(null);
      };
      scanner.setResultCallback((r) => {
        report = r;
        settle();
      });
      try {
        scanner.readImage(payload, (ok) => {
          // Forced to a boolean because settle takes undefined as "not answered"; an empty answer
          // must count as a failure.
          status = !!ok;
          settle();
        });
      } catch {
        console.log('Error al escanear la imagen');
        scan.finish(null);
      }
    });
  }

  /** One scan at a time: a scan still waiting when another starts completes with null. */
  private beginScan(resolve: (read: BarcodeRead | null) => void): PendingScan {
    // Ends the earlier scan before the slot is overwritten, otherwise its caller would wait for a
    // report that now goes elsewhere.
    this.pending?.finish(null);
    let done = false;
    const scan: PendingScan = {
      finish: (read) => {
        // A late report or error for a scan that has ended stops here, so the first outcome
        // stands.
        if (done) return;
        done = true;
        // Empties the slot only while it still holds this scan, so a newer one is not dropped.
        if (this.pending === scan) this.pending = null;
        resolve(read);
      },
    };
    this.pending = scan;
    return scan;
  }

  // Classification

  /** Classifies a read by the expense's currency: PEN tests SUNAT, CLP tests SII. */
  getScannerResult(read: BarcodeRead | null | undefined, currencyCode: string | null | undefined): ScannerResult {
    if (!read) {
      console.log('No hay ningun codigo');
      return defaultResult();
    }
    if (!ACCEPTED_SYMBOLOGIES.includes(read.symbologyString)) {
      console.log('Código no permitodo');
      return defaultResult();
    }
    // The currency alone picks the test: a PDF417 read on a PEN expense still goes to the SUNAT
    // test. Any other currency gives the default result without a toast.
    if (currencyCode === 'PEN') return this.sunatTest(read);
    if (currencyCode === 'CLP') return this.siiTest(read);
    return defaultResult();
  }

  /** Classifies a read by its symbology: QR tests SUNAT, PDF417 tests SII. */
  getScannerResultWithoutCurrency(read: BarcodeRead | null | undefined): ScannerResult {
    if (!read) {
      console.log('No hay ningun codigo');
      return defaultResult();
    }
    // Without a currency the symbology stands in for the country, so a PDF417 read is never tried
    // as a SUNAT code here.
    if (read.symbologyString === 'QR') return this.sunatTest(read);
    if (read.symbologyString === 'PDF417') return this.siiTest(read);
    console.log('Código no permitido');
    return defaultResult();
  }

  private sunatTest(read: BarcodeRead): ScannerResult {
    const text = textOf(read.readString);
    if (looksLikeSunatCode(text)) return { ok: true, type: 'SUNAT', readString: read.readString, message: NO_RESULT };
    this.toast('EDIT_EXPENSE.TRY_QR_CODE', 'information-circle-outline', 'yellow', 3000);
    return defaultResult();
  }

  private siiTest(read: BarcodeRead): ScannerResult {
    const text = textOf(read.readString);
    const outcome = classifySiiStamp(text);
    if (outcome === 'ok') return { ok: true, type: 'SII', readString: read.readString, message: NO_RESULT };
    // Only an invalid stamp is reported to the user and carries INVALID_XML; any remaining outcome
    // falls through to the default result silently.
    if (outcome === 'invalid') {
      this.toast('EDIT_EXPENSE.PDF_417_ERROR', 'close-circle-outline', 'red', 3000);
      return { ok: false, type: null, message: INVALID_XML };
    }
    return defaultResult();
  }

  // Parsing

  /** Applies a classified code to the expense; nothing for a result that is not ok. */
  async processScannerCode(result: ScannerResult | null | undefined, expense: Expense, silent: boolean): Promise<number | undefined> {
    // Undefined means that nothing was attempted, which callers can tell from -1, a code that
    // could not be applied.
    if (!result || !result.ok) return undefined;
    const text = textOf(result.readString);
    if (result.type === 'SII') return this.processSIICode(text, expense, silent);
    if (result.type === 'SUNAT') return this.processSunatCode(text, expense, silent);
    return undefined;
  }

  /** Writes a Chilean stamp into the expense: 1 when applied, -1 when not (the expense unchanged). */
  async processSIICode(text: string, expense: Expense, silent: boolean): Promise<number> {
    try {
      const raw = textOf(text);
      const read = readSiiStamp(raw);
      if (read.status === 'unreadable') {
        // Shown even when silent is set; that flag holds back only the success toast in this
        // method.
        this.toast('EDIT_EXPENSE.PDF_417_ERROR', 'close-circle-outline', 'red', 3000);
        return -1;
      }
      if (read.status === 'incomplete') {
        this.toast('EDIT_EXPENSE.CODE_INCOMPLETE', 'information-circle-outline', 'yellow', 3000);
        return -1;
      }
      // Awaited inside the try, so the success toast and the 1 come only after the stamp has been
      // applied, and a failure gives -1.
      await applySiiStamp(expense, read.stamp, raw.trim(), this.applyContext(expense));
      if (!silent) this.toast('BARCODE_SCANNER.CORRECT_DATA', 'checkmark-circle-outline', 'green', 2000);
      return 1;
    } catch (error) {
      console.log('Error al procesar el codigo', error);
      return -1;
    }
  }

  /** Writes a Peruvian code into the expense, then looks up its taxpayer: 1 when applied, -1 when not. */
  async processSunatCode(text: string, expense: Expense, silent: boolean): Promise<number> {
    let code;
    const raw = textOf(text);
    try {
      code = readSunatCode(raw, formatDateFromBarcode);
      // An unreadable code returns without a toast, unlike the Chilean path.
      if (!code) return -1;
      await applySunatCode(expense, code, raw.trim(), this.applyContext(expense));
    } catch (error) {
      console.log('Error al procesar el codigo', error);
      return -1;
    }
    if (!silent) this.toast('BARCODE_SCANNER.CORRECT_DATA', 'checkmark-circle-outline', 'green', 2000);
    // Has its own try because the code is already in the expense: a failed look-up must not turn
    // the result into -1.
    try {
      await this.peruService.setRucInfoFromBarcodeV2(expense, code.ruc, silent);
    } catch {
      // The code is applied whatever the look-up gives.
    }
    return 1;
  }

  private applyContext(expense: Expense): ApplyContext {
    const policyId = expense?.policy?.id;
    // Any platform other than 'ios', including a build without a kit, counts as 'android'.
    return {
      platform: this.kit?.platform === 'ios' ? 'ios' : 'android',
      optionsFor: async (fieldName: string): Promise<ExtraFieldOption[]> => {
        // Compares with undefined and null rather than testing truthiness, so a policy id of 0 is
        // still looked up.
        if (policyId === undefined || policyId === null) return [];
        return (await this.policyService.getExpenseExtraFieldOptions(policyId, fieldName)) ?? [];
      },
    };
  }

  /**
   * Callers do not wait for the toast, and a toast that fails to show is ignored so that it cannot
   * change their result.
   */
  private toast(key: string, icon: string, colour: string, duration: number): void {
    this.alertsService
      .presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration)
      .catch(() => undefined);
  }
}

/**
 * Gives null for a missing report, a report without a list, or an empty list. Otherwise it returns
 * the first read, good or not, and the caller checks goodRead.
 */
function firstRead(report: ScannerReport | null | undefined): BarcodeRead | null {
  const reads = report && Array.isArray(report.readResults) ? report.readResults : [];
  return reads.length ? reads[0] : null;
}
