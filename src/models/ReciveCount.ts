import { asMap, readString, type JsonMap } from './json';

/**
 * A collection account for withdrawals. The server names two keys differently from the text
 * stored on the device, so each reading has its own function.
 */
export class ReciveCount {
  constructor(
    readonly id: string,
    readonly idNumber: string,
    readonly realName: string,
    /** The receiving account. */
    readonly count: string,
    /** Verification texts from the server ("ISP: ", "匹配: "). */
    readonly isp: string = '',
    readonly match: string = '',
  ) {}

  /** From a server map (countId, realname). */
  static fromJson(json: unknown): ReciveCount {
    const m = asMap(json, 'ReciveCount');
    return new ReciveCount(
      readString(m, 'countId'),
      readString(m, 'idNumber'),
      readString(m, 'realname'),
      readString(m, 'count'),
      readString(m, 'isp'),
      readString(m, 'match'),
    );
  }

  /** From the text written by toJsonString (id, realName). */
  static fromJsonString(text: string): ReciveCount {
    const m = asMap(JSON.parse(text), 'ReciveCount');
    return new ReciveCount(
      readString(m, 'id'),
      readString(m, 'idNumber'),
      readString(m, 'realName'),
      readString(m, 'count'),
      readString(m, 'isp'),
      readString(m, 'match'),
    );
  }

  toJsonString(): string {
    return JSON.stringify({
      id: this.id,
      idNumber: this.idNumber,
      realName: this.realName,
      count: this.count,
      isp: this.isp,
      match: this.match,
    });
  }

  toJson(): JsonMap {
    return { idNumber: this.idNumber, realName: this.realName, count: this.count };
  }
}
