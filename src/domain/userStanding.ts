// What the account pages show of a user record: apart from user.ts, so the start does not carry it.
import { sameValue } from '@/common/values';
import { isCertified, type UserRecord } from './user';

export function companyStateText(record: UserRecord): string {
  const company = record.company;
  if (!company) return '待认证';
  if (sameValue(company.state, '1')) return '待审核';
  if (sameValue(company.state, '2')) return '认证通过';
  return '认证失败';
}

/** The company's points once certified, else the user's; undefined for a guest. */
export function userPoints(record: UserRecord): number | string | undefined {
  if (!record.user) return undefined;
  return isCertified(record) ? record.company?.score : record.user.score;
}
