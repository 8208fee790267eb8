import type { DevCompany, DevUser } from '../db';
import type { Ctx } from '../router';

/**
 * The user and company of a company-scoped call; null when the token's user no longer belongs to
 * the token's company (the token is still well signed, but its access is gone).
 */
export function companyScope(ctx: Ctx): { user: DevUser; company: DevCompany } | null {
  const user = ctx.db.user(ctx.auth['userId']);
  const company = ctx.db.company(ctx.auth['companyId']);
  if (!user || !company || !user.companyIds.includes(company.id)) return null;
  return { user, company };
}
