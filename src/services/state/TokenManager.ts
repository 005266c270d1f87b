// Typed readers of the sign-in keys of the preference store.
import { preferences } from '@/platform/preferences';

export class TokenManager {
  static getToken(): Promise<string | null> {
    return preferences.getString('token');
  }

  static getAvatar(): Promise<string | null> {
    return preferences.getString('avatar');
  }

  static getNickname(): Promise<string | null> {
    return preferences.getString('nickname');
  }

  static getUsername(): Promise<string | null> {
    return preferences.getString('username');
  }
}
