/*
 * Checks how a plain answer becomes a record, a JSON value or a raised error under different
 * rules. Tables of cases feed hand-built answers straight to the readers, so no request is sent
 * and no case depends on another. Accepted answers go through both `readAnswer` and
 * `acceptedRecord`, which share one judgement and part ways on a refusal: the first raises it, the
 * second gives null. `readAnswerJson` has its own cases because it also lets lists and bare texts
 * through.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedRecord,
  isAccepted,
  readAnswer,
  readAnswerJson,
  type AnswerRules,
  type JsonRecord,
  type PlainAnswer,
} from './answerReader';

const answer = (statusCode: number, body: string, statusText?: string) => ({ statusCode, body, statusText });
/**
 * The body is real JSON text, so a string gains quotes: `json(200, 'ok')` parses back to a text,
 * while `answer(200, 'OK')` does not parse at all.
 */
const json = (statusCode: number, value: unknown) => answer(statusCode, JSON.stringify(value));

const listing = { success: true, house: { _id: 'h1', title: '海边小屋' } };
const refusedWords: AnswerRules = {
  // `??` falls back only when the message is missing or null, so an empty one would be kept,
  // unlike in the default words.
  refused: (body, res) => (body.message ?? '保存失败') + '（' + res.statusCode + '）',
};

