/*
 * Converts chat messages and notices between JSON and objects, including the brief user records
 * nested in them. Both `fromJson` methods run inside one wrapper that logs a failure and rethrows
 * it, so a bad nested user fails the whole message and leaves a log line at each level. Writing
 * reverses the reading, with ids under `_id` and the date as text. Copies are made through the
 * same constructor and share the values they do not replace.
 */
import { toIsoText } from '@/utils/dates';
import { log } from '@/utils/logger';
import { asMap, readBool, readDate, readId, readMapOrNull, readString, readStringOrNull, type JsonMap } from './json';

/** Reads with `read`, logging a failure under `prefix` before passing it on. */
function logged<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    log(prefix + String(e));
    // Rethrowing keeps the error object unchanged, so callers can still test its class; without it
    // the wrapper would return undefined in place of a value.
    throw e;
  }
}

/** A message's sender or recipient in brief. */
export class MessageUser {
  constructor(
    readonly id: string,
    readonly username: string = '未知用户',
    readonly avatar: string | null = null,
    readonly nickname: string | null = null,
  ) {}

  /**
   * The reads happen inside the callback so that a failure in any of them, including `asMap`,
   * reaches the log.
   */
  static fromJson(json: unknown): MessageUser {
    return logged('用户解析错误: ', () => {
      const m = asMap(json, 'MessageUser');
      return new MessageUser(
        readId(m),
        readString(m, 'username', '未知用户'),
        readStringOrNull(m, 'avatar'),
        readStringOrNull(m, 'nickname'),
      );
    });
  }

  toJson(): JsonMap {
    return { _id: this.id, username: this.username, avatar: this.avatar, nickname: this.nickname };
  }
}

export interface MessageProps {
  id: string;
  /** "chat", "system" or "notification". */
  type: string;
  title: string;
  content: string;
  isRead: boolean;
  sender: MessageUser | null;
  recipient: MessageUser | null;
  createdAt: Date;
  houseId: string | null;
  /** A chat card's data; its `type` picks the card (swap_request, free_swap_request, …). */
  extra: JsonMap | null;
}

/**
 * No user is a valid state and gives null, whereas a map that is present but malformed throws.
 */
function readUser(m: JsonMap, key: string): MessageUser | null {
  const v = readMapOrNull(m, key);
  return v === null ? null : MessageUser.fromJson(v);
}

/** A chat message, system message or notification. */
export class Message {
  /**
   * `declare` gives the compiler the types without emitting fields; the values arrive through
   * `Object.assign` in the constructor. The compiler does not check that call against this list,
   * so a field added to `MessageProps` must be added here too.
   */
  declare readonly id: string;
  declare readonly type: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly isRead: boolean;
  declare readonly sender: MessageUser | null;
  declare readonly recipient: MessageUser | null;
  declare readonly createdAt: Date;
  declare readonly houseId: string | null;
  declare readonly extra: JsonMap | null;

  /**
   * Copies the own properties of `props` by reference, so nested users, the date and `extra` are
   * shared with the caller's object.
   */
  constructor(props: MessageProps) {
    Object.assign(this, props);
  }

  static fromJson(json: unknown): Message {
    return logged('消息解析错误: ', () => {
      const m = asMap(json, 'Message');
      // Read ahead of the literal because it is needed twice: null must stay null, while spreading
      // it would give an empty map.
      const extra = readMapOrNull(m, 'extra');
      return new Message({
        id: readId(m),
        type: readString(m, 'type'),
        title: readString(m, 'title'),
        content: readString(m, 'content'),
        isRead: readBool(m, 'isRead'),
        sender: readUser(m, 'sender'),
        recipient: readUser(m, 'recipient'),
        createdAt: readDate(m, 'createdAt'),
        houseId: readStringOrNull(m, 'houseId'),
        extra: extra === null ? null : { ...extra },
      });
    });
  }

  /**
   * An absent user is written as null rather than undefined, since `JSON.stringify` would drop an
   * undefined key. `extra` is passed on by reference.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      type: this.type,
      title: this.title,
      content: this.content,
      isRead: this.isRead,
      sender: this.sender?.toJson() ?? null,
      recipient: this.recipient?.toJson() ?? null,
      createdAt: toIsoText(this.createdAt),
      houseId: this.houseId,
      extra: this.extra,
    };
  }

  /**
   * Null and undefined both keep the current user. Spreading `this` works because the fields are
   * own properties of the instance; `toJson` and `copyWith` live on the prototype and are not
   * carried along.
   */
  copyWith(changes: { sender?: MessageUser | null; recipient?: MessageUser | null }): Message {
    return new Message({
      ...(this as MessageProps),
      sender: changes.sender ?? this.sender,
      recipient: changes.recipient ?? this.recipient,
    });
  }
}
