import type { MineSharePermissionModel } from "../../../../../model/device_share/mine_share_permission_model.ts";
import { ActionEvent, CommonEventAction } from "../../../../common/common_ui_event/common_ui_event.ts";

/** The explanation of one permission row: its text (empty without one) and its picture, if any. */
export class PermissionExplain extends CommonEventAction {
  constructor(
    readonly text: string,
    readonly imageUrl: string | null,
  ) {
    super();
  }

  /** The event that asks the page to open the row's explanation. */
  static of(row: Pick<MineSharePermissionModel, "explain" | "imageUrl">): ActionEvent {
    return new ActionEvent(new PermissionExplain(row.explain ?? "", row.imageUrl));
  }

  override toString(): string {
    return `PermissionExplain(imageUrl: ${String(this.imageUrl)})`;
  }
}
