/*
 * Fills bank_account from a constant list, storing each entry's array index as its sort value, so
 * the bank list route, which orders by sort, returns the accounts in the order written here.
 */
import type { Db } from '../../db.ts';

export const BANK_ACCOUNTS = [
  {
    type: '对公',
    account: '亳州Lumora中药饮片有限公司',
    bank: '中国工商银行亳州谯城支行',
    cardNo: '1318 0021 0920 0168 856',
  },
  {
    type: '对公',
    account: '亳州Lumora中药饮片有限公司',
    bank: '中国建设银行亳州药都支行',
    cardNo: '3405 0176 0808 0000 1427',
  },
  { type: '对私', account: '陈立明', bank: '中国农业银行亳州分行营业部', cardNo: '6228 4807 6912 3456 718' },
];

export function seedCheckout(db: Db): void {
  const add = db.prepare('INSERT INTO bank_account (type, account, bank, card_no, sort) VALUES (?, ?, ?, ?, ?)');
  BANK_ACCOUNTS.forEach((b, i) => add.run(b.type, b.account, b.bank, b.cardNo, i));
}
