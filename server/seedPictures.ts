// The seed's listing, guide and chat pictures: flat-shaded rooms, streets and dishes drawn here
// and committed under server/public/uploads/media as baseline JPEG. Every picture follows from its
// kind and number alone, so writing them again gives the same files: `npx tsx server/seedPictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Red, green and blue on a 0 to 255 scale. Values may be fractions; they are rounded only after
 * the transform in encodeJpeg.
 */
type Rgb = readonly [number, number, number];
/**
 * Gives the colour at a point in pixels, not in the 400-unit frame. It must depend on the point
 * alone, or the same picture would not encode to the same bytes twice.
 */
type Painter = (x: number, y: number) => Rgb;

// ---- baseline JPEG (4:4:4, the standard tables) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];
/**
 * Both quantisation tables are in plain row order, like the output of fdct. ZIGZAG is applied when
 * they are used and again when they are written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];
/**
 * Entry i counts the Huffman codes that are i + 1 bits long. The sixteen counts must add up to the
 * length of the matching value list, because huffmanCodes takes one value for each code.
 */
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMA_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * hex is a function declaration, so it is hoisted and can be called here above its definition; a
 * const arrow function in its place would throw while the module loads.
 */
const AC_LUMA_VALUES = hex(
  '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
);
const AC_CHROMA_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const AC_CHROMA_VALUES = hex(
  '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
);

/**
 * Reads two digits per byte, so the string needs an even length.
 */
function hex(s: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.length; i += 2) out.push(parseInt(s.slice(i, i + 2), 16));
  return out;
}

/**
 * The code sits in the low length bits of the number. The same pair carries Huffman codes and the
 * raw value bits that follow them.
 */
type Code = [code: number, length: number];

/**
 * Builds canonical codes: they count upwards within a length and gain a zero bit on moving to the
 * next. For DC_LUMA_BITS, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
 * The result is indexed by symbol, not by position, and AC tables leave gaps in it. A decoder
 * rebuilds the same codes from the counts and values in the file, so both sides must use the same
 * lists.
 */
function huffmanCodes(bits: number[], values: number[]): Code[] {
  const codes: Code[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes[values[k++]] = [code++, length];
    code <<= 1;
  }
  return codes;
}

