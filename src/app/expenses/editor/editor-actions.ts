import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import type { CmbScannerService } from '../../fiscal/cmb-scanner.service';
import type { AlertsService } from '../../ui/alerts.service';
import type { SelectOption } from '../../ui/select-option';
import type { Currency, Expense, ExtraField } from '../models';
import type { Policy } from '../models/policy.model';
import type { MetaDataService } from '../reference/metadata.service';
import { saveCheck } from './editor-rules';

/*
 * Steps that the employee's editor and the approver's editor take alike; each editor keeps what
 * it does afterwards (the approver's one works out its rows again).
 */

/** What is missing is asked about once: `save` runs at once, or after the user confirms. */
export async function confirmSave(
  alertController: Pick<AlertController, 'create'>,
  translate: Pick<TranslateService, 'instant'>,
  expense: Expense,
  save: () => Promise<void>,
): Promise<void> {
  const check = saveCheck(expense);
  if (!check) return save();
  const alert = await alertController.create({
    mode: 'ios',
    header: translate.instant('EDIT_EXPENSE.CONFIRM_SAVE_TITLE'),
    message: translate.instant(check.message),
    buttons: [
      { text: translate.instant('EDIT_EXPENSE.CANCEL'), role: 'cancel' },
      { text: translate.instant('EDIT_EXPENSE.SAVE'), handler: () => void save() },
    ],
  });
  await alert.present();
}

/** Puts the currency chosen in the popover on the expense; answers whether one was put. */
export async function applyChosenCurrency(
  metaDataService: Pick<MetaDataService, 'getCurrency'>,
  expense: Expense,
  chosen: SelectOption | null | undefined,
): Promise<boolean> {
  if (!chosen) return false;
  const currency = (chosen.data as Currency | undefined) ?? (await metaDataService.getCurrency(String(chosen.value)));
  if (!currency) return false;
  expense.originalCurrencyId = currency.id;
  expense.originalCurrencyCode = currency.code;
  return true;
}

/** Scans a fiscal code and fills the expense from it; answers whether a code was read at all. */
export async function scanCodeInto(cmbScannerService: CmbScannerService, expense: Expense): Promise<boolean> {
  const read = await cmbScannerService.startScanner();
  if (!read) return false;
  const result = cmbScannerService.getScannerResult(read, expense.originalCurrencyCode);
  if (result?.ok) await cmbScannerService.processScannerCode(result, expense, false);
  return true;
}

/**
 * Says so when the policy defines `field` without any option, and answers true then: there is
 * nothing to choose from.
 */
export async function refuseFieldWithoutOptions(
  alertsService: Pick<AlertsService, 'showNormalAlert'>,
  translate: Pick<TranslateService, 'instant'>,
  policy: Policy | null | undefined,
  field: ExtraField,
): Promise<boolean> {
  const defined = (policy?.expenseExtraFields ?? []).find((f) => String(f.id) === String(field.expensePolicyExtraFieldId));
  if (!defined || defined.options?.length) return false;
  await alertsService.showNormalAlert(translate.instant('EDIT_EXPENSE.NO_EXTRA_FIELD_OPTIONS'), translate.instant('EDIT_EXPENSE.NO_EXTRA_FIELD_OPTIONS_DESC'));
  return true;
}

/** The converted total's label, in the policy's currency. */
export function convertedTotalLabel(translate: Pick<TranslateService, 'instant'>, policy: Policy | null | undefined): string {
  return `${translate.instant('EDIT_EXPENSE.TOTAL')} (${policy?.currency?.code ?? ''})`;
}
