// A device-list reply of 200 devices through the home tab's load: decoding into records, conversion
// into device-family models, carry-over of the live values on screen, and the status texts from
// SQLite (better-sqlite3 in memory, the packaged texts and one model package per family loaded).
// Printed as a ratio to a bare JSON.parse of the same reply in the same run; never fails on a figure.
import { readFileSync } from "node:fs";
import { DeviceListModel, type BaseDeviceModel } from "brivel_base_model";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { convertDeviceModel, fixDeviceStatus } from "../app/src/ui/page/home/device_list_rules.ts";
import { deviceJson, type FixtureFamily } from "../app/src/ui/page/home/home_fixture.ts";
import { KeyDefine, PACKAGED_PROTOCOLS, statusTextOf } from "../app/src/data/home/key_define.ts";
import { setConsoleEcho } from "../app/src/utils/log_host.ts";
import { setHostTransport } from "../app/src/platform/host_transport.ts";
import { SimulatedHost } from "../app/src/platform/simulated_host.ts";

const DEVICES = 200;
const ROUNDS = Number(process.env.BENCH_HOME_ROUNDS ?? 200);
const WARM_UP = 20;
const FAMILIES: FixtureFamily[] = ["vacuum", "hold", "mower", "feeder", "litterbox"];
const PUBLIC = new URL("../app/public/", import.meta.url);

function replyText(): string {
  const records = Array.from({ length: DEVICES }, (_, i) => {
    const family = FAMILIES[i % FAMILIES.length]!;
    return deviceJson(`d${i}`, family, {
      latestStatus: 1 + (i % 13),
      property: JSON.stringify({ lwt: i % 2 }),
      keyDefine: { ver: 1, url: `https://cdn.example/${family}.json` },
    });
  });
  return JSON.stringify({
    code: 0,
    success: true,
    msg: "ok",
    data: { page: { pages: "1", size: String(DEVICES), current: "1", records } },
  });
}

async function keyDefine(): Promise<KeyDefine> {
  const sql = new BetterSqliteDatabaseFactory(":memory:");
  const kd = new KeyDefine({
    sql: () => sql,
    loadAsset: async (path) => readFileSync(new URL(path, PUBLIC), "utf8"),
    buildNumber: () => "1",
  });
  await kd.init();
  for (const family of FAMILIES) {
    const texts = Object.fromEntries(
      Array.from({ length: 14 }, (_, s) => [String(s), `${family} status ${s}`]),
    );
    // The model packages of the first device of each family: the others use their category's texts.
    await kd.batch(
      JSON.stringify({ ver: 1, keyDefine: { "2.1": { en: texts } } }),
      deviceJson("d0", family)["model"] as string,
    );
  }
  return kd;
}

async function load(
  text: string,
  shown: readonly BaseDeviceModel[],
  kd: KeyDefine,
): Promise<BaseDeviceModel[]> {
  const body = JSON.parse(text) as { data: unknown };
  const list = DeviceListModel.fromJson(body.data).page.records.map((r) => convertDeviceModel(r));
  fixDeviceStatus(shown, list);
  for (const device of list) device.latestStatusStr = await statusTextOf(kd, device, "zh", "offline");
  return list;
}

function time<T>(work: () => T): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

setConsoleEcho(false);
setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
const text = replyText();
const kd = await keyDefine();
let shown: BaseDeviceModel[] = [];
for (let i = 0; i < WARM_UP; i++) {
  JSON.parse(text);
  shown = await load(text, shown, kd);
}
let bare = 0;
let full = 0;
for (let i = 0; i < ROUNDS; i++) {
  bare += time(() => JSON.parse(text));
  full += await timeAsync(async () => {
    shown = await load(text, shown, kd);
  });
}
const texts = shown.filter((d) => d.latestStatusStr !== "").length;
console.log(
  `reply: ${DEVICES} devices, ${(text.length / 1024).toFixed(0)} KiB; ${ROUNDS} rounds; ${texts} with a status text`,
);
console.log(`bare JSON.parse:                      ${(bare / ROUNDS).toFixed(3)} ms per reply`);
console.log(`decode + convert + carry-over + texts: ${(full / ROUNDS).toFixed(3)} ms per reply`);
console.log(
  `ratio: ${(full / bare).toFixed(1)}x the bare parse (packaged texts: ${PACKAGED_PROTOCOLS.length} files)`,
);
kd.dispose();
