/*
 * Inserts the demo delivery addresses for users already in the database. Each entry finds its
 * owner by phone number, so users must be seeded first; an entry whose user is missing is skipped.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

interface SeedAddress {
  /**
   * Finds the owner; `receiverPhone` is what the address row stores, and the two may differ, as in
   * the third entry.
   */
  phoneNo: string;
  /** An address of the user's company rather than a personal one. */
  company: boolean;
  name: string;
  receiverPhone: string;
  region: [string, string, string];
  street: string;
  /**
   * True for at most one entry per user, since the unique index on `state = 2` rejects a second
   * default.
   */
  isDefault: boolean;
}

const ADDRESSES: SeedAddress[] = [
  {
    phoneNo: '13800000001',
    company: false,
    name: '王小明',
    receiverPhone: '13800000001',
    region: ['江苏省', '南京市', '鼓楼区'],
    street: '中山北路30号 紫峰大厦1806室',
    isDefault: true,
  },
  {
    phoneNo: '13800000002',
    company: true,
    name: '李春华',
    receiverPhone: '13800000002',
    region: ['安徽省', '亳州市', '谯城区'],
    street: '魏武大道218号 康和堂大药房',
    isDefault: true,
  },
  {
    phoneNo: '13800000003',
    company: false,
    name: '张德仁',
    receiverPhone: '13912345678',
    region: ['浙江省', '杭州市', '西湖区'],
    street: '文三路90号 东部软件园2号楼501',
    isDefault: false,
  },
  {
    phoneNo: '13800000003',
    company: true,
    name: '仁济门诊部 药房收货',
    receiverPhone: '13800000003',
    region: ['浙江省', '杭州市', '上城区'],
    street: '解放路166号 仁济中医门诊部一楼药房',
    isDefault: true,
  },
];

export function seedAddress(db: Db, ctx: ServerContext): void {
  const now = ctx.now();
  const user = db.prepare('SELECT id, company_id FROM shop_user WHERE phone_no = ?');
  const add = db.prepare(`INSERT INTO address (user_id, company_id, receiver_name, phone_no, receiver_province,
    receiver_city, receiver_district, receiver_address, state, created_at, last_upd_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  ADDRESSES.forEach((a, i) => {
    const u = user.get(a.phoneNo) as { id: number; company_id: number | null } | undefined;
    if (!u) return;
    // Later entries look newer, a minute apart: of four, the first is stamped four minutes ago and
    // the last one minute ago.
    const at = now - (ADDRESSES.length - i) * 60_000;
    add.run(
      u.id,
      a.company ? u.company_id : null,
      a.name,
      a.receiverPhone,
      ...a.region,
      a.street,
      a.isDefault ? 2 : 1,
      at,
      at,
    );
  });
}
