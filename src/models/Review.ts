/*
 * Turns review records from the server into read-only objects and back into JSON maps. Both
 * fromJson methods require a map, pull the fields out through the json helpers and hand a complete
 * set of props to the constructor, which copies them without checking. Review logs its steps and
 * replaces an unreadable picture list or date, while TenantReview lets a failed read go straight
 * to the caller. The toJson methods use keys that the readers take, with dates as ISO text, so a
 * written record can be read again.
 */
import { parseIsoDateTime, toIsoText } from '@/utils/dates';
import { log } from '@/utils/logger';
import {
  asMap,
  isMap,
  readBool,
  readDate,
  readId,
  readInt,
  readMapOrNull,
  readString,
  readStringList,
  kindName,
  textForm,
  type JsonMap,
} from './json';

/** A bare id, or the `_id` of the record the server embedded. */
function readReference(m: JsonMap, key: string): string {
  // { _id: 'u1' } and 'u1' both give "u1". A missing id gives an empty string, and a number throws
  // in readString.
  const v = m[key];
  return isMap(v) ? readString(v, '_id') : readString(m, key);
}

export interface ReviewProps {
  id: string;
  orderId: string;
  userId: string;
  houseId: string;
  /** Stars: below 3 bad, 3 middling, 4 or more good. */
  rating: number;
  /**
   * A whole number like rating; when missing, score becomes 1 and rating 3.
   */
  score: number;
  content: string;
  images: string[];
  /**
   * The time of reading when the server sent no usable date, so it does not always tell when the
   * review was written.
   */
  createdAt: Date;
  /** The reviewer as embedded by the server (nickname, avatar). */
  user: JsonMap | null;
  /**
   * Read from its own key, not from a record embedded under houseId, of which only the id is kept.
   */
  house: JsonMap | null;
  isEdited: boolean;
  recommendCount: number;
}

/** A guest's review of a listing; forgiving about pictures and dates. */
export class Review {
  /**
   * `declare` gives the compiler the types and creates no fields; the values arrive through
   * Object.assign in the constructor. A name added here but not to ReviewProps and fromJson
   * compiles and stays undefined.
   */
  declare readonly id: string;
  declare readonly orderId: string;
  declare readonly userId: string;
  declare readonly houseId: string;
  declare readonly rating: number;
  declare readonly score: number;
  declare readonly content: string;
  declare readonly images: string[];
  declare readonly createdAt: Date;
  declare readonly user: JsonMap | null;
  declare readonly house: JsonMap | null;
  declare readonly isEdited: boolean;
  declare readonly recommendCount: number;

  constructor(props: ReviewProps) {
    // A shallow copy: the images array, the date and the embedded maps remain the objects passed
    // in.
    Object.assign(this, props);
  }

  /**
   * A missing field takes its default and a present one of the wrong kind throws, except for
   * images and createdAt, which are replaced. The outer catch logs and throws again, so callers
   * still have to handle the failure.
   */
  static fromJson(json: unknown): Review {
    try {
      const m = asMap(json, 'Review');
      log('开始解析Review JSON:', m);
      const id = readId(m);
      const orderId = readString(m, 'orderId');
      const userId = readReference(m, 'userId');
      const houseId = readReference(m, 'houseId');
      log('解析基本字段: id=' + id + ', orderId=' + orderId + ', userId=' + userId + ', houseId=' + houseId);
      const rating = readInt(m, 'rating', 3);
      const score = readInt(m, 'score', 1);
      const content = readString(m, 'content');
      const recommendCount = readInt(m, 'recommendCount');
      const isEdited = readBool(m, 'isEdited');
      // The raw value is logged beside the result because a missing flag and a sent false both end
      // up as false.
      log(
        '解析isEdited字段: 原始值=' + textForm(m.isEdited) + ', 类型=' + kindName(m.isEdited) + ', 解析后=' + isEdited,
      );
      let images: string[] = [];
      if (m.images !== undefined && m.images !== null) {
        // This inner try keeps a bad list from reaching the outer catch. images is assigned only
        // once the whole list has been read, so ['a.jpg', 2] leaves it empty, not half filled.
        try {
          images = readStringList(m, 'images');
          log('解析images成功: ' + images.length + '个');
        } catch (e) {
          log('解析images失败: ' + String(e) + ', 原始值: ' + textForm(m.images));
        }
      }
      let createdAt = new Date();
      const rawDate = m.createdAt;
      if (rawDate !== undefined && rawDate !== null) {
        // Only text is parsed; a number such as 1717000000 is not tried as a timestamp. Wrong kind
        // and unparsable text both become null and share one log line.
        const parsed = typeof rawDate === 'string' ? parseIsoDateTime(rawDate) : null;
        if (parsed === null) log('解析createdAt失败: 不是 ISO 8601 日期 ' + textForm(rawDate) + ', 使用当前时间');
        else {
          createdAt = parsed;
          log('解析createdAt成功: ' + toIsoText(parsed));
        }
      }
      // These two have no catch of their own, so a present value that is no map, such as 'u1',
      // fails the whole review.
      const user = readMapOrNull(m, 'user');
      const house = readMapOrNull(m, 'house');
      log('Review对象解析完成');
      return new Review({
        id,
        orderId,
        userId,
        houseId,
        rating,
        score,
        content,
        images,
        createdAt,
        user,
        house,
        isEdited,
        recommendCount,
      });
    } catch (e) {
      log('Review.fromJson解析失败: ' + String(e));
      throw e;
    }
  }

