/*
 * Checks the captive-portal test against a fake HTTP probe whose answers are set per URL. The
 * cases pin the order of decision: the exact success page under status 200 ends the test, and
 * other outcomes lead to the 204 endpoint, whose status alone decides. The last case calls the
 * single-request helper directly for its failure pair and its logging.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { FakeHttpProbe } from "../../platform/test_support/network_fakes.ts";
import { HttpProbeError } from "../../platform/network_ports.ts";
import { DEFAULT_DIAGNOSTICS_SETTINGS } from "./diagnostics_settings.ts";
import { Generate204Test, SUCCESS_BODY } from "./generate_204.ts";

const PAGE = "http://127.0.0.1:9/hotspot-detect.html";
const NO_CONTENT = "http://127.0.0.1:9/generate_204";
const settings = { ...DEFAULT_DIAGNOSTICS_SETTINGS, captivePortalUrl: PAGE, generate204Url: NO_CONTENT };

let rig: BridgeRig;
let probe: FakeHttpProbe;
/**
 * Built on demand, so it picks up the probe that `beforeEach` has just replaced.
 */
const test204 = () => new Generate204Test(probe, { load: async () => settings });

beforeEach(() => {
  rig = bridgeRig();
  probe = new FakeHttpProbe();
});

describe("Generate204Test", () => {
  it("passes on the exact success page without asking the 204 endpoint", async () => {
    probe.answer(PAGE, { status: 200, body: SUCCESS_BODY });
    expect(await test204().generate204Test()).toBe(true);
    expect(probe.requests).toEqual([{ url: PAGE, connectTimeoutMs: 3000 }]);
  });

  // Status and body of the page must both match. A failed request counts as -1, which equals
  // neither 200 nor 204, so refused connections need no branch of their own in the decision.
  it.each([
    [
      "a portal's login page, then 204",
      { status: 200, body: "<html>Sign in</html>" },
      { status: 204, body: "" },
      true,
    ],
    [
      "a portal's login page, then its redirect",
      { status: 200, body: "<html>Sign in</html>" },
      { status: 302, body: "" },
      false,
    ],
    [
      "the success body under another status, then 204",
      { status: 302, body: SUCCESS_BODY },
      { status: 204, body: "" },
      true,
    ],
    [
      "no connection for the page, then 204",
      new HttpProbeError(true, "refused"),
      { status: 204, body: "" },
      true,
    ],
    ["no connection at all", new HttpProbeError(true, "refused"), new HttpProbeError(true, "refused"), false],
  ])("%s: %s", async (_what, page, noContent, passes) => {
    probe.answer(PAGE, page).answer(NO_CONTENT, noContent);
    expect(await test204().generate204Test()).toBe(passes);
    expect(probe.requests.map((r) => r.url)).toEqual([PAGE, NO_CONTENT]);
  });

  it("answers (-1, '') for any failure; only a failure other than a refused connection is logged", async () => {
    probe
      .answer(PAGE, new HttpProbeError(true, "refused"))
      .answer(NO_CONTENT, new HttpProbeError(false, "bad answer"));
    // The first failure is a refused connection and leaves no log line, so the error list below
    // holds the second request alone.
    const first = await test204()._generate204Test(PAGE);
    const second = await test204()._generate204Test(NO_CONTENT);
    expect([first.first, first.second, second.first, second.second]).toEqual([-1, "", -1, ""]);
    expect(rig.messages("error")).toEqual([
      `Generate204Test error: ${NO_CONTENT} HttpProbeError: bad answer`,
    ]);
  });
});
