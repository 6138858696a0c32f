// Draws the tab bar icons (and other small package pictures) as PNG files, so the repository
// holds their source. Run: node scripts/draw-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';

/**
 * Side of the square tab icons in pixels. draw divides by it, so the unit-square shapes in ICONS
 * need no change when it does.
 */
const SIZE = 81;
const SS = 4; // supersampling per axis

/**
 * Table-driven CRC-32 as PNG requires it: the table holds the remainder for each byte value, and
 * the loop over buf folds in one byte at a time.
 */
function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit results; the last >>> 0 makes the value unsigned, since
  // writeUInt32BE in chunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data, so an empty IEND still carries a CRC of its four type bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Expects width * height * 4 bytes of RGBA, row by row from the top, with colour not multiplied by
 * alpha.
 */
export function encodePng(width, height, rgba) {
  // Each row gets one extra leading byte for its filter type: 81 pixels take 81 * 4 + 1 = 325
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and, below, colour type 6 (RGBA). The last three header bytes stay 0: deflate,
  // standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in a 0..1 unit square; each returns true when the point is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // dx and dy measure how far the point reaches into a corner zone and are 0 elsewhere, so only
    // corners are rounded. For x0 = 0.2, y0 = 0.44, r = 0.04, the point (0.21, 0.45) gives 0.03
    // and 0.03; 0.0018 exceeds 0.0016, so it is outside. With r = 0 the whole box counts.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
/**
 * A thick line with round ends. The two ends must differ: equal ones make t NaN, and the shape
 * then contains no point.
 */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax,
    vy = by - ay;
  // Position of the nearest point on the line, 0 at a and 1 at b; the clamp keeps it between the
  // ends.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
};
/**
 * Even-odd test: each edge crossed by a ray going right from the point flips the answer. The last
 * point joins back to the first, so pts need not repeat it.
 */
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i],
      [xj, yj] = pts[j];
    // An edge counts only when its ends lie on different sides of y, which skips horizontal edges
    // and so keeps the division from hitting zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/**
 * Keys become part of the file names. y grows downwards, so smaller values are nearer the top.
 */
const ICONS = {
  home: minus(
    union(
      polygon([
        [0.5, 0.12],
        [0.9, 0.48],
        [0.1, 0.48],
      ]),
      rect(0.2, 0.44, 0.8, 0.86, 0.04),
    ),
    rect(0.42, 0.6, 0.58, 0.86, 0.03),
  ),
  product: union(
    rect(0.14, 0.14, 0.46, 0.46, 0.07),
    rect(0.54, 0.14, 0.86, 0.46, 0.07),
    rect(0.14, 0.54, 0.46, 0.86, 0.07),
    circle(0.7, 0.7, 0.16),
  ),
  notice: union(
    minus(circle(0.5, 0.5, 0.3), rect(0, 0.5, 1, 1)),
    rect(0.2, 0.48, 0.8, 0.72),
    rect(0.12, 0.7, 0.88, 0.78, 0.04),
    circle(0.5, 0.85, 0.07),
    circle(0.5, 0.17, 0.05),
  ),
  cart: union(
    segment(0.08, 0.2, 0.22, 0.2, 0.07),
    segment(0.22, 0.2, 0.3, 0.62, 0.07),
    polygon([
      [0.26, 0.3],
      [0.9, 0.3],
      [0.8, 0.62],
      [0.3, 0.62],
    ]),
    circle(0.36, 0.8, 0.08),
    circle(0.74, 0.8, 0.08),
  ),
  user: union(circle(0.5, 0.32, 0.19), minus(circle(0.5, 0.98, 0.38), rect(0, 0.9, 1, 1))),
};

