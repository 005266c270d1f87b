// The dialog in which the member names what to search a picture for; a blank keyword searches nothing.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';

export function KeywordDialog({
  initial,
  onCancel,
  onSearch,
}: {
  initial: string;
  onCancel: () => void;
  onSearch: (keyword: string) => void;
}): ReactNode {
  const [value, setValue] = useState(initial);
  const search = () => {
    const k = value.trim();
    if (k !== '') onSearch(k);
  };
  return (
    <div className="imgd-dialog-mask">
      <div className="imgd-dialog" role="dialog" aria-modal="true" aria-labelledby="imgd-dialog-title">
        <h2 id="imgd-dialog-title">输入搜索关键词</h2>
        <label className="imgd-dialog-field">
          <span>关键词</span>
          <input
            // The dialog exists to take this one entry.
            autoFocus
            placeholder="输入搜索关键词"
            value={value}
            enterKeyHint="search"
            onChange={(e) => setValue(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && search()}
          />
        </label>
        <div className="imgd-dialog-actions">
          <Button fill="none" onClick={onCancel}>
            取消
          </Button>
          <Button fill="none" color="primary" onClick={search}>
            搜索
          </Button>
        </div>
      </div>
    </div>
  );
}
