import { Injectable } from '@angular/core';
import type { Expense } from '../expenses/models/expense.model';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Whether the SAT's data of a Mexican invoice calls for a warning. */
export function satInfoWarnings(satInfo: Expense['satInfo'] | null | undefined): boolean {
  if (!satInfo || satInfo.hasSatInfo !== 1) return false;
  const info = satInfo.info && typeof satInfo.info === 'object' ? satInfo.info : {};
  const certificate = info.satInfoLcoCertifiedStatus;
  // Without a certificate status the invoice status is not judged.
  if (present(certificate) && info.satInfoCfdiStatus !== 'Vigente') return true;
  if (present(certificate) && certificate !== 'A') return true;
  const blacklist = info.bSatInfoBlacklist;
  if (present(blacklist)) {
    const flag = Number(blacklist);
    if (flag !== 0 && flag !== 1) return true;
  }
  return false;
}

/** The warning rule of Mexican electronic invoices. */
@Injectable({ providedIn: 'root' })
export class MexicoService {
  hasSatInfoWarnings(expense: Pick<Expense, 'satInfo'> | null | undefined): boolean {
    return satInfoWarnings(expense?.satInfo);
  }
}
