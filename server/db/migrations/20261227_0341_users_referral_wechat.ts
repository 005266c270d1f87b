/*
 * Changes users for referrals and WeChat: entered invitation codes may repeat, and two rates and
 * two profile texts are added.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Many members enter the same inviter's code, so the entered code cannot be unique.
  await sql`alter table users drop constraint if exists users_sub_invite_code_key`.execute(db);
  // Dropping the constraint also dropped its index, so lookups by entered code need this plain
  // one.
  await db.schema.createIndex('users_sub_invite_code').on('users').column('sub_invite_code').execute();
  // Existing users get 0, which lets a not-null column be added to a filled table. The value is a
  // fraction: 0.125 is kept as 0.1250, while 1.5 fails the check.
  await db.schema
    .alterTable('users')
    .addColumn('profit', 'numeric(5, 4)', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`profit between 0 and 1`),
    )
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('sub_profit', 'numeric(5, 4)', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sub_profit between 0 and 1`),
    )
    .execute();
  await db.schema.alterTable('users').addColumn('wx_nickname', 'text').execute();
  await db.schema.alterTable('users').addColumn('wx_avator', 'text').execute();
}
