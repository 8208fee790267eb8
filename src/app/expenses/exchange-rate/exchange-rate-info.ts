import { InjectionToken } from '@angular/core';
import { isWebAddress } from '../../core/browser.service';
import type { ExchangeRateInfo, Expense } from '../models';

/** Address of the help-centre article on the automatic exchange rate: a deployment setting. */
export const EXCHANGE_RATE_HELP_URL = new InjectionToken<string>('EXCHANGE_RATE_HELP_URL', {
  providedIn: 'root',
  factory: () => 'https://ayuda.gastos.example/es/knowledge/tipo-de-cambio-automatico',
});

/** One source the backend consulted for the rate. */
export interface ExchangeRateSource {
  originalCurrency: string | null;
  outputCurrency: string | null;
  source: string | null;
  date: string | null;
  exchangeRate: number | string | null;
  url: string | null;
}

/** The expense's exchange-rate account; one without a date counts as absent. */
export function exchangeRateInfoOf(expense: Pick<Expense, 'exchangeRateInfo'> | null | undefined): ExchangeRateInfo | null {
  const info = expense?.exchangeRateInfo;
  return info && typeof info === 'object' && info.date ? info : null;
}

export function sourcesOf(info: ExchangeRateInfo | null | undefined): ExchangeRateSource[] {
  return Array.isArray(info?.sources) ? info.sources.filter((s) => s && typeof s === 'object') : [];
}

/** Sources are opened only at web addresses; anything else stays a plain line. */
export function opensSource(source: Pick<ExchangeRateSource, 'url'> | null | undefined): boolean {
  return isWebAddress(source?.url);
}
