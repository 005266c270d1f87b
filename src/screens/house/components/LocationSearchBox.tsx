// The picker's search box: one field with its clear button, and the answer of the last place search.
import { useRef, type ReactNode, type RefObject } from 'react';
import { CloseCircleFill, EnvironmentOutline, SearchOutline } from 'antd-mobile-icons';
import type { PoiRecord } from '@/services/clients/TianDiTuService';

export interface LocationSearchBoxProps {
  text: string;
  /**
   * Shown in the given order; a non-empty list also suppresses the nothing-found message.
   */
  results: PoiRecord[];
  /** The last search of the text in the field found no place. */
  foundNothing: boolean;
  /**
   * Created by the parent, and used here to take the focus off the field while the results scroll.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  onFocusChange: (focused: boolean) => void;
  onSelect: (poi: PoiRecord) => void;
}

/**
 * Falls back for an empty string and for any value that is not a string, so a record with a
 * missing name or address still gets a readable row.
 */
const label = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/**
 * Text, results and search state all come from the parent; the box itself remembers just the last
 * scroll offset.
 */
export function LocationSearchBox(props: LocationSearchBoxProps): ReactNode {
  const { text, results, inputRef } = props;
  // A ref and not state, because a new offset needs no render.
  const lastOffset = useRef(0);
  // Scrolling on through the results hides the keyboard.
  const onScroll = (offset: number) => {
    // Going from 0 to 40 blurs the field, going back from 40 to 10 does not. The test for a
    // positive offset ignores an elastic overscroll at the top, where -20 to -5 also grows. The
    // blur reaches the parent as onFocusChange(false).
    if (offset > lastOffset.current && offset > 0) inputRef.current?.blur();
    // Stored for upward scrolling as well, so the next comparison starts from the latest position.
    lastOffset.current = offset;
  };
  return (
    <div className="location-search">
      <form
        className="location-search-card"
        role="search"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load a new page.
          e.preventDefault();
          props.onSubmit();
        }}
      >
        <SearchOutline aria-hidden fontSize={18} />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          aria-label="搜索地点、地标"
          placeholder="搜索地点、地标"
          value={text}
          onChange={(e) => props.onText(e.target.value)}
          onFocus={() => props.onFocusChange(true)}
          onBlur={() => props.onFocusChange(false)}
        />
        {text !== '' && (
          <button type="button" className="location-search-clear" aria-label="清除" onClick={props.onClear}>
            <CloseCircleFill aria-hidden fontSize={18} />
          </button>
        )}
      </form>
      {props.foundNothing && results.length === 0 && (
        <p className="location-search-empty" role="status">
          未找到相关地点
        </p>
      )}
      {results.length > 0 && (
        <ul
          className="location-search-results"
          aria-label="搜索结果"
          onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
        >
          {results.map((poi, i) => (
            <li key={i}>
              <button type="button" onClick={() => props.onSelect(poi)}>
                <EnvironmentOutline aria-hidden fontSize={20} />
                <span className="location-search-texts">
                  <span className="location-search-name">{label(poi.name, '未知地点')}</span>
                  <span className="location-search-address">{label(poi.address, '暂无地址信息')}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
