/*
 * Gives the expense code one injectable entry point for building and changing expenses, while the
 * calculations sit in plain imported functions. Most methods pass the caller's expense straight to
 * such a function, and what they change is changed on that same object. Creating a draft first
 * reads the local store, and adding a file first converts the picked content, so these two do real
 * waiting. The distance methods also hand over a translated word, which the plain functions have
 * no translate service to look up.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocalDataService } from '../../core/local-data.service';
import { localToday } from '../../core/local-date';
import { StoreKeys, storedCompanyId } from '../../core/store-keys';
import { Currency } from '../models/currency.model';
import { GpsDistanceDetails, ManualDistanceDetails, MapDistanceDetails } from '../models/distance.model';
import { Expense, PickedFile } from '../models/expense.model';
import { Policy, PolicyTax } from '../models/policy.model';
import { addGPSDistanceDetails, addManualDistanceDetails, addMapDistanceDetails } from './distance-details';
import { appendFile, buildExpenseFile, buildNewExpense, removeFileAt, updatePreviewImageInfo } from './expense-builder';
import {
  copyExpense,
  copyExpenseData,
  copyMatchProviderExpenseData,
  fieldAvailableForCopy,
  selectDefaultDistanceCategory,
} from './expense-copy';
import {
  ExchangeRateInput,
  clearTaxInformation,
  squareExpenseTotals,
  updateExchangeRateTotals,
  updateExpenseTaxTotals,
  updateTaxInformation,
} from './expense-totals';
import { FileManagerService } from './file-manager.service';
import { generateUUID } from './uuid';

/**
 * Builds and shapes expense records. Holds no state: the expense service keeps `expense` and
 * the draft counter, and delegates here.
 */
@Injectable({ providedIn: 'root' })
export class ExpenseRecordService {
  private readonly localDataService = inject(LocalDataService);
  private readonly fileManagerService = inject(FileManagerService);
  private readonly translate = inject(TranslateService);

  /** A new draft of the policy for the stored user and company; nothing is stored. */
  async createNewExpense(policy: Policy, currency: Currency): Promise<Expense> {
    // The two reads don't depend on each other, so they run side by side. If either fails, the
    // whole call rejects before a draft is built.
    const [company, userId] = await Promise.all([
      this.localDataService.get(StoreKeys.SELECTED_COMPANY),
      this.localDataService.get(StoreKeys.USER_ID),
    ]);
    // A user id that was never stored becomes null rather than undefined. The date and the app id
    // are worked out anew on each call.
    return buildNewExpense(policy, currency, {
      userId: userId ?? null,
      companyId: storedCompanyId(company),
      today: localToday(),
      appId: generateUUID(),
    });
  }

  /** Appends a picked photo or document with its upload form. */
  async addFile(expense: Expense, picked: PickedFile): Promise<void> {
    // The field is called base64String but must hold the whole data URL, prefix included.
    // Conversion throws on anything else, and as it is awaited before appendFile, a broken file
    // leaves the expense as it was.
    const upload = await this.fileManagerService.prepareFileToUpload({ base64String: picked.file.dataUrl });
    appendFile(expense, buildExpenseFile(picked, upload));
  }

  removeFile(expense: Expense, index: number): void {
    removeFileAt(expense, index);
  }

  /**
   * The call inside has no `this`, so it reaches the imported function of the same name and
   * doesn't recurse. The other methods that share a name with an import work the same way.
   */
  updatePreviewImageInfo(expense: Expense): void {
    updatePreviewImageInfo(expense);
  }

  /**
   * Applying a tax first empties all seven tax fields, so an amount typed for other taxes is lost
   * and must be entered again.
   */
  async updateTaxInformation(expense: Expense, tax: PolicyTax | null | undefined): Promise<void> {
    updateTaxInformation(expense, tax);
  }

  /**
   * Leaves originalSubtotal as it was; squareExpenseTotals afterwards sets it back to the
   * receipt's total.
   */
  clearTaxInformation(expense: Expense): void {
    clearTaxInformation(expense);
  }

  /**
   * Works from the receipt's total down and overwrites a typed tax amount. A total of 129 with 10
   * of other taxes and 19 % gives a base of 119, a subtotal of 100.00 and a tax of 19.00.
   */
  async updateExpenseTaxTotals(expense: Expense): Promise<void> {
    updateExpenseTaxTotals(expense);
  }

  /**
   * Takes the tax amounts as given and rewrites the subtotal alone, so a typed tax of 150 on a
   * total of 1000 gives 850.
   */
  async squareExpenseTotals(expense: Expense): Promise<void> {
    squareExpenseTotals(expense);
  }

  async updateExchangeRateTotals(expense: Expense, changed: ExchangeRateInput, focused: ExchangeRateInput | string | null | undefined): Promise<void> {
    updateExchangeRateTotals(expense, changed, focused);
  }

  copyExpense<T = Expense>(expense: T): T {
    return copyExpense(expense);
  }

  copyExpenseData(source: Expense, target: Expense, policy: Policy): void {
    copyExpenseData(source, target, policy);
  }

  copyMatchProviderExpenseData(source: Expense, target: Expense, policy: Policy): void {
    copyMatchProviderExpenseData(source, target, policy);
  }

  fieldAvailableForCopy(name: string, currencyCode: string | null | undefined): boolean {
    return fieldAvailableForCopy(name, currencyCode);
  }

  addManualDistanceDetails(expense: Expense, details: ManualDistanceDetails): void {
    addManualDistanceDetails(expense, details, this.distanceWord());
  }

  addGPSDistanceDetails(expense: Expense, details: GpsDistanceDetails): void {
    addGPSDistanceDetails(expense, details, this.distanceWord());
  }

  addMapDistanceDetails(expense: Expense, details: MapDistanceDetails): void {
    addMapDistanceDetails(expense, details, this.distanceWord());
  }

  selectDefaultDistanceCategory(expense: Expense, policy: Policy): void {
    selectDefaultDistanceCategory(expense, policy);
  }

  /**
   * Looked up on each call, so it follows the language in use at that moment. `instant` doesn't
   * wait for translations: before they are loaded it returns the key itself.
   */
  private distanceWord(): string {
    return this.translate.instant('NEW_DISTANCE_EXPENSE.DISTANCE');
  }
}
