/*
 * Serves the profile side of the user API: the centre's counters, edits of avatar, nickname, phone
 * and password, feedback, and the point history. Body and query schemas are built once at load and
 * attached to their routes, so a handler works on values that already passed their rules. It then
 * learns who is calling through requireUser, or through session where visitors are served too, and
 * runs its SQL straight on ctx.db. The phone and password edits use up an SMS code first and write
 * in a transaction afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { ok, ShopError } from '../../envelope.ts';
import { hashToken, requireUser, session, tokenOf } from '../../auth.ts';
import type { ServerContext } from '../../families.ts';
import { timeText } from '../../time.ts';
import { fields, pagedQuery } from '../../schema.ts';
import { pageArgs, paged, queryOf, str } from '../../values.ts';
import { bounded, WRITE_MSG } from '../../limits.ts';
import { hashPassword, consumeSmsCode, PHONE_FIELD } from '../account/index.ts';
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
/**
 * The two lookaheads turn away all-digit and all-letter strings, so what passes is 8 to 16 ASCII
 * letters and digits with at least one of each: "abcd1234" fits, "12345678" does not. Only the
 * source text is handed to the schema, so a flag added to this literal would be lost there.
 */
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

// A picture is a route the server handed out or a web address: nothing that could leave an attribute.
const PICTURE = '(?:https?://|/)[^\\s"\'<>\\\\]{1,499}';
/**
 * A text in `empty` makes the picture required and is the answer when it is missing; null makes it
 * optional, and the pattern then also accepts ''. After the scheme or the leading slash there must
 * be 1 to 499 characters, so a lone "/" is refused.
 */
const picture = (empty: string | null) => ({
  type: 'string',
  default: '',
  pattern: empty ? `^${PICTURE}$` : `^(?:${PICTURE})?$`,
  message: { empty: empty ?? PROFILE_MSG.badPicture, invalid: PROFILE_MSG.badPicture },
});
/**
 * Has no length or pattern of its own: a missing code becomes '' and the verdict is left to
 * consumeSmsCode.
 */
const codeField = { type: 'string', default: '' };

const avatarBody = { body: fields({ avatar: picture(PROFILE_MSG.noAvatar) }) };
/**
 * The pattern ends in `*`, so an empty name gets past it and is caught by minLength, which keeps
 * "no name" apart from "bad characters".
 */
const nameBody = {
  body: fields({
    nickname: {
      type: 'string',
      default: '',
      minLength: 1,
      maxLength: 10,
      pattern: '^[^\\u0000-\\u001f\\u007f]*$',
      message: { empty: PROFILE_MSG.noName, invalid: PROFILE_MSG.badName, maxLength: PROFILE_MSG.longName },
    },
  }),
};
const phoneBody = { body: fields({ phoneNo: PHONE_FIELD, code: codeField }) };
const passwordBody = {
  body: fields({
    // Passwords are taken as typed: no trimming.
    password: {
      type: 'string',
      default: '',
      trim: false,
      minLength: 1,
      pattern: PASSWORD_RULE.source,
      message: { empty: PROFILE_MSG.noPassword, invalid: PROFILE_MSG.badPassword },
    },
    code: codeField,
  }),
};
/**
 * The enum is spread into a fresh array because the constant is a readonly tuple. A missing kind
 * defaults to '', which is not one of the kinds, so it gets the same message as a wrong one.
 */
const feedbackBody = {
  body: fields({
    feedback: { type: 'string', default: '', enum: [...FEEDBACK_KINDS], message: PROFILE_MSG.badKind },
    remark: {
      type: 'string',
      default: '',
      minLength: 1,
      maxLength: 500,
      message: { empty: PROFILE_MSG.noRemark, invalid: PROFILE_MSG.longRemark },
    },
    image: picture(null),
  }),
};
const scoreQuery = {
  querystring: pagedQuery({ desc: { type: 'string', default: '' } }),
};

/**
 * Typing only: it tells Fastify what req.body holds, while the schema does the checking at run
 * time. The two have to be changed together.
 */
interface Body<T> {
  Body: T;
}

/**
 * Expects an existing user: there is no fallback, so an id without a row throws on reading
 * phone_no.
 */
function phoneOfUser(ctx: ServerContext, userId: number): string {
  return (ctx.db.prepare('SELECT phone_no FROM shop_user WHERE id = ?').get(userId) as { phone_no: string }).phone_no;
}

