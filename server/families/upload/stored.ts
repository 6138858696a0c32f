import { join } from 'node:path';
import type { ServerContext } from '../../families.ts';

// Where uploaded pictures live, and how another family tells one of them from any other address.

export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function uploadFolder(ctx: ServerContext): string {
  return join(ctx.dataDir, 'uploads');
}

/** The stored picture an address names, if it is one this server handed out: 'files/upload/<name>'. */
export function storedUpload(ctx: ServerContext, address: string): string | null {
  const name = address.slice(address.lastIndexOf('/') + 1);
  if (!STORED_NAME.test(name)) return null;
  const forms = [ctx.url(`files/upload/${name}`), `${ctx.settings.contextPath}/files/upload/${name}`];
  if (!forms.includes(address)) return null;
  return ctx.db.prepare('SELECT 1 FROM upload_file WHERE name = ?').get(name) ? name : null;
}
