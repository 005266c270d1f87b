// A member's messages: the lists and conversations they read, sending one, operators' broadcasts,
// marking read, and what waits in the customer-service inbox.
import type { ServerContext } from '../context';
import type { Db, Queryable } from '../db/database';
import type { User } from '../db/tables/users';
import { batching } from '../db/batches';
import { HttpError } from '../errors';
import { refuseWhenReadAllRefused } from '../stand-ins/faults';
import { userById } from './members';
import { deliverMessage, messagesJson } from './messages';
import { checkSwapCard } from './swapCards';

type Json = Record<string, unknown>;

/** The longest an `extra` object may be, as JSON text. */
const MAX_EXTRA_CHARS = 8_000;

/** A notice's title or content as sent: 400 naming the field when nothing is left of it after trimming. */
export function filled(value: string | undefined, field: string): string {
  const text = (value ?? '').trim();
  if (text === '') throw new HttpError(400, field + '不能为空');
  return text;
}

export interface MessageQuery {
  page: number;
  limit: number;
  type?: string;
  /** One conversation, with this member. */
  recipientId?: string;
  withSent: boolean;
  /** The operators' inbox: every chat with an operator on either side. */
  allCustomerService: boolean;
  unreadOnly: boolean;
}

/** One page of the member's messages, newest first, whether there are more, and the unread among them. */
export async function messagePage(db: Db, me: string, query: MessageQuery) {
  const { type, recipientId, withSent, allCustomerService, page, limit } = query;
  let q = db.selectFrom('messages');
  if (recipientId !== undefined) {
    // One conversation: what the other member sent me and, when asked, what I sent them.
    q = q.where((eb) =>
      eb.or([
        eb.and([eb('senderId', '=', recipientId), eb('recipientId', '=', me)]),
        ...(withSent ? [eb.and([eb('senderId', '=', me), eb('recipientId', '=', recipientId)])] : []),
      ]),
    );
  } else if (allCustomerService) {
    const operators = db.selectFrom('users').select('id').where('role', 'in', ['admin', 'superadmin']);
    q = q.where((eb) => eb.or([eb('senderId', 'in', operators), eb('recipientId', 'in', operators)]));
  } else {
    q = q.where((eb) =>
      withSent ? eb.or([eb('recipientId', '=', me), eb('senderId', '=', me)]) : eb('recipientId', '=', me),
    );
  }
  if (type) q = q.where('type', '=', type);
  if (query.unreadOnly) q = q.where('isRead', '=', false).where('recipientId', '=', me);
  const [rows, counts] = await Promise.all([
    q
      .selectAll()
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    q
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn
          .count<number>('id')
          .filterWhere((w) => w.and([w('recipientId', '=', me), w('isRead', '=', false)]))
          .as('unread'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  return {
    messages: await messagesJson(db, rows),
    hasMore: Number(counts.total) > page * limit,
    unreadCount: Number(counts.unread),
  };
}

/**
 * System notices and notifications look like the platform's own. A member sends a system notice only
 * to themself or to the other member of a swap order they share (the swap forms tell both sides); a
 * notification comes from operators with the broadcast right only (`broadcaster`).
 */
async function checkNotice(db: Queryable, sender: User, type: string, recipientId: string, broadcaster: boolean) {
  if (type === 'notification') {
    if (!broadcaster) throw new HttpError(403, '无权发送系统通知');
    return;
  }
  if (type !== 'system' || recipientId === sender.id) return;
  const shared = await db
    .selectFrom('swapOrders')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('applicantId', '=', sender.id), eb('ownerId', '=', recipientId)]),
        eb.and([eb('ownerId', '=', sender.id), eb('applicantId', '=', recipientId)]),
      ]),
    )
    .limit(1)
    .executeTakeFirst();
  if (!shared) throw new HttpError(403, '无权发送系统消息');
}

export interface SentMessage {
  type: string;
  title?: string;
  content: string;
  recipientId: string;
  houseId?: string | null;
  extra?: Json | null;
}

/**
 * A member's message to another, stored and pushed to both. `mayBroadcast` tells whether the sender
 * acts with the broadcast right; it is asked for notifications only.
 */
