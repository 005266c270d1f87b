// The gate and dialogs of the listing sheet's swap flows: identity, no listing, unpublished, and the
// advice to talk first.
import type { ReactNode } from 'react';
import type { House } from '@/models/House';
import { CheckCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import { HouseService } from '@/services/clients/HouseService';
import { UserService } from '@/services/clients/UserService';
import { showConfirmDialog } from '@/ui/dialogs';
import type { SwapKind } from './detailSheetRules';

/**
 * The three prompts below open their page only when this resolves to true, so a false answer
 * leaves the member where they are.
 */
function simpleDialog(text: string): Promise<boolean> {
  return showConfirmDialog({ title: '提示', content: text });
}

/**
 * Settles once the dialog is answered, not when the opened page closes: the push is not awaited,
 * so a caller goes on while the verification page is opening.
 */
export async function showIdentityDialog(): Promise<void> {
  if (await simpleDialog('您还未通过认证，请先认证')) void navigator.pushNamed('/verify-identity');
}

/**
 * The caller supplies the text, so each swap flow can word the same prompt for itself.
 */
export async function showNoListingDialog(text: string): Promise<void> {
  if (await simpleDialog(text)) void navigator.pushNamed('/add_house');
}

export async function showUnpublishedDialog(): Promise<void> {
  if (await simpleDialog('你上传的房源未发布，请发布该房源')) void navigator.pushNamed('/house/my');
}

/**
 * Both buttons only report an answer; the navigation waits in showNoHouseDialog until the dialog
 * has closed.
 */
function NoHouseDialog({ close }: { close: DialogHandle<boolean>['close'] }): ReactNode {
  return (
    <div
      className="ql-alert-dialog hds-no-house"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="hds-no-house-title"
    >
      <h2 className="hds-no-house-title" id="hds-no-house-title">
        您还未上传任何房源呢，先加入我们吧
      </h2>
      <p>这里是一个互相开放自家房子（闲置房源）的换房旅行社区。</p>
      <p>要申请和别人换房，需要将自己的房屋贡献出来哦。这样，大家既是客人，也是主人，才能有源源不断可以互换的家。</p>
      <p className="hds-no-house-note">发布房源不会强制你马上接待，你可以自由设置可换房的日期和规则。</p>
      <div className="hds-dialog-row">
        <button type="button" className="hds-outlined-button" onClick={() => close(false)}>
          先逛逛别人的家
        </button>
        <button type="button" className="hds-primary-button" onClick={() => close(true)}>
          去发布我的房源
        </button>
      </div>
    </div>
  );
}

export async function showNoHouseDialog(): Promise<void> {
  // Barrier taps are switched off, so a tap outside does not count as an answer here.
  const answer = await navigator.showDialog<boolean>(({ close }) => <NoHouseDialog close={close} />, {
    barrierDismissible: false,
  });
  if (answer === true) void navigator.pushNamed('/add_house');
}

/**
 * The record type makes the compiler demand a list for each swap kind. The texts also serve as
 * React keys, so one list must not hold the same text twice.
 */
const TALKING_POINTS: Record<SwapKind, string[]> = {
  free: ['换住时间确认', '换住值计算', '卫生费、用品费结算方式', '押金金额和退还方式'],
  mutual: ['换房时间确认', '换住值补差金额', '双方房源情况', '其他细节问题'],
};

/**
 * Here true means "talk first" and false means "carry on applying", so the highlighted button is
 * the one that interrupts the application.
 */
function CommunicationDialog({ close, kind }: { close: DialogHandle<boolean>['close']; kind: SwapKind }): ReactNode {
  return (
    <div className="ql-alert-dialog hds-talk" role="alertdialog" aria-modal="true" aria-labelledby="hds-talk-title">
      <h2 className="ql-dialog-title" id="hds-talk-title">
        <InformationCircleOutline /> 建议先沟通
      </h2>
      <div className="ql-dialog-content">
        <p className="hds-talk-lead">
          {kind === 'free'
            ? '为了提高换住成功率，建议您先和房东沟通以下事项：'
            : '为了提高换房成功率，建议您先和房东沟通以下事项：'}
        </p>
        {TALKING_POINTS[kind].map((t) => (
          <div className="hds-talk-item" key={t}>
            <CheckCircleOutline color="#367b38" /> {t}
          </div>
        ))}
        <p className="hds-talk-close">沟通后再提交申请，成功率会更高！</p>
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button hds-grey" onClick={() => close(false)}>
          继续申请
        </button>
        <button type="button" className="hds-primary-button" onClick={() => close(true)}>
          先去沟通
        </button>
      </div>
    </div>
  );
}

export async function showCommunicationDialog(kind: SwapKind): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(({ close }) => <CommunicationDialog close={close} kind={kind} />);
  // A close without a value gives undefined, which becomes false, the same result as 继续申请.
  return answer === true;
}

/** Identity, then the member's listings; the published ones, or null when a dialog stopped it. */
export const publishedListingsFor = async (noListingText: string): Promise<House[] | null> => {
  const user = await UserService.getCurrentUser({ forceRefresh: true });
  // Only a literal true passes, so a missing or null flag counts as unverified.
  if (user.isVerified !== true) {
    await showIdentityDialog();
    return null;
  }
  // Asked for only after the identity check, so an unverified member costs no listing request. A
  // rejection here or above reaches the caller, since nothing catches it.
  const mine = await HouseService.getMyHouses();
  if (mine.length === 0) {
    await showNoListingDialog(noListingText);
    return null;
  }
  // With one published and two unpublished listings, the result holds just the published one. A
  // result that is not null therefore has at least one entry, and callers need no check for an
  // empty list.
  const published = mine.filter((h) => h.status === 'published');
  if (published.length === 0) {
    await showUnpublishedDialog();
    return null;
  }
  return published;
};
