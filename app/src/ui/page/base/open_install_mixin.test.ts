/*
 * Exercises install attribution from SDK callback to upload, visit event and mall page, with the
 * platform replaced by in-memory doubles. The rig puts the real mixin and the real repository on a
 * stubbed mall API, a map as storage and a simulated SDK, and records uploads, events and scheme
 * calls for the assertions. Several tests build a second mixin on the same services to show that
 * pages share state through storage and one module-wide lock, not through the instance. Fake
 * timers drive the wake-up debounce and the pauses, so a test has to move the clock before it
 * checks delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventReportNamed } from "../../../common/bridge/log_module.ts";
import type { MallOpenInstallReq } from "../../../common/network/records/service_records.ts";
import {
  bridgeMainRepositoryHost,
  MainRepository,
  type MainApi,
} from "../../../data/main/main_repository.ts";
import { simulatedAttributionSdk } from "../../../platform/attribution_sdk_port.ts";
import {
  InstallKeys,
  OpenInstallMixin,
  extOf,
  openInstallFor,
  type OpenInstallServices,
} from "./open_install_mixin.ts";
import { installOpenInstallServices } from "./open_install_port.ts";
import { reportRegisterProvider } from "../base_page.tsx";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

/**
 * Script of one scenario: what the SDK answers to the install question, how the uploads end and
 * whether the mall package wants an update. With no options the SDK has no install data, uploads
 * succeed and no update is due.
 */
interface RigOptions {
  install?: Record<string, unknown>;
  /** Each upload's outcome in turn: true taken, false a failed answer (the repository throws). */
  uploads?: boolean[];
  needsUpdate?: boolean;
}

/**
 * Builds one isolated scenario and returns both the mixin and its recordings. `services` is
 * returned as well, so that a test can start another mixin on the same storage, SDK and upload
 * script.
 */
function rig(o: RigOptions = {}) {
  const store = new Map<string, unknown>();
  const events: [number, number, EventReportNamed][] = [];
  const uploads: [string, string][] = [];
  const schemes: [string, string][] = [];
  // Only the mall steps write here, which lets a test check that the update comes before the page.
  const order: string[] = [];
  // Copied because each upload shifts one outcome off the list. Once the script is used up,
  // further uploads succeed.
  const outcomes = [...(o.uploads ?? [])];
  // The real repository on a mall API stub: each answer taken (code 0) or refused (code 500).
  const api = {
    putAppMessageWithParams: async (request: MallOpenInstallReq) => {
      const json = request.toJson();
      // The `ext` is decoded from Base64 and UTF-8 again, so tests compare uploads with the plain
      // parameters text and prove the round trip at the same time.
      uploads.push([
        String(json["user_id"]),
        new TextDecoder().decode(Uint8Array.from(atob(String(json["ext"])), (c) => c.charCodeAt(0))),
      ]);
      const taken = outcomes.shift() ?? true;
      return {
        data: null,
        msg: taken ? "ok" : "busy",
        code: taken ? 0 : 500,
        success: taken,
        iRet: null,
        sMsg: null,
      };
    },
  };
  const repository = new MainRepository(api as unknown as MainApi, {
    ...bridgeMainRepositoryHost,
    // The repository's own events go into the same list as those the mixin sends, so one assertion
    // covers the order of both.
    eventReport: (m, e, named) => void events.push([m, e, named]),
  });
  const sdk = simulatedAttributionSdk(() => ({ install: o.install }));
  const services: OpenInstallServices = {
    sdk,
    // The services promise null for a missing key, while a map gives undefined.
    getBool: async (k) => (store.get(k) as boolean | undefined) ?? null,
    putBool: async (k, v) => store.set(k, v),
    getString: async (k) => (store.get(k) as string | undefined) ?? null,
    putString: async (k, v) => store.set(k, v),
    remove: async (k) => store.delete(k),
    uid: async () => "uid-9",
    putAppMessageWithParams: (uid, text) => repository.putAppMessageWithParams(uid, text),
    eventReport: (m, e, named) => void events.push([m, e, named]),
    // The comma expression records the call first and then answers with the scripted value.
    checkMallNeedUpdate: async () => (order.push("checkMallNeedUpdate"), o.needsUpdate ?? false),
    updateMallForce: async () => order.push("updateMallForce"),
    processScheme: async (type, ext) => {
      order.push("processScheme");
      schemes.push([type, ext]);
    },
    // Resolves at once, so the pause before an upload takes no fake time in tests that use these
    // services directly.
    sleep: async () => {},
  };
  const mixin = new OpenInstallMixin(services);
  return { mixin, services, sdk, store, events, uploads, schemes, order };
}

