// Which days of a listing are booked, for the detail sheet's date pickers.
import { ApiService } from '@/net/ApiService';
import { acceptedRecord } from '@/net/answerReader';
import { isJsonMap } from '@/net/requestCore';
import { errorText } from '@/utils/errors';
import { parseIsoDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';

/** One booked stay; a text without a zone was read as local time. */
export interface Booking {
  checkIn: Date;
  checkOut: Date;
}

function readDateText(entry: Record<string, unknown>, key: string): Date {
  const v = entry[key];
  if (typeof v !== 'string') throw new Error(key + ' 不是文本');
  const date = parseIsoDateTime(v);
  if (date === null) throw new Error(key + ' 不是日期: ' + v);
  return date;
}

export class BookingService {
  /** The listing's booked stays; an empty list on any failure. */
  static async getHouseBookings(houseId: string): Promise<Booking[]> {
    try {
      const res = await ApiService.instance.get('houses/' + encodeURIComponent(houseId) + '/bookings');
      const body = acceptedRecord(res);
      if (body === null) return [];
      if (!Array.isArray(body.bookings)) throw new Error('响应中没有bookings列表');
      return body.bookings.map((entry: unknown) => {
        if (!isJsonMap(entry)) throw new Error('预订记录格式错误');
        return { checkIn: readDateText(entry, 'checkInDate'), checkOut: readDateText(entry, 'checkOutDate') };
      });
    } catch (error) {
      log('获取房源预订信息失败: ' + errorText(error));
      return [];
    }
  }

  /**
   * False when the day is a booking's check-in or check-out instant or lies strictly between
   * them. Instants are compared, so only a day held at the booking's own midnight matches its ends.
   */
  static isDateAvailable(day: Date, bookings: readonly Booking[]): boolean {
    const t = day.getTime();
    for (const b of bookings) {
      const start = b.checkIn.getTime();
      const end = b.checkOut.getTime();
      if (t === start || t === end || (t > start && t < end)) return false;
    }
    return true;
  }
}
