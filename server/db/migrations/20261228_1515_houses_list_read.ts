import { sql, type Kysely } from 'kysely';

// The listing lists' reads: a listing's orders by listing (the stay filter looks them up for every
// candidate), and a revision that changes with every write of a listing or its calendar days, so an
// answer kept for a listing can tell whether it still holds, on any back-end sharing the database.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('orders_house').on('orders').column('house_id').execute();

  // The nights an order holds as a range of its local dates (20260601 for "2026-06-01…"), so the stay
  // filter finds the orders overlapping a stay through an index instead of reading every order; null
  // when the dates are not both "yyyy-MM-dd…" in order, which the filter then checks as text.
  // PL/pgSQL, so the planner keeps them as calls: inlined, their text would cost every plan milliseconds.
  await sql`
    create function stay_day(t text) returns int language plpgsql immutable as $$
    begin
      if t ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}' then
        return (substring(t from 1 for 4) || substring(t from 6 for 2) || substring(t from 9 for 2))::int;
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create function stay_nights(check_in text, check_out text) returns int4range language plpgsql immutable as $$
    declare
      a int := public.stay_day(check_in);
      b int := public.stay_day(check_out);
    begin
      if a < b then
        return int4range(a, b);
      end if;
      return null;
    end $$`.execute(db);
  await sql`
    create index orders_held_nights on orders using gist (stay_nights(check_in_date, check_out_date))
    where status not in ('cancelled', 'refunded')`.execute(db);
  await sql`
    create index orders_held_unranged on orders (house_id)
    where status not in ('cancelled', 'refunded') and stay_nights(check_in_date, check_out_date) is null`.execute(db);
  await sql`create index house_calendar_closed on house_calendar_days (day, house_id) where status = 'closed'`.execute(
    db,
  );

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

  // A number that moves with every statement writing what the lists filter on (listings, their calendar
  // days, booked stays, orders' listing, dates and status), so a kept page of a list can tell it still holds.
  await sql`create sequence listing_changes`.execute(db);
  await sql`
    create function listing_changed() returns trigger language plpgsql as $$
    begin
      perform nextval('public.listing_changes');
      return null;
    end $$`.execute(db);
  for (const [table, events] of [
    ['houses', 'insert or update or delete or truncate'],
    ['house_calendar_days', 'insert or update or delete or truncate'],
    ['house_bookings', 'insert or update or delete or truncate'],
    ['orders', 'insert or delete or truncate or update of house_id, status, check_in_date, check_out_date'],
  ] as const) {
    await sql`
      create trigger ${sql.raw(`${table}_listing_changed`)} after ${sql.raw(events)} on ${sql.table(table)}
      for each statement execute function listing_changed()`.execute(db);
  }
}
