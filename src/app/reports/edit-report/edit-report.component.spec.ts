/*
 * Runs the report editor against the development backend with a logged-in demo user, while
 * popovers, detail sheets and the camera are scripted. A test uploads drafts if it needs them,
 * opens the editor on a seeded report by title, acts through the DOM or the component's methods,
 * and then compares three places: what the editor shows, what requests the backend received and
 * what the modal was dismissed with. Popover answers and backend faults have to be set before the
 * call that meets them. The database is reseeded before each test, so the amounts checked start
 * from the same figures.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { seedDemoReports } from '../../../../dev-backend/demo-reports';
import { useDevBackend } from '../../../testing/dev-backend';
import { FakeAlerts, openMemoryStore, sessionFakes } from '../../../testing/session-fakes';
import { AuthService } from '../../core/auth.service';
import { CompanyService } from '../../core/company.service';
import { API_ORIGIN } from '../../core/environment.token';
import { LocalDataService } from '../../core/local-data.service';
import { MicroserviceClient, OFFLINE_TOAST } from '../../core/microservice-client.service';
import { SESSION_TOKENS } from '../../core/session-tokens';
import { StoreKeys } from '../../core/store-keys';
import { ExpenseService } from '../../expenses/expense.service';
import { CameraService } from '../../expenses/media/camera.service';
import { Expense, PickedFile, Policy } from '../../expenses/models';
import { NetworkService } from '../../platform/network.service';
import { ScriptedNetworkService } from '../../platform/scripted-network';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseReportService } from '../expense-report.service';
import { FundService } from '../fund.service';
import { provideReportSheets } from '../report-sheet-loaders';
import { ExpenseReport, ReportExtraField } from '../models';
import { EditReportComponent } from './edit-report.component';
import { EditReportResult } from './edit-report-rules';

/**
 * Has the form of a camera data URL, but the bytes are plain text and not a real picture.
 */
const PHOTO = 'data:image/jpeg;base64,' + btoa('jpeg bytes');

/** Answers the select popovers in turn with what the popover would close with; records what was asked. */
class ScriptedPopovers {
  readonly asked: Record<string, any>[] = [];
  /**
   * Used up from the front, one for each popover created. With none left, the popover closes with
   * undefined, as when it is dismissed without a choice.
   */
  answers: unknown[] = [];
  create = async (options: { componentProps?: Record<string, any> }) => {
    this.asked.push(options.componentProps ?? {});
    const data = this.answers.shift();
    return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
  };
  dismiss = async () => true;
}

/** Sheets the editor opens (the expense detail view): records them and closes them with the scripted data. */
class ScriptedModals {
  readonly created: Record<string, any>[] = [];
  /**
   * Unlike the popover answers this is not used up: every sheet closes with it until a test sets
   * another value.
   */
  closeWith: unknown = undefined;
  create = async (options: Record<string, any>) => {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.closeWith }) };
  };
  dismiss = async () => true;
}

/**
 * The closing data of a popover that offers options. Date popovers answer with a bare text as
 * `selectedValue`, so those tests write the object out themselves.
 */
const chosen = (value: unknown, data?: unknown) => ({ dismissed: true, selectedValue: { value, text: String(value), visible: true, data } });

