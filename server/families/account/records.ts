/*
 * Reads users and their companies from the database and turns the snake_case rows into the
 * camelCase objects that clients receive. currentUserRecord drives the rest: it loads the user,
 * follows company_id to the company if there is one, and maps both rows. Its answer has the same
 * three keys whether or not the user exists.
 */
import type { ServerContext } from '../../families.ts';

/**
 * Matches the column list in findUser, which leaves out the password hash and salt, so they cannot
 * slip into a record.
 */
interface UserRow {
  id: number;
  phone_no: string;
  nickname: string;
  avatar: string;
  score: number;
  company_id: number | null;
}

interface CompanyRow {
  id: number;
  state: string;
  reply: string;
  score: number;
  company_name: string;
  company_type: string;
  company_province: string;
  company_city: string;
  company_district: string;
  company_address: string;
  company_qualification: string;
  legal_person_qualification: string;
  legal_person_id1: string;
  legal_person_id2: string;
}

/**
 * Hides the middle four digits of an 11-character number: 13800000003 becomes 138****0003. Any
 * other length comes back unmasked.
 */
export function maskPhone(phoneNo: string): string {
  return phoneNo.length === 11 ? `${phoneNo.slice(0, 3)}****${phoneNo.slice(7)}` : phoneNo;
}

export function userRecord(row: UserRow) {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    phoneNo: row.phone_no,
    maskedPhoneNo: maskPhone(row.phone_no),
    score: row.score,
  };
}

/**
 * Broken JSON or a value that is not an array gives an empty list, and non-string items are
 * dropped, so one bad row cannot fail the whole answer.
 */
function listOf(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function companyRecord(row: CompanyRow) {
  return {
    id: row.id,
    state: row.state,
    reply: row.reply,
    score: row.score,
    companyName: row.company_name,
    companyType: row.company_type,
    companyProvince: row.company_province,
    companyCity: row.company_city,
    companyDistrict: row.company_district,
    companyAddress: row.company_address,
    companyQualification: listOf(row.company_qualification),
    legalPersonQualification: row.legal_person_qualification,
    legalPersonId1: row.legal_person_id1,
    legalPersonId2: row.legal_person_id2,
  };
}

export function findUser(ctx: ServerContext, userId: number): UserRow | undefined {
  return ctx.db
    .prepare('SELECT id, phone_no, nickname, avatar, score, company_id FROM shop_user WHERE id = ?')
    .get(userId) as UserRow | undefined;
}

/** The `Current user record` of a logged-in user. */
export function currentUserRecord(ctx: ServerContext, userId: number) {
  const user = findUser(ctx, userId);
  if (!user) return { user: null, xcxUser: null, company: null };
  const company =
    user.company_id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM company WHERE id = ?').get(user.company_id) as CompanyRow | undefined);
  return { user: userRecord(user), xcxUser: null, company: company ? companyRecord(company) : null };
}
