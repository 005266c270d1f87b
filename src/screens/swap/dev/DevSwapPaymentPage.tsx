// Development page: loads a swap order by id and opens each swap payment screen with what the
// chat's card would hand over, and the swap-credit ledger, until the chat's swap cards exist.
import { useState, type ReactNode } from 'react';
import { Button, Input, NavBar } from 'antd-mobile';
import type { SwapOrder } from '@/models/SwapOrder';
import { navigator } from '@/navigation/navigator';
import { HouseService } from '@/services/clients/HouseService';
import { SwapService } from '@/services/clients/SwapService';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { oneWayHandOver, twoWayHandOver } from '@/screens/swap/swapHandOver';

/**
 * `initialId` only prefills the field; nothing is fetched until the load button is tapped. The
 * buttons for the three payment screens appear once an order is there, while the ledger button
 * needs none.
 */
export default function DevSwapPaymentPage({ initialId }: { initialId: string }): ReactNode {
  const [id, setId] = useState(initialId);
  const [order, setOrder] = useState<SwapOrder | null>(null);

  const load = async () => {
    try {
      // Trimmed because a pasted id often carries spaces. When loading fails, the order loaded
      // before stays on the page, so the buttons still refer to that one.
      setOrder(await SwapService.getSwapOrder(id.trim()));
    } catch (error) {
      showSnackBar('加载失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  // The current user's id goes into the hand-over because the same order means different things to
  // its two sides: who applied, and who pays or receives the compensation.
  const openTwoWay = async (o: SwapOrder) => {
    const me = await UserService.getCurrentUser();
    const props = twoWayHandOver(o, me.id);
    void navigator.pushNamed('swapOrderPayment', props);
  };

  const openOneWay = async (o: SwapOrder) => {
    // The one-way screen needs the owner's house itself and not just its id, so it is fetched
    // first; when none is found, a message appears and no screen opens.
    const house = await HouseService.getHouseById(o.ownerHouseId);
    if (house === null) {
      showSnackBar('无法获取房源信息');
      return;
    }
    const props = oneWayHandOver(o, house);
    // Not awaited: this page has no use for the payment screen's result, and the order shown here
    // is not reloaded afterwards.
    void navigator.pushNamed('freeSwapOrderPayment', props);
  };

  return (
    <div>
      <NavBar onBack={() => void navigator.maybePop()}>置换支付测试</NavBar>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Input placeholder="置换订单ID" value={id} onChange={setId} aria-label="置换订单ID" />
        <Button onClick={() => void load()}>加载置换订单</Button>
        {order && (
          <>
            <p data-testid="dev-swap-order">
              {order.orderNumber} · {order.status} · {order.compensationPaymentStatus}
            </p>
            <Button color="primary" onClick={() => void openTwoWay(order)}>
              去置换
            </Button>
            <Button color="primary" onClick={() => void openOneWay(order)}>
              去支付（换住）
            </Button>
            <Button
              color="primary"
              onClick={() =>
                void navigator.pushNamed('swapCompensationPayment', {
                  swapOrderId: order.id,
                  paymentId: order.compensationPaymentId ?? '',
                  amount: order.compensationAmount,
                })
              }
            >
              去支付（补差）
            </Button>
          </>
        )}
        <Button onClick={() => void navigator.pushNamed('swapCreditLedger')}>换住值明细</Button>
      </div>
    </div>
  );
}
