/*
 * Seeds the demo articles, their categories and two favourites of the certified demo user. The
 * ARTICLES list drives everything: an entry's position sets its read count, sort value and age,
 * and the categories are collected from the entries. Favourites are found by title, so they must
 * be added after the articles.
 */
import type { Db } from '../../db.ts';
import type { ServerContext } from '../../families.ts';

const DAY = 24 * 3600_000;

interface SeedArticle {
  type: string;
  title: string;
  /** A picture of the catalogue, by product id. */
  picture: number;
  video?: boolean;
  /**
   * Left out, it means 1, published; 0 seeds a withdrawn article.
   */
  state?: number;
  paragraphs: string[];
}

const ARTICLES: SeedArticle[] = [
  {
    type: '饮片知识',
    title: '如何辨别黄芪饮片的优劣',
    picture: 1,
    paragraphs: [
      '优质黄芪切面皮部黄白色，木部淡黄色，有放射状纹理及裂隙，俗称“菊花心”。',
      '气微，味微甜，嚼之微有豆腥味。条粗长、皱纹少、质坚而绵、粉性足者为佳。',
    ],
  },
  {
    type: '饮片知识',
    title: '当归的炮制方法与功效区别',
    picture: 2,
    paragraphs: [
      '当归常见炮制品有当归片、酒当归与当归炭。酒炙后活血通经之力增强，炒炭后以止血为主。',
      '选购时以主根粗长、油润、外皮黄棕色、断面黄白色、气味浓郁者为佳。',
    ],
  },
  {
    type: '饮片知识',
    title: '饮片储存的五个要点',
    picture: 30,
    paragraphs: ['饮片宜置阴凉干燥处，注意防潮、防霉、防虫蛀、防泛油、防变色。', '含糖、含油较多的饮片应密封冷藏。'],
  },
  {
    type: '养生保健',
    title: '冬季温补，枸杞子怎么吃',
    picture: 26,
    paragraphs: ['枸杞子味甘性平，归肝肾经，可泡茶、煲汤或直接嚼服，每日以十五至三十克为宜。'],
  },
  {
    type: '养生保健',
    title: '菊花茶的正确泡法',
    picture: 45,
    state: 0,
    paragraphs: ['本文已下线。'],
  },
  {
    type: '名医讲堂',
    title: '名医讲堂：三七的临床应用',
    picture: 75,
    video: true,
    paragraphs: ['本期讲堂由资深中药师讲解三七的性味归经、常用配伍与用量。'],
  },
  {
    type: '名医讲堂',
    title: '名医讲堂：四季养生话茯苓',
    picture: 71,
    video: true,
    paragraphs: ['茯苓四季皆宜，健脾渗湿、宁心安神，本期讲解茯苓的药食两用。'],
  },
];

export function seedKnowledge(db: Db, ctx: ServerContext): void {
  // The first picture has no suffix: pic(1) ends in 1.svg and pic(1, 2) in 1-2.svg.
  const pic = (id: number, k = 1) => ctx.url(`pictures/medicine/${id}${k > 1 ? `-${k}` : ''}.svg`);
  const addType = db.prepare('INSERT INTO knowledge_type (name, sort) VALUES (?, ?)');
  // A Set keeps the order of first appearance, so the three categories get sort values 0, 1 and 2
  // as they occur in ARTICLES.
  [...new Set(ARTICLES.map((a) => a.type))].forEach((name, i) => addType.run(name, i));
  const add = db.prepare(
    `INSERT INTO knowledge (type, title, image, content_type, content, slider, read_num, state, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = ctx.now();
  // Each entry is three days younger than the one before: the first is 30 days old and the seventh
  // 12. Ids therefore rise with time, which the lists sorted by id rely on. A twelfth entry would
  // get a date in the future.
  ARTICLES.forEach((a, i) => {
    const content = [
      ...a.paragraphs.map((p) => `<p>${p}</p>`),
      `<p><img src="${pic(a.picture, 2)}" alt="${a.title}"></p>`,
    ].join('');
    add.run(
      a.type,
      a.title,
      pic(a.picture),
      a.video ? '2' : '1',
      content,
      JSON.stringify([pic(a.picture), pic(a.picture, 2), pic(a.picture, 3)]),
      120 + i * 37,
      a.state ?? 1,
      i,
      now - (30 - i * 3) * DAY,
    );
  });
  // The certified demo user keeps two articles, one of them since withdrawn.
  const user = db.prepare("SELECT id FROM shop_user WHERE phone_no = '13800000003'").get() as
    { id: number } | undefined;
  if (!user) return;
  // The SELECT supplies the article's id. A title that matches no article inserts nothing and
  // raises no error, so a title changed in ARTICLES must be changed below too.
  const keep = db.prepare(
    'INSERT INTO knowledge_favourite (user_id, knowledge_id, created_at) SELECT ?, id, ? FROM knowledge WHERE title = ?',
  );
  keep.run(user.id, now - 3 * DAY, '当归的炮制方法与功效区别');
  keep.run(user.id, now - 2 * DAY, '菊花茶的正确泡法');
}
