/*
 * Holds the hotspot credentials page's data as a frozen snapshot. A change goes through copyWith,
 * which builds a new object from the current fields plus the changes, and equals tells whether two
 * snapshots differ. INITIAL supplies the defaults and, through its keys, the field list that
 * copying, comparing and dumping share.
 */
import type { PairGuideModel } from "brivel_base_model";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export interface PairHotspotFields {
  defaultRouterWifiName: string | null;
  defaultRouterWifipwd: string;
  routerWifiName: string | null;
  routerWifipwd: string;
  domain: string | null;
  pairQRKey: string | null;
  enableBtn: boolean;
  pairGuides: readonly PairGuideModel[] | null;
  currentStep: number;
  totalStep: number;
  autoFocus: boolean;
  event: CommonUIEvent;
}

const INITIAL: PairHotspotFields = {
  defaultRouterWifiName: null,
  defaultRouterWifipwd: "",
  routerWifiName: null,
  routerWifipwd: "",
  domain: null,
  pairQRKey: null,
  enableBtn: false,
  pairGuides: null,
  currentStep: 1,
  totalStep: 1,
  autoFocus: false,
  event: EmptyEvent,
};

/**
 * A key absent from INITIAL would be lost by copyWith and ignored by equals and toString; its
 * declared type makes the compiler demand every field.
 */
const FIELD_ORDER = Object.keys(INITIAL) as (keyof PairHotspotFields)[];
const SECRET: ReadonlySet<keyof PairHotspotFields> = new Set([
  "defaultRouterWifipwd",
  "routerWifipwd",
  "pairQRKey",
]);

function sameGuides(a: readonly PairGuideModel[] | null, b: readonly PairGuideModel[] | null): boolean {
  // Two nulls match, but null and an empty list differ. Guides are compared by identity and
  // position, because each snapshot holds its own copy of the array.
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((g, i) => g === b[i]);
}

/** The phone hotspot credentials page's state: the typed name and password and what they allow. */
export class PairHotspotUiState implements PairHotspotFields {
  readonly defaultRouterWifiName!: string | null;
  readonly defaultRouterWifipwd!: string;
  readonly routerWifiName!: string | null;
  readonly routerWifipwd!: string;
  readonly domain!: string | null;
  readonly pairQRKey!: string | null;
  readonly enableBtn!: boolean;
  readonly pairGuides!: readonly PairGuideModel[] | null;
  readonly currentStep!: number;
  readonly totalStep!: number;
  readonly autoFocus!: boolean;
  readonly event!: CommonUIEvent;

  constructor(fields: Partial<PairHotspotFields> = {}) {
    Object.assign(this, INITIAL, fields);
    // The list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it don't reach this state.
    if (this.pairGuides) Object.assign(this, { pairGuides: Object.freeze([...this.pairGuides]) });
    Object.freeze(this);
  }

  copyWith(changes: Partial<PairHotspotFields>): PairHotspotUiState {
    const fields = Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as PairHotspotFields;
    // The changes come last and win, so an explicit null clears a field.
    return new PairHotspotUiState({ ...fields, ...changes });
  }

  equals(other: PairHotspotUiState): boolean {
    return FIELD_ORDER.every((k) =>
      k === "pairGuides" ? sameGuides(this.pairGuides, other.pairGuides) : Object.is(this[k], other[k]),
    );
  }

  /** The passwords and the key are left out of the dump (their lengths only). */
  toString(): string {
    const parts = FIELD_ORDER.map((k) => {
      const v = this[k];
      // A password of eight characters prints as <8 chars>, an empty one as <0 chars>.
      if (SECRET.has(k)) return `${k}: ${v === null ? "null" : `<${String(v).length} chars>`}`;
      if (k === "pairGuides")
        return `${k}: ${this.pairGuides === null ? "null" : `[${this.pairGuides.length}]`}`;
      return `${k}: ${String(v)}`;
    });
    return `PairHotspotUiState(${parts.join(", ")})`;
  }
}
