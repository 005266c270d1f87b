/*
 * Checks the printed form, the stored fields and the class identity of the request error, both
 * when built directly and after a throw.
 */
import { HttpException } from './HttpException';

describe('HttpException', () => {
  it.each([
    [404, '未找到', 'HttpException: 404 - 未找到'],
    [500, '网络错误', 'HttpException: 500 - 网络错误'],
    [401, '', 'HttpException: 401 - '],
  ])('status %i with %j prints as %j', (status, message, text) => {
    const e = new HttpException(status, message);
    expect(String(e)).toBe(text);
    expect(e.toString()).toBe(text);
  });

  it('is an Error carrying the bare message and the status', () => {
    const e = new HttpException(404, '未找到');
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(HttpException);
    expect(e.message).toBe('未找到');
    expect(e.statusCode).toBe(404);
    expect('Exception: ' + e.message).toBe('Exception: 未找到');
  });

  it('is caught as itself after being thrown', () => {
    const run = () => {
      throw new HttpException(403, '无权限');
    };
    // A class argument tests the thrown value with `instanceof`; a string argument needs to occur
    // somewhere in its message.
    expect(run).toThrow(HttpException);
    expect(run).toThrow('无权限');
  });
});
