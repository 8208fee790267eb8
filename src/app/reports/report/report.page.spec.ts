import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { REPORT_SHEETS } from '../report-sheets';
import { ReportActionsService } from './report-actions.service';
import { ReportPage } from './report.page';

/**
 * Prints the id it was given, so a test can tell that the page passed its report on and not just
 * that a view appeared.
 */
@Component({ selector: 'app-timeline-stub', standalone: true, template: '<p data-test="timeline-view">{{ reportId }}</p>' })
class TimelineStubComponent {
  @Input() reportId: unknown;
}

@Component({ selector: 'app-workflow-stub', standalone: true, template: '<p data-test="workflow-view">{{ expenseReport?.title }} {{ workflow?.name }}</p>' })
class WorkflowStubComponent {
  @Input() expenseReport: ExpenseReport | null = null;
  @Input() workflow: { name: string } | null = null;
}

/**
 * A report in review with number 57 and no folio. The overrides are spread last, so they replace
 * these defaults; a nested object such as the policy is replaced whole.
 */
const sent = (over: Partial<ExpenseReport> = {}): ExpenseReport => ({
  id: 77, folio: null, number: 57, title: 'Feria', status: 0, currencyCode: 'CLP', totalAmount: 48700, numberOfExpenses: 1,
  approvedAmount: 0, rejectedAmount: 0, expensesApproved: 0, expensesRejected: 0, policy: { id: 101, name: 'Gastos generales' },
  reviewerName: 'Carla Muñoz', validations: { totalErrors: 0, totalRestrictive: 0, violations: [] }, userId: 1, creatorId: 1, ...over,
});

