/*
 * Gives the e-mail collection prompt its two host operations, reading the profile and storing a
 * number in a named file. Callers get the bridge-backed object through the provider, so another
 * implementation of the interface can take its place.
 */
import type { UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the e-mail collection prompt reaches of the host: the profile and the dismissal record's storage. */
export interface EmailCollectionPromptHost {
  getUserInfo(): Promise<UserInfoModel | null>;
  putLong(key: string, value: number, fileName: string): Promise<unknown>;
}

/**
 * `instance` is looked up inside each call, not when this object is built.
 */
export const bridgeEmailCollectionPromptHost: EmailCollectionPromptHost = {
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  putLong: (key, value, fileName) => LocalStorage.instance.putLong(key, value, { fileName }),
};

export const emailCollectionPromptHostProvider = createValueProvider<EmailCollectionPromptHost>(
  "emailCollectionPromptHostProvider",
  () => bridgeEmailCollectionPromptHost,
);
