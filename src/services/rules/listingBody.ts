// The pure half of a new listing's submission: coordinates, the photo entries, the body of
// POST /api/houses key by key, the swap fields and the video.
import type { ListingBody, ListingFacilityEntry } from '@shared/listingBody';
import { parseDecimal } from '@/models/json';
import type { PickedFile } from '@/net/pickedFile';
import type { ListingFormData } from '@/services/state/ListingFormData';
import { processVideoUrl } from '@/utils/videoUrls';
import { log } from '@/utils/logger';

type Rec = Record<string, unknown>;
/**
 * The hand-over as the submission reads it: any key may be missing (each has its default); its
 * amounts are the numbers the wizard parsed from its texts, sent as they are. A
 * position as "lat,lng" text, a list of pictures already chosen and a listing type, when given,
 * win over the wizard's address, files and house type.
 */
export type ListingInput = Partial<ListingFormData> & { location?: string; images?: unknown[]; type?: string };
const present = (v: unknown) => v !== undefined && v !== null;
const or = <T, D>(v: T | null | undefined, d: D): T | D => (present(v) ? v : d);

/** [longitude′, latitude′]: `location` first, then the address's "(lat, lng)"; an exact 0 is sent as 0.1. */
export function listingCoordinates(L: ListingInput): [number, number] {
  let lat = 0;
  let lng = 0;
  if (present(L.location)) {
    const parts = String(L.location).split(',');
    if (parts.length === 2) {
      lat = parseDecimal(parts[0]) ?? 0;
      lng = parseDecimal(parts[1]) ?? 0;
    }
  }
  if (lat === 0 && lng === 0 && present(L.address)) {
    const m = /\(\s*([-+]?\d+(\.\d+)?)\s*,\s*([-+]?\d+(\.\d+)?)\s*\)/.exec(String(L.address));
    if (m) {
      lat = parseDecimal(m[1]) ?? 0;
      lng = parseDecimal(m[3]) ?? 0;
    }
  }
  return [lng === 0 ? 0.1 : lng, lat === 0 ? 0.1 : lat];
}

const isPicked = (e: unknown): e is PickedFile =>
  (typeof Blob !== 'undefined' && e instanceof Blob) ||
  (e !== null && typeof e === 'object' && typeof (e as Rec).path === 'string' && !('url' in (e as Rec)));

/** The listing's photos uploaded one after another; kept web URLs and new ones, in entry order. */
export async function uploadListingPhotos(
  L: ListingInput,
  upload: (file: PickedFile) => Promise<string | null>,
): Promise<string[]> {
  const source = present(L.images) ? L.images : L.imageFiles;
  const urls: string[] = [];
  if (!Array.isArray(source)) return urls;
  try {
    for (const entry of source as unknown[]) {
      let url: string | null = null;
      if (typeof entry === 'string') {
        url = entry.startsWith('http') ? entry : await upload({ path: entry }).catch(() => null);
      } else if (isPicked(entry)) {
        url = await upload(entry);
      } else if (entry !== null && typeof entry === 'object') {
        const m = entry as Rec;
        if (typeof m.url === 'string' && m.url.startsWith('http')) url = m.url;
        else if (typeof m.path === 'string') url = await upload({ path: m.path }).catch(() => null);
      }
      if (url) urls.push(url);
    }
  } catch (error) {
    log('上传房源图片出错:', error);
  }
  return urls;
}

/** The selected facilities; a `facilities` that is not a list fails the run. */
function selectedFacilities(v: unknown): ListingFacilityEntry[] {
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new Error('facilities 不是列表');
  return (v as unknown[])
    .filter((f): f is ListingFacilityEntry => f !== null && typeof f === 'object' && (f as Rec).selected === true)
    .map((f) => ({ id: f.id, name: f.name, selected: f.selected }));
}

