import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import type { Settings } from './settings.ts';
import { account } from './families/account/index.ts';
import { content } from './families/content/index.ts';
import { upload } from './families/upload/index.ts';
import { catalogue } from './families/catalogue/index.ts';
import { cart } from './families/cart/index.ts';
import { address } from './families/address/index.ts';
import { checkout } from './families/checkout/index.ts';
import { orders } from './families/orders/index.ts';
import { messages, seededMessageOrder } from './families/messages/index.ts';
import { profile } from './families/profile/index.ts';
import { registration } from './families/registration/index.ts';
import { inquiry } from './families/inquiry/index.ts';
import { knowledge } from './families/knowledge/index.ts';
import { refunds } from './families/refunds/index.ts';

export interface ServerContext {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; replaced by tests of expiry. */
  now(): number;
  /** Where SMS codes go: the demo's stand-in for an SMS gateway. */
  smsSink(phoneNo: string, code: string): void;
  /** Folder for files the server keeps (uploads); a temporary one for an in-memory database. */
  dataDir: string;
  /** Address under the context path that the client can show directly: url('files/x.png'). */
  url(path: string): string;
}

export interface Family {
  name: string;
  /** DDL, every statement `CREATE TABLE IF NOT EXISTS` / `CREATE INDEX IF NOT EXISTS`. */
  schema: string;
  /** Runs once on a fresh database, in family order, inside one transaction. */
  seed?(db: Db, ctx: ServerContext): void;
  /** Runs after seeding, before the server listens: work too slow for the seed transaction. */
  prepare?(ctx: ServerContext, start: { fresh: boolean; memory: boolean }): Promise<void>;
  /** `app` is scoped to the context path: register '/cgi-bin/user-api/...' as written. */
  routes(app: FastifyInstance, ctx: ServerContext): void;
}

/** Schema, seed and routes run in this order; later families may rely on earlier tables. */
export const families: Family[] = [
  account,
  messages,
  registration,
  catalogue,
  content,
  upload,
  cart,
  address,
  checkout,
  orders,
  profile,
  inquiry,
  knowledge,
  refunds,
  seededMessageOrder,
];
