/*
 * Checks the two readings of a collection account, from a server map and from the stored text, and
 * its two written forms. The id and the legal name have different keys in each source, so the
 * tests follow an account from one form to the other and show what is lost when the readers are
 * mixed up.
 */
import { FormatError } from './json';
import { ReciveCount } from './ReciveCount';

describe('ReciveCount', () => {
  it('keeps id, legal name and account from the server through the stored text', () => {
    const server = ReciveCount.fromJson({
      countId: 'c1',
      realname: '张三',
      count: 'zhang@example.com',
      idNumber: '110101199001011234',
      isp: '移动',
      match: '一致',
    });
    const stored = ReciveCount.fromJsonString(server.toJsonString());
    // Compares all six fields, so a key spelled differently in writing and in stored reading would
    // show up here.
    expect(stored).toEqual(server);
    expect(Object.keys(JSON.parse(server.toJsonString()))).toEqual([
      'id',
      'idNumber',
      'realName',
      'count',
      'isp',
      'match',
    ]);
  });

  it('loses id and legal name when a server map is read as stored text', () => {
    // `countId` and `realname` are not looked up in stored text, so they read as '' without an
    // error. `count` is spelled alike in both forms and survives.
    const wrong = ReciveCount.fromJsonString(JSON.stringify({ countId: 'c1', realname: '张三', count: 'acc' }));
    expect([wrong.id, wrong.realName, wrong.count]).toEqual(['', '', 'acc']);
  });

  it('reads every missing key as the empty text, both ways', () => {
    const empty = new ReciveCount('', '', '', '', '', '');
    expect(ReciveCount.fromJson({})).toEqual(empty);
    expect(ReciveCount.fromJsonString('{}')).toEqual(empty);
  });

  it('writes exactly three keys for a request', () => {
    const a = new ReciveCount('c1', 'id', '张三', 'acc', 'x', 'y');
    // The id and both verification texts stay out of the request map.
    expect(a.toJson()).toEqual({ idNumber: 'id', realName: '张三', count: 'acc' });
  });

  // Numbers are not turned into text, and a list is valid JSON but not a map, so each case ends in
  // a FormatError.
  it.each([
    ['a numeric account', () => ReciveCount.fromJson({ count: 123456 })],
    ['a numeric id', () => ReciveCount.fromJson({ countId: 7 })],
    ['a stored numeric name', () => ReciveCount.fromJsonString('{"realName": 1}')],
    ['a stored list', () => ReciveCount.fromJsonString('[]')],
  ])('fails on %s', (_n, run) => {
    expect(run).toThrow(FormatError);
  });

  it('fails on text that is not JSON', () => {
    // Expects a plain Error because JSON.parse throws its own SyntaxError before any field is
    // read.
    expect(() => ReciveCount.fromJsonString('not json')).toThrow(Error);
  });
});
