/*
 * Holds one snapshot of the device message page. Changes go through copyWith, which builds a new
 * snapshot and leaves the old one's fields alone; the message records inside are shared between
 * snapshots.
 */
import type { BaseDeviceModel, Content } from "brivel_base_model";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

/** Messages by local date "yyyy-MM-dd", in the order the dates first arrived. */
export type DatedMessages = ReadonlyMap<string, readonly Content[]>;

/**
 * Drives both copyWith and toString. A field missing here would fall back to its constructor
 * default on the next copyWith.
 */
const FIELDS = ["did", "currentDevice", "messageList", "isEdit", "isSelectAll", "offset", "uiEvent"] as const;

type Fields = {
  readonly did: string | null;
  readonly currentDevice: BaseDeviceModel | null;
  readonly messageList: DatedMessages | null;
  readonly isEdit: boolean;
  readonly isSelectAll: boolean;
  /** Messages fetched so far, less those deleted: where the next page starts. */
  readonly offset: number;
  readonly uiEvent: CommonUIEvent | null;
};

/** The device message page's state. */
export class DeviceMessageUIState implements Fields {
  readonly did: string | null;
  readonly currentDevice: BaseDeviceModel | null;
  readonly messageList: DatedMessages | null;
  readonly isEdit: boolean;
  readonly isSelectAll: boolean;
  readonly offset: number;
  readonly uiEvent: CommonUIEvent | null;

  /**
   * Null and undefined both take the default, so an empty call gives no device, no list and offset
   * 0.
   */
  constructor(fields: Partial<Fields> = {}) {
    this.did = fields.did ?? null;
    this.currentDevice = fields.currentDevice ?? null;
    this.messageList = fields.messageList ?? null;
    this.isEdit = fields.isEdit ?? false;
    this.isSelectAll = fields.isSelectAll ?? false;
    this.offset = fields.offset ?? 0;
    this.uiEvent = fields.uiEvent ?? null;
  }

  copyWith(changes: Partial<Fields>): DeviceMessageUIState {
    const next: Record<string, unknown> = {};
    // Only undefined means unchanged: copyWith({ uiEvent: null }) clears the event, copyWith({})
    // keeps it.
    for (const k of FIELDS) next[k] = changes[k] !== undefined ? changes[k] : this[k];
    return new DeviceMessageUIState(next as Fields);
  }

  /** Every message shown, date by date. */
  allMessages(): Content[] {
    // The array is new but the records are not, so marking one here marks it in the list.
    return [...(this.messageList?.values() ?? [])].flat();
  }

  toString(): string {
    const shown = (k: (typeof FIELDS)[number]) => {
      if (k === "messageList") {
        const list = this.messageList;
        // Lists only counts, as in {2026-03-01: 3}, which keeps message texts out of the output.
        return list === null ? "null" : `{${[...list].map(([d, m]) => `${d}: ${m.length}`).join(", ")}}`;
      }
      if (k === "currentDevice") return this.currentDevice?.did ?? "null";
      return String(this[k]);
    };
    return `DeviceMessageUIState(${FIELDS.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
  }
}
