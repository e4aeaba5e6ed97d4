// Inserts 100,000 events through the event tracker's store and the same number of rows
// straight through better-sqlite3, in the same run and in fresh databases of the same folder.
// Prints the rates; never fails on a figure.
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

const COUNT = Number(process.env.BENCH_EVENTS ?? 100_000);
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

const rate = (count: number, ms: number) =>
  `${Math.round((count / ms) * 1000).toLocaleString("en")} rows/s (${ms.toFixed(0)} ms)`;

async function throughStore(): Promise<number> {
  const store = new DefaultEventDbPersistence(new BetterSqliteDatabaseFactory(join(root, "store")));
  await store.initialize(new PersistenceOptions());
  store.updateUid("bench_user");
  const start = performance.now();
  let saved = 0;
  for (let n = 0; n < COUNT; n++) if (await store.saveEvent(eventOf(n))) saved++;
  const ms = performance.now() - start;
  if (saved !== COUNT) throw new Error(`only ${saved} of ${COUNT} events were saved`);
  store.destroy();
  return ms;
}

function raw(oneTransaction: boolean): number {
  const sql = BetterSqliteDatabase.open(join(root, oneTransaction ? "raw_tx.db" : "raw.db"));
  sql.db.exec(CREATE_DEFAULT_EVENT_TABLE);
  const rows = Array.from({ length: COUNT }, (_, n) => {
    const e = eventOf(n);
    e._uid = "bench_user";
    return e.toMap();
  });
  const columns = Object.keys(rows[0]!);
  const insert = sql.db.prepare(
    `INSERT INTO default_tracking_event (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const start = performance.now();
  if (oneTransaction) sql.db.transaction(() => rows.forEach((r) => insert.run(...Object.values(r))))();
  else for (const r of rows) insert.run(...Object.values(r));
  const ms = performance.now() - start;
  sql.db.close();
  return ms;
}

try {
  console.log(
    `event tracker store bench: ${COUNT.toLocaleString("en")} events, better-sqlite3, WAL, folder ${root}`,
  );
  const store = await throughStore();
  const direct = raw(false);
  const batched = raw(true);
  console.log(`  through DefaultEventDbPersistence.saveEvent  ${rate(COUNT, store)}`);
  console.log(`  raw prepared INSERT, one per statement        ${rate(COUNT, direct)}`);
  console.log(`  raw prepared INSERT, one transaction          ${rate(COUNT, batched)}`);
  console.log(`  store / raw (per statement): ${(direct / store).toFixed(2)}x the raw rate`);
} finally {
  rmSync(root, { recursive: true, force: true });
}
