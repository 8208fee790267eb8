/*
 * Gives the expense screens one injectable place to ask for currencies, dates, identifiers and the
 * record of a taxpayer number. Apart from getInfoRucPeru, which posts through MicroserviceClient,
 * the methods hand their arguments straight to the imported functions and table. The service holds
 * no changing state, so its calls need no particular order. The currency look-ups are async, so
 * callers must await them although this class sends no request for them.
 */
import { Injectable, inject } from '@angular/core';
import { formatLocalDate, localDateFromNow, localToday } from '../../core/local-date';
import { MicroserviceClient } from '../../core/microservice-client.service';
import type { RucInfo } from '../../fiscal/fiscal-code.model';
import { SelectOption } from '../../ui/select-option';
import { Currency, TimeDifference } from '../models/currency.model';
import { CURRENCIES } from './currency-table';
import {
  currencyDecimalPlaces,
  currencyFromCountryCode,
  currencyOption,
  currencyOptionsFromCodes,
  fiscalCurrencyOptions,
  findCurrency,
} from './currencies';
import { diffDays, formatDateFromBarcode, timeDifference } from './dates';
import { generateUUID } from './uuid';

/** Reference data: the currency table, dates, identities and the taxpayer look-up. */
@Injectable({ providedIn: 'root' })
export class MetaDataService {
  private readonly client = inject(MicroserviceClient);

  /**
   * The shared CURRENCIES array itself, not a copy. The readonly marks are checked by TypeScript
   * alone, so a change made through a cast would reach whatever else uses the table.
   */
  readonly currenciesBd: readonly Currency[] = CURRENCIES;

  /** The currency options, named in the given language. */
  async getCurrencies(language?: string | null): Promise<SelectOption[]> {
    // Each call builds a new array in table order, so a caller may sort or extend the result
    // without disturbing the table.
    return CURRENCIES.map((row) => currencyOption(row, language));
  }

  async getCurrency(code: string | null | undefined): Promise<Currency | undefined> {
    return findCurrency(code);
  }

  async setCurrencyOptionsFromArray(codes: readonly string[] | null | undefined, language?: string | null): Promise<SelectOption[]> {
    return currencyOptionsFromCodes(codes, language);
  }

  async getCurrenciesForFiscalSelectController(): Promise<SelectOption[]> {
    return fiscalCurrencyOptions();
  }

  getCurrencyDecimalPlaces(code: string | null | undefined): number {
    return currencyDecimalPlaces(code);
  }

  async getCurrencyFromCountryCode(countryCode: string): Promise<string | undefined> {
    return currencyFromCountryCode(countryCode);
  }

  generateUUID(): string {
    // The bare name is the imported function, not this method, so there is no recursion. The same
    // holds for formatDateFromBarcode and diffDays below.
    return generateUUID();
  }

  /** Today on the device's own calendar, as year-month-day. */
  getCurrentDate(): string {
    return localToday();
  }

  getDateFromNow(days: number): string {
    return localDateFromNow(days);
  }

  formatDateToDB(date: Date): string {
    return formatLocalDate(date);
  }

  formatDateFromBarcode(text: string): string {
    return formatDateFromBarcode(text);
  }

  getTimeDifferenceArray(start: number, end: number): TimeDifference {
    return timeDifference(start, end);
  }

  diffDays(first: string, second: string): number {
    return diffDays(first, second);
  }

  /** The metadata service's record of a taxpayer number, or null (failure, time-out, no data). */
  async getInfoRucPeru(ruc: string): Promise<RucInfo | null> {
    const answer = await this.client.postMicroserviceSecureMetadata('/getInfoRucPeru', { ruc });
    // A failed answer and a successful one without data both become null, so a caller can't tell
    // them apart.
    return answer.ok && answer.data ? answer.data : null;
  }
}
