/** One row of the fixed currency table. */
export interface Currency {
  /** Row number as text, "1" to "160"; stored in an expense as `originalCurrencyId`. */
  id: string;
  name: string;
  /** ISO 4217 code; unique in the table. */
  code: string;
  symbol: string;
  /** Not used for rounding: see `getCurrencyDecimalPlaces`. */
  decimals: number;
}

/** An entry of the fiscal currency list. */
export interface FiscalCurrency {
  code: string;
  name: string;
}

export interface TimeDifference {
  days: number;
  hours: number;
  minutes: number;
}
