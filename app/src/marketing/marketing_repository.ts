import { AccountModule } from "../common/bridge/account_module.ts";
import { LogModule, type EventReportNamed } from "../common/bridge/log_module.ts";
import { apiClientProvider, type ApiClient } from "../common/network/api_client_provider.ts";
import { processMallApiResponse, replyData } from "../common/network/api_result.ts";
import { MallOpenInstallReq } from "../common/network/records/service_records.ts";
import { createValueProvider } from "../common/state/provider.ts";
import type { GenShareLinkReq, LinkDataModel, ShareLinkMode } from "../model/marketing/marketing_records.ts";

/** The REST calls of marketing links. */
export type MarketingApi = Pick<
  ApiClient,
  "queryMarketingData" | "reportChannelData" | "genShareLink" | "putAppMessageWithParams"
>;

/** What the repository needs of the host: the signed-in user's uid and the event report. */
export interface MarketingRepositoryHost {
  /** The host profile's uid; none when nobody is signed in. */
  uid(): Promise<string | null>;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
}

/** The constant parts of the channel visit report. */
export const CHANNEL_REPORT_QUERY = { tenantId: "000002", biz: "userInvite", visitUrl: "" } as const;

/** The report of the mall notice of an invitation (module 132, event 1). */
export const INVITE_NOTICE_REPORT = { modelCode: 132, eventCode: 1, int1: 5, int3: 2 } as const;

/** The invitation as the mall's app message carries it: share-link field per key, in this order. */
export function inviteOpenKey(link: ShareLinkMode): Record<string, string> {
  return {
    inviteId: link.sharerUid,
    sharerSource: link.sharerSource,
    sharerName: link.sharerClientId,
    sharerAvatar: link.sharerItemId,
    sharerType: link.sharerScene,
    sharerLinkId: link.linkId,
    sharerLink: link.jumpLink,
    sharerLinkType: link.type,
    shortLink: link.shortLink,
  };
}

/** The cloud side of marketing links: the link query, the visit report, new share links and the mall's invitation notice. */
export class MarketingRepository {
  constructor(
    private readonly api: MarketingApi,
    private readonly host: MarketingRepositoryHost = bridgeMarketingRepositoryHost,
  ) {}

  /** The share link behind a link id or a short link. Fails with the reply's code and message. */
  async queryMarketingData(linkId: string, shortLink: string): Promise<LinkDataModel> {
    return replyData(await this.api.queryMarketingData({ linkId, shortLink }), "queryMarketingData");
  }

  /** Reports a channel visit; the answer is not read. */
  async reportChannelData(channel: string): Promise<void> {
    const { tenantId, biz, visitUrl } = CHANNEL_REPORT_QUERY;
    await this.api.reportChannelData(channel, tenantId, biz, visitUrl);
  }

  /** A new share link; "" when the answer names none. Fails with the reply's code and message. */
  async genShareLink(request: GenShareLinkReq): Promise<string> {
    return replyData(await this.api.genShareLink(request), "genShareLink").shareLink;
  }

  /** Tells the mall who invited the user (the app message); a refused answer fails. */
  async putAppMessageWithParams(link: ShareLinkMode): Promise<void> {
    const uid = (await this.host.uid()) ?? "";
    const request = new MallOpenInstallReq(uid, { openKey: inviteOpenKey(link) });
    await processMallApiResponse(this.api.putAppMessageWithParams(request), "putAppMessageWithParams");
    const { modelCode, eventCode, int1, int3 } = INVITE_NOTICE_REPORT;
    this.host.eventReport(modelCode, eventCode, { int1, int3, rawStr: request.ext });
  }
}

export const bridgeMarketingRepositoryHost: MarketingRepositoryHost = {
  uid: async () => (await AccountModule.instance.getUserInfo())?.uid ?? null,
  eventReport: (modelCode, eventCode, named) => LogModule.instance.eventReport(modelCode, eventCode, named),
};

export const marketingRepositoryProvider = createValueProvider<MarketingRepository>(
  "marketingRepositoryProvider",
  (ref) => new MarketingRepository(ref.read(apiClientProvider)),
);
