import type { EventReportNamed } from "../common/bridge/log_module.ts";
import { StateNotifier } from "../common/state/state_notifier.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../model/webview_request.ts";
import {
  ShareLinkTypes,
  type GenShareLinkReq,
  type LinkDataModel,
  type ShareLinkMode,
} from "../model/marketing/marketing_records.ts";
import { PushEvent, type CommonUIEvent } from "../ui/common/common_ui_event/common_ui_event.ts";
import { Constant } from "../utils/constant.ts";
import { LogUtils } from "../utils/log_utils.ts";
import type { MarketingRepository } from "./marketing_repository.ts";
import type { MarketingSettings } from "./marketing_settings.ts";

export const MarketingLines = {
  parseMarketingData: "[Scheme] MarketingDataProvider parseMarketingData channel: ",
  shortLink: " shortLink: ",
  shareLink: "[Scheme] MarketingDataProvider shareLink: ",
  uiEvent: "[Scheme] MarketingDataProvider uiEvent: ",
  parseLinkError: "[Scheme] MarketingDataProvider parseMarketingLink error: ",
  queryError: "[Scheme] SchemeChannelDataProvider queryMarketingData error: ",
  clipboardLink: "[Scheme] MarketingDataProvider parseClipboardLink link: ",
  clipboardHandled: "[Scheme] MarketingDataProvider parseClipboardLink handled: ",
  metaInfo: "[Scheme] MarketingDataProvider parseClipboardMetaInfo set: ",
  reportChannel: "[Scheme] MarketingDataProvider reportChannelData channel: ",
  reportChannelError: "[Scheme] MarketingDataProvider handleChannelData error: ",
  genShareLink: "[Scheme] MarketingDataProvider genShareLink: ",
  genShareLinkError: "[Scheme] MarketingDataProvider genShareLink error: ",
  clipboardWriteError: "[Scheme] MarketingDataProvider clearing the clipboard failed: ",
} as const;

/** The clipboard prefix of a link scanned from a QR code. */
export const QR_CHANNEL_PREFIX = "qr_channel=";

/** Analytics of marketing links: module 132, event 1, told apart by int1 and int2. */
export const MarketingReports = {
  qrCode: { int1: 4, int3: 2 },
  appLink: { int1: 3, int2: 1, int3: 2 },
  shortLink: { int1: 3, int2: 2, int3: 2 },
} as const;
export const MARKETING_REPORT_CODES = { modelCode: 132, eventCode: 1 } as const;

/** The deep-link types a share link hands on. */
export const MarketingSchemeTypes = { mall: "MALL", homeTab: "HOME_TAB" } as const;

/** What the marketing links reach besides their repository. */
export interface MarketingDataDeps {
  readonly repository: () => MarketingRepository;
  readonly settings: () => MarketingSettings;
  /** The system clipboard's text; "" when it holds none. */
  getClipboardText(): Promise<string>;
  setClipboardText(text: string): Promise<void>;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
  /** `SchemeHandleNotifier.processScheme`. */
  processScheme(schemeType: string, ext: string): Promise<void>;
  /** `SchemeHandleNotifier.updateUIEvent`: the main page carries the event out. */
  updateUIEvent(event: CommonUIEvent): void;
}

/** The linkId of a channel code: its fourth underscore-separated piece, "" with fewer than four. */
export function linkIdOfChannel(channel: string): string {
  const pieces = channel.split("_");
  return pieces.length >= 4 ? (pieces[3] ?? "") : "";
}

/** A share-link parameter as a header value: texts as they are, none as "", others as JSON. */
function headerText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The bizParam entries of a share link as request headers. */
export function bizParamHeaders(link: ShareLinkMode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(link.bizParam ?? {})) out[key] = headerText(value);
  return out;
}

