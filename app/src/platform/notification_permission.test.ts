import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../common/bridge/bridge_test_rig.ts";
import {
  browserNotificationPermission,
  hostNotificationPermission,
  NOTIFICATION_CHANNEL,
  NotificationMethods,
} from "./notification_permission.ts";

describe("browser notification permission", () => {
  it.each([
    [{ permission: "granted" }, "granted"],
    [{ permission: "default" }, "notDetermined"],
    [{ permission: "denied" }, "denied"],
    [{ permission: "weird" }, "denied"],
    [undefined, "denied"],
  ])("%j reads as %s", async (notification, status) => {
    const port = browserNotificationPermission(notification as never);
    await expect(port.status()).resolves.toBe(status);
    await expect(port.openSettings()).resolves.toBeUndefined();
  });
});

describe("host notification permission (simulated host)", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
  });

  it("answers not determined by default, the state's status when set, and records the settings page", async () => {
    const port = hostNotificationPermission();
    await expect(port.status()).resolves.toBe("notDetermined");
    rig.defaults.state.notificationStatus = "granted";
    await expect(port.status()).resolves.toBe("granted");
    await port.openSettings();
    expect(rig.host.callsTo(NOTIFICATION_CHANNEL, NotificationMethods.openSettings)).toHaveLength(1);
  });
});
