// The invitation codes: unsold, sold and used ones on three tabs with their counts, five new codes
// at a time, and a sale marked or undone per code.
import { useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { AddOutline, CheckCircleOutline, FileOutline, RedoOutline } from 'antd-mobile-icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Fcode } from '@/models/Fcode';
import { navigator } from '@/navigation/navigator';
import { useFcodes, useGenerateFcodes, useMarkFcodes } from '@/services/queries/fcodes';
import { showSnackBar } from '@/ui/feedback';
import { FCODE_TABS, fcodeLines, splitFcodes, type FcodeTab } from './fcodeTabs';
import './console.css';
import './fcodes.css';
import { Spinner } from '@/ui/Spinner';

/**
 * Draws one code with the action that fits its tab: 'unsold' gives 售出, which calls onMark(true),
 * 'sold' gives 撤销, which calls onMark(false), and 'used' gets a check mark and no button, so a
 * used code can't be changed here.
 */
function FcodeCard({
  code,
  position,
  tab,
  loading,
  onMark,
}: {
  code: Fcode;
  /**
   * Counted from one: the list passes row.index + 1, so the first row of a tab shows 1.
   */
  position: number;
  tab: FcodeTab;
  loading: boolean;
  onMark(sold: boolean): void;
}): ReactNode {
  return (
    <div className="fcode-card" data-testid="fcode-card">
      <span className="fcode-position" style={{ background: tab.color }}>
        {position}
      </span>
      <span className="fcode-text">
        <b>内测码: {code.code}</b>
        {fcodeLines(code).map((line) => (
          <span key={line} className="fcode-line">
            {line}
          </span>
        ))}
      </span>
      {tab.key === 'unsold' && (
        <Button size="small" className="fcode-sell" disabled={loading} onClick={() => onMark(true)}>
          售出
        </Button>
      )}
      {tab.key === 'sold' && (
        <Button size="small" className="fcode-undo" disabled={loading} onClick={() => onMark(false)}>
          撤销
        </Button>
      )}
      {tab.key === 'used' && <CheckCircleOutline className="fcode-used" aria-label="已使用" />}
    </div>
  );
}

/**
 * The page calls this as a plain function and in one branch only, so it must stay free of hooks;
 * they live in FcodeList. The key gives each tab a fresh FcodeList, so the scroll position and
 * measured row heights of one tab don't carry over to another.
 */
function buildFcodeList({
  codes,
  tab,
  loading,
  onRefresh,
  onMark,
}: {
  codes: Fcode[];
  tab: FcodeTab;
  loading: boolean;
  /** Settles once the list has been read again. */
  onRefresh(): Promise<void>;
  onMark(code: Fcode, sold: boolean): void;
}): ReactNode {
  return <FcodeList key={tab.key} {...{ codes, tab, loading, onRefresh, onMark }} />;
}

function FcodeList({
  codes,
  tab,
  loading,
  onRefresh,
  onMark,
}: {
  codes: Fcode[];
  tab: FcodeTab;
  loading: boolean;
  /** Settles once the list has been read again. */
  onRefresh(): Promise<void>;
  onMark(code: Fcode, sold: boolean): void;
}): ReactNode {
  // Null until the div below is mounted, which is why the virtualizer gets it through a function
  // and not as a value.
  const scroller = useRef<HTMLDivElement>(null);
  // Must stay above the empty return: React needs the same hooks in the same order on each render,
  // whether codes is empty or not.
  const rows = useVirtualizer({
    count: codes.length,
    getScrollElement: () => scroller.current,
    // First guess in pixels for a row not yet measured; measureElement then supplies the real
    // height. With 10 unmeasured rows the inner div is 960 high and the row at index 3 starts at
    // 288.
    estimateSize: () => 96,
    overscan: 4,
  });
  // The empty text stands outside PullToRefresh, so an empty tab is read again through the button
  // in the bar.
  if (codes.length === 0)
    return (
      <div className="console-center fcode-empty">
        <FileOutline className="fcode-empty-icon" />
        <p>{tab.empty}</p>
      </div>
    );
  return (
    <div
      className="console-body"
      ref={scroller}
      tabIndex={0}
      role="region"
      aria-label={tab.title + '的内测码'}
      data-testid="fcode-list"
    >
      <PullToRefresh onRefresh={onRefresh}>
        <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
          {rows.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              className="member-row"
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
            >
              <FcodeCard
                code={codes[row.index]}
                position={row.index + 1}
                tab={tab}
                loading={loading}
                onMark={(sold) => onMark(codes[row.index], sold)}
              />
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

export default function FcodeManagePage(): ReactNode {
  const list = useFcodes();
  const generate = useGenerateFcodes();
  const mark = useMarkFcodes();
  // A plain string because Tabs reports its keys that way. The value must be a key of FCODE_TABS:
  // it picks the codes out of tabs, and the find below relies on a match.
  const [tab, setTab] = useState<string>('unsold');
  // Any of the three disables the buttons and swaps the list for the spinner, so FcodeList is
  // mounted anew after a read or a mark and starts at the top.
  const loading = list.isFetching || generate.isPending || mark.isPending;
  // One read serves all the tabs, so changing tabs sends no request. While data is undefined an
  // empty list is split instead.
  const tabs = splitFcodes(list.data ?? []);

  const _getFcode = () => list.refetch().then(() => undefined);
  const _generateFcode = () =>
    generate.mutate(undefined, {
      onSuccess: (codes) => {
        // The number comes from the answer, not from the 5 on the button: three returned codes are
        // reported as 3, and an empty answer shows no message.
        if (codes.length > 0) showSnackBar(`成功生成 ${codes.length} 个内测码`);
      },
    });
  const onMark = (code: Fcode, sold: boolean) => mark.mutate({ codes: [code.code], sold });

  return (
    <div className="console-page fcode-page" data-screen="FcodeManagePage">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button
            type="button"
            className="console-refresh"
            aria-label="刷新"
            title="刷新"
            disabled={loading}
            onClick={() => void _getFcode()}
          >
            <RedoOutline />
          </button>
        }
      >
        内测码管理
      </NavBar>
      <Tabs activeKey={tab} onChange={setTab} className="fcode-tabs">
        {FCODE_TABS.map((t) => (
          <Tabs.Tab
            key={t.key}
            title={
              <span>
                {t.title}
                <span className="fcode-count" data-testid={'fcode-count-' + t.key} style={{ background: t.color }}>
                  {tabs[t.key].length}
                </span>
              </span>
            }
          />
        ))}
      </Tabs>
      {loading ? (
        <div className="console-center fcode-loading">
          <Spinner label="加载中" />
        </div>
      ) : (
        buildFcodeList({
          codes: tabs[tab as FcodeTab['key']],
          tab: FCODE_TABS.find((t) => t.key === tab)!,
          loading,
          onRefresh: _getFcode,
          onMark,
        })
      )}
      <Button className="fcode-generate" shape="rounded" disabled={loading} onClick={_generateFcode}>
        {loading ? <SpinLoading color="white" style={{ '--size': '16px' }} /> : <AddOutline />} 生成5个
      </Button>
    </div>
  );
}
