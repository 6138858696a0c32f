/** The kinds of company a buyer registers as; the text itself goes to the server, which takes only these. */
// The demo server takes the same list through defaults.ts, its one door into the client's code.
export const COMPANY_TYPES = ['药房', '诊所/卫生室/卫生站', '连锁公司', '商业公司', '医院', '其他'] as const;

export type CompanyType = (typeof COMPANY_TYPES)[number];

/** The index of a type text; 0 ("药房") for a text the list does not hold. */
export function companyTypeIndex(text: unknown): number {
  const i = COMPANY_TYPES.indexOf(text as CompanyType);
  return i < 0 ? 0 : i;
}
