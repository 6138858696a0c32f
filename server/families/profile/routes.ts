import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { hashToken, requireUser, session, tokenOf } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { timeText } from '../../time.ts';
import { bodyOf, pageArgs, paged, queryOf, str } from '../../values.ts';
import { hashPassword } from '../account/seed.ts';
import { checkPhone, consumeSmsCode } from '../account/sms.ts';
import { centreCounters, NO_COUNTERS } from './records.ts';

export const PROFILE_MSG = {
  updated: '更新成功',
  noAvatar: '请上传头像',
  badPicture: '图片有误，请重新上传',
  noName: '请输入用户名',
  longName: '用户名不能超过10个字符',
  badName: '用户名不能包含换行等特殊字符',
  phoneTaken: '该手机号已被其他账号使用',
  samePhone: '新手机号与当前手机号相同',
  noPassword: '请设置密码',
  badPassword: '密码应为8-16位数字加字母',
  passwordChanged: '密码修改成功',
  badKind: '请选择问题类型',
  noRemark: '请填写问题说明',
  longRemark: '问题说明不能超过500个字',
  feedbackSent: '提交成功',
} as const;

export const FEEDBACK_KINDS = ['意见建议', 'BUG反馈', '投诉'] as const;
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;
const NAME_MAX = 10;
const REMARK_MAX = 500;

const text = { type: 'string' } as const;
const bodySchema = (fields: string[]) => ({
  body: { type: 'object', properties: Object.fromEntries(fields.map((f) => [f, text])) },
});

/** A picture the server handed out (a route under its context path) or a web address; nothing else. */
function pictureOf(ctx: ServerContext, value: unknown, required: string | null): string {
  const s = str(value);
  if (s === '') {
    if (required) throw new ShopError(400, required);
    return '';
  }
  const own = s.startsWith(`${ctx.settings.contextPath}/`) || s.startsWith(ctx.url(''));
  if (s.length > 500 || !(own || /^https?:\/\//.test(s)) || /[\s"'<>\\]/.test(s)) {
    throw new ShopError(400, PROFILE_MSG.badPicture);
  }
  return s;
}

function nicknameOf(value: unknown): string {
  const s = str(value);
  if (s === '') throw new ShopError(400, PROFILE_MSG.noName);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(s)) throw new ShopError(400, PROFILE_MSG.badName);
  if ([...s].length > NAME_MAX) throw new ShopError(400, PROFILE_MSG.longName);
  return s;
}

