import type { APIRequestContext } from '@playwright/test';
import { detailExpense } from '../src/app/expenses/detail/testing/detail-fixtures';
import { expect } from './fixtures';

// beto@demo.cl works for one Chilean company (30) under the CLP policy "Logística".
export const SEED_USER = 'beto@demo.cl';
export const SEED_PASSWORD = 'demo1234';
const COMPANY_ID = 30;

/** A draft as the client builds it before its upload, with the parts a test sets. */
export function record(appId: string, over: Record<string, any> = {}): Record<string, any> {
  return { ...detailExpense({ id: null, appId, syncStatus: 'notSynced' }), ...over };
}

/** Uploads expenses as the client would have, oldest first; answers their backend ids. */
export async function seed(request: APIRequestContext, expenses: Record<string, any>[]): Promise<number[]> {
  const signin = await request.post('/auth/signin', { data: { username: SEED_USER, password: SEED_PASSWORD } });
  const session = (await signin.json()).access_token as string;
  const company = await request.get(`/core/company/getUserCompanyAndCoreToken?companyId=${COMPANY_ID}`, { headers: { Authorization: 'Bearer ' + session } });
  const coreToken = (await company.json()).data.coreToken as string;
  const ids: number[] = [];
  for (const [i, expense] of expenses.entries()) {
    const answer = await request.post('/core/expense/syncExpenseMobileApp', {
      headers: { Authorization: 'Bearer ' + coreToken },
      data: { expense: { ...expense, syncStartedAt: i + 1 } },
    });
    expect(answer.ok()).toBe(true);
    ids.push((await answer.json()).data.id);
  }
  return ids;
}