/**
 * The extra `campaign` key shows that the whole parameters text is uploaded, not just its
 * `openKey`. An undefined `openKey` would be dropped by `JSON.stringify`.
 */
const params = (openKey: unknown) => JSON.stringify({ openKey, campaign: "spring" });
/**
 * Encodes as the mixin does before storing, UTF-8 bytes and then Base64, so tests can both seed
 * the storage and check it.
 */
const stored = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("install attribution: the install path", () => {
  it("channel 12 with a URL: event 142/0 with int3 12, an upload, then the MALL deep link with the URL", async () => {
    const r = rig({ install: { bindData: params({ channel: "12", url: "pages/goods?id=1" }) } });
    await r.mixin.openInstallinitSDK();
    // The start-up does not wait for the install callback, so its remaining asynchronous steps are
    // flushed here before the assertions.
    await vi.runAllTimersAsync();
    // The order matters: the visit is reported first, then the repository's upload event, then the
    // opening of the page. The upload event carries the parameters as Base64, the page event the
    // plain JSON.
    expect(r.events).toEqual([
      [142, 0, { int3: 12, str1: "app_open_success", str3: "pages/goods?id=1" }],
      [132, 1, { int1: 5, int3: 1, rawStr: extOf(params({ channel: "12", url: "pages/goods?id=1" })) }],
      [132, 1, { int1: 1, int3: 1, rawStr: '{"url":"pages/goods?id=1"}' }],
    ]);
    expect(r.uploads).toEqual([["uid-9", params({ channel: "12", url: "pages/goods?id=1" })]]);
    expect(r.schemes).toEqual([["MALL", '{"url":"pages/goods?id=1"}']]);
    expect(r.store.get(InstallKeys.installStatus)).toBe(true);
    expect(r.store.has(InstallKeys.invitedInfo)).toBe(false);
  });

  // "abc" is no whole number and counts as 0, " 7 " is trimmed before it is read, and "-3" keeps
  // its sign.
  it.each([
    ["abc", 0],
    [" 7 ", 7],
    ["-3", -3],
  ])("channel %j reports int3 %i", async (channel, int3) => {
    const r = rig();
    r.mixin.downloadOrWakeupAppTrack(params({ channel, url: "u" }));
    expect(r.events).toEqual([[142, 0, { int3, str1: "app_open_success", str3: "u" }]]);
  });

  // Each case fails a type check inside the tracking method, which logs the error itself. The call
  // therefore returns normally and merely sends no event.
  it.each([
    ["openKey as a JSON text", JSON.stringify({ channel: "1", url: "u" })],
    ["a channel that is a number", { channel: 1, url: "u" }],
    ["no url", { channel: "1" }],
  ])("%s gives no visit event", async (_n, openKey) => {
    const r = rig();
    r.mixin.downloadOrWakeupAppTrack(params(openKey));
    expect(r.events).toEqual([]);
  });

  // Tracking insists on an object, but opening the page also parses an `openKey` that is itself
  // JSON text. The given scheme type replaces the default MALL and is left out of the `ext`.
  it("openKey as a JSON text still opens the page, with its own scheme type", async () => {
    const r = rig();
    await r.mixin.handleMallScheme(params(JSON.stringify({ url: "p/1", scheme_type: "MALL_MINI" })));
    expect(r.schemes).toEqual([["MALL_MINI", '{"url":"p/1"}']]);
  });

  it("a mall package update is installed before the page opens", async () => {
    const r = rig({ needsUpdate: true });
    await r.mixin.handleMallScheme(params({ url: "p/1" }));
    expect(r.order).toEqual(["checkMallNeedUpdate", "updateMallForce", "processScheme"]);
  });

  // The first run's callback sets the install flag, so the second start repeats `setDebug` and
  // `init` but skips `getInstall`.
  it("a second start after the install callback asks the SDK for no install data", async () => {
    const r = rig({ install: { bindData: "{}" } });
    await r.mixin.openInstallinitSDK();
    await vi.runAllTimersAsync();
    await r.mixin.openInstallinitSDK();
    expect(r.sdk.calls).toEqual([
      "setDebug:false",
      "init:true",
      "getInstall:10",
      "setDebug:false",
      "init:true",
    ]);
  });

  // `{}` has no keys, `[]` is not an object and the last text does not parse. Each makes the
  // upload answer false before the API is reached, and stored data is removed only after a true
  // answer.
  it.each(["{}", "[]", "not json"])("parameters %j are not uploaded and stay stored", async (text) => {
    const r = rig({ install: { bindData: text } });
    await r.mixin.openInstallinitSDK();
    await vi.runAllTimersAsync();
    expect(r.uploads).toEqual([]);
    expect(r.store.get(InstallKeys.invitedInfo)).toBe(stored(text));
  });

  it("an install callback with an object as bindData stores its JSON text; without one, nothing is stored", async () => {
    // The upload is made to fail because a successful one would remove the stored text this test
    // wants to read.
    const withObject = rig({ uploads: [false] });
    await withObject.mixin.installHandler({ bindData: { openKey: { url: "p" } } });
    expect(withObject.store.get(InstallKeys.invitedInfo)).toBe(stored('{"openKey":{"url":"p"}}'));
    const without = rig();
    await without.mixin.installHandler({});
    // The flag is set before the callback looks at `bindData`, so an answer without data also
    // counts as the install answer.
    expect(without.store.get(InstallKeys.installStatus)).toBe(true);
    expect(without.store.has(InstallKeys.invitedInfo)).toBe(false);
  });
});

