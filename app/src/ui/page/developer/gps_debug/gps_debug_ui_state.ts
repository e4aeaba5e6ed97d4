/*
 * Pairs the edited location record with the page's latest event; both are readonly, so a change
 * means a new state object.
 */
import type { GPSDebugModel } from "../../../../model/debug/gps_debug_model.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export class GPSDebugUiState {
  constructor(
    readonly debugModel: GPSDebugModel | null = null,
    readonly event: CommonUIEvent = EmptyEvent,
  ) {}

  toString(): string {
    return `GPSDebugUiState(debugModel: ${String(this.debugModel)}, event: ${String(this.event)})`;
  }
}
