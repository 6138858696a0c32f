/*
 * Signs up people and pharmacies' companies over three POST routes, and lets a signed-in user hand
 * in or correct a company. The schemas check the form first; the handlers then look up what only
 * the database can tell: the invitation code, whether the phone number is free, and whether the
 * pictures belong to the sender. Using up the SMS code comes after these checks, and the rows are
 * written last, in one transaction. The two sign-up routes answer with a login for the new
 * account, while the company route keeps the caller's token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, tokenOf } from '../../auth.ts';
import { ok, ShopError } from '../../envelope.ts';
import type { ServerContext } from '../../families.ts';
import { fields } from '../../schema.ts';
import { COMPANY_TYPES } from '../../../src/defaults.ts';
import { loginAnswer, currentUserRecord, hashPassword, consumeSmsCode, PHONE_FIELD } from '../account/index.ts';
import { clientKey } from '../../limits.ts';
import { storedUpload } from '../upload/index.ts';

/**
 * Answers shown to the person filling in the form. badPicture is also used as a suffix:
 * checkPictures puts the name of the picture in front of it, so its wording has to read well in
 * both places.
 */
export const SIGN_MSG = {
  badType: '注册类型有误',
  noUserName: '请填写用户名',
  longUserName: '用户名不能超过10个字',
  noContact: '请填写联系人姓名',
  longContact: '联系人姓名不能超过20个字',
  noPassword: '请设置密码',
  badPassword: '密码应为8-16位数字加字母',
  noInvitation: '请填写邀请码',
  badInvitation: '邀请码无效，请向业务员确认',
  noCompanyName: '请填写企业名称',
  longCompanyName: '企业名称不能超过50个字',
  badCompanyType: '请选择资质类型',
  noRegion: '请选择省市区',
  noAddress: '请填写企业地址',
  longAddress: '详细地址不能超过100个字',
  noPortrait: '请上传身份证头像面',
  noEmblem: '请上传身份证国徽面',
  noQualification: '请上传营业执照和药品经营许可证或医疗机构执业许可证',
  badPicture: '图片无效，请重新上传',
  phoneTaken: '该手机号已注册，请直接登录',
  signed: '注册成功，请耐心等待审核',
  personalSigned: '注册成功',
  submitted: '提交成功，请耐心等待审核',
} as const;

/**
 * The two lookaheads refuse a password of digits alone or letters alone, and the class with its
 * bounds allows 8 to 16 letters and digits. So 'abcd1234' passes, '12345678' stops at the first
 * lookahead and 'abcdefgh' at the second.
 */
const PASSWORD_RULE = '^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$';

/**
 * The default turns an absent field into '', which minLength 1 then refuses, so absent and blank
 * fail by the same rule. Without a tooLong text the empty one serves both cases, as for the
 * province, city and district.
 */
const text = (empty: string, max: number, tooLong = empty) => ({
  type: 'string',
  default: '',
  minLength: 1,
  maxLength: max,
  message: { empty, invalid: tooLong },
});
/**
 * With no minLength the default '' passes, so code that reads such a field must cope with a blank
 * value.
 */
const optionalText = (max: number, message: string) => ({ type: 'string', default: '', maxLength: max, message });
const route = (empty: string) => text(empty, 500, SIGN_MSG.badPicture);

/**
 * Trimming is switched off so that the password is judged as typed; the pattern has no room for a
 * space, so one at either end is refused.
 */
const PASSWORD_FIELD = {
  type: 'string',
  default: '',
  trim: false,
  minLength: 1,
  pattern: PASSWORD_RULE,
  message: { empty: SIGN_MSG.noPassword, invalid: SIGN_MSG.badPassword },
};
const INVITATION_FIELD = text(SIGN_MSG.noInvitation, 10, SIGN_MSG.badInvitation);
const VER_CODE = optionalText(6, '验证码错误或已失效');

/** The company part of every form, checked in the order the client checks it. */
const COMPANY_FIELDS = {
  companyName: text(SIGN_MSG.noCompanyName, 50, SIGN_MSG.longCompanyName),
  companyType: { type: 'string', default: '', enum: [...COMPANY_TYPES], message: SIGN_MSG.badCompanyType },
  companyProvince: text(SIGN_MSG.noRegion, 20),
  companyCity: text(SIGN_MSG.noRegion, 20),
  companyDistrict: text(SIGN_MSG.noRegion, 20),
  companyAddress: text(SIGN_MSG.noAddress, 100, SIGN_MSG.longAddress),
  nickname: text(SIGN_MSG.noContact, 20, SIGN_MSG.longContact),
  phoneNo: PHONE_FIELD,
  avatar: optionalText(500, SIGN_MSG.badPicture),
  legalPersonQualification: optionalText(500, SIGN_MSG.badPicture),
  legalPersonId1: route(SIGN_MSG.noPortrait),
  legalPersonId2: route(SIGN_MSG.noEmblem),
  verCode: VER_CODE,
  code: INVITATION_FIELD,
  companyQualification: {
    type: 'array',
    default: [],
    minItems: 2,
    maxItems: 3,
    items: { type: 'string', maxLength: 500 },
    message: { empty: SIGN_MSG.noQualification, invalid: SIGN_MSG.noQualification, type: SIGN_MSG.badPicture },
  },
};

