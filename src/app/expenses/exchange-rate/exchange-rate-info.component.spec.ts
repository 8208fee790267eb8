/*
 * Checks what the exchange-rate sheet renders, which addresses it opens and when it closes itself.
 * Before each test a new scripted browser and an empty `dismissed` list are handed to the
 * injector, the list being filled by a fake ModalController. The tests mount the component through
 * `open` and then compare the DOM, found by data-test ids, or what these two recorders collected.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { InAppBrowser, ScriptedInAppBrowser } from '../../platform/in-app-browser.service';
import { formatDate } from '../../ui/format';
import { Expense } from '../models';
import { EXCHANGE_RATE_HELP_URL } from './exchange-rate-info';
import { ExchangeRateInfoComponent } from './exchange-rate-info.component';

const source = (name: string, url: string) => ({
  originalCurrency: 'USD', outputCurrency: 'CLP', source: name, date: '2026-11-04', exchangeRate: 951.2, url,
});

/**
 * The double cast lets a test pass accounts the model's type would refuse, such as null or one
 * whose date is null.
 */
const expense = (exchangeRateInfo: unknown) => ({ id: 4, exchangeRateInfo }) as unknown as Expense;

describe('ExchangeRateInfoComponent', () => {
  let browser: ScriptedInAppBrowser;
  let dismissed: unknown[];

  beforeEach(() => {
    browser = new ScriptedInAppBrowser();
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [ExchangeRateInfoComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: InAppBrowser, useValue: browser },
        { provide: EXCHANGE_RATE_HELP_URL, useValue: 'https://help.example/xr' },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
      ],
    });
  });

  // Automatic change detection is off, so `expense` is in place before the first detectChanges
  // runs ngOnInit. The second pass renders whatever changed while the fixture settled.
  async function open(input: Expense) {
    const fixture = TestBed.createComponent(ExchangeRateInfoComponent);
    fixture.componentInstance.expense = input;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return { fixture, sheet: fixture.componentInstance, root, all: (test: string) => Array.from(root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)) };
  }

  it('shows the rate, its date and each source in order, and opens a source at its web address', async () => {
    const info = { exchangeRate: 951.2, originalCurrency: 'USD', outputCurrency: 'CLP', date: '2026-11-04', sources: [source('Banco Central', 'https://bcentral.example/usd'), source('Mercado', 'http://mercado.example/')] };
    const { root, all } = await open(expense(info));
    expect(root.querySelector('[data-test="xr-rate"]')?.textContent).toContain('951.2');
    expect(root.querySelector('[data-test="xr-date"]')?.textContent?.trim()).toBe(formatDate('2026-11-04'));
    expect(all('xr-source-name').map((e) => e.textContent?.trim())).toEqual(['Banco Central', 'Mercado']);
    all('xr-source')[1].click();
    // The help link is clicked after the second source, and the expected list keeps that order.
    // Opening is asynchronous, so the check is repeated until both addresses have arrived.
    all('xr-more-info')[0].click();
    await vi.waitFor(() => expect(browser.opened.map((o) => o.url)).toEqual(['http://mercado.example/', 'https://help.example/xr']));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', '', null])('does not open the source address %s', async (url) => {
    const info = { exchangeRate: 1, originalCurrency: 'USD', outputCurrency: 'CLP', date: '2026-11-04', sources: [source('Raro', url as string)] };
    const { all } = await open(expense(info));
    all('xr-source')[0].click();
    // Gives pending promise callbacks a turn first; checked right after the click, an empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(browser.opened).toEqual([]);
  });

  it('with no sources shows the rate box, the heading and the closing text', async () => {
    const { root, all } = await open(expense({ exchangeRate: 3.7, originalCurrency: 'PEN', outputCurrency: 'CLP', date: '2026-11-04', sources: [] }));
    const translate = TestBed.inject(TranslateService);
    expect(root.querySelector('[data-test="xr-rate"]')).not.toBeNull();
    expect(root.textContent).toContain(translate.instant('XR_INFO.SOURCES'));
    expect(all('xr-source')).toEqual([]);
    expect(all('xr-more-info')).toHaveLength(1);
  });

  it.each([
    ['no exchange-rate account', null],
    ['an account without date', { exchangeRate: 1, originalCurrency: 'USD', outputCurrency: 'CLP', date: null, sources: [] }],
  ])('closes at once for %s', async (_what, info) => {
    // Both rows make exchangeRateInfoOf return null: one has no account, the other has one whose
    // date is null. ngOnInit then dismisses without any click.
    await open(expense(info));
    expect(dismissed).toEqual([{ canceled: true }]);
  });

  it('closes instead of reloading when the content is pulled', async () => {
    const { sheet } = await open(expense({ exchangeRate: 1, originalCurrency: 'USD', outputCurrency: 'CLP', date: '2026-11-04', sources: [] }));
    let completed = false;
    // The event carries just a target with `complete`, which is all doRefresh reads from it. The
    // flag shows that the refresher was released as well as the sheet closed.
    await sheet.doRefresh({ target: { complete: async () => void (completed = true) } } as unknown as Event);
    expect(completed).toBe(true);
    expect(dismissed).toEqual([{ canceled: true }]);
  });
});
