import { Config } from '@/config/Config';
import { settings } from '@/config/settings';
import type { User } from '@/models/User';
import { getImageUrl } from '@/utils/imageUrls';
import { formatDateUnpadded } from '@/utils/dates';

export type AvatarView = { kind: 'person' } | { kind: 'svg'; url: string } | { kind: 'network'; url: string };

/** How the editor draws the member's avatar when no new picture was picked. */
export function avatarView(user: User | null): AvatarView {
  if (user === null) return { kind: 'person' };
  const address = user.avatar ?? Config.getDefaultAvatar(user.phoneNumber === '' ? 'default' : user.phoneNumber);
  if (address === '') return { kind: 'person' };
  const lower = address.toLowerCase();
  const service = settings.svgAvatarService.toLowerCase();
  if (lower.includes('.svg') || (service !== '' && lower.includes(service)))
    return { kind: 'svg', url: getImageUrl(address) };
  return { kind: 'network', url: address };
}

/** A picked date as the birthday field writes it: no leading zeros (1990-3-7). */
export function birthdayText(d: Date): string {
  return formatDateUnpadded(d);
}
