/*
 * Drives the burial point utility against an event tracker whose platform is faked, and checks
 * what ends up on the tracker. Setting up and calling init gives the tracker its options, first
 * metadata and logger while the upload stays off; updateConfig then reads the installed trace host
 * for the version, device and profile, and a uid found there switches the upload on. The host
 * transport and the trace host are shared between tests, so hooks set or reset them around every
 * test. A test that calls updateConfig installs its trace host first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserInfoModel } from "brivel_base_model";
import { EventTracker } from "brivel_base_event_tracker";
import { SimulatedHost } from "../platform/simulated_host.ts";
import { setHostTransport } from "../platform/host_transport.ts";
import { Logger } from "../utils/log_printers.ts";
import { LogUtils } from "../utils/log_utils.ts";
import {
  BurialPointUtil,
  regionWord,
  UPDATE_CONFIG_ERROR,
  type BurialPointSources,
} from "./burial_point_util.ts";
import { installTraceHost, resetTraceHost } from "./trace_host.ts";

const euRegion = { domain: "eu.api.example", currentDomain: "eu.api.example", short: "GB" };

/**
 * The overrides are spread last, so a test can replace one source, such as a throwing langTag, and
 * keep the defaults for the other.
 */
function setUp(sources: Partial<BurialPointSources> = {}) {
  const tracker = EventTracker._internal();
  // The database open never settles, so code awaiting it stays pending, and the post resolves to
  // null without touching a network.
  tracker.usePlatform({
    sql: { open: () => new Promise(() => undefined) },
    http: { post: async () => null },
    // Differs from the 3.1.0 of the trace hosts below, so the metadata assertion shows which of
    // the two updateConfig reads.
    appVersion: async () => "3.0.0",
  });
  const util = new BurialPointUtil(tracker, { langTag: () => "en", region: () => euRegion, ...sources });
  return { tracker, util };
}

beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));
// Spies sit on shared objects such as LogUtils; left in place, they would leak into the next test.
afterEach(() => {
  resetTraceHost();
  vi.restoreAllMocks();
});

describe("regionWord", () => {
  // Where both domains are given they start with different words, so a result of eu or us tells
  // which field was read.
  it.each([
    ["the domain before its first dot", { domain: "eu.api.example", currentDomain: "us.api.example" }, "eu"],
    ["the current domain when there is no domain", { domain: null, currentDomain: "us.api.example" }, "us"],
    ["the current domain when the domain is empty", { domain: "", currentDomain: "us.api.example" }, "us"],
    ["a whole domain without a dot", { domain: "localhost" }, "localhost"],
    ["empty text without any domain", {}, ""],
    ["empty text without a region", null, ""],
  ])("gives %s", (_n, region, word) => {
    expect(regionWord(region)).toBe(word);
  });
});

describe("BurialPointUtil.init", () => {
  it("gives the tracker 20 events per 10 s, the first metadata and the app logger, upload off", async () => {
    const { tracker, util } = setUp();
    await util.init();
    expect(tracker.initialized).toBe(true);
    expect(tracker.uploadOptions).toEqual({ batchSize: 20, interval: 10_000 });
    expect(tracker.metadata).toMatchObject({
      region: "eu",
      lang: "en",
      country: "GB",
      platform: "android",
      appSource: 1,
    });
    // The first metadata carries no version, although the platform could supply one; updateConfig
    // passes it later.
    expect(tracker.metadata?.appVer).toBeUndefined();
    expect(tracker.logger).toBeInstanceOf(Logger);
    expect(tracker.processor?.uploadEnabled).toBe(false);
  });

  it("fails its caller when a store is not ready", async () => {
    const { util, tracker } = setUp({
      langTag: () => {
        throw new Error("LanguageStore has no current language");
      },
    });
    await expect(util.init()).rejects.toThrow("LanguageStore");
    expect(tracker.initialized).toBe(false);
  });
});

describe("BurialPointUtil.updateConfig", () => {
  it("refreshes the metadata, sets the signed-in uid and switches the upload on", async () => {
    installTraceHost({
      appVersion: async () => "3.1.0",
      // Brand and model are joined with a space, giving "Acme X1", and apiLevel becomes
      // platformVersion "34".
      deviceInfo: async () => ({ brand: "Acme", model: "X1", apiLevel: "34" }),
      getUserInfo: async () => new UserInfoModel({ uid: "u1" }),
    });
    const { tracker, util } = setUp();
    await util.init();
    const meta = vi.spyOn(tracker, "updateMetadataInfo");
    await util.updateConfig();
    expect(meta).toHaveBeenCalledWith({
      appVersion: "3.1.0",
      brand: "Acme X1",
      country: "GB",
      language: "en",
      platformVersion: "34",
      region: "eu",
    });
    expect(tracker.uploader.uid).toBe("u1");
    expect(tracker.store.uid).toBe("u1");
    expect(tracker.processor?.uploadEnabled).toBe(true);
    tracker.disableUpload();
  });

  it("leaves the upload off with an empty uid when the host has no profile, and empty device texts", async () => {
    installTraceHost({
      appVersion: async () => "3.1.0",
      deviceInfo: async () => null,
      getUserInfo: async () => null,
    });
    const { tracker, util } = setUp();
    await util.init();
    // Spying after init makes the first recorded call the one from updateConfig.
    const meta = vi.spyOn(tracker, "updateMetadataInfo");
    await util.updateConfig();
    expect(meta.mock.calls[0]![0]).toMatchObject({ brand: "", platformVersion: "" });
    expect(tracker.uploader.uid).toBe("");
    expect(tracker.processor?.uploadEnabled).toBe(false);
  });

  it("logs a failure of the host instead of failing sign-in or the main page", async () => {
    installTraceHost({
      appVersion: async () => "3.1.0",
      deviceInfo: async () => null,
      // Version and device still resolve, so the profile request alone causes the failure.
      getUserInfo: () => Promise.reject(new Error("host gone")),
    });
    const errors = vi.spyOn(LogUtils, "e");
    const { tracker, util } = setUp();
    await util.init();
    await expect(util.updateConfig()).resolves.toBeUndefined();
    // The logged text is the prefix followed by the error as a string, with the error object
    // itself as second argument.
    expect(errors).toHaveBeenCalledWith(UPDATE_CONFIG_ERROR + "Error: host gone", expect.any(Error));
    expect(tracker.processor?.uploadEnabled).toBe(false);
  });

  it("clears the uid and stops the upload at logout", async () => {
    installTraceHost({
      appVersion: async () => "3.1.0",
      deviceInfo: async () => null,
      getUserInfo: async () => new UserInfoModel({ uid: "u1" }),
    });
    const { tracker, util } = setUp();
    await util.init();
    await util.updateConfig();
    util.clearUid();
    expect(tracker.uploader.uid).toBe("");
    expect(tracker.processor?.uploadEnabled).toBe(false);
    // Switching the upload on by hand works even with the uid cleared: the switch itself does not
    // check for a signed-in user.
    util.enableUpload();
    expect(tracker.processor?.uploadEnabled).toBe(true);
    util.disableUpload();
    expect(tracker.processor?.uploadEnabled).toBe(false);
  });
});
