import { asMap, readBool, readString, readStringOrNull, requireString } from './json';

/** An invitation code as the operators' list shows it; the dates stay texts as sent. */
export class Fcode {
  constructor(
    readonly code: string,
    readonly isUsed: boolean = false,
    readonly isSold: boolean = false,
    readonly usedBy: string = '',
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
    readonly soldAt: string | null = null,
  ) {}

  static fromJson(json: unknown): Fcode {
    const m = asMap(json, 'Fcode');
    return new Fcode(
      requireString(m, 'code'),
      readBool(m, 'isUsed'),
      readBool(m, 'isSold'),
      // The server names the using phone number usedByPhone.
      readString(m, 'usedByPhone'),
      readStringOrNull(m, 'createdAt'),
      readStringOrNull(m, 'updatedAt'),
      readStringOrNull(m, 'soldAt'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      isUsed: this.isUsed,
      isSold: this.isSold,
      usedBy: this.usedBy,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      soldAt: this.soldAt,
    };
  }
}
