/*
 * Tests the four electronic-invoice sections together in a host that passes them one expense. The
 * cases cover when a section appears, how its panel opens and keeps its state as the expense
 * changes, and what its cards and rows show. Each test sets the expense with show, opens a panel
 * with toggle, then queries the page. The order matters, because a panel's rows are not on the
 * page until it is open.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Expense } from '../../expenses/models/expense.model';
import { sampleDianInfo, sampleExpense, sampleSatInfo, sampleSriInfo, sampleSunatInfoXml } from '../sheets/testing/fiscal-samples';
import { FiscalDianInfoComponent } from './fiscal-dian-info.component';
import { FiscalSatInfoComponent } from './fiscal-sat-info.component';
import { FiscalSriInfoComponent } from './fiscal-sri-info.component';
import { FiscalSunatInfoComponent } from './fiscal-sunat-info.component';

// The hosts show the Peruvian section only when its flag is set; the others decide for themselves.
@Component({
  standalone: true,
  imports: [FiscalSatInfoComponent, FiscalDianInfoComponent, FiscalSriInfoComponent, FiscalSunatInfoComponent],
  template: `
    <app-fiscal-sat-info [expense]="expense"></app-fiscal-sat-info>
    <app-fiscal-dian-info [expense]="expense"></app-fiscal-dian-info>
    <app-fiscal-sri-info [expense]="expense"></app-fiscal-sri-info>
    @if (expense?.sunatInfoXml?.hasSunatInfoXml === 1) {
      <app-fiscal-sunat-info [expense]="expense"></app-fiscal-sunat-info>
    }
  `,
})
class SectionsHost {
  @Input() expense: Expense | null = null;
}

describe('electronic-invoice sections', () => {
  let fixture: ComponentFixture<SectionsHost>;
  // A function rather than a value, because beforeEach replaces the fixture for every test.
  const root = () => fixture.nativeElement as HTMLElement;
  const q = (selector: string) => root().querySelector<HTMLElement>(selector);
  const all = (selector: string) => Array.from(root().querySelectorAll<HTMLElement>(selector));

  // Goes through setInput so that Angular sees the change, then waits for the render; assertions
  // made without the wait could read the old page.
  async function show(expense: Expense | null) {
    fixture.componentRef.setInput('expense', expense);
    await fixture.whenStable();
  }

  // The header must be on the page, so toggling a section that is not shown fails the test at this
  // point.
  async function toggle(section: string) {
    q(`[data-test="${section}"] [data-test="einvoice-panel-header"]`)!.click();
    await fixture.whenStable();
  }

  // Gives undefined when the scope or the row is missing, so a comparison fails with a readable
  // message instead of throwing.
  const rowValue = (scope: HTMLElement | null, label: string) =>
    scope?.querySelector(`[data-label="${label}"] .invoice-value`)?.textContent?.trim();

  beforeEach(async () => {
    fixture = TestBed.createComponent(SectionsHost);
    await fixture.whenStable();
  });

  // The flags are tested against exactly 1: the 2 in the Colombian record would pass a truthiness
  // check but must still hide the section.
  it.each<[string, Partial<Expense> | null]>([
    ['no expense', null],
    ['an expense built on the device', {}],
    ['flags other than 1', {
      satInfo: { ...sampleSatInfo(), hasSatInfo: 0 },
      dianInfo: { ...sampleDianInfo(), hasDianInfo: 2 },
      sriInfo: { ...sampleSriInfo(), hasSriInfo: 0 },
      sunatInfoXml: { ...sampleSunatInfoXml(), hasSunatInfoXml: 0 },
    }],
  ])('takes no room with %s', async (_, parts) => {
    await show(parts === null ? null : sampleExpense(parts));
    // Looks at the text because the section tags themselves stay in the host even when they draw
    // nothing.
    expect(root().textContent!.trim()).toBe('');
  });

  it('opens each panel closed and shows its body on a tap', async () => {
    await show(sampleExpense({ satInfo: sampleSatInfo(), dianInfo: sampleDianInfo(), sriInfo: sampleSriInfo(), sunatInfoXml: sampleSunatInfoXml() }));
    const sections = ['fiscal-sat-info', 'fiscal-dian-info', 'fiscal-sri-info', 'fiscal-sunat-info'];
    for (const section of sections) {
      expect(q(`[data-test="${section}"]`)).not.toBeNull();
      // Checked before the tap, so the later assertion shows that the tap itself added the body.
      expect(q(`[data-test="${section}"] [data-test="einvoice-panel-body"]`)).toBeNull();
      await toggle(section);
      expect(q(`[data-test="${section}"] [data-test="einvoice-panel-body"]`)).not.toBeNull();
    }
    // A second tap on a panel opened in the loop removes its body again.
    await toggle('fiscal-sri-info');
    expect(q('[data-test="fiscal-sri-info"] [data-test="einvoice-panel-body"]')).toBeNull();
  });

  it('keeps every panel open or closed when the host moves to another expense, showing its data at once', async () => {
    await show(sampleExpense({ satInfo: sampleSatInfo(), dianInfo: sampleDianInfo(), sriInfo: sampleSriInfo(), sunatInfoXml: sampleSunatInfoXml() }));
    // Leaves two panels open and two closed, so both states are checked across the change of
    // expense.
    await toggle('fiscal-sat-info');
    await toggle('fiscal-sri-info');

    // Each record differs from the sample in one field, so a value left over from the earlier
    // expense would be noticed.
    const next = sampleExpense({
      satInfo: { ...sampleSatInfo(), info: { ...sampleSatInfo().info, xmlFolio: 'B-77' } },
      dianInfo: { ...sampleDianInfo(), info: { ...sampleDianInfo().info, xmlDocNumber: 'NEXT-2' } },
      sriInfo: { ...sampleSriInfo(), info: { ...sampleSriInfo().info, xmlRuc: '0999999999001' } },
      sunatInfoXml: { ...sampleSunatInfoXml(), info: { ...sampleSunatInfoXml().info, docNumber: 'F002-9' } },
    });
    await show(next);
    // Read without another tap: the panel stayed open and its rows already show the new expense.
    expect(rowValue(q('[data-test="fiscal-sat-info"]'), 'EXPENSE.CFDI_FOLIO')).toBe('B-77');
    expect(rowValue(q('[data-test="fiscal-sri-info"]'), 'EXPENSE.SRI_RUC')).toBe('0999999999001');
    expect(q('[data-test="fiscal-dian-info"] [data-test="einvoice-panel-body"]')).toBeNull();
    expect(q('[data-test="fiscal-sunat-info"] [data-test="einvoice-panel-body"]')).toBeNull();

    // This panel was closed during the change, so opening it now must show the new data and not
    // the data it was created with.
    await toggle('fiscal-dian-info');
    expect(rowValue(q('[data-test="fiscal-dian-info"]'), 'EXPENSE.DIAN_NUM_FACTURA')).toBe('NEXT-2');

    // Another expense without the Colombian record removes that section; one that has it again starts closed.
    await show(sampleExpense({ satInfo: sampleSatInfo(), dianInfo: { hasDianInfo: 0, info: null } }));
    expect(q('[data-test="fiscal-dian-info"]')).toBeNull();
    // The Mexican panel has been open since the start and survives this change too, as its section
    // never left the page.
    expect(q('[data-test="fiscal-sat-info"] [data-test="einvoice-panel-body"]')).not.toBeNull();
    await show(sampleExpense({ dianInfo: sampleDianInfo() }));
    // The open state lives in the panel, which went away with its section. It was open before the
    // removal, so finding it closed shows that a new one was created.
    expect(q('[data-test="fiscal-dian-info"] [data-test="einvoice-panel-body"]')).toBeNull();
  });

  it('lays out the Mexican section: cards, tax heading over the tax cards, airline card, extras', async () => {
    await show(sampleExpense({ satInfo: sampleSatInfo() }));
    await toggle('fiscal-sat-info');
    const body = q('[data-test="fiscal-sat-info"] [data-test="einvoice-panel-body"]')!;
    // The query returns elements in page order, so the list is the layout itself. Tax cards share
    // one data-test value, so family and slot are added to tell them apart, as in 'tax:traslado1'.
    const order = Array.from(body.querySelectorAll<HTMLElement>('[data-test]')).map((el) =>
      el.dataset['test'] === 'cfdi-tax-card' ? `tax:${el.dataset['family']}${el.dataset['slot']}` : el.dataset['test'],
    );
    expect(order).toEqual([
      'cfdi-totals',
      'cfdi-emisor',
      'cfdi-receptor',
      'cfdi-tax-heading',
      'tax:traslado1',
      'tax:retencionLocal1',
      'cfdi-airline-heading',
      'cfdi-airline',
      'cfdi-extras',
    ]);
    const federal = q('[data-family="traslado"]')!;
    // Only the end of the title is matched, which leaves the translated words before the tax name
    // free to change.
    expect(federal.querySelector('.einvoice-card-title')!.textContent!.trim()).toMatch(/ IVA$/);
    expect(rowValue(federal, 'EXPENSE.CFDI_RATE')).toBe('0.160000 %');
    const local = q('[data-family="retencionLocal"]')!;
    // The local withholding card has no base row at all, while its amount is still shown with the
    // currency.
    expect(local.querySelector('[data-label="EXPENSE.CFDI_BASE"]')).toBeNull();
    expect(rowValue(local, 'EXPENSE.CFDI_AMOUNT')).toBe('20 MXN');
  });

  it('shows no tax or airline heading for a record without data, but keeps the titled cards', async () => {
    // The flag is set but the record is null, so the section appears with nothing to fill it.
    await show(sampleExpense({ satInfo: { hasCFDIInfo: 1, hasSatInfo: 1, info: null } }));
    await toggle('fiscal-sat-info');
    expect(all('[data-test="cfdi-totals"], [data-test="cfdi-emisor"], [data-test="cfdi-receptor"], [data-test="cfdi-extras"]')).toHaveLength(4);
    // Rows without a value are left out here, so the four titled cards remain empty.
    expect(all('.invoice-row')).toHaveLength(0);
    expect(q('[data-test="cfdi-tax-heading"]')).toBeNull();
    expect(q('[data-test="cfdi-airline"]')).toBeNull();
  });

  it('renders the Colombian tax lines by line number, titled with the untranslated name', async () => {
    await show(sampleExpense({ dianInfo: sampleDianInfo() }));
    await toggle('fiscal-dian-info');
    const cards = all('[data-test="dian-tax-card"]');
    expect(cards.map((c) => c.dataset['line'])).toEqual(['1', '4']);
    expect(cards.map((c) => c.querySelector('.einvoice-card-title')!.textContent!.trim())).toEqual(['IVA', 'ReteICA']);
    expect(rowValue(cards[0], 'EXPENSE.DIAN_TASA')).toBe('19 %');
  });

  it('renders the eighteen Ecuadorian rows, empty values included', async () => {
    // With a null record this section still draws all its rows, unlike the Mexican one, which
    // drops those without a value.
    await show(sampleExpense({ sriInfo: { hasSriInfo: 1, info: null } }));
    await toggle('fiscal-sri-info');
    const rows = all('[data-test="fiscal-sri-info"] .invoice-row');
    expect(rows).toHaveLength(18);
    expect(rows.every((r) => r.querySelector('.invoice-value')!.textContent === '')).toBe(true);
  });

  it('renders the Peruvian taxes card only when there are taxes', async () => {
    await show(sampleExpense({ sunatInfoXml: sampleSunatInfoXml() }));
    await toggle('fiscal-sunat-info');
    const taxes = all('[data-test="sunat-xml-tax"]');
    // The dash stays in the second title even though no text follows it.
    expect(taxes.map((t) => t.querySelector('.sunat-tax-title')!.textContent!.trim())).toEqual(['IGV - Impuesto General a las Ventas', 'ICBPER -']);
    expect(taxes[1].querySelectorAll('.invoice-row')).toHaveLength(1);

    // The panel is still open from the toggle above, so the new expense is checked without another
    // tap.
    await show(sampleExpense({ sunatInfoXml: { hasSunatInfoXml: 1, info: { docNumber: 'F001-1', taxes: [] } } }));
    expect(q('[data-test="sunat-xml-information"]')).not.toBeNull();
    // An empty list removes the whole taxes card, not just its entries, while the information card
    // stays.
    expect(q('[data-test="sunat-xml-taxes"]')).toBeNull();
  });

  it('shows backend values as plain text, never as markup', async () => {
    // Contains an image tag and a bold tag, which would become real elements if the value were
    // inserted as HTML.
    const hostile = '<img src=x onerror="alert(1)"><b>Proveedor</b>';
    await show(sampleExpense({ dianInfo: { hasDianInfo: 1, info: { xmlProviderName: hostile, xmlTaxName: hostile } } }));
    await toggle('fiscal-dian-info');
    // The row's text equals the whole string, tags included, and the two checks below confirm that
    // neither element was created anywhere in the section.
    expect(rowValue(q('[data-test="fiscal-dian-info"]'), 'EXPENSE.DIAN_NOMBRE_PROVEEDOR')).toBe(hostile);
    expect(q('[data-test="fiscal-dian-info"] img')).toBeNull();
    expect(q('[data-test="fiscal-dian-info"] b')).toBeNull();
  });
});
