import { DeviceType, HoldActionType } from "brivel_base_model";
import { providerContainer } from "../../../../common/state/provider.ts";
import { DialogJob, DialogType, dialogJobManagerProvider } from "./dialog_job.ts";

/**
 * The browser tests queue a device guide through window.qira.deviceGuide (no start-up check
 * queues one); only builds with the development pages carry it.
 */
export function installGuideDevHooks(): void {
  if (typeof window === "undefined") return;
  window.qira = {
    ...(window.qira ?? {}),
    deviceGuide: {
      queueGuide: (data: { supportFastCommand?: boolean; type?: string; holdActionType?: string }) => {
        const type = DeviceType.values.find((t) => t.name === data.type) ?? DeviceType.other;
        const hold = HoldActionType.values.find((t) => t.name === data.holdActionType) ?? null;
        providerContainer()
          .read(dialogJobManagerProvider)
          .sendJobMessage(
            new DialogJob({
              name: DialogType.guide,
              data: { supportFastCommand: data.supportFastCommand === true, type, holdActionType: hold },
            }),
          );
      },
    },
  };
}
