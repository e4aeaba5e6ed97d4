/*
 * Guards the package's entry point by importing it as a namespace and checking that the listed
 * names exist on it at run time.
 */
import { describe, it, expect } from "vitest";
import * as model from "../index.ts";

describe("package exports", () => {
  it("exposes the device, IoT, product and pairing records to consumers", () => {
    // Only values can be listed: interfaces and type aliases are erased and leave no property on
    // the namespace.
    for (const name of [
      "DeviceModel",
      "DeviceListModel",
      "PageModel",
      "DeviceType",
      "categoryPathDeviceType",
      "BaseDeviceModel",
      "VacuumDeviceModel",
      "FeederDeviceModel",
      "LitterBoxDeviceModel",
      "HoldDeviceModel",
      "HoldActionType",
      "CommonBtnProtolModel",
      "ButtonState",
      "ActionBtnResourceModel",
      "BatteryLevel",
      "HoldCommonFeatureData",
      "MqttDataBean",
      "MqttParamsBean",
      "ResultDTO",
      "IotActionData",
      "IotResultData",
      "IotCommandRequest",
      "ShareMessageModel",
      "Product",
      "KindOfProduct",
      "PairNonceRequest",
      "setModelLogger",
    ]) {
      // The second argument of `expect` puts the lacking name into the failure message.
      expect(model, name).toHaveProperty(name);
    }
  });
});