/**
 * An absent type becomes 0, which the enum does not hold, so this route takes nothing but an
 * explicit 2.
 */
const signSchema = {
  body: fields({
    type: { type: 'integer', default: 0, enum: [2], message: SIGN_MSG.badType },
    ...COMPANY_FIELDS,
    password: PASSWORD_FIELD,
  }),
};

/**
 * Has neither type nor password. CompanyBody still declares both, so a handler behind this schema
 * must not rely on them.
 */
const companySchema = { body: fields(COMPANY_FIELDS) };

// `sign/xcx` serves both the personal form (type 1, with a password) and the upgrade of a
// visitor (type 2, a company and no password).
const xcxSchema = {
  body: {
    type: 'object',
    properties: {
      type: { type: 'integer', default: 0, enum: [1, 2], message: SIGN_MSG.badType },
      password: { type: 'string', default: '', trim: false },
    },
    if: { properties: { type: { const: 1 } } },
    then: fields({
      nickname: text(SIGN_MSG.noUserName, 10, SIGN_MSG.longUserName),
      phoneNo: PHONE_FIELD,
      verCode: VER_CODE,
      password: PASSWORD_FIELD,
      code: INVITATION_FIELD,
      avatar: optionalText(500, SIGN_MSG.badPicture),
    }),
    else: fields(COMPANY_FIELDS),
  },
};

/**
 * The fields both kinds of form share. nickname is the user name on the personal form and the
 * contact's name on the company form, with limits of 10 and 20 characters.
 */
interface PersonBody {
  nickname: string;
  phoneNo: string;
  avatar: string;
  verCode: string;
  code: string;
  password: string;
}

/**
 * Describes the body after validation, when the defaults are filled in. The password is checked
 * against the rule only on `sign`; the company forms of the other two routes leave it unchecked.
 */
interface CompanyBody extends PersonBody {
  type: number;
  companyName: string;
  companyType: string;
  companyProvince: string;
  companyCity: string;
  companyDistrict: string;
  companyAddress: string;
  legalPersonQualification: string;
  legalPersonId1: string;
  legalPersonId2: string;
  companyQualification: string[];
}

/**
 * Just the columns this code reads from a `SELECT *`. company_qualification is the JSON text
 * companyValues writes, not an array.
 */
interface CompanyRow {
  id: number;
  legal_person_qualification: string;
  legal_person_id1: string;
  legal_person_id2: string;
  company_qualification: string;
}

/**
 * A picture this server stored, uploaded from the same client as the form. Uploads carry no
 * token, so the client they came from is the only owner the server knows.
 */
export function isOwnUpload(ctx: ServerContext, req: FastifyRequest, address: string): boolean {
  // storedUpload returns a name only after finding its row in upload_file, which is why the next
  // query can be cast without an undefined case.
  const name = storedUpload(ctx, address);
  if (name === null) return false;
  const row = ctx.db.prepare('SELECT client FROM upload_file WHERE name = ?').get(name) as { client: string };
  return row.client === clientKey(req);
}

/**
 * Only looks whether the code exists and does not mark it as used, so one code can bring in many
 * applicants.
 */
function checkInvitation(ctx: ServerContext, code: string): void {
  if (!ctx.db.prepare('SELECT 1 FROM invitation_code WHERE code = ?').get(code)) {
    throw new ShopError(400, SIGN_MSG.badInvitation);
  }
}

/**
 * Needed where a new account is made. The company route does without it, because the number on
 * that form is stored as the application's contact and not as the account's phone.
 */
function checkPhoneFree(ctx: ServerContext, phoneNo: string): void {
  if (ctx.db.prepare('SELECT 1 FROM shop_user WHERE phone_no = ?').get(phoneNo)) {
    throw new ShopError(400, SIGN_MSG.phoneTaken);
  }
}