describe('ReportPage', () => {
  let actions: Record<string, (page: ReportPage) => Promise<void>>;

  beforeEach(() => {
    // The page receives this very object, so a test may add an action after opening the page.
    // Assigning a new object at that point would not reach it.
    actions = {};
    TestBed.configureTestingModule({
      imports: [ReportPage],
      providers: [
        { provide: ReportActionsService, useFactory: () => actions },
        { provide: ExpenseReportService, useValue: { expenseReport: null } },
        { provide: REPORT_SHEETS, useValue: { timeline: async () => TimelineStubComponent, workflow: async () => WorkflowStubComponent } },
      ],
    });
  });

  function open(report: ExpenseReport) {
    const fixture = TestBed.createComponent(ReportPage);
    // The inputs go in before the first change detection, so ngOnInit finds a report and does not
    // navigate away. The policy is left out, which keeps Send disabled until a test sets one.
    fixture.componentRef.setInput('expenseReport', report);
    fixture.componentRef.setInput('expenses', []);
    fixture.componentRef.setInput('workflow', { v2: true, _id: 'ops', name: 'Operaciones', flow: [], skipPreviousApprovers: false });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, q: (test: string) => el.querySelector(`[data-test="${test}"]`) };
  }

  it('shows record texts in its banners as text, never as markup', () => {
    const { q } = open(sent({ reviewerName: '<img src=x onerror="alert(1)">Carla', policy: { id: 1, name: '<b onclick="x()">P</b>' } }));
    // The suffix ' #57' brings its own leading space, hence the two spaces.
    expect(q('report-title')?.textContent?.trim()).toBe('Report  #57');
    expect(q('report-approver')?.querySelector('img')).toBeNull();
    // Finding the literal tag in the text, together with no img element, shows the name was
    // escaped once: unescaped it would be an element, escaped twice it would read as entities.
    expect(q('report-approver')?.textContent).toContain('<img src=x onerror="alert(1)">Carla');
    expect(q('report-policy')?.querySelector('b[onclick]')).toBeNull();
    expect(q('report-policy')?.textContent).toContain('<b onclick="x()">P</b>');
  });

  it('embeds the registered workflow view while its segment is chosen, and a fresh timeline each time', async () => {
    const { fixture, page, q } = open(sent());
    const choose = async (value: string) => {
      page.dataSegmentChanged(new CustomEvent('ionChange', { detail: { value } }));
      // The embedded view arrives through a promise, so the page has to settle before the check
      // that renders it.
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await choose('workflow');
    expect([page.showWorkflow(), page.showExpenses(), q('workflow-view')?.textContent?.trim()]).toEqual([true, false, 'Feria Operaciones']);
    await choose('timeline');
    expect([q('workflow-view'), q('timeline-view')?.textContent]).toEqual([null, '77']);
    await choose('expenses');
    expect([q('timeline-view'), page.showExpenses()]).toEqual([null, true]);
    expect((q('report-expenses') as HTMLElement).hidden).toBe(false);
  });

  it('ignores a segment the status does not offer', () => {
    // A draft offers expenses and info, so asking for workflow must leave the segment where it
    // was.
    const { page } = open(sent({ status: -1 }));
    page.dataSegmentChanged(new CustomEvent('ionChange', { detail: { value: 'workflow' } }));
    expect([page.showExpenses(), page.showWorkflow()]).toEqual([true, false]);
  });

  it('shows the scroll-to-top button only past an offset of 478', () => {
    const { page } = open(sent());
    const scroll = (scrollTop: number) => page.handleScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    scroll(478);
    expect(page.showScrollTop()).toBe(false);
    scroll(479);
    expect(page.showScrollTop()).toBe(true);
  });

  it('shows what an action changed in its state, with no check asked for', async () => {
    const { fixture, page, q } = open(sent({ status: -1, title: 'Feria', numberOfExpenses: 0 }));
    // With a policy set, a disabled Send at the end can come from the restrictive expense and not
    // from a missing policy.
    fixture.componentRef.setInput('policy', { id: 101, name: 'Gastos generales' });
    await fixture.whenStable();
    expect([q('report-delete') !== null, q('report-restrictive')]).toEqual([true, null]);
    actions['openEditExpenseReport'] = async (host) => {
      // The editor's answer comes in a later task, as a sheet's would.
      await new Promise((done) => setTimeout(done));
      // One expense moves the footer from delete to send, and its restrictive finding below raises
      // the alert and disables Send. No detectChanges follows, so the new view depends on these
      // signal writes.
      host.state.expenseReport.set({ ...host.state.expenseReport(), title: 'Feria Santiago', numberOfExpenses: 1 });
      host.state.expenses.set([{ id: 5, merchant: 'Café', validations: { totalRestrictive: 1 } } as never]);
    };
    await page.openEditExpenseReport();
    await fixture.whenStable();
    expect(q('report-expenses')?.querySelectorAll('app-report-expense-row')).toHaveLength(1);
    expect([q('report-restrictive') !== null, q('report-delete'), q('report-send')?.hasAttribute('disabled') || q('report-send')?.classList.contains('button-disabled')])
      .toEqual([true, null, true]);
  });

  describe('two quick taps', () => {
    const taps: [string, keyof ReportPage][] = [
      ['openEditExpenseReport', 'openEditExpenseReport'],
      ['sendReportV2', 'sendReportV2'],
      ['confirmDeleteExpenseReport', 'confirmDeleteExpenseReport'],
      ['presentActionSheet', 'presentActionSheet'],
      ['shareReportLink', 'shareReportLink'],
    ];
    it.each(taps)('start %s once while the first is under way', async (action, method) => {
      const { page } = open(sent({ status: -1 }));
      let calls = 0;
      let release!: () => void;
      // Each call stores its own release, so the test decides when the action ends.
      actions[action] = () => ((calls++, new Promise<void>((done) => (release = done))));
      const tap = () => (page[method] as () => Promise<void>).call(page);
      const first = tap();
      // This tap has to return at once. Had it started the action, it would wait on a promise that
      // nothing here releases, and the test would hang.
      await tap();
      release();
      await first;
      const later = tap();
      release();
      await later;
      // Two calls come from the first and the third tap, which also shows that the runner is free
      // again once an action ends.
      expect(calls).toBe(2);
    });
  });

  it('dismisses the sheet it opened when it closes, and what was left of the action does not throw', async () => {
    const { fixture, page } = open(sent({ status: -1 }));
    let dismissed = 0;
    let sheetClosed!: () => void;
    actions['sendReportV2'] = async (host) => {
      const closed = new Promise<void>((done) => (sheetClosed = done));
      // Dismissing this sheet settles the promise the action waits on, as closing a real one
      // would, so the action carries on after the page is destroyed.
      host.runner.own({ dismiss: async () => ((dismissed++, sheetClosed()), true), onDidDismiss: () => closed });
      await closed;
      // The page is gone: its report with it.
      void host.state.expenseReport().id;
    };
    const sending = page.sendReportV2();
    fixture.destroy();
    // By then the report is null and reading its id throws inside the action; the runner must keep
    // that from the caller.
    await expect(sending).resolves.toBeUndefined();
    expect(dismissed).toBe(1);
  });
});
