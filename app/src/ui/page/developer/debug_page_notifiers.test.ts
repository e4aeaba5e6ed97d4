import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { debugOverrideHosts, debugOverrideUri } from "../../../data/developer/debug_override_uri.ts";
import { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { CalendarDebugActions } from "./calendar_debug/calendar_debug_host.ts";
import { DiscuzDebugPageStateNotifier } from "./discuz_debug/discuz_debug_page_state_notifier.ts";
import { GPSDebugStateNotifier } from "./gps_debug/gps_debug_state_notifier.ts";
import { MallDebugPageStateNotifier } from "./mall_debug/mall_debug_page_state_notifier.ts";
import {
  WARRANTY_COUNTRIES,
  WarrantyDebugStateNotifier,
} from "./warranty_debug/warranty_debug_state_notifier.ts";
import { developerRig } from "./developer_test_rig.ts";

beforeEach(() => void bridgeRig());

const toast = (e: unknown) => (e instanceof ToastEvent ? e.text : null);

describe("the GPS mock", () => {
  it("nothing stored: empty fields, unticked, and saving stores empty texts with isDebug false", async () => {
    const rig = developerRig();
    const n = new GPSDebugStateNotifier(rig.store);
    await n.initData();
    expect(n.state.debugModel?.toJson()).toEqual({ longitude: "", latitude: "", isDebug: false });
    await n.saveLocation();
    expect(rig.json("kGPSDebugModel")).toEqual({ longitude: "", latitude: "", isDebug: false });
    expect(toast(n.state.event)).toBe("已保存");
  });

  it("typing and leaving without saving stores nothing", async () => {
    const rig = developerRig();
    const n = new GPSDebugStateNotifier(rig.store);
    await n.initData();
    await n.updateLocation({ longitude: "113.9412", latitude: "22.5405", isDebug: true });
    await n.clearLocationData();
    expect(rig.values.has("kGPSDebugModel")).toBe(false);
  });

  it("saving then leaving removes the record, drops it from the state and toasts", async () => {
    const rig = developerRig();
    const n = new GPSDebugStateNotifier(rig.store);
    await n.initData();
    await n.updateLocation({ longitude: "113.9412" });
    await n.saveLocation();
    expect(rig.json("kGPSDebugModel")).toEqual({ longitude: "113.9412", latitude: "", isDebug: false });
    await n.clearLocationData();
    expect(rig.values.has("kGPSDebugModel")).toBe(false);
    expect(n.state.debugModel).toBeNull();
    expect(toast(n.state.event)).toBe("GPS 数据已清理");
    // Without a record "保存" writes nothing.
    await n.saveLocation();
    expect(rig.values.has("kGPSDebugModel")).toBe(false);
  });
});

describe("the warranty mock", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["no override", {}, "DE"],
    ["an override with an empty code", { kWarrantyDebugModel: '{"countryCode":"","isDebug":true}' }, "DE"],
    ["an override", { kWarrantyDebugModel: '{"countryCode":"IT"}' }, "IT"],
  ])("the code in effect with %s", async (_w, stored, code) => {
    const rig = developerRig({ stored, region: "DE" });
    expect(await new WarrantyDebugStateNotifier(rig.store, rig.host).getCountryCode()).toBe(code);
  });

  it("英国 then 保存 stores GB; leaving removes the record but keeps it in the state", async () => {
    const rig = developerRig();
    const n = new WarrantyDebugStateNotifier(rig.store, rig.host);
    await n.initData();
    const uk = WARRANTY_COUNTRIES.find((c) => c.name === "英国")!;
    await n.updateWarrantyContry({ countryCode: uk.code, showOverseaMall: true });
    await n.saveCountry();
    expect(rig.json("kWarrantyDebugModel")).toEqual({
      countryCode: "GB",
      useCNShopifyLink: false,
      showOverseaMall: true,
      isDebug: false,
    });
    await n.clearMockedData();
    expect(rig.values.has("kWarrantyDebugModel")).toBe(false);
    expect(toast(n.state.event)).toBe("保修卡模拟数据已清理");
    await n.saveCountry();
    expect((rig.json("kWarrantyDebugModel") as { countryCode: string }).countryCode).toBe("GB");
  });

  it("lists the 13 countries in order", () => {
    expect(WARRANTY_COUNTRIES.map((c) => c.code).join(",")).toBe("DE,FR,IT,ES,GB,CH,AT,NL,BE,LU,PT,IE,CN");
  });
});

describe("the mall and forum host overrides", () => {
  it.each([
    [
      "mall",
      "mall_debug_info",
      (r: ReturnType<typeof developerRig>) => new MallDebugPageStateNotifier(r.store, "mall_debug_info"),
    ],
    [
      "forum",
      "discuz_debug_info",
      (r: ReturnType<typeof developerRig>) => new DiscuzDebugPageStateNotifier(r.store),
    ],
  ] as const)("the %s page stores each edit at once under %s", async (_w, key, make) => {
    const rig = developerRig();
    const n = make(rig);
    await n.updateStatus();
    expect([n.state.enable, n.state.host]).toEqual([false, ""]);
    await n.updateHost("10.0.0.5:8080");
    expect(rig.json(key)).toEqual({ host: "10.0.0.5:8080", enable: false });
    await n.updateEnable();
    expect(rig.json(key)).toEqual({ host: "10.0.0.5:8080", enable: true });
    expect(n.state.enable).toBe(true);
  });

  it("the stored overrides are ignored in release", async () => {
    const rig = developerRig({ release: true, stored: { mall_debug_info: '{"host":"x","enable":true}' } });
    const n = new MallDebugPageStateNotifier(rig.store, "mall_debug_info");
    await n.updateStatus();
    expect([n.state.enable, n.state.host]).toEqual([false, ""]);
  });

  const ALLOWED = ["10.0.0.5:8080", "test.dev.example"];
  it.each<[string, { host: string; enable: boolean }, string | null]>([
    ["a bare address", { host: "10.0.0.5:8080", enable: true }, "http://10.0.0.5:8080"],
    [
      "an https address",
      { host: "https://test.dev.example/shop", enable: true },
      "https://test.dev.example/shop",
    ],
    ["an http address", { host: "http://10.0.0.5:8080/a", enable: true }, "http://10.0.0.5:8080/a"],
    ["the switch off", { host: "10.0.0.5:8080", enable: false }, null],
    ["an empty host", { host: "", enable: true }, null],
    ["a host off the allow-list", { host: "evil.example", enable: true }, null],
    ["another port of an allowed address", { host: "10.0.0.5:9090", enable: true }, null],
  ])("the address with %s", (_w, model, uri) => {
    expect(debugOverrideUri(model, ALLOWED)).toBe(uri);
  });

  it.each<[Record<string, string>, string[]]>([
    [{ VITE_DEBUG_OVERRIDE_HOSTS: "a.test, B.test:81" }, ["a.test", "b.test:81"]],
    [{ VITE_DEV_CLOUD_URL: "http://127.0.0.1:7700" }, ["127.0.0.1:7700"]],
    [{}, []],
  ])("the allow-list from %o", (env, hosts) => {
    expect(debugOverrideHosts(env)).toEqual(hosts);
  });
});

describe("the voucher cache page", () => {
  it("pressed twice leaves the key absent", async () => {
    const rig = developerRig({ stored: { device_voucher_key: "2026-12-20 10:00:00" } });
    const page = new CalendarDebugActions(rig.store);
    page.clearVoucherTime();
    page.clearVoucherTime();
    await new Promise((r) => setTimeout(r, 0));
    expect(rig.values.has("device_voucher_key")).toBe(false);
  });
});