describe("install attribution: retries at sign-in", () => {
  it("a failed upload stays stored and is retried at each sign-in; after the first success it is gone and 132/1 int1 5 came once", async () => {
    const text = params({ channel: "2", url: "u" });
    // The first two sign-ins fail and the third succeeds. The fourth finds nothing stored, so the
    // last scripted outcome stays unused and three uploads are counted.
    const r = rig({ uploads: [false, false, true, true] });
    r.store.set(InstallKeys.invitedInfo, stored(text));
    await r.mixin.reportRegister();
    await r.mixin.reportRegister();
    expect(r.store.get(InstallKeys.invitedInfo)).toBe(stored(text));
    await r.mixin.reportRegister();
    expect(r.store.has(InstallKeys.invitedInfo)).toBe(false);
    await r.mixin.reportRegister();
    expect(r.uploads).toHaveLength(3);
    expect(r.events.filter(([m, e, n]) => m === 132 && e === 1 && n.int1 === 5)).toHaveLength(1);
    // The SDK hears of all four sign-ins, whatever became of the upload before each.
    expect(r.sdk.calls.filter((c) => c === "reportRegister")).toHaveLength(4);
  });

  it("concurrent sign-in reports of several pages upload the stored parameters once", async () => {
    const r = rig();
    r.store.set(InstallKeys.invitedInfo, stored(params({ url: "u" })));
    const second = new OpenInstallMixin(r.services);
    // Both mixins use the same module-level lock. The second reads the storage only after the
    // first has uploaded and removed the entry, so it finds nothing to send.
    await Promise.all([r.mixin.reportRegister(), second.reportRegister()]);
    expect(r.uploads).toHaveLength(1);
  });
});

