import { COMPANY_TYPES } from '@/defaults/companyTypes';

// The list is shared with the demo server, which reaches it through defaults.ts.
export { COMPANY_TYPES };

export type CompanyType = (typeof COMPANY_TYPES)[number];

/** The index of a type text; 0 ("药房") for a text the list does not hold. */
export function companyTypeIndex(text: unknown): number {
  const i = COMPANY_TYPES.indexOf(text as CompanyType);
  return i < 0 ? 0 : i;
}
