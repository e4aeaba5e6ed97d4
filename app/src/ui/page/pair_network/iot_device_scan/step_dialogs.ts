import i18next from "i18next";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import type { StepDialogRequest, StepDialogs } from "../../../../data/pair_network/scan_step_host.ts";

const tr = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The checks' dialogs on the app's overlay: the two-button dialog, under the check's tag. */
export const overlayStepDialogs: StepDialogs = {
  show(request: StepDialogRequest): Promise<boolean> {
    const args = Object.fromEntries(
      Object.entries(request.contentArgKeys ?? {}).map(([name, key]) => [name, tr(key)]),
    );
    return CommonDialog.showCustomCommonDialog({
      content: tr(request.content, args),
      cancelString: tr(request.cancel),
      confirmString: tr(request.confirm),
      contentAlign: request.contentAlign ?? "center",
      tag: request.tag,
    });
  },
  dismiss(tag: string): void {
    overlay.dismiss(tag);
  },
};
