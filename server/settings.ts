import { DEFAULTS, parseSlices } from '../src/defaults.ts';

/** Settings of the demo Shop server. Values shared with the client come from the same defaults. */
export interface Settings {
  contextPath: string;
  guestToken: string;
  signSalt: string;
  signSlices: [number, number, number];
  /** Lifetime of a user token; after it the token answers 4031. */
  userTokenTtlMs: number;
  /** Lifetime of a guest token from the guest login; after it the token answers 403. */
  guestTokenTtlMs: number;
  smsCodeTtlMs: number;
  /** How far the auto-login `time` may lie behind the server clock. */
  autoLoginWindowMs: number;
  /** How far it may lie ahead: clocks drift a little, a signature made for later is a stored one. */
  autoLoginAheadMs: number;
  /** Auto-login renews a session for this long after a login by password or code; never after logout. */
  autoLoginRenewalMs: number;
  limits: Limits;
  retention: Retention;
  /** An unpaid WeChat Pay order is cancelled this long after it was placed, its stock given back. */
  orderPayTimeoutMs: number;
  /** So is a bank-transfer order with no transfer reported this long after it was placed (or after its last refused report). */
  orderTransferTimeoutMs: number;
  /** Uploads no record refers to are removed once this old. */
  unreferencedUploadMs: number;
  /** How often expired tokens, codes and unreferenced uploads are purged. */
  purgeEveryMs: number;
  uploadMaxBytes: number;
  /** Password of every seeded demo account. */
  demoPassword: string;
  /** Version offered by the update check; above the client's own code only when asked for. */
  latestVersionCode: number;
  latestVersionName: string;
  /** Whether the start-up advertisement is offered (DEMO_AD=off answers none). */
  advertisement: boolean;
  /** The authorisation picture a company form sends when none was uploaded (the client's setting too). */
  authorisationPlaceholder: string;
  /** The avatar of an account that signed up without a picture of its own. */
  defaultAvatar: string;
  /** Prefix of the picture and package addresses the server hands out; '' keeps them root-relative. */
  publicOrigin: string;
}

/** Throttles against guessing and flooding, counted per mobile number, account or client address. */
export interface Limits {
  /** SMS codes to one number: at most one per gap, and so many an hour. */
  smsGapMs: number;
  smsPerNumberHour: number;
  /** SMS codes asked for from one client address an hour. */
  smsPerAddressHour: number;
  /** Wrong SMS codes for one number an hour, over all its codes; then code login waits out the hour. */
  smsWrongPerNumberHour: number;
  /** Wrong passwords for one account, and from one client address, before password login locks. */
  passwordFailuresPerAccount: number;
  passwordFailuresPerAddress: number;
  /** Window in which those failures count, and the lock after the last of them. */
  passwordLockMs: number;
  /** Guest logins and image uploads from one client address per window. */
  guestLoginsPerAddress: number;
  uploadsPerAddress: number;
  addressWindowMs: number;
  /** Bytes of images one client address may store a day. */
  uploadBytesPerAddressDay: number;
  /** Transfer reports of one order that may wait for review at once. */
  pendingTransfersPerOrder: number;
  /** Orders one buyer may hold unpaid at once; the next purchase waits until one is paid or cancelled. */
  unpaidOrdersPerUser: number;
  /** Writes (every POST, PUT and DELETE, and the reads that record something) per token and per client address. */
  writesPerToken: number;
  writesPerAddress: number;
  writeWindowMs: number;
  /** Feedback from one client address, and from one token, per window. */
  feedbackPerAddress: number;
  feedbackPerToken: number;
  feedbackWindowMs: number;
}

/** How long rows that only ever grow are kept. */
export interface Retention {
  /** Feedback older than this goes, and beyond so many rows the oldest go. */
  feedbackMs: number;
  feedbackRows: number;
  /** Messages kept per user, newest first. */
  messagesPerUser: number;
  /** Keyword inquiries and search keywords kept per user, newest first. */
  keywordsPerUser: number;
}

/** Settings a caller may change; `limits` one by one. */
export type SettingsOverrides = Partial<Omit<Settings, 'limits' | 'retention'>> & {
  limits?: Partial<Limits>;
  retention?: Partial<Retention>;
};

type Env = Record<string, string | undefined>;

