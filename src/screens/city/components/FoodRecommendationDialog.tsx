// The sheet in which a member adds a restaurant of their own to a category.
import type { ReactNode } from 'react';
import { RecommendationSheet, type RecommendationSheetProps } from './RecommendationSheet';

export function FoodRecommendationDialog(props: RecommendationSheetProps): ReactNode {
  return <RecommendationSheet kind="restaurant" {...props} />;
}

export default FoodRecommendationDialog;