describe('answer reader', () => {
  // No rule here asks for `success: true`, so a body saying `success: false` is still a record. A
  // list reads as an empty map because `notMap` is not set.
  it.each([
    ['200 with a record', json(200, listing), {}, listing],
    [
      '200 with success false',
      json(200, { success: false, message: '已下架' }),
      {},
      { success: false, message: '已下架' },
    ],
    ['200 with a list', json(200, [1, 2]), {}, {}],
    ['201 among the accepted', json(201, { id: 'o1' }), { accept: [200, 201] }, { id: 'o1' }],
    ['204 as any 2xx', json(204, {}), { accept: '2xx' }, {}],
    ['200 that is not JSON, read leniently', answer(200, 'OK'), { lenient: true }, {}],
    ['200 that is empty, read leniently', answer(200, ''), { lenient: true }, {}],
  ] as const)('%s reads as its record', (_, res, rules: AnswerRules, record) => {
    expect(readAnswer(res, rules)).toEqual(record);
    expect(acceptedRecord(res, rules)).toEqual(record);
  });

  // Without `parseFirst`, a refused body that does not parse counts as an empty map, so the 502
  // page ends in the default words with its status. Under `requireSuccess` a missing `success` is
  // refused just like a false one.
  it.each([
    ['4xx with a message', json(400, { message: '日期已被预订' }), {}, '日期已被预订'],
    ['4xx with an empty message', json(400, { message: '' }), {}, '请求失败（400）'],
    ['4xx without a message', json(404, { error: 'not found' }), {}, '请求失败（404）'],
    ['4xx that is not JSON', answer(502, '<html>Bad Gateway</html>'), {}, '请求失败（502）'],
    ['4xx with an empty body', answer(500, ''), {}, '请求失败（500）'],
    ['4xx in the service words', json(409, { message: '冲突' }), refusedWords, '冲突（409）'],
    ['4xx in fixed words', json(403, { message: '无权' }), { refused: '删除失败' }, '删除失败'],
    [
      'the words see the body text',
      answer(400, 'bad'),
      { refused: (_b: JsonRecord, r: PlainAnswer) => '发布失败: ' + r.body },
      '发布失败: bad',
    ],
    ['201 where only 200 is accepted', json(201, { ok: true }), {}, '请求失败（201）'],
    [
      '200 with success false when success is required',
      json(200, { success: false, message: '已下架' }),
      { requireSuccess: true },
      '已下架',
    ],
    [
      '200 without success when success is required',
      json(200, { data: 1 }),
      { requireSuccess: true, refused: '保存配置失败' },
      '保存配置失败',
    ],
    ['200 with a list when success is required', json(200, []), { requireSuccess: true }, '请求失败（200）'],
    [
      '200 not JSON, leniently, when success is required',
      answer(200, 'OK'),
      { lenient: true, requireSuccess: true },
      '请求失败（200）',
    ],
    ['200 that is not JSON, in words', answer(200, 'oops'), { notJson: '响应格式错误' }, '响应格式错误'],
    [
      '200 that is empty, in words',
      answer(200, ''),
      { notJson: (_b: JsonRecord, r: PlainAnswer) => '格式错误（' + r.statusCode + '）' },
      '格式错误（200）',
    ],
    ['200 with a list, in words', json(200, [1]), { notMap: '响应不是JSON对象' }, '响应不是JSON对象'],
  ] as const)('%s raises its words', (_, res, rules: AnswerRules, text) => {
    // Catching by hand lets one error be checked three ways; a call that raises nothing gives null
    // and fails the first check.
    const raised = (() => {
      try {
        readAnswer(res, rules);
      } catch (error) {
        return error;
      }
      return null;
    })();
    // A plain Error, so a screen shows "Exception: " and the text.
    expect(raised).toBeInstanceOf(Error);
    // `toBeInstanceOf` would also pass for a subclass such as `SyntaxError`; comparing the
    // constructor rules that out.
    expect((raised as Error).constructor).toBe(Error);
    expect((raised as Error).message).toBe(text);
  });

  // With `parseFirst` the body is parsed before the status is looked at, so the 404 raises the
  // parse failure although `refused` is given.
  it.each([
    ['200 that is not JSON', answer(200, '<html>'), {}],
    ['200 that is empty', answer(200, ''), {}],
    ['a refusal that is not JSON, parsed first', answer(500, 'Internal'), { parseFirst: true }],
    ['an empty refusal, parsed first', answer(404, ''), { parseFirst: true, refused: '获取失败' }],
  ] as const)('%s raises the parse failure itself', (_, res, rules: AnswerRules) => {
    expect(() => readAnswer(res, rules)).toThrow(SyntaxError);
    // Null stands for a refusal only; a parse failure still reaches the caller that has a default.
    expect(() => acceptedRecord(res, rules)).toThrow(SyntaxError);
  });

  it.each([
    ['4xx with a message', json(400, { message: 'no' }), {}],
    ['4xx that is not JSON', answer(500, 'Internal'), {}],
    ['200 with success false when required', json(200, { success: false }), { requireSuccess: true }],
  ] as const)('%s is no record for a caller with a default', (_, res, rules: AnswerRules) => {
    expect(acceptedRecord(res, rules)).toBeNull();
  });

  it.each([
    ['a list', json(200, [{ id: 1 }]), [{ id: 1 }]],
    ['a record', json(200, { id: 1 }), { id: 1 }],
    ['a text', json(200, 'ok'), 'ok'],
  ] as const)('the JSON value of 200 with %s comes as it is', (_, res, value) => {
    expect(readAnswerJson(res)).toEqual(value);
  });

  it.each([
    ['4xx with a message', json(400, { message: '无权' }), {}, '无权'],
    ['4xx that is not JSON', answer(500, 'x'), { refused: '获取失败' }, '获取失败'],
    ['200 that is not JSON, in words', answer(200, 'x'), { notJson: '格式错误' }, '格式错误'],
  ] as const)('the JSON value of %s raises its words', (_, res, rules: AnswerRules, text) => {
    // Given an `Error`, `toThrow` compares the whole message, where a plain string would pass on a
    // part of it.
    expect(() => readAnswerJson(res, rules)).toThrow(new Error(text));
  });

  it('the JSON value of 200 that is not JSON raises the parse failure', () => {
    expect(() => readAnswerJson(answer(200, ''))).toThrow(SyntaxError);
  });

  // Both ends of the 2xx range count: 299 is in, 199 and 300 are out.
  it.each([
    [200, 200, true],
    [201, 200, false],
    [201, [200, 201], true],
    [299, '2xx', true],
    [300, '2xx', false],
    [199, '2xx', false],
    [404, 'any', true],
  ] as const)('status %s under %j is accepted: %s', (status, accept, expected) => {
    expect(isAccepted(status, accept)).toBe(expected);
  });
});
