// Pictures of the seeded places the image-page stand-ins name, and the five default place
// pictures and the twelve default food pictures (dishes seen from above): drawn here and committed
// under server/public/uploads/places; run `npx tsx server/placePictures.ts` to write them again.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './placeholders';
import { drawing } from './seedPictures';
import { DEFAULT_FOOD_PICTURES, DEFAULT_PICTURES, PICTURE_PLACES, PICTURES_PER_PLACE } from './stand-ins/imagePages';

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A sky over hills: the hue names the place, `n` shifts the light and the hills' shape. */
function scene(hue: number, n: number, width = 320, height = 200): Buffer {
  const ridge = (x: number) => height * (0.55 + 0.12 * Math.sin((x / width) * Math.PI * (1.5 + n * 0.4) + n));
  return encodePng(width, height, (x, y) => {
    if (y > ridge(x)) return hsl((hue + 40) % 360, 0.45, 0.25 + 0.05 * (n % 3) + (0.15 * (y - ridge(x))) / height);
    return hsl(hue, 0.5, 0.55 + (0.3 * (1 - y / height)) / (1 + n * 0.1));
  });
}

export function placePictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>();
  for (const p of PICTURE_PLACES) {
    for (let n = 1; n <= PICTURES_PER_PLACE; n++) pictures.set(`${p.slug}-${n}.png`, scene(p.hue, n));
    // An icon the page readers must never take.
    pictures.set(`${p.slug}-icon.png`, scene(p.hue, 0, 32, 32));
  }
  for (let n = 1; n <= DEFAULT_PICTURES; n++) pictures.set(`default-${n}.png`, scene(200, n + 6));
  for (let n = 1; n <= DEFAULT_FOOD_PICTURES; n++)
    pictures.set(`food-${n}.png`, encodePng(320, 200, drawing('dish', n + 6, 320, 200)));
  return pictures;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'uploads', 'places');
  mkdirSync(root, { recursive: true });
  for (const [name, data] of placePictures()) writeFileSync(path.join(root, name), data);
  console.log('place pictures written to ' + root);
}
