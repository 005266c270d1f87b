// The map service's tiles as a development stand-in: one light picture with a grid, drawn once, so a
// dragged map visibly moves without the outside tile servers.
import { encodePng } from '../placeholders';

const SIZE = 256;
let picture: Buffer | null = null;

export function tilePicture(): Buffer {
  picture ??= encodePng(SIZE, SIZE, (x, y) => {
    const line = Math.floor(x) % 64 === 0 || Math.floor(y) % 64 === 0;
    const edge = Math.floor(x) === 0 || Math.floor(y) === 0;
    return edge ? [190, 198, 206] : line ? [216, 222, 228] : [242, 239, 233];
  });
  return picture;
}
