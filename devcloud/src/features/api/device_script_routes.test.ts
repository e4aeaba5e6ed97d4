/*
 * Drives simulated devices through the development endpoint for device properties and then reads
 * the simulation and the store directly to see what changed. The feeder tests add commands that go
 * straight into the simulation through feed, without HTTP. One server serves all tests and the
 * feeder's values carry over from one to the next. The last test checks which devices the seeded
 * families account owns.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { devicesOf } from "../../devices/index.ts";
import { FAMILIES_ACCOUNT } from "../../store.ts";
import { DEVICE_PROPERTIES_PATH } from "./device_script_routes.ts";

let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "device-script-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
    log: () => undefined,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Sends no token, since this endpoint does not ask for an account. The status is returned next to
 * the body because refusals here are real HTTP statuses and not codes inside a 200 reply.
 */
async function post(body: unknown) {
  const r = await fetch(cloud.httpUrl + DEVICE_PROPERTIES_PATH, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

/**
 * Builds the command as an app would send it: an action whose single input is the number of
 * portions.
 */
const feed = (did: string, portions: number) =>
  devicesOf(cloud).applyCommand(did, {
    id: 7,
    did,
    data: { id: 7, method: "action", params: { did, siid: 3, aiid: 1, in: [{ piid: 1, value: portions }] } },
  });

describe("driving a simulated device", () => {
  it("stores the values the device would report", async () => {
    const r = await post({ did: "d_litter_51", changes: [{ siid: 2, piid: 1, value: 12 }] });
    expect(r).toEqual({ status: 200, json: { did: "d_litter_51", online: true, changed: 1 } });
    expect(devicesOf(cloud).read("d_litter_51", 2, 1)).toBe(12);
  });

  it("takes a device offline and back", async () => {
    expect(
      (await post({ did: "d_mower_51", online: false, changes: [{ siid: 2, piid: 1, value: 17 }] })).json,
    ).toMatchObject({ online: false });
    expect(cloud.store.devices.get("d_mower_51")!.online).toBe(false);
    await post({ did: "d_mower_51", online: true });
    expect(cloud.store.devices.get("d_mower_51")!.online).toBe(true);
  });

  // The rows cover an unknown device, a siid given as text, changes that are no list, and an
  // online value that is no boolean.
  it.each([
    [{ did: "nope", changes: [] }, 404],
    [{ did: "d_hold_51", changes: [{ siid: "2", piid: 1, value: 1 }] }, 400],
    [{ did: "d_hold_51", changes: {} }, 400],
    [{ did: "d_hold_51", online: "yes" }, 400],
  ])("refuses %j with %i", async (body, status) => {
    expect((await post(body)).status).toBe(status);
  });
});

describe("the simulated feeder", () => {
  it("reports its grams per portion and feeds by them", async () => {
    const sim = devicesOf(cloud);
    expect(sim.read("d_feeder_51", 3, 5)).toBe(10);
    await feed("d_feeder_51", 3);
    // Three portions of 10 grams take 30, so 470 means the feeder held 500 before. The next check
    // expects the 3 portions to be on record.
    expect(sim.read("d_feeder_51", 4, 1)).toBe(470);
    expect(sim.read("d_feeder_51", 5, 2)).toBe(3);
  });

  it("running out of food is the fault status 4 with the grain-shortage bit", async () => {
    const sim = devicesOf(cloud);
    // Starts from 15 grams with fault bit 1 already set. The first portion of 10 leaves 5 and a
    // normal status of 1. The second cannot be covered: the store drops to 0, the status becomes
    // 4, and the shortage bit 4 joins the bit already there, 1 + 4 = 5.
    await post({
      did: "d_feeder_51",
      changes: [
        { siid: 4, piid: 1, value: 15 },
        { siid: 2, piid: 2, value: 1 },
      ],
    });
    await feed("d_feeder_51", 1);
    expect(sim.read("d_feeder_51", 2, 1)).toBe(1);
    await feed("d_feeder_51", 1);
    expect([
      sim.read("d_feeder_51", 2, 1),
      sim.read("d_feeder_51", 2, 2),
      sim.read("d_feeder_51", 4, 1),
    ]).toEqual([4, 5, 0]);
  });
});

it("the fourth demo account owns one device of each card family", () => {
  const uid = [...cloud.store.accounts.values()].find((a) => a.account === FAMILIES_ACCOUNT.account)!.uid;
  const paths = [...cloud.store.devices.values()]
    .filter((d) => d.ownerUid === uid)
    .map((d) => d.categoryPath);
  // toEqual compares the order as well, so the devices must stay in this order in the store.
  expect(paths).toEqual([
    "/lifeapps/feeder",
    "/lifeapps/litterbox",
    "/lifeapps/hold",
    "/lifeapps/mower",
    "/lifeapps/collar",
    "/lifeapps/toothbrush",
    "/lifeapps/airp",
    "/lifeapps/lb",
  ]);
});
