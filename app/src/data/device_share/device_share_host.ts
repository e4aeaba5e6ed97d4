import { AccountModule } from "../../common/bridge/account_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the received-share pages ask of the host: the signed-in user's account id. */
export interface DeviceShareAccountHost {
  /** The uid of `AccountModule.getUserInfo`; none when the host has no profile. */
  getUserUid(): Promise<string | null>;
}

export const deviceShareAccountHostProvider = createValueProvider<DeviceShareAccountHost>(
  "deviceShareAccountHostProvider",
  () => ({
    getUserUid: async () => {
      const info = (await AccountModule.instance.getUserInfo()) as { uid?: unknown } | null;
      return typeof info?.uid === "string" ? info.uid : null;
    },
  }),
);
