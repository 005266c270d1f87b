// The listing's cancellation policy; the section keeps the host's choice once shown.
import { useState, type ReactNode } from 'react';
import { InformationCircleOutline } from 'antd-mobile-icons';
import { CancellationPolicy } from '@/models/House';

/**
 * The policies appear in this order. Each rule sentence is also the React key of its line, so the
 * sentences within one policy must differ. They are display text only; no refund is calculated
 * from them here.
 */
const POLICIES: { value: CancellationPolicy; title: string; rules: string[] }[] = [
  {
    value: CancellationPolicy.tiered,
    title: '阶梯策略',
    rules: [
      '未确定入住取消：入住日0点前免费，0-12点扣15%，12-18点扣30%，18点后全扣。',
      '已确认入住提前离店：已入住房间不可退，之后每天12点前扣30%，12点后扣100%。',
    ],
  },
  { value: CancellationPolicy.flexible, title: '灵活策略', rules: ['入住日18:00之前可以免费取消，之后不可取消。'] },
];

export function RefundPolicySection(props: {
  selectedPolicy: CancellationPolicy | null;
  onPolicyChanged: (policy: CancellationPolicy) => void;
}): ReactNode {
  // The prop is read on the first render only. If the host passes another policy later, the mark
  // does not move unless the section is mounted again. Null means that no policy is marked yet.
  const [selected, setSelected] = useState(props.selectedPolicy);
  return (
    <div className="wizard-block" role="radiogroup" aria-label="退款策略">
      {POLICIES.map((p) => (
        <button
          key={p.value}
          type="button"
          role="radio"
          aria-checked={selected === p.value}
          className={'wizard-policy' + (selected === p.value ? ' chosen' : '')}
          onClick={() => {
            // Tapping the marked policy does nothing, so the host hears of real changes only and a
            // choice cannot be cleared.
            if (selected === p.value) return;
            setSelected(p.value);
            props.onPolicyChanged(p.value);
          }}
        >
          <span className="wizard-policy-mark" aria-hidden />
          <span className="wizard-policy-text">
            <b>{p.title}</b>
            {p.rules.map((r) => (
              <span key={r} className="wizard-note">
                {r}
              </span>
            ))}
          </span>
        </button>
      ))}
      <div className="wizard-blue-box">
        <InformationCircleOutline /> 所有订单在下单后30分钟内可免费取消
      </div>
    </div>
  );
}
