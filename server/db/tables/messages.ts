// Chat messages, system messages and notifications.
import type { ColumnType } from 'kysely';

/**
 * Holds three kinds of message in one table, told apart by type. A recipient is required, while
 * sender and listing may be null; extra is written as JSON text.
 */
export interface MessagesTable {
  id: string;
  /** "chat", "system" or "notification". */
  type: string;
  title: ColumnType<string, string | undefined, string>;
  content: string;
  senderId: string | null;
  recipientId: string;
  houseId: string | null;
  extra: ColumnType<Record<string, unknown> | null, string | null | undefined, string | null>;
  isRead: ColumnType<boolean, boolean | undefined, boolean>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}
