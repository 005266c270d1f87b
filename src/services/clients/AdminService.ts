// The operator endpoints under /api/admins: the rights maps and the platform's service-fee details.
// Every call returns the decoded answer; a status other than 200 raises in the house's words.
import { ApiService } from '@/net/ApiService';
import { readAnswer, type JsonRecord } from '@/net/answerReader';
import { messageOf } from '@/net/requestCore';

type Rights = Record<string, boolean>;

const rightsAnswer = (prefix: string) => ({
  notMap: '响应不是JSON对象',
  refused: (body: JsonRecord, answer: { statusCode: number }) => messageOf(body, prefix + answer.statusCode),
});

const userPath = (userId: string) => 'admins/permissions/' + encodeURIComponent(userId);

export const AdminService = {
  async getCurrentAdminPermissions(): Promise<JsonRecord> {
    return readAnswer(
      await ApiService.instance.get('admins/my-permissions'),
      rightsAnswer('获取当前管理员权限配置失败: '),
    );
  },

  async getAdminPermissions(userId: string): Promise<JsonRecord> {
    return readAnswer(await ApiService.instance.get(userPath(userId)), rightsAnswer('获取管理员权限配置失败: '));
  },

  async setAdminPermissions(userId: string, permissions: Rights): Promise<JsonRecord> {
    return readAnswer(
      await ApiService.instance.put(userPath(userId), { permissions }),
      rightsAnswer('设置管理员权限配置失败: '),
    );
  },

  /** Every entry becomes a query parameter in the map's order; an absent value is sent as an empty text. */
  async getPlatformServiceFeeDetailsWithParams(params: Record<string, unknown>): Promise<JsonRecord> {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params))
      query.append(key, value === null || value === undefined ? '' : String(value));
    const res = await ApiService.instance.get('admins/platform-service-fee-details?' + query.toString());
    return readAnswer(res, {
      notMap: '响应不是JSON对象',
      refused: (_b, answer) => '获取服务费明细失败: ' + answer.statusCode,
    });
  },

  async getInsuranceOrders(): Promise<JsonRecord> {
    return readAnswer(await ApiService.instance.get('admins/insurance-orders'), {
      refused: (_b, answer) => '获取保险订单列表失败: ' + answer.statusCode,
    });
  },

  /** Only the dates given are sent, each as its ISO text. */
  async updateOrderInsuranceInfo(
    orderId: string,
    info: { insurancePolicyNumber: string; insuranceCompany: string; insuranceType: string },
    effectiveDate?: string | null,
    expiryDate?: string | null,
  ): Promise<JsonRecord> {
    const body: Record<string, unknown> = { ...info };
    if (effectiveDate) body.effectiveDate = effectiveDate;
    if (expiryDate) body.expiryDate = expiryDate;
    return readAnswer(await ApiService.instance.put('admins/insurance-orders/' + encodeURIComponent(orderId), body), {
      parseFirst: false,
      refused: (b, answer) => messageOf(b, '更新保险信息失败: ' + answer.statusCode),
    });
  },

  async getInternalInsuranceFee(): Promise<JsonRecord> {
    return readAnswer(await ApiService.instance.get('commission/internal-insurance-fee'), {
      refused: (b, answer) => messageOf(b, '获取内部保险费配置失败: ' + answer.statusCode),
    });
  },

  async setInternalInsuranceFee(internalInsuranceFee: number): Promise<JsonRecord> {
    return readAnswer(await ApiService.instance.put('commission/internal-insurance-fee', { internalInsuranceFee }), {
      refused: (b, answer) => messageOf(b, '设置内部保险费配置失败: ' + answer.statusCode),
    });
  },
};
