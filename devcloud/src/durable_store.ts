import { createCipheriv, createDecipheriv, createHmac, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, renameSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * The dev cloud's data on disk: one SQLite file (WAL) of JSON rows, by record kind and key.
 *
 * The features keep their state in memory as before; each state object is bound once to a kind
 * with the fields that outlive the process (`bind`). A bound Map field is one row per entry,
 * any other field one row. `commit` writes every row whose JSON changed since the last commit
 * (and deletes the rows of entries that are gone) in one transaction; the server commits after
 * each request before its answer goes out, so a killed process loses nothing answered "done".
 * better-sqlite3 is used directly, not through the SQL port: a commit is synchronous, so the
 * commits of requests in flight never interleave.
 *
 * Rows hold passwords, tokens and codes, so the file holds them sealed (AES-256-GCM under the
 * cloud's store key, a setting of its secrets): each row's key is an HMAC of the kind and row key,
 * its value the sealed row key and JSON.
 *
 * A file this code cannot read (not a database, a broken row, another schema version) is moved
 * aside with a log line and a fresh one is started, which the features seed.
 */

export const SCHEMA_VERSION = 1;
export const STORE_FILE_NAME = "store.db";

/** Separates a Map field's name from the entry key in a row key. */
const ENTRY = "\u001f";

type Row = { kind: string; key: string; value: string };

/** Seals and opens rows under the store key (hex, 32 bytes). */
class RowSeal {
  private readonly key: Buffer;

  constructor(keyHex: string) {
    this.key = Buffer.from(keyHex, "hex");
    if (this.key.length !== 32) throw new Error("the store key must be 32 bytes of hex");
  }

  /** The row's key in the file. */
  name(kind: string, key: string): string {
    return createHmac("sha256", this.key).update(`${kind}\u0000${key}`).digest("hex");
  }

  seal(key: string, value: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify([key, value]), "utf8"), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64");
  }

  open(kind: string, name: string, sealed: string): [key: string, value: string] {
    const bytes = Buffer.from(sealed, "base64");
    const decipher = createDecipheriv("aes-256-gcm", this.key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    const text = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString("utf8");
    const row: unknown = JSON.parse(text);
    if (!Array.isArray(row) || typeof row[0] !== "string" || typeof row[1] !== "string")
      throw new Error("a broken row");
    if (this.name(kind, row[0]) !== name) throw new Error("a row under the wrong key");
    return [row[0], row[1]];
  }
}

interface Binding {
  kind: string;
  state: Record<string, unknown>;
  fields: readonly string[];
}

/** A value as JSON can carry it: Maps, Sets and bytes tagged, plain objects that look like a tag escaped. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Map)
    return { $map: [...value].map(([k, v]) => [encodeValue(k), encodeValue(v)] as const) };
  if (value instanceof Set) return { $set: [...value].map(encodeValue) };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString("base64") };
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : encodeValue(v)));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      if (v !== undefined && typeof v !== "function") out[k] = encodeValue(v);
    const keys = Object.keys(out);
    return keys.length === 1 && keys[0]!.startsWith("$") ? { $obj: out } : out;
  }
  return value;
}

/** The reverse of `encodeValue`. */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value === null || typeof value !== "object") return value;
  const o = value as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1) {
    const tag = keys[0]!;
    const inner = o[tag];
    if (tag === "$map" && Array.isArray(inner))
      return new Map(
        inner.map((e) => {
          if (!Array.isArray(e) || e.length !== 2) throw new Error("broken map entry");
          return [decodeValue(e[0]), decodeValue(e[1])];
        }),
      );
    if (tag === "$set" && Array.isArray(inner)) return new Set(inner.map(decodeValue));
    if (tag === "$bytes" && typeof inner === "string") return Buffer.from(inner, "base64");
    if (tag === "$obj" && inner !== null && typeof inner === "object") return decodeFields(inner);
  }
  return decodeFields(o);
}

function decodeFields(o: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) out[k] = decodeValue(v);
  return out;
}

const entryKey = (field: string, key: unknown) => `${field}${ENTRY}${JSON.stringify(encodeValue(key))}`;