function text(env: Env, names: string[], fallback: string): string {
  for (const name of names) {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
  }
  return fallback;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number`);
  return n;
}

export function loadSettings(env: Env = process.env, overrides: SettingsOverrides = {}): Settings {
  const minute = 60_000;
  const settings: Settings = {
    contextPath: text(env, ['SHOP_CONTEXT_PATH', 'VITE_CONTEXT_PATH'], DEFAULTS.contextPath),
    guestToken: text(env, ['SHOP_GUEST_TOKEN', 'VITE_GUEST_TOKEN'], DEFAULTS.guestToken),
    signSalt: text(env, ['SHOP_SIGN_SALT', 'VITE_SIGN_SALT'], DEFAULTS.signSalt),
    signSlices: parseSlices(text(env, ['SHOP_SIGN_SLICES', 'VITE_SIGN_SLICES'], DEFAULTS.signSlices)),
    userTokenTtlMs: positive(env, 'USER_TOKEN_TTL_MIN', 120) * minute,
    guestTokenTtlMs: positive(env, 'GUEST_TOKEN_TTL_MIN', 24 * 60) * minute,
    smsCodeTtlMs: 5 * minute,
    autoLoginWindowMs: 10 * minute,
    autoLoginAheadMs: minute,
    autoLoginRenewalMs: positive(env, 'AUTO_LOGIN_RENEWAL_DAYS', 30) * 24 * 60 * minute,
    limits: {
      smsGapMs: positive(env, 'LIMIT_SMS_GAP_S', 60) * 1000,
      smsPerNumberHour: positive(env, 'LIMIT_SMS_PER_NUMBER_HOUR', 5),
      smsPerAddressHour: positive(env, 'LIMIT_SMS_PER_ADDRESS_HOUR', 20),
      smsWrongPerNumberHour: positive(env, 'LIMIT_SMS_WRONG_PER_NUMBER_HOUR', 10),
      passwordFailuresPerAccount: positive(env, 'LIMIT_PASSWORD_FAILURES_PER_ACCOUNT', 5),
      passwordFailuresPerAddress: positive(env, 'LIMIT_PASSWORD_FAILURES_PER_ADDRESS', 20),
      passwordLockMs: positive(env, 'LIMIT_PASSWORD_LOCK_MIN', 15) * minute,
      guestLoginsPerAddress: positive(env, 'LIMIT_GUEST_LOGINS_PER_ADDRESS', 30),
      uploadsPerAddress: positive(env, 'LIMIT_UPLOADS_PER_ADDRESS', 30),
      addressWindowMs: 10 * minute,
      uploadBytesPerAddressDay: positive(env, 'LIMIT_UPLOAD_MB_PER_ADDRESS_DAY', 50) * 1024 * 1024,
      pendingTransfersPerOrder: positive(env, 'LIMIT_PENDING_TRANSFERS_PER_ORDER', 3),
      unpaidOrdersPerUser: positive(env, 'LIMIT_UNPAID_ORDERS_PER_USER', 5),
      writesPerToken: positive(env, 'LIMIT_WRITES_PER_TOKEN_MIN', 120),
      writesPerAddress: positive(env, 'LIMIT_WRITES_PER_ADDRESS_MIN', 600),
      writeWindowMs: minute,
      feedbackPerAddress: positive(env, 'LIMIT_FEEDBACK_PER_ADDRESS_HOUR', 5),
      feedbackPerToken: positive(env, 'LIMIT_FEEDBACK_PER_TOKEN_HOUR', 5),
      feedbackWindowMs: 60 * minute,
    },
    retention: {
      feedbackMs: positive(env, 'FEEDBACK_RETENTION_DAYS', 180) * 24 * 60 * minute,
      feedbackRows: positive(env, 'FEEDBACK_MAX_ROWS', 10_000),
      messagesPerUser: positive(env, 'MESSAGES_PER_USER', 500),
      keywordsPerUser: positive(env, 'KEYWORDS_PER_USER', 100),
    },
    orderPayTimeoutMs: positive(env, 'ORDER_PAY_TIMEOUT_S', 1800) * 1000,
    orderTransferTimeoutMs: positive(env, 'ORDER_TRANSFER_TIMEOUT_S', 259_200) * 1000,
    unreferencedUploadMs: 24 * 60 * minute,
    purgeEveryMs: 10 * minute,
    uploadMaxBytes: 5 * 1024 * 1024,
    demoPassword: text(env, ['DEMO_PASSWORD'], 'lumora2024'),
    latestVersionCode: positive(env, 'DEMO_LATEST_VERSION_CODE', 130),
    latestVersionName: text(env, ['DEMO_LATEST_VERSION_NAME'], ''),
    advertisement: text(env, ['DEMO_AD'], 'on') !== 'off',
    authorisationPlaceholder: text(
      env,
      ['SHOP_AUTHORISATION_PLACEHOLDER', 'VITE_AUTHORISATION_PLACEHOLDER'],
      DEFAULTS.authorisationPlaceholder,
    ),
    defaultAvatar: text(env, ['SHOP_DEFAULT_AVATAR', 'VITE_DEFAULT_AVATAR'], DEFAULTS.defaultAvatar),
    publicOrigin: text(env, ['SHOP_PUBLIC_ORIGIN'], '').replace(/\/+$/, ''),
  };
  const merged = {
    ...settings,
    ...overrides,
    limits: { ...settings.limits, ...overrides.limits },
    retention: { ...settings.retention, ...overrides.retention },
  };
  if (merged.latestVersionName === '') merged.latestVersionName = versionName(merged.latestVersionCode);
  return merged;
}

/** 131 -> "1.3.1": the client's version code is its name without the dots. */
export function versionName(code: number): string {
  const digits = String(Math.trunc(code)).padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2, -1)}.${digits.slice(-1)}`;
}
