// The member's referral page (我的推广): role, own code, binding an inviter's code, invitees and
// the sub-agents' commissions.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Collapse, Input, NavBar } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { clipboard } from '@/platform/clipboard';
import { ReferralService } from '@/services/clients/ReferralService';
import { UserService } from '@/services/clients/UserService';
import { showConfirmDialog } from '@/ui/dialogs';
import { showToast } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  AGENT,
  bindingOutcome,
  canInputInviteCode,
  inviteInfo,
  isPresent,
  ORDINARY,
  setInviteCodeFailure,
  setSubAgentFailure,
  SUB_AGENT,
  userStatusDescription,
} from './promotionRules';
import './profile.css';
import { CommissionPanel, InviteeRow, MemberRow } from '@/screens/profile/components/PromotionRows';
import { runMutation } from '@/services/queries/client';
import {
  adjustSubAgentProfitMutation,
  setInviteCodeMutation,
  setSubAgentMutation,
} from '@/services/queries/commission';

const TOAST_MS = 3000;
/**
 * The toast's promise is dropped on purpose, so the flows below carry on without waiting for the
 * message to disappear.
 */
const ok = (m: string) => void showToast(m, 'success', TOAST_MS);
const fail = (m: string) => void showToast(m, 'fail', TOAST_MS);

/**
 * Everything the page shows about other members, replaced as one object so the parts stay
 * consistent. The keys of subInvitees are sub-agent ids, not invite codes, and inviterNickname is
 * null when no inviter was found.
 */
interface Lists {
  invitees: User[];
  subAgents: User[];
  subInvitees: Record<string, User[]>;
  inviterNickname: string | null;
}

/** A rate as decimal text with at least one decimal (0 → "0.0"). */
const decimalText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/**
 * A keyword search may return more than exact code matches, so the role-specific lists below are
 * filtered again by role and code.
 */
const search = async (keyword: string) => (await UserService.searchUsers({ keyword })).users;

/** The referral lists of the member's role; lists a role does not fill keep what they held. */
async function referralLists(member: User, held: Lists): Promise<Lists> {
  const own = member.inviteCode;
  // An agent's code leads two levels down: first to the sub-agents bound to it, then through each
  // sub-agent's own code to the ordinary members beneath.
  if (member.agentRole === AGENT && own !== null) {
    const found = await search(own);
    // Both conditions must hold. With own = 'A1', a sub-agent whose subInviteCode is 'A1' stays,
    // while one with 'A12' that the search also returned is dropped.
    const subAgents = found.filter((u) => u.agentRole === SUB_AGENT && u.subInviteCode === own);
    // A copy, because held is the object React currently has in state and must not be changed in
    // place.
    const subInvitees: Record<string, User[]> = { ...held.subInvitees };
    // The searches run one after another. If one rejects, the whole function rejects and the
    // caller sets nothing, so half-built lists never reach the page.
    for (const sub of subAgents) {
      // A sub-agent without a code is skipped, keeping any entry held for it. Searching with an
      // empty code would let ordinary members with an empty subInviteCode pass the filter below.
      if (sub.inviteCode === null || sub.inviteCode === '') continue;
      const code = sub.inviteCode;
      subInvitees[sub.id] = (await search(code)).filter((u) => u.agentRole === ORDINARY && u.subInviteCode === code);
    }
    return { ...held, subAgents, subInvitees, invitees: found };
  }
  // Finds who invited this member: the inviter's own inviteCode equals the member's subInviteCode.
  // The role argument is one level up, AGENT for a sub-agent and SUB_AGENT for an ordinary member.
  // No code, no exact match or an inviter with an empty id all give null.
  const inviterOf = async (role: string): Promise<string | null> => {
    if (!isPresent(member.subInviteCode)) return null;
    const code = member.subInviteCode;
    const inviter = (await search(code)).find((u) => u.agentRole === role && u.inviteCode === code);
    return inviter !== undefined && inviter.id !== '' ? inviter.nickname : null;
  };
  if (member.agentRole === SUB_AGENT && own !== null) {
    const invitees = (await search(own)).filter((u) => u.agentRole === ORDINARY && u.subInviteCode === own);
    return { ...held, invitees, inviterNickname: await inviterOf(AGENT) };
  }
  // Ordinary members need no code of their own to get here; they have no invitees, so that list is
  // emptied explicitly and only the inviter is looked up.
  if (member.agentRole === ORDINARY) {
    return { ...held, invitees: [], inviterNickname: await inviterOf(SUB_AGENT) };
  }
  // Reached by an agent or sub-agent whose own code is null, and by any other role.
  return held;
}

/**
 * The opening state chooses between the loading, failed and full bodies, while member and lists
 * fill the full one. The two are fetched separately, so the full body must also cope with a null
 * member.
 */
