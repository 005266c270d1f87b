// The sheet in which a member adds a sight of their own to a category.
import type { ReactNode } from 'react';
import { RecommendationSheet, type RecommendationSheetProps } from './RecommendationSheet';

export function AttractionRecommendationDialog(props: RecommendationSheetProps): ReactNode {
  return <RecommendationSheet kind="sight" {...props} />;
}

export default AttractionRecommendationDialog;
