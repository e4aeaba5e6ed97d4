import { AppRoutes } from "../../app_route_names.ts";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { EnvType } from "../../common/bridge/env_type.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** A text as it is, a number in its text form, anything else empty. */
export function textOf(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** What the mall and forum pages ask of the host and the app's router. */
export interface MallContentHost {
  /** The signed-in user's uid from the host profile; none when there is none. */
  uid(): Promise<string | null>;
  appVersion(): Promise<string>;
  isRelease(): Promise<boolean>;
  readString(key: string): Promise<string | null>;
  /** Closes the page on top. */
  pop(): void;
  /** Opens a route over the page; resolves when it closes. */
  push(path: string, extra: unknown): Promise<unknown>;
}

/** The host bridge's account, info and storage modules and the app's router. */
export const mallContentHostProvider = createValueProvider<MallContentHost>(
  "mallContentHostProvider",
  () => ({
    uid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? null,
    appVersion: async () => textOf((await InfoModule.instance.getHeaders())["app_version"]),
    isRelease: async () => (await InfoModule.instance.envType()) === EnvType.release,
    readString: (key) => LocalStorage.instance.getString(key),
    pop: () => AppRoutes.instance.pop(),
    push: (path, extra) => AppRoutes.instance.push(path, { extra }),
  }),
);
