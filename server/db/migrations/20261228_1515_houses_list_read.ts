import { sql, type Kysely } from 'kysely';

// The listing lists' reads: a listing's orders by listing (the stay filter looks them up for every
// candidate), and a revision that changes with every write of a listing or its calendar days, so an
// answer kept for a listing can tell whether it still holds, on any back-end sharing the database.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_house').on('orders').column('house_id').execute();

  await sql`create sequence house_revisions`.execute(db);
  await sql`alter table houses add column revision bigint not null default nextval('house_revisions')`.execute(db);
  await sql`
    create function house_revision_next() returns trigger language plpgsql as $$
    begin
      new.revision := nextval('house_revisions');
      return new;
    end $$`.execute(db);
  await sql`
    create trigger houses_revision before update on houses
    for each row execute function house_revision_next()`.execute(db);

  // Once per statement, so a calendar written a few hundred days at a time moves its listing once.
  await sql`
    create function house_calendar_changed() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' then
        update houses set revision = nextval('house_revisions')
        where id in (select house_id from changed_days union select house_id from old_days);
      else
        update houses set revision = nextval('house_revisions') where id in (select house_id from changed_days);
      end if;
      return null;
    end $$`.execute(db);
  for (const [event, tables] of [
    ['insert', 'new table as changed_days'],
    ['update', 'old table as old_days new table as changed_days'],
    ['delete', 'old table as changed_days'],
  ] as const) {
    await sql`
      create trigger ${sql.raw(`house_calendar_days_${event}`)} after ${sql.raw(event)} on house_calendar_days
      referencing ${sql.raw(tables)}
      for each statement execute function house_calendar_changed()`.execute(db);
  }
}
