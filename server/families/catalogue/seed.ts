/*
 * Fills an empty shop with its demo catalogue: categories, one medicine per herb line with two to
 * four pack formats, home labels, contact lines and a few favourites. A herb's position in the
 * list fixes its id, offer, standard and age, while a seeded generator supplies grade, sales and
 * stock. The map from herb name to id built in the medicine loop serves the label links and
 * favourites further down, so that loop has to run before them. Favourites also need the users to
 * exist already.
 */
import { pictureUrl, type PictureSize } from '../content/index.ts';
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';
import { CATEGORIES, HERBS } from './herbs.ts';

export interface HerbRow {
  name: string;
  typeId: string;
  source: string;
  /**
   * In yuan per kilogram; the seeding turns it into fen before storing it.
   */
  priceYuan: number;
  effect: string;
  aliases: string;
}

export function herbRows(): HerbRow[] {
  return HERBS.trim()
    .split('\n')
    .map((line) => {
      // Defaults fill only fields missing from the end of a line; an empty price between two bars
      // still becomes 0, since Number('') is 0.
      const [name = '', typeId = '', source = '', price = '0', effect = '', aliases = ''] = line.split('|');
      return { name, typeId, source, priceYuan: Number(price), effect, aliases };
    });
}

/** A small deterministic generator, so every fresh seed is the same catalogue. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, and the unsigned shift keeps s from
    // 0 to 2^32 - 1, so the returned value is at least 0 and below 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const STANDARDS = ['《中国药典》2020年版一部', '《安徽省中药饮片炮制规范》2019年版', '《浙江省中药炮制规范》2015年版'];
const LEVELS = ['统货', '选货', '一等', '二等', '特级'];
/**
 * Each factor multiplies the kilogram price: at 100 yuan, 500 g costs 58 yuan and 5 kg 475. A herb
 * takes its formats from the top of this list, so the order decides which one comes first.
 */
const FORMATS: { name: string; grams: number; factor: number }[] = [
  { name: '统货 1kg', grams: 1000, factor: 1 },
  { name: '选货 500g', grams: 500, factor: 0.58 },
  { name: '精选 250g', grams: 250, factor: 0.32 },
  { name: '统货 5kg', grams: 5000, factor: 4.75 },
];
/** Products seeded off the shelf (state 0) or no longer valid (-1), by name. */
const OFF_SHELF: Record<string, number> = { 槐花: 0, 枇杷叶: 0, 代代花: 0, 赤小豆: -1 };
const HOT = ['黄芪', '当归', '党参', '枸杞子', '金银花', '陈皮', '麦冬', '三七', '西洋参', '酸枣仁', '菊花', '山药'];

/**
 * The effect text has to stay in this HTML, because the products of label 12 are found by
 * searching it.
 */
function detailHtml(ctx: ServerContext, id: number, h: HerbRow, level: string): string {
  return [
    `<p><strong>【品名】</strong>${h.name}</p>`,
    `<p><strong>【产地】</strong>${h.source}</p>`,
    `<p><strong>【规格等级】</strong>${level}</p>`,
    `<p><strong>【功能与主治】</strong>${h.effect}。</p>`,
    '<p><strong>【贮藏】</strong>置通风干燥处，防潮，防蛀。</p>',
    `<p><img src="${pictureUrl(ctx, `medicine/${id}-2`, 'l')}" alt="${h.name}"></p>`,
    '<p style="color:#999">本品为中药饮片，须在执业药师或医师指导下使用。图片仅供参考，以实物为准。</p>',
  ].join('');
}

