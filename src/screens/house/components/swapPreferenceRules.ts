// The swap preference sections' wording and grade arithmetic.
const GRADES = 'ABCDEFGH';
const MAX_LEVEL: Record<string, number> = { A: 7, B: 6, C: 5, D: 4, E: 3, F: 2, G: 1, H: 0 };

/** The listing's grade from its rating, "C" while there is none. */
export function gradeOf(rating: { grade?: unknown } | null | undefined): string {
  const g = rating?.grade;
  return g === undefined || g === null ? 'C' : String(g);
}

export function maxDowngradeLevel(grade: string): number {
  return MAX_LEVEL[grade] ?? 1;
}

export function targetGrade(grade: string, level: number): string {
  const p = grade.length === 1 ? GRADES.indexOf(grade) : -1;
  if (p < 0) return 'C';
  return p + level < 8 ? GRADES[p + level] : 'H';
}

export function downgradeLevelDescription(grade: string, level: number): string {
  return '您的' + grade + '级房源 ↔ 可接受低至' + targetGrade(grade, level) + '级的房源(低' + level + '级)';
}

export function exchangePreferenceDescription(mode: string, grade: string, ratio: number, level: number): string {
  switch (mode) {
    case 'price_difference_ratio':
      return (
        '您选择了按差价比例补差模式，设置差价补偿比例为' +
        Math.round(ratio) +
        '%。当您与他人交换房源时，如有价格差异，将按此比例计算补偿金额。'
      );
    case 'strict_same_level':
      return '您选择了严格同级模式，只接受与您房源评级相同的' + grade + '级房源进行交换，无需支付任何差价。';
    case 'downgrade_tolerance':
      return (
        '您选择了降级容忍模式，愿意接受评级低至' +
        targetGrade(grade, level) +
        '级的房源(比您的' +
        grade +
        '级房源低' +
        level +
        '级)。'
      );
    case 'no_limit':
      return '您选择了无限制模式，接受任何等级的房源进行交换，无论其评级如何。这为您提供了最大的灵活性，但可能会收到质量差异较大的交换请求。';
    default:
      return '请选择一种交换偏好模式。';
  }
}

/** A fee text as typed, or "0" for one that is not a number of 0 or more. */
export function sanitiseFee(text: string): string {
  if (text === '') return text;
  const t = text.trim();
  const ok = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) >= 0;
  return ok ? text : '0';
}
