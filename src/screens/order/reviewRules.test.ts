/*
 * Pins the labels, scores, size limits and failure texts that the review forms take from
 * reviewRules. Tables pair an input with its exact expected wording and feed it straight to the
 * rule functions, so there is no rendering, no server and no shared state, and the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultReviewText,
  editFailureMessage,
  firstTooLarge,
  GUEST_MAX_BYTES,
  guestGrade,
  HOST_MAX_BYTES,
  hostEditGrade,
  hostGrade,
  scoreOf,
  submitFailureMessage,
  tooLargeText,
} from './reviewRules';

describe('grades and scores', () => {
  it.each([
    [5, 3, '极评 (3分)', '很好', '好评！'],
    [4, 2, '优评 (2分)', '不错', '好评！'],
    [3, 1, '好评 (1分)', '一般', '好评！'],
    [2, 0, '中评 (0分)', '较差', '一般！'],
    [1, -1, '差评 (-1分)', '很差', '差评！'],
  ])('%i stars: score %i, "%s", host "%s", default "%s"', (stars, score, guest, host, text) => {
    expect([scoreOf(stars), guestGrade(stars).label, hostGrade(stars).label, defaultReviewText(stars)]).toEqual([
      score,
      guest,
      host,
      text,
    ]);
    // The host edit badge shares the guest wording for 1 to 5 stars, not the wording of the host
    // review screen.
    expect(hostEditGrade(stars).label).toBe(guest);
  });

  it.each([0, 6, -1])(
    'an unknown rating %i reads "好评 (1分)" in the guest dialogs and "未评价" on the host edit',
    (r) => {
      expect(guestGrade(r)).toEqual({ label: '好评 (1分)', color: '#367b38' });
      expect(hostEditGrade(r)).toEqual({ label: '未评价', color: '#6d6d6d' });
    },
  );

  // 0 is neither 3 or more nor exactly 2, so it falls to the last return, while guestGrade reads
  // the same 0 as the middle grade.
  it('writes "差评！" for a stored rating of 0', () => {
    expect(defaultReviewText(0)).toBe('差评！');
  });
});

describe('picture size limits', () => {
  const sized = (...sizes: number[]) => sizes.map((size) => ({ size }));

  // Byte counts are written out so that a changed constant fails here: 5 × 1,048,576 = 5,242,880.
  // The comparison is strict, so a picture exactly at the limit passes.
  it.each([
    ['guest at the limit', GUEST_MAX_BYTES, [5_242_880], -1],
    ['guest one byte over', GUEST_MAX_BYTES, [5_242_881], 0],
    ['guest second too large', GUEST_MAX_BYTES, [100, 5_242_881, 9_000_000], 1],
    ['host at the limit', HOST_MAX_BYTES, [10_485_760], -1],
    ['host one byte over', HOST_MAX_BYTES, [10_485_761], 0],
  ])('%s', (_l, limit, sizes, index) => {
    expect(firstTooLarge(sized(...sizes), limit)).toBe(index);
  });

  it('names the position and the size in MB with two decimals', () => {
    // One byte over still rounds to 5.00, so the text can name the same figure as the limit.
    expect(tooLargeText(1, 5_242_881)).toBe('第 1 张图片大小为 5.00MB，超过了5MB的限制。请压缩后重新上传。');
    expect(tooLargeText(3, 7_340_032)).toBe('第 3 张图片大小为 7.00MB，超过了5MB的限制。请压缩后重新上传。');
  });
});

describe('failure messages of the guest forms', () => {
  // The fourth row holds two known phrases and fixes their order: the already-reviewed check comes
  // before the order-status one. The last row matches none and is shown behind the general prefix.
  it.each([
    ['该订单已评价', '该订单已经评价过，不能重复评价'],
    ['订单状态不是已完成，无法评价', '只能评价已完成的订单'],
    ['您无权评价此订单', '您无权评价此订单'],
    ['该订单已评价；订单状态', '该订单已经评价过，不能重复评价'],
    ['网络连接失败', '提交评价时出现错误：网络连接失败'],
  ])('a review failing with "%s" shows "%s"', (text, message) => {
    expect(submitFailureMessage(text)).toBe(message);
  });

  it.each([
    ['评价创建时间超过7天，无法修改', '评价创建时间超过7天，无法修改'],
    ['无权修改该评价', '您无权修改此评价'],
    ['评价已被修改过，不能再次修改', '评价已被修改过，不能再次修改'],
    ['Request failed with status code 500', '更新评价时出现错误：Request failed with status code 500'],
  ])('an edit failing with "%s" shows "%s"', (text, message) => {
    expect(editFailureMessage(text)).toBe(message);
  });
});
