/*
 * Holds an immutable snapshot of the settings page. The notifier never edits one; it calls
 * `copyWith`, which merges the changes over the old fields and runs the constructor again, so
 * defaults and the frozen list apply to each snapshot.
 */
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { DeviceItemModel, MessageSettingModel, ServiceSetingModel } from "./message_setting_model.ts";

type Fields = {
  /**
   * The last record received from the server, which can lag behind the rows while a save is
   * pending.
   */
  readonly currentModel: MessageSettingModel | null;
  /**
   * Null means that there is no row to draw, which is different from a row that is off.
   */
  readonly systemMessage: ServiceSetingModel | null;
  readonly shareMessage: ServiceSetingModel | null;
  readonly serviceMessage: ServiceSetingModel | null;
  /**
   * In the same order as the settings record's `devices`, since a row's index is used to find its
   * entry there.
   */
  readonly devieList: readonly DeviceItemModel[];
  readonly uiEvent: CommonUIEvent | null;
};

/**
 * Drives both `copyWith` and `toString`. A new field must be added here as well: if it is missing,
 * `copyWith` resets it to its default, and the cast to `Fields` hides the omission from the type
 * checker.
 */
const FIELDS = [
  "currentModel",
  "systemMessage",
  "shareMessage",
  "serviceMessage",
  "devieList",
  "uiEvent",
] as const;

/** The message settings page: the switch rows and the device rows as last published. */
export class MessageSettingUiState implements Fields {
  readonly currentModel: MessageSettingModel | null;
  readonly systemMessage: ServiceSetingModel | null;
  readonly shareMessage: ServiceSetingModel | null;
  readonly serviceMessage: ServiceSetingModel | null;
  readonly devieList: readonly DeviceItemModel[];
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.currentModel = fields.currentModel ?? null;
    this.systemMessage = fields.systemMessage ?? null;
    this.shareMessage = fields.shareMessage ?? null;
    this.serviceMessage = fields.serviceMessage ?? null;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // show up here.
    this.devieList = Object.freeze([...(fields.devieList ?? [])]);
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** `undefined` keeps a field; `null` clears it. */
  copyWith(changes: Partial<Fields>): MessageSettingUiState {
    const next: Record<string, unknown> = {};
    for (const k of FIELDS) next[k] = changes[k] !== undefined ? changes[k] : this[k];
    return new MessageSettingUiState(next as Fields);
  }

  /**
   * The record and the devices compare by value, but the switch rows compare by identity, so a
   * rebuilt row with the same text and value still makes two states differ.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MessageSettingUiState)) return false;
    const same = (a: { equals(o: unknown): boolean } | null, b: unknown) =>
      a === null ? b === null : a.equals(b);
    return (
      same(this.currentModel, other.currentModel) &&
      this.systemMessage === other.systemMessage &&
      this.shareMessage === other.shareMessage &&
      this.serviceMessage === other.serviceMessage &&
      this.devieList.length === other.devieList.length &&
      this.devieList.every((d, i) => d.equals(other.devieList[i]))
    );
  }

  toString(): string {
    return `MessageSettingUiState(${FIELDS.map((k) => `${k}: ${k === "devieList" ? `[${this.devieList.join(", ")}]` : String(this[k])}`).join(", ")})`;
  }
}
