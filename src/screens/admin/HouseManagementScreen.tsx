// The operators' "房源管理": every listing page by page, a search by host phone, place, listing
// dates and the curated mark, and per listing the curated mark, the editor and deletion.
import { useId, useRef, useState, type ReactNode } from 'react';
import { Button, Checkbox, DatePicker, Input, NavBar } from 'antd-mobile';
import {
  CalendarOutline,
  DeleteOutline,
  EditSOutline,
  RedoOutline,
  SearchOutline,
  StarFill,
  StarOutline,
  CloseOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import {
  NO_CRITERIA,
  useDeleteListing,
  useHouseListing,
  useMarkCurated,
  type HouseCriteria,
  type HouseListing,
} from '@/services/queries/houseAdmin';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { dayjs } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { formatDefaultDecimal, formatListingPrice } from '@/utils/numberFormat';
import './console.css';
import './houses.css';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';

/**
 * Spread into both helpers below, so success and failure messages stay up equally long, four
 * seconds, and differ only in tone.
 */
const SNACK = { durationMs: 4000 };
const ok = (text: string) => showSnackBar(text, { ...SNACK, tone: 'success' });
const bad = (text: string) => showSnackBar(text, { ...SNACK, tone: 'error' });
/**
 * Distance from the bottom, in pixels, at which the next page is requested: with 3000 px of
 * content in a 700 px viewport, loading starts once scrollTop reaches 2100.
 */
const LOAD_AHEAD_PX = 200;

/**
 * Each card owns its two mutations, so a pending request on one card is not shared with its
 * neighbours. onChanged runs only after editing; marking and deleting just report their outcome
 * here, so any change they make to the list has to arrive through the query hooks.
 */
function HouseCard({ house, onChanged }: { house: House; onChanged(): void }): ReactNode {
  const curated = useMarkCurated();
  const remove = useDeleteListing();
  const toggle = () =>
    curated.mutate(house, {
      // An answer can arrive and still say no, so done is checked apart from onError. The wording
      // treats house.isCurated as the mark before the click: true reads as a removal, false as a
      // new mark.
      onSuccess: ({ ok: done }) =>
        done ? ok('房源' + (house.isCurated ? '取消严选标记' : '标记为严选') + '成功') : bad('操作失败，请稍后重试'),
      onError: (e) => bad('操作出错: ' + errorText(e)),
    });
  // Asks first, then deletes and reports one of three outcomes: done, refused by the answer, or
  // thrown.
  const del = async () => {
    const yes = await showConfirmDialog({
      title: '确认删除',
      content: `你确定要删除房源 "${house.title}" 吗？此操作不可撤销。`,
      confirmText: '确定删除',
      confirmColor: '#a8071a',
    });
    // Any falsy result from the dialog ends here, before a request is sent.
    if (!yes) return;
    // The card leaves the list on success, so the outcome is read here rather than in its callbacks.
    try {
      // mutateAsync rejects on failure, which mutate would not, so the try block is needed for the
      // error message to appear.
      const { ok: done } = await remove.mutateAsync(house);
      if (done) ok('房源删除成功');
      else bad('删除失败，请稍后重试');
    } catch (e) {
      bad('删除出错: ' + errorText(e));
    }
  };
  // Runs onChanged once the pushNamed promise fulfils, whatever its result, so the list is asked
  // for again even if nothing was edited. then() passes that result on as an argument; the
  // parent's arrow function drops it, whereas handing over search directly would make it the
  // search criteria.
  const edit = () => void navigator.pushNamed('/house/edit/:id', house).then(onChanged);
  return (
    <div className="house-admin-card" data-testid="house-admin-card" data-id={house.id}>
      <div className="house-admin-picture">
        {house.images.length > 0 ? (
          <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} width={100} height={80} fit="cover" />
        ) : (
          <span className="house-admin-nopicture" aria-hidden="true">
            <Icon path={mdiHomeOutline} />
          </span>
        )}
      </div>
      <div className="house-admin-text">
        <b>
          {house.title}
          {house.isCurated && <span className="house-admin-badge">严选</span>}
        </b>
        <span>
          {house.address} · {formatListingPrice(house.price)}
        </span>
        <span>
          {house.ownerName ?? house.ownerId} · {house.rooms}室{house.livingRooms}厅{house.bathrooms}卫 ·{' '}
          {formatDefaultDecimal(house.area)}㎡
        </span>
        <span>
          发布于 {dayjs(house.createdAt).format('YYYY-MM-DD')} · 评分: {house.grade}
        </span>
        <div className="house-admin-actions">
          <Button size="mini" fill="outline" onClick={toggle}>
            {house.isCurated ? (
              <span className="house-admin-curated">
                <StarFill /> 取消严选
              </span>
            ) : (
              <>
                <StarOutline /> 标记严选
              </>
            )}
          </Button>
          <Button size="mini" fill="outline" onClick={edit}>
            <EditSOutline /> 编辑
          </Button>
          <Button size="mini" fill="outline" color="danger" onClick={() => void del()}>
            <DeleteOutline /> 删除
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * The picker keeps its own selection while open, and a date reaches the parent only through
 * onConfirm, so closing it otherwise leaves the criteria as they were. Selectable days run from 1
 * January 2020 (month 0 is January) to today. A picked date returns to null only when the parent
 * replaces the criteria as a whole.
 */
function DateBox({ label, value, onPick }: { label: string; value: Date | null; onPick(d: Date): void }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="house-admin-date" onClick={() => setOpen(true)}>
        <CalendarOutline />{' '}
        {value ? <span>{dayjs(value).format('YYYY-MM-DD')}</span> : <span className="grey">{label}</span>}
      </button>
      <DatePicker
        visible={open}
        title={label}
        min={new Date(2020, 0, 1)}
        max={new Date()}
        defaultValue={value ?? new Date()}
        onClose={() => setOpen(false)}
        onConfirm={onPick}
      />
    </>
  );
}

/**
 * Keeps the form's draft (criteria) apart from the listing actually requested (listing). Typing
 * changes only the draft; search and showAll turn it into a new listing, which useHouseListing
 * loads page by page.
 */
export default function HouseManagementScreen(): ReactNode {
  const [criteria, setCriteria] = useState<HouseCriteria>(NO_CRITERIA);
  // The first listing asks for 20 a page and showAll for 50. A search spreads the listing before
  // it, so it keeps whichever size is in force: after showAll, searches also ask for 50.
  const [listing, setListing] = useState<HouseListing>({ mode: 'all', criteria: NO_CRITERIA, pageSize: 20, round: 0 });
  const list = useHouseListing(listing);
  // Joins the loaded pages in order into one array; before the first answer it is empty, which the
  // body below tells apart by isFetching.
  const houses = list.data?.pages.flat() ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  const phoneId = useId();
  const placeId = useId();
  // Merges into the latest draft through the updater form, so two field changes in one batch do
  // not overwrite each other.
  const set = (change: Partial<HouseCriteria>) => setCriteria((c) => ({ ...c, ...change }));

  // A search pressed while a page loads replaces that load: only the latest listing is kept.
  const search = (c: HouseCriteria = criteria) => {
    // Raising round makes the listing differ from the last one even when the criteria are equal,
    // for example round 3 and then 4, so a repeated search is not the same value to
    // useHouseListing.
    setListing((l) => ({ ...l, mode: 'search', criteria: c, round: l.round + 1 }));
  };
  // Clears the form together with the listing; otherwise the fields would still show criteria that
  // no longer apply.
  const showAll = () => {
    setCriteria(NO_CRITERIA);
    setListing((l) => ({ mode: 'all', criteria: NO_CRITERIA, pageSize: 50, round: l.round + 1 }));
  };
  const onScroll = () => {
    const el = scroller.current;
    // Scroll events come in quick succession, so nothing is asked while any fetch is running or
    // once the last page is in.
    if (!el || list.isFetching || !list.hasNextPage) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AHEAD_PX) void list.fetchNextPage();
  };

  // The order of the branches matters. An error wins even over cards already loaded; the spinner
  // appears only while there is nothing to show, so cards stay visible during a refetch; the empty
  // message needs a finished fetch without houses.
  let body: ReactNode;
  if (list.error) body = <p className="console-center house-admin-error">加载房源失败: {errorText(list.error)}</p>;
  else if (list.isFetching && houses.length === 0)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
        <span>正在加载房源数据，请稍候...</span>
      </div>
    );
  else if (houses.length === 0)
    body = (
      <div className="console-center">
        <SearchOutline fontSize={48} color="#999" />
        <p>没有找到符合条件的房源</p>
        <Button onClick={showAll}>
          <RedoOutline /> 显示所有房源
        </Button>
      </div>
    );
  else
    body = (
      <>
        {houses.map((h) => (
          <HouseCard key={h.id} house={h} onChanged={() => search()} />
        ))}
        {list.hasNextPage && (
          <div className="console-center">{list.isFetchingNextPage && <Spinner label="加载中" />}</div>
        )}
        <div style={{ height: 20 }} />
      </>
    );

  // The search form sits above the body in the same scroller, so it stays usable in every state
  // and its height counts in onScroll. The search button wraps its call in an arrow function,
  // since the click event would otherwise arrive as the criteria argument.
  return (
    <div className="console-page" data-screen="HouseManagementScreen">
      <NavBar onBack={() => void navigator.maybePop()}>房源管理</NavBar>
      <div className="console-body" ref={scroller} onScroll={onScroll} tabIndex={0} role="region" aria-label="房源列表">
        <section className="house-admin-search" aria-label="搜索房源">
          <b>搜索房源</b>
          <div className="house-admin-row house-admin-field">
            <label htmlFor={phoneId}>房东手机号</label>
            <Input id={phoneId} type="tel" value={criteria.ownerPhone} onChange={(v) => set({ ownerPhone: v })} />
          </div>
          <div className="house-admin-row house-admin-field">
            <label htmlFor={placeId}>房源所在地</label>
            <Input id={placeId} value={criteria.location} onChange={(v) => set({ location: v })} />
          </div>
          <div className="house-admin-row">
            <DateBox label="上架开始日期" value={criteria.startDate} onPick={(d) => set({ startDate: d })} />
            <DateBox label="上架结束日期" value={criteria.endDate} onPick={(d) => set({ endDate: d })} />
          </div>
          <Checkbox checked={criteria.isCurated} onChange={(v) => set({ isCurated: v })}>
            仅显示严选房源
          </Checkbox>
          <i className="house-admin-hint">
            提示：可以按房东手机号、所在地、上架时间或严选状态进行搜索，留空则显示所有房源
          </i>
          <div className="house-admin-row">
            <Button color="primary" onClick={() => search()}>
              <SearchOutline /> 搜索
            </Button>
            <Button
              fill="outline"
              onClick={() => {
                // setCriteria takes effect at the next render, so a bare search() here would still
                // send the old criteria; the empty ones are therefore passed explicitly. Unlike
                // showAll, this stays in search mode and keeps the page size.
                setCriteria(NO_CRITERIA);
                search(NO_CRITERIA);
              }}
            >
              <CloseOutline /> 重置
            </Button>
          </div>
        </section>
        {body}
      </div>
    </div>
  );
}
