// The sheet in which a member adds a shopping place of their own to a category.
import type { ReactNode } from 'react';
import { RecommendationSheet, type RecommendationSheetProps } from './RecommendationSheet';

export function ShoppingRecommendationDialog(props: RecommendationSheetProps): ReactNode {
  return <RecommendationSheet kind="shopping" {...props} />;
}

export default ShoppingRecommendationDialog;
