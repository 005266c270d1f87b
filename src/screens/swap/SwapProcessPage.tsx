// The two-way swap request (置换): the member offers one of their published listings for the
// other member's, picks the dates and the compensation in swap credit, and confirms; the owner
// gets a request card in the chat, both members a system message, and the page turns to the
// chat with the owner.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, CalendarPicker, Input, NavBar, Radio, Tabs } from 'antd-mobile';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { buildChatPage } from '@/navigation/ScreenPages';
import { useSwapRequest } from '@/services/queries/swaps';
import { UserService } from '@/services/clients/UserService';
import { AlertDialog } from '@/ui/dialogs';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import {
  applicantModeText,
  canConfirmSwap,
  dateSpan,
  formatRangeLabel,
  listingSummary,
  ownerModeText,
  plain,
  readAmount,
  roundHalfAway,
  swapRequestTexts,
  swapValues,
  type DateRangeValue,
  type Mode,
} from './swapRules';
import './swap.css';
import { useFocusableCalendar } from '@/ui/useFocusableCalendar';

export interface SwapProcessPageProps {
  /**
   * The first entry is preselected, and the chooser appears from two listings on. An empty list
   * still draws the page, but nothing can be submitted.
   */
  myHouses: House[];
  targetHouse: House;
  /**
   * A range chosen earlier; it is read once as the starting value, so a later change of the prop
   * has no effect.
   */
  dateRange?: DateRangeValue | null;
}

const DAY_MS = 86_400_000;

/** The member's name for the other side: nickname, else username, else "房东". */
async function ownerNameOf(ownerId: string): Promise<string> {
  try {
    const info = await UserService.getUserInfo(ownerId);
    // The order is the preference. A value that is missing, not a string or empty falls through to
    // the next key, so a nickname of '' with the username 'lin' gives 'lin'.
    for (const key of ['nickname', 'username'] as const) {
      const v = info[key];
      if (typeof v === 'string' && v !== '') return v;
    }
  } catch (error) {
    // Swallowed on purpose of the fallback: the name only fills message texts, so a failed lookup
    // must not stop the swap request.
    log('获取房东信息失败:', error);
  }
  return '房东';
}

/**
 * Without images a grey block of the same height takes the picture's place, so the cards keep
 * their layout; with no width given, the block fills its parent.
 */
function Picture({ house, height, width }: { house: House; height: number; width?: number }): ReactNode {
  return house.images.length > 0 ? (
    <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} width={width} height={height} fit="cover" />
  ) : (
    <div style={{ width: width ?? '100%', height, background: '#ddd' }} />
  );
}

function HouseCard({ label, house }: { label: string; house: House }): ReactNode {
  return (
    <div className="swap-compare-card">
      <b>{label}</b>
      <Picture house={house} height={60} />
      <div className="swap-one-line">{house.title}</div>
      <div className="swap-orange">¥{plain(house.price)}/晚</div>
    </div>
  );
}

/**
 * Holds the form and the chat as two tabs. Both panels stay mounted and are only hidden, so a
 * half-filled form and the conversation survive a switch between them. The values are computed
 * again on each render from the chosen listing and range, while the amount is state of its own.
 */
