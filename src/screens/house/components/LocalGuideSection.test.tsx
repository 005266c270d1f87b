/*
 * Checks which head the guide section shows for its combination of flags and guides, and what it
 * reports when modules are ticked or text is typed. A shared setup renders it with mock callbacks
 * and lets each test override single props. The mocks never feed a change back, so the props stay
 * as first given through a whole test. Where the order of two callbacks matters, it is read from
 * one common list.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideSection } from './LocalGuideSection';
import type { LocalGuideSectionProps } from './localGuideSectionProps';

/**
 * Holds a single module, which decides where the last test finds an edit button.
 */
const GUIDE = LocalGuide.fromJson({ _id: 'g', title: '西湖慢生活指南', modules: [{ type: 'must_visit' }] });

/**
 * Module and content callbacks write to the same list, since separate mocks would not show at a
 * glance which was called first.
 */
function setup(over: Partial<LocalGuideSectionProps> = {}) {
  const calls: string[] = [];
  const props: LocalGuideSectionProps = {
    createLocalGuide: true,
    onCreateLocalGuideChanged: vi.fn(),
    titleController: { text: '', setText: vi.fn() },
    descriptionController: { text: '', setText: vi.fn() },
    selectedTags: [],
    onSelectedTagsChanged: vi.fn(),
    selectedModules: [],
    onSelectedModulesChanged: vi.fn((m: string[]) => calls.push('modules ' + m.join(','))),
    moduleContents: {},
    onModuleContentsChanged: vi.fn((c: Record<string, string>) => calls.push('contents ' + Object.keys(c).join(','))),
    moduleImages: {},
    onModuleImagesChanged: vi.fn(),
    onCoverImageChanged: vi.fn(),
    onGenerateSampleContent: vi.fn(),
    isSampleContent: false,
    hasNearbyGuide: false,
    onModulePreviewStatusChanged: vi.fn(),
    ...over,
  };
  render(<LocalGuideSection {...props} />);
  return { props, calls };
}

/**
 * Limited to the checkbox's own label, so the same words elsewhere in the section do not make the
 * query ambiguous.
 */
const checkbox = (label: string) => screen.getByText(label, { selector: '.adm-checkbox-content' });

describe('the guide step', () => {
  // The first row shows that an edited guide wins over a nearby one. The second shows that the
  // flag alone is not enough: without the guide object the ordinary create option appears.
  it.each([
    [
      'a guide being edited, even with a nearby guide and the box cleared',
      { existingGuide: GUIDE, createLocalGuide: false, hasNearbyGuide: true, nearbyGuide: GUIDE },
      '正在编辑宝典: "西湖慢生活指南"',
    ],
    [
      'a nearby guide flag without the guide',
      { createLocalGuide: false, hasNearbyGuide: true },
      '我想为此房源创建当地宝典',
    ],
    ['a nearby guide', { hasNearbyGuide: true, nearbyGuide: GUIDE }, '您所在的区域已创建宝典：《西湖慢生活指南》'],
  ])('with %s shows its head', (_, over, head) => {
    setup(over);
    expect(screen.getByText(head, { exact: false })).toBeTruthy();
    expect(screen.getByText('创建当地宝典的好处')).toBeTruthy();
  });

  // Both taps start from local_customs alone, because the tick is not fed back. The tick therefore
  // reports two modules, with the new one first in the list but last among the contents, and the
  // clear reports both empty.
  it('reports the contents before the module list, for a tick and for a clear', () => {
    const { calls } = setup({ selectedModules: ['local_customs'], moduleContents: { local_customs: 'x' } });
    fireEvent.click(checkbox('必去景点'));
    fireEvent.click(checkbox('当地风俗'));
    expect(calls).toEqual([
      'contents local_customs,must_visit_attractions',
      'modules must_visit_attractions,local_customs',
      'contents ',
      'modules ',
    ]);
  });

  it('without a position a ticked automatic module shows its text and no loading view', () => {
    setup({ selectedModules: ['local_food'] });
    expect(screen.getByText('自动获取内容中...', { exact: false })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('预览效果')).toBeNull();
  });

  // The first row holds the module twice: a tap removes only the first entry and keeps the rest in
  // order. When it is absent, the tap appends it after the modules already selected.
  it.each([
    [
      ['host_recommend', 'x', 'host_recommend'],
      ['x', 'host_recommend'],
    ],
    [[], ['host_recommend']],
    [['local_food'], ['local_food', 'host_recommend']],
  ])('the covered-area box with %j, tapped, reports %j', (selected, expected) => {
    const { props } = setup({ hasNearbyGuide: true, nearbyGuide: GUIDE, selectedModules: selected });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(selected.includes('host_recommend'));
    fireEvent.click(checkbox('房东特别推荐'));
    expect(props.onSelectedModulesChanged).toHaveBeenCalledWith(expected);
  });

  // Two changes in quick succession must end in one report holding the last text. Leaving the
  // field has to deliver it synchronously, so that branch does not wait.
  it.each([
    ['after the frame', false],
    ['at once when the field is left', true],
  ])('hands the recommendation typed in one go over %s, every key in it', async (_, leave) => {
    const { props } = setup({ hasNearbyGuide: true, nearbyGuide: GUIDE, selectedModules: ['host_recommend'] });
    const field = screen.getByLabelText(/美食推荐/);
    fireEvent.change(field, { target: { value: '早' } });
    fireEvent.change(field, { target: { value: '早餐' } });
    if (leave) fireEvent.blur(field);
    else await waitFor(() => expect(props.onModuleContentsChanged).toHaveBeenCalled());
    expect(props.onModuleContentsChanged).toHaveBeenCalledTimes(1);
    expect(vi.mocked(props.onModuleContentsChanged).mock.calls[0][0].host_recommend).toContain('早餐');
  });

  // Two modules are ticked but the guide holds only the must-visit one, so one button is expected.
  // The guide's must_visit type has to match the section's must_visit_attractions key.
  it('shows 编辑 only beside a ticked module the edited guide holds', () => {
    setup({ existingGuide: GUIDE, selectedModules: ['must_visit_attractions', 'shopping_guide'] });
    expect(screen.getAllByRole('button', { name: /编辑/ })).toHaveLength(1);
  });
});
