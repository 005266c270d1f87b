// The swap-credit ledger (换住值明细): the server's entries, or the device copy when the server
// can't be reached. Long ledgers draw their rows a page at a time as the list scrolls.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, InfiniteScroll, NavBar, PullToRefresh } from 'antd-mobile';
import {
  AddCircleOutline,
  ExclamationCircleOutline,
  GiftOutline,
  MinusCircleOutline,
  RedoOutline,
  BillOutline,
  ReceiptOutline,
} from 'antd-mobile-icons';
import type { SwapCreditTransaction } from '@/models/SwapCreditTransaction';
import { navigator } from '@/navigation/navigator';
import { useSwapCreditLedger } from '@/services/queries/wallet';
import { afterPaint } from '@/utils/afterPaint';
import { errorDescription } from '@/utils/errors';
import { formatDateMinute } from '@/utils/dates';
import { money } from './swapRules';
import './swap.css';
import { Spinner } from '@/ui/Spinner';

// A screen holds about ten rows; twenty fill it and leave the rest for the scroll.
const PAGE = 20;
/** A row is at least this tall: its 48 px tile, 24 px of padding and the line beneath. */
const ROW_MIN_HEIGHT = 73;

/** The rows that can be on the first screen: the others need not hold up its first paint. */
function firstScreenRows(): number {
  return Math.min(PAGE, Math.ceil(window.innerHeight / ROW_MIN_HEIGHT));
}

interface Kind {
  label: string;
  color: string;
  icon: ReactNode;
}

export function kindOf(type: string): Kind {
  switch (type) {
    case 'credit':
      return { label: '收入', color: '#166534', icon: <AddCircleOutline /> };
    case 'tax':
      return { label: '税费', color: '#9a3412', icon: <ReceiptOutline /> };
    case 'bonus':
      return { label: '赠送', color: '#1d4ed8', icon: <GiftOutline /> };
    default:
      return { label: '支出', color: '#b91c1c', icon: <MinusCircleOutline /> };
  }
}

export function amountText(amount: number): string {
  return (amount >= 0 ? '+' : '') + money(amount);
}

function LedgerRow({ entry }: { entry: SwapCreditTransaction }): ReactNode {
  const kind = kindOf(entry.type);
  const positive = entry.amount >= 0;
  return (
    <div className="ledger-row" data-testid="ledger-row">
      <div className="ledger-tile" style={{ color: kind.color, background: kind.color + '1a' }}>
        {kind.icon}
        <span className="ledger-kind">{kind.label}</span>
      </div>
      <div className="ledger-text">
        <div className="ledger-description">{entry.description}</div>
        <div className="ledger-meta">
          <span>{formatDateMinute(entry.createdAt)}</span>
          <span>余额 {money(entry.balanceAfter)}</span>
        </div>
      </div>
      <div className={positive ? 'ledger-amount swap-green' : 'ledger-amount swap-red'}>{amountText(entry.amount)}</div>
    </div>
  );
}

export default function SwapCreditLedgerPage(): ReactNode {
  const ledger = useSwapCreditLedger();
  const entries = ledger.data ?? [];
  const loading = ledger.isFetching;
  const failed = ledger.isError;
  const errorText = ledger.error === null ? '' : errorDescription(ledger.error);
  const [shown, setShown] = useState(PAGE);
  // Each answer starts the rows drawn again from the first page.
  const [shownFor, setShownFor] = useState(ledger.dataUpdatedAt);
  if (shownFor !== ledger.dataUpdatedAt) {
    setShownFor(ledger.dataUpdatedAt);
    setShown(PAGE);
  }
  // The first rows are drawn alone; the rest of the page and the scroll's loader follow the paint.
  const [restDrawn, setRestDrawn] = useState(false);
  const hasRows = entries.length > 0;
  useEffect(() => {
    if (!hasRows || restDrawn) return;
    return afterPaint(() => setRestDrawn(true));
  }, [hasRows, restDrawn]);
  const load = async () => {
    await ledger.refetch();
  };

  let body: ReactNode;
  if (loading && entries.length === 0) {
    body = (
      <div className="swap-busy">
        <Spinner color="primary" label="加载中" />
      </div>
    );
  } else if (failed && entries.length === 0) {
    body = (
      <div className="ledger-empty">
        <ExclamationCircleOutline fontSize={48} color="#6d6d6d" />
        <div className="ledger-empty-title">加载失败</div>
        <div className="ledger-empty-sub">{errorText}</div>
        <Button size="small" color="primary" onClick={() => void load()}>
          重试
        </Button>
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div className="ledger-empty">
        <BillOutline fontSize={48} color="#6d6d6d" />
        <div className="ledger-empty-title">暂无换住值流水</div>
        <div className="ledger-empty-sub">换住值交易记录将显示在这里</div>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        <div className="ledger-list">
          {entries.slice(0, restDrawn ? shown : firstScreenRows()).map((e) => (
            <LedgerRow key={e.id} entry={e} />
          ))}
        </div>
        {restDrawn && (
          <InfiniteScroll
            hasMore={shown < entries.length}
            loadMore={async () => setShown((n) => Math.min(entries.length, n + PAGE * 2))}
          >
            {shown < entries.length ? '加载中...' : ''}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    );
  }

  return (
    <div className="swap-screen">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={<RedoOutline fontSize={20} role="button" aria-label="刷新" onClick={() => void load()} />}
      >
        换住值明细
      </NavBar>
      <div className="swap-body ledger-body">{body}</div>
    </div>
  );
}