export default function SwapProcessPage({ myHouses, targetHouse, dateRange }: SwapProcessPageProps): ReactNode {
  useFocusableCalendar();
  // The swap's submission answers late; a left page shows nothing.
  const alive = useRef(true);
  const [tab, setTab] = useState('form');
  const [selected, setSelected] = useState<House | null>(myHouses[0] ?? null);
  // The initializer function runs on the first render alone. Without a given range it starts now
  // and ends 24 hours later, so the range is never null.
  const [range, setRange] = useState<DateRangeValue>(() => {
    if (dateRange) return dateRange;
    const now = new Date();
    return { start: now, end: new Date(now.getTime() + DAY_MS) };
  });
  const [picking, setPicking] = useState(false);
  // Null until a radio is tapped; `submit` refuses to run in that state, so the member has to
  // choose "no compensation" explicitly.
  const [mode, setMode] = useState<Mode | null>(null);
  // The number that is sent, kept apart from the text in `amountField`. Null means that there is
  // no usable number at the moment.
  const [amount, setAmount] = useState<number | null>(null);
  const [amountField, setAmountField] = useState('');

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // With no listing of one's own, the target stands on both sides so that the cards and values can
  // still be drawn. This is for display only, because `submit` checks `selected` itself.
  const mine = selected ?? targetHouse;
  const v = swapValues(mine, targetHouse, range);
  // Keeps the mode, the number and the text in step. Choosing "none" clears both, so a later
  // switch to "fixed" starts from the suggested difference again.
  const chooseMode = (next: Mode) => {
    setMode(next);
    if (next === 'none') {
      setAmount(null);
      setAmountField('');
      return;
    }
    if (amountField.trim() === '') {
      // The number keeps the exact difference, while the field shows its rounded text; the two
      // part ways only when the difference has a fraction.
      setAmount(v.difference);
      setAmountField(String(roundHalfAway(v.difference)));
    } else setAmount(readAmount(amountField) ?? v.difference);
  };

  const request = useSwapRequest();
  // Sends the request, then moves to the chat tab and confirms with a dialog. If it fails, the
  // form stays as filled in, so the member can try again.
  const submit = async () => {
    // Covers a page without a listing or without a chosen mode, and narrows both types for the
    // code below.
    if (selected === null || mode === null) return;
    try {
      // The side with the cheaper listing pays: one's own at 300 a night against 400 makes the
      // applicant the payer, hence 'me_to_owner'.
      const direction = v.applicantPays ? 'me_to_owner' : 'owner_to_me';
      // The amount goes out only in "fixed" mode; otherwise 0 is sent, whatever the state still
      // holds.
      const order = await request.mutateAsync({
        kind: 'swap',
        applicantHouseId: selected.id,
        ownerHouseId: targetHouse.id,
        hostId: targetHouse.ownerId,
        start: range.start,
        end: range.end,
        direction,
        compensationType: mode,
        compensationAmount: mode === 'fixed' ? (amount ?? 0) : 0,
        // Handed over as a callback because the applicant's name is known only inside the
        // mutation, which passes it in. The owner's name is looked up here as well, so the lookup
        // happens only if the texts are really needed.
        texts: async (applicantName) => {
          const ownerName = await ownerNameOf(targetHouse.ownerId);
          // One call builds the chat card and both system messages, so they agree on dates,
          // listings and amount. The two mode texts differ because each is worded for its reader's
          // side.
          const texts = swapRequestTexts({
            applicantName,
            ownerName,
            span: dateSpan(range.start, range.end),
            mySummary: listingSummary(selected),
            myAddress: selected.address,
            theirSummary: listingSummary(targetHouse),
            theirAddress: targetHouse.address,
            ownerMode: ownerModeText(mode, v.applicantPays, amount),
            applicantMode: applicantModeText(mode, v.applicantPays, amount, ownerName),
          });
          return { card: texts.card, toHost: texts.toOwner, toApplicant: texts.toApplicant };
        },
      });
      // The request itself is not undone when the page has been left; only the tab switch and the
      // dialog are skipped.
      if (!alive.current) return;
      // Switched before the dialog opens, so the chat with the owner is already in place when the
      // dialog is closed.
      setTab('chat');
      await navigator.showDialog(() => (
        <AlertDialog
          title="置换申请已提交"
          content={<div style={{ whiteSpace: 'pre-line' }}>{`订单号：${order.id}\n状态：${order.status}`}</div>}
          actions={[{ label: '确定', onPress: () => navigator.pop() }]}
        />
      ));
    } catch (error) {
      log('提交置换申请失败:', error);
      if (alive.current) showSnackBar('提交失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  const now = new Date();
  // The same calendar day two years ahead. `Date` rolls an impossible day over, so 29 February
  // 2028 gives 1 March 2030.
  const latest = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
  // `hasRange` is constantly true because the range state starts filled and is replaced only by a
  // complete pick.
  const enabled = canConfirmSwap({ hasListing: selected !== null, hasRange: true, mode, amount });
  // Used for the chat's title data without a request, unlike `ownerNameOf`. The `??` passes over
  // null and undefined only, so an empty nickname would be kept.
  const ownerName = targetHouse.ownerNickname ?? targetHouse.ownerName ?? '房东';

  return (
    <div className="swap-tabs-page">
      <NavBar onBack={() => void navigator.maybePop()}>房屋置换申请</NavBar>
      <Tabs activeKey={tab} onChange={setTab}>
        <Tabs.Tab title="填写申请" key="form" />
        <Tabs.Tab title="与房东沟通" key="chat" />
      </Tabs>
      <div className="swap-tab-panel" hidden={tab !== 'form'}>
        <div className="swap-notice">
          置换需与对方商量交换时间、补差方式（使用换住值）等内容，请在聊天窗口与对方沟通。
        </div>
        {myHouses.length >= 2 && (
          <div className="swap-section">
            <b>选择用于置换的房源</b>
            <div className="swap-house-row">
              {myHouses.map((h) => (
                <div
                  key={h.id}
                  role="button"
                  className={'swap-house-choice' + (h === selected ? ' selected' : '')}
                  onClick={() => setSelected(h)}
                >
                  <Picture house={h} width={100} height={60} />
                  <div className="swap-one-line">{h.title}</div>
                  <div className="swap-orange">¥{plain(h.price)}/晚</div>
                </div>
              ))}
            </div>
          </div>
        )}
        <div className="swap-section swap-compare">
          <HouseCard label="我的房源" house={mine} />
          <span className="swap-arrow">⇄</span>
          <HouseCard label="对方房源" house={targetHouse} />
        </div>
        <div className="swap-section">
          <b>选择置换时间</b>
          <Button block fill="outline" onClick={() => setPicking(true)}>
            {formatRangeLabel(range)}
          </Button>
        </div>
        <div className="swap-section">
          <b>选择补差方式（使用换住值）</b>
          <div className="swap-value-box" data-testid="swap-values">
            <div>
              您的房源: {plain(mine.price)}/晚 × {v.nights}晚 = {roundHalfAway(v.myValue)}换住值
            </div>
            <div>
              对方房源: {plain(targetHouse.price)}/晚 × {v.nights}晚 = {roundHalfAway(v.theirValue)}换住值
            </div>
            <div className="swap-divider" />
            <b>价值差额: {roundHalfAway(v.difference)}换住值</b>
            <b className={v.applicantPays ? 'swap-red' : 'swap-green'}>
              {v.applicantPays ? '您需要补差给对方' : '对方需要补差给您'}
            </b>
          </div>
          <Radio.Group value={mode} onChange={(m) => chooseMode(m as Mode)}>
            <Radio value="none" className="swap-radio">
              不补差
            </Radio>
            <Radio value="fixed" className="swap-radio">
              固定补差
            </Radio>
          </Radio.Group>
          {mode === 'fixed' && (
            <>
              <div className="swap-amount-row">
                <span>{v.applicantPays ? '您需要补差：' : '对方需要补差：'}</span>
                <Input
                  className="swap-amount-input"
                  type="number"
                  placeholder="输入换住值"
                  value={amountField}
                  aria-label="补差换住值"
                  onChange={(text) => {
                    // The text is stored exactly as typed, so an unfinished entry is not rewritten
                    // under the cursor; the number follows separately and becomes null when the
                    // text cannot be read.
                    setAmountField(text);
                    setAmount(readAmount(text));
                  }}
                />
                <span>换住值</span>
              </div>
              <div className="swap-hint">
                {v.applicantPays
                  ? '(您的房源价值较低，需要向对方补差换住值)'
                  : '(对方房源价值较低，对方需要向您补差换住值)'}
              </div>
            </>
          )}
        </div>
        <div className="swap-section">
          <Button block color="primary" disabled={!enabled} onClick={() => void submit()}>
            确认置换
          </Button>
        </div>
      </div>
      <div className="swap-tab-panel" hidden={tab !== 'chat'}>
        {buildChatPage({
          userId: targetHouse.ownerId,
          userName: ownerName,
          house: targetHouse,
          showHouseCard: false,
          useHouseFromMessages: false,
          isCustomerService: false,
        })}
      </div>
      {picking && (
        <CalendarPicker
          visible
          selectionMode="range"
          title="选择置换时间"
          min={now}
          max={latest}
          defaultValue={[range.start, range.end]}
          onConfirm={(picked) => {
            // An empty pick leaves the former range in place, which keeps the promise that a range
            // is always there.
            if (picked) setRange({ start: picked[0], end: picked[1] });
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </div>
  );
}
