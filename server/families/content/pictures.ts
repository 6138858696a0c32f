/*
 * Draws the demo's pictures as SVG text and hands them out as WebP files kept in the data folder.
 * A request passes the name patterns in pictureRoutes, then rasterPicture looks for the file and
 * otherwise has draw make the SVG and sharp convert it. The drawing map is shared by concurrent
 * callers, so they wait for one job per file. drawAllPictures fills the folder through the same
 * path, and isServedPicture uses the same draw to tell whether an address names a picture. Colours
 * and motifs follow from the names alone, so a redrawn picture looks the same.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { ServerContext } from '../../families.ts';

// Pictures of the demo are drawn here rather than shipped: simple tiles with a herb motif.

export function xml(text: string): string {
  // Works in a single pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;"
  // and "<" becomes "&#60;". Captions and titles must go through here, or such a character would
  // break the SVG.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PALETTE = ['#6b8e4e', '#a0522d', '#c0843d', '#8a6d9e', '#3f7f7a', '#b5543c', '#5f7d2c', '#9c7a3c'];

/**
 * Same seed, same colour. For "ad1" h goes 97, 3107, 96366, and 96366 % 8 = 6 picks "#5f7d2c".
 * Changing the length or order of PALETTE recolours pictures not yet drawn, while files already on
 * disk keep their colour.
 */
function hue(seed: string): string {
  let h = 0;
  // The unsigned shift cuts h to 32 bits at each step, so it stays a non-negative integer and the
  // remainder below is a valid index.
  for (const c of seed) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  return PALETTE[h % PALETTE.length] as string;
}

/**
 * Motifs are raw SVG fragments on the tile's 400 by 400 grid; banner and poster fit the first one
 * in by a translate and a scale.
 */
const MOTIFS = [
  // sprig: stem and four leaves
  `<path d="M200 300 C200 240 205 190 215 130" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>
   <path d="M203 250 C170 240 150 215 148 190 C178 195 198 215 203 250Z" fill="#fff" opacity=".85"/>
   <path d="M206 215 C240 205 258 180 262 155 C232 160 212 182 206 215Z" fill="#fff" opacity=".85"/>
   <path d="M210 175 C182 165 168 142 168 120 C194 128 208 150 210 175Z" fill="#fff" opacity=".75"/>
   <path d="M214 140 C236 128 246 108 246 90 C226 98 214 116 214 140Z" fill="#fff" opacity=".75"/>`,
  // slices: three rounded root slices
  `<ellipse cx="160" cy="200" rx="58" ry="40" fill="#fff" opacity=".85"/>
   <ellipse cx="160" cy="200" rx="30" ry="19" fill="none" stroke-width="5" opacity=".5" stroke="#000"/>
   <ellipse cx="250" cy="170" rx="50" ry="34" fill="#fff" opacity=".75"/>
   <ellipse cx="240" cy="245" rx="46" ry="30" fill="#fff" opacity=".65"/>`,
  // berries on a twig
  `<path d="M130 120 C180 160 220 200 270 290" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
   <circle cx="170" cy="185" r="24" fill="#fff" opacity=".9"/><circle cx="215" cy="215" r="22" fill="#fff" opacity=".8"/>
   <circle cx="190" cy="245" r="20" fill="#fff" opacity=".7"/><circle cx="250" cy="180" r="18" fill="#fff" opacity=".75"/>`,
];

/** A square tile: coloured ground, a motif, and a caption. */
export function tile(caption: string, seed: string, variant = 0): string {
  const colour = hue(seed);
  // Variants wrap round the three motifs, so 14 gives index 2, the berries. The variant must be a
  // non-negative integer, as a negative remainder would find no motif.
  const motif = MOTIFS[variant % MOTIFS.length] as string;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" rx="24" fill="${colour}"/>
<circle cx="200" cy="190" r="130" fill="#fff" opacity=".12"/>
${motif}
<text x="200" y="362" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${xml(caption)}</text>
</svg>`;
}

/** A wide banner with a title and a subtitle. */
export function banner(title: string, subtitle: string, seed: string): string {
  const colour = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#f3e7cf"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<g transform="translate(470 10) scale(.75)" opacity=".9">${MOTIFS[0]}</g>
<text x="48" y="150" font-size="54" fill="#fff" font-family="sans-serif" font-weight="bold">${xml(title)}</text>
<text x="50" y="210" font-size="30" fill="#fff" font-family="sans-serif">${xml(subtitle)}</text>
</svg>`;
}

