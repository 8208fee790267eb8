/*
 * Drives the review service against the development backend through whole review sessions: it
 * loads the pending list, opens a report, decides its expenses, then forwards, closes or returns
 * the report. The service holds the lists, the current report and the count as shared state, so
 * later steps in a test rely on the earlier ones. The rules that pick the outcome are fed with
 * what the service holds after the decisions, and the reviewed list is finally read back from the
 * backend.
 */
import { TestBed } from '@angular/core/testing';
import { signInAnaWithDemoReports, useDevBackend } from '../../testing/dev-backend';
import { ExpenseReport } from '../reports/models';
import { WorkflowService } from '../reports/workflow.service';
import { finishPermissions, finishWorkflow, getNextApprover } from './finish-review.rules';
import { ReviewService } from './review.service';

describe('reviewing reports against dev-backend', () => {
  const dev = useDevBackend();
  let review: ReviewService;
  let workflows: WorkflowService;

  beforeEach(async () => {
    // The sign-in is awaited before the services are injected, so the first list request finds the
    // session and the demo reports in place.
    await signInAnaWithDemoReports(dev.backend);
    review = TestBed.inject(ReviewService);
    workflows = TestBed.inject(WorkflowService);
  });

  /** Opens a pending report as the Review tab does, decides every expense, and works out how it finishes. */
  async function openAndDecide(title: string) {
    // The title must be in the pending list already loaded; otherwise the lookup gives undefined
    // and the read below throws on its id.
    const entry = review.expenseReports.find((r) => r.title === title)!;
    await review.getExpenseReportForApprove(entry);
    const expenses = (await review.getExpensesByReportIdForApprover(entry.id))!;
    const approver = await workflows.getApproverForReport(entry);
    expect(await review.canApproveExpenses(entry)).toBe(true);
    const [first, ...rest] = expenses;
    // One expense is rejected and the others approved, so a report with two expenses ends with one
    // of each.
    await review.approveExpenses(rest.map((e) => e.id!), '');
    await review.rejectExpense(first.id!, 'sin boleta');
    // The forced read is needed: each decision rereads the current report unforced, and a copy
    // stamped under 30000 ms ago is answered without a request, leaving the approved and rejected
    // totals as they were.
    const report = (await review.getExpenseReportForApprove(review.expenseReport!, true))!;
    const workflow = report.workflowId ? await workflows.getWorkflowById(report.workflowId) : await workflows.getPolicyWorkflow(report.policy?.id);
    // The decisions replaced the list's entries: the report's expenses are the list as it is now.
    expect(review.expenseReportExpenses.map((e) => e.id)).toEqual(expenses.map((e) => e.id));
    const decided = review.expenseReportExpenses;
    return { report, expenses: decided, decision: getNextApprover(finishWorkflow(workflow)!, approver, report, decided, 1), allowed: finishPermissions(report, decided, 1) };
  }

  it('decides, forwards and closes under both workflow generations, moving the reports and the count', async () => {
    await review.getExpenseReportsForApprove(0, 15);
    // The count is set by hand to 5, the length of the list, so the later 4 and 3 show one step
    // down per report moved.
    review.numberOfExpenseReportsToReview = review.expenseReports.length;
    expect(review.expenseReports).toHaveLength(5);

    const pucon = await openAndDecide('Congreso Pucón');
    expect(pucon.expenses.map((e) => e.status).sort()).toEqual([1, 2]);
    expect([pucon.report.expensesApproved, pucon.report.expensesRejected, pucon.allowed.allowForward]).toEqual([1, 1, true]);
    expect([pucon.decision.action, pucon.decision.reviewerName]).toEqual(['FORWARD', 'Carla Muñoz']);
    expect(await review.forwardExpenseReportV2(pucon.report, 'revisar hotel', pucon.decision.nextApprover!.userId as number)).toMatchObject({ reviewerId: 5 });
    expect([review.reviewedExpenseReports[0].title, review.numberOfExpenseReportsToReview]).toEqual(['Congreso Pucón', 4]);

    const ventas = await openAndDecide('Equipamiento sala de ventas');
    // A null `workflowId` sends the helper through the policy's workflow instead of one read by
    // id.
    expect([ventas.report.workflowId, ventas.decision.action, ventas.allowed.allowClose]).toEqual([null, 'CLOSE', true]);
    expect(await review.closeExpenseReportV2(ventas.report, '')).toMatchObject({ status: 1 });

    const cena = await openAndDecide('Cena clientes');
    expect(cena.decision.action).toBe('CLOSE');
    // The refused forward gives undefined and leaves `reviewerId` at 1, because the service writes
    // the next reviewer only after an accepted answer.
    expect(await review.forwardExpenseReportV2(cena.report, '', 5)).toBeUndefined();
    expect(cena.report.reviewerId).toBe(1);

    expect([review.expenseReports.map((r) => r.title).sort(), review.numberOfExpenseReportsToReview]).toEqual([['Capacitación Valparaíso', 'Cena clientes', 'Visita proveedor Rancagua'], 3]);
    await review.getExpenseReportsReviewed(0, 15);
    expect(review.reviewedExpenseReports.map((r) => r.title).sort()).toEqual(['Congreso Pucón', 'Equipamiento sala de ventas', 'Taxi aeropuerto']);
    const reviewed = (await review.getReviewedExpenseReport(review.reviewedExpenseReports.find((r) => r.title === 'Equipamiento sala de ventas')!.id)) as ExpenseReport;
    expect([reviewed.status, (await review.getExpensesForReviewedReport(reviewed.id))?.length]).toEqual([1, 2]);
  });

  it('returns the current report to its employee and reaches reports past the first page', async () => {
    await review.getExpenseReportsForApprove(0, 2);
    await review.getExpenseReportsForApprove(2, 2, true);
    // Pages of two give 2 + 2 + 1 = 5 reports.
    await review.getExpenseReportsForApprove(4, 2, true);
    expect(review.expenseReports).toHaveLength(5);
    review.numberOfExpenseReportsToReview = 1;
    await review.getExpenseReportForApprove(review.expenseReports.find((r) => r.title === 'Visita proveedor Rancagua')!);
    expect(await review.returnExpenseReportToEmployee('falta el detalle')).toMatchObject({ status: 2 });
    expect([review.expenseReports.length, review.numberOfExpenseReportsToReview]).toEqual([4, 0]);
    // A return does not clear the current report, so the second call sends the same id; its
    // refusal leaves the count alone.
    expect(await review.returnExpenseReportToEmployee('otra vez')).toBeUndefined();
    expect(review.numberOfExpenseReportsToReview).toBe(0);
  });
});