/**
 * Gathers the addresses already in the company's row, so that they pass without a new upload. With
 * no row the set is empty and each picture has to be an upload of the sender.
 */
function keptPictures(row: CompanyRow | undefined): Set<string> {
  if (!row) return new Set();
  let list: unknown = [];
  try {
    list = JSON.parse(row.company_qualification);
  } catch {
    // an unreadable list keeps nothing
  }
  // Valid JSON may still be something other than a list of strings: '{}' gives no routes, and
  // '["a",1]' gives just 'a'.
  const routes = Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  return new Set([row.legal_person_qualification, row.legal_person_id1, row.legal_person_id2, ...routes]);
}

/**
 * Every picture must be one this server stored, or one the company already holds (a refused
 * application sent again untouched); the authorisation may stay on the form's placeholder.
 */
function checkPictures(ctx: ServerContext, req: FastifyRequest, b: CompanyBody, kept: Set<string>): void {
  // The kept set comes first because an old picture may have been uploaded from another client
  // address, where isOwnUpload would say no.
  const known = (r: string) => kept.has(r) || isOwnUpload(ctx, req, r);
  if (!known(b.legalPersonId1)) throw new ShopError(400, `身份证头像面${SIGN_MSG.badPicture}`);
  if (!known(b.legalPersonId2)) throw new ShopError(400, `身份证国徽面${SIGN_MSG.badPicture}`);
  const letter = b.legalPersonQualification;
  // Blank and placeholder both mean that no letter was given; companyValues later stores the
  // placeholder for a blank.
  if (letter !== '' && letter !== ctx.settings.authorisationPlaceholder && !known(letter)) {
    throw new ShopError(400, `法人委托证明${SIGN_MSG.badPicture}`);
  }
  // Named by position: the schema admits two or three qualifications, so the index stays within 0
  // to 2. A higher maxItems needs another name here.
  const names = ['营业执照', '药品经营许可证或医疗机构执业许可证', '其它资质'];
  b.companyQualification.forEach((r, i) => {
    if (!known(r)) throw new ShopError(400, `${names[i]}${SIGN_MSG.badPicture}`);
  });
}

/** Only a picture of this server becomes an avatar; anything else is the default one. */
function avatarOf(ctx: ServerContext, req: FastifyRequest, avatar: string): string {
  return isOwnUpload(ctx, req, avatar) ? avatar : ctx.settings.defaultAvatar;
}

/**
 * Ten values in a fixed order, shared by the INSERT in insertCompany and the UPDATE in the company
 * route. Both bind by position, so a change of order or number here must be made in both
 * statements; each adds its own last value, the creation time or the company id.
 */
function companyValues(ctx: ServerContext, b: CompanyBody) {
  return [
    b.companyName,
    b.companyType,
    b.companyProvince,
    b.companyCity,
    b.companyDistrict,
    b.companyAddress,
    JSON.stringify(b.companyQualification),
    b.legalPersonQualification === '' ? ctx.settings.authorisationPlaceholder : b.legalPersonQualification,
    b.legalPersonId1,
    b.legalPersonId2,
  ];
}

