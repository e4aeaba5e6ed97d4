import { shellBridge, shellBridgeProvider, type ShellBridge } from "../providers/shell_bridge.ts";
import { createValueProvider } from "../state/provider.ts";

export const MALL_LOGIN_RES_KEY = "mallLoginRes";
export const MALL_SESSION_FILE = "mallSession";

/** The mall login result in its JSON form. */
export type MallLoginRes = Readonly<Record<string, unknown>>;

/** A record that writes its own JSON form. */
interface JsonWritable {
  toJson(): unknown;
}

const hasToJson = (v: unknown): v is JsonWritable =>
  v !== null && typeof v === "object" && typeof (v as { toJson?: unknown }).toJson === "function";

/** Keeps the mall login result (China region) in its own storage file of the host. */
export class UserInfoStore {
  constructor(
    private readonly storage: ShellBridge["storage"] = shellBridge().storage,
    /** Reads the record from its JSON map; the map itself by default. */
    private readonly fromJson: (json: Record<string, unknown>) => MallLoginRes = (json) => json,
  ) {}

  async saveMallInfo(res: MallLoginRes | JsonWritable | null): Promise<void> {
    if (res === null) {
      await this.storage.remove(MALL_LOGIN_RES_KEY, { fileName: MALL_SESSION_FILE });
      return;
    }
    const json = hasToJson(res) ? res.toJson() : res;
    await this.storage.putString(MALL_LOGIN_RES_KEY, JSON.stringify(json), { fileName: MALL_SESSION_FILE });
  }

  /** The stored result; null when absent or unreadable. */
  async getMallInfo(): Promise<MallLoginRes | null> {
    const text = await this.storage.getString(MALL_LOGIN_RES_KEY, { fileName: MALL_SESSION_FILE });
    if (text === null || text === undefined) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
      return this.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  async clearMallInfo(): Promise<void> {
    await this.storage.remove(MALL_LOGIN_RES_KEY, { fileName: MALL_SESSION_FILE });
  }
}

/** The mall login store on the host's key-value storage, kept for the app run. */
export const userInfoStoreProvider = createValueProvider(
  "userInfoStoreProvider",
  (ref) => new UserInfoStore(ref.read(shellBridgeProvider).storage),
  { keepAlive: true },
);