export function seedCatalogue(db: Db, ctx: ServerContext): void {
  const now = ctx.now();
  const addType = db.prepare('INSERT INTO medicine_type (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  CATEGORIES.forEach((top, i) => {
    addType.run(top.id, null, top.name, i);
    top.children.forEach((c, j) => addType.run(c.id, top.id, c.name, j));
  });

  const addMedicine = db.prepare(`INSERT INTO medicine (id, name, type_id, main_image, sub_images, num, price_fen,
    old_price_fen, discount_state, state, standard, source, level, unit, detail, postage_type, keywords, hot, sort,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addFormat = db.prepare(`INSERT INTO medicine_format (medicine_id, format_name, format_prize_fen, format_weight,
    format_num, state, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The fixed seed repeats the catalogue only while the draws keep their number and order; one
  // more draw for a herb shifts the values of those that follow.
  const rand = generator(20241);
  const ids: Record<string, number> = {};

  herbRows().forEach((h, i) => {
    const id = i + 1;
    ids[h.name] = id;
    const price = Math.round(h.priceYuan * 100);
    // Rows 2, 7, 12 and so on are on offer; their old price is 18% above the price, rounded to a
    // whole yuan: 4500 fen gives 5310, stored as 5300.
    const onOffer = i % 5 === 2;
    const level = LEVELS[Math.floor(rand() * LEVELS.length)] ?? '统货';
    const standard = i % 7 === 3 ? null : (STANDARDS[i % STANDARDS.length] ?? null);
    const image = (k: number, size: PictureSize) => pictureUrl(ctx, `medicine/${id}${k > 1 ? `-${k}` : ''}`, size);
    addMedicine.run(
      id,
      h.name,
      h.typeId,
      image(1, 's'),
      JSON.stringify([image(1, 'l'), image(2, 'l'), image(3, 'l')]),
      Math.floor(rand() * 3000) + (HOT.includes(h.name) ? 2000 : 0),
      price,
      onOffer ? Math.round((price * 1.18) / 100) * 100 : 0,
      onOffer ? 2 : 1,
      OFF_SHELF[h.name] ?? 1,
      standard,
      h.source,
      level,
      'kg',
      detailHtml(ctx, id, h, level),
      // A few heavy, cheap items travel by freight; a few dear ones ship free.
      h.priceYuan >= 1000 ? '1' : h.priceYuan <= 10 ? '3' : '2',
      h.aliases,
      HOT.includes(h.name) ? 1 : 0,
      i,
      now - (80 - i) * 86_400_000,
    );
    // Gives 2, 3 or 4, never more than FORMATS holds, which is what makes the cast below hold.
    const formatCount = 2 + (i % 3);
    for (let k = 0; k < formatCount; k++) {
      const f = FORMATS[k] as (typeof FORMATS)[number];
      // Dear items are sold in smaller packs.
      const drawn = rand() < 0.12 ? 0 : Math.floor(rand() * 200) + 5;
      // A product opens on its first format: that one is always in stock.
      const stock = k === 0 && drawn === 0 ? 60 + (i % 7) * 10 : drawn;
      // Only the last format is ever withdrawn, and with at least two formats that is never the
      // opening one. At i = 6 there are two, so the second gets state 0.
      const formatState = i % 11 === 6 && k === formatCount - 1 ? 0 : 1;
      addFormat.run(id, f.name, Math.round(price * f.factor), f.grams, stock, formatState, k);
    }
  });

  const addLabel = db.prepare(
    'INSERT INTO label (id, name, icon, route_type, route, list_no, type, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const icon = (name: string) => pictureUrl(ctx, `label/${name}`, 's');
  // Weekly specials first: the home tab loads the products of the first weekly label.
  addLabel.run(
    1,
    '每周特惠',
    icon('special'),
    'navigateTo',
    '/pages/specialPage/specialList?id=1',
    2,
    'medicineDiscount',
    0,
  );
  addLabel.run(
    2,
    '道地精选',
    icon('genuine'),
    'navigateTo',
    '/pages/specialPage/specialList?id=2',
    2,
    'medicineLabel',
    1,
  );
  addLabel.run(10, '产品中心', icon('products'), 'switchTab', '/pages/product/product', 1, 'medicineLabel', 0);
  addLabel.run(
    11,
    '道地药材',
    icon('genuine'),
    'navigateTo',
    '/pages/specialPage/specialList?id=2',
    1,
    'medicineLabel',
    1,
  );
  addLabel.run(
    12,
    '清热解毒',
    icon('food'),
    'navigateTo',
    '/pages/specialPage/specialList?id=12',
    1,
    'medicineLabel',
    2,
  );
  addLabel.run(
    13,
    '公司简介',
    icon('company'),
    'navigateTo',
    '/pages/companyDescription/companyDescription',
    1,
    'medicineLabel',
    3,
  );
  addLabel.run(14, '中医讲堂', icon('lecture'), 'navigateTo', '/pages/zyjt/zyjt', 1, 'medicineLabel', 4);
  addLabel.run(15, '常用采购', icon('common'), 'navigateTo', '/pages/commonDemand/commonDemand', 1, 'medicineLabel', 5);
  addLabel.run(
    16,
    '询价中心',
    icon('inquiry'),
    'navigateTo',
    '/pages/InquiryCenter/InquiryCenter',
    1,
    'medicineLabel',
    6,
  );
  addLabel.run(17, '消息中心', icon('message'), 'switchTab', '/pages/notice/notice', 1, 'medicineLabel', 7);

  const link = db.prepare('INSERT INTO medicine_label (label_id, medicine_id) VALUES (?, ?)');
  const genuine = [
    '当归',
    '党参',
    '黄芪',
    '白芍',
    '川芎',
    '枸杞子',
    '陈皮',
    '砂仁',
    '山茱萸',
    '麦冬',
    '牡丹皮',
    '菊花',
  ];
  // ids is keyed by herb name, so each name here must be spelled exactly as in the herb list.
  for (const name of genuine) link.run(2, ids[name]);
  // Label lists open on the first top category, so their products are drawn from it.
  const cooling = db
    .prepare("SELECT id FROM medicine WHERE type_id LIKE 'A001%' AND detail LIKE '%清热%解毒%'")
    .all() as { id: number }[];
  for (const { id } of cooling) link.run(12, id);

  const addContact = db.prepare('INSERT INTO contact (type, content, sort) VALUES (?, ?, ?)');
  addContact.run('客服电话', '0558-5128866', 0);
  addContact.run('业务手机', '13966512345', 1);
  addContact.run('微信', 'lumora-yinpian', 2);
  addContact.run('QQ', '2853160417', 3);

  // The certified demo user keeps a few favourites, one of them off the shelf.
  const certified = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (certified) {
    // Picks the medicine's first format by sort, but stores the price passed in, so a favourite
    // can remember a price other than the current one.
    const fav = db.prepare(
      'INSERT INTO favority (user_id, medicine_format_id, price_fen, created_at) SELECT ?, id, ?, ? FROM medicine_format WHERE medicine_id = ? ORDER BY sort LIMIT 1',
    );
    const priceOf = (name: string) =>
      (
        db
          .prepare('SELECT format_prize_fen AS p FROM medicine_format WHERE medicine_id = ? ORDER BY sort LIMIT 1')
          .get(ids[name]) as { p: number }
      ).p;
    // Saved at 3 yuan below the current price, as if the price had risen since; the next one is
    // saved 5 yuan above, as if it had fallen.
    fav.run(certified.id, priceOf('黄芪') - 300, now, ids['黄芪']);
    fav.run(certified.id, priceOf('枸杞子') + 500, now, ids['枸杞子']);
    fav.run(certified.id, priceOf('三七'), now, ids['三七']);
    fav.run(certified.id, priceOf('槐花'), now, ids['槐花']);
  }
}
