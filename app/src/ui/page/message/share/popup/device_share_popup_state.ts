import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

/**
 * The share pop-up's state: its one-shot event (a toast), whether an answer is on its way (the
 * buttons wait), and whether the server took the answer (the pop-up closes).
 */
export class DeviceSharePopupState {
  constructor(
    readonly uiEvent: CommonUIEvent | null = null,
    readonly answering = false,
    readonly answered = false,
  ) {}

  copyWith(c: {
    uiEvent?: CommonUIEvent | null;
    answering?: boolean;
    answered?: boolean;
  }): DeviceSharePopupState {
    return new DeviceSharePopupState(
      c.uiEvent === undefined ? this.uiEvent : c.uiEvent,
      c.answering ?? this.answering,
      c.answered ?? this.answered,
    );
  }

  equals(other: DeviceSharePopupState): boolean {
    return (
      this.uiEvent === other.uiEvent && this.answering === other.answering && this.answered === other.answered
    );
  }

  toString(): string {
    return `DeviceSharePopupState(uiEvent: ${String(this.uiEvent)}, answering: ${this.answering}, answered: ${this.answered})`;
  }
}