export async function sendMessage(
  ctx: ServerContext,
  sender: User,
  m: SentMessage,
  mayBroadcast: () => Promise<boolean>,
): Promise<Json> {
  const { db } = ctx;
  const { type, title, content, recipientId, houseId, extra } = m;
  if (extra && JSON.stringify(extra).length > MAX_EXTRA_CHARS) throw new HttpError(400, '附加数据过大');
  // Payment cards tell a payer what to pay: only the server writes them.
  if (extra?.type === 'swap_payment') throw new HttpError(400, '不能发送支付消息');
  if (!(await userById(db, recipientId))) throw new HttpError(404, '接收者不存在');
  await checkNotice(db, sender, type, recipientId, type === 'notification' && (await mayBroadcast()));
  if (type === 'notification') {
    filled(title, '通知标题');
    filled(content, '通知内容');
  }
  await checkSwapCard(db, sender.id, recipientId, extra);
  return deliverMessage(ctx, {
    type,
    title,
    content,
    senderId: sender.id,
    recipientId,
    houseId: houseId ?? (typeof extra?.houseId === 'string' ? extra.houseId : null),
    extra: extra ?? null,
  });
}

/** The platform's notice to every member; answers how many it reached. */
export async function broadcastNotice(ctx: ServerContext, type: string, title: string, content: string) {
  const members = await ctx.db.selectFrom('users').select('id').orderBy('id').execute();
  for (const { id } of members) {
    await deliverMessage(ctx, { type, title, content, senderId: null, recipientId: id });
  }
  return members.length;
}

/** Marks the member's unread messages (of the type) read; 503 while the development switches refuse it. */
export async function markAllRead(ctx: ServerContext, me: string, type: string | undefined): Promise<number> {
  refuseWhenReadAllRefused(ctx);
  let mark = readAlls.get(ctx.db);
  if (!mark) readAlls.set(ctx.db, (mark = batching((asks) => markBatchRead(ctx.db, asks))));
  return mark({ me, type });
}

interface ReadAll {
  me: string;
  /** Every type when undefined. */
  type: string | undefined;
}

// The app marks each kind read as its list opens, and every member's does so: read-alls that meet go
// in one statement.
const readAlls = new WeakMap<Db, (ask: ReadAll) => Promise<number>>();

/**
 * One statement for the asks, each answered how many it marked as if they had run one after another
 * in their order: a message goes to the first ask that covers it.
 */
async function markBatchRead(db: Db, asks: readonly ReadAll[]): Promise<number[]> {
  const wanted = new Map<string, Set<string> | 'every'>();
  for (const { me, type } of asks) {
    const had = wanted.get(me);
    if (type === undefined) wanted.set(me, 'every');
    else if (had === undefined) wanted.set(me, new Set([type]));
    else if (had !== 'every') had.add(type);
  }
  const marked = await db
    .updateTable('messages')
    .set({ isRead: true })
    .where('isRead', '=', false)
    .where((eb) =>
      eb.or(
        [...wanted].map(([me, types]) =>
          types === 'every'
            ? eb('recipientId', '=', me)
            : eb.and([eb('recipientId', '=', me), eb('type', 'in', [...types])]),
        ),
      ),
    )
    .returning(['recipientId', 'type'])
    .execute();
  // Per member, what each type marked and no earlier ask has taken yet.
  const left = new Map<string, Map<string, number>>();
  for (const m of marked) {
    let types = left.get(m.recipientId);
    if (!types) left.set(m.recipientId, (types = new Map()));
    types.set(m.type, (types.get(m.type) ?? 0) + 1);
  }
  return asks.map(({ me, type }) => {
    const types = left.get(me);
    if (!types) return 0;
    let n = 0;
    for (const [t, count] of types) {
      if (type !== undefined && t !== type) continue;
      n += count;
      types.set(t, 0);
    }
    return n;
  });
}

/** Marks one message read; only its recipient may. */
export async function markRead(db: Db, id: string, me: string | undefined): Promise<void> {
  const row = await db.selectFrom('messages').select(['id', 'recipientId']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new HttpError(404, '消息不存在');
  if (row.recipientId !== me) throw new HttpError(403, '无权操作此消息');
  await db.updateTable('messages').set({ isRead: true }).where('id', '=', row.id).execute();
}

/** Unread chats addressed to the operator, and to any operator. */
export async function customerServiceUnread(db: Db, operatorId: string) {
  const row = await db
    .selectFrom('messages')
    .innerJoin('users', 'users.id', 'messages.recipientId')
    .where('messages.type', '=', 'chat')
    .where('messages.isRead', '=', false)
    .where('users.role', 'in', ['admin', 'superadmin'])
    .select((eb) => [
      eb.fn.countAll<number>().as('all'),
      eb.fn.count<number>('messages.id').filterWhere('messages.recipientId', '=', operatorId).as('mine'),
    ])
    .executeTakeFirstOrThrow();
  return { mine: Number(row.mine), all: Number(row.all) };
}
