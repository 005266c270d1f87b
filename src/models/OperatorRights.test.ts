/*
 * Pins down how one rights map is read by three rules with different defaults, and how the editor
 * shows and changes that same map. The first table runs each state of a right through the tile,
 * card and action checks side by side. Later groups cover ticking, flipping and bulk setting, then
 * the parsing of server data and the badge text.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_RIGHTS,
  badgeText,
  hasNotificationCardPermission,
  hasPermission,
  hasUserActionPermission,
  isTicked,
  readRightsMap,
  toggled,
  withAll,
  type OperatorAccess,
} from './OperatorRights';

/**
 * An ordinary operator whose map counts as loaded unless a test says otherwise.
 */
const admin = (rights: OperatorAccess['rights'], rightsLoaded = true): OperatorAccess => ({
  superAdmin: false,
  rightsLoaded,
  rights,
});
/**
 * Both other fields argue for refusal, so a pass can come from the super administrator flag alone.
 */
const superAdmin: OperatorAccess = { superAdmin: true, rightsLoaded: false, rights: { withdraw: false } };

describe('the three rules over one map', () => {
  // [label, access, tile(withdraw), card(withdraw), action(user_action_delete)]
  it.each([
    ['missing', admin({}), false, true, true],
    ['null', admin({ withdraw: null, notification_withdraw: null, user_action_delete: null }), false, true, true],
    ['false', admin({ withdraw: false, notification_withdraw: false, user_action_delete: false }), false, false, false],
    ['true', admin({ withdraw: true, notification_withdraw: true, user_action_delete: true }), true, true, true],
    ['before the load', admin({ withdraw: true }, false), false, true, true],
    ['a super administrator, whatever the map and before the load', superAdmin, true, true, true],
  ] as const)('%s', (_label, access, tile, card, action) => {
    expect(hasPermission(access, 'withdraw')).toBe(tile);
    // The card rule adds the `notification_` prefix itself, so 'withdraw' here looks up
    // `notification_withdraw`, a different entry from the tile's. That is why the row before the
    // load still shows the card: its map lacks that key.
    expect(hasNotificationCardPermission(access, 'withdraw')).toBe(card);
    expect(hasUserActionPermission(access, 'user_action_delete')).toBe(action);
  });
});

describe('the editor rows', () => {
  it.each([
    ['a module row, missing', {}, 'fcode', false],
    ['a module row, null', { fcode: null }, 'fcode', false],
    ['a module row, true', { fcode: true }, 'fcode', true],
    ['a card row, missing', {}, 'notification_withdraw', true],
    ['a card row, false', { notification_withdraw: false }, 'notification_withdraw', false],
    ['an action row, missing', {}, 'user_action_delete', true],
  ] as const)('%s: ticked %s', (_label, rights, key, ticked) => {
    expect(isTicked(rights, key)).toBe(ticked);
  });

  it('a tap stores the opposite of what is shown', () => {
    // A missing action right is shown as ticked, so the first tap stores false; a missing module
    // right is shown as unticked, so its first tap stores true.
    expect(toggled({}, 'user_action_delete')).toEqual({ user_action_delete: false });
    expect(toggled({}, 'fcode')).toEqual({ fcode: true });
    expect(toggled(toggled({}, 'fcode'), 'fcode')).toEqual({ fcode: false });
  });

  it('全选 and 全不选 set all 26 listed keys and keep a key of no list', () => {
    const none = withAll({ laterKey: true }, false);
    // 17 modules, 5 cards and 4 member actions make 26, and the unlisted `laterKey` brings the map
    // to 27.
    expect(Object.keys(none)).toHaveLength(27);
    expect(none.laterKey).toBe(true);
    expect(ALL_RIGHTS.every((r) => none[r.key] === false)).toBe(true);
    expect(withAll(none, true).laterKey).toBe(true);
  });
});

describe('reading a map', () => {
  // An absent map reads as empty, and a null entry is dropped, leaving the key missing.
  it.each([
    [undefined, {}],
    [{ a: true, b: null }, { a: true }],
  ])('%j', (value, expected) => expect(readRightsMap(value)).toEqual(expected));
  // Each row is an argument list, so the first case passes the array `[true]`. The last shows that
  // the text 'true' is not accepted as a boolean.
  it.each([[[true]], ['x'], [{ a: 'true' }]])('refuses %j', (value) => {
    expect(() => readRightsMap(value)).toThrow();
  });
});

// The rows sit on both sides of each limit: 0 and 1 for showing a badge, 99 and 100 for the capped
// text.
it.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('badge of %i', (n, text) => expect(badgeText(n)).toBe(text));
