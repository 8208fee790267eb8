import { Expense } from '../models';
import { Policy } from '../models/policy.model';
import { hasPolicy } from '../reference/policy-options';

/** What every expense sheet closes with. Openers act only on `canceled` exactly false. */
export interface ExpenseModalResult {
  canceled: boolean;
  expense?: Expense | null;
  /** Only the starter from a scanned code: the currency its country gave. */
  currency?: unknown;
  /** Only the starter from an XML invoice. */
  fromXML?: boolean;
}

/** True only for a result that produced something; a swiped-away sheet gives no record. */
export function isAccepted(result: ExpenseModalResult | null | undefined): result is ExpenseModalResult & { canceled: false } {
  return !!result && result.canceled === false;
}

/** The entry of `policies` with that id; a numeric id also matches its decimal text. */
export function findPolicy<T extends Pick<Policy, 'id'>>(policies: readonly T[] | null | undefined, id: unknown): T | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  return (policies ?? []).find((p) => String(p.id) === String(id));
}

/** The stored default policy when the user still has it, else the first policy. */
export function defaultPolicyId(policies: readonly Pick<Policy, 'id'>[], storedPolicyId: unknown): Policy['id'] | undefined {
  if (policies.length === 0) return undefined;
  const stored = storedPolicyId as number | string | null | undefined;
  return hasPolicy(stored, policies) ? findPolicy(policies, stored)!.id : policies[0].id;
}

/** A stored default currency counts only as a three-letter code. */
export function usableCurrencyCode(code: unknown): string | null {
  return typeof code === 'string' && code.length === 3 ? code : null;
}
