import type { UserCompany } from '../core/company.service';

/** The service's own picture for companies without a logo. */
export const DEFAULT_LOGO_PATH_SUFFIX = '/expenses/uploads/logos/default.jpg';

/** A company's logo worth showing: its own picture, from an http or https address. */
export function ownLogo(logo: string | null | undefined): string | null {
  if (!logo) return null;
  let url: URL;
  try {
    url = new URL(logo);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.pathname.endsWith(DEFAULT_LOGO_PATH_SUFFIX) ? null : logo;
}

/** Flags arrive as 1/0 or true/false. */
export function flagSet(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

export function isCompanyActive(company: UserCompany | null | undefined): boolean {
  return !!company && flagSet(company.isActive);
}

export function isApprover(company: UserCompany | null | undefined): boolean {
  return flagSet(company?.relationship?.roles?.approver);
}

export function isAdmin(company: UserCompany | null | undefined): boolean {
  return flagSet(company?.relationship?.roles?.admin);
}
