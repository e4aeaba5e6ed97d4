import type { BaseDeviceModel, FastCommandModel } from "brivel_base_model";
import { createValueProvider } from "../../../../common/state/provider.ts";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { fastCommandStateNotifierProvider } from "../../../page/home/fast_command_state_notifier.ts";
import { Entrance } from "../../../page/home/home_card_actions.ts";
import type { WidgetLocation } from "../../../page/home/home_card_key.ts";
import { homeStateNotifierProvider } from "../../../page/home/home_state_notifier.ts";

/** Card usage events (module 5). */
export const CardEvents = {
  module: 5,
  enter: 5,
  left: 7,
  right: 8,
  video: 9,
  more: 12,
} as const;

/** Reports one card usage event with the device (and, where given, its status as int1). */
export function reportCardEvent(code: number, device: BaseDeviceModel, status?: number): void {
  LogModule.instance.eventReport(CardEvents.module, code, {
    ...(status === undefined ? {} : { int1: status }),
    did: device.did,
    model: device.model,
  });
}

/**
 * The cards' pop-ups (the "more" menu of the name, the fast-command pop-up) and the
 * quick-command tap. The "more" menu is a plain list of share, rename and remove; the
 * fast-command pop-up opens the plug-in's quick-command page; a tap goes to
 * `FastCommandStateNotifier`.
 */
export interface HomeCardHooks {
  /** The card's "more" pop-up, placed against the name control. */
  showMoreOperate(device: BaseDeviceModel, anchor: WidgetLocation): Promise<void>;
  /** The fast-command pop-up of a vacuum with commands, placed under its button column. */
  showFastCommandPop(device: BaseDeviceModel, anchor: WidgetLocation): Promise<void>;
  /** Starts, pauses or resumes a quick command; true when the action was accepted. */
  onFastCommandClick(command: FastCommandModel, device: BaseDeviceModel): Promise<boolean>;
}

export const homeCardHooksProvider = createValueProvider<HomeCardHooks>("homeCardHooksProvider", (ref) => ({
  showMoreOperate: async (device, anchor) => {
    const { showCardMenu } = await import("./home_card_menu.tsx");
    showCardMenu(device, anchor, ref.read(homeStateNotifierProvider));
  },
  showFastCommandPop: (device) =>
    ref.read(homeStateNotifierProvider).openPluginTarget(device, Entrance.quickCommand),
  onFastCommandClick: (command, device) =>
    ref.read(fastCommandStateNotifierProvider).onFastCommandClick(command, { vacuumDeviceModel: device }),
}));
