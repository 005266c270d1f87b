// The benchmark's guide: 320 places over the sights, food, shopping and transport tabs, a host
// recommendation module and its own customs text, at a point the benchmark answers 50 listings for.
import { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';

/**
 * The keys double as module types: benchGuide makes one module with that many places from each
 * entry, so a key added here adds a module.
 */
export const PLACE_COUNTS = { must_visit: 100, local_food: 80, shopping_guide: 60, transportation: 80 } as const;
export const NEARBY_COUNT = 50;
/**
 * Four pictures repeat: indexes 0 to 3 give pictures 1 to 4, and index 4 starts again at 1.
 */
const picture = (i: number) => `/uploads/media/picture-${1 + (i % 4)}.jpg`;

/**
 * Transport distances are in kilometres, the others in metres, as transportRow and
 * placeDistanceText read them. Every fourth transport place is intercity, so 80 split into 20 and
 * 60. The numbered names are unique, so transportSections drops none as a repeat.
 */
const places = (type: string, n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) =>
    type === 'transportation'
      ? {
          poiName: `地铁基准站${i + 1}`,
          poiCategory: i % 4 === 0 ? '城际交通' : '市内交通',
          distance: 0.1 * i,
          rating: 4.5,
        }
      : {
          poiName: `基准地点${i + 1}`,
          poiCategory: `分类${i % 5}`,
          distance: 100 * i,
          rating: 4.2,
          imageUrl: picture(i),
        },
  );

export function benchGuide(): LocalGuide {
  return new LocalGuide({
    id: 'bench-guide',
    title: '宝典切换基准',
    description: '',
    coverImage: '',
    tags: [],
    status: 'published',
    city: '杭州市',
    address: '浙江省杭州市西湖区',
    location: { type: 'Point', coordinates: [120.13, 30.25] },
    modules: [
      { type: 'host_recommend', title: '房东推荐', content: '' },
      ...Object.entries(PLACE_COUNTS).map(([type, n]) => ({
        type,
        title: type,
        content: '',
        poiDetails: places(type, n),
      })),
      { type: 'local_customs', title: '当地风俗', content: '基准风俗文本。第二句。' },
    ],
  });
}
