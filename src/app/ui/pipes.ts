import { Pipe, PipeTransform } from '@angular/core';
import { formatDate, formatNumber } from './format';

@Pipe({ name: 'formatDate', standalone: true })
export class FormatDatePipe implements PipeTransform {
  transform(value: unknown): string | null {
    return formatDate(value);
  }
}

@Pipe({ name: 'formatNumber', standalone: true })
export class FormatNumberPipe implements PipeTransform {
  transform(amount: unknown, currencyCode?: string | null): string {
    return formatNumber(amount, currencyCode);
  }
}
