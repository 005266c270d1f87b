// The guide page's tab bars, drawn as the kit's tabs (same structure and classes). The kit's tabs
// measure the chosen tab inside the tap, which makes the browser lay out the new page right there;
// this bar places its active line and scrolls the chosen tab into view only once the frame that
// shows the new tab has painted.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { afterPaint } from '@/utils/afterPaint';

export function GuideTabBar(props: {
  /** The bar's own class, beside the kit's. */
  className: string;
  labels: readonly string[];
  active: number;
  onChange: (index: number) => void;
}): ReactNode {
  const { labels, active, onChange } = props;
  const list = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const masks = useRef<HTMLDivElement>(null);
  const focusOnChange = useRef(false);
  const placed = useRef(false);

  const showMasks = () => {
    const box = list.current;
    const [left, right] = [masks.current, masks.current?.nextElementSibling as HTMLElement | null];
    if (!box || !left || !right) return;
    left.style.opacity = box.scrollLeft > 0 ? '1' : '0';
    right.style.opacity = box.scrollLeft + box.clientWidth < box.scrollWidth ? '1' : '0';
  };

  useEffect(() => {
    const place = (smooth: boolean) => {
      const box = list.current;
      const bar = line.current;
      const tab = box?.children.item(active + 1)?.firstElementChild;
      if (!box || !bar || !(tab instanceof HTMLElement)) return;
      bar.style.transition = smooth ? '' : 'none';
      bar.style.width = tab.offsetWidth + 'px';
      bar.style.transform = `translateX(${tab.offsetLeft}px)`;
      const max = box.scrollWidth - box.clientWidth;
      if (max > 0) {
        const left = Math.min(max, Math.max(0, tab.offsetLeft - (box.clientWidth - tab.offsetWidth) / 2));
        box.scrollTo({ left, behavior: smooth ? 'smooth' : 'auto' });
      }
      showMasks();
    };
    const cancel = afterPaint(() => {
      place(placed.current);
      placed.current = true;
    });
    // A new width (a turned phone) places the line again, at once; the observer's first report is
    // only its start, and placing then would cut the slide to the new tab short.
    const box = list.current;
    let started = false;
    const resized =
      typeof ResizeObserver === 'function' && box
        ? new ResizeObserver(() => {
            if (started) place(false);
            started = true;
          })
        : null;
    if (box) resized?.observe(box);
    return () => {
      cancel();
      resized?.disconnect();
    };
  }, [active]);

  useEffect(() => {
    if (!focusOnChange.current) return;
    focusOnChange.current = false;
    (list.current?.children.item(active + 1)?.firstElementChild as HTMLElement | null)?.focus();
  }, [active]);

  // Arrow keys move to the next or previous tab, as on the kit's tabs.
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    focusOnChange.current = true;
    onChange((active + step + labels.length) % labels.length);
  };

  return (
    <div className={'adm-tabs guide-tab-bar ' + props.className}>
      <div className="adm-tabs-header">
        <div ref={masks} className="adm-tabs-header-mask adm-tabs-header-mask-left" />
        <div className="adm-tabs-header-mask adm-tabs-header-mask-right" />
        <div ref={list} className="adm-tabs-tab-list" role="tablist" onScroll={showMasks} onKeyDown={onKeyDown}>
          <div ref={line} className="adm-tabs-tab-line" />
          {labels.map((label, i) => (
            <div key={i} className="adm-tabs-tab-wrapper adm-tabs-tab-wrapper-stretch">
              <div
                role="tab"
                aria-selected={i === active}
                tabIndex={i === active ? 0 : -1}
                className={'adm-tabs-tab' + (i === active ? ' adm-tabs-tab-active' : '')}
                onClick={() => {
                  if (i !== active) onChange(i);
                }}
              >
                {label}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
