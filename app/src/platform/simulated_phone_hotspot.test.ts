/*
 * Covers the phone's own hotspot and the devices that pair by joining it. The first group checks
 * which name and password the hotspot admits. The second sends settings to a device, lets it
 * report and looks at what reached the cloud through a fake fetch. A report goes out only if the
 * hotspot is on and admits the settings sent, so these tests set up both before they call it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  HOTSPOT_PAIR_REPORT_PATH,
  phoneHotspotCloud,
  SimulatedPhoneHotspot,
} from "./simulated_phone_hotspot.ts";
import { SIMULATED_HOTSPOT_TOOTHBRUSH, simulatedPairRadio } from "./simulated_pair_radio.ts";

const HOTSPOT = { ssid: "Pixel-Hotspot", password: "hs-pass-2468" };
const REPORT = { did: "d_toothbrush_hs_01", model: "brivel.toothbrush.t2402", uid: "u1", bindDomain: "eu:1" };

/**
 * Wires a cloud to a hotspot and a fake fetch that answers status 200 and success unless told
 * otherwise.
 */
function rig(answer: { status?: number; body?: unknown } = {}) {
  const hotspot = new SimulatedPhoneHotspot();
  let sent: Record<string, unknown> | null = null;
  const fetcher = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(JSON.stringify(answer.body ?? { success: true }), { status: answer.status ?? 200 }),
  );
  // The settings are passed as a function and read later, so a test can send them after the cloud
  // has been made.
  const cloud = phoneHotspotCloud(hotspot, () => sent, "http://cloud.test", fetcher as typeof fetch);
  const send = (settings: Record<string, unknown>) => {
    sent = settings;
  };
  // Reads the first request only and throws if there was none, so call it after a report that went
  // out.
  const posted = () => JSON.parse(String(fetcher.mock.calls[0]![1]!.body)) as Record<string, unknown>;
  return { hotspot, cloud, fetcher, send, posted };
}

describe("the simulated phone hotspot", () => {
  it("is off at first and admits nobody until turned on", () => {
    const hotspot = new SimulatedPhoneHotspot();
    expect([hotspot.on, hotspot.ssid]).toEqual([false, null]);
    expect(hotspot.admits(HOTSPOT.ssid, HOTSPOT.password)).toBe(false);
    hotspot.turnOn(HOTSPOT);
    expect([hotspot.on, hotspot.ssid]).toEqual([true, "Pixel-Hotspot"]);
    expect(hotspot.admits(HOTSPOT.ssid, HOTSPOT.password)).toBe(true);
    hotspot.turnOff();
    expect(hotspot.admits(HOTSPOT.ssid, HOTSPOT.password)).toBe(false);
  });

  // Name and password must match exactly, case included; the number 2468 stands for a value of the
  // wrong type.
  it.each([
    ["another name", "Pixel-Hotspot2", HOTSPOT.password],
    ["the name in other case", "pixel-hotspot", HOTSPOT.password],
    ["another password", HOTSPOT.ssid, "hs-pass-2469"],
    ["no password", HOTSPOT.ssid, ""],
    ["a password that is no text", HOTSPOT.ssid, 2468],
  ])("refuses %s", (_name, ssid, password) => {
    const hotspot = new SimulatedPhoneHotspot();
    hotspot.turnOn(HOTSPOT);
    expect(hotspot.admits(ssid, password)).toBe(false);
  });

  it("an open hotspot admits the empty password only", () => {
    const hotspot = new SimulatedPhoneHotspot();
    hotspot.turnOn({ ssid: "Open-Spot", password: "" });
    expect(hotspot.admits("Open-Spot", "")).toBe(true);
    expect(hotspot.admits("Open-Spot", "x")).toBe(false);
  });

  it("needs a name to be turned on", () => {
    expect(() => new SimulatedPhoneHotspot().turnOn({ ssid: "", password: "p" })).toThrow(/name/);
  });
});

describe("a device that pairs over the phone hotspot", () => {
  it("joins with the name and password it was sent and reports the mark, never the password", async () => {
    const { hotspot, cloud, fetcher, send, posted } = rig();
    hotspot.turnOn(HOTSPOT);
    send({ ssid: HOTSPOT.ssid, passwd: HOTSPOT.password, hotspot: 1, uid: "u1" });
    await cloud.report(REPORT);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(String(fetcher.mock.calls[0]![0])).toBe(`http://cloud.test${HOTSPOT_PAIR_REPORT_PATH}`);
    expect(posted()).toMatchObject({ ...REPORT, ssid: HOTSPOT.ssid, hotspot: 1 });
    // Searches the whole body as text, so the password would be found under any key.
    expect(JSON.stringify(posted())).not.toContain(HOTSPOT.password);
  });

  it("reports a missing mark as null, for the cloud to refuse", async () => {
    const { hotspot, cloud, send, posted } = rig();
    hotspot.turnOn(HOTSPOT);
    send({ ssid: HOTSPOT.ssid, passwd: HOTSPOT.password });
    await cloud.report(REPORT);
    // JSON drops undefined fields, so null here proves that the key itself was sent.
    expect(posted()["hotspot"]).toBeNull();
  });

  // A null in the second column leaves the hotspot off; a null in the third means the device never
  // got any settings.
  it.each([
    ["the hotspot is off", null, { ssid: HOTSPOT.ssid, passwd: HOTSPOT.password, hotspot: 1 }],
    ["the password is wrong", HOTSPOT, { ssid: HOTSPOT.ssid, passwd: "wrong-pass", hotspot: 1 }],
    ["it was sent the home router", HOTSPOT, { ssid: "QIRA-Home", passwd: HOTSPOT.password, hotspot: 1 }],
    ["it was sent nothing", HOTSPOT, null],
  ])("stays silent when %s", async (_name, on, settings) => {
    const { hotspot, cloud, fetcher, send } = rig();
    if (on) hotspot.turnOn(on);
    if (settings) send(settings);
    // Staying silent means that the report resolves without a request; a rejection would fail the
    // test here.
    await cloud.report(REPORT);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("a refusal of the cloud rejects", async () => {
    // The status stays 200, so the refusal is read from the body's success field.
    const { hotspot, cloud, send } = rig({ body: { success: false, msg: "no" } });
    hotspot.turnOn(HOTSPOT);
    send({ ssid: HOTSPOT.ssid, passwd: HOTSPOT.password, hotspot: 1 });
    await expect(cloud.report(REPORT)).rejects.toThrow(/refused the hotspot join of d_toothbrush_hs_01/);
  });

  it("the simulated phone advertises the toothbrush on request, with the phone's hotspot off", () => {
    const radio = simulatedPairRadio({ cloudBase: "http://127.0.0.1:1", ivFillText: "0123456789abcdef" });
    // Lists the central's devices directly, without a scan.
    const adverts = () => [...radio.ble.devices.values()].map((d) => d.options.advertName);
    expect(adverts()).not.toContain(SIMULATED_HOTSPOT_TOOTHBRUSH.advertName);
    radio.addNearby("hotspotToothbrush");
    expect(adverts()).toContain(SIMULATED_HOTSPOT_TOOTHBRUSH.advertName);
    // Adding a device that joins the hotspot does not turn the hotspot on; that remains a separate
    // step.
    expect(radio.hotspot.on).toBe(false);
  });
});
