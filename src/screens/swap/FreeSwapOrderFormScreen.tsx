// The one-way swap form (换住订单填写): the stay, its fees (the room value in swap credit, the
// cash part later), the member's contact details and a message to the host. Submitting checks
// identity, the dates and a qualifying listing of the member's own, creates the one-way order,
// sends the host a request card and both members a system message, and opens the chat.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Input, NavBar, SpinLoading, TextArea } from 'antd-mobile';
import { InformationCircleOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { HouseService } from '@/services/clients/HouseService';
import { useSwapRequest } from '@/services/queries/swaps';
import { UserService } from '@/services/clients/UserService';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { maskIdNumber } from '@/utils/masking';
import { Validators } from '@/utils/validators';
import {
  dateSpan,
  freeSwapFees,
  freeSwapTexts,
  idNumberError,
  listingSummary,
  money,
  qualifyingListing,
  serviceFeeLabel,
  type FreeSwapFees,
} from './swapRules';
import { CHAT_ROUTE, VERIFY_IDENTITY_ROUTE } from './swapRoutes';
import { useSwapFeeConfig } from './useSwapFeeConfig';
import './swap.css';
import { formatMonthDayCn } from '@/utils/dates';
import { Spinner } from '@/ui/Spinner';

/**
 * The night count is passed beside the dates and is not worked out from them here, so the caller
 * must keep the two in agreement: the fees use both, and the stay card shows both.
 */
export interface FreeSwapOrderFormScreenProps {
  house: House;
  checkInDate: Date;
  checkOutDate: Date;
  nights: number;
}

/**
 * Stands in while the fee configuration is null, so the fee card can be drawn without a separate
 * loading state.
 */
const ZERO_FEES: FreeSwapFees = {
  roomValue: 0,
  deposit: 0,
  cleaningFee: 0,
  suppliesFee: 0,
  serviceFee: 0,
  cashTotal: 0,
};
const md = formatMonthDayCn;

/**
 * Tries the nickname, then the username, and ends with a generic word for the host. A failed
 * lookup is logged and not thrown, so a missing name cannot fail the submission that asks for it.
 */
async function hostNameOf(ownerId: string): Promise<string> {
  try {
    const info = await UserService.getUserInfo(ownerId);
    for (const key of ['nickname', 'username'] as const) {
      // The value is checked at run time, so a missing, empty or non-text field moves on to the
      // next key.
      const v = info[key];
      if (typeof v === 'string' && v !== '') return v;
    }
  } catch (error) {
    log('获取房东信息失败:', error);
  }
  return '房东';
}

/**
 * The promise settles when the dialog is closed, which lets a caller wait until the member has
 * read the message before it goes on.
 */
function closeDialog(title: string, content: string): Promise<void | undefined> {
  return navigator.showDialog<void>(() => (
    <AlertDialog title={title} content={content} actions={[{ label: '确定', onPress: () => navigator.pop() }]} />
  ));
}

function Row({ label, value, className }: { label: ReactNode; value: ReactNode; className?: string }): ReactNode {
  return (
    <div className="swap-row">
      <span className="swap-row-label">{label}</span>
      <span className={className}>{value}</span>
    </div>
  );
}

/**
 * Null or absent means that the field has no message. A submission replaces the whole object, so
 * old messages vanish once their fields are valid.
 */
interface Errors {
  name?: string | null;
  idNumber?: string | null;
  phone?: string | null;
}

/**
 * The profile fills the contact fields once on mount, and the fees are worked out again on each
 * render. Everything else happens in submit, which runs its checks from the cheapest to the one
 * that creates the order and stops at the first that fails.
 */
export default function FreeSwapOrderFormScreen({
  house,
  checkInDate,
  checkOutDate,
  nights,
}: FreeSwapOrderFormScreenProps): ReactNode {
  // The form's own route is kept so that submit can remove exactly this form, whatever else is on
  // the stack by then.
  const route = useRoute();
  // The loads and the order's submission answer late; a left form shows nothing.
  const alive = useRef(true);
  const [loading, setLoading] = useState(true);
  const [verified, setVerified] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // The number from the verified profile shows masked until the member taps the field to change it.
  const [storedIdNumber, setStoredIdNumber] = useState('');
  // The mask shows only when this is false and the number still equals the stored one. A number
  // the member has typed therefore stays readable after the field loses focus, and typing the
  // stored number again brings the mask back.
  const [editingIdNumber, setEditingIdNumber] = useState(false);
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // Null until the configuration is there; the fees, the fee label and the insurance row each
  // handle that case.
  const config = useSwapFeeConfig();

  // Overwrites the name, number and phone with the profile's, so it belongs before the member
  // starts typing; the spinner hides the fields while it runs.
  const loadUser = async () => {
    setLoading(true);
    try {
      const u = await UserService.getCurrentUser({ forceRefresh: true });
      // Returning from inside the try still runs the finally block, which is why the flag is
      // tested again there.
      if (!alive.current) return;
      setVerified(u.isVerified);
      setName(u.realName ?? '');
      setIdNumber(u.idNumber ?? '');
      // Set to the same value as the editable number, because that equality is what makes the
      // field open masked.
      setStoredIdNumber(u.idNumber ?? '');
      setPhone(u.phoneNumber);
    } catch (error) {
      log('加载用户信息失败: ', error);
    } finally {
      // Loading ends after a failure too. The form then opens with empty fields and verified
      // false, so the member can type the details and meets the identity check on submitting.
      if (alive.current) setLoading(false);
    }
  };

  useEffect(() => {
    alive.current = true;
    void loadUser();
    return () => {
      alive.current = false;
    };
  }, []);

  // Not kept in state, so the amounts follow the configuration as soon as it arrives.
  const fees =
    config === null
      ? ZERO_FEES
      : freeSwapFees(house, checkInDate, checkOutDate, nights, config.feePerDay, config.insuranceFee);
  // The fallback of 5 feeds only the label of the service fee row; the amounts come from ZERO_FEES
  // until the configuration is known.
  const feePerDay = config?.feePerDay ?? 5;

  /** True when the member is verified now, after the identity check if it was needed. */
  const checkIdentity = async (): Promise<boolean> => {
    // The two buttons pop false or true. A dialog closed in some other way gives neither, so only
    // an exact true goes on to the verification screen.
    const go = await navigator.showDialog<boolean>(() => (
      <AlertDialog
        title="身份认证提示"
        content="为了确保您的换住安全，需要通过身份认证。"
        actions={[
          { label: '暂不认证', onPress: () => navigator.pop(false) },
          { label: '去认证', onPress: () => navigator.pop(true) },
        ]}
      />
    ));
    if (go !== true) return false;
    const done = await navigator.pushNamed(VERIFY_IDENTITY_ROUTE);
    // Leaving the verification screen without a true result counts as not verified, and the
    // submission stops.
    if (done !== true) return false;
    try {
      // The result of the verification screen is not enough by itself: the profile is loaded again
      // and its isVerified decides.
      const u = await UserService.getCurrentUser({ forceRefresh: true });
      if (!alive.current) return false;
      setVerified(u.isVerified === true);
      showSnackBar('身份认证成功');
      // Returned as well as stored, because the submit that is waiting still holds the verified
      // value of its own render and would not see the state change.
      return u.isVerified === true;
    } catch (error) {
      log('加载用户信息失败: ', error);
      return false;
    }
  };

  const request = useSwapRequest();
  // The order is field validation, identity, availability of the host's listing, a qualifying
  // listing of the member's own, and only then the order itself. Each earlier step can end the
  // submission with nothing created.
  const submit = async () => {
    // The number is validated from idNumber, the full value, never from the masked text on screen.
    // A name made up only of spaces counts as empty.
    const found: Errors = {
      name: name.trim() === '' ? '请输入姓名' : null,
      idNumber: idNumberError(idNumber),
      phone: Validators.validatePhone(phone),
    };
    setErrors(found);
    // All three messages are set before this test, so the member sees every faulty field at once
    // and not one per attempt.
    if (found.name || found.idNumber || found.phone) return;
    // The identity dialog opens only for a member who is not verified yet; the short circuit skips
    // it for the others.
    if (!verified && !(await checkIdentity())) return;
    if (!(await HouseService.checkHouseAvailability(house.id, checkInDate, checkOutDate))) {
      await closeDialog('房源已被预订', '该房源刚刚已经被其他用户预订，请选择其他房源');
      // The dialog has closed by now, and the form goes with it because these dates can no longer
      // be booked. The route is null when there is none for this component, and then nothing is
      // removed.
      if (route !== null) navigator.removeRoute(route);
      return;
    }
    // Disables the button and shows its spinner from here on; the finally block lifts this on each
    // way out, including the early return for a member with no qualifying listing.
    setSubmitting(true);
    try {
      // The listing found here is offered in exchange, and its id goes into the order as
      // applicantHouseId.
      const own = qualifyingListing(await HouseService.getMyHouses());
      if (own === null) {
        await closeDialog(
          '暂无法发起换住',
          '当前账号还没有符合条件的房源（换房旅行类型或日历中至少有3天交换开房），无法发起换住申请。',
        );
        return;
      }
      // Trimmed once and used for both the order and the message to the host, so the two carry the
      // same text.
      const note = message.trim();
      // Filled inside the texts callback while the mutation runs and read afterwards for the
      // chat's title, which avoids looking the host up a second time.
      let hostName = '';
      // The await covers the whole request, so the success message and the move to the chat come
      // only after it has resolved, and a rejection goes to the catch below.
      await request.mutateAsync({
        kind: 'free_swap',
        applicantHouseId: own.id,
        ownerHouseId: house.id,
        hostId: house.ownerId,
        start: checkInDate,
        end: checkOutDate,
        note,
        // A callback and not a ready value, because the applicant's name is supplied by the
        // mutation. The host's name is fetched at the same point, and the texts are built from
        // both.
        texts: async (applicantName) => {
          hostName = await hostNameOf(house.ownerId);
          return freeSwapTexts({
            applicantName,
            hostName,
            span: dateSpan(checkInDate, checkOutDate),
            summary: listingSummary(house),
            address: house.address,
            message: note,
          });
        },
      });
      // The order exists by now. Leaving the form early only skips the message and the move to the
      // chat; it undoes nothing.
      if (!alive.current) return;
      showSnackBar('换住申请已提交，请等待房东回复');
      // Replaces the form instead of stacking the chat on it, so going back from the chat does not
      // return to a form that has already been submitted.
      void navigator.pushReplacement(
        navigator.routeFor(CHAT_ROUTE, {
          userId: house.ownerId,
          userName: hostName,
          house,
          showHouseCard: true,
          useHouseFromMessages: false,
          isCustomerService: false,
        }),
      );
    } catch (error) {
      log('提交换住订单失败:', error);
      if (alive.current) showSnackBar('提交订单失败: ' + errorDescription(error), { tone: 'error' });
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  // Deposit, cleaning and supplies rows appear only when they are above zero, while the service
  // fee row stays and reads as free at 0. Insurance has three cases: null hides the row, 0 reads
  // as a gift from the platform, and any other amount is shown in yuan.
  return (
    <div className="swap-screen">
      <NavBar className="swap-blue-bar" onBack={() => void navigator.maybePop()}>
        换住订单填写
      </NavBar>
      {loading ? (
        <div className="swap-busy">
          <Spinner color="primary" label="加载中" />
        </div>
      ) : (
        <div className="swap-body" tabIndex={0}>
          <div className="swap-card">
            <div className="swap-card-title big">{house.title}</div>
            <div className="swap-sub">{house.address}</div>
          </div>
          <div className="swap-card">
            <div className="swap-card-title">入住信息</div>
            <div className="swap-row">
              <div>
                <div className="swap-sub">入住日期</div>
                <div>{md(checkInDate)}</div>
              </div>
              <div>
                <div className="swap-sub">离开日期</div>
                <div>{md(checkOutDate)}</div>
              </div>
            </div>
            <div className="swap-sub">共 {nights} 晚</div>
          </div>
          <div className="swap-card" data-testid="swap-fees">
            <div className="swap-card-title">费用明细</div>
            <div className="swap-divider" />
            <Row label="房费（换住值）" value={money(fees.roomValue) + ' 换住值'} className="swap-blue swap-bold" />
            <div className="swap-divider" />
            {fees.deposit > 0 && <Row label="押金" value={'¥' + money(fees.deposit)} />}
            {fees.cleaningFee > 0 && <Row label="卫生费" value={'¥' + money(fees.cleaningFee)} />}
            {fees.suppliesFee > 0 && <Row label="用品费" value={'¥' + money(fees.suppliesFee)} />}
            <Row
              label={serviceFeeLabel(nights, feePerDay)}
              value={fees.serviceFee === 0 ? '免费' : '¥' + money(fees.serviceFee)}
            />
            {config !== null && config.insuranceFee !== null && (
              <Row label="保险费" value={config.insuranceFee === 0 ? '平台赠送' : '¥' + money(config.insuranceFee)} />
            )}
            <div className="swap-divider" />
            <Row label={<b>现金合计</b>} value={'¥' + money(fees.cashTotal)} className="swap-orange swap-bold" />
            <div className="swap-value-box">
              <span>
                <InformationCircleOutline /> 换住值使用换住值支付，现金费用使用现金或旅行币支付
              </span>
            </div>
          </div>
          <div className="swap-card">
            <div className="swap-card-title">联系信息</div>
            <div className="swap-section">
              <span className="swap-field-label">姓名</span>
              <Input className="swap-form-field" value={name} onChange={setName} aria-label="姓名" />
              {errors.name && <span className="swap-field-error">{errors.name}</span>}
              <span className="swap-field-label">身份证号</span>
              <Input
                className="swap-form-field"
                value={!editingIdNumber && idNumber === storedIdNumber ? maskIdNumber(idNumber) : idNumber}
                onFocus={() => setEditingIdNumber(true)}
                onBlur={() => setEditingIdNumber(false)}
                onChange={setIdNumber}
                aria-label="身份证号"
              />
              {errors.idNumber && <span className="swap-field-error">{errors.idNumber}</span>}
              <span className="swap-field-label">手机号</span>
              <Input className="swap-form-field" type="tel" value={phone} onChange={setPhone} aria-label="手机号" />
              {errors.phone && <span className="swap-field-error">{errors.phone}</span>}
            </div>
          </div>
          <div className="swap-card">
            <div className="swap-card-title">给房东的留言（选填）</div>
            <div className="swap-sub">您可以在这里告诉房东您的换住需求、到达时间等信息</div>
            <TextArea
              className="swap-form-field"
              rows={4}
              placeholder="请输入留言内容..."
              value={message}
              onChange={setMessage}
              aria-label="给房东的留言"
            />
          </div>
          <div className="swap-section">
            <Button block color="primary" className="swap-submit" disabled={submitting} onClick={() => void submit()}>
              {submitting ? <SpinLoading color="white" style={{ '--size': '18px' }} /> : '提交换住申请'}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}
