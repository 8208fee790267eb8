/*
 * Checks that amounts and dates in the Mexican, Colombian and Peruvian sections follow the
 * interface language rather than the device's. One host draws the three sections for the same
 * expense; each case picks a language, opens the panels and compares the text on screen.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { Expense } from '../../expenses/models/expense.model';
import { sampleDianInfo, sampleExpense, sampleSatInfo, sampleSunatInfoXml } from '../sheets/testing/fiscal-samples';
import { FiscalDianInfoComponent } from './fiscal-dian-info.component';
import { FiscalSatInfoComponent } from './fiscal-sat-info.component';
import { FiscalSunatInfoComponent } from './fiscal-sunat-info.component';

@Component({
  standalone: true,
  imports: [FiscalSatInfoComponent, FiscalDianInfoComponent, FiscalSunatInfoComponent],
  template: `
    <app-fiscal-sat-info [expense]="expense"></app-fiscal-sat-info>
    <app-fiscal-dian-info [expense]="expense"></app-fiscal-dian-info>
    <app-fiscal-sunat-info [expense]="expense"></app-fiscal-sunat-info>
  `,
})
class SectionsHost {
  @Input() expense: Expense | null = null;
}

// The test device speaks English (en-US): a Spanish interface must still write Spanish amounts and dates.
describe('electronic-invoice sections in the interface language', () => {
  // Both rows describe the same values: the decimal mark changes from comma to point while the
  // space between thousands stays, and 1 March is written day first in Spanish and month first in
  // English.
  it.each([
    ['es', '2 320,50 MXN', '1 234 567,50 COP', '01-03-2024'],
    ['en', '2 320.50 MXN', '1 234 567.50 COP', '3/1/2024'],
  ])('a %s screen writes %s, %s and %s', async (language, mexican, colombian, peruvianDate) => {
    // Chosen before the host is created, so the first render already uses it.
    TestBed.inject(TranslateService).use(language);
    const fixture: ComponentFixture<SectionsHost> = TestBed.createComponent(SectionsHost);
    fixture.componentRef.setInput('expense', sampleExpense({ satInfo: sampleSatInfo(), dianInfo: sampleDianInfo(), sunatInfoXml: sampleSunatInfoXml() }));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    for (const section of ['fiscal-sat-info', 'fiscal-dian-info', 'fiscal-sunat-info']) {
      // The rows do not exist until a panel is opened, so each header is clicked first.
      root.querySelector<HTMLElement>(`[data-test="${section}"] [data-test="einvoice-panel-header"]`)!.click();
    }
    await fixture.whenStable();
    const value = (section: string, label: string) =>
      root.querySelector(`[data-test="${section}"] [data-label="${label}"] .invoice-value`)?.textContent?.trim();
    expect(value('fiscal-sat-info', 'EXPENSE.CFDI_TOTAL')).toBe(mexican);
    // The card holds other text as well, so the amount is searched for inside it.
    expect(root.querySelector('[data-test="fiscal-dian-info"] [data-test="dian-tax-card"]')?.textContent).toContain(colombian);
    expect(value('fiscal-sunat-info', 'EXPENSE.SUNAT_DATE')).toBe(peruvianDate);
  });
});