/** The listing's video: the wizard's own through `processVideoUrl`, else null. */
export function listingVideo(L: ListingInput): string | null {
  try {
    const v = L.video;
    if (typeof v !== 'string' || v === '') return null;
    return processVideoUrl(v) || null;
  } catch {
    return null;
  }
}

/** The body up to `environment`, keys in the order the server logs them. */
export function buildListingBody(
  L: ListingInput,
  coords: [number, number],
  images: string[],
  verified: boolean,
): ListingBody {
  const body: ListingBody = {
    refundPolicy: or(L.refundPolicy, ''),
    title: or(L.houseType, ''),
    houseType: or(L.houseType, '住宅'),
    description: '',
    location: { type: 'Point', coordinates: coords },
    name: or(L.name, null),
    type: present(L.type) ? L.type : or(L.houseType, null),
    area: L.area ?? 0,
    price: L.price ?? 0,
    monthlyPrice: L.monthlyPrice ?? 0,
    deposit: L.deposit ?? 0,
    address: or(L.address, '未知地址'),
    city: present(L.city) ? L.city : or(L.selectedCity, ''),
    rentType: or(L.rentType, 'both'),
    status: verified ? 'published' : 'draft',
    facilities: selectedFacilities(L.facilities),
    images,
    video: null,
  };
  if (present(L.calendar)) body.calendar = L.calendar;
  Object.assign(body, {
    score: L.score ?? 0,
    grade: or(L.grade, null),
    ratings: {
      location: or(L.rating_location, 0),
      cleanliness: or(L.rating_cleanliness, 0),
      facilities: or(L.rating_facilities, 0),
      comfort: or(L.rating_comfort, 0),
      costPerformance: or(L.rating_costPerformance, 0),
    },
    locationType: or(L.locationType, '城市'),
    exchangeType: or(L.exchangeType, 'spare'),
    swapPreference: or(L.swapPreference, 'free_swap'),
    rooms: or(L.bedrooms, 1),
    livingRooms: or(L.livingRooms, 1),
    bathrooms: or(L.bathrooms, 1),
    bedrooms: or(L.bedrooms, 1),
    renovationCost: or(L.renovationCost, 0),
    distanceToTransport: or(L.distanceToTransport, 0),
    distanceToShopping: or(L.distanceToShopping, 0),
    distanceToMedical: or(L.distanceToMedical, 0),
    environment: or(L.environment, 'normal'),
  } satisfies ListingBody);
  return body;
}

/** The swap keys, only for a swap listing. */
export function addSwapFields(L: ListingInput, body: ListingBody): void {
  if (L.exchangeType !== 'swap') return;
  if (present(L.swapPreference)) body.swapPreference = L.swapPreference;
  body.exchangeTimeRange = or(L.exchangeTimeRange, null);
  if (present(L.desiredExchangeLocations)) {
    body.desiredExchangeLocations = [...L.desiredExchangeLocations]
      .filter((p) => p !== null && typeof p === 'object')
      .map((p) => ({ name: p.name, latitude: p.latitude, longitude: p.longitude }));
  }
  if (present(L.exchangePreferenceMode)) {
    body.exchangePreferenceMode = L.exchangePreferenceMode;
    if (L.exchangePreferenceMode === 'price_difference_ratio' && present(L.priceDifferenceRatio)) {
      body.priceDifferenceRatio = L.priceDifferenceRatio;
    }
    if (L.exchangePreferenceMode === 'downgrade_tolerance' && present(L.downgradeToleranceLevel)) {
      body.downgradeToleranceLevel = L.downgradeToleranceLevel;
    }
  }
  const p = present(L.swapPreference) ? L.swapPreference : body.swapPreference;
  if (p === 'free_swap' || p === 'both') {
    if (present(L.cleaningFeePayer)) body.cleaningFeePayer = L.cleaningFeePayer;
    if (present(L.cleaningFee)) body.cleaningFee = L.cleaningFee;
    if (present(L.suppliesFee)) body.suppliesFee = L.suppliesFee;
  }
}
