/*
 * Checks how the two review classes read server JSON and write it back. The Review cases feed
 * partial or malformed maps to fromJson and look for one of three outcomes: a default is used, a
 * bad picture list or date is replaced and logged, or a FormatError is thrown. The TenantReview
 * cases run similar input through a reader that throws for bad pictures and dates too. Cases that
 * look at log output start captureLogs before the read and stop it before looking at the lines.
 * Each class is also written with toJson and read again to show that the record comes back equal.
 */
import { captureLogs } from '@/test/logCapture';
import { FormatError } from './json';
import { Review, TenantReview } from './Review';

describe('Review.fromJson', () => {
  it('reads a review with only _id with its defaults', () => {
    // createdAt falls back to the time of reading, so the clock is sampled first and serves as a
    // lower bound.
    const before = Date.now();
    const r = Review.fromJson({ _id: 'r1' });
    expect(r).toMatchObject({
      id: 'r1',
      orderId: '',
      userId: '',
      houseId: '',
      rating: 3,
      score: 1,
      content: '',
      images: [],
      user: null,
      house: null,
      isEdited: false,
      recommendCount: 0,
    });
    expect(r.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // An embedded record may stand where a bare id would, so { _id: 'u1', ... } gives "u1". The
  // review itself has no _id here, and its id "r2" is used instead.
  it('takes ids of embedded member and listing from _id, and falls back to id for its own', () => {
    const r = Review.fromJson({ id: 'r2', userId: { _id: 'u1', nickname: '张三' }, houseId: { _id: 'h1' } });
    expect([r.id, r.userId, r.houseId]).toEqual(['r2', 'u1', 'h1']);
  });

  // The last column is only the start of the expected log line, since the rest carries the raw
  // value.
  it.each([
    ['images as one text', { images: 'a.jpg' }, 'images', '解析images失败: '],
    ['images with a number', { images: ['a.jpg', 2] }, 'images', '解析images失败: '],
    ['createdAt not a date', { createdAt: '上周' }, 'createdAt', '解析createdAt失败: '],
    ['createdAt as a number', { createdAt: 1717000000 }, 'createdAt', '解析createdAt失败: '],
  ])('survives %s and logs it', (_n, json, key, line) => {
    const logs = captureLogs();
    const before = Date.now();
    const r = Review.fromJson(json);
    logs.stop();
    // The replacement depends on the field: a bad list becomes empty, even if just one element is
    // wrong as in ['a.jpg', 2], while a bad date becomes the time of reading.
    if (key === 'images') expect(r.images).toEqual([]);
    else expect(r.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  // Defaults cover absent values only. A present value of the wrong kind ends the read, such as
  // the text "5" for score or the fraction 4.5 for rating.
  it.each([
    ['rating', 4.5],
    ['score', '5'],
    ['recommendCount', 1.2],
    ['content', 5],
    ['isEdited', 'no'],
    ['_id', 1],
    ['userId', 12],
    ['houseId', { _id: 9 }],
    ['user', 'u1'],
    ['house', []],
  ])('%s given %j fails the read with a log line', (key, value) => {
    const logs = captureLogs();
    // The failure is logged and then thrown again, so the capture has to be running while the read
    // throws.
    expect(() => Review.fromJson({ [key]: value })).toThrow(FormatError);
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('Review.fromJson解析失败: '))).toBe(true);
  });

  it('logs the steps of a good read', () => {
    const logs = captureLogs();
    Review.fromJson({ _id: 'r', images: ['a.jpg'], createdAt: '2024-06-01T00:00:00Z', isEdited: true });
    logs.stop();
    // Cutting at the first colon or equals sign leaves the fixed wording: "解析images成功: 1个" becomes
    // "解析images成功". The list below therefore checks the order of the steps and not their values.
    const heads = logs.lines.map((l) => l.split(/[:=]/)[0]);
    expect(heads).toEqual([
      '开始解析Review JSON',
      '解析基本字段',
      '解析isEdited字段',
      '解析images成功',
      '解析createdAt成功',
      'Review对象解析完成',
    ]);
    expect(logs.lines).toContain('解析images成功: 1个');
    expect(logs.lines).toContain('解析isEdited字段: 原始值=true, 类型=bool, 解析后=true');
  });
});

describe('Review writing', () => {
  it('writes 13 keys under _id and reads back equal', () => {
    const r = Review.fromJson({
      _id: 'r1',
      orderId: 'o1',
      userId: 'u1',
      houseId: 'h1',
      rating: 5,
      score: 90,
      content: '很好',
      images: ['a.jpg'],
      createdAt: '2024-06-01T08:00:00Z',
      user: { nickname: '张三' },
      house: { title: '小院' },
      isEdited: true,
      recommendCount: 2,
    });
    const out = r.toJson();
    expect(Object.keys(out)).toEqual([
      '_id',
      'orderId',
      'userId',
      'houseId',
      'rating',
      'score',
      'content',
      'images',
      'createdAt',
      'user',
      'house',
      'isEdited',
      'recommendCount',
    ]);
    // The map passes through real JSON text, so the date has to survive as text and come back as
    // the same moment.
    expect(Review.fromJson(JSON.parse(JSON.stringify(out)))).toEqual(r);
  });

  // The first text has 25 characters and is cut to 20 plus dots; the second has exactly 20 and
  // stays whole, which fixes the boundary.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五六七八九十...'],
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
  ])('toString cuts long content %s', (content, shown) => {
    const r = Review.fromJson({ _id: 'r', orderId: 'o', rating: 4, content, images: ['a', 'b'], recommendCount: 3 });
    // The dots are escaped to match literally. createdAt is left open because the input has no
    // date, so the time of reading is printed.
    expect(String(r)).toMatch(
      new RegExp(
        '^Review\\{id: r, orderId: o, rating: 4, content: ' +
          shown.replace(/\./g, '\\.') +
          ', images: 2, isEdited: false, createdAt: .+, recommendCount: 3\\}$',
      ),
    );
  });
});

describe('TenantReview', () => {
  it('reads a host review with only _id as 5 stars and score 0', () => {
    const r = TenantReview.fromJson({ _id: 't1' });
    expect(r).toMatchObject({
      id: 't1',
      orderId: '',
      landlordId: '',
      tenantId: '',
      rating: 5,
      score: 0,
      content: '',
      images: [],
      isEdited: false,
    });
  });

  // A numeric order id is turned into text instead of being refused. An embedded order is read by
  // _id alone, so { id: 'o1' } gives an empty id.
  it.each([
    [{ orderId: 42 }, '42'],
    [{ orderId: { _id: 'o1' } }, 'o1'],
    [{ orderId: { id: 'o1' } }, ''],
    [{ orderId: 'o2' }, 'o2'],
    [{}, ''],
  ])('reads orderId of %j as %j', (json, orderId) => {
    expect(TenantReview.fromJson(json).orderId).toBe(orderId);
  });

  // Unlike Review, there is no fallback from _id to id for the record's own id, so 'x' is not
  // picked up.
  it('reads _id only and embedded members by _id', () => {
    const r = TenantReview.fromJson({ id: 'x', landlordId: { _id: 'l1' }, tenantId: 't1' });
    expect([r.id, r.landlordId, r.tenantId]).toEqual(['', 'l1', 't1']);
  });

  // The first two rows are the ones Review would survive with a replacement; here they throw like
  // the others.
  it.each([
    ['images', 'a.jpg'],
    ['createdAt', '上周'],
    ['rating', 4.5],
    ['tenantId', 5],
    ['isEdited', 1],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => TenantReview.fromJson({ [key]: value })).toThrow(FormatError);
  });

  it('writes 10 keys under _id and reads back equal', () => {
    const r = TenantReview.fromJson({
      _id: 't1',
      orderId: 'o1',
      landlordId: 'l',
      tenantId: 't',
      rating: 4,
      score: 80,
      content: '爱干净',
      images: ['x.jpg'],
      createdAt: '2024-06-01T00:00:00Z',
      isEdited: true,
    });
    const out = r.toJson();
    expect(Object.keys(out)).toEqual([
      '_id',
      'orderId',
      'landlordId',
      'tenantId',
      'rating',
      'score',
      'content',
      'images',
      'createdAt',
      'isEdited',
    ]);
    expect(TenantReview.fromJson(out)).toEqual(r);
  });
});
