// Re-encoding a picture as JPEG before an upload: scaled down so that its smaller side is no
// less than the asked minimum, oriented as the camera meant it, without its metadata. The
// browser's own decoder and canvas do it (also inside the phone's web view).
import { log } from '@/utils/logger';

export interface CompressOptions {
  /** JPEG quality, 0-100. */
  quality: number;
  /** The smaller side is scaled down to this, never below it; a smaller picture keeps its size. */
  minSide: number;
}

export interface ImageCompressor {
  /** The JPEG data, or null when the picture cannot be decoded here. */
  compressToJpeg(file: Blob, options: CompressOptions): Promise<Blob | null>;
}

/** The size a picture is drawn at: scaled down until its smaller side reaches `minSide`. */
export function targetSize(width: number, height: number, minSide: number): { width: number; height: number } {
  const scale = Math.min(1, minSide / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const imageCompressor: ImageCompressor = {
  async compressToJpeg(file, { quality, minSide }) {
    if (typeof createImageBitmap !== 'function') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch (error) {
      log('图片无法解码，跳过压缩:', error);
      return null;
    }
    try {
      const size = targetSize(bitmap.width, bitmap.height, minSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    } finally {
      bitmap.close();
    }
  },
};
