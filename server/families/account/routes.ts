import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope.ts';
import { session } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { currentUserRecord } from './records.ts';

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/user/info', async (req) => {
    const s = session(req);
    return ok(s.kind === 'user' ? currentUserRecord(ctx, s.userId) : { user: null, xcxUser: null, company: null });
  });
}