describe('EditReportComponent against dev-backend', () => {
  const dev = useDevBackend();
  let dismissed: EditReportResult[];
  let popovers: ScriptedPopovers;
  let modals: ScriptedModals;
  let picked: PickedFile | null;

  beforeEach(async () => {
    // The base seed comes first, then the demo reports are added to the same database.
    dev.backend.db.seed();
    seedDemoReports(dev.backend.db);
    dismissed = [];
    // New instances have to exist before the module is configured, because `useValue` takes the
    // object it is given there.
    popovers = new ScriptedPopovers();
    modals = new ScriptedModals();
    // The camera fake reads this variable when it is called, so a test can set it after the module
    // is built.
    picked = null;
    TestBed.configureTestingModule({
      imports: [EditReportComponent],
      providers: [
        ...sessionFakes(),
        provideReportSheets(),
        { provide: ComponentFixtureAutoDetect, useValue: false },
        { provide: API_ORIGIN, useValue: dev.backend.url },
        { provide: SESSION_TOKENS, useExisting: AuthService },
        { provide: IonModalToken, useValue: { dismiss: async (data: EditReportResult) => dismissed.push(data) } },
        { provide: PopoverController, useValue: popovers },
        { provide: ModalController, useValue: modals },
        { provide: CameraService, useValue: { openCamera: async () => picked } },
      ],
    });
    // Builds the session step by step: an open local store, the login, the company, then the
    // stored user id. The requests in the tests are made with this session.
    const store = TestBed.inject(LocalDataService);
    await openMemoryStore(store);
    await TestBed.inject(AuthService).loginLocal('ana@demo.cl', 'demo1234');
    await TestBed.inject(CompanyService).selectCompany(10);
    await store.set(StoreKeys.USER_ID, 1);
  });

  // Ionic attaches these overlays to the document, outside the fixture. One left behind would
  // spoil a later check that no loading overlay is open.
  afterEach(() => document.querySelectorAll('ion-loading, ion-alert, ion-action-sheet, ion-toast').forEach((el) => el.remove()));

  const alerts = () => TestBed.inject(AlertsService) as unknown as FakeAlerts;
  const t = (key: string) => TestBed.inject(TranslateService).instant(key);
  // Reads the backend's own log, so the checks see what arrived over HTTP and not what the
  // component meant to send.
  const requests = (path: string) => dev.backend.db.requests.filter((r) => r.path === path);

  /** Ana's drafts of "Gastos generales": a CLP one, a USD one paid in CLP, and one with a restrictive finding. */
  async function uploadDrafts(): Promise<Record<string, number>> {
    const client = TestBed.inject(MicroserviceClient);
    const policy = { id: 101, name: 'Gastos generales' };
    // The USD draft has 50 on the receipt and 47500 in the policy's currency, far enough apart
    // that mixing the two up would show in any total.
    const drafts: Record<string, Partial<Expense>> = {
      'Librería Antártica': { originalCurrencyCode: 'CLP', originalTotal: '15000', total: '15000', date: '2026-12-09', category: { name: 'Otros' } as never },
      'Amazon': { originalCurrencyCode: 'USD', originalTotal: '50', total: '47500', date: '2026-12-11', category: { name: 'Otros' } as never },
      'Bar Liguria': {
        originalCurrencyCode: 'CLP', originalTotal: '120000', total: '120000', date: '2026-12-11', category: { name: 'Alimentación' } as never,
        validations: { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [{ message: 'Supera el máximo', isRestrictive: 1, isHidden: 0 }] },
      },
    };
    // The backend assigns the ids, so tests look them up by merchant instead of writing them down.
    const ids: Record<string, number> = {};
    for (const [merchant, values] of Object.entries(drafts)) {
      const answer = await client.postMicroserviceSecure('/core/expense/syncExpenseMobileApp', {
        expense: { appId: 'draft-' + merchant, merchant, status: -1, policy, ...values },
      });
      ids[merchant] = answer.data.id;
    }
    return ids;
  }

  // Each call fetches a new object, so a test may change its policy without touching another's.
  async function policy101(): Promise<Policy> {
    return (await TestBed.inject(MicroserviceClient).getMicroserviceSecure('/core/policy/getUserPolicy', { policyId: 101 })).data;
  }

  /** Loads what the openers load and opens the editor on the report with that title. */
  async function open(title: string, inputs: { policy?: Policy | null; funds?: unknown; report?: (r: ExpenseReport) => void } = {}) {
    const reports = TestBed.inject(ExpenseReportService);
    await reports.getExpenseReports(false, null, true);
    const report = (await reports.getExpenseReportV2(reports.expenseReports.find((r) => r.title === title)!, true))!;
    // Runs before the editor receives the report, which lets a test add fields as if the backend
    // had sent them.
    inputs.report?.(report);
    const expenses = await reports.getExpensesByReportId(report.id);
    const draftExpenses = await TestBed.inject(ExpenseService).getDraftExpensesForPolicy(101);
    // Tests for the key, not its value: an empty list passed on purpose stays empty, while leaving
    // `funds` out loads those for CLP. `policy` works the same way, so null means no policy.
    const funds = 'funds' in inputs ? inputs.funds : await TestBed.inject(FundService).getAvailableFundsForExpenseReport('CLP');
    const fixture = TestBed.createComponent(EditReportComponent);
    // Has to come before the first `detectChanges`, which runs the component's start-up. The
    // editor gets the same `report` and `expenses` objects that are returned below, so a test can
    // check whether it changed them.
    Object.assign(fixture.componentInstance, { expenseReport: report, expenses, draftExpenses, policy: 'policy' in inputs ? inputs.policy : await policy101(), funds });
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // Queried again on every call, since a filter or a save can replace the rows on the page.
    const rows = () => Array.from(root.querySelectorAll<HTMLElement>('[data-test="expense-row"]'));
    return {
      fixture, editor: fixture.componentInstance, root, render, report, expenses,
      rows: () => rows().map((r) => r.getAttribute('data-merchant')),
      row: (merchant: string) => rows().find((r) => r.getAttribute('data-merchant') === merchant)!,
      // `\s` also matches no-break spaces, so a figure grouped with them reads as '131 800 CLP'
      // with plain ones.
      total: () => root.querySelector('[data-test="edit-report-total"]')!.textContent!.replace(/\s+/g, ' ').trim(),
    };
  }

  // Looks straight into the backend's tables, past the client and its caches, to see what was
  // really stored.
  const storedReport = (id: unknown) => (dev.backend.db.tables['reports'] as ExpenseReport[]).find((r) => r.id === id)!;
  const storedExpense = (id: unknown) => (dev.backend.db.tables['expenses'].expenses as Expense[]).find((e) => e.id === id)!;

  it('opens with the report expenses selected and the drafts not, totals in the policy currency, and keeps restrictive drafts out of "all"', async () => {
    await uploadDrafts();
    const { editor, root, render, rows, row, total } = await open('Visita cliente Antofagasta');
    expect(root.querySelector('[data-test="edit-report-policy"]')!.textContent).toContain('Policy: Gastos generales');
    expect(rows()).toEqual(['Restaurante Puerto', 'Taxi Cerro Moreno', 'Hotel Antofagasta', 'Bar Liguria', 'Amazon', 'Librería Antártica']);
    // The three expenses of the report alone; the uploaded drafts start out unselected.
    expect(total()).toBe('131 800 CLP');
    // Rows show the receipt's own amount; the total adds the amount in the policy's currency.
    expect(row('Amazon').querySelector('.amount')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('50 USD');

    const bar = row('Bar Liguria');
    expect(bar.querySelector('[data-test="restrictive-icon"]')).not.toBeNull();
    // Either the attribute or the property will do, as which of them is set depends on how far the
    // Ionic element has been set up in the test DOM.
    expect(bar.querySelector('ion-checkbox')!.hasAttribute('disabled') || (bar.querySelector('ion-checkbox') as any).disabled).toBe(true);

    (root.querySelector('[data-test="select-all"]') as HTMLElement).click();
    await render();
    // 131800 from the report plus 47500 for Amazon and 15000 for Librería Antártica makes 194300,
    // for five expenses. The 120000 of the restrictive draft is not in it.
    expect([total(), editor.expenseReport.numberOfExpenses]).toEqual(['194 300 CLP', 5]);
    expect(editor.getSelectedExpensesIds()).not.toContain(editor.draftExpenses.find((d) => d.merchant === 'Bar Liguria')!.id);

    (bar.querySelector('[data-test="restrictive-text"]') as HTMLElement).click();
    // The click returns before its handler has finished, so the toast has to be waited for. The
    // remaining toast arguments are cut off.
    await vi.waitFor(() => expect(alerts().toasts.at(-1)?.slice(0, 3)).toEqual([t('EDIT_REPORT.VALIDATION_ALERT_DESC'), 'information-circle-outline', 'blue']));

    (root.querySelector('[data-test="select-none"]') as HTMLElement).click();
    await render();
    expect([total(), editor.expenseReport.numberOfExpenses]).toEqual(['0 CLP', 0]);
  });

  it('keeps a selected expense that a filter hides in the report, and "all" under a filter picks only the rows on show', async () => {
    const ids = await uploadDrafts();
    const { editor, root, render, rows, total, report } = await open('Visita cliente Antofagasta');
    // An edit made before filtering, to show at the end that it is saved together with the
    // selection.
    editor.expenseReport.title = 'Visita cliente Antofagasta y Calama';

    (root.querySelector('[data-test="filters-open"]') as HTMLElement).click();
    await render();
    popovers.answers = [chosen('USD')];
    await editor.filterExpenses('currency');
    await render();
    expect(popovers.asked.at(-1)).toMatchObject({ type: 'currency' });
    // Amazon is the one expense whose receipt is in USD. The filter goes by the receipt's
    // currency, although the totals are in CLP.
    expect(rows()).toEqual(['Amazon']);
    expect(root.querySelector('[data-test="filter-currency"]')!.textContent).toContain('Currency: USD');
    // The report's own expenses are hidden, not dropped: they still count.
    expect(total()).toBe('131 800 CLP');

    (root.querySelector('[data-test="select-all"]') as HTMLElement).click();
    await render();
    // Only the visible Amazon draft was added: 131800 plus 47500. Librería Antártica is hidden by
    // the filter, so its 15000 stays out.
    expect(total()).toBe('179 300 CLP');

    // The currency filter is still on. Amazon, dated 2026-12-11, falls before this day, so the two
    // filters together leave no row.
    popovers.answers = [{ dismissed: true, selectedValue: '2026-12-12T10:00:00' }];
    await editor.filterExpenses('sinceDate');
    await render();
    expect(root.querySelector('[data-test="edit-report-empty"]')).not.toBeNull();
    expect(root.querySelector('[data-test="select-all"]')).toBeNull();
    // The way out of the filters has to remain when they hide everything.
    expect(root.querySelector('[data-test="filters-close"]')).not.toBeNull();

    (root.querySelector('[data-test="edit-report-save"]') as HTMLElement).click();
    // A click gives no promise to await, so the dismissal marks the end of the save.
    await vi.waitFor(() => expect(dismissed).toHaveLength(1));
    const [result] = dismissed as Extract<EditReportResult, { canceled: false }>[];
    // The report's own expenses come first and the added draft after them, though the filters hide
    // them all at the moment of saving.
    const saved = [...editor.originalAddedExpenses.map((e) => e.id), ids['Amazon']];
    // A single expected entry also proves that the click sent one request, not two.
    expect(requests('/core/report/updateExpenseReportMobile').map((r) => r.body.expensesIds)).toEqual([saved]);
    expect(result).toMatchObject({ canceled: false, expenseReport: { id: report.id, title: 'Visita cliente Antofagasta y Calama', numberOfExpenses: 4, totalAmount: 179300 } });
    // Amazon was a draft with status -1 and comes back with 0, like the expenses that were already
    // in the report.
    expect(result.expenses.map((e) => [e.id, e.status])).toEqual(saved.map((id) => [id, 0]));
    expect(storedExpense(ids['Amazon'])).toMatchObject({ status: 0, reportId: report.id });
    expect(storedReport(report.id)['title']).toBe('Visita cliente Antofagasta y Calama');
  });

  it('closed without saving, sends nothing and leaves the opener\'s report and expenses as they were', async () => {
    await uploadDrafts();
    picked = { file: { dataUrl: PHOTO, format: 'jpeg' }, source: 'camera' };
    const { editor, render, report, expenses } = await open('Visita cliente Antofagasta');
    // Taken as text because the live objects would later be compared with themselves and always
    // match.
    const before = JSON.stringify({ report, expenses });

    // The edits below touch a plain value, a nested field, the fund, the files and the selection,
    // each of which could reach the opener's records by a shared reference.
    editor.expenseReport.title = 'Otro';
    editor.expenseReport.extraFields![1].value = 'cambiado';
    editor.updateExpenseReportFund(null);
    editor.deleteFile(0);
    await editor.takePicture();
    await editor.takePicture();
    editor.unselectAllExpenses();
    await render();
    // The report came with one file. It was deleted and two pictures were added, so the list and
    // its counter both say two.
    expect([editor.expenseReport.files!.length, editor.expenseReport.numberOfFiles]).toEqual([2, 2]);
    // The upload form must still hold a real Blob, as a copy by way of JSON would have left a
    // plain object.
    expect((editor.expenseReport.files![0].base64String as { blob: Blob }).blob).toBeInstanceOf(Blob);

    await editor.dismiss();
    expect(dismissed).toEqual([{ canceled: true }]);
    expect(JSON.stringify({ report, expenses })).toBe(before);
    expect(requests('/core/report/updateExpenseReportMobile')).toEqual([]);
  });

  it.each([
    ['refused by the backend', () => dev.backend.db.faults.push({ path: '/core/report/updateExpenseReportMobile', kind: 'fail' }), 'EDIT_REPORT.SAVE_ERROR'],
    ['offline', () => (TestBed.inject(NetworkService) as ScriptedNetworkService).set(false), OFFLINE_TOAST],
  ])('a save %s shows one red toast and keeps the editor open with its edits', async (_what, fail, message) => {
    const ids = await uploadDrafts();
    const { editor, root, render } = await open('Visita cliente Antofagasta');
    editor.expenseReport.title = 'Con cambios';
    editor.setSelected(editor.draftExpenses.find((d) => d.id === ids['Amazon'])!, true);
    // Comes after the editor is loaded, because `open` itself needs the backend and a connection.
    fail();

    await editor.saveExpenseReport();
    await render();
    expect(dismissed).toEqual([]);
    // The whole list is compared, so a second toast for the same failure would be caught.
    // `OFFLINE_TOAST` is already the text to show, while the other message is a translation key.
    expect(alerts().toasts.map((toast) => [toast[0], toast[2]])).toEqual([[message === OFFLINE_TOAST ? message : t(message), 'red']]);
    expect(editor.expenseReport.title).toBe('Con cambios');
    // Still -1: the draft may become part of the report only once the backend has accepted the
    // save.
    expect(editor.draftExpenses.find((d) => d.id === ids['Amazon'])).toMatchObject({ status: -1, isSelected: true });
    expect(editor.expenses.every((e) => e.status === 0)).toBe(true);
    // 131800 plus the 47500 of the draft that is still selected.
    expect(root.querySelector('[data-test="edit-report-total"]')!.textContent).toContain('179 300');
    expect(document.querySelector('ion-loading')).toBeNull();
    // With the flag down again, the user can retry.
    expect(editor.saving()).toBe(false);
  });

  it('hands back the report as edited here when the re-read after the save fails', async () => {
    const { editor } = await open('Visita cliente Antofagasta');
    editor.expenseReport.note = 'Nota nueva';
    // Set after `open` has done its own loading, so that it meets the read that follows the save.
    dev.backend.db.faults.push({ path: '/core/report/getExpenseReport', kind: 'fail' });
    await editor.saveExpenseReport();
    expect(dismissed).toHaveLength(1);
    // The save itself went through, so the editor closes as saved, with the count and total it
    // worked out here: three expenses, 131800.
    expect(dismissed[0]).toMatchObject({ canceled: false, expenseReport: { note: 'Nota nueva', numberOfExpenses: 3, totalAmount: 131800 } });
    expect(alerts().toasts.map((toast) => toast[0])).toEqual([t('ERRORS.LOADING_REPORT')]);
  });

  it('shows rows for the five field types only, changes them through their popovers, and sends the others back unchanged', async () => {
    // The first three have types that get a row. The fourth is marked hidden and the last has a
    // type without one, yet both must come through a save unchanged.
    const extra: ReportExtraField[] = [
      { name: 'Fecha salida', type: 3, value: null, isHiddenField: 0 },
      { name: 'Kilómetros', type: 4, value: '12', isHiddenField: 0 },
      { name: 'Centro', type: 5, value: null, isHiddenField: 0 },
      { name: 'Oculto', type: 1, value: 'interno', isHiddenField: 1 },
      { name: 'RUT', type: 100, value: '11.111.111-1', isHiddenField: 0 },
    ];
    const policy = await policy101();
    // Just one policy field is given instructions, hence the single help icon expected below.
    policy.reportExtraFields![1].instructions = 'Detalle para el aprobador';
    const { editor, root, render, report } = await open('Visita cliente Antofagasta', { policy, report: (r) => r.extraFields!.push(...extra) });
    const shown = Array.from(root.querySelectorAll('[data-test^="report-extra-"]')).map((e) => e.getAttribute('data-test'));
    expect(shown).toEqual(['Motivo del viaje', 'Comentario', 'Fecha salida', 'Kilómetros', 'Centro'].map((n) => 'report-extra-' + n));
    expect(root.querySelectorAll('[data-test="field-help"]')).toHaveLength(1);

    // Takes the first and third fields and skips the second. The third is the first of the added
    // ones, 'Fecha salida'.
    const [reason, , date] = editor.expenseReport.extraFields!;
    // One answer for each opening in the loop: an empty choice, a close without data, and a real
    // option whose `data` brings the code checked afterwards.
    popovers.answers = [{ dismissed: true, selectedValue: null }, undefined, chosen('Capacitación', { value: 'Capacitación', code: 'CAP' })];
    for (let i = 0; i < 3; i++) await editor.presentExtraFieldSelectModal(reason);
    expect(popovers.asked[0]).toMatchObject({ type: 'expenseReportExtraFieldOptions', selectedValue: 'Cliente', params: { policyId: 101, field: reason } });
    expect([reason.value, reason.code]).toEqual(['Capacitación', 'CAP']);

    // The first opening ends without data, the second with a day and a time, of which the field
    // keeps just the day.
    popovers.answers = [undefined, { dismissed: true, selectedValue: '2026-12-24T00:00:00' }];
    await editor.presentDateSelectModal('expenseReportExtraField', date, date.value);
    await editor.presentDateSelectModal('expenseReportExtraField', date, date.value);
    expect(date.value).toBe('2026-12-24');
    await render();

    await editor.saveExpenseReport();
    const sent = requests('/core/report/updateExpenseReportMobile')[0].body.updateExpenseReportDto.extraFields;
    // The report has two fields of its own and five were added, so position 5 onwards holds the
    // last two: the hidden one and the one of type 100.
    expect(sent.slice(5)).toEqual(extra.slice(3));
    // The stored order is the original one, and 'Centro', which was never filled in, is still
    // null.
    expect(storedReport(report.id).extraFields!.map((f: ReportExtraField) => f.value)).toEqual(['Capacitación', 'Incluye traslado al aeropuerto', '2026-12-24', '12', null, 'interno', '11.111.111-1']);
  });

  it('without a policy, funds or expenses: the report policy name, no fund row, no category filter and the empty picture', async () => {
    const { editor, root, render } = await open('', { policy: null, funds: [] });
    expect(TestBed.inject(FundService).availableFunds).toEqual([]);
    // Funds that another view leaves on the shared service must not bring the row back; the editor
    // goes by the ones it was handed.
    TestBed.inject(FundService).availableFunds = [{ id: 1, name: 'Fondo de otro informe' }];
    await render();
    // With no policy given, the name has to come from the report itself.
    expect(root.querySelector('[data-test="edit-report-policy"]')!.textContent).toContain('Gastos generales');
    expect(root.querySelector('[data-test="edit-report-fund"]')).toBeNull();
    expect(root.querySelector('[data-test="edit-report-empty"]')!.textContent).toContain(t('EDIT_REPORT.EMPTY_TITLE'));
    expect(root.querySelector('[data-test="select-all"]')).toBeNull();
    editor.enableFilters();
    await render();
    expect(root.querySelector('[data-test="filter-category"]')).toBeNull();
    expect(root.querySelector('[data-test="edit-report-total"]')!.textContent).toContain('0');

    await editor.saveExpenseReport();
    // A report without expenses can still be saved, and its empty selection is sent as an empty
    // list.
    expect(requests('/core/report/updateExpenseReportMobile')[0].body.expensesIds).toEqual([]);
    expect(dismissed[0]).toMatchObject({ canceled: false, expenses: [] });
  });

  it('offers the funds it is given, keeping the report\'s own, and sets or clears the fund part', async () => {
    const { editor, root, report } = await open('Visita cliente Antofagasta', { funds: [{ id: 77, name: 'Caja chica oficina', balance: 1000 }] });
    expect(root.querySelector('[data-test="edit-report-fund"]')).not.toBeNull();
    // The report's own fund is missing from the list handed in, yet it stays among the choices, so
    // the current one can still be shown and picked.
    expect(editor.fundChoices().map((f) => f.name)).toEqual(['Caja chica oficina', 'Viaje a Antofagasta']);
    // The id arrives as text and is matched to the fund with the number 77; the number is what the
    // report stores.
    editor.updateExpenseReportFund('77');
    expect([editor.expenseReport.fundId, editor.expenseReport.fund]).toEqual([77, { id: 77, name: 'Caja chica oficina', balance: 1000 }]);
    editor.updateExpenseReportFund(null);
    // Null clears both the id and the fund object on the editor's copy, while the opener's report
    // keeps its fund.
    expect([editor.expenseReport.fundId, editor.expenseReport.fund, report.fundId]).toEqual([null, null, report.fund!.id]);
  });

  it('opens an expense afresh in its detail view once at a time, and takes in what the view saved', async () => {
    const { editor, render, total } = await open('Visita cliente Antofagasta');
    const hotel = editor.expenses.find((e) => e.merchant === 'Hotel Antofagasta')!;
    // The returned expense has a new total and an undefined `isSelected`, as the detail view knows
    // nothing of the selection.
    modals.closeWith = { action: 'updateExpense', openedFrom: 'editReport', expense: { ...hotel, isSelected: undefined, total: '100000' } };
    // Not awaited on purpose: the second call starts while this one is still running and has to do
    // nothing.
    const first = editor.openExpenseModal(hotel);
    await editor.openExpenseModal(hotel);
    await first;
    expect(modals.created).toHaveLength(1);
    expect(modals.created[0]).toMatchObject({ componentProps: { openedFrom: 'editReport', expense: { id: hotel.id } }, breakpoints: [0, 1], initialBreakpoint: 1 });
    // A single read of the expense, which shows both that the detail view gets fresh data and that
    // the second call stopped before asking.
    expect(requests('/core/expense/getExpense').map((r) => r.query['expenseId'])).toEqual([String(hotel.id)]);
    // `hotel` is the editor's own record, so the saved values were merged into it in place and its
    // selection survived.
    expect(hotel).toMatchObject({ total: '100000', isSelected: true });
    expect(editor.openedExpenseModal()).toBe(false);
    await render();
    // The hotel now counts with 100000, which lifts the total by 11000 from 131800.
    expect(total()).toBe('142 800 CLP');

    dev.backend.db.faults.push({ path: '/core/expense/getExpense', kind: 'fail' });
    await editor.openExpenseModal(hotel);
    // Still one sheet in all, as the failed read opened none. The flag is down again, so the next
    // tap can try afresh.
    expect([modals.created.length, editor.openedExpenseModal(), alerts().toasts.at(-1)?.[0]]).toEqual([1, false, t('ERRORS.LOADING_EXPENSE')]);
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
