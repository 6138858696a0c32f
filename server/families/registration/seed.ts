/*
 * Fills invitation_code with the starting codes and reads the table back. The insert is a plain
 * one on a primary key, so the table must not hold these codes yet.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

/**
 * The form accepts at most 10 characters, the length of 'LUMORA2026'.
 */
export const INVITATION_CODES = [
  { code: 'LUMORA2026', owner: '华东区 陈经理' },
  { code: 'BOZHOU88', owner: '亳州本地 刘经理' },
  { code: 'HERB1688', owner: '线上推广' },
] as const;

export function seedRegistration(db: Db, ctx: ServerContext): void {
  const add = db.prepare('INSERT INTO invitation_code (code, owner, created_at) VALUES (?, ?, ?)');
  for (const c of INVITATION_CODES) add.run(c.code, c.owner, ctx.now());
}

/** The codes a registration accepts, for the start-up lines of the demo server. */
export function invitationCodes(db: Db): { code: string; owner: string }[] {
  return db.prepare('SELECT code, owner FROM invitation_code ORDER BY rowid').all() as {
    code: string;
    owner: string;
  }[];
}
