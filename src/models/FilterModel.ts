export interface PriceRange {
  start: number;
  end: number;
}

export interface FilterFields {
  houseType: string | null;
  /** "mutual_swap", "free_swap", "rental", "monthly" or another listing type. */
  exchangeType: string | null;
  bedrooms: number | null;
  /** Facility id to ticked (true) or unticked (false), in the order they were touched. */
  facilities: Map<string, boolean>;
  grade: string | null;
  priceRange: PriceRange | null;
  /** "城市" or "乡村". */
  locationType: string | null;
}

type FilterInit = { [K in keyof FilterFields]?: FilterFields[K] | null };

/** The home feed's listing filter; the filter sheet edits it in place. A none field does not filter. */
export class FilterModel implements FilterFields {
  houseType: string | null;
  exchangeType: string | null;
  bedrooms: number | null;
  facilities: Map<string, boolean>;
  grade: string | null;
  priceRange: PriceRange | null;
  locationType: string | null;

  constructor(init: FilterInit = {}) {
    this.houseType = init.houseType ?? null;
    this.exchangeType = init.exchangeType ?? null;
    this.bedrooms = init.bedrooms ?? null;
    this.facilities = init.facilities ?? new Map();
    this.grade = init.grade ?? null;
    this.priceRange = init.priceRange ?? null;
    this.locationType = init.locationType ?? null;
  }

  /**
   * A new filter. A key left out keeps the current value and a key given as null (or undefined)
   * clears it; facilities left out or null are copied, a given map is shared.
   */
  copyWith(changes: FilterInit): FilterModel {
    const pick = <K extends Exclude<keyof FilterFields, 'facilities'>>(key: K): FilterFields[K] =>
      key in changes ? ((changes[key] ?? null) as FilterFields[K]) : this[key];
    return new FilterModel({
      houseType: pick('houseType'),
      exchangeType: pick('exchangeType'),
      bedrooms: pick('bedrooms'),
      facilities: changes.facilities ?? new Map(this.facilities),
      grade: pick('grade'),
      priceRange: pick('priceRange'),
      locationType: pick('locationType'),
    });
  }

  reset(): void {
    this.houseType = null;
    this.exchangeType = null;
    this.bedrooms = null;
    this.facilities = new Map();
    this.grade = null;
    this.priceRange = null;
    this.locationType = null;
  }

  /** An unticked facility still counts as a choice, although it sends nothing. */
  get isEmpty(): boolean {
    return (
      this.houseType === null &&
      this.exchangeType === null &&
      this.bedrooms === null &&
      this.grade === null &&
      this.priceRange === null &&
      this.locationType === null &&
      this.facilities.size === 0
    );
  }

  toQueryParameters(): Record<string, string> {
    const q: Record<string, string> = {};
    if (this.houseType !== null) q.houseType = this.houseType;
    const mode = this.exchangeType;
    // Rental and monthly are applied by the feed to loaded listings, so the server gets no mode for them.
    if (mode === 'mutual_swap' || mode === 'free_swap') q.exchangeType = 'swap';
    else if (mode !== null && mode !== 'rental' && mode !== 'monthly') q.exchangeType = mode;
    if (this.bedrooms !== null) q.rooms = String(this.bedrooms);
    const ticked = [...this.facilities].filter(([, on]) => on).map(([id]) => id);
    if (ticked.length > 0) q.facilities = ticked.join(',');
    if (this.grade !== null) q.grade = this.grade;
    if (this.priceRange !== null) {
      q.minPrice = String(Math.trunc(this.priceRange.start));
      q.maxPrice = String(Math.trunc(this.priceRange.end));
    }
    if (this.locationType !== null) q.locationType = this.locationType;
    return q;
  }
}
