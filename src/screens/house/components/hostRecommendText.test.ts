/*
 * Checks the two text forms of the host recommendation by writing parts, reading them back and
 * comparing. The panel form puts plain parts under headings, while the editor form adds a title
 * line and indents every line of a part. Hand-written inputs then cover what the writers never
 * produce, such as missing headings, template hints and ASCII colons. The last groups check how
 * the editor's starting state is read from a stored module and how a module is built for saving.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEditorModule,
  EDITOR_DEFAULTS,
  emptyParts,
  extractContentParts,
  localIsoTime,
  readEditorModule,
  readPanelParts,
  writeEditorContent,
  writePanelText,
  type Parts,
} from './hostRecommendText';
import { HOST_RECOMMEND_GUIDE_TEMPLATE, HOST_RECOMMEND_LISTING_TEMPLATE } from '@/services/rules/NearbyGuideCheck';

const parts = (over: Partial<Parts>): Parts => ({ ...emptyParts(), ...over });

describe("the step panel's text", () => {
  it('writes the headings with each part after a line break', () => {
    // An empty part still leaves its heading's line break plus the two that join the parts, so
    // three breaks stand between headings 2 and 3.
    expect(writePanelText(parts({ food: '早餐店' }))).toBe(
      '1. 美食推荐：\n早餐店\n\n2. 好玩地推荐：\n\n\n3. 交通出行技巧：\n\n\n4. 实用生活信息：\n',
    );
  });

  // Blank lines survive because a part ends only at the next heading; trimming then removes just
  // the breaks that the writer put around it.
  it.each([
    ['one line each', parts({ food: '早餐店', place: '断桥', transport: '地铁1号线', utility: '便利店' })],
    ['a food text of two paragraphs', parts({ food: '第一段\n\n第二段', utility: '药店' })],
    ['blank lines in every part', parts({ food: 'a\n\nb', place: 'c\n\n\nd', transport: 'e', utility: 'f\n\ng' })],
    ['empty parts', emptyParts()],
  ])('reads back what it wrote: %s', (_, written) => {
    expect(readPanelParts(writePanelText(written))).toEqual(written);
  });

  // Both 美食推荐 and 好玩地推荐 must occur or nothing is read, so the second case loses x and y as well. A
  // template phrase empties its whole part, while a hint line is dropped alone and leaves the
  // host's line beside it.
  it.each([
    ['no stored text', '', emptyParts()],
    ['a text without 好玩地推荐', '1. 美食推荐：\nx\n\n3. 交通出行技巧：\ny', emptyParts()],
    [
      'a places part with its template phrase',
      writePanelText(parts({ place: '分享不在主流攻略中的小众景点' })),
      emptyParts(),
    ],
    ['text before the first heading', '前言\n\n' + writePanelText(parts({ food: 'x' })), parts({ food: 'x' })],
    // The template's bullets are hints, not the host's words, in every part.
    ['the untouched template', HOST_RECOMMEND_LISTING_TEMPLATE, emptyParts()],
    ['the nearby-guide template', HOST_RECOMMEND_GUIDE_TEMPLATE, emptyParts()],
    [
      'the template with a line of the host under 交通出行技巧',
      HOST_RECOMMEND_LISTING_TEMPLATE.replace('3. 交通出行技巧：\n', '3. 交通出行技巧：\n坐2号线到龙洞堡\n'),
      parts({ transport: '坐2号线到龙洞堡' }),
    ],
  ])('%s', (_, text, expected) => {
    expect(readPanelParts(text)).toEqual(expected);
  });
});

describe("the editor's module", () => {
  it('indents continuation lines by three blanks', () => {
    const content = writeEditorContent(parts({ food: 'A\nB' }));
    // Empty parts keep the three blanks after their heading, since the indent is written before
    // the text whatever it holds.
    expect(content).toBe(
      '【房东特别推荐】\n\n1. 美食推荐：\n   A\n   B\n\n2. 好玩地推荐：\n   \n\n3. 交通出行技巧：\n   \n\n4. 实用生活信息：\n   ',
    );
  });

  // In the third case the line with two blanks is written with five; reading takes off exactly
  // three, so the host's two remain.
  it.each([
    ['single lines', parts({ food: 'A', place: 'B', transport: 'C', utility: 'D' })],
    ['continuation lines', parts({ food: 'A\nB', place: '1\n2\n3', transport: 'x', utility: 'y\nz' })],
    ['lines that start with blanks', parts({ food: 'A\n  B', place: 'p', transport: 't', utility: 'u' })],
  ])('reads back what it wrote, however often: %s', (_, written) => {
    let text = writeEditorContent(written);
    // Repeated rounds would expose an indent that grows or shrinks with each save, which a single
    // round could miss.
    for (let round = 0; round < 3; round++) {
      const read = extractContentParts(text) as Parts;
      expect(read).toEqual(written);
      text = writeEditorContent(read);
    }
  });

  // Each of the first three parts matches only when the very next heading follows. Without heading
  // 3, both place and transport are therefore absent from the result, not empty, and the text B is
  // not returned; utility runs to the end.
  it.each([
    [
      'an ASCII colon and no blank after the full stop',
      '1.美食推荐:A\n2.好玩地推荐:B\n3.交通出行技巧:C\n4.实用生活信息:D',
      { food: 'A', place: 'B', transport: 'C', utility: 'D' },
    ],
    [
      'template bullets',
      '1. 美食推荐：\n   - 甲\n   - 乙\n2. 好玩地推荐：x3. 交通出行技巧：y4. 实用生活信息：z',
      { food: '甲\n乙', place: 'x', transport: 'y', utility: 'z' },
    ],
    ['no heading 3', '1. 美食推荐：A\n2. 好玩地推荐：B\n4. 实用生活信息：D', { food: 'A', utility: 'D' }],
  ])('reads %s', (_, text, expected) => {
    expect(extractContentParts(text)).toEqual(expected);
  });

  // A part that was not found gets its default text: in the last case B has no heading 3 after it,
  // so place keeps the default. Pictures come from one source only, so once `hostRecommendData` is
  // an object the top-level `foodImages` is ignored.
  it.each([
    ['an empty module', {}, EDITOR_DEFAULTS, { food: [], place: [], transport: [], utility: [] }],
    [
      'pictures at the top level',
      { foodImages: ['f'], utilityImages: 'not a list' },
      EDITOR_DEFAULTS,
      { food: ['f'], place: [], transport: [], utility: [] },
    ],
    [
      'pictures in hostRecommendData',
      { content: '1. 美食推荐：A2. 好玩地推荐：B', foodImages: ['top'], hostRecommendData: { placeImages: ['p'] } },
      { ...EDITOR_DEFAULTS, food: 'A' },
      { food: [], place: ['p'], transport: [], utility: [] },
    ],
  ])('starts from %s', (_, module, texts, pictures) => {
    expect(readEditorModule(module)).toEqual({ parts: texts, pictures });
  });

  // The presence of the key decides, not its value, so a null id is copied too.
  it.each([
    [{}, false],
    [{ id: 7 }, true],
    [{ id: null }, true],
  ])('copies the stored id of %j', (stored, hasId) => {
    const module = buildEditorModule(
      emptyParts(),
      { food: ['a'], place: [], transport: [], utility: [] },
      stored,
      new Date(2026, 0, 2, 3, 4, 5, 6),
    );
    expect('id' in module).toBe(hasId);
    if (hasId) expect(module.id).toBe((stored as { id: unknown }).id);
    expect(module).toMatchObject({
      type: 'host_recommend',
      title: '房东特别推荐',
      lastEditedAt: '2026-01-02T03:04:05.006',
    });
    expect(module.hostRecommendData).toEqual({
      foodImages: ['a'],
      placeImages: [],
      transportImages: [],
      utilityImages: [],
    });
  });

  // Months count from 0 in `Date`, so 11 is December; zero milliseconds are still written out.
  it('writes the local time without a zone', () => {
    expect(localIsoTime(new Date(2026, 11, 27, 23, 59, 0, 0))).toBe('2026-12-27T23:59:00.000');
  });
});