function scaledTable(base: number[], quality: number): number[] {
  // At the default quality of 82 the scale is 200 - 164 = 36, so a base step of 16 becomes
  // floor(626 / 100) = 6.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // The lower bound matters at quality 100, where the scale is 0 and each step would round down to
  // 0 and be divided by. The upper bound keeps a step within the single byte the file gives it.
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Packs codes of varying length into bytes, highest bit first. acc holds the bits of the
 * unfinished byte and count how many there are, so bytes is complete only after end() has been
 * called.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;
  write([code, length]: Code): void {
    // A length of 0 writes nothing.
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    // In JPEG scan data ff announces a marker, so a data byte of ff is followed by 00 to tell the
    // decoder that it is plain data.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }
  /**
   * Fills the last byte with one bits, as JPEG asks. Output that already ends on a byte boundary
   * gains nothing.
   */
  end(): void {
    while (this.count !== 0) this.write([1, 1]);
  }
}

/**
 * Cosine factors looked up as COS[x * 8 + u], with x the sample position and u the frequency, so
 * that the inner loops of fdct need no trigonometry.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/** The 8×8 forward DCT, rows then columns. */
function fdct(block: Float64Array): Float64Array {
  // The two-dimensional transform splits into one-dimensional passes, which takes 8 products for
  // each value in each pass instead of 64 in one. The second pass reads rows, so the first must be
  // finished for the whole block.
  const rows = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      // The factor of a half and the smaller weight for frequency 0 give the scaling JPEG expects.
      // A flat block of value v comes out as 8v in its first coefficient and zero, apart from
      // rounding error, elsewhere.
      rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/** Magnitude category and the low bits that JPEG stores for a coefficient. */
function category(value: number): Code {
  // The size is the number of bits in the magnitude, and 0 for a zero. A negative value is stored
  // with size bits as value + 2^size - 1: 5 is written as 101, and -5 as -5 + 8 - 1 = 2, which is
  // 010. The leading bit therefore tells the decoder the sign.
  const magnitude = Math.abs(value);
  let size = 0;
  while (magnitude >> size) size++;
  return [value < 0 ? value + (1 << size) - 1 : value, size];
}

/**
 * Paints each pixel once, converts the picture to one brightness and two colour planes, then
 * transforms, quantises and Huffman-codes it in 8×8 blocks. The scan is encoded before the headers
 * are put together, though it follows them in the file. Width and height are stored in two bytes
 * each, so neither may exceed 65535.
 */
export function encodeJpeg(width: number, height: number, paint: Painter, quality = 82): Buffer {
  const planes = [new Float64Array(width * height), new Float64Array(width * height), new Float64Array(width * height)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The painter is asked about the middle of the pixel; taking its corner would shift the
      // picture by half a pixel.
      const [r, g, b] = paint(x + 0.5, y + 0.5);
      const i = y * width + x;
      // Brightness is moved from 0..255 to -128..127, the signed range the transform works on. The
      // two colour planes below are already centred on zero, so they need no offset.
      planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = [huffmanCodes(DC_LUMA_BITS, DC_VALUES), huffmanCodes(DC_CHROMA_BITS, DC_VALUES)];
  const ac = [huffmanCodes(AC_LUMA_BITS, AC_LUMA_VALUES), huffmanCodes(AC_CHROMA_BITS, AC_CHROMA_VALUES)];
  const bits = new BitWriter();
  // The first coefficient of a block is stored as a difference from the same plane's previous
  // block, so each plane keeps its own last value, starting from zero.
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Without subsampling, each step of the scan holds one block of every plane in a fixed
      // order. The two colour planes share quantisation and Huffman tables, as the headers below
      // declare.
      for (let c = 0; c < 3; c++) {
        const t = c === 0 ? 0 : 1;
        for (let y = 0; y < 8; y++) {
          // Blocks that reach past the edge repeat the last row and column. A height of 450 needs
          // a block row covering 448 to 455, and its rows from 450 on copy row 449. Black padding
          // would instead put a hard edge in the block and blur the visible part.
          const sy = Math.min(height - 1, by + y);
          for (let x = 0; x < 8; x++) block[y * 8 + x] = planes[c][sy * width + Math.min(width - 1, bx + x)];
        }
        const coefficients = fdct(block);
        // Coefficients are divided by their step and reordered from low to high frequency, which
        // gathers the zeros into long runs near the end.
        const q = ZIGZAG.map((z) => Math.round(coefficients[z] / tables[t][z]));
        // The Huffman code carries only the size of the difference; the value bits follow it. An
        // unchanged first coefficient has size 0 and needs no value bits.
        const diff = category(q[0] - previous[c]);
        // The quantised value is kept, since that is what the decoder has to add the next
        // difference to.
        previous[c] = q[0];
        bits.write(dc[t][diff[1]]);
        if (diff[1] > 0) bits.write(diff);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          // Zeros are only counted here. They are written with the next non-zero coefficient, or
          // covered by the end code after the loop.
          if (q[k] === 0) {
            run++;
            continue;
          }
          // A symbol has four bits for the run, so at most 15 zeros fit. Each f0 stands for 16
          // zeros: a run of 20 is written as one f0, and the remaining 4 go into the next symbol.
          while (run > 15) {
            bits.write(ac[t][0xf0]);
            run -= 16;
          }
          const value = category(q[k]);
          // The high half of the symbol is the run of zeros and the low half the size of the
          // value. Two zeros followed by -5 give 0x23, then the bits 010.
          bits.write(ac[t][(run << 4) | value[1]]);
          bits.write(value);
          run = 0;
        }
        // Symbol 0 ends the block early, whatever the length of the remaining run. When the last
        // coefficient is not zero the block is already full, and an end code would be read as part
        // of the next block.
        if (run > 0) bits.write(ac[t][0]);
      }
    }
  }
  // Has to come before bits.bytes is read below, or the bits of a last unfinished byte would be
  // lost.
  bits.end();

  // The stored length counts its own two bytes but not the marker: the 14-byte body of the first
  // segment is written with length 16.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // One Huffman table as the file holds it: class 0 for first coefficients or 1 for the rest in
  // the high half byte, the table number in the low half, then the sixteen counts and the values.
  const dht = (klass: number, id: number, counts: number[], values: number[]) => [
    (klass << 4) | id,
    ...counts,
    ...values,
  ];
  // The quantisation tables, frame header and Huffman tables have to stand before the scan that
  // uses them. Table 0 serves brightness and table 1 both colour planes, matching the choice of t
  // in the loop above. Changing one without the other still gives a file, but one that decodes to
  // wrong colours.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((z) => tables[0][z]), 1, ...ZIGZAG.map((z) => tables[1][z])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...dht(0, 0, DC_LUMA_BITS, DC_VALUES),
      ...dht(1, 0, AC_LUMA_BITS, AC_LUMA_VALUES),
      ...dht(0, 1, DC_CHROMA_BITS, DC_VALUES),
      ...dht(1, 1, AC_CHROMA_BITS, AC_CHROMA_VALUES),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...bits.bytes,
    0xff,
    0xd9,
  ]);
}

// ---- drawing ----

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/**
 * Factors above 1 lighten, and the cap at 255 keeps them in range: 186 × 1.55 would be 288. There
 * is no lower cap, so the factor must not be negative.
 */
const shade = (c: Rgb, f: number): Rgb => [Math.min(255, c[0] * f), Math.min(255, c[1] * f), Math.min(255, c[2] * f)];
/** Coverage of a shape from its signed distance (negative inside), smoothed over about a pixel. */
const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
/**
 * The shape functions return a signed distance, so they combine simply: Math.max keeps the overlap
 * of two shapes, Math.min joins them, and Math.abs(d) - w leaves a ring or outline 2w wide.
 */
const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;
/**
 * The sign is right everywhere, but the size is a true distance only along the shorter axis.
 * Towards the ends of a long ellipse it grows more slowly, so the edge there is a little softer.
 */
const ellipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/** A box with rounded corners of radius r. */
function box(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r = 0): number {
  // How far the point lies beyond the box on each axis once the box is shrunk by r on every side;
  // negative means inside. Subtracting r at the end grows the shape back with round corners.
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  // The first term measures outside points, the second inside ones. For a box from 0 to 10 with r
  // = 0, the point (13, 14) gives 3 and 4 and so a distance of 5, while the centre gives -5.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** A small deterministic generator, so a picture follows from its number. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and Math.imul multiplies in 32 bits, where plain
  // multiplication would lose low bits. Dividing by 2^32 gives a number from 0 up to but not
  // including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A shape and its paint: d is the signed distance in frame units, c a fixed colour or one computed
 * for the point, and a the opacity, which is 1 when left out.
 */
type Layer = { d: (x: number, y: number) => number; c: Rgb | ((x: number, y: number) => Rgb); a?: number };

/** Paints the layers in order over a background; coordinates are in a 400-unit-wide frame. */
function scene(width: number, height: number, background: (x: number, y: number) => Rgb, layers: Layer[]): Painter {
  // Frame units per pixel: 0.5 for a picture 800 wide. The same scale serves both axes, so the
  // frame height follows from the shape of the picture, and 640 by 480 gives 300 units.
  const k = 400 / width;
  return (px, py) => {
    const x = px * k;
    const y = py * k;
    let c = background(x, y);
    for (const l of layers) {
      // Dividing by k turns the distance into pixels, which keeps edges about one pixel soft at
      // any picture size.
      const t = cover(l.d(x, y) / k) * (l.a ?? 1);
      // Later layers cover earlier ones, so the order of the list is the depth of the scene. The
      // colour function is called only where the shape shows.
      if (t > 0) c = mix(c, typeof l.c === 'function' ? l.c(x, y) : l.c, t);
    }
    return c;
  };
}

const WALLS: Rgb[] = [
  [236, 228, 214],
  [222, 230, 226],
  [232, 222, 212],
  [226, 228, 236],
  [240, 234, 222],
  [220, 226, 216],
];
const FABRICS: Rgb[] = [
  [96, 128, 150],
  [176, 132, 96],
  [120, 140, 110],
  [150, 110, 120],
  [90, 110, 140],
  [186, 160, 120],
];
const WOOD: Rgb[] = [
  [186, 146, 104],
  [160, 120, 86],
  [206, 176, 136],
];

/** A window with a sky, its frame and a curtain on either side. */
function windowLayers(x0: number, y0: number, x1: number, y1: number, curtain: Rgb, dusk: boolean): Layer[] {
  // The dusk blend runs from the bottom of the pane upwards and the day blend from the top down,
  // so both are paler or warmer near the roofs.
  const sky = (x: number, y: number): Rgb =>
    dusk
      ? mix([244, 196, 150], [150, 170, 210], (y1 - y) / (y1 - y0))
      : mix([170, 208, 236], [222, 238, 248], (y - y0) / (y1 - y0));
  const frame: Rgb = [250, 250, 246];
  // Centre of the upright bar. The curtains are listed after the panes and bars, so they overlap
  // the glass by 8 units on each side, and the rod comes last.
  const mx = (x0 + x1) / 2;
  return [
    { d: (x, y) => box(x, y, x0 - 5, y0 - 5, x1 + 5, y1 + 5), c: frame },
    { d: (x, y) => box(x, y, x0, y0, x1, y1), c: sky },
    // Far roofs seen through the window.
    { d: (x, y) => Math.max(box(x, y, x0, y1 - 22, x1, y1), y1 - 22 + 8 * Math.sin(x / 9) - y), c: [176, 190, 200] },
    { d: (x, y) => box(x, y, mx - 2, y0, mx + 2, y1), c: frame },
    { d: (x, y) => box(x, y, x0, (y0 + y1) / 2 - 2, x1, (y0 + y1) / 2 + 2), c: frame },
    {
      d: (x, y) => box(x, y, x0 - 18, y0 - 10, x0 + 8, y1 + 30, 3),
      c: (x) => shade(curtain, 0.92 + 0.08 * Math.sin(x)),
    },
    {
      d: (x, y) => box(x, y, x1 - 8, y0 - 10, x1 + 18, y1 + 30, 3),
      c: (x) => shade(curtain, 0.92 + 0.08 * Math.sin(x)),
    },
    { d: (x, y) => box(x, y, x0 - 26, y0 - 14, x1 + 26, y0 - 10, 2), c: [120, 110, 100] },
  ];
}

function plant(x: number, floor: number, scale: number): Layer[] {
  const leaves: Layer[] = [];
  // The leaves have their own generator, seeded from the position. They take no numbers from the
  // picture's generator, so a plant can be added without moving anything else.
  const r = random(Math.round(x * 7));
  for (let i = 0; i < 7; i++) {
    // y grows downwards, so -π/2 points straight up, and the leaves fan out by at most 1.1 radians
    // to either side.
    const a = -Math.PI / 2 + (r() - 0.5) * 2.2;
    const len = (26 + r() * 18) * scale;
    const cx = x + Math.cos(a) * len * 0.6;
    const cy = floor - 34 * scale + Math.sin(a) * len * 0.8;
    leaves.push({
      d: (px, py) => ellipse(px, py, cx, cy, 9 * scale, 16 * scale),
      c: shade([92, 140, 92], 0.85 + r() * 0.3),
    });
  }
  // The pot comes after the leaves and hides their lower ends.
  return [
    ...leaves,
    {
      d: (px, py) => box(px, py, x - 12 * scale, floor - 30 * scale, x + 12 * scale, floor, 4 * scale),
      c: [200, 120, 90],
    },
  ];
}

/** A living room: window, sofa with cushions, low table, rug, plant and a framed print. */
function livingRoom(n: number, width: number, height: number): Painter {
  const h = (400 * height) / width;
  // Each kind starts its seeds at a different hundred, so a room and a street with the same number
  // do not share a sequence. The order of the r() calls is part of the picture: a call added
  // before another changes everything drawn from the later numbers.
  const r = random(100 + n);
  // The number also walks through the palettes. Room 2 takes the third wall, fabric and wood, has
  // a dusk window because 2 % 3 is 2, and gets the lamp because 2 is even.
  const wall = WALLS[n % WALLS.length];
  const fabric = FABRICS[n % FABRICS.length];
  const wood = WOOD[n % WOOD.length];
  // Most heights are measured from this line. A 640 by 480 picture is 300 units high, which puts
  // the floor at 210.
  const floor = h * 0.7;
  const wx = 40 + r() * 40;
  const sofaX = 190 + r() * 30;
  const sofaW = 160;
  const seat = floor + 8;
  // Listed from back to front: window and print, floor, rug, sofa, then the table and plant
  // standing before it.
  const layers: Layer[] = [
    ...windowLayers(wx, h * 0.16, wx + 110, floor - 70, shade(fabric, 1.35), n % 3 === 2),
    // A framed print above the sofa.
    { d: (x, y) => box(x, y, sofaX + 40, h * 0.2, sofaX + 120, h * 0.2 + 56, 1), c: [90, 80, 70] },
    { d: (x, y) => box(x, y, sofaX + 44, h * 0.2 + 4, sofaX + 116, h * 0.2 + 52), c: [246, 240, 228] },
    { d: (x, y) => circle(x, y, sofaX + 96, h * 0.2 + 18, 7), c: [232, 160, 110] },
    {
      d: (x, y) =>
        Math.max(
          box(x, y, sofaX + 44, h * 0.2 + 30, sofaX + 116, h * 0.2 + 52),
          h * 0.2 + 38 + 6 * Math.sin((x - sofaX) / 12) - y,
        ),
      c: shade(fabric, 1.2),
    },
    // Floor and skirting.
    {
      // A half-plane, negative everywhere below the floor line, so it needs no lower edge.
      d: (x, y) => floor - y,
      // The inner Math.floor numbers the 14-unit rows of boards and shifts each by half a board,
      // so the joints of neighbouring rows do not line up.
      c: (x, y) =>
        shade(wood, 0.94 + 0.06 * Math.sin(y * 0.9) + (Math.floor(x / 60 + Math.floor(y / 14) * 0.5) % 2) * 0.03),
    },
    { d: (x, y) => box(x, y, -10, floor - 4, 410, floor), c: [250, 248, 242] },
    // Rug.
    {
      d: (x, y) => ellipse(x, y, sofaX + sofaW / 2 - 20, floor + (h - floor) * 0.62, 150, (h - floor) * 0.3),
      c: shade(fabric, 1.55),
    },
    // Sofa: back, seat, arms, cushions, legs.
    { d: (x, y) => box(x, y, sofaX, seat - 62, sofaX + sofaW, seat - 20, 10), c: shade(fabric, 0.9) },
    { d: (x, y) => box(x, y, sofaX + 4, seat - 26, sofaX + sofaW - 4, seat, 6), c: fabric },
    { d: (x, y) => box(x, y, sofaX - 12, seat - 42, sofaX + 14, seat + 2, 8), c: shade(fabric, 0.82) },
    { d: (x, y) => box(x, y, sofaX + sofaW - 14, seat - 42, sofaX + sofaW + 12, seat + 2, 8), c: shade(fabric, 0.82) },
    { d: (x, y) => box(x, y, sofaX + 24, seat - 52, sofaX + 62, seat - 22, 8), c: [238, 214, 160] },
    { d: (x, y) => box(x, y, sofaX + 96, seat - 52, sofaX + 134, seat - 22, 8), c: [244, 236, 224] },
    { d: (x, y) => box(x, y, sofaX + 2, seat, sofaX + 8, seat + 8), c: [80, 64, 50] },
    { d: (x, y) => box(x, y, sofaX + sofaW - 8, seat, sofaX + sofaW - 2, seat + 8), c: [80, 64, 50] },
    // Low table with a mug and a book.
    { d: (x, y) => box(x, y, sofaX - 10, floor + 40, sofaX + 110, floor + 50, 3), c: shade(wood, 0.8) },
    { d: (x, y) => box(x, y, sofaX, floor + 50, sofaX + 6, floor + 66), c: shade(wood, 0.6) },
    { d: (x, y) => box(x, y, sofaX + 94, floor + 50, sofaX + 100, floor + 66), c: shade(wood, 0.6) },
    { d: (x, y) => box(x, y, sofaX + 10, floor + 30, sofaX + 24, floor + 41, 2), c: [250, 250, 250] },
    { d: (x, y) => box(x, y, sofaX + 60, floor + 35, sofaX + 96, floor + 41, 1), c: [200, 90, 80] },
    ...plant(wx + 140, floor + 18, 1 + r() * 0.3),
  ];
  // A floor lamp on some pictures.
  if (n % 2 === 0) {
    // The shade below is a box cut by two slanting sides: its half width grows from 14 units at
    // the top to 22 at the bottom.
    const lx = sofaX + sofaW + 40;
    layers.push(
      { d: (x, y) => box(x, y, lx - 1.5, floor - 110, lx + 1.5, floor + 20), c: [70, 70, 70] },
      {
        d: (x, y) =>
          Math.max(
            box(x, y, lx - 22, floor - 140, lx + 22, floor - 108),
            Math.abs(x - lx) - 14 - ((y - floor + 140) / 32) * 8,
          ),
        c: [250, 238, 206],
      },
      { d: (x, y) => ellipse(x, y, lx, floor + 20, 14, 3), c: [70, 70, 70] },
    );
  }
  // The wall is brightest at wx + 55, the middle of the window, and darkens with distance to
  // either side and towards the floor.
  const light = (x: number, y: number): Rgb => shade(wall, 1.02 - 0.1 * (Math.abs(x - wx - 55) / 400) - 0.05 * (y / h));
  return scene(width, height, light, layers);
}

/** A bedroom: window, bed with pillows and a folded throw, bedside table with a lamp. */
function bedroom(n: number, width: number, height: number): Painter {
  const h = (400 * height) / width;
  const r = random(200 + n);
  // The offsets into the palettes give a bedroom other colours than the living room of the same
  // number.
  const wall = WALLS[(n + 2) % WALLS.length];
  const fabric = FABRICS[(n + 3) % FABRICS.length];
  const wood = WOOD[(n + 1) % WOOD.length];
  const floor = h * 0.68;
  const bx = 150 + r() * 20;
  const bw = 200;
  // Top edge of the bedding. The bed, pillows, bedside table and print are all placed from here
  // and from bx, so changing either moves them together.
  const top = floor - 30;
  const layers: Layer[] = [
    ...windowLayers(30, h * 0.14, 110, floor - 60, [240, 236, 226], n % 2 === 1),
    {
      d: (x, y) => floor - y,
      c: (x, y) =>
        shade(wood, 0.96 + 0.04 * Math.sin(y * 0.8) + (Math.floor(x / 50 + Math.floor(y / 12) * 0.5) % 2) * 0.03),
    },
    { d: (x, y) => box(x, y, -10, floor - 4, 410, floor), c: [250, 248, 242] },
    { d: (x, y) => ellipse(x, y, bx + bw / 2, h - 10, 170, (h - floor) * 0.35), c: shade(fabric, 1.5) },
    // Headboard, mattress, duvet, throw, pillows.
    { d: (x, y) => box(x, y, bx - 6, top - 80, bx + bw + 6, top + 10, 10), c: shade(wood, 0.85) },
    { d: (x, y) => box(x, y, bx, top - 6, bx + bw, top + 46, 6), c: [248, 248, 246] },
    {
      d: (x, y) => box(x, y, bx - 4, top + 14, bx + bw + 4, top + 62, 8),
      c: (x, y) => shade([244, 242, 236], 0.96 + 0.04 * Math.sin(x / 6 + y / 9)),
    },
    { d: (x, y) => box(x, y, bx - 4, top + 30, bx + bw + 4, top + 48, 4), c: fabric },
    { d: (x, y) => box(x, y, bx + 14, top - 26, bx + 94, top + 4, 10), c: [252, 252, 250] },
    { d: (x, y) => box(x, y, bx + 106, top - 26, bx + 186, top + 4, 10), c: [252, 252, 250] },
    { d: (x, y) => box(x, y, bx + 60, top - 16, bx + 140, top + 10, 8), c: shade(fabric, 1.3) },
    // Bedside table and lamp.
    { d: (x, y) => box(x, y, bx - 52, top - 6, bx - 14, top + 40, 3), c: shade(wood, 0.75) },
    { d: (x, y) => box(x, y, bx - 48, top + 12, bx - 18, top + 14), c: shade(wood, 0.55) },
    { d: (x, y) => box(x, y, bx - 35, top - 26, bx - 31, top - 6), c: [80, 80, 80] },
    {
      d: (x, y) =>
        Math.max(
          box(x, y, bx - 50, top - 50, bx - 16, top - 26),
          Math.abs(x - bx + 33) - 10 - ((y - top + 50) / 24) * 7,
        ),
      c: [252, 236, 200],
    },
    // A print above the bed.
    { d: (x, y) => box(x, y, bx + 60, top - 150, bx + 140, top - 100, 1), c: [246, 242, 236] },
    {
      d: (x, y) =>
        Math.max(box(x, y, bx + 64, top - 146, bx + 136, top - 104), top - 120 + 8 * Math.sin((x - bx) / 10) - y),
      c: shade(fabric, 1.15),
    },
  ];
  if (n % 2 === 0) layers.push(...plant(bx + bw + 50, floor + 20, 1.1));
  // The window is on the left in each bedroom, so the wall simply darkens towards the right and
  // downwards.
  const light = (x: number, y: number): Rgb => shade(wall, 1.02 - 0.08 * (x / 400) - 0.05 * (y / h));
  return scene(width, height, light, layers);
}

const FACADES: Rgb[] = [
  [226, 206, 180],
  [204, 190, 176],
  [236, 224, 206],
  [188, 170, 150],
  [214, 222, 226],
  [232, 200, 176],
  [180, 190, 196],
];

/** A street: a row of buildings with windows and shop fronts, trees, a lamp post and the road. */
function street(n: number, width: number, height: number): Painter {
  const h = (400 * height) / width;
  const r = random(300 + n);
  const horizon = h * 0.66;
  // Filled from back to front while r() is being drawn, so moving a block changes both what covers
  // what and the random numbers that later blocks get.
  const layers: Layer[] = [];
  // Distant hills on some pictures.
  if (n % 2 === 1) layers.push({ d: (x, y) => horizon - 90 + 18 * Math.sin(x / 50 + n) - y, c: [176, 196, 190] });
  let x = -10;
  while (x < 410) {
    // Buildings are 50 to 100 units wide and follow one another until the frame is full. The last
    // one may run past the right edge.
    const w = 50 + r() * 50;
    const top = horizon - 70 - r() * 110;
    const facade = FACADES[Math.floor(r() * FACADES.length)];
    // The distance functions run long after this loop has ended, when x has its final value. The
    // constants x0 and x1 keep each building's own position for them.
    const x0 = x;
    const x1 = x + w;
    const tiled = r() < 0.4;
    layers.push({ d: (px, py) => box(px, py, x0, top, x1, horizon), c: facade });
    if (tiled)
      layers.push({
        // The roof is a strip 14 units high whose sides lean inwards by 0.6 units for each unit of
        // height, starting 4 units beyond the walls.
        d: (px, py) =>
          Math.max(
            box(px, py, x0 - 4, top - 14, x1 + 4, top),
            Math.abs(px - (x0 + x1) / 2) - (x1 - x0) / 2 - 4 + (top - py) * 0.6,
          ),
        c: [120, 100, 90],
      });
    else layers.push({ d: (px, py) => box(px, py, x0 - 2, top - 4, x1 + 2, top), c: shade(facade, 0.8) });
    // A width of 80 gives 3 columns with a gap of about 26.7. Each window fills the middle half of
    // its column, about 13.3 units.
    const cols = Math.max(2, Math.floor(w / 22));
    const gap = w / cols;
    // The lowest building is 70 units high and still gets one row, at horizon - 58. The limit
    // stops new rows near the shop front, and the awning painted afterwards hides the foot of a
    // low window.
    for (let row = top + 12; row < horizon - 46; row += 24) {
      for (let c = 0; c < cols; c++) {
        const cx0 = x0 + c * gap + gap * 0.25;
        const cx1 = x0 + (c + 1) * gap - gap * 0.25;
        const lit = r() < 0.2;
        layers.push({
          d: (px, py) => box(px, py, cx0, row, cx1, row + 13, 1),
          c: lit ? [246, 226, 170] : [150, 176, 196],
        });
      }
    }
    // A shop front with an awning.
    const awning = FABRICS[Math.floor(r() * FABRICS.length)];
    layers.push(
      { d: (px, py) => box(px, py, x0 + 4, horizon - 30, x1 - 4, horizon), c: [120, 140, 150] },
      {
        d: (px, py) => box(px, py, x0 + 2, horizon - 40, x1 - 2, horizon - 30, 2),
        // Stripes 6 units wide, alternating between the cloth's colour and a lighter shade of it.
        c: (px) => (Math.floor(px / 6) % 2 ? awning : shade(awning, 1.4)),
      },
    );
    x = x1 + 2;
  }
  // Pavement, kerb, road and lane marks.
  layers.push(
    { d: (_, py) => horizon - py, c: [204, 200, 192] },
    { d: (_, py) => horizon + 18 - py, c: [170, 166, 160] },
    {
      // Pavement, kerb and road are half-planes laid over one another, each starting lower than
      // the last. Only 18 units of pavement and 4 of kerb stay visible, so their order matters.
      d: (_, py) => horizon + 22 - py,
      c: (_px, py) => mix([112, 116, 120], [96, 100, 104], (py - horizon) / (h - horizon)),
    },
    {
      // Dashes 4 units high and 32 long, one in each 60 units: px % 60 has to lie between 14 and
      // 46.
      d: (px, py) => Math.max(Math.abs(py - (horizon + h) / 2 - 10) - 2, Math.abs((px % 60) - 30) - 16),
      c: [236, 236, 230],
    },
  );
  for (let t = 0; t < 4; t++) {
    // Each tree has its own 100-unit stretch and moves by up to 30 units inside it, so the trunks
    // cannot meet.
    const tx = 40 + t * 100 + r() * 30;
    const size = 22 + r() * 8;
    layers.push(
      { d: (px, py) => box(px, py, tx - 3, horizon - 40, tx + 3, horizon + 12), c: [110, 84, 64] },
      {
        // Three circles joined into one crown. As separate layers their soft edges would show
        // where they overlap.
        d: (px, py) =>
          Math.min(
            circle(px, py, tx, horizon - 50, size),
            circle(px, py, tx - size * 0.6, horizon - 36, size * 0.7),
            circle(px, py, tx + size * 0.6, horizon - 38, size * 0.7),
          ),
        c: (px, py) => shade([104, 150, 100], 0.9 + 0.1 * Math.sin(px / 5 + py / 7)),
      },
    );
  }
  // The lamp post stands at 330, 230 or 130, depending on the number.
  const lamp = 330 - (n % 3) * 100;
  layers.push(
    { d: (px, py) => box(px, py, lamp - 2, horizon - 90, lamp + 2, horizon + 14), c: [60, 66, 72] },
    { d: (px, py) => box(px, py, lamp - 2, horizon - 92, lamp + 18, horizon - 88), c: [60, 66, 72] },
    { d: (px, py) => ellipse(px, py, lamp + 18, horizon - 86, 7, 4), c: [250, 236, 190] },
  );
  const dusk = n % 4 === 3;
  // The blend is meant for points above the horizon; below it the pavement and road cover the
  // background.
  const sky = (_x: number, y: number): Rgb =>
    dusk ? mix([246, 200, 160], [160, 180, 220], 1 - y / horizon) : mix([150, 196, 236], [226, 240, 250], y / horizon);
  // The clouds take their random numbers last but are put first in the scene, behind hills and
  // buildings. Drawing their numbers earlier would change every building.
  const clouds: Layer[] = [0, 1, 2].map((i) => {
    const cx = 60 + i * 140 + r() * 40;
    const cy = 30 + r() * 30;
    return {
      d: (px, py) => Math.min(ellipse(px, py, cx, cy, 34, 10), ellipse(px, py, cx + 16, cy - 6, 20, 10)),
      c: [250, 250, 252],
      a: 0.85,
    };
  });
  return scene(width, height, sky, [...clouds, ...layers]);
}

const CLOTHS: Rgb[] = [
  [206, 170, 130],
  [232, 226, 214],
  [168, 130, 96],
  [214, 220, 214],
];

/** Food seen from above: a plate or bowl on a table with chopsticks, a small dish and a cup of tea. */
function dish(n: number, width: number, height: number): Painter {
  const h = (400 * height) / width;
  const r = random(400 + n);
  const cloth = CLOTHS[n % CLOTHS.length];
  const cx = 190 + r() * 20;
  const cy = h / 2 + (r() - 0.5) * 20;
  // The plate follows the height of the picture up to a limit: 640 by 480 gives 300 × 0.36 = 108,
  // while 600 by 800 would give 192 and is held at 150. The food below is placed mostly in parts
  // of R, so it scales along.
  const R = Math.min(150, h * 0.36);
  const layers: Layer[] = [
    // Shadow, plate, rim.
    { d: (x, y) => circle(x, y, cx + 6, cy + 8, R), c: shade(cloth, 0.8), a: 0.6 },
    { d: (x, y) => circle(x, y, cx, cy, R), c: [250, 250, 248] },
    { d: (x, y) => Math.abs(circle(x, y, cx, cy, R * 0.78)) - 1.2, c: [222, 222, 218] },
  ];
  // The remainder picks the food, so dishes 1 and 5 are both dumplings, with other random numbers
  // and another cloth.
  const kind = n % 4;
  if (kind === 0) {
    // Noodles in broth with greens, egg and sliced beef.
    layers.push({ d: (x, y) => circle(x, y, cx, cy, R * 0.74), c: [196, 120, 70] });
    layers.push({
      // The stripes come from a sine bent by a second one, kept inside a circle by Math.max. The
      // sine part is not a real distance and stays between -0.45 and 0.55, so the strands blend
      // softly instead of having sharp edges.
      d: (x, y) =>
        Math.max(circle(x, y, cx, cy, R * 0.6), Math.abs(Math.sin((x - cx) / 5 + Math.sin((y - cy) / 14) * 2)) - 0.45),
      c: [244, 220, 150],
    });
    for (let i = 0; i < 5; i++) {
      const a = r() * Math.PI * 2;
      const px = cx + Math.cos(a) * R * 0.35;
      const py = cy + Math.sin(a) * R * 0.35;
      layers.push({ d: (x, y) => ellipse(x, y, px, py, 18, 10), c: [150, 84, 64] });
    }
    layers.push(
      { d: (x, y) => ellipse(x, y, cx - R * 0.3, cy - R * 0.2, 20, 15), c: [252, 250, 240] },
      { d: (x, y) => circle(x, y, cx - R * 0.3, cy - R * 0.2, 9), c: [246, 180, 60] },
      { d: (x, y) => ellipse(x, y, cx + R * 0.32, cy + R * 0.22, 26, 12), c: [96, 156, 76] },
    );
    for (let i = 0; i < 30; i++) {
      const a = r() * Math.PI * 2;
      // The distance from the centre is drawn evenly, not the area, so the pieces lie closer
      // together towards the middle.
      const d = r() * R * 0.6;
      const px = cx + Math.cos(a) * d;
      const py = cy + Math.sin(a) * d;
      layers.push({ d: (x, y) => circle(x, y, px, py, 2.2), c: [84, 150, 70] });
    }
  } else if (kind === 1) {
    // Dumplings in a ring around a dipping sauce.
    layers.push({ d: (x, y) => circle(x, y, cx, cy, R * 0.2), c: [120, 70, 50] });
    for (let i = 0; i < 8; i++) {
      // Eight even steps of 45 degrees, each turned on by up to 0.2 radians, so the ring looks
      // laid by hand.
      const a = (i / 8) * Math.PI * 2 + r() * 0.2;
      const px = cx + Math.cos(a) * R * 0.5;
      const py = cy + Math.sin(a) * R * 0.5;
      layers.push(
        { d: (x, y) => ellipse(x, y, px, py, 24, 17), c: [246, 238, 220] },
        { d: (x, y) => Math.abs(ellipse(x, y, px, py - 4, 20, 8)) - 1, c: [224, 212, 190] },
      );
    }
  } else if (kind === 2) {
    // Stir-fry over rice: rice, then peppers, meat and greens.
    layers.push({
      d: (x, y) => circle(x, y, cx, cy, R * 0.64),
      c: (x, y) => shade([250, 248, 240], 0.96 + 0.04 * Math.sin(x * 1.3 + y * 1.7)),
    });
    const colours: Rgb[] = [
      [200, 60, 50],
      [240, 170, 60],
      [90, 150, 70],
      [150, 90, 60],
    ];
    for (let i = 0; i < 26; i++) {
      const a = r() * Math.PI * 2;
      const d = r() * R * 0.42;
      const px = cx + Math.cos(a) * d;
      const py = cy + Math.sin(a) * d;
      // Goes through the colours in turn rather than at random, so each of the four gets 6 or 7 of
      // the 26 pieces.
      const c = colours[i % colours.length];
      const rot = r() * Math.PI;
      layers.push({
        d: (x, y) => {
          // Turns the point into the piece's own axes, where the piece is a plain box around zero,
          // 24 by 10 units. Rotating the point avoids the need for a rotated box function.
          const u = (x - px) * Math.cos(rot) + (y - py) * Math.sin(rot);
          const v = -(x - px) * Math.sin(rot) + (y - py) * Math.cos(rot);
          return box(u, v, -12, -5, 12, 5, 4);
        },
        c,
      });
    }
  } else {
    // A whole fish with spring onion and chilli.
    layers.push(
      { d: (x, y) => ellipse(x, y, cx, cy, R * 0.62, R * 0.26), c: [214, 150, 90] },
      {
        // The tail is a triangle with its tip at cx + R * 0.5, inside the body, widening to the
        // right until it is cut off at cx + R * 0.8.
        d: (x, y) => Math.max(Math.abs(y - cy) - (x - cx - R * 0.5) * 0.9, R * 0.5 - (x - cx), x - cx - R * 0.8),
        c: [200, 138, 82],
      },
      { d: (x, y) => circle(x, y, cx - R * 0.42, cy - R * 0.06, 4), c: [60, 50, 40] },
      {
        // Narrow bands where the sine is near zero, limited to an ellipse smaller than the body so
        // that they stop short of its outline.
        d: (x, y) => Math.max(ellipse(x, y, cx, cy, R * 0.5, R * 0.2), Math.abs(Math.sin((x - cx) / 8)) - 0.25),
        c: [176, 110, 64],
      },
    );
    for (let i = 0; i < 14; i++) {
      const px = cx - R * 0.4 + r() * R * 0.8;
      const py = cy - R * 0.1 + r() * R * 0.2;
      layers.push({
        d: (x, y) => box(x, y, px - 6, py - 1.5, px + 6, py + 1.5, 1.5),
        c: i % 3 ? [110, 170, 80] : [220, 60, 50],
      });
    }
  }
  // Chopsticks, a small dish and a cup of tea.
  const side = cx + R + 30;
  layers.push(
    {
      // The stick leans by 0.08 units sideways for each unit of height, and the second test limits
      // it to 1.9 R in length. The next layer repeats it 10 units to the right.
      d: (x, y) => Math.max(Math.abs(x - side - (y - cy) * 0.08) - 2.5, Math.abs(y - cy) - R * 0.95),
      c: [120, 80, 50],
    },
    {
      d: (x, y) => Math.max(Math.abs(x - side - 10 - (y - cy) * 0.08) - 2.5, Math.abs(y - cy) - R * 0.95),
      c: [120, 80, 50],
    },
    { d: (x, y) => circle(x, y, cx - R - 24, cy - R * 0.5, 30), c: [246, 246, 244] },
    { d: (x, y) => circle(x, y, cx - R - 24, cy - R * 0.5, 20), c: n % 2 ? [170, 110, 70] : [96, 140, 80] },
    { d: (x, y) => circle(x, y, cx - R - 20, cy + R * 0.55, 26), c: [236, 232, 222] },
    { d: (x, y) => circle(x, y, cx - R - 20, cy + R * 0.55, 19), c: [196, 170, 90] },
  );
  // Odd numbers get fine horizontal lines. Even numbers get checks of 16 units, where the product
  // is 1 only if both the column and the row are odd, so one square in four is lighter.
  const table = (x: number, y: number): Rgb =>
    n % 2
      ? shade(cloth, 0.97 + 0.03 * Math.sin(y * 0.7))
      : shade(cloth, 0.96 + 0.04 * (Math.floor(x / 16) % 2) * (Math.floor(y / 16) % 2));
  return scene(width, height, table, layers);
}

export type Kind = 'room' | 'bedroom' | 'street' | 'dish';
/**
 * The Record type makes the compiler ask for a painter whenever a kind is added to Kind.
 */
const DRAW: Record<Kind, (n: number, width: number, height: number) => Painter> = {
  room: livingRoom,
  bedroom,
  street,
  dish,
};

/** The seed's pictures by file name under /uploads/media, with what each shows and its size. */
export const SEED_PICTURES: Record<string, [Kind, number, number, number]> = {
  // The four older names keep their sizes: the seed, the dev pages and the tests name them.
  'picture-1.jpg': ['room', 1, 800, 600],
  'picture-2.jpg': ['street', 1, 800, 450],
  'picture-3.jpg': ['dish', 1, 600, 800],
  'picture-4.jpg': ['bedroom', 1, 640, 640],
  'room-1.jpg': ['room', 2, 640, 480],
  'room-2.jpg': ['room', 3, 640, 480],
  'room-3.jpg': ['room', 4, 640, 480],
  'room-4.jpg': ['bedroom', 2, 640, 480],
  'room-5.jpg': ['bedroom', 3, 640, 480],
  'room-6.jpg': ['room', 5, 640, 480],
  'street-1.jpg': ['street', 2, 640, 480],
  'street-2.jpg': ['street', 3, 640, 480],
  'street-3.jpg': ['street', 4, 640, 480],
  'dish-1.jpg': ['dish', 4, 640, 480],
  'dish-2.jpg': ['dish', 5, 640, 480],
  'dish-3.jpg': ['dish', 6, 640, 480],
  'dish-4.jpg': ['dish', 3, 640, 480],
};

/** The painter of one drawing, for pictures kept in another format. */
export function drawing(kind: Kind, n: number, width: number, height: number): Painter {
  // Returns only the painter and encodes nothing; the caller samples it for each pixel, with
  // coordinates between 0 and the given width and height.
  return DRAW[kind](n, width, height);
}

/**
 * Draws and encodes the picture afresh on each call. A name that is not in SEED_PICTURES throws
 * when the missing entry is unpacked. Changes to the painters, the tables or the default quality
 * change the bytes, so the committed files then have to be written again for the byte comparison
 * in the tests to hold.
 */
export function seedPicture(name: string): Buffer {
  const [kind, n, width, height] = SEED_PICTURES[name];
  return encodeJpeg(width, height, DRAW[kind](n, width, height));
}

// True only when this module is the script being run, so importing it from the tests writes
// nothing. argv[1] can be absent, which the first test covers.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'uploads', 'media');
  mkdirSync(root, { recursive: true });
  // Overwrites the files listed in SEED_PICTURES and leaves others alone, so a picture taken off
  // the list has to be deleted by hand; the test rejects a .jpg in the folder that the list does
  // not name.
  for (const name of Object.keys(SEED_PICTURES)) writeFileSync(path.join(root, name), seedPicture(name));
  console.log('seed pictures written to ' + root);
}
