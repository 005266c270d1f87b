// The operators' queue of identity verifications waiting for a decision, ten a page and two more
// on reaching the end, reloaded every 30 s; each card is approved at once or refused with a reason.
import { useRef, useState, type ReactNode } from 'react';
import { useRefreshWhileOpen } from './useRefreshWhileOpen';
import { Button, PullToRefresh, TextArea } from 'antd-mobile';
import type { JsonRecord } from '@/net/answerReader';
import { navigator } from '@/navigation/navigator';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import type { ReviewStatus } from '@/services/clients/IdentityReviewService';
import { useConsoleAccess, type ConsoleAccess } from '@/services/queries/admin';
import { fetchPendingPage, useReviewVerification } from '@/services/queries/identityReview';
import { CircularProgress } from '@/ui/CircularProgress';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { PictureFrame } from './components/IdentityPictures';
import { ReviewStrip } from './components/ReviewStrip';
import { INITIAL_PAGING, mayLoadFirst, mayLoadMore, mayRefresh, nextPaging, type PagingEvent } from './identityPaging';
import './console.css';
import './identity.css';
import { ConsoleNavBar } from './components/ConsoleNavBar';

export const REFRESH_EVERY_MS = 30_000;
/**
 * Used until the access query has data; rightsLoaded false marks the empty rights as not yet
 * known.
 */
const NO_ACCESS: ConsoleAccess = { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };
/**
 * Entries are untyped records, so a missing or non-string field becomes an empty string instead of
 * being drawn as it is.
 */
const text = (entry: JsonRecord, key: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : '');

/**
 * Answers through the navigator: confirming pops with the typed reason, cancelling pops with
 * nothing. An empty reason only shows a message and leaves the dialog open.
 */
function RejectDialog(): ReactNode {
  const [reason, setReason] = useState('');
  return (
    <AlertDialog
      title="拒绝原因"
      content={
        <TextArea
          className="idv-reason"
          aria-label="拒绝原因"
          placeholder="请输入拒绝原因"
          rows={3}
          value={reason}
          onChange={setReason}
        />
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        // Only an empty field is refused: a reason of spaces goes as typed.
        { label: '确认', onPress: () => (reason === '' ? showSnackBar('请输入拒绝原因') : navigator.pop(reason)) },
      ]}
    />
  );
}

/**
 * Holds no state and sends nothing itself; both decisions go to the screen, which knows the id.
 * Each PictureFrame gets the whole entry and the name of the field it is to draw.
 */
function VerificationCard({
  entry,
  onReview,
  onReject,
}: {
  entry: JsonRecord;
  onReview(): void;
  onReject(): void;
}): ReactNode {
  return (
    <div className="idv-card" data-testid="idv-card">
      <b>申请人: {text(entry, 'name')}</b>
      <p>身份证号: {text(entry, 'idNumber')}</p>
      <b>身份证正反面:</b>
      <div className="idv-sides">
        <PictureFrame entry={entry} part="idCardFrontImage" label="身份证正面" fit="contain" className="idv-side" />
        <PictureFrame entry={entry} part="idCardBackImage" label="身份证背面" fit="contain" className="idv-side" />
      </div>
      <b>人脸照片:</b>
      <PictureFrame entry={entry} part="faceImage" label="人脸照片" fit="cover" className="idv-face" />
      <div className="idv-actions">
        <Button className="idv-approve" onClick={onReview}>
          通过
        </Button>
        <Button className="idv-reject" onClick={onReject}>
          拒绝
        </Button>
      </div>
    </div>
  );
}

/**
 * The three loaders share one pattern: ask a guard, apply a start event, fetch, then apply a done
 * or failed event. The paging rules themselves live in nextPaging and the guards, so a change to
 * them belongs there and not in the loaders.
 */