function phoneOfUser(ctx: ServerContext, userId: number): string {
  return (ctx.db.prepare('SELECT phone_no FROM shop_user WHERE id = ?').get(userId) as { phone_no: string }).phone_no;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/user/center', async (req) => {
    const s = session(req);
    // A visitor sees the centre too: with nothing to count.
    return ok(s.kind === 'user' ? centreCounters(ctx, s.userId) : NO_COUNTERS);
  });

  app.put('/cgi-bin/user-api/user/edit/avatar', { schema: bodySchema(['avatar']) }, async (req) => {
    const userId = requireUser(req);
    const avatar = pictureOf(ctx, bodyOf(req).avatar, PROFILE_MSG.noAvatar);
    ctx.db.prepare('UPDATE shop_user SET avatar = ? WHERE id = ?').run(avatar, userId);
    return ok(null, PROFILE_MSG.updated);
  });

  app.put('/cgi-bin/user-api/user/edit/name', { schema: bodySchema(['nickname']) }, async (req) => {
    const userId = requireUser(req);
    const nickname = nicknameOf(bodyOf(req).nickname);
    ctx.db.prepare('UPDATE shop_user SET nickname = ? WHERE id = ?').run(nickname, userId);
    return ok(null, PROFILE_MSG.updated);
  });

  app.put('/cgi-bin/user-api/user/edit/phone', { schema: bodySchema(['phoneNo', 'code']) }, async (req) => {
    const userId = requireUser(req);
    const body = bodyOf(req);
    const phoneNo = str(body.phoneNo);
    checkPhone(phoneNo);
    if (phoneNo === phoneOfUser(ctx, userId)) throw new ShopError(400, PROFILE_MSG.samePhone);
    const taken = () => ctx.db.prepare('SELECT 1 FROM shop_user WHERE phone_no = ? AND id <> ?').get(phoneNo, userId);
    // Refused before the code is used up, so the buyer can still use it elsewhere.
    if (taken()) throw new ShopError(400, PROFILE_MSG.phoneTaken);
    // Outside the change: a wrong guess must count even though the change is refused.
    consumeSmsCode(ctx, phoneNo, str(body.code), 'general');
    ctx.db.transaction(() => {
      if (taken()) throw new ShopError(400, PROFILE_MSG.phoneTaken);
      ctx.db.prepare('UPDATE shop_user SET phone_no = ? WHERE id = ?').run(phoneNo, userId);
    })();
    return ok(null, PROFILE_MSG.updated);
  });

  app.put('/cgi-bin/user-api/reset/password', { schema: bodySchema(['password', 'code']) }, async (req) => {
    const userId = requireUser(req);
    const body = bodyOf(req);
    // Passwords are taken as typed: no trimming.
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '') throw new ShopError(400, PROFILE_MSG.noPassword);
    if (!PASSWORD_RULE.test(password)) throw new ShopError(400, PROFILE_MSG.badPassword);
    // The code must have gone to the account's own number: nobody resets a password with someone else's phone.
    consumeSmsCode(ctx, phoneOfUser(ctx, userId), str(body.code), 'general');
    const { hash, salt } = hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE shop_user SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, userId);
      // Every other session of the account ends with the old password; this one stays logged in.
      ctx.db
        .prepare("DELETE FROM token_session WHERE kind = 'user' AND user_id = ? AND token_hash <> ?")
        .run(userId, hashToken(tokenOf(req)));
    })();
    return ok(null, PROFILE_MSG.passwordChanged);
  });

  app.post('/cgi-bin/user-api/feedback', { schema: bodySchema(['feedback', 'remark', 'image']) }, async (req) => {
    const s = session(req);
    const body = bodyOf(req);
    const kind = str(body.feedback);
    if (!(FEEDBACK_KINDS as readonly string[]).includes(kind)) throw new ShopError(400, PROFILE_MSG.badKind);
    const remark = str(body.remark);
    if (remark === '') throw new ShopError(400, PROFILE_MSG.noRemark);
    if ([...remark].length > REMARK_MAX) throw new ShopError(400, PROFILE_MSG.longRemark);
    const image = pictureOf(ctx, body.image, null);
    ctx.db
      .prepare('INSERT INTO feedback (user_id, kind, remark, image, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(s.kind === 'user' ? s.userId : null, kind, remark, image, ctx.now());
    return ok(null, PROFILE_MSG.feedbackSent);
  });

  app.get(
    '/cgi-bin/user-api/score/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            pageSize: { type: 'string', pattern: '^\\d{1,4}$' },
            pageNum: { type: 'string', pattern: '^\\d{1,6}$' },
            desc: text,
          },
        },
      },
    },
    async (req) => {
      const s = session(req);
      const page = pageArgs(queryOf(req), 10);
      if (s.kind !== 'user') return ok(paged([], page, 0));
      const order = str(queryOf(req).desc) === 'id' ? 'DESC' : 'ASC';
      const rows = ctx.db
        .prepare(
          `SELECT id, remark, score, created_at FROM score_entry WHERE user_id = ? ORDER BY id ${order} LIMIT ? OFFSET ?`,
        )
        .all(s.userId, page.pageSize, page.offset) as {
        id: number;
        remark: string;
        score: number;
        created_at: number;
      }[];
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM score_entry WHERE user_id = ?').get(s.userId) as {
        n: number;
      };
      const list = rows.map((r) => ({
        id: r.id,
        remark: r.remark,
        score: r.score,
        createTime: timeText(r.created_at),
      }));
      return ok(paged(list, page, n));
    },
  );
}
