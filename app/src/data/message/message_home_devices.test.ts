// @vitest-environment node
import type { BaseDeviceModel } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../common/state/provider.ts";
import { homeDeviceList, homeDeviceListLoaded } from "./message_home_devices.ts";

describe("the message centre's home device list", () => {
  // The reader is module state that nothing here resets, so the empty answer has to be checked
  // before `homeDeviceListLoaded` runs; another test added ahead of this one must not announce a
  // reader.
  it("is empty until the home tab's code announces its reader, then reads it in the caller's container", () => {
    const container = new ProviderContainer();
    expect(homeDeviceList(container)).toEqual([]);
    // A list of its own, told apart from the empty answer by identity.
    const devices: readonly BaseDeviceModel[] = [];
    const asked: unknown[] = [];
    homeDeviceListLoaded((ref) => {
      asked.push(ref);
      return devices;
    });
    expect(homeDeviceList(container)).toBe(devices);
    // One entry shows that the first, empty answer called no reader.
    expect(asked).toEqual([container]);
  });
});
