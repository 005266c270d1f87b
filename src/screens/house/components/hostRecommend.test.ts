/*
 * Pins how a recommendation module is read: its text is split into categories by numbered
 * headings, and its pictures are picked per category with fallbacks. Both functions are called
 * directly on plain objects, so the tables of cases serve as the rules. Missing or wrongly typed
 * input gives an empty result and not an error.
 */
import { describe, expect, it } from 'vitest';
import { getRecommendImages, parseRecommendContent } from './hostRecommend';

/**
 * Covers two lines under one heading, one line, and none at all, with the indents and blank lines
 * of the editor's layout.
 */
const editorContent = [
  '【房东特别推荐】',
  '',
  '1. 美食推荐：',
  '   宽窄巷子的钟水饺',
  '   玉林路的小酒馆',
  '',
  '2. 好玩地推荐：',
  '   人民公园喝茶',
  '',
  '3. 交通出行技巧：',
  '',
  '4. 实用生活信息：',
  '   楼下有便利店',
].join('\n');

describe('parseRecommendContent', () => {
  it.each([
    [
      'the editor form: indents trimmed, lines joined, empty headings kept empty',
      editorContent,
      {
        美食推荐: '宽窄巷子的钟水饺\n玉林路的小酒馆',
        好玩地推荐: '人民公园喝茶',
        交通出行技巧: '',
        实用生活信息: '楼下有便利店',
      },
    ],
    ['text after the colon of a heading', '2. 好玩地推荐：春熙路', { 好玩地推荐: '春熙路' }],
    ['only the piece before a second colon', '1. 美食推荐：火锅：麻辣', { 美食推荐: '火锅' }],
    ['a heading without a colon', '3. 交通出行技巧  地铁很方便 ', { 交通出行技巧: '地铁很方便' }],
    ['a later heading of the same category replaces it', '1. 美食推荐：A\n1. 美食推荐：B', { 美食推荐: 'B' }],
    ['lines before any heading are skipped', '前言\n4. 实用生活信息：水电', { 实用生活信息: '水电' }],
    ['empty content', '', {}],
  ])('%s', (_n, content, expected) => {
    // A heading that is present with no text gives an empty string, while an absent heading gives
    // no key. A repeated heading overwrites: A followed by B leaves B.
    expect(parseRecommendContent({ content })).toEqual(expected);
  });

  it('no module, no content or content of another kind gives nothing', () => {
    expect(parseRecommendContent(null)).toEqual({});
    expect(parseRecommendContent({})).toEqual({});
    expect(parseRecommendContent({ content: 5 })).toEqual({});
  });
});

// A category's own list wins, without its null and empty entries. When that is empty, food and
// place try the module's list of the same name and then the general pictures, while transport does
// not borrow the food list. A value that is not a list gives nothing, even when general pictures
// exist.
describe('getRecommendImages', () => {
  it.each([
    [
      'its own list',
      { hostRecommendData: { foodImages: ['f1', null, '', 'f2'] }, images: ['g'] },
      '美食推荐',
      ['f1', 'f2'],
    ],
    [
      'the general pictures when its list is missing',
      { hostRecommendData: { foodImages: ['f'] }, images: ['g1', 'g2'] },
      '交通出行技巧',
      ['g1', 'g2'],
    ],
    [
      'an empty food list falls back to the module food list',
      { hostRecommendData: { foodImages: [] }, foodImages: ['mf'], images: ['g'] },
      '美食推荐',
      ['mf'],
    ],
    [
      'then to the general pictures',
      { hostRecommendData: { foodImages: [] }, foodImages: [], images: ['g'] },
      '美食推荐',
      ['g'],
    ],
    ['the place fallback', { hostRecommendData: { placeImages: null }, placeImages: ['mp'] }, '好玩地推荐', ['mp']],
    [
      'no fallback for transport beyond images',
      { hostRecommendData: { transportImages: [] }, foodImages: ['mf'] },
      '交通出行技巧',
      [],
    ],
    [
      'a list of the wrong kind keeps what was found',
      { hostRecommendData: { utilityImages: 'x' }, images: ['g'] },
      '实用生活信息',
      [],
    ],
    ['no module', null, '美食推荐', []],
  ])('%s', (_n, module, title, expected) => {
    // The cast lets the rows hold null and wrongly typed lists, which the table's inferred type
    // would not fit.
    expect(getRecommendImages(module as Record<string, unknown> | null, title)).toEqual(expected);
  });
});
