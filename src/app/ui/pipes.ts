/*
 * Template pipes that hand values to the shared format functions together with the interface's
 * locale, plus one that picks a translation key by count. Each formatting pipe gets a locale
 * function when it is created and calls it on every transform. The pipes are pure, so Angular
 * transforms again only when an argument changes.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { displayLocale, formatDate, formatDateTime, formatNumber, formatRate } from './format';

/** The locale of the interface's language; the language is chosen once at start-up. Call in an injection context. */
export function interfaceLocale(): () => string {
  // Optional, so the pipes also work where no translation service is provided; `displayLocale`
  // then receives null, as it does while no language is set.
  const translate = inject(TranslateService, { optional: true });
  return () => displayLocale(translate?.getCurrentLang() ?? null);
}

@Pipe({ name: 'formatDate', standalone: true })
export class FormatDatePipe implements PipeTransform {
  /**
   * A field initializer runs in the injection context that `interfaceLocale` needs; calling it
   * inside `transform` would throw.
   */
  private readonly locale = interfaceLocale();
  transform(value: unknown): string | null {
    return formatDate(value, this.locale());
  }
}

@Pipe({ name: 'formatDateTime', standalone: true })
export class FormatDateTimePipe implements PipeTransform {
  private readonly locale = interfaceLocale();
  transform(value: unknown): string | null {
    return formatDateTime(value, this.locale());
  }
}

@Pipe({ name: 'formatNumber', standalone: true })
export class FormatNumberPipe implements PipeTransform {
  private readonly locale = interfaceLocale();
  transform(amount: unknown, currencyCode?: string | null): string {
    return formatNumber(amount, currencyCode, this.locale());
  }
}

@Pipe({ name: 'formatRate', standalone: true })
export class FormatRatePipe implements PipeTransform {
  private readonly locale = interfaceLocale();
  transform(rate: unknown): string {
    return formatRate(rate, this.locale());
  }
}

/** The key of a counted word: its "_ONE" form for exactly one ("1 aprobado", "2 aprobados"). */
@Pipe({ name: 'countKey', standalone: true })
export class CountKeyPipe implements PipeTransform {
  /**
   * The count goes through `Number`, so the text "1" also picks the "_ONE" form, while null (0)
   * and undefined (NaN) keep the plain key.
   */
  transform(key: string, count: unknown): string {
    return Number(count) === 1 ? key + '_ONE' : key;
  }
}
