import type { BasePageState } from "../base_page.tsx";
import { PrivacyPolicyMixin } from "./privacy_policy_mixin.ts";
import { privacyPolicyProvider } from "./privacy_policy_notifier.ts";

/**
 * The consent line's links on a page: the user agreement and the privacy policy of the privacy
 * record, which lives as long as the page shows the line (the first tap fetches it, the next
 * ones reuse it).
 */
export class PagePolicyLinks extends PrivacyPolicyMixin {
  constructor(private readonly page: BasePageState) {
    super(page.ref);
  }

  /** The links for this build; from the first build on the page holds the privacy record. */
  held(): this {
    this.page.listen("privacy:policy_links", privacyPolicyProvider, () => undefined);
    return this;
  }
}
