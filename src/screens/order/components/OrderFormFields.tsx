// The booking form's small fields: the read-only identity fields and the credit badge.
import { useState, type ReactNode } from 'react';
import { CheckShieldFill, ExclamationShieldOutline, InformationCircleOutline } from 'antd-mobile-icons';

/** The identity block's two read-only fields: enabled (tap opens the prompt) only for an unverified member. */
export function IdentityField({
  label,
  hint,
  value,
  shown = value,
  verified,
  error,
  info,
  onTap,
}: {
  label: string;
  hint: string;
  value: string;
  /** What the field displays when that differs from the value it holds (a masked identity number). */
  shown?: string;
  verified: boolean;
  error: string | null;
  info?: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="form-field">
      <label className="form-field-label">
        {label}
        {info && <InformationCircleOutline className="form-field-info" />}
      </label>
      <div className={`form-field-box${verified ? ' verified' : ''}${error ? ' has-error' : ''}`}>
        <input
          aria-label={label}
          className="form-input readonly"
          readOnly
          disabled={verified}
          placeholder={hint}
          value={shown}
          onClick={verified ? undefined : onTap}
        />
        {verified && <CheckShieldFill className="verified-icon" aria-label="已认证" />}
      </div>
      {error && <div className="form-field-error">{error}</div>}
    </div>
  );
}

/** The credit picture, or a blue badge when it cannot be loaded. */
export function SesameIcon(): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return <ExclamationShieldOutline className="sesame-fallback" aria-hidden />;
  return (
    <img
      src="/assets/images/sesame_credit.png"
      width={20}
      height={20}
      alt=""
      className="sesame-icon"
      onError={() => setFailed(true)}
    />
  );
}
