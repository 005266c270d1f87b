// Time texts of the message centre and the two message lists.
import dayjs from 'dayjs';
import { formatClock, formatDateUnpadded, formatMonthDayClock, formatMonthDaySlash } from '@/utils/dates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function relative(time: Date, now: Date): string | null {
  const diff = now.getTime() - time.getTime();
  if (diff < MINUTE) return '刚刚';
  if (diff < HOUR) return Math.floor(diff / MINUTE) + '分钟前';
  if (diff < DAY) return Math.floor(diff / HOUR) + '小时前';
  return null;
}

/** The entries and search rows: relative up to 30 days, then year-month-day without leading zeros. */
export function getTimeAgo(time: Date, now: Date = new Date()): string {
  const near = relative(time, now);
  if (near !== null) return near;
  const days = Math.floor((now.getTime() - time.getTime()) / DAY);
  if (days < 30) return days + '天前';
  return formatDateUnpadded(time);
}

/** A conversation row: relative within a day, then month/day; unreadable text stays as it is. */
export function formatConversationTime(text: string, now: Date = new Date()): string {
  const time = new Date(text);
  if (text === '' || Number.isNaN(time.getTime())) return text;
  return relative(time, now) ?? formatMonthDaySlash(time);
}

/** A system or notification row: today "HH:mm", otherwise "M-D HH:mm"; the year is never shown. */
export function formatListTime(time: Date, now: Date = new Date()): string {
  return dayjs(time).isSame(now, 'day') ? formatClock(time) : formatMonthDayClock(time);
}
