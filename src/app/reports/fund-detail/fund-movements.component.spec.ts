/*
 * Checks that a movement row is styled as a deposit for each form of the flag, and that it offers
 * no report button.
 */
import { TestBed } from '@angular/core/testing';
import { FundTransaction } from '../models';
import { FundMovementsComponent } from './fund-movements.component';

describe('FundMovementsComponent', () => {
  it.each([1, '1', true])('draws a deposit flagged %j as a deposit, as its filter counts it', async (flag) => {
    const fixture = TestBed.createComponent(FundMovementsComponent);
    fixture.componentRef.setInput('transactions', [{ isDeposit: flag, amount: 5000, reportId: 3 } as unknown as FundTransaction]);
    fixture.componentRef.setInput('withReports', true);
    fixture.detectChanges();
    await fixture.whenStable();
    const row = fixture.nativeElement.querySelector('[data-test="fund-detail-movement"]') as HTMLElement;
    expect(row.querySelector('.movement-amount')?.classList.contains('success')).toBe(true);
    // The row carries a report id and withReports is on, so the deposit flag alone has to keep the
    // button away.
    expect(row.querySelector('[data-test="fund-detail-report"]')).toBeNull();
  });
});
