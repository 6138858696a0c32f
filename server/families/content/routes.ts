/*
 * Registers the GET endpoints for home and supplier content, along with the picture routes. The
 * API handlers read the database or the settings at each request and wrap the result with ok; a
 * missing banner or label is thrown as a ShopError instead. The package and PDF routes bypass that
 * envelope and send plain replies.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import type { ServerContext } from '../../families.ts';
import { idOf, paramsOf } from '../../values.ts';
import { idParams } from '../../schema.ts';
import { versionName } from '../../settings.ts';
import { pictureRoutes } from './pictures.ts';
import { qualificationPdf } from './files.ts';

export const CONTENT_MSG = {
  noLabel: '标签不存在',
  noBanner: '信息不存在',
} as const;

interface LabelRow {
  id: number;
  name: string;
  icon: string;
  route_type: string;
  route: string;
  list_no: number;
  type: string;
}

/**
 * Turns a row into what clients receive: route_type becomes routeType, and list_no stays behind
 * because it only decides the list a label goes into.
 */
function labelRecord(r: LabelRow) {
  return { id: r.id, name: r.name, icon: r.icon, routeType: r.route_type, route: r.route, type: r.type };
}

interface AdRow {
  img: string;
  is_limit_time: number;
  limit_time: number;
  skip: number;
}

/**
 * Gives null both when the setting is off and when no row is active. Among several active rows the
 * highest id wins.
 */
function advertisement(ctx: ServerContext) {
  if (!ctx.settings.advertisement) return null;
  const row = ctx.db
    .prepare('SELECT img, is_limit_time, limit_time, skip FROM advertisement WHERE state = 1 ORDER BY id DESC LIMIT 1')
    .get() as AdRow | undefined;
  if (!row) return null;
  // The img column holds a JSON list and must be parsed, or clients would get one string in place
  // of an array.
  return {
    img: JSON.parse(row.img) as string[],
    isLimitTime: row.is_limit_time,
    limitTime: row.limit_time,
    skip: row.skip,
  };
}

export function contentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  pictureRoutes(app, ctx);

  app.get('/cgi-bin/user-api/index/company/info', async () => {
    const row = ctx.db.prepare('SELECT profile FROM supplier_profile WHERE id = 1').get() as
      { profile: string } | undefined;
    // The profile is stored as JSON text and parsed here so that it is not encoded twice; with no
    // row the result is null.
    return ok(row ? (JSON.parse(row.profile) as unknown) : null);
  });

  app.get('/cgi-bin/common-api/index/notice', async () => {
    // The long detail HTML is left out of the list; the info route below delivers it for a single
    // banner.
    return ok(
      ctx.db.prepare('SELECT id, title, image, type, content FROM banner WHERE state = 1 ORDER BY sort, id').all(),
    );
  });

  app.get(
    '/cgi-bin/user-api/index/notice/:id/info',
    { schema: { params: idParams(CONTENT_MSG.noBanner) } },
    async (req) => {
      const row = ctx.db
        .prepare('SELECT id, title, image, detail FROM banner WHERE id = ? AND state = 1')
        .get(idOf(paramsOf(req).id, CONTENT_MSG.noBanner)) as
        { id: number; title: string; image: string; detail: string } | undefined;
      // A banner switched off by its state gets the same 404 as an unknown id.
      if (!row) throw new ShopError(404, CONTENT_MSG.noBanner);
      // The detail column goes out under the name content, which in the list above means the other
      // column, a page path.
      return ok({ id: row.id, title: row.title, image: row.image, content: row.detail });
    },
  );

  app.get('/cgi-bin/user-api/index/label/list/v2', async () => {
    const rows = ctx.db.prepare('SELECT * FROM label ORDER BY sort, id').all() as LabelRow[];
    // A label whose list_no is neither 1 nor 2 appears in neither list, though it can still be
    // fetched by id.
    return ok({
      list1: rows.filter((r) => r.list_no === 1).map(labelRecord),
      list2: rows.filter((r) => r.list_no === 2).map(labelRecord),
    });
  });

  app.get('/cgi-bin/user-api/index/label/:id', { schema: { params: idParams(CONTENT_MSG.noLabel) } }, async (req) => {
    const row = ctx.db.prepare('SELECT * FROM label WHERE id = ?').get(idOf(paramsOf(req).id, CONTENT_MSG.noLabel)) as
      LabelRow | undefined;
    if (!row) throw new ShopError(404, CONTENT_MSG.noLabel);
    return ok(labelRecord(row));
  });

  app.get('/cgi-bin/user-api/index/ad/info', async () => ok(advertisement(ctx)));
  app.get('/cgi-bin/common-api/index/ad/info', async () => ok(advertisement(ctx)));

  app.get('/cgi-bin/user-api/version/log', async () => {
    const { latestVersionCode: code, latestVersionName: name } = ctx.settings;
    // The address must match the file name checked by the package route below: code 12 gives
    // package/lumora-12.json in both.
    return ok({ code, name, url: ctx.url(`package/lumora-${code}.json`) });
  });

  // On the web the package is the build itself: the file names the version and where the build lives.
  app.get('/package/:file', async (req, reply) => {
    const code = ctx.settings.latestVersionCode;
    // Only the current version's file exists, so an address handed out before the code changed
    // answers 404.
    if ((req.params as { file?: string }).file !== `lumora-${code}.json`) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    // The attachment header makes a browser download the file under this name. An empty version
    // name is replaced by one made from the code.
    return reply.header('content-disposition', `attachment; filename="lumora-${code}.json"`).send({
      name: ctx.settings.latestVersionName || versionName(code),
      code,
      entry: `${ctx.settings.publicOrigin}/`,
    });
  });

  app.get('/files/qualification.pdf', async (_req, reply) => {
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="lumora-qualification.pdf"')
      .send(qualificationPdf());
  });
}
