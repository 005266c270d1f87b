/*
 * Creates the messages table with one index for each side of a conversation. The recipient is
 * required but the sender may be null, which allows messages that no member sent. Deleting either
 * user deletes the message for both.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sender_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('recipient_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('house_id', 'text')
    .addColumn('extra', 'jsonb')
    .addColumn('is_read', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // User first, then time, so an inbox can be read newest first from the index.
  await db.schema.createIndex('messages_recipient').on('messages').columns(['recipient_id', 'created_at']).execute();
  // The same for sent messages.
  await db.schema.createIndex('messages_sender').on('messages').columns(['sender_id', 'created_at']).execute();
}
