import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { secureStorageProvider, type SecureStorage } from "../../platform/secure_storage.ts";

/** The last phone hotspot name typed, in the app's preferences. */
export const PAIR_HOTSPOT_NAME_KEY = "pair_hotspot_router_wifi_name";
/** The last phone hotspot password typed, in the secure storage (older versions: the preferences). */
export const PAIR_HOTSPOT_PWD_KEY = "pair_hotspot_router_wifi_pwd";

/** The app's plain key-value preferences, as far as the hotspot credentials use them. */
export interface PlainPrefs {
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

export const hostPlainPrefs: PlainPrefs = {
  getString: (key) => LocalStorage.instance.getString(key),
  putString: (key, value) => LocalStorage.instance.putString(key, value),
  remove: (key) => LocalStorage.instance.remove(key),
};

export interface HotspotCredentials {
  readonly name: string | null;
  readonly pwd: string | null;
}

/**
 * The phone hotspot credentials the pairing flow remembers: the name in the preferences, the
 * password in the secure storage only. A password older versions left in the preferences is
 * read while the secure storage has none, and deleted from there once it has been moved.
 */
export class PairHotspotStore {
  constructor(
    readonly secure: SecureStorage,
    readonly prefs: PlainPrefs = hostPlainPrefs,
  ) {}

  async load(): Promise<HotspotCredentials> {
    const name = await this.prefs.getString(PAIR_HOTSPOT_NAME_KEY);
    let pwd = await this.secure.read(PAIR_HOTSPOT_PWD_KEY);
    if (pwd === null) {
      const legacy = await this.prefs.getString(PAIR_HOTSPOT_PWD_KEY);
      if (legacy !== null) {
        pwd = legacy;
        await this.secure.write(PAIR_HOTSPOT_PWD_KEY, legacy);
        await this.prefs.remove(PAIR_HOTSPOT_PWD_KEY);
      }
    }
    return { name, pwd };
  }

  /** Stores the name when there is one, and always the password. */
  async save(name: string | null, pwd: string): Promise<void> {
    if (name !== null) await this.prefs.putString(PAIR_HOTSPOT_NAME_KEY, name);
    await this.secure.write(PAIR_HOTSPOT_PWD_KEY, pwd);
    // A plain copy left by an older version must not outlive the secure one.
    await this.prefs.remove(PAIR_HOTSPOT_PWD_KEY);
  }
}

export const pairHotspotStoreProvider = createValueProvider(
  "pairHotspotStoreProvider",
  (ref) => new PairHotspotStore(ref.read(secureStorageProvider)),
);
