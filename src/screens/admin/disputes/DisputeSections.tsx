// The four information cards of a dispute's detail: the order, the deposit, the host's request and
// the guest's response, with their evidence.
import type { ReactNode } from 'react';
import { chinaDateTimeText } from '@/utils/dates';
import { amount, listOf, mapOf, nameOf, yuan } from './disputeRules';
import { Evidence } from './EvidenceGrid';

type Json = Record<string, unknown>;
/**
 * Gives an empty text for anything that is not a string, numbers included, so the sections can
 * test for '' instead of checking types.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Adds the colon after the label itself, so callers pass the label without one.
 */
export const InfoRow = ({ label, value }: { label: string; value: ReactNode }) => (
  <div className="dispute-row">
    <span className="dispute-label">{label}：</span>
    <span>{value}</span>
  </div>
);

const person = (m: Json) => `${nameOf(m)} (${str(m.phoneNumber)})`;

/**
 * Each part of the dispute may be absent. The order number row is drawn regardless, blank without
 * an order, while the house, tenant and landlord rows disappear with their data.
 */
export function OrderInfo({ dispute }: { dispute: Json }): ReactNode {
  // The later rows test this for null before using the in operator, which throws on null. That
  // operator asks whether the field is present, not whether it has a value, so an order without
  // rentalMonths simply has no lease row.
  const order = mapOf(dispute.order);
  const house = mapOf(dispute.house);
  const tenant = mapOf(dispute.tenant);
  const landlord = mapOf(dispute.landlord);
  return (
    <section className="dispute-section">
      <h2>订单信息</h2>
      <InfoRow label="订单号" value={str(order?.orderNumber)} />
      {house && <InfoRow label="房源" value={str(house.title) || '未知'} />}
      {tenant && <InfoRow label="房客" value={person(tenant)} />}
      {landlord && <InfoRow label="房东" value={person(landlord)} />}
      {order && 'checkInDate' in order && (
        <InfoRow label="入住日期" value={chinaDateTimeText(str(order.checkInDate))} />
      )}
      {order && 'checkOutDate' in order && (
        <InfoRow label="退房日期" value={chinaDateTimeText(str(order.checkOutDate))} />
      )}
      {order && 'rentalMonths' in order && <InfoRow label="租期" value={`${String(order.rentalMonths)} 个月`} />}
    </section>
  );
}

/**
 * Shows the deposit, the deduction asked for and the difference: with a total of 1000 and a
 * deduction of 300, the last column shows 700. That figure is computed here, not read from the
 * dispute.
 */
export function DepositInfo({ deposit }: { deposit: Json }): ReactNode {
  const total = amount(deposit.total);
  const asked = amount(deposit.deductAmount);
  // A plain function called during render, not a component; tone is used as the class name that
  // colours the amount.
  const column = (label: string, value: number, tone: string) => (
    <div className="dispute-amount-column">
      <small>{label}</small>
      <b className={tone}>{yuan(value)}</b>
    </div>
  );
  return (
    <section className="dispute-section">
      <h2>押金信息</h2>
      <div className="dispute-amounts">
        {column('押金总额', total, 'blue')}
        {column('申请扣除', asked, 'orange')}
        {column('应退还', total - asked, 'green')}
      </div>
    </section>
  );
}

/**
 * Shows the host's side. The remark and the time get a row only when present, and the evidence
 * heading appears only if there is at least one image or video, so no empty block is drawn.
 */
export function LandlordRequest({ deposit }: { deposit: Json }): ReactNode {
  const images = listOf(deposit.landlordEvidenceImages);
  const videos = listOf(deposit.landlordEvidenceVideos);
  return (
    <section className="dispute-section">
      <h2>
        房东申请 <span className="dispute-badge orange">已申请</span>
      </h2>
      <InfoRow label="扣除金额" value={yuan(amount(deposit.deductAmount))} />
      {str(deposit.landlordRemark) !== '' && <InfoRow label="扣除原因" value={str(deposit.landlordRemark)} />}
      {deposit.requestedAt != null && <InfoRow label="申请时间" value={chinaDateTimeText(str(deposit.requestedAt))} />}
      {(images.length > 0 || videos.length > 0) && (
        <>
          <h3>房东证据</h3>
          <Evidence images={images} videos={videos} />
        </>
      )}
    </section>
  );
}

/**
 * Chooses between a waiting card and a rejected card from the traces a rejection leaves in the
 * deposit, as no status field is consulted.
 */
export function TenantResponse({ deposit }: { deposit: Json }): ReactNode {
  const reason = str(deposit.tenantRejectReason);
  const images = listOf(deposit.tenantEvidenceImages);
  const videos = listOf(deposit.tenantEvidenceVideos);
  const evidence = images.length > 0 || videos.length > 0;
  // All three traces must be missing for the waiting text; any one of them is enough for the
  // rejected card. With a single uploaded photo and nothing else, the card shows the badge, a
  // reason row saying that evidence was uploaded without a text, and the photo, but no response
  // time. The loose comparison with null covers a missing field as well.
  if (reason === '' && deposit.rejectedAt == null && !evidence)
    return (
      <section className="dispute-section">
        <h2>房客响应</h2>
        <p className="dispute-waiting">等待房客响应...</p>
      </section>
    );
  return (
    <section className="dispute-section">
      <h2>
        房客响应 <span className="dispute-badge red">已拒绝</span>
      </h2>
      <InfoRow label="响应结果" value="已拒绝" />
      {(reason !== '' || evidence) && (
        <InfoRow label="拒绝原因" value={reason !== '' ? reason : '（未填写，但已上传证据）'} />
      )}
      {deposit.rejectedAt != null && <InfoRow label="响应时间" value={chinaDateTimeText(str(deposit.rejectedAt))} />}
      {evidence && (
        <>
          <h3>房客证据</h3>
          <Evidence images={images} videos={videos} />
        </>
      )}
    </section>
  );
}
