// What the listing clients share: the path segment, the URL with its query, the plain request and the
// reader of an answer's `houses` list.
import { House } from '@/models/House';
import { ApiService } from '@/net/ApiService';
import { readAnswer, type PlainAnswer } from '@/net/answerReader';
import { apiUrl as restUrl } from '@/net/requestCore';
import { log } from '@/utils/logger';
import type { QueryParams } from './HouseService';

export type Answer = PlainAnswer;

export type Method = 'GET' | 'PUT' | 'DELETE';

/** A listing id as one path segment, so an id can never reach another path. */
export const segment = encodeURIComponent;

export function apiUrl(path: string, query?: QueryParams): string {
  const url = restUrl(path);
  if (query === undefined) return url;
  const text = new URLSearchParams(Object.entries(query)).toString();
  return text === '' ? url : url + '?' + text;
}

export async function send(method: Method, url: string, body?: Record<string, unknown>): Promise<Answer> {
  const api = ApiService.instance;
  const res =
    method === 'GET'
      ? await api.get(url)
      : method === 'DELETE'
        ? await api.delete(url)
        : await api.put(url, body ?? {});
  return res;
}

/** The body's `houses` list; `absent` decides what a body without it gives. */
export function housesOf(answer: Answer, absent: 'empty' | 'throw', warning?: string): unknown[] {
  const parsed = readAnswer(answer, { notMap: '响应格式错误' });
  const list = parsed.houses;
  if (list === undefined || list === null) {
    if (warning !== undefined) log(warning);
    if (absent === 'empty') return [];
    throw new Error('响应中没有houses字段');
  }
  if (!Array.isArray(list)) throw new Error('houses 不是列表');
  return list;
}

export function readHouses(list: unknown[]): House[] {
  return list.map((item) => House.fromJson(item));
}
