import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

/**
 * The share pop-up's state: its one-shot event (the toast that ends it) and whether the
 * developer aid ("afterSale") is on.
 */
export class DeviceSharePopupState {
  constructor(
    readonly uiEvent: CommonUIEvent | null = null,
    readonly afterSaleEnable = false,
  ) {}

  copyWith(c: { uiEvent?: CommonUIEvent | null; afterSaleEnable?: boolean }): DeviceSharePopupState {
    return new DeviceSharePopupState(
      c.uiEvent === undefined ? this.uiEvent : c.uiEvent,
      c.afterSaleEnable ?? this.afterSaleEnable,
    );
  }

  equals(other: DeviceSharePopupState): boolean {
    return this.uiEvent === other.uiEvent && this.afterSaleEnable === other.afterSaleEnable;
  }

  toString(): string {
    return `DeviceSharePopupState(uiEvent: ${String(this.uiEvent)}, afterSaleEnable: ${this.afterSaleEnable})`;
  }
}
