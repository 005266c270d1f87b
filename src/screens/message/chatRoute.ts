// The chat screen is opened by route, with the arguments every opener of it hands over.
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';

export interface ChatArgs {
  userId: string;
  userName: string;
  house: House | null;
  showHouseCard: boolean;
  useHouseFromMessages: boolean;
  isCustomerService: boolean;
}

/** Opens the conversation; resolves with what the chat closed with (true after marking it read). */
export function openChat(args: ChatArgs): Promise<boolean | undefined> {
  return navigator.pushNamed('/chat/detail', args);
}

/** Replaces the current page with the conversation, so going back skips the page. */
export function replaceWithChat(args: ChatArgs): Promise<boolean | undefined> {
  return navigator.pushReplacementNamed('/chat/detail', args);
}
