// The listing sheet's bottom bar parts: a date half and the action buttons of the opener's category.
import type { ReactNode } from 'react';
import type { House } from '@/models/House';
import { dateBoxText, swapButtonsFor, type ActionArea, type SwapKind } from './detailSheetRules';

/**
 * The caller supplies the present time, and dateBoxText decides from both dates what to print. A
 * null year leaves the year line out.
 */
export function DateHalf({ label, date, now, onTap }: { label: string; date: Date; now: Date; onTap: () => void }) {
  const t = dateBoxText(date, now);
  return (
    <button type="button" className="hds-date-half" onClick={onTap} data-testid={'date-' + label}>
      <span className="hds-date-label">{label}</span>
      {t.year !== null && <span className="hds-date-year">{t.year}</span>}
      <span className="hds-date-text">{t.text}</span>
    </button>
  );
}

/** Swap buttons, booking, or exchange and booking side by side. */
export function SheetActions({
  area,
  house,
  priceLine,
  onSwapButton,
  openBookingForm,
  onExchange,
}: {
  area: ActionArea;
  house: House;
  priceLine: ReactNode;
  /**
   * The button neither awaits nor catches this promise, so the callback has to deal with its own
   * failures. The same holds for onExchange.
   */
  onSwapButton: (kind: SwapKind) => Promise<void>;
  /**
   * True comes from the bar that offers booking alone, false from the bar where exchange stands
   * beside it.
   */
  openBookingForm: (withCategory: boolean) => void;
  onExchange: () => Promise<void>;
}): ReactNode {
  // The last branch below is a plain else, so a new ActionArea value would show exchange and
  // booking without a compile error.
  let actions: ReactNode;
  if (area === 'swapTravel') {
    // The house's swap preference decides which buttons appear. The kind serves as the React key,
    // so swapButtonsFor must not return the same kind twice. The price line is not shown in this
    // branch.
    actions = (
      <div className="hds-square-row">
        {swapButtonsFor(house.swapPreference).map((kind) => (
          <button
            key={kind}
            type="button"
            className="hds-square green"
            aria-label={kind === 'free' ? '立即换住' : '立即换房'}
            onClick={() => void onSwapButton(kind)}
          >
            <span>立即</span>
            <span>{kind === 'free' ? '换住' : '换房'}</span>
          </button>
        ))}
      </div>
    );
  } else if (area === 'booking') {
    actions = (
      <div className="hds-booking">
        <button type="button" className="hds-book-button" onClick={() => openBookingForm(true)}>
          立即预定
        </button>
        {priceLine}
      </div>
    );
  } else {
    // Each label is split over two lines to fit the square, so aria-label gives screen readers the
    // whole phrase at once.
    actions = (
      <div className="hds-booking">
        <div className="hds-square-row">
          <button type="button" className="hds-square green" aria-label="立即置换" onClick={() => void onExchange()}>
            <span>立即</span>
            <span>置换</span>
          </button>
          <button
            type="button"
            className="hds-square orange"
            aria-label="立即预定"
            onClick={() => openBookingForm(false)}
          >
            <span>立即</span>
            <span>预定</span>
          </button>
        </div>
        {priceLine}
      </div>
    );
  }
  return actions;
}
