/*
 * Checks the browser launcher and the browser permission requests against mocked `open`, `query`
 * and `getUserMedia` functions, so no tab or device prompt appears. The launcher cases hold
 * `canLaunch` and `launch` to the same verdict for each URL. The permission cases fix the order of
 * asking: the queried state decides first, and the device is asked only when that state is
 * "prompt" or the query itself fails.
 */
import { describe, expect, it, vi } from "vitest";
import { browserRuntimePermissions } from "./runtime_permissions.ts";
import { browserUrlLauncher } from "./url_launcher.ts";

describe("browser URL launcher", () => {
  it.each([
    ["tel:+49123", true],
    ["mailto:a@b.example", true],
    ["sms:123", true],
    ["https://x.example", true],
    ["weixin://dl/scan", false],
    ["intent://x#Intent;end", false],
    ["javascript:alert(1)", false],
    ["no url", false],
  ])("%s can be launched: %s", async (url, yes) => {
    const open = vi.fn();
    const launcher = browserUrlLauncher({ open });
    expect(await launcher.canLaunch(url)).toBe(yes);
    if (yes) {
      await launcher.launch(url);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    } else {
      await expect(launcher.launch(url)).rejects.toThrow("no app opens");
      expect(open).not.toHaveBeenCalled();
    }
  });
});

describe("browser runtime permissions", () => {
  const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream;

  it.each([
    ["granted", undefined, true],
    ["denied", undefined, false],
    ["prompt", "allowed", true],
    ["prompt", "refused", false],
  ])("a %s permission (device %s) is held: %s", async (state, device, held) => {
    const getUserMedia = vi.fn(async () => {
      if (device === "refused") throw new Error("NotAllowedError");
      return stream();
    });
    const query = vi.fn(async () => ({ state }) as PermissionStatus);
    const permissions = browserRuntimePermissions({ permissions: { query }, mediaDevices: { getUserMedia } });
    expect(await permissions.request("camera")).toBe(held);
    // A settled state must not open the device; only "prompt" leads to one `getUserMedia` call,
    // whose outcome is then the answer.
    expect(getUserMedia).toHaveBeenCalledTimes(state === "prompt" ? 1 : 0);
  });

  it("asks through the device when the browser cannot say, and refuses resources it does not know", async () => {
    const getUserMedia = vi.fn(async () => stream());
    // A failing query must not end the request: the device is asked instead, and its stream counts
    // as a grant.
    const query = vi.fn(async () => {
      throw new TypeError("unknown permission");
    });
    const permissions = browserRuntimePermissions({ permissions: { query }, mediaDevices: { getUserMedia } });
    expect(await permissions.request("microphone")).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(await permissions.request("geolocation")).toBe(false);
    // With neither browser API present the request answers false rather than throwing.
    expect(await browserRuntimePermissions({}).request("camera")).toBe(false);
  });
});