export function profileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cgi-bin/user-api/user/center', async (req) => {
    const s = session(req);
    // A visitor sees the centre too: with nothing to count.
    return ok(s.kind === 'user' ? centreCounters(ctx, s.userId) : NO_COUNTERS);
  });

  app.put<Body<{ avatar: string }>>('/cgi-bin/user-api/user/edit/avatar', { schema: avatarBody }, async (req) => {
    const userId = requireUser(req);
    ctx.db.prepare('UPDATE shop_user SET avatar = ? WHERE id = ?').run(req.body.avatar, userId);
    return ok(null, PROFILE_MSG.updated);
  });

  app.put<Body<{ nickname: string }>>('/cgi-bin/user-api/user/edit/name', { schema: nameBody }, async (req) => {
    const userId = requireUser(req);
    ctx.db.prepare('UPDATE shop_user SET nickname = ? WHERE id = ?').run(req.body.nickname, userId);
    return ok(null, PROFILE_MSG.updated);
  });

  app.put<Body<{ phoneNo: string; code: string }>>(
    '/cgi-bin/user-api/user/edit/phone',
    { schema: phoneBody },
    async (req) => {
      const userId = requireUser(req);
      const { phoneNo, code } = req.body;
      // Compared before the code is touched, so retyping the current number costs the user
      // nothing.
      if (phoneNo === phoneOfUser(ctx, userId)) throw new ShopError(400, PROFILE_MSG.samePhone);
      // A closure because it runs twice, before the code is spent and again inside the
      // transaction. The user's own row is left out of the search.
      const taken = () => ctx.db.prepare('SELECT 1 FROM shop_user WHERE phone_no = ? AND id <> ?').get(phoneNo, userId);
      // Refused before the code is used up, so the buyer can still use it elsewhere.
      if (taken()) throw new ShopError(400, PROFILE_MSG.phoneTaken);
      // Outside the change: a wrong guess must count even though the change is refused.
      consumeSmsCode(ctx, phoneNo, code, 'general');
      // The number is looked up again in the same transaction as the write, so the answer still
      // holds when it is stored; a throw here ends the transaction with nothing changed.
      ctx.db.transaction(() => {
        if (taken()) throw new ShopError(400, PROFILE_MSG.phoneTaken);
        ctx.db.prepare('UPDATE shop_user SET phone_no = ? WHERE id = ?').run(phoneNo, userId);
      })();
      return ok(null, PROFILE_MSG.updated);
    },
  );

  app.put<Body<{ password: string; code: string }>>(
    '/cgi-bin/user-api/reset/password',
    { schema: passwordBody },
    async (req) => {
      const userId = requireUser(req);
      const { password, code } = req.body;
      // The code must have gone to the account's own number: nobody resets a password with someone else's phone.
      consumeSmsCode(ctx, phoneOfUser(ctx, userId), code, 'general');
      // Hashed before the transaction opens, which keeps that work out of the time the database is
      // held.
      const { hash, salt } = hashPassword(password);
      // Both statements succeed or fail together: a new password is not stored while sessions
      // opened with the old one live on.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE shop_user SET password_hash = ?, password_salt = ? WHERE id = ?')
          .run(hash, salt, userId);
        // Every other session of the account ends with the old password; this one stays logged in.
        ctx.db
          .prepare("DELETE FROM token_session WHERE kind = 'user' AND user_id = ? AND token_hash <> ?")
          .run(userId, hashToken(tokenOf(req)));
      })();
      return ok(null, PROFILE_MSG.passwordChanged);
    },
  );

  // The limits are read from the settings once, when the routes are registered.
  app.post<Body<{ feedback: string; remark: string; image: string }>>(
    '/cgi-bin/user-api/feedback',
    {
      schema: feedbackBody,
      ...bounded({
        groupId: 'feedback',
        perToken: ctx.settings.limits.feedbackPerToken,
        perAddress: ctx.settings.limits.feedbackPerAddress,
        windowMs: ctx.settings.limits.feedbackWindowMs,
        message: WRITE_MSG.feedback,
      }),
    },
    async (req) => {
      const s = session(req);
      const { feedback: kind, remark, image } = req.body;
      // Visitors may write too; their row carries a NULL user_id.
      ctx.db
        .prepare('INSERT INTO feedback (user_id, kind, remark, image, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(s.kind === 'user' ? s.userId : null, kind, remark, image, ctx.now());
      return ok(null, PROFILE_MSG.feedbackSent);
    },
  );

  app.get('/cgi-bin/user-api/score/list', { schema: scoreQuery }, async (req) => {
    const s = session(req);
    const page = pageArgs(queryOf(req), 10);
    // Points belong to accounts, so a visitor gets an empty page with total 0 and no query runs.
    if (s.kind !== 'user') return ok(paged([], page, 0));
    // `desc` names a column and is not a yes/no flag: "id" lists the newest first, anything else
    // the oldest. A sort direction cannot be a bound parameter, so it is spliced into the SQL, and
    // just these two literals can get there.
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
    // Counted separately because `rows` holds a single page, while the pager needs the size of the
    // whole history.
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
  });
}
