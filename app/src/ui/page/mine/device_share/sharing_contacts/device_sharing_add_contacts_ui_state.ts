/*
 * Holds one snapshot of the recipients screen, which the notifier replaces as a whole through
 * copyWith and does not edit in place. The list is copied and frozen on construction, but the
 * device entity is shared by reference with the pages it is passed to. Equality follows that
 * split: users are compared by content, the entity and the event by identity.
 */
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import type { SharedDeviceThumbEntity } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

type Fields = {
  readonly page: number;
  readonly size: number;
  readonly userList: readonly MineRecentUser[];
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent | null;
};

/**
 * Drives copyWith. A field added to the class but left out here would fall back to its default at
 * the next copy, without an error.
 */
const FIELDS = ["page", "size", "userList", "sharedEntity", "uiEvent"] as const;

/** The recipients of one device: the users it is shared with, in the cloud's order. */
export class DeviceSharingAddContactsUiState implements Fields {
  readonly page: number;
  readonly size: number;
  readonly userList: readonly MineRecentUser[];
  readonly sharedEntity: SharedDeviceThumbEntity | null;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.page = fields.page ?? 1;
    this.size = fields.size ?? 20;
    // Copies before freezing, so the caller's own array stays writable and later changes to it do
    // not reach this state.
    this.userList = Object.freeze([...(fields.userList ?? [])]);
    this.sharedEntity = fields.sharedEntity ?? null;
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** `undefined` keeps a field; `null` clears it. */
  copyWith(changes: Partial<Fields>): DeviceSharingAddContactsUiState {
    const next: Record<string, unknown> = {};
    for (const k of FIELDS) next[k] = changes[k] !== undefined ? changes[k] : this[k];
    return new DeviceSharingAddContactsUiState(next as Fields);
  }

  /**
   * Order counts: the same users in another order are unequal. Writes made inside the same entity
   * go unseen, so openContact's edit shows up as a change through its new event object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceSharingAddContactsUiState &&
      this.page === other.page &&
      this.size === other.size &&
      this.userList.length === other.userList.length &&
      this.userList.every((u, i) => u.equals(other.userList[i])) &&
      this.sharedEntity === other.sharedEntity &&
      this.uiEvent === other.uiEvent
    );
  }

  toString(): string {
    return (
      `DeviceSharingAddContactsUiState(page: ${this.page}, size: ${this.size}, ` +
      `userList: [${this.userList.map(String).join(", ")}], sharedEntity: ${String(this.sharedEntity)}, ` +
      `uiEvent: ${String(this.uiEvent)})`
    );
  }
}
