/*
 * Runs the report, review, workflow and fund services together against a development backend whose
 * tables and faults the tests can reach. Each test begins with a fresh sign-in, then calls the
 * services in the order a user's actions would and checks both the returned values and the lists
 * and counts the services keep. The expected totals, ids and names come from the demo data, so a
 * change to that data shows up here as failed counts.
 */
import { TestBed } from '@angular/core/testing';
import { signInAnaWithDemoReports, useDevBackend } from '../../testing/dev-backend';
import { MicroserviceClient } from '../core/microservice-client.service';
import { ReviewService } from '../review/review.service';
import { ExpenseReportService } from './expense-report.service';
import { FundService } from './fund.service';
import { firstApprover } from './models';
import { WorkflowService } from './workflow.service';

describe('reports, workflows and funds against dev-backend', () => {
  const dev = useDevBackend();

  beforeEach(async () => {
    await signInAnaWithDemoReports(dev.backend);
  });

  it('pages the demo reports and reads one with its expenses, fund and workflow', async () => {
    const reports = TestBed.inject(ExpenseReportService);
    await reports.getExpenseReports();
    await reports.getExpenseReports(true);
    await reports.getExpenseReports(true);
    // Three reads in a row, the last two with true, must leave 15 entries in the one list.
    expect(reports.expenseReports).toHaveLength(15);

    const entry = reports.expenseReports.find((r) => r.title === 'Visita cliente Antofagasta')!;
    const report = await reports.getExpenseReportV2(entry);
    expect(report).toMatchObject({ status: -1, numberOfExpenses: 3, fund: { name: 'Viaje a Antofagasta', isFlexibleFund: 0 } });
    // This object was taken from the list before the read, so the read writes its sync mark into
    // the listed entry and not just into the report it returns.
    expect(entry.lastLocalSync).toBeDefined();
    // Sorted by name, so the order in which the backend gives the expenses does not matter.
    expect((await reports.getExpensesByReportId(entry.id)).map((e) => e.merchant).sort()).toEqual(['Hotel Antofagasta', 'Restaurante Puerto', 'Taxi Cerro Moreno']);

    const workflows = TestBed.inject(WorkflowService);
    const policyWorkflow = await workflows.getPolicyWorkflow(101);
    expect([policyWorkflow?.v2, firstApprover(policyWorkflow)?.firstname]).toEqual([false, 'Carla']);
    const sent = reports.expenseReports.find((r) => r.title === 'Capacitación Valparaíso')!;
    // Position 2 shows that a report already under way gets the approver whose turn it is, not the
    // first one of its workflow.
    expect(await workflows.getApproverForReport(sent)).toMatchObject({ _id: 'st-ops-2', position: 2 });
    expect((await workflows.getUserWorkflow())?.expensesWorkflows.map((w) => w.code)).toEqual(['OPS', 'GER']);
    expect(await reports.getExpenseReportShortUrl(sent.id)).toMatch(/^https:\/\//);
  });

  it('creates, fills and sends a report to its own sender, who then finds it waiting for review', async () => {
    const reports = TestBed.inject(ExpenseReportService);
    const review = TestBed.inject(ReviewService);
    // The expense is uploaded first because the report can take it in only by the id the backend
    // gives it.
    const uploaded = await TestBed.inject(MicroserviceClient).postMicroserviceSecure('/core/expense/syncExpenseMobileApp', {
      expense: { appId: 'a-1', merchant: 'Hotel Brighton', status: -1, total: '64000', policy: { id: 101, name: 'Gastos generales' }, category: { name: 'Hospedaje' } },
    });
    const draft = (await reports.createNewExpenseReportV2({ id: 101 }))!;
    // The badge follows the backend's count, read again after the creation: the six demo drafts and this one.
    await vi.waitFor(() => expect(reports.numberOfDraftExpenseReports).toBe(7));
    const saved = await reports.updateExpenseReportV2({ ...draft, title: 'Viaje Viña' }, [uploaded.data.id]);
    // The total went up as the text '64000' and must come back as the number 64000.
    expect(saved).toMatchObject({ ok: true, data: { title: 'Viaje Viña', numberOfExpenses: 1, totalAmount: 64000 } });

    const sent = await reports.sendExpenseReportV2(draft, 'wf-andes-gerencia');
    expect(sent).toMatchObject({ status: 0, reviewerId: 1, reviewerPositionId: 'st-ger-1', workflowId: 'wf-andes-gerencia' });
    expect(reports.expenseReports[0]).toMatchObject({ id: draft.id, status: 0 });
    expect(review.expenseReports.map((r) => r.id)).toEqual([draft.id]);
    // Sending takes the draft count from 7 back to 6. The counts may arrive after the send has
    // resolved, hence the wait.
    await vi.waitFor(() => expect([review.numberOfExpenseReportsToReview, reports.numberOfDraftExpenseReports]).toEqual([6, 6]));
    // Sending the same report a second time answers null and does not throw.
    expect(await reports.sendExpenseReportV2(draft, null)).toBeNull();
  });

  it('counts a creation the backend took as made when the read that follows fails: the draft is listed once', async () => {
    const reports = TestBed.inject(ExpenseReportService);
    const before = dev.backend.db.tables['reports'].length;
    // Set before the creation, so the backend stores the new report but the read of it fails.
    dev.backend.db.faults.push({ path: '/core/report/getExpenseReport', kind: 'fail' });
    const draft = await reports.createNewExpenseReportV2({ id: 101, name: 'Gastos generales', currency: { code: 'CLP' } });
    const made = dev.backend.db.tables['reports'].at(-1);
    expect(draft).toMatchObject({ id: made.id, status: -1, policy: { id: 101 }, currencyCode: 'CLP', numberOfExpenses: 0 });
    // One more row than before shows that the failed read did not lead to a second creation.
    expect([reports.expenseReports[0]?.id, dev.backend.db.tables['reports'].length]).toEqual([made.id, before + 1]);
  });

  it('pages the funds and keeps the funds a report may use apart', async () => {
    const funds = TestBed.inject(FundService);
    await funds.getUserFunds({ offset: 0, limit: 10 });
    // With a limit of 10, a length of 12 is reached only if this page is added to the first.
    await funds.getUserFunds({ offset: 10, limit: 10 }, true);
    expect(funds.funds).toHaveLength(12);
    await funds.getAvailableFundsForExpenseReport('CLP');
    // Reading the 3 funds open to a CLP report must leave the 12 paged ones as they were.
    expect([funds.funds.length, funds.availableFunds.length]).toEqual([12, 3]);
    const fund = await funds.getUserFund(funds.funds.find((f) => f.name === 'Caja chica oficina')!);
    expect(fund && fund.transactions?.map((t) => t.isDeposit)).toEqual([0, 1, 1, 1]);
  });
});
