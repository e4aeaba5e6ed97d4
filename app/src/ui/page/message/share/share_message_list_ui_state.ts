import type { ShareMessageModel } from "brivel_base_model";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

type Fields = {
  readonly offset: number;
  readonly limit: number;
  readonly shareMessageList: readonly ShareMessageModel[];
  readonly searchKey: string;
  readonly uiEvent: CommonUIEvent | null;
};

/** The page size of the share list, and with the after-sale aid on. */
export const SHARE_PAGE_SIZE = 10;
export const AFTER_SALE_PAGE_SIZE = 1000;

/** The share messages shown, where the next page starts and the search last applied. */
export class ShareMessageListUiState implements Fields {
  readonly offset: number;
  readonly limit: number;
  readonly shareMessageList: readonly ShareMessageModel[];
  readonly searchKey: string;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.offset = fields.offset ?? 0;
    this.limit = fields.limit ?? SHARE_PAGE_SIZE;
    this.shareMessageList = Object.freeze([...(fields.shareMessageList ?? [])]);
    this.searchKey = fields.searchKey ?? "";
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** `uiEvent: null` clears the event; any other field left out keeps its value. */
  copyWith(changes: Partial<Fields>): ShareMessageListUiState {
    return new ShareMessageListUiState({
      offset: changes.offset ?? this.offset,
      limit: changes.limit ?? this.limit,
      shareMessageList: changes.shareMessageList ?? this.shareMessageList,
      searchKey: changes.searchKey ?? this.searchKey,
      uiEvent: changes.uiEvent !== undefined ? changes.uiEvent : this.uiEvent,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ShareMessageListUiState &&
      other.offset === this.offset &&
      other.limit === this.limit &&
      other.searchKey === this.searchKey &&
      other.uiEvent === this.uiEvent &&
      other.shareMessageList.length === this.shareMessageList.length &&
      other.shareMessageList.every((m, i) => m === this.shareMessageList[i])
    );
  }

  toString(): string {
    return (
      `ShareMessageListUiState(offset: ${this.offset}, limit: ${this.limit}, ` +
      `shareMessageList: [${this.shareMessageList.join(", ")}], searchKey: ${this.searchKey}, ` +
      `uiEvent: ${String(this.uiEvent)})`
    );
  }
}