export default function PromotionPage(): ReactNode {
  const [opening, setOpening] = useState<'loading' | 'failed' | 'done'>('loading');
  const [member, setMember] = useState<User | null>(null);
  const [lists, setLists] = useState<Lists>({ invitees: [], subAgents: [], subInvitees: {}, inviterNickname: null });
  const [expanded, setExpanded] = useState<string[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // The member reads and the referral lists answer late; a popped page sets nothing.
  const shown = useRef(true);
  // Refreshed on every render so that an asynchronous searchUser started from an older closure,
  // such as the one made at mount, still merges into the latest lists.
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // Does not catch: a rejected search goes to the caller, and each caller handles it in its own
  // way.
  const searchUser = async (m: User) => {
    const next = await referralLists(m, listsRef.current);
    if (shown.current) setLists(next);
  };

  // The member is set before the lists are fetched, so the page can show role and code while the
  // searches still run. All errors end in the catch, which means callers may await this without a
  // handler of their own.
  const loadUserData = async () => {
    try {
      const m = await UserService.getCurrentUser({ forceRefresh: true });
      if (!shown.current) return;
      setMember(m);
      await searchUser(m);
    } catch (error) {
      log('加载推广数据失败: ', errorText(error));
      if (shown.current) setFailure('加载数据失败');
    }
  };

  useEffect(() => {
    // The cleanup sets the ref to false and the ref survives a StrictMode remount, so it has to be
    // raised again here or the second mount would ignore all answers.
    shown.current = true;
    // This request decides only which body is drawn; its member is not used. The data itself comes
    // from loadUserData just below.
    void UserService.getCurrentUser({ forceRefresh: true }).then(
      () => shown.current && setOpening('done'),
      () => shown.current && setOpening('failed'),
    );
    void loadUserData();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shared second half of adding a code. The caller supplies the request, the wording for a
  // refusal and the success text; this method fetches the member's id, sends, and judges the
  // answer through bindingOutcome. Its errors are handled inside, so it does not reject to
  // addInviteCode.
  const bind = async (
    send: (userId: string, code: string) => ReturnType<typeof ReferralService.setSubAgent>,
    refused: (status: number, body: Record<string, unknown>) => string,
    done: string,
    entered: string,
  ) => {
    try {
      const m = await UserService.getCurrentUser();
      const res = await send(m.id, entered);
      const outcome = bindingOutcome(res.status, res.body, refused);
      // A null outcome is thrown to reach the catch below, which shows the same general message as
      // a failed request.
      if (outcome === null) throw new Error('无法读取的应答');
      if (!outcome.ok) {
        fail(outcome.text);
        return;
      }
      // The field is cleared only after success, so a refused code stays there to be corrected.
      if (shown.current) setCode('');
      ok(done);
      await loadUserData();
    } catch (error) {
      log('绑定邀请码失败: ', errorText(error));
      fail('设置失败，请稍后重试');
    }
  };

  // Looks up the owner of the entered code first, because the owner's role decides which binding
  // is sent: an 'Agent' makes the member a sub-agent, a 'SubAgent' binds the member under that
  // sub-agent. The input is trimmed, so ' A1 ' is looked up as 'A1', and blank input stops before
  // any lookup.
  const addInviteCode = async () => {
    const entered = code.trim();
    if (entered === '') {
      fail('请输入邀请码');
    } else {
      try {
        const res = await ReferralService.findByInviteCode(entered);
        const owner = res.body.user;
        // The null test is needed besides typeof, since typeof null is also 'object'.
        if (res.status !== 200 || typeof owner !== 'object' || owner === null) {
          fail(
            typeof res.body.message === 'string' && res.body.message !== ''
              ? res.body.message
              : '邀请码无效，未找到对应的代理用户',
          );
        } else {
          const role = (owner as Record<string, unknown>).agentRole;
          if (role === 'Agent') {
            await bind(
              (id, code) => runMutation(setSubAgentMutation(), [id, code]),
              setSubAgentFailure,
              '您已成为二级代理',
              entered,
            );
          } else if (role === 'SubAgent') {
            await bind(
              (id, code) => runMutation(setInviteCodeMutation(), [id, code]),
              setInviteCodeFailure,
              '邀请码绑定成功',
              entered,
            );
          } else {
            fail('邀请码无效，该用户不是代理');
          }
        }
      } catch (error) {
        // Because bind deals with its own failures, what arrives here comes from the lookup, not
        // from the binding request.
        log('查询邀请码失败: ', errorText(error));
        fail('邀请码无效，请联系上级代理');
      }
    }
    await loadUserData();
  };

  // Confirmation is asked only when the member already has an invite code, because continuing
  // replaces the existing agent relation. Otherwise the code is sent straight away.
  const onAdd = () => {
    if (member === null || !isPresent(member.inviteCode)) {
      void addInviteCode();
      return;
    }
    void showConfirmDialog({ title: '添加代理', content: '继续将更换原有代理关系' }).then((yes) => {
      if (yes) void addInviteCode();
    });
  };

  // Success is reported only if setText resolves to a truthy value; otherwise the member is asked
  // to copy by hand.
  const copy = async () => {
    const own = member?.inviteCode;
    if (own === null || own === undefined) {
      fail('邀请码为空！');
      return;
    }
    if (await clipboard.setText(own)) ok('邀请码已复制');
    else fail('复制失败，请手动复制');
  };

  const adjustProfit = async (agent: User, rate: string) => {
    try {
      const res = await runMutation(adjustSubAgentProfitMutation(), [agent.id, rate]);
      // A missing adjustedProfit adds nothing to the text; a value of 5 gives 调整佣金成功5.
      if (res.status === 200) ok('调整佣金成功' + String(res.body.adjustedProfit ?? ''));
    } catch (error) {
      log('调整佣金失败: ', errorText(error));
    }
    // Runs after a failure as well, so the panels return to the rates the service reports. It is
    // not awaited, so onSend finishes without waiting for the reload.
    void loadUserData();
  };

  // The lists are refreshed in the background while the dialog opens. The catch is needed here
  // because searchUser passes its errors on. The dialog keeps the agent object it was opened with,
  // even if the refresh brings a newer one.
  const openCommission = (agent: User) => {
    if (member !== null) void searchUser(member).catch((e: unknown) => log('查询推广数据失败: ', errorText(e)));
    void navigator.showDialog(() => <CommissionPanel agent={agent} onSend={(rate) => adjustProfit(agent, rate)} />);
  };

  let body: ReactNode;
  if (opening === 'loading') body = <div className="pr-center">加载中…</div>;
  else if (opening === 'failed') body = <div className="pr-center">加载失败</div>;
  else {
    const line = inviteInfo(member);
    // Built once because both the input form and the status text below place it.
    const copyButton = (
      <Button size="small" onClick={() => void copy()}>
        复制邀请码
      </Button>
    );
    body = (
      <div className="pr-body">
        {failure !== null ? (
          <div style={{ color: '#dc0011', padding: 12 }}>{failure}</div>
        ) : (
          <div className="pr-info-block">
            {line !== null && <div className="pr-code-line">{line}</div>}
            {canInputInviteCode(member) ? (
              <div>
                <label className="pr-field">
                  <span>邀请码</span>
                  <Input
                    aria-label="邀请码"
                    placeholder="请粘贴您获取的推广码,然后点添加按钮即可"
                    value={code}
                    onChange={setCode}
                  />
                </label>
                <div className="pr-buttons">
                  <Button size="small" color="primary" onClick={onAdd}>
                    添加
                  </Button>
                  {copyButton}
                </div>
              </div>
            ) : (
              <div className="pr-status">
                <InformationCircleOutline />
                <div>
                  <div>{userStatusDescription(member, lists.inviterNickname)}</div>
                  <div style={{ color: '#6d6d6d', fontSize: 12 }}>
                    如需解除代理权限或重新输入邀请码，请联系系统管理员
                  </div>
                  {member?.inviteCode !== null &&
                    member?.inviteCode !== undefined &&
                    member.inviteCode !== '' &&
                    copyButton}
                </div>
              </div>
            )}
            {member !== null && member.agentRole !== ORDINARY && lists.invitees.length > 0 && (
              <div>推广人数: {lists.invitees.length}</div>
            )}
            {member?.agentRole === AGENT && lists.subAgents.length > 0 && (
              <div>二级代理人数: {lists.subAgents.length}</div>
            )}
          </div>
        )}
        {member?.agentRole === SUB_AGENT && (
          <div className="pr-list">
            {lists.invitees
              .filter((u) => u.id !== member.id)
              .map((u) => (
                <InviteeRow key={u.id} user={u} />
              ))}
          </div>
        )}
        {member?.agentRole === AGENT && lists.subAgents.length > 0 && (
          <Collapse activeKey={expanded} onChange={(keys) => setExpanded(keys as string[])}>
            {lists.subAgents.map((sub) => (
              <Collapse.Panel
                key={sub.id}
                title={
                  <div data-testid="sub-agent-panel">
                    <div className="pr-panel-head">
                      <span style={{ whiteSpace: 'pre' }}>
                        {'佣金比例  '}
                        <b>{decimalText(sub.subProfit)}</b>
                      </span>
                      <Button
                        size="mini"
                        onClick={(e) => {
                          // The button sits inside the panel's title, where a click toggles the
                          // Collapse; without this, opening the dialog would also fold or unfold
                          // the panel.
                          e.stopPropagation();
                          openCommission(sub);
                        }}
                      >
                        调整
                      </Button>
                    </div>
                    <MemberRow user={sub} subInvitees={lists.subInvitees} />
                  </div>
                }
              >
                {(lists.subInvitees[sub.id] ?? []).map((u) => (
                  <MemberRow key={u.id} user={u} subInvitees={lists.subInvitees} />
                ))}
              </Collapse.Panel>
            ))}
          </Collapse>
        )}
      </div>
    );
  }

  // The bar stays outside the body, so going back works while loading and after a failure too.
  return (
    <div className="pr-page" data-screen="PromotionPage">
      <NavBar onBack={() => void navigator.maybePop()}>我的推广</NavBar>
      {body}
    </div>
  );
}