function draw(shape, [r, g, b]) {
  const px = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      // Samples sit at the centres of a 4 by 4 grid in the pixel, at offsets 0.125, 0.375, 0.625
      // and 0.875.
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape((x + (sx + 0.5) / SS) / SIZE, (y + (sy + 0.5) / SS) / SIZE)) hits++;
      const i = (y * SIZE + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      // Coverage becomes alpha, which smooths the edges: 8 hits of 16 give 128. The colour is the
      // same in every pixel, even fully transparent ones.
      px[i + 3] = Math.round((hits / (SS * SS)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, px);
}

const GREY = [0x9a, 0x9a, 0x9a];
const RED = [0xb8, 0x31, 0x2f];
// Must come before the writes below, which don't create folders. The path is relative to the
// working directory.
mkdirSync('public/static', { recursive: true });
for (const [name, shape] of Object.entries(ICONS)) {
  writeFileSync(`public/static/tab-${name}.png`, draw(shape, GREY));
  writeFileSync(`public/static/tab-${name}-current.png`, draw(shape, RED));
}

// Larger package pictures: layers of [shape, colour] in picture pixels, painted in order. A
// colour may be a function of the point, for gradients.
function paint(width, height, layers, ss = 3) {
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (const [shape, colour, opacity = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < ss; sy++)
          for (let sx = 0; sx < ss; sx++) if (shape(x + (sx + 0.5) / ss, y + (sy + 0.5) / ss)) hits++;
        if (!hits) continue;
        const k = (hits / (ss * ss)) * opacity;
        // A colour function is called once per pixel with its whole-number corner, not once per
        // sample.
        const [cr, cg, cb] = typeof colour === 'function' ? colour(x, y) : colour;
        // Blends the layer over what is already there, with r, g and b held multiplied by alpha:
        // 255 at k = 0.5 over an opaque 100 gives 177.5, and alpha stays 1.
        r = cr * k + r * (1 - k);
        g = cg * k + g * (1 - k);
        b = cb * k + b * (1 - k);
        a = k + a * (1 - k);
      }
      const i = (y * width + x) * 4;
      // Stored straight (not premultiplied).
      px[i] = a ? Math.round(r / a) : 0;
      px[i + 1] = a ? Math.round(g / a) : 0;
      px[i + 2] = a ? Math.round(b / a) : 0;
      px[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, px);
}

/**
 * t is clamped to 0..1, so a gradient never runs past its two end colours.
 */
const mix = (c0, c1, t) => c0.map((v, i) => Math.round(v + (c1[i] - v) * Math.max(0, Math.min(1, t))));
const all = () => true;
/** A leaf from base to tip, `w` wide at its middle. */
const leaf = (bx, by, tx, ty, w) => (x, y) => {
  const vx = tx - bx,
    vy = ty - by;
  const len = Math.hypot(vx, vy);
  const t = ((x - bx) * vx + (y - by) * vy) / (len * len);
  if (t < 0 || t > 1) return false;
  // Distance from the leaf's axis, from the cross product. The limit below follows a sine, zero at
  // base and tip and w / 2 halfway.
  const d = Math.abs((x - bx) * vy - (y - by) * vx) / len;
  return d <= (w / 2) * Math.sin(Math.PI * t);
};

// Sample banners shown before the first banner answer: warm grounds with herb motifs.
function bannerPicture(from, to, seed) {
  const W = 750,
    H = 320;
  const white = [255, 255, 255];
  const sprig = (ox, oy, s) => [
    [segment(ox, oy + 140 * s, ox + 20 * s, oy - 60 * s, 7 * s), white, 0.85],
    [leaf(ox + 5 * s, oy + 90 * s, ox - 60 * s, oy + 40 * s, 44 * s), white, 0.75],
    [leaf(ox + 10 * s, oy + 40 * s, ox + 80 * s, oy - 5 * s, 44 * s), white, 0.75],
    [leaf(ox + 15 * s, oy - 5 * s, ox - 45 * s, oy - 50 * s, 36 * s), white, 0.65],
    [leaf(ox + 18 * s, oy - 40 * s, ox + 60 * s, oy - 90 * s, 30 * s), white, 0.65],
  ];
  // The gradient must stay first, as it covers the whole picture. seed shifts the circles and the
  // sprig: seed 2 puts the first circle at (520, 120).
  const layers = [
    [all, (x, y) => mix(from, to, (x / W) * 0.8 + (y / H) * 0.2)],
    [circle(600 - seed * 40, 80 + seed * 20, 170), white, 0.1],
    [circle(120 + seed * 30, 330, 120), white, 0.08],
    ...sprig(560 + seed * 20, 150, 1),
    [rect(48, 118, 330, 142, 12), white, 0.92],
    [rect(48, 164, 250, 180, 8), white, 0.6],
    [rect(48, 214, 150, 250, 18), [0xff, 0xd3, 0x4d]],
  ];
  return paint(W, H, layers, 2);
}

// The sample banners show on the first screen: WebP at a sixth of the PNG's bytes.
const banners = [
  [
    [0xb8, 0x31, 0x2f],
    [0xe9, 0xa2, 0x3b],
  ],
  [
    [0x5f, 0x7d, 0x2c],
    [0xc9, 0xc2, 0x7a],
  ],
  [
    [0x8a, 0x5a, 0x2e],
    [0xe0, 0xb8, 0x7a],
  ],
];
for (const [i, [from, to]] of banners.entries()) {
  await sharp(bannerPicture(from, to, i))
    .webp({ quality: 80 })
    .toFile(`public/static/banner-${i + 1}.webp`);
}
// The home's inquiry picture is drawn from its vector source: as an SVG on the page it would be a
// document of its own, parsed and laid out (with its text) on the main thread before the first draw.
await sharp('scripts/pictures/inquiry.svg').webp({ quality: 80 }).toFile('public/static/inquiry.webp');
// Empty-state style pictures (320 x 320): white sheets with grey outlines on a soft shadow, one
// coloured accent. no2: an application handed in.
const ring = (cx, cy, r, w) => minus(circle(cx, cy, r + w / 2), circle(cx, cy, r - w / 2));
const outlined = (shape, inner) => [
  [shape, [0xd9, 0xd9, 0xd9]],
  [inner, [0xff, 0xff, 0xff]],
];
function submittedPicture() {
  const W = 320;
  const accent = [0xc9, 0x57, 0x4f];
  return paint(W, W, [
    [(x, y) => ((x - 160) / 105) ** 2 + ((y - 272) / 14) ** 2 <= 1, [0xec, 0xec, 0xec]],
    ...outlined(rect(78, 52, 230, 250, 16), rect(86, 60, 222, 242, 10)),
    [rect(108, 96, 200, 108, 6), [0xe6, 0xe6, 0xe6]],
    [rect(108, 128, 186, 140, 6), [0xe6, 0xe6, 0xe6]],
    [rect(108, 160, 196, 172, 6), [0xe6, 0xe6, 0xe6]],
    [rect(108, 192, 160, 204, 6), [0xe6, 0xe6, 0xe6]],
    [circle(226, 212, 44), [0xff, 0xff, 0xff]],
    [circle(226, 212, 38), accent],
    [segment(208, 213, 221, 226, 9), [0xff, 0xff, 0xff]],
    [segment(221, 226, 245, 199, 9), [0xff, 0xff, 0xff]],
  ]);
}
writeFileSync('public/static/no2.png', submittedPicture());

// Message type pictures (96 x 96): a white sign on a disc of the type's colour.
// icon-1 system (a loudspeaker), icon-2 inquiry (a magnifier), icon-3 order (a list sheet),
// icon-4 after-sale (money turning back).
function messageIcon(colour, sign) {
  const S = 96;
  const white = [0xff, 0xff, 0xff];
  // Radius 47 in a 96 pixel picture leaves a pixel free on each side, so the disc's smoothed edge
  // isn't cut off.
  return paint(S, S, [[circle(48, 48, 47), colour], ...sign.map((shape) => [shape, white])], 4);
}
/**
 * Each entry is the disc colour and a list of shapes in pixels of the 96 pixel picture; the key is
 * the file name.
 */
const MESSAGE_ICONS = {
  'icon-1': [
    [0xb8, 0x31, 0x2f],
    [
      rect(24, 38, 38, 58, 3),
      polygon([
        [36, 38],
        [62, 24],
        [62, 72],
        [36, 58],
      ]),
      segment(68, 40, 74, 36, 4),
      segment(69, 48, 77, 48, 4),
      segment(68, 56, 74, 60, 4),
      segment(31, 58, 35, 70, 7),
    ],
  ],
  'icon-2': [
    [0xc0, 0x84, 0x3d],
    [ring(43, 43, 15, 7), segment(54, 54, 70, 70, 9)],
  ],
  'icon-3': [
    [0x3f, 0x7f, 0x7a],
    [
      minus(rect(28, 22, 68, 74, 6), rect(34, 30, 62, 68, 2)),
      rect(38, 18, 58, 28, 4),
      rect(39, 40, 57, 44, 2),
      rect(39, 50, 57, 54, 2),
      rect(39, 60, 51, 64, 2),
    ],
  ],
  'icon-4': [
    [0x8a, 0x6d, 0x9e],
    [
      minus(
        ring(50, 52, 20, 7),
        polygon([
          [50, 52],
          [20, 20],
          [50, 10],
        ]),
      ),
      polygon([
        [22, 22],
        [40, 24],
        [26, 38],
      ]),
      segment(43, 41, 50, 50, 4),
      segment(57, 41, 50, 50, 4),
      segment(50, 50, 50, 64, 4),
      segment(43, 52, 57, 52, 4),
      segment(43, 58, 57, 58, 4),
    ],
  ],
};
for (const [name, [colour, sign]] of Object.entries(MESSAGE_ICONS)) {
  writeFileSync(`public/static/${name}.png`, messageIcon(colour, sign));
}
console.info('icons and pictures written to public/static');

// The app's own icons for the home screen: any-purpose sizes, a maskable one whose artwork keeps
// to the safe zone, and the 180 px touch icon iOS takes (opaque: iOS puts black under alpha).
for (const [file, size] of [
  ['app-icon-192.png', 192],
  ['app-icon-512.png', 512],
  ['app-icon-maskable-512.png', 512],
  ['apple-touch-icon.png', 180],
]) {
  await sharp('scripts/pictures/app-icon.svg', { density: (72 * size) / 512 })
    .resize(size, size)
    .flatten({ background: '#b8312f' })
    .png({ compressionLevel: 9 })
    .toFile(`public/static/${file}`);
}
