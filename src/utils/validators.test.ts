/*
 * Checks the form validators, where null means acceptable and a string is the message to show.
 * Empty, null and undefined share a separate "please enter" message, tested before the format.
 * Nothing is trimmed, so surrounding spaces and line breaks count as part of the input.
 */
import { describe, expect, it } from 'vitest';
import { idCardValidator, nameValidator, Validators } from './validators';

/**
 * Seventeen digits, one short of a full number; the rows append the last character. Both 0 and X
 * pass after the same digits, because only the shape is checked.
 */
const ID17 = '11010519491231002';

describe('form validators', () => {
  // The pattern takes ASCII digits only, so the full-width ８ fails, and its end anchor does not
  // skip a trailing line break.
  it.each([
    ['13912345678', null],
    ['19912345678', null],
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['139123456789', '请输入正确的手机号'],
    ['13912345678 ', '请输入正确的手机号'],
    [' 13912345678', '请输入正确的手机号'],
    ['1391234567８', '请输入正确的手机号'],
    ['1391234567\n', '请输入正确的手机号'],
    ['', '请输入手机号'],
    [null, '请输入手机号'],
    [undefined, '请输入手机号'],
  ])('validatePhone(%j) → %j', (input, expected) => {
    expect(Validators.validatePhone(input)).toBe(expected);
  });

  // Only the length is compared, which is why six spaces pass.
  it.each([
    ['123456', null],
    ['12345a', null],
    ['      ', null],
    ['12345', '验证码必须是6位数字'],
    ['1234567', '验证码必须是6位数字'],
    ['', '请输入验证码'],
    [null, '请输入验证码'],
    [undefined, '请输入验证码'],
  ])('validateCode(%j) → %j', (input, expected) => {
    expect(Validators.validateCode(input)).toBe(expected);
  });

  it.each([
    [ID17 + '0', null],
    [ID17 + 'X', null],
    [ID17 + 'x', null],
    [ID17 + 'Y', '请输入正确的18位身份证号'],
    [ID17, '请输入正确的18位身份证号'],
    [ID17 + '01', '请输入正确的18位身份证号'],
    ['a' + ID17.slice(1) + '0', '请输入正确的18位身份证号'],
    ['١' + ID17.slice(1) + '0', '请输入正确的18位身份证号'],
    [ID17 + 'X\n', '请输入正确的18位身份证号'],
    ['', '请输入身份证号'],
    [null, '请输入身份证号'],
    [undefined, '请输入身份证号'],
  ])('idCardValidator(%j) → %j', (input, expected) => {
    expect(idCardValidator(input)).toBe(expected);
  });

  // The emoji is one visible character but two UTF-16 code units, so it meets the minimum of 2.
  it.each([
    ['张三', null],
    ['a'.repeat(20), null],
    ['张', '姓名至少2个字符'],
    ['a'.repeat(21), '姓名不能超过20个字符'],
    ['😀', null],
    ['', '请输入姓名'],
    [null, '请输入姓名'],
    [undefined, '请输入姓名'],
  ])('nameValidator(%j) → %j', (input, expected) => {
    expect(nameValidator(input)).toBe(expected);
  });
});
