// The referral requests: a code's owner, binding a code, commissions, and the operators'
// appointment of agents. Each answers the status and the body so the screens can word the outcome.
import { ApiService } from '@/net/ApiService';
import { readAnswer, type PlainAnswer } from '@/net/answerReader';

type JsonMap = Record<string, unknown>;

export interface ReferralAnswer {
  status: number;
  body: JsonMap;
}

/** A body that is not a JSON object is raised, as a request without an answer is. */
function answer(res: PlainAnswer): ReferralAnswer {
  const malformed = (_body: unknown, res: PlainAnswer) => '响应格式错误（' + res.statusCode + '）';
  return { status: res.statusCode, body: readAnswer(res, { accept: 'any', notJson: malformed, notMap: malformed }) };
}

const api = () => ApiService.instance;

export class ReferralService {
  /** The owner of an invite code, as `user` with its raw `agentRole`. */
  static async findByInviteCode(code: string): Promise<ReferralAnswer> {
    return answer(await api().get('users/findbyinvitecode/' + encodeURIComponent(code)));
  }

  /** Binds a first-level agent's code: the member becomes its second-level agent. */
  static async setSubAgent(userId: string, subInviteCode: string): Promise<ReferralAnswer> {
    return answer(await api().post('users/set-subagent', { userId, subInviteCode }));
  }

  /** Binds a second-level agent's code: the member stays an ordinary member. */
  static async setInviteCode(userId: string, code: string): Promise<ReferralAnswer> {
    return answer(await api().post('users/set-invitecode', { userId, inviteCode: code, subInviteCode: code }));
  }

  /** Sets an agent's commission; the rate as text ("0.29"). */
  static async adjustSubAgentProfit(userId: string, subProfit: string | null): Promise<ReferralAnswer> {
    return answer(await api().post('users/adjust-subagent-profit', { userId, subProfit }));
  }

  static async setAgent(userId: string): Promise<ReferralAnswer> {
    return answer(await api().post('users/set-agent', { userId }));
  }

  static async cancelAgent(userId: string): Promise<ReferralAnswer> {
    return answer(await api().post('users/cancelagent', { userId }));
  }
}
