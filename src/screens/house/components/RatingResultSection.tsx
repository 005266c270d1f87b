// A listing's rating as one card: grade, total, city tier and the part scores.
import type { ReactNode } from 'react';
import type { HouseRatingResult } from '@/utils/HouseRatingCalculator';

/**
 * Each pair is a label and the key looked up in the rating's details. The order here is the order
 * of the rows on the card, and a key that the details lack gets no row.
 */
const ROWS: [string, string][] = [
  ['面积', 'area'],
  ['装修', 'decoration'],
  ['设施', 'facilities'],
  ['购物便利性', 'shopping'],
  ['医疗设施', 'medical'],
  ['清洁度', 'cleanliness'],
];

/**
 * A number is shown with one decimal and the unit, so 8 becomes "8.0分". Any other value is printed
 * as plain text without the unit.
 */
const points = (value: unknown): string => (typeof value === 'number' ? value.toFixed(1) + '分' : String(value));

export function RatingResultSection({ ratingResult }: { ratingResult: HouseRatingResult | null }): ReactNode {
  if (ratingResult === null) return <div />;
  // The cast lets the string keys of ROWS index the details. The compiler therefore no longer
  // checks those keys: if a field is renamed, its row drops out of the card without a type error.
  const details = ratingResult.details as unknown as Record<string, unknown>;
  const location = ratingResult.details.location;
  return (
    <div className="wizard-rating">
      <div className="wizard-rating-head">
        <b className="wizard-rating-title">房源评级</b>
        <span className="wizard-grade" aria-label={'评级 ' + ratingResult.grade}>
          {ratingResult.grade}
        </span>
      </div>
      <div>总分：{ratingResult.totalScore.toFixed(1)}分</div>
      <div>城市等级：{ratingResult.cityTier}</div>
      <div className="wizard-rating-caption">评分详情：</div>
      <div>
        <b>位置评分：{points(location.score)}</b>
        <div className="wizard-rating-indent">• 城市等级：{points(location.cityScore)}</div>
        <div className="wizard-rating-indent">• 交通便利性：{points(location.transportScore)}</div>
        <div className="wizard-rating-indent">• 环境评分：{points(location.environmentScore)}</div>
      </div>
      <hr />
      {ROWS.filter(([, key]) => key in details).map(([label, key]) => (
        <div key={key} className="wizard-rating-row">
          <span>{label}：</span>
          <b>{points(details[key])}</b>
        </div>
      ))}
    </div>
  );
}
