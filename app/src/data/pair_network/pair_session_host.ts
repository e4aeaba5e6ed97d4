import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";

/** What opening a pairing session asks of the host: the account's uid and the server site. */
export interface PairSessionHost {
  /** `AccountModule.getAuthBean`'s `uid`, or null when the bundle has none; fails when it cannot be read. */
  authUid(): Promise<string | null>;
  /** `LocalModule.serverSite`. */
  serverSite(): Promise<string>;
}

export const appPairSessionHost: PairSessionHost = {
  authUid: async () => {
    const uid = (await AccountModule.instance.getAuthBean()).uid;
    return typeof uid === "string" ? uid : null;
  },
  serverSite: () => LocalModule.instance.serverSite(),
};