  /**
   * userId and houseId go out as bare ids even if records were embedded on reading. images, user
   * and house are the instance's own objects, so changing them in the result changes the review.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      orderId: this.orderId,
      userId: this.userId,
      houseId: this.houseId,
      rating: this.rating,
      score: this.score,
      content: this.content,
      images: this.images,
      createdAt: toIsoText(this.createdAt),
      user: this.user,
      house: this.house,
      isEdited: this.isEdited,
      recommendCount: this.recommendCount,
    };
  }

  toString(): string {
    // Array.from splits by code point, so the cut cannot fall inside a surrogate pair as a plain
    // string slice could.
    const chars = Array.from(this.content);
    const content = chars.length > 20 ? chars.slice(0, 20).join('') + '...' : this.content;
    return (
      'Review{id: ' +
      this.id +
      ', orderId: ' +
      this.orderId +
      ', rating: ' +
      this.rating +
      ', content: ' +
      content +
      ', images: ' +
      this.images.length +
      ', isEdited: ' +
      this.isEdited +
      ', createdAt: ' +
      toIsoText(this.createdAt) +
      ', recommendCount: ' +
      this.recommendCount +
      '}'
    );
  }
}

export interface TenantReviewProps {
  id: string;
  orderId: string;
  landlordId: string;
  tenantId: string;
  /**
   * 5 when missing, with a score of 0, against 3 and 1 in a guest's review.
   */
  rating: number;
  score: number;
  content: string;
  images: string[];
  createdAt: Date;
  isEdited: boolean;
}

/** A host's review of a guest; strict on every field. */
export class TenantReview {
  declare readonly id: string;
  declare readonly orderId: string;
  declare readonly landlordId: string;
  declare readonly tenantId: string;
  declare readonly rating: number;
  declare readonly score: number;
  declare readonly content: string;
  declare readonly images: string[];
  declare readonly createdAt: Date;
  declare readonly isEdited: boolean;

  constructor(props: TenantReviewProps) {
    Object.assign(this, props);
  }

  static fromJson(json: unknown): TenantReview {
    const m = asMap(json, 'TenantReview');
    // Looser than readReference: a bare value of another kind is turned into text, so 42 becomes
    // "42" where readString would throw. Missing or null leaves the id empty.
    const order = m.orderId;
    let orderId = '';
    if (isMap(order)) orderId = readString(order, '_id');
    else if (order !== undefined && order !== null) orderId = textForm(order);
    return new TenantReview({
      id: readString(m, '_id'),
      orderId,
      landlordId: readReference(m, 'landlordId'),
      tenantId: readReference(m, 'tenantId'),
      rating: readInt(m, 'rating', 5),
      score: readInt(m, 'score', 0),
      content: readString(m, 'content'),
      images: readStringList(m, 'images'),
      createdAt: readDate(m, 'createdAt'),
      isEdited: readBool(m, 'isEdited'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      orderId: this.orderId,
      landlordId: this.landlordId,
      tenantId: this.tenantId,
      rating: this.rating,
      score: this.score,
      content: this.content,
      images: this.images,
      createdAt: toIsoText(this.createdAt),
      isEdited: this.isEdited,
    };
  }
}
