/*
 * Renders the report summary inside a small host component and reads the result through its
 * `data-test` marks. The host passes inputs by template binding, as a report page would, so the
 * defaults for a missing name or colour are tested along with the markup. One check calls
 * `amountCards` directly, without rendering.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpenseReport } from '../models';
import { ReportSummaryComponent, amountCards } from './report-summary.component';

const report = (over: Partial<ExpenseReport> = {}): ExpenseReport =>
  ({ id: 5, title: '', status: 1, currencyCode: 'CLP', totalAmount: 1000, companyStatus: 'Pagado', companyStatusColor: 'zz', ...over }) as ExpenseReport;

@Component({
  standalone: true,
  imports: [ReportSummaryComponent],
  template: `<app-report-summary prefix="rv" [date]="date" [expenseReport]="report" [cards]="cards" [name]="name" [companyColour]="colour"></app-report-summary>`,
})
class HostComponent {
  date = { label: 'REPORTS.CLOSED_DATE', field: 'closedDate' } as const;
  report = report();
  cards = false;
  name: string | undefined;
  colour: string | null | undefined;
}

describe('ReportSummaryComponent', () => {
  // Returns a lookup rather than the element: `render(...)('name')` finds the element marked
  // `rv-name`, and a missing one gives null.
  function render(inputs: { expenseReport: ExpenseReport; name?: string; companyColour?: string | null; cards?: boolean }) {
    const fixture = TestBed.createComponent(HostComponent);
    // Must run before the first `detectChanges`, so the first render already has these values. An
    // input left out is copied as undefined, which the summary takes as "use the default"; an
    // empty name or a null colour is a choice of its own.
    Object.assign(fixture.componentInstance, { report: inputs.expenseReport, name: inputs.name, colour: inputs.companyColour, cards: !!inputs.cards });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return (test: string) => el.querySelector<HTMLElement>(`[data-test="rv-${test}"]`);
  }

  it('stands in for a missing title unless the page names the line itself', () => {
    expect(render({ expenseReport: report() })('name')?.textContent?.trim()).toBe('Untitled report');
    expect(render({ expenseReport: report(), name: '' })('name')?.textContent?.trim()).toBe('');
  });

  it("colours the company badge with the record's colour unless the page gives its own, even none", () => {
    // The record holds 'ff0000' without the hash; the summary adds it, and the browser style reads
    // back as rgb.
    expect(render({ expenseReport: report({ companyStatusColor: 'ff0000' }) })('company-status')?.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(render({ expenseReport: report({ companyStatusColor: 'ff0000' }), companyColour: null })('company-status')?.style.backgroundColor).toBe('');
  });

  it('counts missing decisions as none on the cards', () => {
    expect(amountCards({}).map((c) => [c.kind, c.count])).toEqual([['approved', 0], ['rejected', 0]]);
    // Two approved out of three expenses; whitespace is collapsed first so that template line
    // breaks cannot upset the pattern.
    const q = render({ expenseReport: report({ numberOfExpenses: 3, expensesApproved: 2 }), cards: true });
    expect(q('approved-count')?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^2 .* 3 /);
  });
});
