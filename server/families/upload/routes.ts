/*
 * Takes picture uploads and serves them back by name. An upload passes the count per address, is
 * read into memory, is recognised by its first bytes and gets a random name. Its row is entered
 * under the sender's daily quota before the file is written, and is taken back if writing fails.
 * Serving goes by the shape of the name and the file on disk, without asking the database.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { ok, ShopError } from '../../envelope.ts';
import type { ServerContext } from '../../families.ts';
import { clientKey, LIMIT_STATUS, perAddress } from '../../limits.ts';
import { STORED_NAME, uploadFolder } from './stored.ts';

// Every stored picture has a row: who sent it (a digest of the address) counts against a daily
// quota, transfer reports accept only pictures found here, and the purge removes those no record uses.
export const uploadSchema = `
CREATE TABLE IF NOT EXISTS upload_file (
  name TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL,
  client TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_file_client ON upload_file(client, created_at);
`;

export const UPLOAD_MSG = {
  noFile: '请选择要上传的图片',
  tooLarge: '图片大小超过5M',
  broken: '图片上传不完整，请重新选择图片上传',
  // The wait arrives as finished text from the rate limiter.
  tooMany: (wait: string) => `上传过于频繁，请${wait}后再试`,
  // Takes megabytes, while the setting is in bytes; the caller divides.
  quota: (mb: number) => `今日上传的图片已超过${mb}M，请明天再试`,
  notImage: '仅支持jpg、png、gif、webp格式的图片',
  done: '上传成功',
} as const;

/**
 * The keys must match what imageKind returns and the extensions STORED_NAME accepts. A new kind
 * has to be added in all three places, or its files cannot be served.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture kind by its first bytes; what the client calls the file or claims it is does not count. */
export function imageKind(head: Buffer): string | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  // Covers GIF87a and GIF89a. latin1 gives one character per byte, so six bytes always make six
  // characters.
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF is a container other formats use too, so the WEBP mark at byte 8 decides; bytes 4 to 7
  // hold a size and are skipped.
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** The first file of the field "file"; other parts are read past. */
async function readFilePart(req: FastifyRequest): Promise<Buffer | null> {
  let data: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file' || data !== null) {
      // An unwanted file must still be drained, or the parser waits on it and the loop never
      // reaches the next part.
      part.file.resume();
      continue;
    }
    // Rejects when the file exceeds the fileSize limit; the route turns that into its 413.
    data = await part.toBuffer();
  }
  return data;
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const folder = uploadFolder(ctx);
  mkdirSync(folder, { recursive: true });
  const max = ctx.settings.uploadMaxBytes;
  const { uploadsPerAddress, addressWindowMs, uploadBytesPerAddressDay: quota } = ctx.settings.limits;
  const day = 24 * 3600_000;

  // A scope of its own keeps the multipart parser to the upload route; the download route below is
  // registered outside it.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: max, files: 1, fields: 10, parts: 12 } });

    const limit = perAddress({ max: uploadsPerAddress, windowMs: addressWindowMs, message: UPLOAD_MSG.tooMany });
    scope.post('/cgi-bin/upload/image', limit, async (req) => {
      if (!req.isMultipart()) throw new ShopError(400, UPLOAD_MSG.noFile);
      const data = await readFilePart(req).catch((err: unknown) => {
        if (err instanceof ShopError) throw err;
        // The parser's own refusals: a file over the limit, a cut-off or malformed body.
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ShopError(413, UPLOAD_MSG.tooLarge);
        throw new ShopError(400, UPLOAD_MSG.broken);
      });
      // An empty file is treated like no file at all.
      if (data === null || data.length === 0) throw new ShopError(400, UPLOAD_MSG.noFile);
      const kind = imageKind(data);
      if (!kind) throw new ShopError(415, UPLOAD_MSG.notImage);
      // 16 random bytes give 32 hex digits, the length STORED_NAME demands.
      const name = `${randomBytes(16).toString('hex')}.${kind}`;
      const client = clientKey(req);
      const now = ctx.now();
      // Checked and taken in one step, so parallel uploads cannot all pass the same check.
      ctx.db.transaction(() => {
        // SUM over no rows is null, hence the COALESCE. The window slides: a row exactly 24 hours
        // old no longer counts.
        const used = ctx.db
          .prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM upload_file WHERE client = ? AND created_at > ?')
          .get(client, now - day) as { n: number };
        // Landing exactly on the quota is still allowed.
        if (used.n + data.length > quota) throw new ShopError(LIMIT_STATUS, UPLOAD_MSG.quota(quota / 1024 / 1024));
        ctx.db
          .prepare('INSERT INTO upload_file (name, bytes, client, created_at) VALUES (?, ?, ?, ?)')
          .run(name, data.length, client, now);
      })();
      try {
        // The wx flag makes an existing file an error instead of overwriting it.
        await writeFile(join(folder, name), data, { flag: 'wx' });
      } catch (err) {
        // Without this the failed upload would go on using up the sender's quota. force keeps rm
        // quiet when no file was created.
        ctx.db.prepare('DELETE FROM upload_file WHERE name = ?').run(name);
        await rm(join(folder, name), { force: true });
        throw err;
      }
      return ok({ route: ctx.url(`files/upload/${name}`), name }, UPLOAD_MSG.done);
    });
  });

  app.get('/files/upload/:name', async (req, reply) => {
    const name = (req.params as { name?: string }).name ?? '';
    // The pattern allows no slash and no dots but the one before the extension, so the joined path
    // stays inside the folder.
    const m = STORED_NAME.exec(name);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const body = await readFile(join(folder, name)).catch(() => null);
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // A year of caching fits because a name is random and its file is not rewritten. The captured
    // extension picks the content type.
    return reply
      .type(TYPES[m[1] as string] as string)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(body);
  });
}
