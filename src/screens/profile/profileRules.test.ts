/*
 * Checks how a member's data turns into text on the my page, the profile screen, the avatar editor
 * and the public member page. Cases that need a member build one with User.fromJson, so they cover
 * the model's reading of JSON along with the rule under test. The public page rows take the raw
 * record instead, without a User.
 */
import { describe, expect, it } from 'vitest';
import { User } from '@/models/User';
import { settings } from '@/config/settings';
import { myPageFigures, profileScreenFigures } from './profileFigures';
import { avatarView, birthdayText } from './avatarView';
import { decimalText, isVerifiedValue, userDetailRows } from './userDetailRows';

/**
 * The case's fields are spread last, so a row can override the default id and phone number.
 */
const member = (json: Record<string, unknown>) => User.fromJson({ _id: 'u1', phoneNumber: '13800000000', ...json });

describe('my page figures', () => {
  it('no member: all four read 0.00', () => {
    // The fallbacks for travel coins, coupons and credit are "0"; the shared two-decimal step
    // turns them into "0.00".
    expect(myPageFigures(null)).toEqual({ swapCredit: '0.00', travelCoins: '0.00', coupons: '0.00', credit: '0.00' });
  });
  // A credit is reformatted only if its whole text is a decimal number: "650" becomes "650.00",
  // while 良好 passes through as it is.
  it.each([
    [
      { couponCount: 3, sesameCredit: '650', travelCoins: 12.5, swapCreditBalance: 0 },
      ['0.00', '12.50', '3.00', '650.00'],
    ],
    [{ sesameCredit: '良好', swapCreditBalance: -20 }, ['-20.00', '0.00', '0.00', '良好']],
    [{ sesameCredit: '72.5' }, ['0.00', '0.00', '0.00', '72.50']],
  ])('%j', (json, [swapCredit, travelCoins, coupons, credit]) => {
    expect(myPageFigures(member(json))).toEqual({ swapCredit, travelCoins, coupons, credit });
  });
});

describe('profile screen figures', () => {
  // Unlike the my page, this screen accepts only whole credits, so "72.5" falls back to "0" here
  // and is not rounded.
  it.each([
    [{ sesameCredit: '650' }, '650'],
    [{ sesameCredit: '72.5' }, '0'],
    [{ sesameCredit: '良好' }, '0'],
    [{}, '0'],
  ])('credit of %j is %s', (json, credit) => {
    expect(profileScreenFigures(member(json)).credit).toBe(credit);
  });
  it('coupons whole, travel coins with two decimals; no member 0.00, 0, 0', () => {
    expect(profileScreenFigures(member({ couponCount: 3, travelCoins: 12.5 }))).toMatchObject({
      coupons: '3',
      travelCoins: '12.50',
    });
    expect(profileScreenFigures(null)).toEqual({ travelCoins: '0.00', coupons: '0', credit: '0' });
  });
});

describe('editor avatar view', () => {
  it.each([
    ['/uploads/a.SVG', 'svg'],
    [`https://api.${settings.svgAvatarService}/7.x/avatar?seed=1`, 'svg'],
    ['/uploads/default/avatar1.png', 'network'],
    ['', 'person'],
  ])('%s → %s', (avatar, kind) => {
    expect(avatarView(member({ avatar })).kind).toBe(kind);
  });
  it('no member → person icon; the SVG address is completed', () => {
    expect(avatarView(null).kind).toBe('person');
    const v = avatarView(member({ avatar: '/uploads/a.svg' }));
    // The kind test comes first because it narrows the type to the variant that has a url; any
    // other kind makes the expression false.
    expect(v.kind === 'svg' && v.url.endsWith('/uploads/a.svg') && v.url.startsWith('http')).toBe(true);
  });
  it('writes a birthday without leading zeros', () => {
    // Date counts months from zero, so 2 is March and is written 3.
    expect(birthdayText(new Date(1990, 2, 7))).toBe('1990-3-7');
  });
});

describe('member public page rows', () => {
  it('an empty gender shows, an empty bio does not, in the fixed order', () => {
    // The order comes from the ROWS table and not from the record: the input names hobbies before
    // school, and a null school drops out.
    expect(userDetailRows({ bio: '', gender: '', city: '杭州', hobbies: '徒步', school: null })).toEqual([
      { label: '性别', value: '' },
      { label: '城市', value: '杭州' },
      { label: '兴趣爱好', value: '徒步' },
    ]);
  });
  it.each([
    [true, true],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('isVerified %j → verified %s', (value, expected) => {
    expect(isVerifiedValue({ isVerified: value })).toBe(expected);
  });
  it.each([
    [85, '85.0'],
    [299.5, '299.5'],
  ])('%d is written %s', (n, text) => expect(decimalText(n)).toBe(text));
});
