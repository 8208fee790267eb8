/*
 * Turns policies into the shapes that option lists and the offline store need, and answers small
 * questions about them. The functions keep no state and leave their arguments unchanged, and
 * PolicyService feeds them its cached list.
 */
import { NOT_APPLICABLE, SelectOption } from '../../ui/select-option';
import { Policy, PolicySummary } from '../models/policy.model';

/** The row that stands for no value. */
export function notApplicableOption(value: null | '' = null): SelectOption {
  return { value, text: NOT_APPLICABLE, subText: '', data: '', visible: true };
}

/** The reduced copy of a policy kept for offline capture. */
export function summarisePolicy(policy: Policy): PolicySummary {
  // Currency, taxes and distance settings are the same objects as in the source policy, not
  // copies. Categories are left out, and the extra fields become an empty list that can still be
  // looped over.
  return {
    id: policy.id,
    name: policy.name,
    code: policy.code,
    currency: policy.currency,
    taxes: policy.taxes,
    companyId: policy.companyId,
    distanceExpenses: policy.distanceExpenses,
    expenseExtraFields: [],
  };
}

export function hasPolicy(policyId: number | string | null | undefined, policies: readonly { id: number | string }[] | null | undefined): boolean {
  if (policyId === null || policyId === undefined) return false;
  // Ids are compared as text, so '102' matches 102.
  return (policies ?? []).some((p) => String(p.id) === String(policyId));
}

export function distinctCategoryNames(policies: readonly Policy[]): string[] {
  const names: string[] = [];
  // The set answers whether a name was seen, while the array keeps the order of first appearance.
  const seen = new Set<string>();
  for (const policy of policies) {
    for (const category of policy.categories ?? []) {
      if (seen.has(category.name)) continue;
      seen.add(category.name);
      names.push(category.name);
    }
  }
  return names;
}

export function policyOption(policy: Policy): SelectOption {
  return { value: policy.id, text: policy.name, subText: policy.code, data: policy, visible: true };
}

export function isDistancePolicy(policy: Policy): boolean {
  // Number() accepts 1, '1' and true alike. Missing distance settings give NaN, which is not 1, so
  // the policy doesn't count.
  return Number(policy.distanceExpenses?.enabled) === 1;
}