/** Puts a restored value in place, keeping the identity of a Map, Set or array others hold. */
function putInPlace(state: Record<string, unknown>, field: string, value: unknown): void {
  const current = state[field];
  if (current instanceof Map && value instanceof Map) {
    current.clear();
    for (const [k, v] of value) current.set(k, v);
  } else if (current instanceof Set && value instanceof Set) {
    current.clear();
    for (const v of value) current.add(v);
  } else if (Array.isArray(current) && Array.isArray(value)) {
    current.splice(0, current.length, ...(value as unknown[]));
  } else {
    state[field] = value;
  }
}

export class DurableStore {
  /** The rows as last committed, by kind, then row key: the base of the next commit's changes. */
  private readonly saved = new Map<string, Map<string, string>>();
  private readonly bindings: Binding[] = [];
  private closed = false;

  private constructor(
    private readonly db: Database.Database,
    private readonly rowSeal: RowSeal,
    /** Whether the file held no rows when it was opened: the features seed it. */
    readonly fresh: boolean,
  ) {
    for (const row of db.prepare("SELECT kind, key, value FROM records").all() as Row[]) {
      // Every row must read back now: a broken one moves the whole file aside, not a request later.
      const [key, value] = rowSeal.open(row.kind, row.key, row.value);
      decodeValue(JSON.parse(value));
      const entry = key.indexOf(ENTRY);
      if (entry >= 0) decodeValue(JSON.parse(key.slice(entry + 1)));
      let rows = this.saved.get(row.kind);
      if (!rows) this.saved.set(row.kind, (rows = new Map()));
      rows.set(key, value);
    }
  }

