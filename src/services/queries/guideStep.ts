// The guide step's reads in the query layer: the guides near a listing, the pictures of places near it,
// a picture search by place name and the picture a chosen cover is made from. None is kept after use:
// the step keeps its own process-wide picture cache.
import type { LocalGuide } from '@/models/LocalGuide';
import { ApiService } from '@/net/ApiService';
import { LocalGuideService } from '@/services/clients/LocalGuideService';
import { searchImagesByKeyword } from '@/services/clients/poi/keywordImages';
import { getNearbyPOIImages } from '@/services/clients/poi/quickPictures';
import { getImageUrl } from '@/utils/imageUrls';
import { queryClient, readAfreshOnEveryOpening } from './client';

export const guideStepKeys = {
  all: ['guideStep'] as const,
  nearbyGuides: (lat: number, lng: number) => [...guideStepKeys.all, 'nearbyGuides', lat, lng] as const,
  nearbyPictures: (lat: number, lng: number) => [...guideStepKeys.all, 'nearbyPictures', lat, lng] as const,
  pictureSearch: (keyword: string) => [...guideStepKeys.all, 'pictureSearch', keyword] as const,
  coverPicture: (url: string) => [...guideStepKeys.all, 'coverPicture', url] as const,
};

// The listing wizard's guide step shows its searching state each time it opens, so its searches run afresh.
readAfreshOnEveryOpening(guideStepKeys.all);

const once = { staleTime: 0, retry: false } as const;

export const fetchNearbyGuides = (latitude: number, longitude: number): Promise<LocalGuide[]> =>
  queryClient.fetchQuery({
    queryKey: guideStepKeys.nearbyGuides(latitude, longitude),
    queryFn: () => LocalGuideService.getNearbyLocalGuides(latitude, longitude, 5000),
    ...once,
  });

export const fetchNearbyPictures = (latitude: number, longitude: number) =>
  queryClient.fetchQuery({
    queryKey: guideStepKeys.nearbyPictures(latitude, longitude),
    queryFn: () => getNearbyPOIImages(latitude, longitude),
    ...once,
  });

export const fetchPictureSearch = (keyword: string) =>
  queryClient.fetchQuery({
    queryKey: guideStepKeys.pictureSearch(keyword),
    queryFn: () => searchImagesByKeyword(keyword),
    ...once,
  });

/**
 * The picture behind a chosen cover as the file "poi_image.jpg". Only a 200 answer of an image type makes
 * a file, so an error page never becomes the cover.
 */
export const fetchCoverFile = (url: string): Promise<File> =>
  queryClient.fetchQuery({
    queryKey: guideStepKeys.coverPicture(url),
    queryFn: async () => {
      // A status other than 200 raises here.
      const blob = await ApiService.instance.getPicture(getImageUrl(url));
      if (!blob.type.startsWith('image/')) throw new Error('不是图片: ' + (blob.type || '未知类型'));
      return new File([await blob.arrayBuffer()], 'poi_image.jpg', { type: blob.type });
    },
    ...once,
  });
