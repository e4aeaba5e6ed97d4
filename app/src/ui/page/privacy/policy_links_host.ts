import { TOAST_NET_ERROR } from "../../../common/network/error_keys.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { appHostProvider } from "../../../data/app/app_host_services.ts";
import { policyUrlHostProvider, type PolicyUrlHost } from "../../../data/privacy/policy_url_host.ts";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { WEB_PAGE_PATH, type WebViewRequest } from "../../../model/webview_request.ts";
import { privacyPolicyProvider } from "./privacy_policy_notifier.ts";

/** What the policy links reach: the privacy record, the address parts and the in-app web page. */
export interface PolicyLinksHost {
  /** `PrivacyPolicy.viewPrivacyInfo` behind the loading overlay. */
  viewPrivacyInfo(): Promise<PrivacyInfoBean>;
  /** The language, server site and tenant the addresses carry. */
  readonly urlHost: PolicyUrlHost;
  /** Opens the in-app web page; resolves when it is closed. */
  openWebPage(request: WebViewRequest): Promise<unknown>;
  /** The translation key of the network-error toast. */
  readonly netErrorKey: string;
}

export const policyLinksHostProvider = createValueProvider<PolicyLinksHost>(
  "policyLinksHostProvider",
  (ref) => ({
    viewPrivacyInfo: () => ref.read(privacyPolicyProvider).viewPrivacyInfo({ showLoading: true }),
    get urlHost() {
      return ref.read(policyUrlHostProvider);
    },
    openWebPage: (request) => ref.read(appHostProvider).push(WEB_PAGE_PATH, request),
    netErrorKey: TOAST_NET_ERROR,
  }),
);
