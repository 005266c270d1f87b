/*
 * Runs a table of module ids and step views through ModulePreviewButton and checks the label and
 * the enabled state separately. The label follows progress alone, while enabling also needs data,
 * so a finished module without data reads 预览效果 and stays disabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ModulePreviewButton } from './GuideModulePreviews';
import type { GuideStepActions, GuideStepView } from './useGuideStepState';

/**
 * One group counts as data even with no places in it, since only the outer list's length is
 * tested.
 */
const GROUPS = [{ categoryName: '热门景点', pois: [] }];

/**
 * Starts from nothing loaded, so each row names only the fields it depends on.
 */
const view = (over: Partial<GuideStepView>) =>
  ({
    loadingProgress: 0,
    preloadedMustVisitData: [],
    localFoodLoadingProgress: 0,
    shoppingGuideLoadingProgress: 0,
    preloadedShoppingGuideData: [],
    transportationLoadingProgress: 0,
    preloadedTransportationData: { intercity: [], city: [] },
    ...over,
  }) as GuideStepView;

/**
 * Food comes from a function rather than the view. The bare props mock returns undefined, so a
 * render that read the address early would throw.
 */
const actions = (food: unknown[] = []) =>
  ({ localFoodData: () => food, props: vi.fn() }) as unknown as GuideStepActions;

describe('the preview buttons', () => {
  it.each([
    [
      'must_visit_attractions',
      view({ loadingProgress: 0.99, preloadedMustVisitData: GROUPS as never }),
      [],
      '数据加载中 99%',
      false,
    ],
    ['must_visit_attractions', view({ loadingProgress: 1 }), [], '预览效果', false],
    [
      'must_visit_attractions',
      view({ loadingProgress: 1, preloadedMustVisitData: GROUPS as never }),
      [],
      '预览效果',
      true,
    ],
    ['local_food', view({ localFoodLoadingProgress: 1 }), GROUPS, '预览效果', true],
    ['local_food', view({ localFoodLoadingProgress: 1 }), [], '预览效果', false],
    [
      'shopping_guide',
      view({ shoppingGuideLoadingProgress: 0.35, preloadedShoppingGuideData: GROUPS }),
      [],
      '数据加载中 35%',
      false,
    ],
    ['transportation_advice', view({ transportationLoadingProgress: 1 }), [], '预览效果', true],
    ['transportation_advice', view({ transportationLoadingProgress: 0 }), [], '数据加载中 0%', false],
  ])('%s in %j (food %j) reads %s, enabled %s', (id, v, food, label, enabled) => {
    render(<ModulePreviewButton id={id} view={v} actions={actions(food)} latitude={30.25} longitude={120.13} />);
    const button = screen.getByRole('button', { name: label });
    // Rows state enabled, the DOM states disabled, hence the negation.
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
  });
});
