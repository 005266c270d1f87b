// Publishing, unpublishing and deleting one of the member's own listings (the my-listings
// screen). A status other than 200 is a failure carrying the server's answer.
import { House } from '@/models/House';
import { isMap } from '@/models/json';
import { ApiService } from '@/net/ApiService';
import { log } from '@/utils/logger';

const segment = (id: string): string => encodeURIComponent(id);

function houseOf(body: string): House {
  const data = JSON.parse(body) as unknown;
  if (!isMap(data)) throw new Error('响应格式错误');
  return House.fromJson(data.house);
}

export class HousePublishingService {
  static async publish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/publish');
    if (res.statusCode !== 200) throw new Error('发布失败: ' + res.body);
    log('房源已发布: ' + id);
    return houseOf(res.body);
  }

  static async unpublish(id: string): Promise<House> {
    const res = await ApiService.instance.post('houses/' + segment(id) + '/unpublish');
    if (res.statusCode !== 200) throw new Error('取消发布失败: ' + res.body);
    log('房源已取消发布: ' + id);
    return houseOf(res.body);
  }

  static async delete(id: string): Promise<void> {
    const res = await ApiService.instance.delete('houses/' + segment(id));
    if (res.statusCode !== 200) throw new Error('删除失败: ' + res.body);
    log('房源已删除: ' + id);
  }
}
