/*
 * Turns a guide's JSON into an object with read-only fields, writes it back, and answers questions
 * about its modules. Reading checks each field's type and fills in defaults, while the modules
 * stay loosely typed maps whose inner fields are inspected only when places are asked for. The
 * getters by type and the place list all go through one filter on a module's `type`. `readonly`
 * stops reassignment of the fields but not changes to the lists and maps inside them, which
 * callers receive by reference.
 */
import { asMap, fail, isMap, readList, readMapOrNull, readId, readString, readStringList, type JsonMap } from './json';

export interface LocalGuideInit {
  id: string;
  title: string;
  description: string;
  coverImage: string;
  tags: string[];
  status: string;
  city: string;
  county?: string;
  cityWithCounty?: string;
  address: string;
  location: JsonMap;
  modules: JsonMap[];
}

/** A host-written guide of one county, made of typed module maps. */
export class LocalGuide {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly coverImage: string;
  readonly tags: string[];
  readonly status: string;
  readonly city: string;
  readonly county: string;
  readonly cityWithCounty: string;
  readonly address: string;
  readonly location: JsonMap;
  readonly modules: JsonMap[];

  /**
   * Lists and maps are stored as passed, without copying, so a caller that keeps a reference can
   * still change the guide's content.
   */
  constructor(p: LocalGuideInit) {
    this.id = p.id;
    this.title = p.title;
    this.description = p.description;
    this.coverImage = p.coverImage;
    this.tags = p.tags;
    this.status = p.status;
    this.city = p.city;
    this.county = p.county ?? '';
    this.cityWithCounty = p.cityWithCounty ?? '';
    this.address = p.address;
    this.location = p.location;
    this.modules = p.modules;
  }

  /**
   * One field of the wrong type fails the whole guide; no partly read object is returned.
   */
  static fromJson(json: unknown): LocalGuide {
    const m = asMap(json, 'LocalGuide');
    return new LocalGuide({
      id: readId(m),
      title: readString(m, 'title'),
      description: readString(m, 'description'),
      coverImage: readString(m, 'coverImage'),
      tags: readStringList(m, 'tags'),
      status: readString(m, 'status', 'draft'),
      city: readString(m, 'city'),
      county: readString(m, 'county'),
      cityWithCounty: readString(m, 'cityWithCounty'),
      address: readString(m, 'address'),
      location: readMapOrNull(m, 'location') ?? { type: 'Point', coordinates: [0, 0] },
      modules: readList(m, 'modules', (v, i) => {
        // The index goes into the reported path, so a bad second entry is named `modules[1]`.
        if (!isMap(v)) fail('modules[' + i + ']', 'object', v);
        // The copy is one level deep: adding a key to the input module later does not reach the
        // guide, but nested lists such as `poiDetails` are still shared with the input.
        return { ...v };
      }),
    });
  }

  /**
   * Writes the id under `_id`, the key that reading prefers. The lists and maps in the result are
   * the guide's own, so changing them changes the guide.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      title: this.title,
      description: this.description,
      coverImage: this.coverImage,
      tags: this.tags,
      status: this.status,
      city: this.city,
      county: this.county,
      cityWithCounty: this.cityWithCounty,
      address: this.address,
      location: this.location,
      modules: this.modules,
    };
  }

  /**
   * The match is exact and keeps module order. The result is a new array holding the same module
   * maps, and it is empty when nothing matches.
   */
  getModulesByType(type: string): JsonMap[] {
    return this.modules.filter((module) => module.type === type);
  }

  get mustVisitModules(): JsonMap[] {
    return this.getModulesByType('must_visit');
  }
  get localFoodModules(): JsonMap[] {
    return this.getModulesByType('local_food');
  }
  get shoppingGuideModules(): JsonMap[] {
    return this.getModulesByType('shopping_guide');
  }
  get transportationModules(): JsonMap[] {
    return this.getModulesByType('transportation');
  }
  get localCustomsModules(): JsonMap[] {
    return this.getModulesByType('local_customs');
  }
  get hostRecommendModules(): JsonMap[] {
    return this.getModulesByType('host_recommend');
  }

  /**
   * Stops at the first match, without building a list as the filter does.
   */
  hasModuleType(type: string): boolean {
    return this.modules.some((module) => module.type === type);
  }

  /** Place maps of the modules of a type; a module without places offers its pictures as places. */
  getPOIDetailsByType(type: string): JsonMap[] {
    const out: JsonMap[] = [];
    for (const module of this.getModulesByType(type)) {
      const details = module.poiDetails;
      // Any array here, even an empty one, settles the choice for this module, and its pictures
      // are not looked at.
      if (Array.isArray(details)) {
        // Entries that are not maps are dropped silently, so the result can be shorter than the
        // stored list.
        for (const d of details) if (isMap(d)) out.push(d);
      } else if (Array.isArray(module.images) && module.images.length > 0) {
        // Numbering restarts with each module: three pictures become 地点1 to 地点3, and a second
        // picture module begins at 地点1 again. The names are therefore not unique across the
        // result. The other values are fixed placeholders, the same for each picture.
        module.images.forEach((image, i) => {
          out.push({
            imageUrl: image,
            poiCategory: '未分类',
            distance: 0.0,
            rating: 5.0,
            isUserRecommendation: false,
            poiName: '地点' + (i + 1),
            recommendScore: 80,
          });
        });
      }
    }
    return out;
  }
}
