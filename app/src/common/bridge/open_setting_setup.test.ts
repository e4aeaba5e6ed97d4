/*
 * Drives `registerOpenSetting` through a simulated host and checks how calls are answered before,
 * during and after the package's code loads. Each test installs its host as the transport before
 * registering, then pushes `pushToSetting` calls and reads the reply, the failure or the recorded
 * actions. The last test works on freshly imported modules so that it can make the load itself
 * fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OPEN_SETTING_CHANNEL } from "brivel_plugin_open_setting";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { setHostTransport } from "../../platform/host_transport.ts";
import { OPEN_SETTINGS_CHANNEL_NAME, registerOpenSetting } from "./open_setting_setup.ts";

const android = () => {
  const opened: string[] = [];
  // `opened` is the same array the opener pushes to, so a test can read it after its calls; `void`
  // drops the length `push` returns.
  return { opened, opener: { isAndroid: true, openAction: (action: string) => void opened.push(action) } };
};

describe("the open-settings step", () => {
  afterEach(() => {
    vi.doUnmock("brivel_plugin_open_setting");
    vi.resetModules();
  });

  it("listens on the package's own channel", () => {
    expect(OPEN_SETTINGS_CHANNEL_NAME).toBe(OPEN_SETTING_CHANNEL);
  });

  it("answers the host's first call with the package, and the calls after it", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    const { opened, opener } = android();
    registerOpenSetting(opener);
    await expect(host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", "wifi")).resolves.toBeNull();
    // By now the package's own handler has replaced the loading one, so the two calls take
    // different routes to the same opener.
    await expect(
      host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", "airplaneMode"),
    ).resolves.toBeNull();
    expect(opened).toEqual(["android.settings.WIFI_SETTINGS", "android.settings.AIRPLANE_MODE_SETTINGS"]);
  });

  it("fails a first call whose argument is no text, as the package does", async () => {
    const host = new SimulatedHost();
    setHostTransport(host);
    registerOpenSetting();
    // The load succeeds here and the argument 3 is what fails, so the next call needs no new load.
    await expect(host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", 3)).rejects.toThrow(TypeError);
    await expect(host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", "wifi")).resolves.toBeNull();
  });

  it("fails the call when the package's code does not load, and loads again with the next", async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock("brivel_plugin_open_setting", async (original) => {
      if (fail) throw new Error("offline");
      return original();
    });
    // Transport and setup are both imported after the reset so that they share one module copy; a
    // host set on the statically imported copy would not reach this registration.
    const { setHostTransport: setTransport } = await import("../../platform/host_transport.ts");
    const { registerOpenSetting: register } = await import("./open_setting_setup.ts");
    const host = new SimulatedHost();
    setTransport(host);
    const { opened, opener } = android();
    register(opener);
    await expect(host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", "wifi")).rejects.toThrow();
    fail = false;
    // The handler registered above stays in place, so the second call succeeds only if the failed
    // load was forgotten.
    vi.resetModules();
    await expect(host.pushMethodCall(OPEN_SETTING_CHANNEL, "pushToSetting", "wifi")).resolves.toBeNull();
    expect(opened).toEqual(["android.settings.WIFI_SETTINGS"]);
  });
});
