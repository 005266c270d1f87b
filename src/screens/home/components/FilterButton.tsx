/*
 * Draws the home feed's filter button, whose look, label and count all follow from the filter
 * passed in; it keeps no state and hands the tap to its parent.
 */
import type { ReactNode } from 'react';
import { FilterOutline } from 'antd-mobile-icons';
import type { FilterModel } from '@/models/FilterModel';
import { getFilterCount } from './filterSheetRules';

/** "筛选", or "筛选中" with the number of fields set. */
export function FilterButton({ filter, onTap }: { filter: FilterModel; onTap: () => void }): ReactNode {
  const active = !filter.isEmpty;
  return (
    <button type="button" className={'home-filter-button' + (active ? ' active' : '')} onClick={onTap}>
      <FilterOutline />
      <span>{active ? '筛选中' : '筛选'}</span>
      {active && <span className="home-filter-count">{getFilterCount(filter)}</span>}
    </button>
  );
}
