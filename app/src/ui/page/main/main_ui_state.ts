import { deepEquals, deepHash, dumpValue, hashAll, identityHash } from "brivel_base_model";
import { EmptyEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import type { SmsTrCodeRes } from "../../../common/network/records/account_records.ts";
import type { NavigationItemProtocol } from "./model/navigation_item.ts";
import type { TabItem } from "./model/tab_item.ts";
import { TabItemType } from "../../../model/main/tab_item_type.ts";
import type { TabPageEntry } from "./tab_page_entry.ts";

/** The fields of the main page's state, in declaration order. */
export interface MainUIStateFields {
  /** Extra margin under the tab bar. */
  tabBottomMargin: number;
  /** The configured tabs, in bar order. */
  tabs: readonly TabItem[];
  /** One hosted page per tab, same order. */
  tabPages: readonly TabPageEntry[];
  /** The bar items, same order. */
  tabBars: readonly NavigationItemProtocol[];
  /** One-shot UI event for the page; compared by identity. */
  event: CommonUIEvent;
  /** Index of the shown tab. */
  currentPage: number;
  /** Type of the shown tab. */
  currentTab: TabItemType;
  /** Index of the tab shown before the last switch. */
  prePage: number;
  /** The e-mail check dialog is wanted. */
  showEmailCheckDialog: boolean;
  /** The user's e-mail as last read. */
  userEmail: string | null;
  /** Result of the last e-mail code request. */
  smsTrCodeRes: SmsTrCodeRes | null;
  /** The loading overlay is wanted. */
  isLoading: boolean;
  /** Path of the mall page. */
  mallPath: string | null;
}

const FIELD_NAMES = [
  "tabBottomMargin",
  "tabs",
  "tabPages",
  "tabBars",
  "event",
  "currentPage",
  "currentTab",
  "prePage",
  "showEmailCheckDialog",
  "userEmail",
  "smsTrCodeRes",
  "isLoading",
  "mallPath",
] as const satisfies ReadonlyArray<keyof MainUIStateFields>;

const LIST_FIELDS: ReadonlySet<string> = new Set(["tabs", "tabPages", "tabBars"]);
const NULLABLE_FIELDS: ReadonlySet<string> = new Set(["userEmail", "smsTrCodeRes", "mallPath"]);

const INITIAL: MainUIStateFields = {
  tabBottomMargin: 0.0,
  tabs: [],
  tabPages: [],
  tabBars: [],
  event: EmptyEvent,
  currentPage: 0,
  currentTab: TabItemType.device,
  prePage: 0,
  showEmailCheckDialog: false,
  userEmail: null,
  smsTrCodeRes: null,
  isLoading: false,
  mallPath: null,
};

/** Copy-with arguments: a nullable field given as null is cleared; left out (or undefined) it is kept. */
export type MainUIStateChanges = Partial<MainUIStateFields>;

const readOnly = <T>(list: readonly T[]): readonly T[] =>
  Object.isFrozen(list) ? list : Object.freeze([...list]);

function dumpField(name: keyof MainUIStateFields, value: unknown): string {
  if (name === "event") return `Instance of '${(value as object).constructor.name}'`;
  if (LIST_FIELDS.has(name))
    return "[" + (value as readonly unknown[]).map((v) => String(v)).join(", ") + "]";
  return dumpValue(value);
}

/** The main page's state: an immutable record; the three lists are read-only. */
export class MainUIState implements Readonly<MainUIStateFields> {
  readonly tabBottomMargin!: number;
  readonly tabs!: readonly TabItem[];
  readonly tabPages!: readonly TabPageEntry[];
  readonly tabBars!: readonly NavigationItemProtocol[];
  readonly event!: CommonUIEvent;
  readonly currentPage!: number;
  readonly currentTab!: TabItemType;
  readonly prePage!: number;
  readonly showEmailCheckDialog!: boolean;
  readonly userEmail!: string | null;
  readonly smsTrCodeRes!: SmsTrCodeRes | null;
  readonly isLoading!: boolean;
  readonly mallPath!: string | null;

  constructor(fields: Partial<MainUIStateFields> = {}) {
    const all = { ...INITIAL, ...fields };
    Object.assign(this, all, {
      tabs: readOnly(all.tabs),
      tabPages: readOnly(all.tabPages),
      tabBars: readOnly(all.tabBars),
    });
    Object.freeze(this);
  }

  static readonly initial = new MainUIState();

  copyWith(changes: MainUIStateChanges): MainUIState {
    const next: Record<string, unknown> = {};
    for (const k of FIELD_NAMES) {
      const given = Object.prototype.hasOwnProperty.call(changes, k) ? changes[k] : undefined;
      if (given === undefined) next[k] = this[k];
      else next[k] = given;
      if (given === null && !NULLABLE_FIELDS.has(k)) next[k] = this[k];
    }
    return new MainUIState(next as Partial<MainUIStateFields>);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MainUIState) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false;
    return FIELD_NAMES.every((k) =>
      k === "event" ? this.event === other.event : deepEquals(this[k], other[k]),
    );
  }

  hashCode(): number {
    return hashAll([
      "MainUIState",
      ...FIELD_NAMES.map((k) => (k === "event" ? identityHash(this.event) : deepHash(this[k]))),
    ]);
  }

  toString(): string {
    return "MainUIState(" + FIELD_NAMES.map((k) => `${k}: ${dumpField(k, this[k])}`).join(", ") + ")";
  }
}
