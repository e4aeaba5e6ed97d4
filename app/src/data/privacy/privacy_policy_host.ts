import { accountModule } from "../../common/bridge/bridge_module_loads.ts";
import { createValueProvider, type ProviderRef } from "../../common/state/provider.ts";
import type { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import type { AccountRepository } from "../account/account_repository.ts";

/** Where the host keeps the record of the last agreement. */
export interface PrivacyHost {
  /** The stored record, or null when the host holds none. */
  getPrivacyInfo(): Promise<PrivacyInfoBean | null>;
  savePrivacyInfo(bean: PrivacyInfoBean): Promise<boolean | null>;
}

export const bridgePrivacyHost: PrivacyHost = {
  getPrivacyInfo: async () => (await accountModule()).getPrivacyInfo(),
  savePrivacyInfo: async (bean) => (await accountModule()).savePrivacyInfo(bean),
};

export const privacyHostProvider = createValueProvider<PrivacyHost>(
  "privacyHostProvider",
  () => bridgePrivacyHost,
);

/** The account repository's calls the privacy policy makes. */
export type PrivacyRepository = Pick<AccountRepository, "queryPrivacyPolicy" | "agreePrivacy">;

/**
 * The account repository as the policy needs it, its code (with the HTTP stack) loaded by the
 * first call: the consent page that shows the policy links draws without it.
 */
function lazyRepository(ref: ProviderRef): PrivacyRepository {
  const repository = async () =>
    ref.read((await import("../account/account_repository.ts")).accountRepositoryProvider);
  return {
    queryPrivacyPolicy: async () => (await repository()).queryPrivacyPolicy(),
    agreePrivacy: async (version) => (await repository()).agreePrivacy(version),
  };
}

export const privacyRepositoryProvider = createValueProvider<PrivacyRepository>(
  "privacyRepositoryProvider",
  lazyRepository,
);
