/*
 * Writes the sign-in keys straight into the preference store and reads them back through
 * TokenManager, which pins the exact key names.
 */
import { describe, expect, it } from 'vitest';
import { TokenManager } from './TokenManager';
import { preferences } from '@/platform/preferences';

describe('TokenManager', () => {
  it('reads the sign-in keys of the preference store', async () => {
    expect(await TokenManager.getToken()).toBeNull();
    await preferences.setString('token', 'abc');
    await preferences.setString('avatar', '/a.png');
    await preferences.setString('nickname', '小栖');
    await preferences.setString('username', 'qilan');
    expect(await TokenManager.getToken()).toBe('abc');
    expect(await TokenManager.getAvatar()).toBe('/a.png');
    expect(await TokenManager.getNickname()).toBe('小栖');
    expect(await TokenManager.getUsername()).toBe('qilan');
  });

  it('answers nothing for the keys no sign-in writes', async () => {
    await preferences.setString('token', 'abc');
    // The first test leaves these three keys written, so the nulls hold only when the store is
    // emptied between tests. They also show that a token alone supplies no profile values.
    expect(await TokenManager.getAvatar()).toBeNull();
    expect(await TokenManager.getNickname()).toBeNull();
    expect(await TokenManager.getUsername()).toBeNull();
  });
});
