import { describe, expect, it, vi } from "vitest";
import { SimulatedHost } from "./simulated_host.ts";
import { installSimulatedHostDefaults } from "./simulated_host_defaults.ts";
import { SimulatedVideoSdk, VIDEO_SDK_CHANNEL } from "./simulated_video_sdk.ts";

const UI = "com.brivel.host/module_ui";
const TOKEN = "tok-secret-123";
const SIGN = "Abcdefgh12345678";

/** The simulated host with a module side that answers the video SDK like the plug-in does. */
function rig(answers: Record<string, unknown> = {}) {
  const host = new SimulatedHost();
  const defaults = installSimulatedHostDefaults(host);
  const asked: { method: string; args: unknown }[] = [];
  const ok = (data: string | null) => JSON.stringify({ success: true, message: null, data });
  const table: Record<string, unknown> = {
    refreshToken: ok(JSON.stringify({ expireAt: 1, token: TOKEN, userId: "u" })),
    cloudBindDevice: ok(null),
    getTxRtcInfo: ok(JSON.stringify({ secretKey: "k" })),
    getP2PInfo: ok("XP2P"),
    getEncryptionKey: SIGN,
    ...answers,
  };
  host.setMethodCallHandler(VIDEO_SDK_CHANNEL, (method, args) => {
    asked.push({ method, args });
    return table[method];
  });
  return { host, sdk: { calls: defaults.videoSdkCalls }, asked };
}

describe("the simulated video SDK", () => {
  it("a plug-in opened in video mode makes it ask for token, binding, credentials, peer data and the secret", async () => {
    const { host, sdk, asked } = rig();
    const device = JSON.stringify({ did: "d1", master: true, masterUid: "u1" });
    await host.invokeMethod(UI, "openPlugin", { entranceType: "video", isVideo: true, device });
    await vi.waitFor(() => expect(sdk.calls).toHaveLength(5));
    expect(asked.map((a) => a.method)).toEqual([
      "refreshToken",
      "cloudBindDevice",
      "getTxRtcInfo",
      "getP2PInfo",
      "getEncryptionKey",
    ]);
    expect(asked[1]!.args).toEqual({ did: "d1", masterUid: "" });
    expect(sdk.calls.map((c) => [c.method, c.success, c.hasData])).toEqual([
      ["refreshToken", true, true],
      ["cloudBindDevice", true, false],
      ["getTxRtcInfo", true, true],
      ["getP2PInfo", true, true],
      ["getEncryptionKey", true, true],
    ]);
    // What it keeps never holds a token or a key.
    expect(JSON.stringify(sdk.calls)).not.toContain(TOKEN);
    expect(JSON.stringify(sdk.calls)).not.toContain(SIGN);
  });

  it("a shared device is bound through its owner; a plain opening asks nothing", async () => {
    const { host, sdk, asked } = rig({ refreshToken: '{"success":false,"message":null,"data":"null"}' });
    await host.invokeMethod(UI, "openPlugin", { entranceType: "main", isVideo: false, device: "{}" });
    const device = JSON.stringify({ did: "d2", master: false, masterUid: "owner" });
    await host.invokeMethod(UI, "openPlugin", { entranceType: "videoCall", isVideo: true, device });
    await vi.waitFor(() => expect(sdk.calls).toHaveLength(5));
    expect(asked[1]!.args).toEqual({ did: "d2", masterUid: "owner" });
    expect(sdk.calls[0]).toMatchObject({ method: "refreshToken", success: false, hasData: false });
  });

  it("records a module that does not listen as an error", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    const videoSdk = new SimulatedVideoSdk(host);
    await videoSdk.startLiveView(JSON.stringify({ did: "d3", master: true }));
    expect(videoSdk.calls).toHaveLength(5);
    expect(videoSdk.calls.every((c) => c.error !== null && /No implementation/.test(c.error))).toBe(true);
  });
});
