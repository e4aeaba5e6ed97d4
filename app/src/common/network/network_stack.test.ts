/*
 * Checks how the network settings are read at start-up when the run is not a dev build, with a
 * rigged host on one side and a stubbed fetch on the other. Each test builds a rig with an
 * environment, calls readNetworkSettings, then looks at the host calls, the fetched URL and the
 * settings returned. Where the API address is held back, the overlap of the two host calls becomes
 * visible. Settings, env stubs and globals are shared by the process, so they are reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../bridge/bridge_test_rig.ts";
import { InfoMethods } from "../bridge/info_module.ts";
import { HostChannels } from "../bridge/channels.ts";
import { DEV_SETTINGS_PATH, resetNetworkSettings } from "../configure/network_settings.ts";
import { MISSING_SETTINGS_LINE, readNetworkSettings } from "./network_stack.ts";

const API_HOST = "https://eu.api.example";
const DEV_SETTINGS = {
  oauthClientId: "dev-client",
  oauthClientSecret: "dev-secret",
  signSecret: "0123456789abcdef",
};

/** A host whose API-address answer waits until the test lets it go. */
function heldApiAddress(rig: BridgeRig, answer: () => string): () => void {
  // The Promise executor runs synchronously, so release already holds the real resolve when it is
  // returned; the no-op only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  rig.host.answer(HostChannels.info, InfoMethods.getUriHost, async () => {
    await held;
    // Called after the wait, so a function that throws becomes a failed host answer at release
    // time, not during set-up.
    return answer();
  });
  return release;
}

const infoCalls = (rig: BridgeRig) => rig.host.callsTo(HostChannels.info).map((c) => c.method);

describe("readNetworkSettings on a host that is not a dev build", () => {
  let fetcher: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A production build asks the host for its environment; a dev build never does.
    vi.stubEnv("DEV", false);
    resetNetworkSettings();
    // Builds a new Response per call, because a body can be read only once.
    fetcher = vi.fn(async () => new Response(JSON.stringify(DEV_SETTINGS), { status: 200 }));
    vi.stubGlobal("fetch", fetcher);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    resetNetworkSettings();
  });

  it("asks for the API address and the environment together, in that order, then reads the dev cloud there", async () => {
    const rig = bridgeRig({ apiHost: API_HOST, envType: "debug" });
    const release = heldApiAddress(rig, () => API_HOST);
    const reading = readNetworkSettings();
    // A zero timeout lets the promise callbacks already queued run first, so both host calls are
    // recorded while the address is still held.
    await new Promise((r) => setTimeout(r, 0));
    // The environment was asked while the API address was still on its way.
    expect(infoCalls(rig)).toEqual([InfoMethods.getUriHost, InfoMethods.envType]);
    // The fetch URL starts with the API address, so no fetch can begin before that answer is in.
    expect(fetcher).not.toHaveBeenCalled();
    release();
    const settings = await reading;
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(String(fetcher.mock.calls[0]![0])).toBe(API_HOST + DEV_SETTINGS_PATH);
    expect(settings).toMatchObject(DEV_SETTINGS);
    expect(rig.messages("error").filter((m) => m.startsWith(MISSING_SETTINGS_LINE))).toEqual([]);
  });

  it("a release host: the dev cloud is never asked and the missing settings are named", async () => {
    const rig = bridgeRig({ apiHost: API_HOST, envType: "release" });
    const settings = await readNetworkSettings();
    // Both questions leave before the environment is known, so even a release host is asked for
    // its address.
    expect(infoCalls(rig)).toEqual([InfoMethods.getUriHost, InfoMethods.envType]);
    expect(fetcher).not.toHaveBeenCalled();
    expect(settings.oauthClientId).toBe("");
    expect(rig.messages("error")).toContain(
      MISSING_SETTINGS_LINE + "oauthClientId, oauthClientSecret, signSecret",
    );
  });

  it("a failing API address still asks the environment and leaves the settings as they were", async () => {
    const rig = bridgeRig({ apiHost: API_HOST, envType: "debug" });
    const release = heldApiAddress(rig, () => {
      throw new Error("no address");
    });
    // The default stub would answer at whatever URL it is given and fill signSecret, so the fetch
    // has to fail here as well.
    fetcher.mockRejectedValue(new TypeError("no dev cloud"));
    const reading = readNetworkSettings();
    await new Promise((r) => setTimeout(r, 0));
    expect(infoCalls(rig)).toEqual([InfoMethods.getUriHost, InfoMethods.envType]);
    release();
    const settings = await reading;
    // readNetworkSettings catches the rejected address, so the bare path is fetched with no host
    // in front of it.
    expect(String(fetcher.mock.calls[0]![0])).toBe(DEV_SETTINGS_PATH);
    expect(settings.signSecret).toBe("");
  });
});
