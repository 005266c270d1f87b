// Invitation codes over ApiClient. Every failure is shown in a toast here and answered with a
// neutral value, so callers never see an error.
import type { AxiosResponse } from 'axios';
import { Fcode } from '@/models/Fcode';
import { ToastManager } from '@/ui/ToastManager';
import { ApiClient } from './ApiClient';
import { failureText } from '@/utils/errors';
import { isJsonMap } from './requestCore';

type Outcome =
  { kind: 'ok'; data: Record<string, unknown> } | { kind: 'other'; message: string } | { kind: 'failed'; text: string };

/** Success is status 200 exactly; another 2xx carries the server's message. */
async function call(request: () => Promise<AxiosResponse>): Promise<Outcome> {
  try {
    const res = await request();
    const data: Record<string, unknown> = isJsonMap(res.data) ? res.data : {};
    if (res.status === 200) return { kind: 'ok', data };
    return { kind: 'other', message: typeof data.message === 'string' ? data.message : '未知错误' };
  } catch (error) {
    return { kind: 'failed', text: failureText(error) };
  }
}

/** The toast text of an outcome that is not a success. */
function problem(outcome: Exclude<Outcome, { kind: 'ok' }>): string {
  return outcome.kind === 'other' ? outcome.message : outcome.text;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

export class UserApi {
  private get http() {
    return ApiClient.instance.http;
  }

  /** Every invitation code, in the server's order. */
  async getFcodes(): Promise<Fcode[]> {
    const outcome = await call(() => this.http.get('/fcode/list', { params: { page: 1, limit: 1000 } }));
    try {
      if (outcome.kind !== 'ok') throw new Error(problem(outcome));
      const entries = outcome.data.data;
      return Array.isArray(entries) ? entries.map((e) => Fcode.fromJson(e)) : [];
    } catch (error) {
      ToastManager.show(' ' + (error instanceof Error ? error.message : String(error)));
      return [];
    }
  }

  /** Five new codes. */
  async generateFcode(): Promise<string[]> {
    const outcome = await call(() => this.http.post('/fcode/generate', { count: 5 }));
    if (outcome.kind === 'ok') return texts(outcome.data.codes);
    ToastManager.show(' ' + problem(outcome));
    return [];
  }

  markAsSold(codes: readonly string[]): Promise<boolean> {
    return this.mark('/fcode/mark-sold', codes, '标记失败: ');
  }

  unmarkAsSold(codes: readonly string[]): Promise<boolean> {
    return this.mark('/fcode/unmark-sold', codes, '取消标记失败: ');
  }

  private async mark(path: string, codes: readonly string[], failure: string): Promise<boolean> {
    const outcome = await call(() => this.http.post(path, { codes: [...codes] }));
    if (outcome.kind === 'ok') {
      ToastManager.show(typeof outcome.data.message === 'string' ? outcome.data.message : '操作成功');
      return true;
    }
    ToastManager.show(failure + problem(outcome));
    return false;
  }

  /** Signs up with an invitation code and a phone number. */
  async useFcode(code: string, phone: string): Promise<boolean> {
    const outcome = await call(() => this.http.post('/fcode/use', { code, phone }));
    if (outcome.kind === 'ok') return true;
    ToastManager.show('请求失败: ' + problem(outcome));
    return false;
  }

  /** Signs up with an invitation code and a one-click login token; the answer carries the sign-in token and member. */
  async useFcodeWithJVerify(
    code: string,
    jverifyToken: string,
    deviceId: string,
    phoneNumber: string,
  ): Promise<Record<string, unknown> | null> {
    const body: Record<string, string> = { code, jverifyToken, deviceId };
    if (phoneNumber !== '') body.phoneNumber = phoneNumber;
    const outcome = await call(() => this.http.post('/fcode/use-with-jverify', body));
    if (outcome.kind === 'ok') return outcome.data;
    ToastManager.show('请求失败: ' + problem(outcome));
    return null;
  }
}
