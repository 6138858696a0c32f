import type { Db } from '../../db.ts';
import { addMessage } from '../messages/index.ts';

export const COMPANY_COMMANDS = ['approve-company', 'refuse-company'] as const;
export type CompanyCommand = (typeof COMPANY_COMMANDS)[number];

/** A demo command that cannot be carried out, with the reason for the console. */
export class CommandRefused extends Error {}

const STATE_TEXT: Record<string, string> = { '1': '待审核', '2': '认证通过', '3': '认证失败' };

/**
 * The supplier's review of a company application: pass it, or refuse it with a reason the buyer
 * reads in the profile. Either way the buyer gets a system message. Returns the line to print.
 */
export function runCompanyCommand(
  db: Db,
  command: CompanyCommand,
  phoneNo: string,
  reason: string,
  now: number,
): string {
  const row = db
    .prepare(
      `SELECT u.id AS user_id, c.id AS company_id, c.company_name, c.state FROM shop_user u
       JOIN company c ON c.id = u.company_id WHERE u.phone_no = ?`,
    )
    .get(phoneNo) as { user_id: number; company_id: number; company_name: string; state: string } | undefined;
  if (!row) throw new CommandRefused(`手机号 ${phoneNo} 没有提交过企业认证`);
  if (row.state !== '1') {
    throw new CommandRefused(`${row.company_name} 不在待审核状态（当前：${STATE_TEXT[row.state] ?? row.state}）`);
  }
  const refuse = command === 'refuse-company';
  if (refuse && reason.trim() === '') throw new CommandRefused('请写明不通过的原因');
  db.transaction(() => {
    db.prepare('UPDATE company SET state = ?, reply = ? WHERE id = ?').run(
      refuse ? '3' : '2',
      refuse ? reason.trim() : '',
      row.company_id,
    );
    addMessage(db, {
      userId: row.user_id,
      type: 'system',
      content: refuse
        ? `您的企业「${row.company_name}」未通过认证，原因：${reason.trim()}。请在认证中心修改后重新提交。`
        : `您的企业「${row.company_name}」已通过认证，现在可以查看价格并下单。`,
      at: now,
    });
  })();
  return refuse ? `${row.company_name} 未通过认证：${reason.trim()}` : `${row.company_name} 已通过认证`;
}
