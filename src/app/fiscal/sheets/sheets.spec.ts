/*
 * Renders the scanned-code, SAT, SUNAT and general fiscal sheets through TestBed and compares the
 * resulting DOM with what a given record should show. A test builds an expense from the sample
 * records, hands it to render, and then looks elements up by their data-test attributes. Expected
 * wording mostly goes through en, so the assertions name translation keys and survive a change of
 * text. Small helpers in the groups overlay single fields on a complete record, which keeps each
 * case down to the value it is about.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import type { Expense, ExtraField } from '../../expenses/models/expense.model';
import { IconsComponent } from '../../ui/icons.component';
import { FiscalCodeType } from '../fiscal-code.model';
import { BarcodeScannerInfoComponent } from './barcode-scanner-info.component';
import { FiscalInfoComponent } from './fiscal-info.component';
import { SatInfoComponent } from './sat-info.component';
import { SunatInfoComponent } from './sunat-info.component';
import { sampleExpense, sampleSatInfo } from './testing/fiscal-samples';

// A valid Peruvian RUC (check digit 0) and one whose check digit is wrong.
const GOOD_RUC = '20100070970';
/**
 * Differs from GOOD_RUC only in the last digit. The weights 5, 4, 3, 2, 7, 6, 5, 4, 3, 2 over the
 * first ten digits sum to 89; 89 mod 11 is 1, and 11 - 1 = 10 is written as check digit 0, so a
 * final 1 fails.
 */
const BAD_RUC = '20100070971';

/**
 * Only name, value and code matter to these tests. Leaving out the code gives null, which is how
 * the case of a type with a value but no code is made.
 */
function field(name: string, value: string | null, code: string | null = null): ExtraField {
  return { expenseId: null, expensePolicyExtraFieldId: null, type: 1, name, value, code, index: null, isHiddenField: 0, instructions: null };
}

/**
 * The input is set before the first rendering, because a sheet such as SunatInfoComponent works
 * out its alerts once in ngOnInit. The wait lets the view settle before the DOM is read.
 */
async function render<T>(component: Type<T>, expense: Expense | null): Promise<{ fixture: ComponentFixture<T>; root: HTMLElement }> {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('expense', expense);
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

/**
 * Runs of white space become one space, non-breaking ones included, so template indentation does
 * not affect comparisons. No match gives an empty array, which is why the tests can assert absence
 * with toEqual([]).
 */
const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The English text of a key, as the sheets show it. */
const en = (key: string) => TestBed.inject(TranslateService).instant(key) as string;

describe('scanned-code information sheet', () => {
  const scanned = (info: Partial<Expense['barcodeScanner']['info']> & object) =>
    sampleExpense({
      barcodeScanner: {
        isScanned: 1,
        info: { type: FiscalCodeType.SII, scannedData: '<TED><DD><RE>76543210-3</RE></DD></TED>', scannedDataUniqueId: 'x', platform: 'android', ...info } as any,
      },
    });

  // Keeps log output of the code under test out of the test report; restoreAllMocks below puts the
  // real console.log back after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[number | undefined, string | null]>([
    [1, null],
    [undefined, null],
    [0, 'BARCODE_SCANNER_INFO.DUPLICATE'],
    [-1, 'BARCODE_SCANNER_INFO.CROSS_CHECK'],
    [-2, 'BARCODE_SCANNER_INFO.CROSS_CHECK'],
  ])('cross-check %s shows the box titled %s', async (crossCheck, title) => {
    // With undefined the key is still present in the record but has no value, and like 1 it must
    // give no box. Zero has its own title, while -1 and -2 share one.
    const { root } = await render(BarcodeScannerInfoComponent, scanned({ crossCheck }));
    const boxes = texts(root, '[data-test="cross-check-notice"] .app-alert-title');
    expect(boxes).toEqual(title ? [en(title)] : []);
  });

  it.each<[number, string | null, string | null, string | null]>([
    [FiscalCodeType.SII, 'BARCODE_SCANNER_INFO.SII_TYPE', 'BARCODE_SCANNER_INFO.CHILE', 'zoom_boleta_CHILE.jpg'],
    [FiscalCodeType.SUNAT, 'BARCODE_SCANNER_INFO.SUNAT_TYPE', 'BARCODE_SCANNER_INFO.PERU', 'zoom_factura_PERU.jpg'],
    [3, null, null, null],
  ])('type %s shows its kind, country and picture', async (type, kind, country, picture) => {
    // Type 3 stands for a type the sheet has no texts for: kind, country and picture must be left
    // out instead of showing something wrong.
    const { root } = await render(BarcodeScannerInfoComponent, scanned({ type }));
    expect(texts(root, '[data-test="kind"]')).toEqual(kind ? [en(kind)] : []);
    expect(texts(root, '[data-test="country"]')).toEqual(country ? [en(country)] : []);
    // Only the file name is compared, so the assets folder may change. A missing image ends as
    // null, which is what the row for the unknown type expects.
    expect(root.querySelector('[data-test="code-kind"] img')?.getAttribute('src')?.split('/').pop() ?? null).toBe(picture);
    // The data and optional rows show for every type.
    expect(root.textContent).toContain(en('BARCODE_SCANNER_INFO.PROVIDER'));
    expect(root.textContent).toContain(en('BARCODE_SCANNER_INFO.RUT'));
  });

  it.each([
    ['ios', 'ios', 'iOs'],
    ['android', 'android', 'Android'],
    [undefined, 'android', 'Android'],
  ])('a record from %s shows the %s icon and "%s", with the scanned text as plain text', async (platform, icon, text) => {
    // An undefined platform overwrites the helper's 'android' because the spread comes last, so
    // the third case really exercises the component's own fallback to Android.
    const { fixture, root } = await render(BarcodeScannerInfoComponent, scanned({ platform: platform as any }));
    expect(texts(root, '[data-test="device"]')).toEqual([text]);
    // Reads the type from the icon's component instance, so the check does not depend on how the
    // icon is drawn.
    const deviceIcon = fixture.debugElement.query(By.css('[data-test="device"]')).query(By.directive(IconsComponent));
    expect(deviceIcon.componentInstance.type).toBe(icon);
    // The text contains tags, so equal textContent shows that they came through as characters. The
    // next check completes it: had the text been parsed as markup, a TED element would exist.
    expect(root.querySelector('[data-test="scanned-data"]')!.textContent).toBe('<TED><DD><RE>76543210-3</RE></DD></TED>');
    expect(root.querySelector('[data-test="scanned-data"] TED')).toBeNull();
  });

  it('opens the help popover of each info icon above it with its own text', async () => {
    const { root } = await render(BarcodeScannerInfoComponent, scanned({}));
    (root.querySelector('[data-test="help-optional"]') as HTMLElement).click();
    // The popover is attached to the document body and appears asynchronously, so it has to be
    // waited for and cannot be found under root.
    await vi.waitFor(() => expect(document.body.querySelector('ion-popover .instructions-processed')).not.toBeNull());
    const popover = document.body.querySelector('ion-popover')!;
    expect(popover.classList).toContain('instructions-popover');
    // Ionic elements may hold side as a property without reflecting it to an attribute, so both
    // places are tried.
    expect(popover.getAttribute('side') ?? (popover as any).side).toBe('top');
    expect(document.body.querySelector('ion-popover .instructions-extracted')).toBeNull();
  });
});

