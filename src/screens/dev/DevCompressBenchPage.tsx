// The picture re-encoding benchmark: exposes the host review client's compressImage and a floor
// made of one decode and one canvas encode at the same quality and size, for bench/compressImage.
import type { ReactNode } from 'react';
import { TenantReviewService, compressionQuality } from '@/services/clients/TenantReviewService';
import { targetSize } from '@/platform/imageCompressor';

declare global {
  interface Window {
    __compressBench?: {
      compress(file: File): Promise<number>;
      floor(file: File): Promise<number>;
    };
  }
}

async function floor(file: File): Promise<number> {
  const bitmap = await createImageBitmap(file);
  const size = targetSize(bitmap.width, bitmap.height, 1080);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = (compressionQuality(file.size) ?? 100) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob?.size ?? 0;
}

export default function DevCompressBenchPage(): ReactNode {
  window.__compressBench = {
    compress: async (file) => {
      const out = await TenantReviewService.compressImage(file);
      return out instanceof Blob ? out.size : 0;
    },
    floor,
  };
  return <div data-testid="compress-bench">compressImage bench</div>;
}
