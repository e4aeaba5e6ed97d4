import { useEffect, useRef, type RefObject } from "react";
import type { BaseDeviceModel } from "brivel_base_model";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { documentDirection, isRTL } from "../../../../utils/rtl_util.tsx";
import { DeviceShowSortGuideEvent, useCardActions } from "../card_api.ts";
import { locationOf } from "../device/layout_hooks.ts";

/**
 * A large card listens for the sort guide: when the event names its device, it stores the
 * reminder and shows the guide over its name; the other cards ignore the event. The dialog's
 * code arrives with the first guide shown.
 */
export function useSortGuide(device: BaseDeviceModel, nameRef: RefObject<HTMLElement | null>): void {
  const actions = useCardActions(device.did);
  const did = useRef(device.did);
  did.current = device.did;
  useEffect(() => {
    const owner = {};
    EventBusUtil.register(owner, DeviceShowSortGuideEvent, (event) => {
      if (event.device.did !== did.current) return;
      actions.putSortRemind();
      const name = locationOf(nameRef.current);
      const rtl = isRTL(documentDirection());
      import("./device_guides.ts")
        .then((m) => m.showSortGuide(name, rtl))
        .catch((error: unknown) => LogUtils.e("[DeviceGuide] sort guide failed: " + String(error)));
    });
    return () => EventBusUtil.unRegister(owner);
  }, [nameRef, actions]);
}
