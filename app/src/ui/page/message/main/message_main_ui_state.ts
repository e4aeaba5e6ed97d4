/*
 * Holds the immutable state of the message centre's main page and the entries shown in it. Changes
 * go through `copyWith`, which builds a new state from the old one, and the constructor fills in
 * defaults and freezes the lists. One list of field names drives copying, comparing and printing,
 * so these three stay in step with each other.
 */
import type { CategoryUnread } from "brivel_base_model";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

/** The kinds of entry of the message centre. */
export const MessageTypes = {
  system: "system_msg",
  share: "share_msg",
  service: "service_msg",
  device: "device_msg",
} as const;

/**
 * The fields `toString` prints, in this order; a field left out here is missing from the output
 * and nothing else changes.
 */
const ITEM_FIELDS = [
  "type",
  "title",
  "subTitle",
  "date",
  "img",
  "defaultImg",
  "unread",
  "link",
  "showShared",
  "rawData",
  "categoryUnread",
] as const;

type ItemFields = {
  readonly type: string;
  readonly title: string;
  readonly subTitle: string;
  readonly date: string;
  readonly img: string;
  readonly defaultImg: string;
  readonly unread: number;
  readonly link?: string | null;
  readonly showShared: boolean;
  readonly rawData: unknown;
  readonly categoryUnread?: CategoryUnread | null;
};

/** One entry of the message centre: a message family or a device. */
export class MessageItemModel implements ItemFields {
  readonly type: string;
  readonly title: string;
  readonly subTitle: string;
  /** Local date "yyyy-MM-dd" of the latest message, or "". */
  readonly date: string;
  readonly img: string;
  /** The icon asset shown without `img`, and while it loads. */
  readonly defaultImg: string;
  readonly unread: number;
  readonly link: string | null;
  readonly showShared: boolean;
  /** The summary record the entry was built from. */
  readonly rawData: unknown;
  readonly categoryUnread: CategoryUnread | null;

  constructor(fields: ItemFields) {
    this.type = fields.type;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.date = fields.date;
    this.img = fields.img;
    this.defaultImg = fields.defaultImg;
    this.unread = fields.unread;
    // An omitted link or category count becomes null, so readers have one "absent" value to test
    // for and never see undefined.
    this.link = fields.link ?? null;
    this.showShared = fields.showShared;
    this.rawData = fields.rawData;
    this.categoryUnread = fields.categoryUnread ?? null;
  }

  toString(): string {
    return `MessageItemModel(${ITEM_FIELDS.map((k) => `${k}: ${String(this[k])}`).join(", ")})`;
  }
}

/**
 * A new state field must be added here too. Otherwise `copyWith` would drop its value and the
 * constructor would put the default back, and `equals` would ignore it; the cast in `copyWith`
 * hides the omission from the type checker.
 */
const STATE_FIELDS = [
  "loading",
  "unreadTotal",
  "uiEvent",
  "showNoticePermission",
  "headMsgs",
  "deviceMsgs",
] as const;

type StateFields = {
  readonly loading: boolean;
  readonly unreadTotal: number;
  readonly uiEvent: CommonUIEvent | null;
  readonly showNoticePermission: boolean;
  readonly headMsgs: readonly MessageItemModel[];
  readonly deviceMsgs: readonly MessageItemModel[];
};

/** A read-only list; one that is read-only already is kept as it is. */
const frozen = <T>(list: readonly T[] | undefined): readonly T[] =>
  list === undefined ? EMPTY : Object.isFrozen(list) ? list : Object.freeze([...list]);
/**
 * `frozen` above may refer to this constant because it first runs when a state is constructed,
 * after the module has loaded. Sharing one array also keeps empty defaults identical between
 * states.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Compares items by identity, so order matters and a rebuilt entry with the same content counts as
 * different.
 */
const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/** The message centre main page's state. */
export class MessageMainUIState implements StateFields {
  readonly loading: boolean;
  readonly unreadTotal: number;
  readonly uiEvent: CommonUIEvent | null;
  readonly showNoticePermission: boolean;
  readonly headMsgs: readonly MessageItemModel[];
  readonly deviceMsgs: readonly MessageItemModel[];

  constructor(fields: Partial<StateFields> = {}) {
    // A fresh state counts as loading until a summary has been published.
    this.loading = fields.loading ?? true;
    this.unreadTotal = fields.unreadTotal ?? 0;
    this.uiEvent = fields.uiEvent ?? null;
    this.showNoticePermission = fields.showNoticePermission ?? false;
    this.headMsgs = frozen(fields.headMsgs);
    this.deviceMsgs = frozen(fields.deviceMsgs);
  }

  copyWith(changes: Partial<StateFields>): MessageMainUIState {
    const next: Record<string, unknown> = {};
    // Undefined keeps the old value while null, false and 0 replace it: `{ uiEvent: null }` clears
    // the event, `{ unreadTotal: 0 }` resets the count. An untouched list is already frozen and
    // passes on as the same array.
    for (const k of STATE_FIELDS) next[k] = changes[k] !== undefined ? changes[k] : this[k];
    return new MessageMainUIState(next as StateFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MessageMainUIState)) return false;
    return STATE_FIELDS.every((k) => {
      const a = this[k];
      const b = other[k];
      // Two different arrays holding the same entry objects are equal, so [a, b] matches another
      // [a, b], but not [b, a].
      return Array.isArray(a) && Array.isArray(b) ? sameList(a, b) : Object.is(a, b);
    });
  }

  toString(): string {
    const shown = (k: (typeof STATE_FIELDS)[number]) => {
      const v = this[k];
      return Array.isArray(v) ? `[${v.map(String).join(", ")}]` : String(v);
    };
    return `MessageMainUIState(${STATE_FIELDS.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}
