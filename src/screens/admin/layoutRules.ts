// Moving a home tab between the home page and "我的页面": it leaves one list and is put last on the
// other (unless already there); nothing else changes either list.
import type { LayoutDraft } from '@/services/queries/homeLayout';

export const HOUSE_TYPE_CHOICES: { value: string; label: string }[] = [
  { value: 'swap', label: '换房旅行' },
  { value: 'spare', label: '按日民宿' },
  { value: 'monthly', label: '按月出租' },
];

export function moveTab(draft: LayoutDraft, tab: string, toHidden: boolean): LayoutDraft {
  const from = toHidden ? draft.visibleCategories : draft.hiddenCategories;
  const to = toHidden ? draft.hiddenCategories : draft.visibleCategories;
  const left = from.filter((t) => t !== tab);
  const joined = to.includes(tab) ? to : [...to, tab];
  return toHidden
    ? { ...draft, visibleCategories: left, hiddenCategories: joined }
    : { ...draft, visibleCategories: joined, hiddenCategories: left };
}
