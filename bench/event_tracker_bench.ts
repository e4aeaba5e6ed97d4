// Inserts events through the event tracker's store and the same rows straight through
// better-sqlite3 (one statement per row, and all in one transaction), each into a fresh database
// of the same folder. Every side builds its rows inside its timer (event, uid, event key, row
// map), as the store does. One warm-up of each side, then passes in turning order. Prints rates
// and the store's rate over the raw one as min / median / max; never fails on a figure.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BetterSqliteDatabase, BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import {
  CREATE_DEFAULT_EVENT_TABLE,
  DefaultEvent,
  DefaultEventDbPersistence,
  PersistenceOptions,
} from "brivel_base_event_tracker";
import { alternate, pairedRatios, showSpread } from "./support/passes.ts";

const COUNT = Number(process.env.BENCH_EVENTS ?? 20_000);
const WARM_UP_COUNT = Math.min(COUNT, 2_000);
const PASSES = Number(process.env.BENCH_PASSES ?? 3);
const UID = "bench_user";
const root = mkdtempSync(join(tmpdir(), "event-tracker-bench-"));

const eventOf = (n: number) =>
  new DefaultEvent({
    modelCode: 7,
    eventCode: n % 100,
    currentSecond: 1_700_000_000 + n,
    pluginVer: 3,
    did: `did_${n % 50}`,
    model: "acme.vacuum.x1",
    int1: n,
    str1: "home",
    rawStr: '{"k":1}',
  });

/** The row the store writes for event `n`: built the way `saveEvent` builds it. */
function rowOf(n: number): Record<string, unknown> {
  const e = eventOf(n);
  e._uid = UID;
  e.eventKey = e.eventKeyString();
  return e.toMap();
}

const countOf = (pass: number) => (pass < 0 ? WARM_UP_COUNT : COUNT);
const fileOf = (side: string, pass: number) => `${side}_${pass < 0 ? `w${-pass}` : pass}.db`;

async function throughStore(pass: number): Promise<number> {
  const count = countOf(pass);
  const store = new DefaultEventDbPersistence(new BetterSqliteDatabaseFactory(join(root, `store_${pass}`)));
  await store.initialize(new PersistenceOptions());
  store.updateUid(UID);
  let saved = 0;
  const start = performance.now();
  for (let n = 0; n < count; n++) if (await store.saveEvent(eventOf(n))) saved++;
  const ms = performance.now() - start;
  store.destroy();
  if (saved !== count) throw new Error(`only ${saved} of ${count} events were saved`);
  return ms;
}

function raw(oneTransaction: boolean, pass: number): number {
  const count = countOf(pass);
  const sql = BetterSqliteDatabase.open(join(root, fileOf(oneTransaction ? "raw_tx" : "raw", pass)));
  sql.db.exec(CREATE_DEFAULT_EVENT_TABLE);
  const columns = Object.keys(rowOf(0));
  const insert = sql.db.prepare(
    `INSERT INTO default_tracking_event (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const start = performance.now();
  const all = () => {
    for (let n = 0; n < count; n++) insert.run(...Object.values(rowOf(n)));
  };
  if (oneTransaction) sql.db.transaction(all)();
  else all();
  const ms = performance.now() - start;
  const stored = (sql.db.prepare("SELECT COUNT(*) AS n FROM default_tracking_event").get() as { n: number })
    .n;
  sql.db.close();
  if (stored !== count) throw new Error(`only ${stored} of ${count} rows were stored`);
  return ms;
}

const rates = (ms: readonly number[]) =>
  showSpread(
    ms.map((v) => (COUNT / v) * 1000),
    0,
  ) + " rows/s";

try {
  console.log(
    `event tracker store bench: ${COUNT.toLocaleString("en")} events a pass, ${PASSES} passes after a warm-up ` +
      `of ${WARM_UP_COUNT.toLocaleString("en")}, better-sqlite3, WAL, folder ${root}`,
  );
  const s = await alternate(
    {
      store: (pass) => throughStore(pass),
      raw: (pass) => raw(false, pass),
      rawTx: (pass) => raw(true, pass),
    },
    { warmUp: 1, passes: PASSES },
  );
  console.log("  rates, min / median / max:");
  console.log(`  through DefaultEventDbPersistence.saveEvent  ${rates(s.store)}`);
  console.log(`  raw prepared INSERT, one per statement       ${rates(s.raw)}`);
  console.log(`  raw prepared INSERT, one transaction         ${rates(s.rawTx)}`);
  // Rate ratio = raw time / store time, pass by pass.
  console.log(
    `  store / raw (per statement): ${showSpread(pairedRatios(s.raw, s.store), 2, "x")} the raw rate (min / median / max of the passes)`,
  );
} finally {
  rmSync(root, { recursive: true, force: true });
}
