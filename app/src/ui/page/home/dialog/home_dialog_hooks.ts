import type { DeviceType, HoldActionType } from "brivel_base_model";
import type { ProviderRef } from "../../../../common/state/provider.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { DialogType } from "./dialog_job.ts";
import { UserDialogMixin } from "./user_dialog_mixin.ts";

type Reader = Pick<ProviderRef, "read">;

export const UNKNOWN_DIALOG_TYPE_LINE = "[HomePage] unknown dialog type: ";

/** The queue's types by name ("privacy", "userMark", ...); an unknown name is logged and left out. */
export function dialogTypesNamed(names: readonly string[]): DialogType[] {
  const types: DialogType[] = [];
  for (const name of names) {
    const type = DialogType.values.find((t) => t.name === name);
    if (type) types.push(type);
    else LogUtils.w(UNKNOWN_DIALOG_TYPE_LINE + name);
  }
  return types;
}

/**
 * The home page's part of the start-up dialogs: outside the China server region it presents the
 * queue (`UserDialogMixin` on the home page), and the card guides move it on.
 */
export function homeDialogPageHooks(ref: Reader): {
  handleUserDialog(types: readonly string[]): () => void;
  nextDialog(): void;
  skipGuide(type: DeviceType, holdActionType: HoldActionType | null): void;
} {
  const responder = new ResponseForeUiEvent();
  const page = {
    ref,
    mounted: true,
    responseFor: (e: Parameters<ResponseForeUiEvent["responseFor"]>[0]) => void responder.responseFor(e),
    toString: () => "HomaPageState",
  };
  const mixin = new UserDialogMixin(page);
  return {
    handleUserDialog: (types) => {
      page.mounted = true;
      const off = mixin.handleUserDialog(dialogTypesNamed(types));
      return () => {
        page.mounted = false;
        off();
      };
    },
    nextDialog: () => mixin._nextDialog(),
    skipGuide: (type, holdActionType) => mixin._skipGuide(type, holdActionType),
  };
}
