import i18next from "i18next";
import type { ProviderRef } from "../../../common/state/provider.ts";
import type { PolicyUrlHost } from "../../../data/privacy/policy_url_host.ts";
import { WebViewRequest } from "../../../model/webview_request.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import type { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import { policyLinksHostProvider, type PolicyLinksHost } from "./policy_links_host.ts";

export const POLICY_PARAMS = { lang: "curLang", region: "curRegion", tenant: "tenantId" } as const;

export const PolicyLinkLines = {
  viewUserAgreement: "-------- viewUserAgreement ---------- ",
  viewUserPrivacy: "-------- viewUserPrivacy ---------- ",
  noAddress: "PrivacyPolicyMixin: no address for ",
  composeError: "PrivacyPolicyMixin composeNewUrl error: ",
} as const;

/** The two documents: where each one's address is and the key of its page title. */
const DOCUMENTS = {
  agreement: {
    url: (bean: PrivacyInfoBean) => bean.agreementUrl,
    title: "user_agreement_pri_index",
    line: PolicyLinkLines.viewUserAgreement,
  },
  privacy: {
    url: (bean: PrivacyInfoBean) => bean.privacyUrl,
    title: "user_privacy_pri_index",
    line: PolicyLinkLines.viewUserPrivacy,
  },
} as const;

export type PolicyDocument = keyof typeof DOCUMENTS;

export interface PolicyLinkOptions {
  /** Opens the in-app web page; resolves when it is closed. */
  readonly openWebPage?: (request: WebViewRequest) => Promise<unknown>;
  readonly toast?: (text: string) => void;
  readonly translate?: (key: string) => string;
}

/**
 * Opens the user agreement or the privacy policy in the in-app web page: the current record
 * of the privacy notifier (fetched first, behind the loading overlay, while it is not valid),
 * the document's address with the language, server site and tenant appended
 * (`composeNewUrl`, which the web view page uses for its policy pages too). Without an address
 * (the fetch failed) the user gets the network-error toast instead.
 */
export class PrivacyPolicyMixin {
  /**
   * The policy URL followed by `curLang`, `curRegion` and `tenantId` (the host's language tag,
   * server site and tenant id), in this order and encoded, whether or not the URL already had a
   * query; a parameter of one of these names that it had is replaced. Fails for a text that is
   * no absolute URL, or when the host fails.
   */
  static async composeNewUrl(url: string, host: PolicyUrlHost): Promise<string> {
    const u = new URL(url);
    const values: ReadonlyArray<readonly [string, string]> = [
      [POLICY_PARAMS.lang, await host.getLangTag()],
      [POLICY_PARAMS.region, await host.serverSite()],
      [POLICY_PARAMS.tenant, await host.getTenantId()],
    ];
    for (const [name, value] of values) {
      u.searchParams.delete(name);
      u.searchParams.append(name, value);
    }
    return u.toString();
  }

  private readonly openWebPage: (request: WebViewRequest) => Promise<unknown>;
  private readonly toast: (text: string) => void;
  private readonly translate: (key: string) => string;

  /**
   * `ref` is what reads the links' host: a page's container, or the provider ref of the
   * notifier that hands the links to its page (the privacy record a tap fetched then lives as
   * long as that notifier).
   */
  constructor(
    private readonly ref: Pick<ProviderRef, "read">,
    {
      openWebPage = (request) => this.host.openWebPage(request),
      toast = (text) => CommonDialog.showToast(text),
      translate = (key) => i18next.t(key),
    }: PolicyLinkOptions = {},
  ) {
    this.openWebPage = openWebPage;
    this.toast = toast;
    this.translate = translate;
  }

  private get host(): PolicyLinksHost {
    return this.ref.read(policyLinksHostProvider);
  }

  viewUserAgreement(): Promise<void> {
    return this.view("agreement");
  }

  viewUserPrivacy(): Promise<void> {
    return this.view("privacy");
  }

  private async view(document: PolicyDocument): Promise<void> {
    const doc = DOCUMENTS[document];
    const bean = await this.host.viewPrivacyInfo();
    const address = doc.url(bean);
    if (address === "") {
      LogUtils.e(PolicyLinkLines.noAddress + document);
      this.toast(this.translate(this.host.netErrorKey));
      return;
    }
    let url: string;
    try {
      url = await PrivacyPolicyMixin.composeNewUrl(address, this.host.urlHost);
    } catch (error) {
      LogUtils.e(PolicyLinkLines.composeError + String(error));
      this.toast(this.translate(this.host.netErrorKey));
      return;
    }
    LogUtils.i(doc.line + url);
    await this.openWebPage(
      new WebViewRequest({
        url,
        headers: {},
        title: this.translate(doc.title),
        cacheEnabled: true,
        hybridComposition: false,
      }),
    );
  }
}
