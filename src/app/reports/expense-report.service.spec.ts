import { TestBed } from '@angular/core/testing';
import { ApiResult } from '../core/api-result';
import { MicroserviceClient } from '../core/microservice-client.service';
import { AlertsService } from '../ui/alerts.service';
import { ExpenseReportService } from './expense-report.service';

describe('ExpenseReportService', () => {
  let requests: [string, string, unknown][];
  let answers: Record<string, ApiResult>;
  let toasts: string[];
  let service: ExpenseReportService;

  beforeEach(() => {
    requests = [];
    toasts = [];
    answers = {
      '/core/report/createExpenseReport': { ok: true, data: { id: 7 } },
      '/core/report/getExpenseReport': { ok: true, data: { id: 7, status: -1, title: '' } },
      '/core/report/updateExpenseReportMobile': { ok: true, data: { id: 7, numberOfExpenses: 1 } },
    };
    const answer = (method: string) => async (path: string, payload: unknown) => {
      requests.push([method, path, payload]);
      return answers[path] ?? { ok: false };
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroserviceClient, useValue: { getMicroserviceSecure: answer('GET'), postMicroserviceSecure: answer('POST'), putMicroserviceSecure: answer('PUT') } },
        { provide: AlertsService, useValue: { presentToastWithStyle: async (text: string) => void toasts.push(text) } },
      ],
    });
    service = TestBed.inject(ExpenseReportService);
  });

  it('creates a draft, counts it and puts its fresh copy first in the list', async () => {
    service.expenseReports = [{ id: 3 }];
    const report = await service.createNewExpenseReportV2({ id: 101 });
    expect(requests.map((r) => r.slice(0, 2))).toEqual([
      ['POST', '/core/report/createExpenseReport'],
      ['GET', '/core/report/getExpenseReport'],
    ]);
    expect(requests[0][2]).toEqual({ policyId: 101 });
    expect(report).toMatchObject({ id: 7, status: -1 });
    expect(service.expenseReports.map((r) => r.id)).toEqual([7, 3]);
    expect(service.numberOfDraftExpenseReports).toBe(1);
  });

  it('creates nothing and counts nothing when the backend refuses', async () => {
    answers['/core/report/createExpenseReport'] = { ok: false, message: 'x' };
    expect(await service.createNewExpenseReportV2({ id: 101 })).toBeUndefined();
    expect([service.numberOfDraftExpenseReports, service.expenseReports.length, requests.length]).toEqual([0, 0, 1]);
  });

  it('answers a list entry read under a minute ago without asking, and shows a red toast when a read fails', async () => {
    const entry = { id: 7, lastLocalSync: Date.now() - 59000 };
    expect(await service.getExpenseReportV2(entry)).toBe(entry);
    expect(requests).toEqual([]);
    answers['/core/report/getExpenseReport'] = { ok: false };
    expect(await service.getExpenseReportV2({ id: 7, lastLocalSync: Date.now() - 61000 })).toBeUndefined();
    expect(toasts).toHaveLength(1);
  });

  it('sends the whole report with the expense ids, and tells a failed update apart', async () => {
    const report = { id: 7, title: 'Viaje' };
    expect(await service.updateExpenseReportV2(report, [501])).toEqual({ id: 7, numberOfExpenses: 1 });
    expect(requests[0]).toEqual(['PUT', '/core/report/updateExpenseReportMobile', { updateExpenseReportDto: report, expensesIds: [501] }]);
    answers['/core/report/updateExpenseReportMobile'] = { ok: false, message: 'x' };
    expect(await service.updateExpenseReportV2(report, [501])).toEqual([]);
    expect((await service.updateExpenseReportResult(report, [501])).ok).toBe(false);
  });
});
