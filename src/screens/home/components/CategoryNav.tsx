import type { ReactNode } from 'react';
import { Tabs } from 'antd-mobile';

/** The pinned strip of category tabs; the tabs share the width equally. */
export function CategoryNav({
  categories,
  index,
  onChange,
}: {
  categories: string[];
  index: number;
  onChange: (index: number) => void;
}): ReactNode {
  return (
    <div className="home-category-nav">
      <Tabs activeKey={String(index)} onChange={(key) => onChange(Number(key))} stretch>
        {categories.map((name, i) => (
          <Tabs.Tab key={String(i)} title={name} />
        ))}
      </Tabs>
    </div>
  );
}
