/*
 * Snapshot of the warranty page: the record being edited, null before loading, and the latest
 * event. Updates replace the whole object, though successive snapshots may share one model.
 */
import type { WarrantyDebugModel } from "../../../../model/debug/warranty_debug_model.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export class WarrantyDebugUiState {
  /** Nothing sets it. */
  readonly isDebug: boolean | null = null;
  constructor(
    readonly debugModel: WarrantyDebugModel | null = null,
    readonly event: CommonUIEvent = EmptyEvent,
  ) {}

  toString(): string {
    return `WarrantyDebugUiState(isDebug: null, debugModel: ${String(this.debugModel)}, event: ${String(this.event)})`;
  }
}