describe("install attribution: the page base's sign-in report", () => {
  it("without the services it only logs; with them it uploads the stored parameters and reports the sign-in", async () => {
    const debug = vi.spyOn(LogUtils, "d");
    const container = new ProviderContainer();
    // This part needs a module state in which no loader was installed yet. The loader is a module
    // variable and stays set after the call further down, so tests that install one must not run
    // earlier.
    expect(container.read(reportRegisterProvider)()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith("[openinstallSDK] reportRegister: not in this build");
    debug.mockRestore();

    const r = rig();
    r.store.set(InstallKeys.invitedInfo, stored(params({ url: "u" })));
    const asked: unknown[] = [];
    installOpenInstallServices(async (ref) => (asked.push(ref), r.services));
    const other = new ProviderContainer();
    // The attribution's code loads with this first report; the report waits for it (and for
    // the pause before the upload).
    const report = other.read(reportRegisterProvider)();
    // The clock is moved before the report is awaited, since a pause on `setTimeout` never ends by
    // itself under fake timers.
    await vi.runAllTimersAsync();
    await report;
    expect(asked).toHaveLength(1);
    expect(r.uploads).toEqual([["uid-9", params({ url: "u" })]]);
    expect(r.sdk.calls).toContain("reportRegister");
    expect(r.store.has(InstallKeys.invitedInfo)).toBe(false);
  });

  it("a page's attribution loads its services with its first call, once, and sleeps without them", async () => {
    const r = rig({ install: { bindData: params({ url: "u" }) } });
    let loads = 0;
    installOpenInstallServices(async () => (loads++, r.services));
    const attribution = openInstallFor(new ProviderContainer())!;
    // Creating the attribution must not trigger the load; the first service call does.
    expect(loads).toBe(0);
    await attribution.openInstallinitSDK();
    await vi.runAllTimersAsync();
    expect(loads).toBe(1);
    expect(r.sdk.calls).toEqual(["setDebug:false", "init:true", "getInstall:10"]);
    expect(r.uploads).toEqual([["uid-9", params({ url: "u" })]]);
    let slept = false;
    // The bracket access reaches the private field. The rig's own `sleep` would resolve at once,
    // so still waiting at 99 ms and finishing at 100 ms proves that the lazy wrapper uses its own
    // timer.
    const sleeping = attribution["services"].sleep(100).then(() => (slept = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(slept).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await sleeping;
    expect(loads).toBe(1);
  });
});

describe("install attribution: wake-ups", () => {
  it("three wake-ups within 200 ms on the main page are handled once, with the last data", async () => {
    const r = rig();
    r.mixin.isMainPage = true;
    await r.mixin.openInstallinitSDK();
    // The wake-ups arrive at 0, 50 and 100 ms, each restarting the 200 ms wait. The handler is
    // thus due at 300 ms, and the clock stands at 350 ms after the last advance.
    for (const url of ["a", "b", "c"]) {
      r.sdk.wakeUp({ bindData: params({ channel: "1", url }) });
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(r.uploads).toEqual([["uid-9", params({ channel: "1", url: "c" })]]);
    expect(r.schemes).toEqual([["MALL", '{"url":"c"}']]);
  });

  it("a wake-up off the main page is parked; the next main page handles and removes it", async () => {
    const r = rig();
    await r.mixin.openInstallinitSDK();
    r.sdk.wakeUp({ bindData: params({ channel: "1", url: "later" }) });
    await vi.runAllTimersAsync();
    expect(r.uploads).toEqual([]);
    expect(r.store.has(InstallKeys.wakeupInfo)).toBe(true);

    // A new mixin on the same services stands for the next page: the parked data reaches it
    // through the storage alone.
    const main = new OpenInstallMixin(r.services);
    main.isMainPage = true;
    await main.processPendingWakeupDataIfNeeded();
    // The entry is gone before the debounce fires, and the page opens only after the 200 ms have
    // passed.
    expect(r.store.has(InstallKeys.wakeupInfo)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.schemes).toEqual([["MALL", '{"url":"later"}']]);
  });

  it("a failed wake-up upload is not stored for a retry", async () => {
    const r = rig({ uploads: [false] });
    r.mixin.isMainPage = true;
    // Called directly to skip the debounce. The upload result is ignored on this path, so the page
    // opens although the upload failed.
    await r.mixin._debounceWakeupHandler({ bindData: params({ url: "u" }) });
    expect(r.store.has(InstallKeys.invitedInfo)).toBe(false);
    expect(r.schemes).toEqual([["MALL", '{"url":"u"}']]);
  });

  it("stored data reads as none when it is empty or broken", async () => {
    const r = rig();
    r.store.set(InstallKeys.invitedInfo, "");
    // This text is not valid Base64, so `atob` throws and the reader turns the error into an empty
    // object.
    r.store.set(InstallKeys.wakeupInfo, "%%%");
    expect(await r.mixin.getInstallAppInfo()).toBeNull();
    expect(await r.mixin.getWakeupData()).toEqual({});
  });
});
