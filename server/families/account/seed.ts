/*
 * Fills an empty database with two companies and the three demo accounts, then ties them together
 * by position. The companies go in first because a user row stores the id its company was given.
 * Phone numbers are unique in the table, so a second run over the same data throws at the first
 * user.
 */
import { pictureUrl } from '../content/index.ts';
import { hashPassword } from './password.ts';
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

export interface DemoAccount {
  phoneNo: string;
  nickname: string;
  /** What the account shows: a personal user, a company in review, a certified company. */
  role: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phoneNo: '13800000001', nickname: '王小明', role: '个人用户' },
  { phoneNo: '13800000002', nickname: '李春华', role: '企业用户·待审核' },
  { phoneNo: '13800000003', nickname: '张德仁', role: '企业用户·认证通过' },
];

export function seedAccount(db: Db, ctx: ServerContext): void {
  const now = ctx.now();
  const addCompany = db.prepare(`INSERT INTO company (state, score, company_name, company_type, company_province,
    company_city, company_district, company_address, company_qualification, legal_person_qualification,
    legal_person_id1, legal_person_id2, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addUser = db.prepare(`INSERT INTO shop_user (phone_no, nickname, avatar, score, password_hash, password_salt,
    company_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Both companies share the same document pictures, apart from the second entry of the
  // qualification list, which is stored as JSON text.
  const doc = (name: string) => pictureUrl(ctx, `doc/${name}`, 'l');
  const reviewId = addCompany.run(
    '1',
    0,
    '亳州市康和堂大药房',
    '药房',
    '安徽省',
    '亳州市',
    '谯城区',
    '魏武大道218号',
    JSON.stringify([doc('licence'), doc('gsp')]),
    doc('letter'),
    doc('id-front'),
    doc('id-back'),
    now,
  ).lastInsertRowid;
  const certifiedId = addCompany.run(
    '2',
    3260,
    '杭州仁济中医门诊部',
    '诊所/卫生室/卫生站',
    '浙江省',
    '杭州市',
    '上城区',
    '解放路166号',
    JSON.stringify([doc('licence'), doc('practice')]),
    doc('letter'),
    doc('id-front'),
    doc('id-back'),
    now,
  ).lastInsertRowid;
  // Runs parallel to DEMO_ACCOUNTS, as `scores` does: index 0 has no company, index 1 gets the one
  // in state '1', index 2 the one in state '2'. Reordering one list means reordering all three.
  const companies = [null, reviewId, certifiedId];
  const scores = [120, 45, 80];
  DEMO_ACCOUNTS.forEach((a, i) => {
    // Hashed inside the loop so that each user gets a hash and salt from a call of their own.
    const { hash, salt } = hashPassword(ctx.settings.demoPassword);
    addUser.run(
      a.phoneNo,
      a.nickname,
      pictureUrl(ctx, `avatar/${i + 1}`, 's'),
      scores[i],
      hash,
      salt,
      companies[i],
      now,
    );
  });
}