/** The `channel` query parameter of a link, "" when it has none. */
function channelOf(link: string): string {
  try {
    return new URL(link).searchParams.get("channel") ?? "";
  } catch {
    const match = /[?&]channel=([^&#\s]*)/.exec(link);
    if (!match) return "";
    try {
      return decodeURIComponent(match[1] ?? "");
    } catch {
      return match[1] ?? "";
    }
  }
}

/**
 * Marketing links: resolves a channel code or a short link into a share link with the cloud,
 * holds it (its state) for the mall page that opens next, reports the visit, tells the mall who
 * invited the user and turns the link into a navigation; reads links and the device
 * fingerprint from the clipboard; makes new share links for the mall pages.
 */
export class MarketingDataProvider extends StateNotifier<ShareLinkMode | null> {
  constructor(private readonly deps: MarketingDataDeps) {
    super(null);
  }

  private get repository(): MarketingRepository {
    return this.deps.repository();
  }

  private report(named: EventReportNamed): void {
    this.deps.eventReport(MARKETING_REPORT_CODES.modelCode, MARKETING_REPORT_CODES.eventCode, named);
  }

  /** The page event of the share link behind a channel code or a short link; none on any failure. */
  async parseMarketingData(
    channel: string | null,
    { shortLink = "" }: { shortLink?: string } = {},
  ): Promise<CommonUIEvent | null> {
    LogUtils.i(MarketingLines.parseMarketingData + String(channel) + MarketingLines.shortLink + shortLink);
    let linkId = "";
    if (channel !== null && channel !== "") {
      this.reportChannelData(channel);
      linkId = linkIdOfChannel(channel);
    }
    let answer: LinkDataModel;
    try {
      answer = await this.repository.queryMarketingData(linkId, shortLink);
    } catch (error) {
      LogUtils.e(MarketingLines.parseLinkError + String(error));
      return null;
    }
    try {
      const link = answer.shareLink;
      this.state = link;
      LogUtils.i(MarketingLines.shareLink + String(link));
      if (link === null) return null;
      if (link.sharerUid !== "") await this.repository.putAppMessageWithParams(link);
      const event = await this.act(link);
      LogUtils.i(MarketingLines.uiEvent + String(event));
      return event;
    } catch (error) {
      LogUtils.e(MarketingLines.queryError + String(error));
      return null;
    }
  }

  private async act(link: ShareLinkMode): Promise<CommonUIEvent | null> {
    switch (link.type) {
      case ShareLinkTypes.app:
        this.resetShareLink();
        return new PushEvent({ routerPath: link.jumpLink });
      case ShareLinkTypes.mall:
        await this.deps.processScheme(MarketingSchemeTypes.mall, JSON.stringify({ url: link.jumpLink }));
        return null;
      case ShareLinkTypes.web:
        this.resetShareLink();
        return new PushEvent({
          routerPath: WEB_PAGE_PATH,
          extra: new WebViewRequest({
            url: link.jumpLink,
            headers: bizParamHeaders(link),
            title: WebViewRequest.DEFAULT.title,
            cacheEnabled: WebViewRequest.DEFAULT.cacheEnabled,
            hybridComposition: WebViewRequest.DEFAULT.hybridComposition,
          }),
        });
      case ShareLinkTypes.homeTab: {
        const type = link.bizParam?.["type"];
        await this.deps.processScheme(
          MarketingSchemeTypes.homeTab,
          JSON.stringify({ type: type === undefined || type === null ? "" : type }),
        );
        return null;
      }
      default:
        return null;
    }
  }

  /** True when the clipboard held a marketing link (an app-host link with a channel, or a short link) that was handled. */
  async parseClipboardLink(): Promise<boolean> {
    let text = await this.deps.getClipboardText();
    let fromQrCode = false;
    if (text.startsWith(QR_CHANNEL_PREFIX)) {
      text = text.slice(QR_CHANNEL_PREFIX.length);
      this.report({ ...MarketingReports.qrCode, rawStr: text });
      fromQrCode = true;
    }
    if (!text.includes("https://") && !text.includes("http://")) return false;
    let link = text.slice(text.indexOf("http"));
    const blank = link.search(/\s/);
    if (blank >= 0) link = link.slice(0, blank);
    LogUtils.i(MarketingLines.clipboardLink + link);
    const { appHost, shortLinkPrefix } = this.deps.settings();
    let event: CommonUIEvent | null;
    if (appHost !== "" && link.includes(appHost) && link.includes("channel=")) {
      const channel = channelOf(link);
      if (!fromQrCode) {
        this.reportChannelData(channel);
        this.report({ ...MarketingReports.appLink, rawStr: link });
      }
      event = await this.parseMarketingData(channel);
    } else if (
      shortLinkPrefix !== "" &&
      (link.startsWith("http://" + shortLinkPrefix) || link.startsWith("https://" + shortLinkPrefix))
    ) {
      this.report({ ...MarketingReports.shortLink, rawStr: link });
      event = await this.parseMarketingData(null, { shortLink: link });
    } else {
      return false;
    }
    if (event) this.deps.updateUIEvent(event);
    await this.clearClipboard();
    LogUtils.i(MarketingLines.clipboardHandled + "true");
    return true;
  }

  /** Reads the device fingerprint a campaign page copied ("https://" + app host + ":a:b:c") into `Constant.brivelMeta`. */
  async parseClipboardMetaInfo(): Promise<void> {
    const text = await this.deps.getClipboardText();
    const { appHost } = this.deps.settings();
    const prefix = "https://" + appHost + ":";
    if (appHost === "" || !text.startsWith(prefix)) return;
    const pieces = text.slice(prefix.length).split(":");
    Constant.instance.brivelMeta =
      "visitorIdHash=" +
      (pieces[0] ?? "") +
      ";canvasHash=" +
      (pieces[1] ?? "") +
      ";webglHash=" +
      (pieces[2] ?? "");
    LogUtils.i(MarketingLines.metaInfo + String(pieces.length));
    await this.clearClipboard();
  }

  /** Reports a channel visit without waiting; an empty code does nothing, a failure is only logged. */
  reportChannelData(channel: string): void {
    LogUtils.i(MarketingLines.reportChannel + channel);
    if (channel === "") return;
    try {
      this.repository.reportChannelData(channel).catch(() => {
        // The visit report's answer and failure are of no concern to anyone.
      });
    } catch (error) {
      LogUtils.e(MarketingLines.reportChannelError + String(error));
    }
  }

  /** A new share link for a mall page; "" on any failure. */
  async genShareLink(request: GenShareLinkReq): Promise<string> {
    try {
      const link = await this.repository.genShareLink(request);
      LogUtils.i(MarketingLines.genShareLink + link);
      return link;
    } catch (error) {
      LogUtils.e(MarketingLines.genShareLinkError + String(error));
      return "";
    }
  }

  /** Forgets the held share link (a mall page has used it, or a navigation consumed it). */
  resetShareLink(): void {
    this.state = null;
  }

  private async clearClipboard(): Promise<void> {
    try {
      await this.deps.setClipboardText("");
    } catch (error) {
      LogUtils.w(MarketingLines.clipboardWriteError + String(error));
    }
  }
}
