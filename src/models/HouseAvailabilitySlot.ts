import { compareLocalDays, toIsoText } from '@/utils/dates';
import { asMap, fail, readDate, readString, type JsonMap } from './json';

/** A period in which a listing is offered in one mode ("swap", "rental" or "monthly"). */
export class HouseAvailabilitySlot {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly mode: string = 'swap',
  ) {}

  static fromJson(json: unknown): HouseAvailabilitySlot {
    const m = asMap(json, 'HouseAvailabilitySlot');
    const missing = () => fail('startDate/endDate', 'ISO 8601 string', undefined);
    return new HouseAvailabilitySlot(
      readDate(m, 'startDate', missing),
      readDate(m, 'endDate', missing),
      readString(m, 'mode', 'swap'),
    );
  }

  toJson(): JsonMap {
    return { startDate: toIsoText(this.startDate), endDate: toIsoText(this.endDate), mode: this.mode };
  }

  /** Both ends included; only the local day counts. */
  contains(date: Date): boolean {
    return compareLocalDays(date, this.startDate) >= 0 && compareLocalDays(date, this.endDate) <= 0;
  }

  get isSwap(): boolean {
    return this.mode === 'swap';
  }

  get modeLabel(): string {
    return this.mode === 'swap' ? '换房' : '民宿';
  }
}
