/*
 * Drives the draft-sending sheet against hand-written fakes of its report, policy, workflow,
 * survey, sheet, loading and alert services, so nothing reaches a backend. The fakes answer from
 * variables that `beforeEach` resets and write what they were asked into logs; a test sets the
 * answers, acts on the component and then reads the logs. Answers are looked up at call time, so a
 * test can change one between two sends. By default the re-read and the send both fail, and a test
 * that needs them to succeed has to say so first.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ExpenseActionsService } from '../../expenses/actions/expense-actions.service';
import { PolicyService } from '../../expenses/reference/policy.service';
import { NpsService } from '../../notifications/nps/nps.service';
import { AlertsService } from '../../ui/alerts.service';
import { ExpenseReportService } from '../expense-report.service';
import { ExpenseReport } from '../models';
import { ReportSheetKind, ReportSheetsService } from '../report-sheets';
import { WorkflowService } from '../workflow.service';
import { ReviewDraftReportsComponent } from './review-draft-reports.component';

/**
 * Starts out selected, so a draft found unselected after loading shows that the component cleared
 * the flag. `over` is spread last and wins over the defaults.
 */
const draft = (id: number, over: Partial<ExpenseReport> = {}): ExpenseReport => ({ id, title: 'D' + id, status: -1, policy: { id: 101 }, isSelected: true, ...over });

