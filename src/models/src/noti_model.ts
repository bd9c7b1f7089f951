import { fieldEquals, Fields, sameClass } from './equality';
import { boolX, dateTimeX, itemMap, readEach, requiredList, requiredMap, strX } from './json';

/** A notification, from the list or from a push message. */
export class Noti$ {
  readonly thumbnail: string | null;
  readonly title: string | null;
  /** The kind of item: "live", "library" or "learn". */
  readonly type: string | null;
  readonly description: string | null;
  /** The notification's own id, the paging cursor. */
  readonly id: string | null;
  /** The id of the item the notification leads to. */
  readonly itemId: string | null;
  readonly timestamp: Date | null;
  readonly isRead: boolean | null;

  constructor(f: Fields<Noti$> = {}) {
    this.thumbnail = f.thumbnail ?? null;
    this.title = f.title ?? null;
    this.type = f.type ?? null;
    this.description = f.description ?? null;
    this.id = f.id ?? null;
    this.itemId = f.itemId ?? null;
    this.timestamp = f.timestamp ?? null;
    this.isRead = f.isRead ?? null;
  }

  /** A copy marked read. */
  copyWith(): Noti$ {
    return new Noti$({ ...this, isRead: true });
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.thumbnail === other.thumbnail &&
      this.title === other.title &&
      this.type === other.type &&
      this.description === other.description &&
      this.id === other.id &&
      this.itemId === other.itemId &&
      fieldEquals(this.timestamp, other.timestamp) &&
      this.isRead === other.isRead
    );
  }
}

/** A notification object, from a response or a push message's data. */
export function parseNoti(value: unknown): Noti$ {
  const j = itemMap(value, 'notification');
  return new Noti$({
    thumbnail: strX(j.thumbnail),
    title: strX(j.title),
    type: strX(j.type),
    description: strX(j.description),
    id: strX(j.id),
    itemId: strX(j.itemId),
    timestamp: dateTimeX(j.timestamp),
    isRead: boolX(j.isRead),
  });
}

export function _$parseNotification(body: unknown): Noti$[] {
  const j = requiredMap(body, 'notifications');
  return readEach(requiredList(j.notifications, 'notifications'), parseNoti);
}
