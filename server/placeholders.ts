// Placeholder pictures the server serves under /uploads: default avatars (a silhouette on a
// gradient, one colour per number) and the listing / generic picture placeholders. They are
// drawn here and committed under server/public/uploads; run `npx tsx server/placeholders.ts`
// to write them again.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type Rgb = readonly [number, number, number];
type Painter = (x: number, y: number) => Rgb;

// ---- PNG encoding (8-bit RGB) ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row gets the filter with the smallest sum of magnitudes, the usual size heuristic. */
function filterRows(raw: Buffer, width: number, height: number): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = prev[i];
        const c = i >= 3 ? prev[i - 3] : 0;
        const predictor = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x + 0.5, y + 0.5);
      const i = (y * width + x) * 3;
      raw[i] = Math.round(r);
      raw[i + 1] = Math.round(g);
      raw[i + 2] = Math.round(b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(raw, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing ----

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** Coverage of a shape from its signed distance (negative inside), smoothed over one pixel. */
const cover = (distance: number) => Math.max(0, Math.min(1, 0.5 - distance));
const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const box = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  Math.max(x0 - x, x - x1, y0 - y, y - y1);
/** An upright isosceles triangle: apex, half the base width, and the base line. */
function triangle(x: number, y: number, apexX: number, apexY: number, half: number, baseY: number): number {
  const rise = baseY - apexY;
  const edge = Math.hypot(half, rise);
  // Distances outside each edge: positive beyond it, negative inside.
  const left = (-rise * (x - apexX) - half * (y - apexY)) / edge;
  const right = (rise * (x - apexX) - half * (y - apexY)) / edge;
  return Math.max(left, right, y - baseY);
}

/** A member silhouette on a diagonal gradient whose hue follows the number. */
export function avatarPicture(n: number, size = 128): Buffer {
  const hue = (n * 137.508) % 360;
  const from = hsl(hue, 0.62, 0.62);
  const to = hsl((hue + 38) % 360, 0.58, 0.46);
  const figure: Rgb = [255, 255, 255];
  const s = size / 128;
  return encodePng(size, size, (x, y) => {
    let c = mix(from, to, (x + y) / (2 * size));
    const body = Math.min(circle(x, y, 64 * s, 50 * s, 22 * s), ellipse(x, y, 64 * s, 124 * s, 44 * s, 40 * s));
    c = mix(c, figure, 0.82 * cover(body));
    return c;
  });
}

/** A small house under a soft sky, for listings without pictures. */
export function housePicture(width = 480, height = 320): Buffer {
  const skyTop: Rgb = [150, 196, 236];
  const skyLow: Rgb = [226, 240, 250];
  const ground: Rgb = [170, 206, 150];
  const wall: Rgb = [250, 246, 238];
  const roof: Rgb = [214, 108, 84];
  const door: Rgb = [150, 104, 76];
  const glass: Rgb = [168, 206, 232];
  const u = width / 480;
  const v = height / 320;
  return encodePng(width, height, (x, y) => {
    let c = y < 240 * v ? mix(skyTop, skyLow, y / (240 * v)) : mix(ground, [150, 190, 130], (y - 240 * v) / (80 * v));
    c = mix(c, [255, 236, 170], cover(circle(x, y, 392 * u, 72 * v, 26 * u)));
    c = mix(c, wall, cover(box(x, y, 170 * u, 150 * v, 310 * u, 250 * v)));
    c = mix(c, roof, cover(triangle(x, y, 240 * u, 92 * v, 92 * u, 156 * v)));
    c = mix(c, door, cover(box(x, y, 225 * u, 196 * v, 255 * u, 250 * v)));
    c = mix(c, glass, cover(box(x, y, 186 * u, 174 * v, 212 * u, 200 * v)));
    c = mix(c, glass, cover(box(x, y, 268 * u, 174 * v, 294 * u, 200 * v)));
    return c;
  });
}

/** A framed mountain and sun on a warm grey, for any picture that is missing. */
export function genericPicture(width = 480, height = 320): Buffer {
  const top: Rgb = [236, 232, 226];
  const bottom: Rgb = [214, 208, 200];
  const ink: Rgb = [176, 168, 158];
  const cx = width / 2;
  const cy = height / 2;
  return encodePng(width, height, (x, y) => {
    let c = mix(top, bottom, y / height);
    const frame = box(x, y, cx - 70, cy - 50, cx + 70, cy + 50);
    c = mix(c, ink, cover(Math.abs(frame) - 3));
    c = mix(c, ink, cover(circle(x, y, cx + 34, cy - 22, 12)));
    // Mountains, kept inside the frame.
    const range = Math.min(triangle(x, y, cx - 22, cy - 16, 56, cy + 50), triangle(x, y, cx + 30, cy + 4, 40, cy + 50));
    c = mix(c, ink, cover(Math.max(range, frame + 6)));
    return c;
  });
}

export const AVATAR_COUNT = 100;

/** Every placeholder, by its path under /uploads. The .jpg names hold PNG data and are served as image/png. */
export function placeholderPictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  pictures.set('default/house-placeholder.jpg', housePicture());
  pictures.set('default/placeholder.jpg', genericPicture());
  pictures.set('default/avatar1.png', avatarPicture(101));
  pictures.set('default/avatar2.png', avatarPicture(102));
  for (let n = 1; n <= AVATAR_COUNT; n++) pictures.set(`default-avatars/pro (${n}).png`, avatarPicture(n));
  return pictures;
}

/** Names under /uploads/default whose file ending does not tell their PNG content. */
export const PNG_WITH_JPG_NAME = ['default/house-placeholder.jpg', 'default/placeholder.jpg'];

export function writePlaceholders(root: string): void {
  for (const [name, data] of placeholderPictures()) {
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'uploads');
  writePlaceholders(root);
  console.log('placeholder pictures written to ' + root);
}
