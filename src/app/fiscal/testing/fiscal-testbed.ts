/*
 * Wires the real CmbScannerService to doubles that record what it asks for and shows. fiscalBed()
 * registers them in Angular's TestBed and returns the same instances, so a test sets answers on
 * them before acting and reads the records afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { ExtraFieldOption } from '../../expenses/models/policy.model';
import { MetaDataService } from '../../expenses/reference/metadata.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { SCANNER_KIT, ScannerKit } from '../../platform/scanner-kit';
import { AlertsService } from '../../ui/alerts.service';
import { CmbScannerService } from '../cmb-scanner.service';
import type { RucInfo } from '../fiscal-code.model';

export interface ToastSeen {
  message: string;
  icon: string;
  colour: string;
  withOk: boolean;
  duration: number;
}

/** Records toasts instead of showing them. */
export class RecordingAlerts {
  toasts: ToastSeen[] = [];
  /**
   * The default is stored too, so a toast shown without a duration is recorded with 2000.
   */
  async presentToastWithStyle(message: string, icon: string, colour: string, withOk: boolean, duration = 2000): Promise<void> {
    this.toasts.push({ message, icon, colour, withOk, duration });
  }
  async showNormalAlert(): Promise<void> {}
}

/**
 * Options are looked up by field name alone; the policy id is recorded but does not change the
 * answer. A name with no options gives an empty list.
 */
export class FakePolicies {
  options: Record<string, ExtraFieldOption[] | any[]> = {};
  asked: [number | string, string][] = [];
  async getExpenseExtraFieldOptions(policyId: number | string, name: string) {
    this.asked.push([policyId, name]);
    return this.options[name] ?? [];
  }
}

/**
 * Repeated questions are recorded again, so a test can count look-ups. An unknown RUC gives null.
 */
export class FakeMetaData {
  answers: Record<string, RucInfo | null> = {};
  asked: string[] = [];
  async getInfoRucPeru(ruc: string) {
    this.asked.push(ruc);
    return this.answers[ruc] ?? null;
  }
}

export interface FiscalBed {
  service: CmbScannerService;
  alerts: RecordingAlerts;
  policies: FakePolicies;
  metaData: FakeMetaData;
  /** The translated text of a key, as a toast would carry it. */
  t(key: string): string;
}

/**
 * A test may pass its own metaData with the answers already filled in. The providers must be
 * registered before the first inject, which fixes the testing module.
 */
export function fiscalBed(kit: ScannerKit | null = null, metaData = new FakeMetaData()): FiscalBed {
  const alerts = new RecordingAlerts();
  const policies = new FakePolicies();
  TestBed.configureTestingModule({
    providers: [
      { provide: SCANNER_KIT, useValue: kit },
      { provide: AlertsService, useValue: alerts },
      { provide: PolicyService, useValue: policies },
      { provide: MetaDataService, useValue: metaData },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  return {
    service: TestBed.inject(CmbScannerService),
    alerts,
    policies,
    metaData,
    t: (key) => translate.instant(key),
  };
}