describe('ReviewDraftReportsComponent', () => {
  // `asked` logs each call as its name followed by its arguments. `reread` left undefined plays a
  // draft that cannot be read, and `sent` left null plays a refused send.
  let service: { draftExpenseReports: ExpenseReport[]; asked: unknown[][]; reread: ExpenseReport | undefined; sent: ExpenseReport | null };
  // Undefined plays a policy that cannot be read. Its `defaultWorkflowId` decides which of the two
  // workflow lookups the component uses.
  let policyAnswer: Record<string, unknown> | undefined;
  let sheets: { kind: ReportSheetKind; inputs: Record<string, unknown> }[];
  let sendResult: unknown;
  let overlay: string[];
  let toasts: unknown[][];
  let alerts: unknown[][];
  let dismissed: unknown[];
  let surveys: number;

  beforeEach(() => {
    service = { draftExpenseReports: [], asked: [], reread: undefined, sent: null };
    policyAnswer = { id: 101, defaultWorkflowId: null };
    sheets = [];
    // The sheet's `wf-9` matches neither workflow lookup below, so finding it in the send call
    // shows that the sheet's answer was used.
    sendResult = { action: 'SEND', workflowId: 'wf-9', reviewerId: 5 };
    overlay = [];
    toasts = [];
    alerts = [];
    dismissed = [];
    surveys = 0;
    TestBed.configureTestingModule({
      imports: [ReviewDraftReportsComponent],
      providers: [
        { provide: ComponentFixtureAutoDetect, useValue: false },
        {
          provide: ExpenseReportService,
          useValue: Object.assign(service, {
            // `Object.assign` returns the `service` object itself, so the list the component
            // replaces or empties is the one the tests read. The first draft has no expense count,
            // the second has one expense and two errors.
            getDraftExpenseReports: async (...args: unknown[]) => {
              service.asked.push(['drafts', ...args]);
              service.draftExpenseReports = [draft(1), draft(2, { numberOfExpenses: 1, validations: { totalErrors: 2 } as any })];
            },
            // Takes the id of the draft asked for, so one `reread` value serves whichever draft is
            // selected. A new object is returned, which keeps the listed record apart from the
            // re-read one.
            getExpenseReportV2: async (report: ExpenseReport) => {
              service.asked.push(['reread', report.id]);
              return service.reread === undefined ? undefined : { ...service.reread, id: report.id };
            },
            sendExpenseReportV2: async (report: ExpenseReport, workflowId: unknown) => {
              service.asked.push(['send', report.id, workflowId]);
              return service.sent;
            },
          }),
        },
        { provide: PolicyService, useValue: { getUserPolicy: async () => policyAnswer } },
        {
          provide: WorkflowService,
          useValue: {
            getUserWorkflow: async () => ({ expensesWorkflows: [] }),
            // This workflow keeps its approvers under `flow`, the next one under `workflow`. Their
            // ids, 9 and 5, tell a test which lookup supplied the reviewer.
            getWorkflowById: async (id: string) => ({ _id: id, v2: true, flow: [{ user: { id: 9, firstname: 'Nueve' } }] }),
            getPolicyWorkflow: async () => ({ v2: false, workflow: [{ user: { id: 5, firstname: 'Carla' } }] }),
          },
        },
        { provide: NpsService, useValue: { checkNPS: async () => void surveys++ } },
        {
          provide: ReportSheetsService,
          useValue: {
            // Closes at once with whatever `sendResult` holds at that moment, after recording the
            // sheet and its inputs.
            open: async (kind: ReportSheetKind, inputs: Record<string, unknown>) => {
              sheets.push({ kind, inputs });
              return sendResult;
            },
          },
        },
        { provide: ExpenseActionsService, useValue: { presentLoading: async () => void overlay.push('up'), dismissLoading: async () => void overlay.push('down') } },
        {
          provide: AlertsService,
          useValue: {
            presentToastWithStyle: async (...args: unknown[]) => void toasts.push(args),
            showNormalAlert: async (...args: unknown[]) => void alerts.push(args),
          },
        },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
      ],
    });
  });

  // The first `detectChanges` runs `ngOnInit` and so starts the load. Auto-detection is off, so a
  // second one is needed to draw the rows once the load has settled.
  async function open() {
    const fixture = TestBed.createComponent(ReviewDraftReportsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, sheet: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // The component reads `detail.checked`, as on Ionic's own checkbox event, so a plain DOM event
  // would count as unchecked.
  const check = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

  it('reads the first 10 drafts with nothing selected and draws each row', async () => {
    const { sheet, root } = await open();
    expect(service.asked).toEqual([['drafts', 0, 10, false]]);
    expect([sheet.loading(), service.draftExpenseReports.map((d) => d.isSelected)]).toEqual([false, [false, false]]);
    // One expense still reads "expenses" on its badge.
    expect(Array.from(root.querySelectorAll('[data-test="draft-count"]')).map((el) => el.textContent!.trim())).toEqual(['0 expenses', '1 expenses']);
    expect(root.querySelectorAll('[data-test="draft-warning"]')).toHaveLength(1);
  });

  it('keeps at most one draft selected; unchecking it turns the send button off', async () => {
    const { sheet } = await open();
    // These are the listed records, not copies. Selection is written on them, so the checks below
    // see it change.
    const [first, second] = service.draftExpenseReports;
    sheet.selectReport(first, check(true));
    sheet.selectReport(second, check(true));
    expect([first.isSelected, second.isSelected, sheet.enableSendReport()]).toEqual([false, true, true]);
    sheet.selectReport(second, check(false));
    expect([second.isSelected, sheet.enableSendReport()]).toEqual([false, false]);
  });

  it('re-reads the draft and hands the send sheet its policy, the policy workflow and its first approver', async () => {
    service.reread = { id: 0, title: 'Fresh' };
    const { sheet } = await open();
    sheet.selectReport(service.draftExpenseReports[0], check(true));
    // Has no "SEND" action, which is what makes the component stop after the sheet.
    sendResult = { canceled: true };
    await sheet.sendReportV2();
    expect(sheets).toEqual([
      {
        kind: 'sendReport',
        inputs: {
          expenseReport: { id: 1, title: 'Fresh' },
          policy: policyAnswer,
          workflow: { v2: false, workflow: [{ user: { id: 5, firstname: 'Carla' } }] },
          reviewer: { id: 5, firstname: 'Carla' },
        },
      },
    ]);
    // Closed without sending: nothing is sent and the selection stays.
    expect([service.asked.some(([name]) => name === 'send'), service.draftExpenseReports[0].isSelected, overlay]).toEqual([false, true, ['up', 'down']]);

    // The draft is still selected from the first round, so it can be sent again directly. With a
    // default workflow set, the lookup goes by that id and the reviewer becomes 9 instead of 5.
    policyAnswer = { id: 101, defaultWorkflowId: 'wf-default' };
    await sheet.sendReportV2();
    expect(sheets[1].inputs).toMatchObject({ workflow: { _id: 'wf-default', v2: true }, reviewer: { id: 9 } });
  });

  it('stops cleanly when the draft or its policy cannot be read: no send sheet, no overlay left up', async () => {
    const { sheet } = await open();
    sheet.selectReport(service.draftExpenseReports[0], check(true));
    // Stops at the re-read, since `reread` is still undefined. The second call below gets past it
    // and stops at the missing policy.
    await sheet.sendReportV2();
    service.reread = { id: 0 };
    policyAnswer = undefined;
    await sheet.sendReportV2();
    expect([sheets, overlay]).toEqual([[], ['up', 'down', 'up', 'down']]);
  });

  it('a sent draft leaves the list with nothing selected; the last one closes the sheet as done and asks for the survey', async () => {
    service.reread = { id: 0 };
    service.sent = { id: 1, status: 0, sentDate: 'now' };
    const { sheet } = await open();
    const [first, second] = service.draftExpenseReports;
    sheet.selectReport(first, check(true));
    await sheet.sendReportV2();
    expect(service.asked).toContainEqual(['send', 1, 'wf-9']);
    // `first` has left the list, yet its status is 0, because the answer of the send is copied
    // onto that same record.
    expect([service.draftExpenseReports, first.status, sheet.enableSendReport(), dismissed]).toEqual([[second], 0, false, []]);
    expect(toasts).toEqual([['Report sent', 'checkmark-circle-outline', 'green', true, 3000]]);
    // One draft is left, so the survey has to wait.
    expect(surveys).toBe(0);

    service.sent = { id: 2, status: 0 };
    sheet.selectReport(second, check(true));
    await sheet.sendReportV2();
    expect([service.draftExpenseReports, dismissed, surveys]).toEqual([[], [{ canceled: false }], 1]);
  });

  it('a refused send says so and keeps the draft to try again; closing the sheet empties the drafts', async () => {
    service.reread = { id: 0 };
    const { sheet, fixture } = await open();
    sheet.selectReport(service.draftExpenseReports[1], check(true));
    await sheet.sendReportV2();
    // `sent` was left null, which the component takes as a refusal: both drafts stay and the sheet
    // remains open.
    expect([service.draftExpenseReports.length, alerts, dismissed]).toEqual([2, [['Error', 'The report could not be sent. Please try again.']], []]);
    // One pair belongs to the reads before the sheet, the other to the send after it.
    expect(overlay).toEqual(['up', 'down', 'up', 'down']);
    fixture.destroy();
    expect(service.draftExpenseReports).toEqual([]);
  });
});
