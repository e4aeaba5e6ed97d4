import { VacuumDeviceModel, type BaseDeviceModel, type FastCommandModel } from "brivel_base_model";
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

/** How a card opens its "more" pop-up. */
export interface MoreOperateOptions {
  /**
   * Under the tag "home_device_card_sort", which the home page closes when the list changes its
   * devices or order (the large-card base); the vacuum card's pop-up has no tag. Default true.
   */
  readonly tagged?: boolean;
  /** The card is still on screen (a share waits until the pop-up has closed). */
  readonly isMounted?: () => boolean;
}

/**
 * The cards' pop-ups (the "more" pop-up of the name, the fast-command pop-up) and the
 * quick-command tap, which goes to `FastCommandStateNotifier` with the card's device. The
 * pop-ups' code is loaded on their first opening.
 */
export interface HomeCardHooks {
  /** The card's "more" pop-up, placed against the name control. */
  showMoreOperate(
    device: BaseDeviceModel,
    anchor: WidgetLocation,
    options?: MoreOperateOptions,
  ): Promise<void>;
  /** The fast-command pop-up of a vacuum with commands, placed against its button column. */
  showFastCommandPop(device: BaseDeviceModel, anchor: WidgetLocation): Promise<void>;
  /** Starts, pauses or resumes a quick command; true when the action was accepted. */
  onFastCommandClick(command: FastCommandModel, device: BaseDeviceModel): Promise<boolean>;
}

export const homeCardHooksProvider = createValueProvider<HomeCardHooks>("homeCardHooksProvider", (ref) => ({
  showMoreOperate: async (device, anchor, { tagged = true, isMounted } = {}) => {
    const { showHomeDevicePopup } = await import("../home_device_popup.tsx");
    await showHomeDevicePopup(device, anchor, {
      actions: ref.read(homeStateNotifierProvider),
      tagged,
      ...(isMounted ? { isMounted } : {}),
    });
  },
  showFastCommandPop: async (device, anchor) => {
    if (!(device instanceof VacuumDeviceModel)) return;
    const { showFastCommandPop } = await import("../home_fast_command_pop.tsx");
    showFastCommandPop(device, anchor, {
      onCreateTap: () =>
        void ref.read(homeStateNotifierProvider).openPluginTarget(device, Entrance.quickCommand),
    });
  },
  onFastCommandClick: (command, device) =>
    ref.read(fastCommandStateNotifierProvider).onFastCommandClick(command, { vacuumDeviceModel: device }),
}));
