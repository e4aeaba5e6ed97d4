import { afterEach, describe, expect, it, vi } from "vitest";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { appHomeHost, homeHostProvider, type HomeHost } from "../../../data/home/home_host.ts";
import { homeRig } from "./test_support/home_rig.ts";

/** A host whose every call is recorded; storage in memory. */
function fakeHost(changes: Partial<HomeHost> = {}) {
  const stored = new Map<string, unknown>();
  const host: HomeHost = {
    eventReport: vi.fn(),
    getLangTag: vi.fn(async () => "en"),
    getCountryCode: vi.fn(async () => "de"),
    getUserInfo: vi.fn(async () => null),
    updateAppWidget: vi.fn(async () => undefined),
    updateAllAppWidget: vi.fn(async () => undefined),
    showVideoCall: vi.fn(async () => undefined),
    deleteDevice: vi.fn(async () => undefined),
    generatePairNetEngine: vi.fn(async () => undefined),
    openPlugin: vi.fn(async () => true),
    openAppStore: vi.fn(async () => undefined),
    checkAliDevice: vi.fn(async () => null),
    isChinaServer: vi.fn(() => false),
    getBool: vi.fn(async (key: string) => (stored.get(key) as boolean | undefined) ?? null),
    putBool: vi.fn(async (key: string, value: boolean) => stored.set(key, value).has(key)),
    getInt: vi.fn(async (key: string) => (stored.get(key) as number | undefined) ?? null),
    putInt: vi.fn(async (key: string, value: number) => stored.set(key, value).has(key)),
    ...changes,
  };
  return { host, stored };
}

function notifierOn(host: HomeHost) {
  return homeRig({}, { overrides: [homeHostProvider.overrideWithValue(host)] }).notifier();
}

afterEach(() => vi.restoreAllMocks());

describe("the home notifier asks its host port", () => {
  it("starts the host's pairing flow at the page asked for and reports usage events as given", () => {
    const { host } = fakeHost();
    const n = notifierOn(host);
    n.startPairing("/qr_scan");
    n.eventReport(9, 2);
    expect(host.generatePairNetEngine).toHaveBeenCalledWith("/qr_scan");
    expect(host.eventReport).toHaveBeenCalledWith(9, 2);
  });

  it.each([
    ["a China server", () => true, true],
    ["another server", () => false, false],
    [
      "a region not known yet",
      () => {
        throw new Error("no region");
      },
      false,
    ],
  ])("%s: in the China region is %s", (_name, isChinaServer, expected) => {
    const { host } = fakeHost({ isChinaServer });
    expect(notifierOn(host).inChinaRegion()).toBe(expected);
  });

  it("keeps the sort reminders in the host storage: once put, neither is due again", async () => {
    const { host, stored } = fakeHost();
    const n = notifierOn(host);
    n.putSortRemind();
    n.putSortRemindRedDot();
    await vi.waitFor(() => expect(stored.size).toBe(2));
    expect([...stored]).toEqual([
      [n.sortRemindKey, true],
      [n.sortRemindRedDotKey, true],
    ]);
    await expect(n.needShowSortRemind()).resolves.toBe(false);
    await expect(n.needShowSortRemindRedDot()).resolves.toBe(false);
  });

  it.each([
    ["outside China", "DE", null, true, false],
    ["in China with a phone number", "cn", "13800000000", true, true],
  ])("a user %s is valid without asking the cloud", async (_name, country, phone, valid, asksUser) => {
    const { host } = fakeHost({
      getCountryCode: vi.fn(async () => country),
      getUserInfo: vi.fn(async () => (phone === null ? null : ({ phone } as never))),
    });
    await expect(notifierOn(host).verifyUserIsInvalid()).resolves.toBe(valid);
    expect(host.getCountryCode).toHaveBeenCalledTimes(1);
    expect(host.getUserInfo).toHaveBeenCalledTimes(asksUser ? 1 : 0);
  });

  it("the app's host passes a usage event on with the arguments it was given", () => {
    const report = vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => undefined);
    appHomeHost.eventReport(5, 11);
    appHomeHost.eventReport(5, 10, { did: "d1" });
    expect(report.mock.calls).toEqual([
      [5, 11],
      [5, 10, { did: "d1" }],
    ]);
  });
});
