// Publishing, unpublishing and deleting one of the member's own listings (the my-listings
// screen). A status other than 200 is a failure carrying the server's answer. The listing form's
// submission creates the listing (and its own guide) here too, and reads the plain answer itself.
import { House } from '@/models/House';
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer, type PlainAnswer } from '@/net/answerReader';
import { send, type CoreAnswer } from '@/net/requestCore';
import { log } from '@/utils/logger';

const segment = (id: string): string => encodeURIComponent(id);

function houseOf(res: PlainAnswer): House {
  return House.fromJson(readAnswer(res, { notMap: '响应格式错误' }).house);
}

type Rec = Record<string, unknown>;
// Pictures and video travel with the listing, so its request has no time limit of its own.
const NO_LIMIT_MS = 3_600_000;

export class HousePublishingService {
  /** Creates the listing with the form's own token (it may differ from the stored one). */
  static createListing(body: Rec, token: string): Promise<CoreAnswer> {
    return send('/houses', {
      method: 'POST',
      json: body,
      token: 'none',
      headers: { Authorization: 'Bearer ' + token },
      timeoutMs: NO_LIMIT_MS,
    });
  }

  /** Creates the listing's own guide with the stored token. */
  static createListingGuide(guide: Rec): Promise<CoreAnswer> {
    return send('/local-guides', { method: 'POST', json: guide, timeoutMs: NO_LIMIT_MS });
  }

  static async publish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/publish');
    if (!isAccepted(res.statusCode)) throw new Error('发布失败: ' + res.body);
    log('房源已发布: ' + id);
    return houseOf(res);
  }

  static async unpublish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/unpublish');
    if (!isAccepted(res.statusCode)) throw new Error('取消发布失败: ' + res.body);
    log('房源已取消发布: ' + id);
    return houseOf(res);
  }

  static async delete(id: string): Promise<void> {
    const res = await ApiService.instance.delete('houses/' + segment(id));
    if (!isAccepted(res.statusCode)) throw new Error('删除失败: ' + res.body);
    log('房源已删除: ' + id);
  }
}
