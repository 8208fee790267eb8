import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Expense } from '../expenses/models/expense.model';
import { MetaDataService } from '../expenses/reference/metadata.service';
import { AlertsService } from '../ui/alerts.service';
import { RucInfo, SunatTaxpayerFromBackend, SunatTaxpayerFromLookup } from './fiscal-code.model';
import { validateRucPeru } from './ruc';

export { validateRucPeru } from './ruc';

/**
 * The taxpayer record under the backend's names, whichever form it is in: the backend's own,
 * or the one the client writes right after a look-up (which uses the look-up's names).
 */
export function taxpayerView(info: unknown): SunatTaxpayerFromBackend {
  if (!info || typeof info !== 'object') return {};
  const i = info as Record<string, any>;
  const pick = (backendName: string, lookupName: string) => i[backendName] ?? i[lookupName];
  return {
    ruc: i['ruc'],
    businessName: i['businessName'],
    taxpayerStatus: pick('taxpayerStatus', 'taxPayerStatus'),
    adressCondition: pick('adressCondition', 'condition'),
    ubigeo: pick('ubigeo', 'geoLocation'),
    rusAffectedStatus: pick('rusAffectedStatus', 'affectedRus'),
    retentionAgentStatus: pick('retentionAgentStatus', 'retentionAgentResolution'),
    adress: pick('adress', 'address'),
    lastUpdate: i['lastUpdate'],
    informationSource: i['informationSource'],
    documentStatus: i['documentStatus'],
    docStatusName: i['docStatusName'],
  };
}

/** Whether a SUNAT record calls for a warning. */
export function sunatInfoWarnings(sunatInfo: Expense['sunatInfo'] | null | undefined): boolean {
  if (!sunatInfo || !sunatInfo.hasSunatInfo) return false;
  // Set without taxpayer data: nothing confirms the taxpayer is in order.
  if (!sunatInfo.info || typeof sunatInfo.info !== 'object') return true;
  const view = taxpayerView(sunatInfo.info);
  if (view.adressCondition !== 'HABIDO' || view.taxpayerStatus !== 'ACTIVO') return true;
  const status = view.documentStatus;
  if (status !== undefined && status !== null && status !== '' && !String(status).includes('ACEPTADO')) return true;
  return false;
}

/** The record the client writes after a look-up, under the look-up's names. */
export function taxpayerFromLookup(answer: RucInfo, now: Date): SunatTaxpayerFromLookup {
  return {
    ruc: answer.ruc,
    businessName: answer.merchantName,
    taxPayerStatus: answer.taxPayerStatus,
    condition: answer.condition,
    geoLocation: answer.geoLocation,
    address: answer.address,
    lastUpdate: now.toISOString(),
    informationSource: answer.informationSource,
    extractedData: answer.extractedData,
    affectedRus: answer.affectedRus,
    retentionAgentResolution: answer.retentionAgentResolution,
  };
}

/** Peruvian taxpayer check and look-up, and the warning rule of SUNAT records. */
@Injectable({ providedIn: 'root' })
export class PeruService {
  private readonly metaDataService = inject(MetaDataService);
  private readonly alertsService = inject(AlertsService);
  private readonly translate = inject(TranslateService);

  validateRucPeru(ruc: unknown): boolean {
    return validateRucPeru(ruc);
  }

  /** The metadata service's record of the taxpayer, or null. */
  async getRUCInfo(ruc: string): Promise<RucInfo | null> {
    try {
      const answer = await this.metaDataService.getInfoRucPeru(ruc);
      // Any record is an answer, one with an empty business name too; only no record is a failure.
      return answer && typeof answer === 'object' ? (answer as RucInfo) : null;
    } catch {
      return null;
    }
  }

  /**
   * Checks the RUC and writes the taxpayer's data into the expense. Completes with the expense,
   * or with nothing when the RUC is not well formed.
   */
  async setRucInfoFromBarcodeV2(expense: Expense, ruc: string, silent: boolean): Promise<Expense | undefined> {
    if (!validateRucPeru(ruc)) {
      void this.toast('PERU.RUC_INVALID', 'close-circle-outline', 'red', 3000);
      return undefined;
    }
    const answer = await this.getRUCInfo(ruc);
    if (answer) {
      // An empty business name leaves a merchant the user typed.
      if (typeof answer.merchantName === 'string' && answer.merchantName.trim() !== '') expense.merchant = answer.merchantName;
      if (!expense.sunatInfo || typeof expense.sunatInfo !== 'object') expense.sunatInfo = { hasSunatInfo: 0, info: null };
      expense.sunatInfo.hasSunatInfo = 1;
      expense.sunatInfo.info = taxpayerFromLookup(answer, new Date());
      if (!silent) void this.toast('PERU.RUC_INFO_OBTAINED', 'checkmark-circle-outline', 'green', 6000);
    } else if (!silent) {
      void this.toast('PERU.RUC_INFO_FAILED', 'close-circle-outline', 'red', 5000);
    }
    return expense;
  }

  hasSunatInfoWarnings(expense: Pick<Expense, 'sunatInfo'> | null | undefined): boolean {
    return sunatInfoWarnings(expense?.sunatInfo);
  }

  private toast(key: string, icon: string, colour: string, duration: number): Promise<void> {
    return this.alertsService
      .presentToastWithStyle(this.translate.instant(key), icon, colour, true, duration)
      .catch(() => undefined);
  }
}