/** A tall advertisement page. */
export function poster(title: string, subtitle: string, seed: string): string {
  const colour = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<rect width="750" height="1334" fill="${colour}"/>
<g transform="translate(75 260) scale(1.5)">${MOTIFS[0]}</g>
<text x="375" y="980" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${xml(title)}</text>
<text x="375" y="1060" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${xml(subtitle)}</text>
</svg>`;
}

/**
 * Outer keys are the group in an address and inner keys the picture name, so company/gmp is served
 * because it stands here. drawAllPictures walks the same table, so an added entry is both served
 * and drawn in advance.
 */
const CAPTIONS: Record<string, Record<string, string>> = {
  label: {
    special: '特惠',
    genuine: '道地',
    products: '产品',
    food: '清热',
    company: '公司',
    lecture: '讲堂',
    common: '常购',
    inquiry: '询价',
    message: '消息',
  },
  avatar: { '1': '王', '2': '李', '3': '张' },
  doc: {
    licence: '营业执照',
    gsp: '经营许可',
    practice: '执业许可',
    letter: '委托证明',
    'id-front': '身份证',
    'id-back': '身份证',
    voucher: '转账凭证',
  },
  company: {
    '1': '饮片车间',
    '2': '仓储中心',
    '3': '检测中心',
    gmp: 'GMP证书',
    licence: '生产许可',
    quality: '质检报告',
    p1: '亳州药都',
    p2: '同仁医馆',
    p3: '康泰连锁',
    agreement: 'Lumora',
  },
};

const BANNERS: Record<string, [string, string]> = {
  '1': ['道地药材 源头直供', 'Lumora饮片 品质看得见'],
  '2': ['每周特惠 限时采购', '精选饮片 低至八五折'],
  '3': ['GMP认证饮片厂', '十五年专注中药饮片'],
  '4': ['企业认证享批发价', '资质上传 一日审核'],
};

/** The drawing of one picture, or null when the name names none. */
function draw(ctx: ServerContext, group: string, name: string): string | null {
  if (group === 'medicine') {
    // The name is a product id with an optional one-digit picture number, such as "12" or "12-3".
    const m = /^(\d+)(?:-(\d))?$/.exec(name);
    if (!m) return null;
    const row = ctx.db.prepare('SELECT name, type_id FROM medicine WHERE id = ?').get(Number(m[1])) as
      { name: string; type_id: string } | undefined;
    // An id without a row gives null, so no file is made for a product that does not exist.
    if (!row) return null;
    // A product photo carries no caption: the name stands beside it on every screen.
    return tile('', row.type_id, Number(m[1]) + Number(m[2] ?? 1) - 1);
  }
  if (group === 'banner') {
    const b = BANNERS[name];
    return b ? banner(b[0], b[1], `banner${name}`) : null;
  }
  // One digit is enough for an advertisement to be drawn on request, though only 1 and 2 are drawn
  // in advance.
  if (group === 'ad') return /^\d$/.test(name) ? poster('Lumora饮片', '道地药材 · 品质之选', `ad${name}`) : null;
  const caption = CAPTIONS[group]?.[name];
  // The length of the name picks the motif: "id-front" has 8 characters and gets the berries,
  // "id-back" has 7 and gets the slices, which tells the two apart under their shared caption.
  return caption === undefined ? null : tile(caption, `${group}${name}`, name.length);
}

// Pictures are served as WebP at two widths, as a supplier's image store would: small for lists
// and cards, large for details and banners. Each is drawn once and kept in the data folder.
export const PICTURE_WIDTH = { s: 240, l: 750 } as const;
export type PictureSize = keyof typeof PICTURE_WIDTH;

/**
 * Takes "3.s.webp" apart into the name "3", the small-size mark and the format. The name may hold
 * no dot or slash, which keeps the path built by pictureFile inside the folder of its group.
 */
const FILE = /^([a-z0-9-]{1,20})(\.s)?\.(webp|svg)$/;
const GROUP = /^[a-z]{1,12}$/;

/**
 * On disk both sizes carry a mark, "3.s.webp" and "3.l.webp", whereas the address of the large one
 * is plain "3.webp".
 */
function pictureFile(ctx: ServerContext, group: string, name: string, size: PictureSize): string {
  return join(ctx.dataDir, 'pictures', group, `${name}.${size}.webp`);
}

/**
 * Jobs under way, keyed by target file. An entry leaves when its job settles, so a failed drawing
 * is tried again at the next request.
 */
const drawing = new Map<string, Promise<string | null>>();

/** The WebP file of a picture, drawn on first use; null when there is no such picture. */
export function rasterPicture(
  ctx: ServerContext,
  group: string,
  name: string,
  size: PictureSize,
): Promise<string | null> {
  const file = pictureFile(ctx, group, name, size);
  // There is no await between this check and the entry in the map, so two callers in the same
  // process cannot both start a job for one file.
  if (existsSync(file)) return Promise.resolve(file);
  const pending = drawing.get(file);
  if (pending) return pending;
  const job = (async () => {
    const svg = draw(ctx, group, name);
    if (svg === null) return null;
    await mkdir(dirname(file), { recursive: true });
    // The picture is written beside its target and renamed when complete, so the existence check
    // never finds a half-written file. The process id keeps two processes from writing to the same
    // temporary file.
    const tmp = `${file}.${process.pid}.tmp`;
    // Only the width is given, so the height follows the drawing: a 400 by 400 tile becomes 240 by
    // 240 at size s, and a 750 by 320 banner about 240 by 102.
    await sharp(Buffer.from(svg)).resize({ width: PICTURE_WIDTH[size] }).webp({ quality: 74 }).toFile(tmp);
    await rename(tmp, file);
    // The clean-up runs after the current synchronous code at the earliest, thus after the entry
    // is set below, even when draw returns null at once.
    return file;
  })().finally(() => drawing.delete(file));
  drawing.set(file, job);
  return job;
}

/** Every picture the seed refers to, at both sizes; run once after seeding. */
export async function drawAllPictures(ctx: ServerContext): Promise<void> {
  const medicines = ctx.db.prepare('SELECT id FROM medicine').all() as { id: number }[];
  const names: [string, string][] = [
    ...medicines.flatMap(({ id }) => [`${id}`, `${id}-2`, `${id}-3`].map((n): [string, string] => ['medicine', n])),
    ...Object.keys(BANNERS).map((n): [string, string] => ['banner', n]),
    ['ad', '1'],
    ['ad', '2'],
    ...Object.entries(CAPTIONS).flatMap(([g, c]) => Object.keys(c).map((n): [string, string] => [g, n])),
  ];
  // The queue holds functions rather than promises, so no drawing starts before a worker takes it.
  // The fixed names make 35 and each medicine adds 3, all at two sizes: 10 medicines give 130
  // jobs.
  const queue = names.flatMap(([g, n]) => (['s', 'l'] as const).map((size) => () => rasterPicture(ctx, g, n, size)));
  // Four workers empty one queue, which limits the conversions running at once. Taking a job is
  // synchronous, so none is taken twice; a failing job rejects the whole call.
  const workers = Array.from({ length: 4 }, async () => {
    for (let job = queue.shift(); job; job = queue.shift()) await job();
  });
  await Promise.all(workers);
}

/** Address of a seeded picture: `pictures/medicine/3.s.webp`. */
export function pictureUrl(ctx: ServerContext, path: string, size: PictureSize): string {
  // The path is group and name without an extension. Only the small size is marked, matching what
  // FILE reads back.
  return ctx.url(`pictures/${path}${size === 's' ? '.s' : ''}.webp`);
}

/** Whether an address is one of the pictures this server draws, as it hands them out. */
export function isServedPicture(ctx: ServerContext, address: string): boolean {
  const m = /\/pictures\/([^/]+)\/([^/]+)$/.exec(address);
  if (!m) return false;
  const [, group = '', file = ''] = m;
  // The whole address must equal one of these two forms, the full one or the one under the context
  // path, so the same path on another host is refused.
  const forms = [ctx.url(`pictures/${group}/${file}`), `${ctx.settings.contextPath}/pictures/${group}/${file}`];
  // Calling draw only tests that the picture exists; it writes no file.
  const named = FILE.exec(file);
  return (
    forms.includes(address) && named !== null && GROUP.test(group) && draw(ctx, group, named[1] as string) !== null
  );
}

export function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/pictures/:group/:file', async (req, reply) => {
    const { group = '', file = '' } = req.params as Record<string, string>;
    const m = FILE.exec(file);
    // Both patterns are checked before the values reach the database or a file path.
    if (!m || !GROUP.test(group)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const name = m[1] as string;
    if (m[3] === 'svg') {
      // The drawings stay reachable for anything still linking them; seeded records use WebP.
      const svg = m[2] ? null : draw(ctx, group, name);
      // SVG comes in one size, so a name with the small mark ends here as well as one that names
      // no picture.
      if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      // An SVG opened by itself is a document that could run scripts; the policy lets it load
      // nothing and apply only inline styles. Browsers may keep the answer for 86400 seconds, one
      // day.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    }
    // An address without the small mark means the large size.
    const path = await rasterPicture(ctx, group, name, m[2] ? 's' : 'l');
    if (path === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('image/webp')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(await readFile(path));
  });
}
