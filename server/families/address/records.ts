/*
 * Gives the address table's row type, the form in which clients see a row, and the lookup that
 * ties an address to its owner.
 */
import type { ServerContext } from '../../families.ts';
import { maskPhone } from '../account/index.ts';

export interface AddressRow {
  id: number;
  user_id: number;
  company_id: number | null;
  receiver_name: string;
  phone_no: string;
  receiver_province: string;
  receiver_city: string;
  receiver_district: string;
  receiver_address: string;
  state: number;
  created_at: number;
  last_upd_time: number;
}

/**
 * State leaves as text ('1' or '2') although the column holds a number. The owner's id and both
 * times stay behind.
 */
export function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    receiverName: row.receiver_name,
    phoneNo: row.phone_no,
    maskedPhoneNo: maskPhone(row.phone_no),
    receiverProvince: row.receiver_province,
    receiverCity: row.receiver_city,
    receiverDistrict: row.receiver_district,
    receiverAddress: row.receiver_address,
    state: String(row.state),
    companyId: row.company_id,
  };
}

/** The user's own address; undefined for an address of somebody else, so nobody learns it exists. */
export function ownAddress(ctx: ServerContext, userId: number, id: number): AddressRow | undefined {
  // Callers cannot tell a missing id from a foreign one, and the routes answer both with 404.
  return ctx.db.prepare('SELECT * FROM address WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}
