import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { secureStorageProvider, type SecureStorage } from "../../platform/secure_storage.ts";
import { LogUtils } from "../../utils/log_utils.ts";

/** The saved Wi-Fi list: SSID -> password, oldest first. */
export const SP_WIFI_LIST = "sp_wifi_list";
/** The host preferences file where older versions kept the list in plain text. */
export const LEGACY_WIFI_FILE = "android.brivel.module_preferences";
/** The list keeps this many networks. */
export const MAX_SAVED_WIFI = 10;
export const SAVE_WIFI_ERROR_LINE = "saveWifiInfo error: ";

/** The list as older versions kept it in the host's plain preferences. */
export interface LegacyWifiList {
  read(): Promise<string | null>;
  remove(): Promise<unknown>;
}

export const hostLegacyWifiList: LegacyWifiList = {
  read: () => LocalStorage.instance.getString(SP_WIFI_LIST, { fileName: LEGACY_WIFI_FILE }),
  remove: () => LocalStorage.instance.remove(SP_WIFI_LIST, { fileName: LEGACY_WIFI_FILE }),
};

/** Why the stored list could not be read; names no content (it holds passwords). */
export class SavedWifiListError extends Error {
  constructor() {
    super(`${SP_WIFI_LIST} holds no JSON object`);
    this.name = "SavedWifiListError";
  }
}

/** The end (exclusive) of the JSON string that starts at `i`. */
function stringEnd(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    if (text[j] === "\\") j++;
    else if (text[j] === '"') return j + 1;
  }
  throw new SavedWifiListError();
}

/** The end (exclusive) of the JSON value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const c = text[j]!;
    if (c === '"') {
      j = stringEnd(text, j) - 1;
      if (depth === 0) return j + 1;
    } else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      if (depth === 0) return j;
      if (--depth === 0) return j + 1;
    } else if (depth === 0 && (c === "," || /\s/.test(c))) return j;
  }
  return text.length;
}

/**
 * The stored object's members in their written order (a plain object would put SSIDs that
 * look like numbers first). Anything but one JSON object fails.
 */
function decode(text: string): Map<string, unknown> {
  if (text === "") return new Map();
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    // The parser's message quotes the text: it is not passed on.
    throw new SavedWifiListError();
  }
  if (whole === null || typeof whole !== "object" || Array.isArray(whole)) throw new SavedWifiListError();
  const members = new Map<string, unknown>();
  let i = text.indexOf("{") + 1;
  const skip = () => {
    while (i < text.length && /[\s,]/.test(text[i]!)) i++;
  };
  for (skip(); text[i] === '"'; skip()) {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = text.indexOf(":", keyEnd) + 1;
    while (/\s/.test(text[i] ?? "")) i++;
    const end = valueEnd(text, i);
    members.delete(key);
    members.set(key, JSON.parse(text.slice(i, end)) as unknown);
    i = end;
  }
  return members;
}

/** The members as one JSON object, in order. */
function encode(members: Map<string, unknown>): string {
  return `{${[...members].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
}

/**
 * The home networks' passwords the pairing flow remembers, in the platform's secure storage
 * only. A list older versions left in the host's plain preferences is read while the secure
 * storage has none, and deleted once the next save has moved it. No password is ever logged.
 */
export class SavedWifiStore {
  constructor(
    readonly secure: SecureStorage,
    readonly legacy: LegacyWifiList = hostLegacyWifiList,
  ) {}

  /** The stored text and whether it came from the old place; "{}" when there is none. */
  private async stored(): Promise<{ text: string; legacy: boolean }> {
    const text = await this.secure.read(SP_WIFI_LIST);
    if (text !== null) return { text, legacy: false };
    const old = await this.legacy.read();
    return { text: old ?? "{}", legacy: old !== null };
  }

  /** The saved list; fails when the stored text is no JSON object. */
  async loadWifiListFrmSp(): Promise<Record<string, unknown>> {
    return Object.fromEntries(decode((await this.stored()).text));
  }

  /** Records a network's password (the empty text for an open one); failures are logged and dropped. */
  async saveWifiInfo(ssid: string | null, password: string | null): Promise<void> {
    try {
      const { text, legacy } = await this.stored();
      const map = decode(text);
      const name = ssid ?? "";
      if (name !== "") map.set(name, password ?? "");
      if (map.size > MAX_SAVED_WIFI) map.delete(map.keys().next().value as string);
      await this.secure.write(SP_WIFI_LIST, encode(map));
      if (legacy) await this.legacy.remove();
    } catch (error) {
      LogUtils.e(SAVE_WIFI_ERROR_LINE + (error instanceof Error ? error.name : "unknown"));
    }
  }
}

export const savedWifiStoreProvider = createValueProvider(
  "savedWifiStoreProvider",
  (ref) => new SavedWifiStore(ref.read(secureStorageProvider)),
);
