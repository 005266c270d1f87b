// 宝典修改审核: members' edit requests of one status, ten a page and the next on reaching the end,
// reloaded quietly every 30 s; pending ones are approved or rejected one at a time or as a selection.
import { useRef, useState, type ReactNode } from 'react';
import { useRefreshWhileOpen } from './useRefreshWhileOpen';
import { Button, Checkbox, NavBar, PullToRefresh, TextArea } from 'antd-mobile';
import {
  CheckCircleFill,
  CloseCircleFill,
  ClockCircleFill,
  EyeOutline,
  FilterOutline,
  QuestionCircleFill,
} from 'antd-mobile-icons';
import type { JsonRecord } from '@/net/answerReader';
import { navigator } from '@/navigation/navigator';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { useConsoleAccess, type ConsoleAccess } from '@/services/queries/admin';
import { fetchEditRequestPage, reviewEditRequest, useReviewEditRequest } from '@/services/queries/guideEditRequests';
import { CircularProgress } from '@/ui/CircularProgress';
import { AlertDialog, showConfirmDialog, showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { ReviewStrip } from './components/ReviewStrip';
import { CompactPreview, FullPreview } from './guides/EditRequestPreviews';
import * as R from './guides/editRequestRules';
import './console.css';
import './guides/guides.css';

export const REFRESH_EVERY_MS = 30_000;
/**
 * Stands in until the access query has data: no super admin, no rights, and rightsLoaded false so
 * that the strip can tell this from loaded rights.
 */
const NO_ACCESS: ConsoleAccess = { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };
type Decision = 'approved' | 'rejected';

/**
 * Shows the full change and asks for a decision. The dialog sends nothing itself: 拒绝 and 批准 pop it
 * with the decision and the comment, 取消 pops it without a result, and _showReviewDialog acts on
 * that.
 */
function ReviewDialog({ request }: { request: JsonRecord }): ReactNode {
  const [comment, setComment] = useState('');
  return (
    <AlertDialog
      title="审核修改请求"
      content={
        <div className="ger-dialog">
          <p>宝典: {R.guideTitle(request)}</p>
          <p>修改类型: {R.editTypeLabel(request.editType)}</p>
          <p>提交用户: {R.submitter(request)}</p>
          <p>提交时间: {R.formatDate(R.textOf(request.createdAt))}</p>
          <hr />
          <b>修改内容:</b>
          <FullPreview request={request} />
          <TextArea
            className="ger-comment"
            aria-label="审核意见（可选）"
            placeholder="审核意见（可选）"
            rows={3}
            value={comment}
            onChange={setComment}
          />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '拒绝', color: '#d32f2f', onPress: () => navigator.pop({ decision: 'rejected', comment }) },
        { label: '批准', color: '#2e7d32', onPress: () => navigator.pop({ decision: 'approved', comment }) },
      ]}
    />
  );
}

/**
 * Looked up by the status of a request that is no longer open for review; a status without an
 * entry gets the grey question mark in RequestCard.
 */
const MARKS: Record<string, ReactNode> = {
  pending: <ClockCircleFill color="#fb8c00" aria-label="待审核" />,
  approved: <CheckCircleFill color="#2e7d32" aria-label="已批准" />,
  rejected: <CloseCircleFill color="#d32f2f" aria-label="已拒绝" />,
};

interface CardProps {
  request: JsonRecord;
  /**
   * Comes from the chosen filter, not from the status of the request. It decides whether the card
   * offers the checkbox, the eye and the two buttons, or the status mark and the review comment.
   */
  pending: boolean;
  selected: boolean;
  onSelect(value: boolean): void;
  onDetail(): void;
  onDecide(d: Decision): void;
}

