import { dumpValue, hashAll, identityHash, type BaseDeviceModel } from "brivel_base_model";
import type { CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/** The fields of the home tab's state, in declaration order. */
export interface HomeUiStateFields {
  /** A blocking operation runs (the live-video opening). */
  loading: boolean;
  /** A device-list load runs. */
  refreshing: boolean;
  /** The home devices in display order. */
  deviceList: readonly BaseDeviceModel[];
  /** The device whose card is in front: one of the objects of `deviceList`, or none. */
  currentDevice: BaseDeviceModel | null;
  /** Position of the card in front. */
  currentIndex: number;
  /** One-shot request to bring card number N to the front; -1 is no request. */
  targetTab: number;
  /** The list on screen does not come from a successful cloud load (the cache, or nothing). */
  firstLoad: boolean;
  /** The last load failed and no cached list existed. */
  loadError: boolean;
  /** Unread messages exist. */
  showMsgTips: boolean;
  /** The customer-service entry is shown. */
  showCustomerS: boolean;
  unReadCount: string;
  /** One-shot event for the home page (toast, alert, push), or none. */
  uiEvent: CommonUIEvent | null;
  isSortUpdated: boolean;
  /** The cards are in drag-to-sort mode. */
  isSortMode: boolean;
}

const FIELD_NAMES = [
  "loading",
  "refreshing",
  "deviceList",
  "currentDevice",
  "currentIndex",
  "targetTab",
  "firstLoad",
  "loadError",
  "showMsgTips",
  "showCustomerS",
  "unReadCount",
  "uiEvent",
  "isSortUpdated",
  "isSortMode",
] as const satisfies ReadonlyArray<keyof HomeUiStateFields>;

const INITIAL: HomeUiStateFields = {
  loading: false,
  refreshing: false,
  deviceList: [],
  currentDevice: null,
  currentIndex: 0,
  targetTab: -1,
  firstLoad: true,
  loadError: false,
  showMsgTips: false,
  showCustomerS: false,
  unReadCount: "",
  uiEvent: null,
  isSortUpdated: false,
  isSortMode: false,
};

/** An object with its own equality (a live device has none: it compares by identity). */
interface WithEquals {
  equals(other: unknown): boolean;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === "object" && typeof (a as Partial<WithEquals>).equals === "function")
    return (a as WithEquals).equals(b);
  return false;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
}

/** A device as the dump shows it: its class, did and name. */
function dumpDevice(device: BaseDeviceModel | null): string {
  if (device === null) return "null";
  return `${device.constructor.name}(${device.did}, ${device.getShowName()})`;
}

function dumpField(name: keyof HomeUiStateFields, value: unknown): string {
  if (name === "deviceList")
    return "[" + (value as readonly BaseDeviceModel[]).map((d) => dumpDevice(d)).join(", ") + "]";
  if (name === "currentDevice") return dumpDevice(value as BaseDeviceModel | null);
  if (name === "uiEvent")
    return value === null ? "null" : `Instance of '${(value as object).constructor.name}'`;
  return dumpValue(value);
}

/**
 * The home tab's state: an immutable record. `deviceList` is a frozen copy; the device objects
 * in it are shared and changed in place by the status updates, which become visible when a new
 * record is published.
 */
export class HomeUiState implements Readonly<HomeUiStateFields> {
  readonly loading!: boolean;
  readonly refreshing!: boolean;
  readonly deviceList!: readonly BaseDeviceModel[];
  readonly currentDevice!: BaseDeviceModel | null;
  readonly currentIndex!: number;
  readonly targetTab!: number;
  readonly firstLoad!: boolean;
  readonly loadError!: boolean;
  readonly showMsgTips!: boolean;
  readonly showCustomerS!: boolean;
  readonly unReadCount!: string;
  readonly uiEvent!: CommonUIEvent | null;
  readonly isSortUpdated!: boolean;
  readonly isSortMode!: boolean;

  constructor(fields: Partial<HomeUiStateFields> = {}) {
    const all = { ...INITIAL, ...fields };
    // A list already handed out (frozen) is kept as the same object, so a view that selects the
    // list does not re-render when only a device in it changed.
    const list = Object.isFrozen(all.deviceList) ? all.deviceList : Object.freeze([...all.deviceList]);
    Object.assign(this, all, { deviceList: list });
    Object.freeze(this);
  }

  /**
   * A copy with the given fields replaced. A field given as `undefined` (or not named) is kept;
   * `currentDevice` and `uiEvent` are set to none by giving `null`.
   */
  copyWith(changes: Partial<HomeUiStateFields>): HomeUiState {
    const next: Partial<HomeUiStateFields> = {};
    for (const k of FIELD_NAMES) {
      const v = changes[k];
      (next as Record<string, unknown>)[k] = v === undefined ? this[k] : v;
    }
    return new HomeUiState(next);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof HomeUiState)) return false;
    return FIELD_NAMES.every((k) =>
      k === "deviceList" ? sameList(this.deviceList, other.deviceList) : sameValue(this[k], other[k]),
    );
  }

  hashCode(): number {
    return hashAll(
      FIELD_NAMES.map((k) => {
        const v: unknown = this[k];
        if (k === "deviceList") return hashAll(this.deviceList.map((d) => identityHash(d)));
        return v !== null && typeof v === "object" ? identityHash(v) : v;
      }),
    );
  }

  toString(): string {
    return "HomeUiState(" + FIELD_NAMES.map((k) => `${k}: ${dumpField(k, this[k])}`).join(", ") + ")";
  }
}
