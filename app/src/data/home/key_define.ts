import { isJsonObject, type BaseDeviceModel } from "brivel_base_model";
import { AsyncLock } from "brivel_base_utils";
import { networkSettings } from "../../common/configure/network_settings.ts";
import { createProvider, createValueProvider } from "../../common/state/provider.ts";
import { StateNotifier } from "../../common/state/state_notifier.ts";
import { browserPackagedAssets } from "../../platform/packaged_assets.ts";
import { platform } from "../../platform/platform_services.ts";
import type { SqlDatabase, SqlDatabaseFactory } from "../../platform/ports.ts";
import { SqliteWasmDatabaseFactory } from "../../platform/sqlite_wasm_database.ts";
import { LogUtils } from "../../utils/log_utils.ts";

export const KEY_DEFINE_DATABASE = "brivel.db";
export const KEY_DEFINE_TABLE = "key_define";
export const KEY_DEFINE_SCHEMA_VERSION = 1;
/** The property key of a device's working status (service 2, property 1). */
export const STATUS_PROPERTY_KEY = "2.1";
/** A package's "ver" that stands for the app's build number. */
export const BUILD_NUMBER_VERSION = -1;

/** The packaged status texts, in the order they are loaded, and the model word each is stored under. */
export const PACKAGED_PROTOCOLS: ReadonlyArray<{ readonly asset: string; readonly model: string }> = [
  { asset: "assets/home_device/common_device_protocol.json", model: "vacuum" },
  { asset: "assets/home_device/common_hold_protocol.json", model: "hold" },
  { asset: "assets/home_device/common_mower_protocol.json", model: "mower" },
];

export const KeyDefineLines = {
  initError: "[KeyDefine] init error: ",
  batch: "[KeyDefine] batch model: ",
  batchInserted: ", inserted: ",
  batchRemoved: ", removed older rows: ",
  cleanupError: "[KeyDefine] batch cleanup error: ",
  lookupError: "[KeyDefine] getKeyDefine error: ",
} as const;

const CREATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${KEY_DEFINE_TABLE} (
  id INTEGER PRIMARY KEY,
  key TEXT,
  language TEXT,
  version INTEGER,
  model TEXT,
  define TEXT,
  tag TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS index1 ON ${KEY_DEFINE_TABLE} (model);
CREATE INDEX IF NOT EXISTS index2 ON ${KEY_DEFINE_TABLE} (key);
CREATE INDEX IF NOT EXISTS index3 ON ${KEY_DEFINE_TABLE} (language);
`;

const INSERT_ROW = `INSERT OR IGNORE INTO ${KEY_DEFINE_TABLE} (key, model, language, version, define, tag) VALUES (?, ?, ?, ?, ?, ?)`;
const DELETE_OLDER = `DELETE FROM ${KEY_DEFINE_TABLE} WHERE model = ? AND version != ?`;
const LATEST_VERSION = `SELECT MAX(version) AS version FROM ${KEY_DEFINE_TABLE} WHERE model = ?`;
const LOOKUP = `SELECT define, model, version FROM ${KEY_DEFINE_TABLE} WHERE (model = ? OR model = ?) AND key = ? AND language = ? ORDER BY version DESC`;

/** What the key-definition cache needs of the platform. */
export interface KeyDefinePlatform {
  /** The SQL port (SQLite in a worker in the browser, better-sqlite3 in Node). */
  sql(): SqlDatabaseFactory;
  /** A text asset packaged with the app. */
  loadAsset(path: string): Promise<string>;
  /** The app's build number. */
  buildNumber(): string;
}

/** The app's base address (the build's base path on the page's address). */
function assetBase(): string {
  const base = typeof import.meta !== "undefined" && import.meta.env ? import.meta.env.BASE_URL : "/";
  return new URL(base ?? "/", document.baseURI).href;
}

const utf8 = new TextDecoder();

/** A packaged text asset, read through the platform's packaged assets. */
async function packagedText(path: string): Promise<string> {
  return utf8.decode(await browserPackagedAssets(assetBase).load(path));
}

let browserSql: SqlDatabaseFactory | null = null;

/** The installed SQL port, else SQLite in the page's shared worker. */
function installedSql(): SqlDatabaseFactory {
  try {
    return platform.sql();
  } catch {
    return (browserSql ??= new SqliteWasmDatabaseFactory());
  }
}

export const appKeyDefinePlatform: KeyDefinePlatform = {
  sql: installedSql,
  loadAsset: packagedText,
  buildNumber: () => networkSettings().appBuildNumber,
};

/** One definition package ("ver" and "keyDefine"), checked whole before anything is stored. */
export interface KeyDefinePackage {
  readonly ver: number;
  /** Property key -> language tag -> definition object (status value text -> display text). */
  readonly keyDefine: Readonly<Record<string, Readonly<Record<string, Record<string, unknown>>>>>;
}

/** Reads a package text; a text that is not JSON or not of the package's form fails, naming what. */
export function readKeyDefinePackage(text: string): KeyDefinePackage {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError("key-definition package: expected a JSON object");
  const ver = decoded["ver"];
  if (typeof ver !== "number" || !Number.isInteger(ver))
    throw new TypeError('key-definition package: "ver" must be an integer');
  const keyDefine = decoded["keyDefine"];
  if (!isJsonObject(keyDefine)) throw new TypeError('key-definition package: "keyDefine" must be an object');
  for (const [key, languages] of Object.entries(keyDefine)) {
    if (!isJsonObject(languages))
      throw new TypeError(`key-definition package: "keyDefine.${key}" must be an object`);
    for (const [language, define] of Object.entries(languages)) {
      if (!isJsonObject(define))
        throw new TypeError(`key-definition package: "keyDefine.${key}.${language}" must be an object`);
    }
  }
  return { ver, keyDefine: keyDefine as KeyDefinePackage["keyDefine"] };
}

/** The second dot-separated part of a model id: the category its packaged texts are stored under. */
export function categoryOfModel(modelId: string): string {
  const parts = modelId.split(".");
  if (parts.length < 2) throw new Error(`model id without a category: ${JSON.stringify(modelId)}`);
  return parts[1]!;
}

/** A stored definition as the lookup answers it: status value text -> display text (texts only). */
function decodeDefine(text: unknown): Record<string, string> {
  if (typeof text !== "string") return {};
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(decoded)) if (typeof v === "string") out[k] = v;
  return out;
}

/**
 * The key-definition cache: per device model (or category) and language, the texts of the status
 * values, in the SQLite table `key_define` of `brivel.db`. It is filled from the three packaged
 * protocol files and from the model packages whose address the device records give.
 */
export class KeyDefine extends StateNotifier<boolean> {
  readonly tableName = KEY_DEFINE_TABLE;
  /** The open database, once opened. */
  database: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  /** Stores one package at a time: two transactions never interleave on the one connection. */
  private readonly writeLock = new AsyncLock();
  /** The packaged texts being loaded: lookups wait for them (start-up does not wait for `init`). */
  private initializing: Promise<void> | null = null;
  /**
   * The texts already looked up, per model and language; emptied whenever the table changes
   * (`generation` tells a lookup that was running then not to keep its answer).
   */
  private readonly looked = new Map<string, Readonly<Record<string, string>>>();
  private generation = 0;

  constructor(private readonly platformOf: KeyDefinePlatform = appKeyDefinePlatform) {
    super(false);
    this.onDispose(() => {
      const db = this.database;
      this.database = null;
      this.opening = null;
      void db?.close().catch(() => undefined);
    });
  }

  /**
   * The database, opened once (the table and its indexes made when new). The SQL port's browser
   * adapter keeps a handle per open, so the connection is kept rather than opened on every call.
   */
  getDB(): Promise<SqlDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.platformOf.sql().open(KEY_DEFINE_DATABASE);
    const [row] = await db.query<{ user_version: number }>("PRAGMA user_version");
    if ((row?.user_version ?? 0) < KEY_DEFINE_SCHEMA_VERSION) {
      await db.exec(CREATE_SCHEMA + `PRAGMA user_version = ${KEY_DEFINE_SCHEMA_VERSION};`);
    }
    this.database = db;
    return db;
  }

  /** Loads the packaged texts when the stored "vacuum" version is not the app's build number. */
  init(): Promise<void> {
    const run = this.loadPackaged();
    this.initializing = run;
    void run.finally(() => {
      if (this.initializing === run) this.initializing = null;
    });
    return run;
  }

  private async loadPackaged(): Promise<void> {
    try {
      const build = this.platformOf.buildNumber();
      if ((await this.getLatestVersion(PACKAGED_PROTOCOLS[0]!.model)) === build) return;
      for (const { asset, model } of PACKAGED_PROTOCOLS) {
        await this.batch(await this.platformOf.loadAsset(asset), model);
      }
    } catch (error) {
      LogUtils.e(KeyDefineLines.initError + String(error));
    }
  }

  /**
   * Stores one package under `model`: one row per (property key, language), in one transaction,
   * each skipped when its tag is stored already; then the rows of other versions of the model go.
   * A text that is not a package fails before anything is written.
   */
  async batch(text: string, model: string): Promise<void> {
    const pack = readKeyDefinePackage(text);
    const versionText = pack.ver === BUILD_NUMBER_VERSION ? this.platformOf.buildNumber() : String(pack.ver);
    const parsed = Number(versionText);
    const version = /^-?\d+$/.test(versionText) && Number.isSafeInteger(parsed) ? parsed : 0;
    await this.writeLock.synchronized(async () => {
      const db = await this.getDB();
      this.forgetLookups();
      const inserted = await db.transaction(async (tx) => {
        let count = 0;
        for (const [key, languages] of Object.entries(pack.keyDefine)) {
          for (const [language, define] of Object.entries(languages)) {
            const tag = `${model}_${versionText}_${language}_${key}`;
            const r = await tx.run(INSERT_ROW, [key, model, language, version, JSON.stringify(define), tag]);
            count += r.changes;
          }
        }
        return count;
      });
      this.forgetLookups();
      // Older versions go once the new rows are in; nobody waits for it.
      db.run(DELETE_OLDER, [model, version]).then(
        (r) => {
          this.forgetLookups();
          LogUtils.d(
            KeyDefineLines.batch +
              model +
              KeyDefineLines.batchInserted +
              inserted +
              KeyDefineLines.batchRemoved +
              r.changes,
          );
        },
        (error: unknown) => LogUtils.e(KeyDefineLines.cleanupError + String(error)),
      );
    });
  }

  /** The highest stored version of the model as text; "-1" when none is stored. */
  async getLatestVersion(model: string): Promise<string> {
    const db = await this.getDB();
    const [row] = await db.query<{ version: number | null }>(LATEST_VERSION, [model]);
    const v = row?.version;
    return v === null || v === undefined ? "-1" : String(v);
  }

  /** Deletes every row. */
  async clearKeyDefine(): Promise<void> {
    await this.writeLock.synchronized(async () => {
      const db = await this.getDB();
      this.forgetLookups();
      await db.run(`DELETE FROM ${KEY_DEFINE_TABLE}`);
      this.forgetLookups();
    });
  }

  private forgetLookups(): void {
    this.looked.clear();
    this.generation += 1;
  }

  /**
   * The status texts of a model in one language: the model's own newest definitions when it has
   * any, else its category's. Never fails: an empty map stands in.
   */
  async getKeyDefine(modelId: string, language: string): Promise<Readonly<Record<string, string>>> {
    try {
      if (this.initializing) await this.initializing;
      const memoKey = modelId + "\u0000" + language;
      const known = this.looked.get(memoKey);
      if (known) return known;
      const generation = this.generation;
      const texts = await this.lookUp(modelId, language);
      if (generation === this.generation) this.looked.set(memoKey, texts);
      return texts;
    } catch (error) {
      LogUtils.d(KeyDefineLines.lookupError + String(error));
      return {};
    }
  }

  private async lookUp(modelId: string, language: string): Promise<Readonly<Record<string, string>>> {
    const db = await this.getDB();
    const category = categoryOfModel(modelId);
    const rows = await db.query<{ define: string; model: string; version: number }>(LOOKUP, [
      modelId,
      category,
      STATUS_PROPERTY_KEY,
      language,
    ]);
    // Rows come newest first: the first row of each model is its newest definition.
    const modelRow = rows.find((r) => r.model === modelId);
    const categoryRow = rows.find((r) => r.model !== modelId);
    const modelMap = modelRow ? decodeDefine(modelRow.define) : {};
    if (Object.keys(modelMap).length > 0) return Object.freeze(modelMap);
    return Object.freeze(categoryRow ? decodeDefine(categoryRow.define) : {});
  }
}

/** The language of the fallback texts. */
export const FALLBACK_LANGUAGE = "en";

/**
 * A device's status text: offline, `offlineText`; online, the text of its status in `language`
 * (the model's own texts, else its category's), else the English one, else "".
 */
export async function statusTextOf(
  keyDefine: Pick<KeyDefine, "getKeyDefine">,
  device: BaseDeviceModel,
  language: string,
  offlineText: string,
): Promise<string> {
  if (!device.isOnline) return offlineText;
  const status = String(device.latestStatus);
  const texts = await keyDefine.getKeyDefine(device.model, language);
  const text = texts[status];
  if (Object.keys(texts).length > 0 && text) return text;
  const english = await keyDefine.getKeyDefine(device.model, FALLBACK_LANGUAGE);
  return english[status] ?? "";
}

/** The platform of the key-definition cache; tests give SQLite in Node and the asset files. */
export const keyDefinePlatformProvider = createValueProvider<KeyDefinePlatform>(
  "keyDefinePlatformProvider",
  () => appKeyDefinePlatform,
);

/** Made on demand, disposed (its database closed) when nothing uses it any more. */
export const keyDefineProvider = createProvider(
  "keyDefineProvider",
  (ref) => new KeyDefine(ref.read(keyDefinePlatformProvider)),
);