function RequestCard({ request, pending, selected, onSelect, onDetail, onDecide }: CardProps): ReactNode {
  const title = R.editTypeLabel(request.editType) + ' - ' + R.guideTitle(request);
  const comment = R.textOf(request.reviewComment);
  return (
    <div className="ger-card" data-testid="ger-card">
      <div className="ger-head">
        {pending && (
          <Checkbox checked={selected} onChange={onSelect}>
            <span className="visually-hidden">{'选择 ' + title}</span>
          </Checkbox>
        )}
        <div className="ger-lines">
          <b>{title}</b>
          <p>提交用户: {R.submitter(request)}</p>
          <p>提交时间: {R.formatDate(R.textOf(request.createdAt))}</p>
          {!pending && comment !== '' && <p>审核意见: {comment}</p>}
        </div>
        {pending ? (
          <button type="button" className="ger-eye" aria-label="查看详情" title="查看详情" onClick={onDetail}>
            <EyeOutline />
          </button>
        ) : (
          <span className="ger-mark">
            {MARKS[R.textOf(request.status)] ?? <QuestionCircleFill color="#9e9e9e" aria-label="未知状态" />}
          </span>
        )}
      </div>
      <CompactPreview request={request} />
      {pending && (
        <div className="ger-actions">
          <Button size="small" fill="outline" color="danger" onClick={() => onDecide('rejected')}>
            拒绝
          </Button>
          <Button size="small" color="success" onClick={() => onDecide('approved')}>
            批准
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * Holds the list twice: in a ref for the code that decides and in state for drawing. Loads go
 * through apply, which feeds events to R.nextList, so the rules for paging, loading and errors sit
 * in one place. The selection is kept apart from the list and has to be cleared whenever the rows
 * are replaced.
 */
export default function GuideEditRequestsManagementPage(): ReactNode {
  const service = AdminNotificationService.instance;
  const access = useConsoleAccess().data ?? NO_ACCESS;
  const review = useReviewEditRequest();
  const [filter, setFilter] = useState<R.StatusFilter>('pending');
  const [menuOpen, setMenuOpen] = useState(false);
  const [state, setState] = useState(R.INITIAL_LIST);
  // By request id; only an entry that is true shows a ticked box.
  const [selection, setSelection] = useState<R.Selection>(new Map());
  const [selectAll, setSelectAll] = useState(false);
  // The guards and the loads read the latest values, not the last drawn ones.
  const current = useRef(R.INITIAL_LIST);
  // The filter used for requests. It is a ref because changeFilter loads in the same call, when
  // the filter state still has its old value.
  const filterNow = useRef<R.StatusFilter>('pending');
  // Loads, timed refreshes and reviews answer late; a popped page sets nothing (useRefreshWhileOpen keeps it).
  const shown = useRef(true);
  // The ref changes at once and the state with the next render. That lets mayLoadMore and
  // mayRefresh see a load that has just started, even when a second scroll event comes before
  // React draws again.
  const apply = (e: R.ListEvent) => {
    current.current = R.nextList(current.current, e);
    if (shown.current) setState(current.current);
  };
  const clearSelection = () => {
    setSelection(new Map());
    setSelectAll(false);
  };
  // Reads the filter when the request starts, so reading the next page and the timed refresh both
  // follow the current choice.
  const page = async (n: number) => R.readPage(await fetchEditRequestPage(filterNow.current, n));

  // Starts the list over at page 1. It has no guard, unlike the refresh and the next page, so a
  // change of filter or a pull is not turned away by a load under way.
  const _loadEditRequests = async () => {
    apply({ type: 'firstStart' });
    try {
      apply({ type: 'firstDone', answer: await page(1) });
    } catch (e) {
      apply({ type: 'firstFailed', error: errorText(e) });
    }
  };

  const _loadMoreEditRequests = async () => {
    // Scroll events come in quick succession near the end; this lets them through only when the
    // list state allows another page.
    if (!R.mayLoadMore(current.current)) return;
    apply({ type: 'moreStart' });
    try {
      // The page number is read after moreStart was applied, so it is the one nextList left in the
      // list. The first page is asked for with a fixed 1.
      apply({ type: 'moreDone', answer: await page(current.current.page) });
    } catch (e) {
      apply({ type: 'moreFailed', error: errorText(e) });
    }
  };

  // Reads page 1 again, with loading shown after a review and without it from the timer. When
  // mayRefresh refuses, the call is dropped and not put off.
  const _refreshList = async (showLoading = true) => {
    if (!R.mayRefresh(current.current)) return;
    apply({ type: 'refreshStart', showLoading });
    try {
      apply({ type: 'refreshDone', answer: await page(1) });
      // The rows were replaced, so the ticks go too, after a timed refresh as well. A failed
      // refresh skips this line and keeps them.
      if (shown.current) clearSelection();
    } catch (e) {
      // A text here would take the place of the whole list, so a failed quiet refresh passes null.
      apply({ type: 'refreshFailed', error: showLoading ? errorText(e) : null });
    }
  };

  useRefreshWhileOpen(
    shown,
    () => void _loadEditRequests(),
    () => {
      // The timer also reads the notifications again, since ReviewStrip above the list draws from
      // the same service.
      void _refreshList(false);
      void service.fetchAllNotifications();
    },
    REFRESH_EVERY_MS,
  );

  const changeFilter = (f: R.StatusFilter) => {
    setMenuOpen(false);
    // Has to come before the load below, which reads this ref. Going from pending to approved, the
    // load would otherwise ask for pending again.
    filterNow.current = f;
    setFilter(f);
    clearSelection();
    void _loadEditRequests();
  };

  // Sends one decision. After success the list is refreshed, which also clears the selection;
  // after a failure the list and the ticks stay as they are.
  const _reviewEditRequest = (id: string, decision: Decision, comment: string) =>
    review.mutate(
      { id, decision, comment },
      {
        onSuccess: () => {
          showSnackBar(decision === 'approved' ? '已批准修改' : '已拒绝修改');
          void _refreshList();
        },
        onError: (e) => showSnackBar('处理修改请求失败: ' + errorText(e)),
      },
    );

  const _showReviewDialog = async (request: JsonRecord) => {
    const r = await navigator.showDialog<{ decision: Decision; comment: string }>(() => (
      <ReviewDialog request={request} />
    ));
    // Cancelling gives no result, and then nothing is sent.
    if (r) _reviewEditRequest(R.requestId(request), r.decision, r.comment);
  };

  const _batchReviewRequests = async (decision: Decision) => {
    // Taken before the confirmation is shown. A timed refresh may clear the selection while the
    // dialog is open, and the batch still covers the number of requests named in the question.
    const ids = R.chosenIds(selection);
    if (ids.length === 0) {
      showSnackBar('请先选择需要审核的请求');
      return;
    }
    const verb = decision === 'approved' ? '通过' : '拒绝';
    const yes = await showConfirmDialog({
      title: decision === 'approved' ? '批量通过审核' : '批量拒绝审核',
      content: '确定要' + verb + '选中的 ' + ids.length + ' 个请求吗？',
      confirmText: verb,
      confirmColor: decision === 'approved' ? '#2e7d32' : '#d32f2f',
    });
    if (!yes) return;
    const progress = showLoadingDialog('正在处理请求...');
    try {
      let ok = 0;
      let failed = 0;
      // One request at a time, each awaited before the next. The inner catch counts a failure and
      // lets the loop go on: with 5 ids of which one fails, the report gets 4 and 1.
      for (const id of ids) {
        try {
          // A batch carries no comment. It calls the service function directly and not the
          // mutation, so the single-review messages and refreshes don't run for each id.
          await reviewEditRequest({ id, decision, comment: '' });
          ok++;
        } catch (e) {
          failed++;
          log('处理请求 ' + id + ' 失败: ' + errorText(e));
        }
      }
      progress.close();
      showSnackBar(R.batchReport(ok, failed), { durationMs: 3000 });
      clearSelection();
      // The unguarded load is used here: _refreshList could return without reading when mayRefresh
      // refuses, and the reviewed rows would stay.
      void _loadEditRequests();
    } catch (e) {
      progress.close();
      showSnackBar('批量处理请求失败: ' + errorText(e));
    }
  };

  const onScroll = (el: HTMLElement) => {
    // The one pixel of slack is for fractional scroll positions: 599.5 + 400 is 999.5, short of a
    // height of 1000 but past 999, so the next page is loaded.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && current.current.hasMore) void _loadMoreEditRequests();
  };

  const pending = filter === 'pending';
  // Uses the same chosenIds as the batch, so the number shown and the requests sent agree.
  const count = R.chosenIds(selection).length;
  const n = state.requests.length;
  const filterMenu = (
    <div className="ger-filter">
      <button
        type="button"
        className="console-refresh"
        aria-label="筛选"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen(!menuOpen)}
      >
        <FilterOutline />
      </button>
      {menuOpen && (
        <div className="ger-menu" role="menu">
          {R.FILTERS.map(([value, label]) => (
            <button key={label} type="button" role="menuitem" onClick={() => changeFilter(value)}>
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );

  return (
    <div className="console-page" data-screen="GuideEditRequestsManagementPage">
      <NavBar onBack={() => void navigator.maybePop()} right={filterMenu}>
        宝典修改审核
      </NavBar>
      {state.error !== null ? (
        <div className="console-center" data-testid="ger-error">
          {state.error}
        </div>
      ) : (
        <div
          className="console-body"
          tabIndex={0}
          role="region"
          aria-label="修改请求"
          data-testid="ger-list"
          onScroll={(e) => onScroll(e.currentTarget)}
        >
          <PullToRefresh onRefresh={() => _loadEditRequests()}>
            <ReviewStrip
              service={service}
              access={access}
              own="guideEditRequests"
              onOwn={() => void _loadEditRequests()}
            />
            {pending && (
              <div className="ger-batch">
                <Button color="success" disabled={count === 0} onClick={() => void _batchReviewRequests('approved')}>
                  一键通过审核
                </Button>
                <Button color="danger" disabled={count === 0} onClick={() => void _batchReviewRequests('rejected')}>
                  不通过审核
                </Button>
              </div>
            )}
            <div className="ger-heading">
              {pending && (
                <Checkbox
                  checked={selectAll}
                  onChange={(v) => {
                    // Works on the latest loaded requests and returns the selection and the 全选
                    // flag together; both must be set, or the box and the rows disagree.
                    const next = R.updateSelectAll(selection, v, current.current.requests);
                    setSelection(next.selection);
                    setSelectAll(next.selectAll);
                  }}
                >
                  全选
                </Checkbox>
              )}
              <b>{R.HEADINGS[filter]}</b>
              {n > 0 && (
                <span data-testid="ger-count">
                  {'共 ' + n + ' 条'}
                  {pending && count > 0 ? ' (已选 ' + count + ' 条)' : ''}
                </span>
              )}
            </div>
            {n > 0 || state.loading ? (
              <>
                {state.requests.map((r, i) => {
                  const id = R.requestId(r);
                  return (
                    <RequestCard
                      key={id + ':' + i}
                      request={r}
                      pending={pending}
                      selected={selection.get(id) === true}
                      onSelect={(v) => {
                        // Ticking a single row can change 全选 as well, so both values are taken
                        // from the result here too.
                        const next = R.updateSelection(selection, id, v, current.current.requests);
                        setSelection(next.selection);
                        setSelectAll(next.selectAll);
                      }}
                      onDetail={() => void _showReviewDialog(r)}
                      onDecide={(d) => _reviewEditRequest(id, d, '')}
                    />
                  );
                })}
                {state.hasMore && (
                  <div className="idv-progress" data-testid="ger-progress">
                    <CircularProgress />
                  </div>
                )}
              </>
            ) : (
              <div className="console-center">{R.EMPTY_TEXTS[filter]}</div>
            )}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
}
