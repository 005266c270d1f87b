// Deposit disputes handed to customer service, beside the one of 林小澜's orders: 22 stays of two
// members of their own, each with the host's request and the guest's refusal, so the operators'
// list pages (20 a page). One carries host pictures and a video, one a refusal with evidence but
// no reason.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database';
import type { OrdersTable } from '../tables/orders';

const DAY = 86_400_000;
const GUEST = 'u-q2-d1';
const HOST = 'u-q2-d2';
const COUNT = 22;
const TITLES = [
  '鼓浪屿海景大床房',
  '中山路骑楼老宅',
  '曾厝垵文艺小院',
  '环岛路观海两居',
  '沙坡尾复古loft',
  '集美学村湖景房',
  '五缘湾游艇码头公寓',
  '植物园旁森系民宿',
  '厦大白城海边一居',
  '湖里万达精装公寓',
  '筼筜湖畔三居室',
  '黄厝海滩度假屋',
  '南普陀素雅茶室房',
  '演武大桥景观房',
  '软件园商务公寓',
  '天竺山脚农家院',
  '园博苑亲子套房',
  '会展中心江景房',
  '思北地铁口一居',
  '海沧湾公园复式',
  '同安古镇四合院',
  '翔安新城阳光两居',
];

export async function seed(db: Kysely<Database>): Promise<void> {
  const now = Date.now();
  await db
    .insertInto('users')
    .values([
      { id: GUEST, phone: '13966200001', nickname: '周雨桐', avatar: '', role: 'user' as const },
      { id: HOST, phone: '13966200002', nickname: '陈建国', avatar: '', role: 'user' as const },
    ])
    .execute();
  const rows: Insertable<OrdersTable>[] = Array.from({ length: COUNT }, (_, k) => {
    const n = String(k + 1).padStart(2, '0');
    const out = new Date(now - (30 + k) * DAY);
    const asked = new Date(out.getTime() + DAY);
    const refused = new Date(out.getTime() + 2 * DAY);
    const deposit = 300 + k * 10;
    const withMedia = k === 0;
    const silentRefusal = k === 1;
    return {
      id: `o-q2-d${n}`,
      orderNumber: `QL2026Q2D${n}`,
      userId: GUEST,
      hostId: HOST,
      houseId: `h-q2-d${n}`,
      houseJson: JSON.stringify({ userId: HOST, status: 'published', title: TITLES[k] }),
      guestName: '周雨桐',
      idNumber: '',
      phoneNumber: '13966200001',
      paymentMethod: '其他支付方式',
      price: 600,
      deposit,
      totalPrice: 600 + deposit,
      paymentStatus: 'paid',
      status: 'completed',
      orderType: 'normal',
      checkInDate: new Date(out.getTime() - 3 * DAY).toISOString(),
      checkOutDate: out.toISOString(),
      totalDays: 3,
      depositSettlementStatus: 'cs_intervened',
      depositDeductAmount: 120.5 + k,
      depositRemark: `第${n}单：墙面污损，需要重新粉刷`,
      depositRequestedAt: asked,
      depositLandlordEvidenceImages: JSON.stringify(
        withMedia ? ['/uploads/media/picture-1.jpg', '/uploads/media/picture-2.jpg'] : [],
      ),
      depositLandlordEvidenceVideos: JSON.stringify(withMedia ? ['/uploads/media/sample.mp4'] : []),
      depositTenantRejectReason: silentRefusal ? null : '入住时已有污损',
      depositTenantEvidenceImages: JSON.stringify(silentRefusal ? ['/uploads/media/picture-3.jpg'] : []),
      depositTenantResponseAt: refused,
      createdAt: new Date(out.getTime() - 10 * DAY),
      // The list shows the latest first: the media one on top.
      updatedAt: new Date(now - (k + 1) * 60_000),
    };
  });
  await db.insertInto('orders').values(rows).execute();
}
