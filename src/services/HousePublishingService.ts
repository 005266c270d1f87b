// Publishing, unpublishing and deleting one of the member's own listings (the my-listings
// screen). A status other than 200 is a failure carrying the server's answer.
import { House } from '@/models/House';
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer, type PlainAnswer } from '@/net/answerReader';
import { log } from '@/utils/logger';

/**
 * Encodes the id as one path segment: a slash in it is sent as %2F and opens no further path
 * level.
 */
const segment = (id: string): string => encodeURIComponent(id);

/**
 * Called only after the status check, so a refusal's body is reported as text and not parsed as a
 * listing.
 */
function houseOf(res: PlainAnswer): House {
  return House.fromJson(readAnswer(res, { notMap: '响应格式错误' }).house);
}

export class HousePublishingService {
  static async publish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/publish');
    if (!isAccepted(res.statusCode)) throw new Error('发布失败: ' + res.body);
    // Logged before the body is read: if houseOf raises, the server has already accepted the
    // change.
    log('房源已发布: ' + id);
    return houseOf(res);
  }

  static async unpublish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/unpublish');
    if (!isAccepted(res.statusCode)) throw new Error('取消发布失败: ' + res.body);
    log('房源已取消发布: ' + id);
    return houseOf(res);
  }

  /**
   * Resolves without a value, since the body of an accepted delete is not read.
   */
  static async delete(id: string): Promise<void> {
    const res = await ApiService.instance.delete('houses/' + segment(id));
    if (!isAccepted(res.statusCode)) throw new Error('删除失败: ' + res.body);
    log('房源已删除: ' + id);
  }
}
