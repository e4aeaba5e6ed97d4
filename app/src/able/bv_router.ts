import { LogUtils } from "../utils/log_utils.ts";
import { shellBridge } from "../common/providers/shell_bridge.ts";
import type { NavigatorState } from "./bv_router_navigator.ts";

export const CAN_NOT_POP_LINE = "pop: can not pop";

/** Back navigation: pops when there is a page to go back to, otherwise the host closes this engine. */
export const BVRouter = {
  checkPop(navigator: NavigatorState, result?: unknown): void {
    if (navigator.canPop()) {
      void navigator.pop(result);
      return;
    }
    // The module is the last screen of the host's stack: the host takes the back navigation.
    LogUtils.d(CAN_NOT_POP_LINE);
    shellBridge()
      .ui.exitEnginer()
      .catch((error: unknown) => LogUtils.e("exitEnginer error: " + String(error)));
  },
};
