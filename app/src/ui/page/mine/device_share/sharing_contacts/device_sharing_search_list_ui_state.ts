/*
 * Holds what the contact search page shows as one immutable value. The notifier never edits a
 * state: it asks copyWith for a new one, which goes back through the constructor, where missing
 * fields get defaults and lists are copied and frozen. The shared entity is the exception, kept by
 * reference, so a change made inside it is visible through older states too.
 */
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

type Fields = {
  readonly userList: readonly MineRecentUser[];
  readonly searchedList: readonly MineRecentUser[];
  readonly nextStepEnable: boolean;
  readonly searchedKeyword: string;
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent;
};

const FIELDS = [
  "userList",
  "searchedList",
  "nextStepEnable",
  "searchedKeyword",
  "sharedEntity",
  "uiEvent",
] as const;

/** The contact search: recent contacts, the keyword as typed and whether "next" may search. */
export class DeviceSharingSearchListUiState implements Fields {
  readonly userList: readonly MineRecentUser[];
  /** Always empty: the hits of a search are used at once. */
  readonly searchedList: readonly MineRecentUser[];
  readonly nextStepEnable: boolean;
  readonly searchedKeyword: string;
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent;

  constructor(fields: Partial<Fields> = {}) {
    // Copying before freezing leaves the caller's array usable, while the state's own list can no
    // longer be changed through it.
    this.userList = Object.freeze([...(fields.userList ?? [])]);
    this.searchedList = Object.freeze([...(fields.searchedList ?? [])]);
    this.nextStepEnable = fields.nextStepEnable ?? false;
    this.searchedKeyword = fields.searchedKeyword ?? "";
    this.sharedEntity = fields.sharedEntity ?? null;
    this.uiEvent = fields.uiEvent ?? EmptyEvent;
  }

  /** `undefined` keeps a field; `null` clears it. */
  copyWith(changes: Partial<Fields>): DeviceSharingSearchListUiState {
    const next: Record<string, unknown> = {};
    // FIELDS drives the copy, so a field missing there would fall back to its constructor default
    // on each copyWith. With only searchedKeyword "ab" given, the other five come from this state.
    for (const k of FIELDS) next[k] = changes[k] !== undefined ? changes[k] : this[k];
    return new DeviceSharingSearchListUiState(next as Fields);
  }

  /**
   * Lists are compared by length, then user by user in order; sharedEntity and uiEvent by
   * identity. Two toasts with the same text therefore still make two states unequal.
   */
  equals(other: unknown): boolean {
    const sameList = (a: readonly MineRecentUser[], b: readonly MineRecentUser[]) =>
      a.length === b.length && a.every((u, i) => u.equals(b[i]));
    return (
      other instanceof DeviceSharingSearchListUiState &&
      sameList(this.userList, other.userList) &&
      sameList(this.searchedList, other.searchedList) &&
      this.nextStepEnable === other.nextStepEnable &&
      this.searchedKeyword === other.searchedKeyword &&
      this.sharedEntity === other.sharedEntity &&
      this.uiEvent === other.uiEvent
    );
  }

  toString(): string {
    return (
      `DeviceSharingSearchListUiState(userList: [${this.userList.map(String).join(", ")}], ` +
      `searchedList: [${this.searchedList.map(String).join(", ")}], nextStepEnable: ${this.nextStepEnable}, ` +
      `searchedKeyword: ${this.searchedKeyword}, sharedEntity: ${String(this.sharedEntity)}, ` +
      `uiEvent: ${String(this.uiEvent)})`
    );
  }
}