describe('SAT information sheet', () => {
  // Overlays at two levels: extra replaces fields beside info, such as isDuplicated, and info
  // replaces single invoice fields. Building info last keeps the sample's other invoice values in
  // place.
  const sat = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    const base = sampleSatInfo();
    return sampleExpense({ satInfo: { ...base, ...extra, info: { ...base.info, ...info } } as any });
  };

  it.each<[unknown, string | null]>([
    [1, 'SAT_INFO.NOT_IN_BLACKLIST'],
    [0, 'EXPENSES.MULTIPLE_MODAL.SAT.ON_BLACKLIST'],
    [2, null],
    [null, null],
  ])('blacklist flag %s shows the row %s', async (flag, key) => {
    // The row and the warning are independent: 2 gives no row but a warning, 0 gives a row and no
    // warning, and null gives neither.
    const { root } = await render(SatInfoComponent, sat({ bSatInfoBlacklist: flag }));
    expect(texts(root, '[data-test="blacklist-row"]')).toEqual(key ? [en(key)] : []);
    // A flag of 0 alone raises no warning; another value does (the Mexican warning rule).
    expect(root.querySelector('[data-test="sat-warning"]') !== null).toBe(flag === 2);
  });

  it('shows the invoice rows that SAT answered, in order, and the consultation date', async () => {
    // The null cancellation status must drop its row altogether, which leaves the three labels
    // below and no empty fourth row.
    const { root } = await render(SatInfoComponent, sat({ satInfoCfdiCancellationStatus: null, satInfoCfdiConsultationDate: '2024-05-02T23:30:00.000Z' }));
    const labels = Array.from(root.querySelectorAll('[data-test="sat-cfdi"] .sheet-row')).map((r) => r.getAttribute('data-label'));
    expect(labels).toEqual(['SAT_INFO.STATUS_CODE', 'SAT_INFO.STATUS', 'SAT_INFO.IS_CANCELLABLE']);
    // Only the year is matched, which holds in any time zone: 23:30 UTC on 2 May is already 3 May
    // further east.
    expect(texts(root, '[data-test="sat-cfdi"] .sheet-card-subtitle')[0]).toMatch(/2024/);
  });

  it.each([
    [1, 'Servicio de consulta de CFDI'],
    ['1', 'Servicio de consulta de CFDI'],
    [0, null],
    ['0', null],
    [null, null],
  ])('names the source only when bSatInfoCfdi is 1 (%s)', async (flag, source) => {
    // The flag may arrive as a number or as a string, and '0' is a truthy string, so a plain truth
    // test in the sheet would fail the fourth case.
    const { root } = await render(SatInfoComponent, sat({ bSatInfoCfdi: flag }));
    expect(texts(root, '[data-test="sat-source"]')).toEqual(source ? [source] : []);
    // The source label stays in the footer even when no source is named.
    expect(root.querySelector('[data-test="sat-footer"]')!.textContent).toContain(en('SAT_INFO.SOURCE'));
  });

  it('shows the duplicate box for a duplicated UUID and the warning box for an invoice not in force', async () => {
    // The two boxes have separate causes: isDuplicated sits beside info and brings the duplicate
    // box, while the status 'Cancelado' inside info brings the warning.
    const { root } = await render(SatInfoComponent, sat({ satInfoCfdiStatus: 'Cancelado' }, { isDuplicated: 1 }));
    expect(texts(root, '[data-test="sat-duplicated"] .app-alert-title')).toEqual([en('SAT_INFO.UUID_DUPLICATED')]);
    expect(texts(root, '[data-test="sat-warning"] .app-alert-msg')).toEqual([en('SAT_INFO.ALERT_DESC')]);
  });
});

