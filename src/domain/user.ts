import { isRecord, sameValue } from '@/common/values';

export interface UserInfo {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  phoneNo?: string;
  maskedPhoneNo?: string;
  score?: number | string;
}

export interface CompanyInfo {
  state?: string | number;
  reply?: string;
  score?: number | string;
  companyName?: string;
  companyType?: string;
  companyProvince?: string;
  companyCity?: string;
  companyDistrict?: string;
  companyAddress?: string;
  companyQualification?: string[];
  legalPersonQualification?: string;
  legalPersonId1?: string;
  legalPersonId2?: string;
  [field: string]: unknown;
}

/** The server's description of who is using the app. Any member may be null or absent. */
export interface UserRecord {
  user?: UserInfo | null;
  xcxUser?: Pick<UserInfo, 'avatar' | 'nickname' | 'phoneNo'> | null;
  company?: CompanyInfo | null;
}

export const USER_INFO_PATH = '/cgi-bin/user-api/user/info';

export function emptyUserRecord(): UserRecord {
  return { user: null, xcxUser: null, company: null };
}

/** Normalises whatever the server sent into a record; anything else counts as a guest. */
export function toUserRecord(result: unknown): UserRecord {
  if (!isRecord(result)) return emptyUserRecord();
  // The cast is unchecked: a member that is a record keeps its fields as sent, so `score` or
  // `state` may still hold another type than declared.
  const obj = <T>(v: unknown): T | null => (isRecord(v) ? (v as T) : null);
  return { user: obj<UserInfo>(result.user), xcxUser: obj(result.xcxUser), company: obj<CompanyInfo>(result.company) };
}

/**
 * The record as the server sent it, or undefined when it cannot be read: something else than a
 * record (an empty result is a guest's), or a member that is neither a record nor empty. Such an
 * answer is a failed load, not a guest.
 */
export function readUserRecord(result: unknown): UserRecord | undefined {
  if (result === null) return emptyUserRecord();
  if (!isRecord(result)) return undefined;
  const readable = (['user', 'xcxUser', 'company'] as const).every((k) => result[k] == null || isRecord(result[k]));
  return readable ? toUserRecord(result) : undefined;
}

export function isGuest(record: UserRecord): boolean {
  return !record.user;
}

export function isCertified(record: UserRecord): boolean {
  // `sameValue` lets a numeric 2 count like '2'.
  return !!record.company && sameValue(record.company.state, '2');
}