export default function IdentityVerificationScreen(): ReactNode {
  const service = AdminNotificationService.instance;
  const access = useConsoleAccess().data ?? NO_ACCESS;
  const review = useReviewVerification();
  const [state, setState] = useState(INITIAL_PAGING);
  // The guards read the latest state, not the last drawn one.
  const current = useRef(INITIAL_PAGING);
  // Loads and timed refreshes answer late; a popped page sets nothing (useRefreshWhileOpen keeps it).
  const shown = useRef(true);
  // The ref moves first and synchronously, so a second call in the same tick already sees the
  // start event and its guard can refuse it. With state alone, two quick scroll events could both
  // pass. After the page is popped the ref still advances, but nothing is drawn.
  const apply = (e: PagingEvent) => {
    current.current = nextPaging(current.current, e);
    if (shown.current) setState(current.current);
  };

  const _loadVerifications = async () => {
    if (!mayLoadFirst(current.current)) return;
    apply({ type: 'firstStart' });
    try {
      apply({ type: 'firstDone', answer: await fetchPendingPage(current.current.page, '获取认证列表失败') });
    } catch (error) {
      log('刷新认证列表错误: ' + errorText(error));
      apply({ type: 'loadFailed' });
    }
  };

  // Always fetches page 1, whatever page the list had reached. showLoading is false only for the
  // timed reload, which should not disturb someone reading the cards.
  const _refreshList = async (showLoading = true) => {
    if (!mayRefresh(current.current)) return;
    apply({ type: 'refreshStart', showLoading });
    try {
      apply({ type: 'refreshDone', answer: await fetchPendingPage(1, '获取认证列表失败') });
    } catch (error) {
      // The failure is logged without a message on screen, and it shares the loadFailed event with
      // the first load.
      log('刷新认证列表错误: ' + errorText(error));
      apply({ type: 'loadFailed' });
    }
  };

  const _loadMoreVerifications = async () => {
    if (!mayLoadMore(current.current)) return;
    apply({ type: 'moreStart' });
    // Read after moreStart has been applied and kept in a local, so the answer is filed under the
    // page that was asked for even if the shared state moves on during the request.
    const page = current.current.page;
    try {
      apply({ type: 'moreDone', page, answer: await fetchPendingPage(page, '加载更多认证记录失败') });
    } catch (error) {
      log('加载更多认证记录错误: ' + errorText(error));
      apply({ type: 'moreFailed' });
    }
  };

  // The first callback loads the list on opening; the second runs at each interval and also
  // fetches the counters. The hook keeps shown up to date, which apply relies on.
  useRefreshWhileOpen(
    shown,
    () => void _loadVerifications(),
    () => {
      void _refreshList(false);
      void service.fetchAllNotifications();
    },
    REFRESH_EVERY_MS,
  );

  // An approval passes null as its reason. Success shows a message and reloads the list from page
  // 1; failure shows the error and leaves the entries alone, so the operator can try again.
  const _reviewVerification = (id: string, status: ReviewStatus, rejectReason: string | null = null) =>
    review.mutate(
      { id, status, rejectReason },
      {
        onSuccess: () => {
          showSnackBar(status === 'approved' ? '审核通过' : '已拒绝');
          void _refreshList();
        },
        onError: (error) => showSnackBar('操作失败: ' + errorText(error)),
      },
    );

  const _showRejectDialog = async (id: string) => {
    // Waits for the dialog's result. Cancelling yields no string, so the typeof check keeps it
    // from being sent as a refusal.
    const reason = await navigator.showDialog<string>(() => <RejectDialog />);
    if (typeof reason === 'string') _reviewVerification(id, 'rejected', reason);
  };

  const onScroll = (el: HTMLElement) => {
    // The 1 px tolerance is for fractional scroll positions: with a height of 1500 and a viewport
    // of 600, scrollTop 899.5 gives 1499.5, which passes 1499 but would miss 1500. Repeated events
    // at the bottom are stopped by mayLoadMore.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && current.current.hasMore) void _loadMoreVerifications();
  };

  // PullToRefresh receives the refresh promise itself, so its indicator lasts until the reload
  // ends, while the other triggers discard it. The progress row follows hasMore and so also stands
  // at the end of an idle list that has more pages.
  return (
    <div className="console-page" data-screen="IdentityVerificationScreen">
      <ConsoleNavBar title="身份认证审核" refreshLabel="刷新列表" onRefresh={() => void _refreshList()} />
      <ReviewStrip service={service} access={access} own="verification" onOwn={() => void _refreshList()} />
      <div
        className="console-body"
        tabIndex={0}
        role="region"
        aria-label="待审核的身份认证"
        data-testid="idv-list"
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        <PullToRefresh onRefresh={() => _refreshList()}>
          {state.entries.map((entry, i) => {
            // A missing id becomes an empty string; the index in the key keeps such entries, or
            // repeated ids, distinct for React.
            const id = text(entry, '_id');
            return (
              <VerificationCard
                key={id + ':' + i}
                entry={entry}
                onReview={() => _reviewVerification(id, 'approved')}
                onReject={() => void _showRejectDialog(id)}
              />
            );
          })}
          {state.hasMore && (
            <div className="idv-progress" data-testid="idv-progress">
              <CircularProgress />
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
