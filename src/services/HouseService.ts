import { getListingImageUrl } from '@/utils/imageUrls';

export class HouseService {
  /** A listing picture path as a URL that can be shown; never fails. */
  static getFullImageUrl(path: string | null | undefined): string {
    return getListingImageUrl(path);
  }
}
