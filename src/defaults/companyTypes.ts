/** The kinds of company a buyer registers as; the text itself goes to the server, which takes only these. */
export const COMPANY_TYPES = ['药房', '诊所/卫生室/卫生站', '连锁公司', '商业公司', '医院', '其他'] as const;
