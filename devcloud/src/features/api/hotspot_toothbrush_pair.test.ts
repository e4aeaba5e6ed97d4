/*
 * Drives the hotspot pairing routes over real HTTP against one cloud, started on free ports with a
 * new data directory, and checks both the answers and `cloud.store`. A case builds a device's body
 * with `joined`, posts it with `report` and reads back the remembered settings with `seen`. The
 * cases share that one store and nothing resets it between them, so the ones that bind use dids of
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { CODE_PARAM } from "./api_context.ts";
import {
  CODE_NOT_A_HOTSPOT,
  HOTSPOT_PAIR_REPORT_PATH,
  HOTSPOT_PAIR_SEEN_PATH,
  HOTSPOT_TOOTHBRUSH_DEVICE,
} from "./hotspot_toothbrush_pair.ts";
import { CODE_BOUND_ELSEWHERE } from "./pair_routes.ts";
import { HOTSPOT_TOOTHBRUSH, PIN_FEEDER } from "./pair_check_products.ts";

let cloud: DevCloud;
const UID = "u_cards_0005";
const OTHER = "u_other_0002";

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "hotspot-toothbrush-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

type Envelope<T> = { code: number; success: boolean; data: T };

/**
 * The HTTP status is not looked at: a refusal is told from a success only by `code` and `success`
 * in the JSON envelope.
 */
async function report(body: Record<string, unknown>) {
  const r = await fetch(`${cloud.httpUrl}${HOTSPOT_PAIR_REPORT_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Envelope<unknown>;
}

/**
 * Gives the envelope's `data` alone: the last settings kept for the did, or null when none were
 * kept.
 */
async function seen(did: string) {
  const r = await fetch(`${cloud.httpUrl}${HOTSPOT_PAIR_SEEN_PATH}?did=${encodeURIComponent(did)}`);
  return ((await r.json()) as Envelope<{ hotspot: unknown; ssid: string } | null>).data;
}

/**
 * `changes` is spread last, so it replaces the defaults. A key set to undefined vanishes in
 * `JSON.stringify`, which is how `{ hotspot: undefined }` sends a body with no "hotspot" at all.
 */
const joined = (did: string, changes: Record<string, unknown> = {}) => ({
  did,
  model: HOTSPOT_TOOTHBRUSH.model,
  uid: UID,
  ssid: "Pixel-Hotspot",
  hotspot: 1,
  ...changes,
});

describe("the hotspot toothbrush", () => {
  it("is a BLE product with hotspot pairing, and its device is bound to nobody", () => {
    // `toMatchObject` ignores further fields of the product but compares arrays whole, so a second
    // entry in `extendScType` would fail here.
    expect(HOTSPOT_TOOTHBRUSH).toMatchObject({ scType: "BLE", extendScType: ["SUPPORT_HOTSPOT_PAIR"] });
    expect(cloud.store.devices.has(HOTSPOT_TOOTHBRUSH_DEVICE.did)).toBe(false);
  });

  it("binds to the account once it joined a phone hotspot, and tells what it saw", async () => {
    const did = "d_toothbrush_hs_t1";
    const answer = await report(joined(did));
    expect(answer.success).toBe(true);
    expect(cloud.store.devices.get(did)).toMatchObject({
      ownerUid: UID,
      model: HOTSPOT_TOOTHBRUSH.model,
      displayName: HOTSPOT_TOOTHBRUSH.displayName,
      online: true,
    });
    expect(await seen(did)).toEqual({ hotspot: 1, ssid: "Pixel-Hotspot" });
    // Reporting again keeps the binding.
    expect((await report(joined(did))).success).toBe(true);
  });

  // The route stores what the device saw before it tests the mark, so a refused report can still
  // be read back. That test is strict: the text "1" is not the number 1, and an absent mark is
  // kept as null. The mark also ends the did (`_null`, `_0`, `_1`), which keeps the three cases
  // apart in the store.
  it.each([
    ["no hotspot mark", { hotspot: undefined }, null],
    ["a hotspot mark of 0", { hotspot: 0 }, 0],
    ["a hotspot mark as text", { hotspot: "1" }, "1"],
  ])("settings with %s do not bind, though what it saw is kept", async (_name, changes, mark) => {
    const did = `d_toothbrush_hs_${String(mark)}`;
    const answer = await report(joined(did, changes));
    expect(answer).toMatchObject({ success: false, code: CODE_NOT_A_HOTSPOT });
    expect(cloud.store.devices.has(did)).toBe(false);
    expect(await seen(did)).toEqual({ hotspot: mark, ssid: "Pixel-Hotspot" });
  });

  // Each row spoils one field of a good body, so the refusal can only come from that field. The
  // name limit counts bytes, not characters: "热" takes 3 bytes in UTF-8, so 11 of them make 33,
  // one over the 32 allowed.
  it.each([
    ["a model without hotspot pairing", { model: PIN_FEEDER.model }],
    ["an unknown model", { model: "brivel.toothbrush.none" }],
    ["a malformed did", { did: "no spaces allowed" }],
    ["no network name", { ssid: "" }],
    ["a network name over 32 bytes", { ssid: "热".repeat(11) }],
    ["an unknown account", { uid: "u_nobody" }],
    ["a password in the report", { passwd: "hs-pass-1234" }],
    ["a hotspot mark as a list", { hotspot: [1] }],
    ["a hotspot mark as an overlong text", { hotspot: "1".repeat(1001) }],
  ])("refuses %s", async (_name, changes) => {
    const body = joined("d_toothbrush_hs_bad", changes);
    const answer = await report(body);
    expect(answer).toMatchObject({ success: false, code: CODE_PARAM });
    // The did is read from the body because one row replaces it; `String` is needed since the
    // merged type leaves it unknown.
    expect(cloud.store.devices.has(String(body.did))).toBe(false);
  });

  it("a toothbrush another account holds stays with it", async () => {
    const did = "d_toothbrush_hs_other";
    // This first report makes OTHER the owner, so it has to succeed before the second report can
    // meet a binding held by someone else.
    expect((await report(joined(did, { uid: OTHER }))).success).toBe(true);
    const answer = await report(joined(did));
    expect(answer).toMatchObject({ success: false, code: CODE_BOUND_ELSEWHERE });
    expect(cloud.store.devices.get(did)?.ownerUid).toBe(OTHER);
  });

  it("has seen nothing of a device that never reported", async () => {
    expect(await seen("d_toothbrush_hs_silent")).toBeNull();
  });
});
