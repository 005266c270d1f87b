// The operators' "佣金管理": the platform's commission statistics, the members' rates page by page
// (a search is submitted, not typed), a batch over the loaded rows, and the two swap-order fees.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { NavBar, SearchBar } from 'antd-mobile';
import {
  CloseCircleFill,
  EditSOutline,
  RedoOutline,
  SetOutline,
  CheckShieldOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigator } from '@/navigation/navigator';
import {
  reloadCommissionMembers,
  useCommissionMembers,
  useCommissionStats,
  useFeeConfig,
} from '@/services/queries/commission';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import {
  BatchDialog,
  EditCommissionDialog,
  InsuranceFeeDialog,
  ServiceFeeDialog,
} from './commission/CommissionDialogs';
import { percentText, readMemberRow, statCells, type MemberRow } from './commission/commissionRules';
import './console.css';
import './commission/commission.css';
import { Spinner } from '@/ui/Spinner';

function MemberCard({ row }: { row: MemberRow }): ReactNode {
  return (
    <div className="commission-card" data-testid="commission-card" data-id={row.id}>
      <div className="commission-who">
        <b>{row.nickname}</b>
        <span>{row.phoneNumber}</span>
      </div>
      <div className="commission-rate">
        <b className={row.enabled ? 'on' : 'off'}>{percentText(row.rate)}</b>
        <span>{row.enabled ? '已启用' : '已禁用'}</span>
      </div>
      <button
        type="button"
        className="commission-edit"
        aria-label={'设置 ' + row.nickname + ' 的佣金率'}
        onClick={() => void navigator.showDialog(() => <EditCommissionDialog row={row} />)}
      >
        <EditSOutline />
      </button>
    </div>
  );
}

const FILTERS = [
  { value: 'all', label: '全部', enabled: null },
  { value: 'on', label: '已启用', enabled: true },
  { value: 'off', label: '已禁用', enabled: false },
] as const;

export default function CommissionManagementScreen(): ReactNode {
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<(typeof FILTERS)[number]['value']>('all');
  const enabled = FILTERS.find((f) => f.value === filter)?.enabled ?? null;
  const stats = useCommissionStats();
  const list = useCommissionMembers(search, enabled);
  const fees = useFeeConfig();
  const rows = (list.data?.pages.flat() ?? []).map(readMemberRow);
  const scroller = useRef<HTMLDivElement>(null);
  const filterId = useId();

  // A failed full load names itself once per failure; a failed next page says so where it is asked.
  const loadError = (list.isError && !list.isFetchNextPageError ? list.error : null) ?? stats.error;
  const errorAt = Math.max(list.errorUpdatedAt, stats.errorUpdatedAt);
  useEffect(() => {
    if (loadError) showSnackBar('加载数据失败: ' + errorText(loadError));
  }, [loadError, errorAt]);

  const more = list.hasNextPage;
  const virtual = useVirtualizer({
    count: rows.length + (more ? 1 : 0),
    getScrollElement: () => scroller.current,
    estimateSize: () => 76,
    overscan: 4,
  });

  const loadMore = async () => {
    if (list.isFetching || !list.hasNextPage) return;
    const r = await list.fetchNextPage();
    if (r.isFetchNextPageError) showSnackBar('加载更多数据失败: ' + errorText(r.error));
  };
  const onScroll = () => {
    const el = scroller.current;
    if (el && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) void loadMore();
  };
  const loadData = () => {
    void reloadCommissionMembers(search, enabled);
    void stats.refetch();
  };
  const submit = (text: string) => {
    setSearch(text);
    if (text === search) loadData();
  };

  const iconButton = (label: string, icon: ReactNode, run: () => void) => (
    <button type="button" className="console-refresh" aria-label={label} title={label} onClick={run}>
      {icon}
    </button>
  );
  const s = stats.data;
  return (
    <div className="console-page" data-screen="CommissionManagementScreen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <span className="commission-bar">
            {iconButton('设置交换类订单服务费', <SetOutline />, () => {
              void navigator.showDialog(() => <ServiceFeeDialog fees={fees.data} />);
            })}
            {iconButton('设置保险费', <CheckShieldOutline />, () => {
              void navigator.showDialog(() => <InsuranceFeeDialog fees={fees.data} />);
            })}
            {iconButton('批量设置', <UnorderedListOutline />, () => {
              const ids = rows.map((r) => r.id);
              void navigator.showDialog(() => <BatchDialog userIds={ids} />);
            })}
            {iconButton('刷新', <RedoOutline />, loadData)}
          </span>
        }
      >
        佣金管理
      </NavBar>
      <div
        className="console-body"
        ref={scroller}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="佣金设置列表"
      >
        {s && (
          <section className="commission-stats" aria-label="佣金统计">
            <h2>佣金统计</h2>
            <div className="commission-cells">
              {statCells(s).map(([caption, value]) => (
                <div key={caption} className="commission-cell">
                  <span>{caption}</span>
                  <b>{value}</b>
                </div>
              ))}
            </div>
          </section>
        )}
        <div className="commission-search">
          <div className="member-search-row">
            <SearchBar
              placeholder="搜索用户手机号或昵称"
              value={field}
              onChange={setField}
              onSearch={submit}
              clearable={false}
            />
            {search !== '' && (
              <button
                type="button"
                className="member-search-clear"
                aria-label="清除"
                onClick={() => {
                  setField('');
                  setSearch('');
                }}
              >
                <CloseCircleFill />
              </button>
            )}
          </div>
          <label htmlFor={filterId} className="commission-filter-label">
            筛选
          </label>
          <select id={filterId} value={filter} onChange={(e) => setFilter(e.target.value as typeof filter)}>
            {FILTERS.map((f) => (
              <option key={f.value} value={f.value}>
                {f.label}
              </option>
            ))}
          </select>
        </div>
        {list.isPending ? (
          <div className="console-center">
            <Spinner label="加载中" />
          </div>
        ) : (
          <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
            {virtual.getVirtualItems().map((v) => (
              <div
                key={v.key}
                data-index={v.index}
                ref={virtual.measureElement}
                className="commission-slot"
                style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${v.start}px)` }}
              >
                {v.index < rows.length ? (
                  <MemberCard row={rows[v.index]} />
                ) : (
                  <div className="console-center" data-testid="commission-more">
                    <Spinner label="加载更多" />
                  </div>
                )}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