function insertCompany(ctx: ServerContext, b: CompanyBody): number {
  const info = ctx.db
    .prepare(
      `INSERT INTO company (state, company_name, company_type, company_province, company_city, company_district,
       company_address, company_qualification, legal_person_qualification, legal_person_id1, legal_person_id2,
       created_at) VALUES ('1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(...companyValues(ctx, b), ctx.now());
  return Number(info.lastInsertRowid);
}

/**
 * company_id is the primary key, so REPLACE leaves one application per company and a later one
 * overwrites the earlier. The company and the user must exist first, since the row refers to both.
 */
function saveApplication(ctx: ServerContext, companyId: number, userId: number, b: CompanyBody): void {
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO company_application (company_id, user_id, contact_name, contact_phone, invitation_code,
       submitted_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(companyId, userId, b.nickname, b.phoneNo, b.code, ctx.now());
}

/**
 * A null password stores null for hash and salt alike, and a null companyId makes a personal
 * account. An avatar that is not the sender's own upload does not stop the sign-up; avatarOf swaps
 * in the default.
 */
function insertUser(
  ctx: ServerContext,
  req: FastifyRequest,
  b: PersonBody,
  password: string | null,
  companyId: number | null,
): number {
  const hashed = password === null ? null : hashPassword(password);
  const info = ctx.db
    .prepare(
      `INSERT INTO shop_user (phone_no, nickname, avatar, password_hash, password_salt, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      b.phoneNo,
      b.nickname,
      avatarOf(ctx, req, b.avatar),
      hashed?.hash ?? null,
      hashed?.salt ?? null,
      companyId,
      ctx.now(),
    );
  return Number(info.lastInsertRowid);
}

/** A new account with its company in review; the SMS code is used up only once all else passed. */
function signUpCompany(ctx: ServerContext, req: FastifyRequest, b: CompanyBody, password: string | null): number {
  checkInvitation(ctx, b.code);
  // There is no company yet, hence nothing kept: each picture must come from this client.
  checkPictures(ctx, req, b, new Set());
  // From here to the insert nothing is awaited, so no other request of this process runs between
  // finding the number free and taking it. An await added in between would open that gap.
  checkPhoneFree(ctx, b.phoneNo);
  consumeSmsCode(ctx, b.phoneNo, b.verCode, 'general');
  // The company goes first because the user row carries its id, and the application needs both
  // ids. A throw in any of the three undoes them all. The trailing call is what runs the
  // transaction.
  return ctx.db.transaction(() => {
    const companyId = insertCompany(ctx, b);
    const userId = insertUser(ctx, req, b, password, companyId);
    saveApplication(ctx, companyId, userId, b);
    return userId;
  })();
}

interface Body<T> {
  Body: T;
}

export function registrationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<Body<CompanyBody>>('/cgi-bin/user-api/sign', { schema: signSchema }, async (req) => {
    const userId = signUpCompany(ctx, req, req.body, req.body.password);
    // The message stands after the spread, so it wins over one that loginAnswer may bring.
    return { ...loginAnswer(ctx, userId), message: SIGN_MSG.signed };
  });

  app.post<Body<CompanyBody>>('/cgi-bin/user-api/sign/xcx', { schema: xcxSchema }, async (req) => {
    const b = req.body;
    // Passes null and not b.password, because the type 2 branch of the schema does not check that
    // field. The enum leaves only type 1 for the lines below.
    if (b.type === 2) return { ...loginAnswer(ctx, signUpCompany(ctx, req, b, null)), message: SIGN_MSG.signed };
    checkInvitation(ctx, b.code);
    checkPhoneFree(ctx, b.phoneNo);
    consumeSmsCode(ctx, b.phoneNo, b.verCode, 'general');
    // No company and no application are saved here, so nothing waits for review and the answer
    // says only that sign-up succeeded.
    const userId = ctx.db.transaction(() => insertUser(ctx, req, b, b.password, null))();
    return { ...loginAnswer(ctx, userId), message: SIGN_MSG.personalSigned };
  });

  // The company of the token's user, new or corrected; either way it goes back to review.
  app.post<Body<CompanyBody>>('/cgi-bin/user-api/sign/company', { schema: companySchema }, async (req) => {
    const userId = requireUser(req);
    const b = req.body;
    const user = ctx.db.prepare('SELECT phone_no, company_id FROM shop_user WHERE id = ?').get(userId) as {
      phone_no: string;
      company_id: number | null;
    };
    // An account without a company and one whose company row is gone both end as undefined, and
    // both get a new company below.
    const current =
      user.company_id === null
        ? undefined
        : (ctx.db.prepare('SELECT * FROM company WHERE id = ?').get(user.company_id) as CompanyRow | undefined);
    checkInvitation(ctx, b.code);
    checkPictures(ctx, req, b, keptPictures(current));
    // The account's own number needs no code: the token already stands for it.
    if (b.phoneNo !== user.phone_no) consumeSmsCode(ctx, b.phoneNo, b.verCode, 'general');
    ctx.db.transaction(() => {
      let companyId = current?.id;
      // A new company must be linked to the user, or the next submission would insert another one
      // instead of updating this one.
      if (companyId === undefined) {
        companyId = insertCompany(ctx, b);
        ctx.db.prepare('UPDATE shop_user SET company_id = ? WHERE id = ?').run(companyId, userId);
      } else {
        // Clears the reply as well, so the answer to an earlier application does not stay beside
        // the new one. created_at is left alone.
        ctx.db
          .prepare(
            `UPDATE company SET state = '1', reply = '', company_name = ?, company_type = ?, company_province = ?,
             company_city = ?, company_district = ?, company_address = ?, company_qualification = ?,
             legal_person_qualification = ?, legal_person_id1 = ?, legal_person_id2 = ? WHERE id = ?`,
          )
          .run(...companyValues(ctx, b), companyId);
      }
      saveApplication(ctx, companyId, userId, b);
    })();
    // The record is read after the transaction, so the answer already shows the saved company.
    return ok({ accessToken: tokenOf(req), ...currentUserRecord(ctx, userId) }, SIGN_MSG.submitted);
  });
}