  /**
   * Opens the store file, creating it when absent. A file that cannot be read is moved aside
   * ("<file>.unreadable-<time>") and a fresh store is started in its place; `log` says so.
   */
  static open(file: string, storeKey: string, log: (line: string) => void): DurableStore {
    mkdirSync(dirname(file), { recursive: true });
    const rowSeal = new RowSeal(storeKey);
    try {
      return DurableStore.tryOpen(file, rowSeal);
    } catch (error) {
      const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, "-")}`;
      for (const suffix of ["", "-wal", "-shm"])
        if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
      log(
        `dev cloud: the store ${file} could not be read (${(error as Error).message}); ` +
          `moved it to ${aside} and started a fresh, seeded store`,
      );
      return DurableStore.tryOpen(file, rowSeal);
    }
  }

  private static tryOpen(file: string, rowSeal: RowSeal): DurableStore {
    const db = new Database(file);
    try {
      db.pragma("journal_mode = WAL");
      // With WAL, NORMAL keeps every commit through a crash of the process (not of the machine).
      db.pragma("synchronous = NORMAL");
      db.exec(
        "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);" +
          "CREATE TABLE IF NOT EXISTS records (kind TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL," +
          " PRIMARY KEY (kind, key)) WITHOUT ROWID;",
      );
      const version = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
        { value: string } | undefined;
      const count = (db.prepare("SELECT count(*) AS n FROM records").get() as { n: number }).n;
      if (version === undefined) {
        if (count > 0) throw new Error("rows without a schema version");
        db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
      } else if (version.value !== String(SCHEMA_VERSION)) {
        throw new Error(`schema version ${version.value}, this cloud reads ${SCHEMA_VERSION}`);
      }
      return new DurableStore(db, rowSeal, count === 0);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * Binds a state object's `fields` to `kind`: what the store holds for them replaces the
   * state's values (a Map, Set or array is refilled in place), and every later commit saves
   * them. Answers whether the store held rows of the kind.
   */
  bind<T extends object>(kind: string, state: T, fields: readonly (keyof T & string)[]): boolean {
    const binding: Binding = { kind, state: state as Record<string, unknown>, fields };
    this.bindings.push(binding);
    return this.restore(binding);
  }

  /** Puts the stored rows of `kind` back into its bound state again (after seeders added to it). */
  reload(kind: string): void {
    for (const b of this.bindings) if (b.kind === kind) this.restore(b);
  }

  private restore(binding: Binding): boolean {
    const rows = this.saved.get(binding.kind);
    if (!rows || rows.size === 0) return false;
    for (const field of binding.fields) {
      const whole = rows.get(field);
      if (whole === undefined) continue;
      let value = decodeValue(JSON.parse(whole));
      if (value === ENTRIES_MARK) {
        const map = new Map<unknown, unknown>();
        const prefix = field + ENTRY;
        for (const [key, text] of rows)
          if (key.startsWith(prefix))
            map.set(decodeValue(JSON.parse(key.slice(prefix.length))), decodeValue(JSON.parse(text)));
        value = map;
      }
      putInPlace(binding.state, field, value);
    }
    return true;
  }

  /** The rows a binding's fields make now. */
  private rowsOf(binding: Binding, into: Map<string, string>): void {
    for (const field of binding.fields) {
      const value = binding.state[field];
      if (value === undefined) continue;
      if (value instanceof Map) {
        into.set(field, JSON.stringify(ENTRIES_MARK));
        for (const [k, v] of value) into.set(entryKey(field, k), JSON.stringify(encodeValue(v) ?? null));
      } else {
        into.set(field, JSON.stringify(encodeValue(value) ?? null));
      }
    }
  }

  /** Writes what changed since the last commit in one transaction. */
  commit(): void {
    if (this.closed) return;
    const byKind = new Map<string, { fields: Set<string>; rows: Map<string, string> }>();
    for (const b of this.bindings) {
      let now = byKind.get(b.kind);
      if (!now) byKind.set(b.kind, (now = { fields: new Set(), rows: new Map() }));
      for (const f of b.fields) now.fields.add(f);
      this.rowsOf(b, now.rows);
    }
    const writes: Row[] = [];
    const deletes: { kind: string; key: string }[] = [];
    for (const [kind, now] of byKind) {
      const before = this.saved.get(kind) ?? new Map<string, string>();
      for (const [key, value] of now.rows) if (before.get(key) !== value) writes.push({ kind, key, value });
      for (const key of before.keys()) {
        const field = key.split(ENTRY, 1)[0]!;
        if (now.fields.has(field) && !now.rows.has(key)) deletes.push({ kind, key });
      }
    }
    if (writes.length === 0 && deletes.length === 0) return;
    const put = this.db.prepare("INSERT OR REPLACE INTO records (kind, key, value) VALUES (?, ?, ?)");
    const drop = this.db.prepare("DELETE FROM records WHERE kind = ? AND key = ?");
    this.db.transaction(() => {
      for (const w of writes)
        put.run(w.kind, this.rowSeal.name(w.kind, w.key), this.rowSeal.seal(w.key, w.value));
      for (const d of deletes) drop.run(d.kind, this.rowSeal.name(d.kind, d.key));
    })();
    for (const w of writes) {
      let rows = this.saved.get(w.kind);
      if (!rows) this.saved.set(w.kind, (rows = new Map()));
      rows.set(w.key, w.value);
    }
    for (const d of deletes) this.saved.get(d.kind)?.delete(d.key);
  }

  /** Closes the file; the caller commits first what it wants kept. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}

/** The row of a Map field itself: its entries are rows of their own. */
const ENTRIES_MARK = "$entries";

const stores = new WeakMap<object, DurableStore>();

/** Attaches the durable store to the cloud's in-memory store (the key its features reach). */
export function attachDurable(owner: object, durable: DurableStore): void {
  stores.set(owner, durable);
}

/** The durable store of the cloud that owns `owner` (its `Store`), if it has one. */
export function durableOf(owner: object): DurableStore | undefined {
  return stores.get(owner);
}

/**
 * Binds a feature's state to the cloud's durable store, when the cloud has one (see
 * `DurableStore.bind`), and answers the state.
 */
export function persisted<T extends object>(
  owner: object,
  kind: string,
  state: T,
  fields: readonly (keyof T & string)[],
): T {
  durableOf(owner)?.bind(kind, state, fields);
  return state;
}