describe('SUNAT information sheet', () => {
  // A taxpayer in good standing, so a test sees a warning only if it overrides a field, as with
  // 'NO HABIDO'.
  const taxpayer = {
    ruc: GOOD_RUC,
    businessName: 'Inversiones Miraflores SAC',
    taxpayerStatus: 'ACTIVO',
    adressCondition: 'HABIDO',
    ubigeo: '150122',
    adress: 'Av. Larco 101, Miraflores',
    lastUpdate: '2024-03-01T02:00:00.000Z',
    informationSource: 'Padrón reducido',
  };
  // The defaults include a date and an amount, so neither noDate nor noAmount appears unless a
  // test blanks them. Since parts is spread last, it wins over these defaults.
  const peruvian = (parts: Partial<Expense>, info: Record<string, unknown> = {}) =>
    sampleExpense({ sunatInfo: { hasSunatInfo: 1, info: { ...taxpayer, ...info } }, date: '2024-03-01', originalTotal: 118, ...parts } as Partial<Expense>);
  // Reads the flags in document order, so comparing the array also checks the order of the
  // notices.
  const flags = (root: HTMLElement) => Array.from(root.querySelectorAll('[data-test="sunat-notice"]')).map((n) => n.getAttribute('data-flag'));

  // The extra fields are passed as RUC, number, type, yet the notices come out as number, type,
  // date, amount, RUC: the order belongs to the rule, not to the expense. The string '0.00' counts
  // as a missing amount just as 0 does.
  it('shows every missing piece in the fixed order, with the invalid-RUC keys swapped', async () => {
    const { root } = await render(
      SunatInfoComponent,
      peruvian({
        date: '',
        originalTotal: '0.00',
        extraFields: [field('RUC', BAD_RUC), field('Número Factura', ''), field('Tipo de Documento', 'Nota de crédito', '07')],
      }),
    );
    expect(flags(root)).toEqual(['noDocumentNumber', 'documentCodeInvalid', 'noDate', 'noAmount', 'notValidRuc']);
    // Index 4 is the notValidRuc notice, as the order asserted above guarantees. Its title carries
    // the _DESC text and its message the shorter key.
    const last = root.querySelectorAll('[data-test="sunat-notice"]')[4];
    expect(last.querySelector('.app-alert-title')!.textContent).toBe(en('SUNAT_INFO.NOT_VALID_RUC_DESC'));
    expect(last.querySelector('.app-alert-msg')!.textContent).toBe(en('SUNAT_INFO.NOT_VALID_RUC'));
  });

  // Names match without regard to case and with or without 'de', but only as a whole, so 'tipo de
  // documento del cliente' is ignored. An empty value is reported before the code is looked at:
  // null with code '01' gives noDocumentType, not documentCodeInvalid.
  it.each<[string, ExtraField[], string[]]>([
    ['a type with code 03', [field('tipo documento', 'Boleta', '03')], []],
    ['a type with code 07', [field('tipo documento', 'Nota', '07')], ['documentCodeInvalid']],
    ['a type with a value and no code', [field('tipo documento', 'Factura')], ['documentCodeInvalid']],
    ['a type without value', [field('Tipo Documento', null, '01')], ['noDocumentType']],
    ['an empty RUC', [field('ruc', '')], ['noRuc']],
    ['a valid RUC', [field('RUC', GOOD_RUC)], []],
    ['a field only named like a type', [field('tipo de documento del cliente', '')], []],
    ['an empty document number', [field('Nro Comprobante', null)], ['noDocumentNumber']],
  ])('%s', async (_, extraFields, expected) => {
    const { root } = await render(SunatInfoComponent, peruvian({ extraFields }));
    expect(flags(root)).toEqual(expected);
  });

  it('with no such fields shows only the date and amount notices, and the warning box the rule calls for', async () => {
    // A field the expense does not have raises no notice; only one that is present and empty does.
    // Date and amount belong to the expense itself and are therefore still reported.
    const { root } = await render(SunatInfoComponent, peruvian({ date: '', originalTotal: 0, extraFields: [] }, { adressCondition: 'NO HABIDO' }));
    expect(flags(root)).toEqual(['noDate', 'noAmount']);
    expect(texts(root, '[data-test="sunat-warning"] .app-alert-msg')).toEqual([en('SUNAT_INFO.ALERT_DESC')]);
    expect(root.querySelector('ion-chip[data-test="no-doc-status"]')!.getAttribute('color')).toBe('danger');
  });

  it('with a document status shows no notices and the status in a primary chip', async () => {
    // Date, amount and RUC are all missing here, so the empty list below shows that the document
    // status alone suppresses the notices.
    const { root } = await render(SunatInfoComponent, peruvian({ date: '', originalTotal: 0, extraFields: [field('ruc', '')] }, { docStatusName: 'ACEPTADO' }));
    expect(flags(root)).toEqual([]);
    const chip = root.querySelector('ion-chip[data-test="doc-status"]')!;
    expect(chip.getAttribute('color')).toBe('primary');
    expect(chip.querySelector('b')!.textContent).toBe('ACEPTADO');
    expect(root.querySelector('[data-test="no-doc-status"]')).toBeNull();
  });

  // This record spells its keys taxPayerStatus and address, where the taxpayer sample above has
  // taxpayerStatus and adress. Both spellings must fill the same rows.
  it('lists the taxpayer, with no-information texts, from the record the client writes after a look-up too', async () => {
    const { root } = await render(
      SunatInfoComponent,
      sampleExpense({
        date: '2024-03-01',
        sunatInfo: { hasSunatInfo: 1, info: { ruc: GOOD_RUC, businessName: 'Miraflores <b>SAC</b>', taxPayerStatus: 'ACTIVO', address: 'Av. Larco 101', lastUpdate: '2024-03-01T02:00:00.000Z' } },
      } as Partial<Expense>),
    );
    // Stands in for each absent value. A row is kept without its value, so the list has the same
    // eight positions however little is known.
    const none = en('SUNAT_INFO.NO_INFO');
    expect(texts(root, '[data-test="taxpayer-row"]')).toEqual([
      'Miraflores <b>SAC</b>',
      `RUC ${GOOD_RUC}`,
      `${en('SUNAT_INFO.STATUS')} ACTIVO`,
      `${en('SUNAT_INFO.CONDITION')} ${none}`,
      `${en('SUNAT_INFO.UBIGEO')} ${none}`,
      `${en('SUNAT_INFO.RUS')} ${none}`,
      none,
      'Av. Larco 101',
    ]);
    // The name is shown inside a b element, so a nested b would mean that the tags in the name had
    // been parsed as markup.
    expect(root.querySelector('[data-test="taxpayer"] b b')).toBeNull();
    expect(texts(root, '[data-test="last-update"]')[0]).toMatch(/2024/);
  });
});

describe('fiscal information sheet', () => {
  // The tiles are fixed content: a missing expense, a fiscal one and one in another currency must
  // all give the same list.
  it.each<[string, Expense | null]>([
    ['no expense', null],
    ['a Peruvian expense', sampleExpense({ isFiscal: 1 })],
    ['a Chilean expense', sampleExpense({}, 'CLP')],
  ])('shows the same four tiles in order with %s', async (_, expense) => {
    const { root } = await render(FiscalInfoComponent, expense);
    expect(texts(root, '[data-test="entity"]')).toEqual(['Ecuador 🇪🇨', 'Colombia 🇨🇴', 'México 🇲🇽', 'Perú 🇵🇪']);
    expect(Array.from(root.querySelectorAll('[data-test="fiscal-intro"] b')).map((b) => b.textContent)).toEqual([
      en('FISCAL_INFO.INTRO_2'),
      en('FISCAL_INFO.INTRO_4'),
    ]);
  });
});
