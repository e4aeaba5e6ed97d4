import { BrivelAuthException } from "brivel_base_model";
import type { ApiClient } from "../../../../common/network/api_client_provider.ts";
import { CODE_OPERATE_FAILED, processApiResponse } from "../../../../common/network/api_result.ts";
import type { PrivacyUpgradeRes } from "../../privacy/privacy_upgrade_res.ts";

/** The app's policy list is asked for without a version: the server answers the current one. */
export const PRIVACY_QUERY_VERSION = "";

/**
 * The account calls themselves, each unwrapped by `processApiResponse`: every failure (the
 * server's refusal, a transport error, a reply of the wrong shape) reaches the caller as a
 * `BrivelAuthException`.
 */
export class AccountDataSource {
  constructor(readonly api: ApiClient) {}

  /** GET /brivel-product/public/privacy?version= : the current user agreement and privacy policy. */
  async queryPrivacyPolicy(): Promise<PrivacyUpgradeRes> {
    const res = await processApiResponse(this.api.getPrivacy(PRIVACY_QUERY_VERSION));
    // A success envelope without the list is a malformed answer, not an empty list.
    if (res === null)
      throw new BrivelAuthException({ code: CODE_OPERATE_FAILED, message: "privacy: no data" });
    return res;
  }

  /** POST /brivel-user/v1/privacy/agree {"version"}: the user's consent to that privacy version. */
  async agreePrivacy(version: number): Promise<boolean> {
    return (await processApiResponse(this.api.agreePrivacy({ version }))) === true;
  }
}
