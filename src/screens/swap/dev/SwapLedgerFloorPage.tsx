// The benchmark's floor for the swap-credit ledger: the same answer fetched, 20 plain rows drawn.
import { useEffect, useState, type ReactNode } from 'react';
import type { SwapCreditTransaction } from '@/models/SwapCreditTransaction';
import { ApiService } from '@/net/ApiService';
import { formatYuan } from '@/utils/numberFormat';

export default function SwapLedgerFloorPage(): ReactNode {
  // Empty until the answer arrives, so the first render draws the scroll box with no rows in it.
  const [rows, setRows] = useState<SwapCreditTransaction[]>([]);
  useEffect(() => {
    // The cut to 20 happens before the state is set, so a longer ledger still draws 20 rows and a
    // shorter one draws what it has.
    void ApiService.fetchSwapCreditTransactions().then((list) => setRows(list.slice(0, 20)));
  }, []);
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#fff' }}>
      {rows.map((r) => (
        <div key={r.id} data-testid="ledger-row" style={{ padding: 12, borderBottom: '1px solid #eee' }}>
          {r.description} {formatYuan(r.amount)}
        </div>
      ))}
    </div>
  );
}
