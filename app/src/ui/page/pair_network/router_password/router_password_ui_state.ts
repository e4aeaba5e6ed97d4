/*
 * Keeps a screen's state as frozen snapshots: a change builds a new object and leaves the old one
 * as it was. One table of defaults drives the rest, since it fills the fields a caller omits and
 * its keys are the list that copying, comparing and dumping walk through. A new field therefore
 * needs its default there to take part in all three.
 */
import type { PairGuideModel } from "brivel_base_model";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export interface RouterPasswordFields {
  routerWifiName: string;
  routerWifipwd: string;
  domain: string | null;
  pairQRKey: string | null;
  frequency: number;
  enableBtn: boolean;
  isAfterSale: boolean;
  isClearLog: boolean;
  isWifiOpen: boolean;
  pairGuides: readonly PairGuideModel[] | null;
  currentStep: number;
  totalStep: number;
  autoFocus: boolean;
  event: CommonUIEvent;
}

const INITIAL: RouterPasswordFields = {
  routerWifiName: "",
  routerWifipwd: "",
  domain: null,
  pairQRKey: null,
  frequency: 0,
  enableBtn: false,
  isAfterSale: false,
  isClearLog: false,
  isWifiOpen: true,
  pairGuides: null,
  currentStep: 0,
  totalStep: 0,
  autoFocus: false,
  event: EmptyEvent,
};

const FIELD_ORDER = Object.keys(INITIAL) as (keyof RouterPasswordFields)[];

/**
 * Compares by element identity and order, because the constructor copies the array and two equal
 * snapshots never share one. Null matches null but not an empty list.
 */
function sameGuides(a: readonly PairGuideModel[] | null, b: readonly PairGuideModel[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((g, i) => g === b[i]);
}

/** The router Wi-Fi page's state: the phone's network, its password and the options around it. */
export class RouterPasswordUiState implements RouterPasswordFields {
  readonly routerWifiName!: string;
  /** Never in the dump. */
  readonly routerWifipwd!: string;
  readonly domain!: string | null;
  readonly pairQRKey!: string | null;
  readonly frequency!: number;
  readonly enableBtn!: boolean;
  readonly isAfterSale!: boolean;
  readonly isClearLog!: boolean;
  readonly isWifiOpen!: boolean;
  readonly pairGuides!: readonly PairGuideModel[] | null;
  readonly currentStep!: number;
  readonly totalStep!: number;
  readonly autoFocus!: boolean;
  readonly event!: CommonUIEvent;

  constructor(fields: Partial<RouterPasswordFields> = {}) {
    // Later sources win, so a key present in `fields` with the value undefined replaces the
    // default too.
    Object.assign(this, INITIAL, fields);
    // The copy detaches the state from the caller's array, so later pushes there don't show here.
    // An empty list is copied as well; null stays null.
    if (this.pairGuides) Object.assign(this, { pairGuides: Object.freeze([...this.pairGuides]) });
    // Must come last: the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  copyWith(changes: Partial<RouterPasswordFields>): RouterPasswordUiState {
    const fields = Object.fromEntries(
      FIELD_ORDER.map((k) => [k, this[k]]),
    ) as unknown as RouterPasswordFields;
    // Passing null clears a nullable field, while leaving the key out keeps the current value.
    return new RouterPasswordUiState({ ...fields, ...changes });
  }

  equals(other: RouterPasswordUiState): boolean {
    // Fields other than the guides use Object.is, so `event` counts as equal only when it is the
    // same object.
    return FIELD_ORDER.every((k) =>
      k === "pairGuides" ? sameGuides(this.pairGuides, other.pairGuides) : Object.is(this[k], other[k]),
    );
  }

  /** The dump leaves the password out (its length only). */
  toString(): string {
    const parts = FIELD_ORDER.map((k) => {
      if (k === "routerWifipwd") return `${k}: <${this.routerWifipwd.length} chars>`;
      // Prints the number of guides, so two guides give `pairGuides: [2]`.
      if (k === "pairGuides")
        return `${k}: ${this.pairGuides === null ? "null" : `[${this.pairGuides.length}]`}`;
      return `${k}: ${String(this[k])}`;
    });
    return `RouterPasswordUiState(${parts.join(", ")})`;
  }
}
