/*
 * Checks the module toggle as a plain function, then the rendered guide step through what a member
 * sees and clicks. The step is given spies as callbacks, so a click is recorded but changes no
 * prop; a test that needs the next state renders again with it. The cases cover the order of
 * modules, their automatic texts, the preview button and the choice between the create form and
 * the nearby guide.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LocalGuide } from '@/models/LocalGuide';
import { LocalGuideStepSection, toggleModule, type LocalGuideSectionProps } from './LocalGuideStepSection';

/**
 * Builds complete props with fresh spies on each call, so no calls leak between tests. The changes
 * are spread last and override the defaults, which describe a position, no nearby guide and
 * nothing selected.
 */
function props(changes: Partial<LocalGuideSectionProps> = {}): LocalGuideSectionProps {
  return {
    createLocalGuide: false,
    onCreateLocalGuideChanged: vi.fn(),
    title: '',
    onTitleChanged: vi.fn(),
    description: '',
    onDescriptionChanged: vi.fn(),
    selectedTags: [],
    onSelectedTagsChanged: vi.fn(),
    selectedModules: [],
    onSelectedModulesChanged: vi.fn(),
    moduleContents: {},
    onModuleContentsChanged: vi.fn(),
    moduleImages: {},
    onModuleImagesChanged: vi.fn(),
    onCoverImageChanged: vi.fn(),
    onGenerateSampleContent: vi.fn(),
    isSampleContent: false,
    position: { latitude: 26.6, longitude: 106.6 },
    hasNearbyGuide: false,
    nearbyGuide: null,
    onModulePreviewStatusChanged: vi.fn(),
    ...changes,
  };
}

describe('the module toggle', () => {
  // Each row holds a label, the ticked id, the list before and the list expected. In the third row
  // the recommendation lands at index 1, directly after shopping_guide, because
  // transportation_advice is not among its predecessors.
  it.each([
    [
      'local_food after the sights',
      'local_food',
      ['must_visit_attractions', 'local_customs'],
      ['must_visit_attractions', 'local_food', 'local_customs'],
    ],
    ['the sights first', 'must_visit_attractions', ['local_food'], ['must_visit_attractions', 'local_food']],
    [
      'the host recommendation after shopping, skipping transport',
      'host_recommend',
      ['shopping_guide', 'transportation_advice'],
      ['shopping_guide', 'host_recommend', 'transportation_advice'],
    ],
    ['a module already there stays once', 'local_food', ['local_food'], ['local_food']],
  ])('puts %s', (_label, id, before, after) => {
    expect(toggleModule(id, true, before, {}).selected).toEqual(after);
  });

  it('writes an automatic module’s text on ticking and removes it on clearing', () => {
    const on = toggleModule('local_food', true, [], {});
    expect(on.contents.local_food).toMatch(/^系统将自动根据房源位置，推荐附近最值得品尝的美食/);
    // The host recommendation has no standard text, so ticking it leaves the texts empty.
    expect(toggleModule('host_recommend', true, [], {}).contents).toEqual({});
    // Feeds the first result back in, so that clearing has to undo both the list entry and the
    // text.
    const off = toggleModule('local_food', false, on.selected, on.contents);
    expect(off).toEqual({ selected: [], contents: {} });
  });
});

describe('the guide step', () => {
  it('reports the create choice, and shows the form once it is ticked', () => {
    const p = props();
    const { rerender } = render(<LocalGuideStepSection {...p} />);
    fireEvent.click(screen.getByLabelText('我想为此房源创建当地宝典'));
    expect(p.onCreateLocalGuideChanged).toHaveBeenCalledWith(true);
    // The spy left createLocalGuide false, so the form must still be absent after the click.
    expect(screen.queryByLabelText('宝典标题')).toBeNull();
    rerender(<LocalGuideStepSection {...p} createLocalGuide />);
    expect(screen.getByLabelText('宝典标题')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '自动生成示例内容' }));
    expect(p.onGenerateSampleContent).toHaveBeenCalled();
    // One create checkbox plus six module rows make seven.
    expect(screen.getAllByRole('checkbox')).toHaveLength(7);
  });

  it.each([
    ['with a position', { latitude: 1, longitude: 2 }, 1],
    ['without a position', null, 0],
  ])('offers "预览效果" on a ticked sights row only %s', (_label, position, count) => {
    // local_customs is ticked too but has no preview page, so a position yields one button and not
    // two.
    const p = props({ createLocalGuide: true, position, selectedModules: ['must_visit_attractions', 'local_customs'] });
    render(<LocalGuideStepSection {...p} />);
    expect(screen.queryAllByRole('button', { name: '预览效果' })).toHaveLength(count);
    if (count) {
      fireEvent.click(screen.getByRole('button', { name: '预览效果' }));
      expect(p.onModulePreviewStatusChanged).toHaveBeenCalledWith('must_visit_attractions', true);
    }
  });

  it('shows the nearby guide with the host recommendation instead of the form', () => {
    const near = LocalGuide.fromJson({ _id: 'g', title: '花果园生活指南' });
    // The id is there twice on purpose: clearing removes one occurrence, so one is left in the
    // reported list.
    const p = props({ hasNearbyGuide: true, nearbyGuide: near, selectedModules: ['host_recommend', 'host_recommend'] });
    render(<LocalGuideStepSection {...p} />);
    expect(screen.getByText('您所在的区域已创建宝典：《花果园生活指南》')).toBeVisible();
    expect(screen.queryByLabelText('我想为此房源创建当地宝典')).toBeNull();
    const box = screen.getByLabelText(/^房东特别推荐 - 将显示在您的房源页面以及宝典中/);
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(p.onSelectedModulesChanged).toHaveBeenCalledWith(['host_recommend']);
  });

  // The flag alone is not enough; without a guide to name, the step falls back to the create
  // choice.
  it('shows the create choice when the found flag comes without a guide', () => {
    render(<LocalGuideStepSection {...props({ hasNearbyGuide: true, nearbyGuide: null })} />);
    expect(screen.getByLabelText('我想为此房源创建当地宝典')).toBeVisible();
  });
});
