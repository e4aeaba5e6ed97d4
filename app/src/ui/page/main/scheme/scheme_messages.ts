/*
 * Maps each link type to a jump: a table entry decodes the link's payload, then performs the jump
 * through a SchemeLinkContext. HOME_LINKS entries decode the raw ext, whereas DEVICE_LINKS entries
 * expect a DeviceLink that deviceLinkOf has already built. A jump ends in a published UI event, a
 * link type passed on through publishScheme, or a direct call to a neighbour from deps. Web links
 * that may open inside the app first pass webLinkTarget, and app pages pass isAppLinkRoute; a
 * refusal there is logged and ends the jump quietly, while a failed decode throws.
 */
import { optJsonMap, reqText, textOr, type JsonMap } from "brivel_base_model";
import {
  message,
  messageTable,
  noPayload,
  type MessageTable,
} from "../../../../common/state/message_table.ts";
import { WebViewRequest } from "../../../../model/webview_request.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  PushEvent,
  RouterFunc,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import type { SchemePayload } from "../../../common/common_ui_event/scheme_event.ts";
import type { SchemeHost } from "../../../../data/scheme/scheme_host.ts";
import { isAppLinkRoute, webLinkTarget } from "./scheme_link_rules.ts";
import { SchemeLines as L } from "./scheme_lines.ts";
import type { SchemeDeps } from "./scheme_targets.ts";
import {
  bindPhoneAlert,
  CHANNEL_REPORT,
  DeviceLinkTypes,
  PUSH_EVENT_METHOD,
  SchemeRoutes,
  SchemeTypes as T,
  homeTabOf,
} from "./scheme_types.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import { WebLaunchFromRoute } from "./web_launch_from_route.ts";

/** What a link's jump reaches: the handler's neighbours, its UI event and its usage reports. */
export interface SchemeLinkContext {
  /**
   * Holds getters, not the parts themselves, so each jump reaches the neighbour as it is at that
   * moment.
   */
  readonly deps: SchemeDeps;
  /** Publishes a UI event for the main page. */
  publish(event: CommonUIEvent): void;
  publishScheme(type: string, payload: SchemePayload): void;
  /**
   * The type of named is taken from SchemeHost.eventReport, so the two signatures cannot drift
   * apart.
   */
  report(modelCode: number, eventCode: number, named: Parameters<SchemeHost["eventReport"]>[2]): void;
}

/** The link's `ext` as it came: the jump reads it when it gets there. */
const asIs = (ext: unknown): JsonMap => ext as JsonMap;
/**
 * Builds a decoder for a required url; the cast checks nothing, so it is reqText that throws on a
 * missing or non-text value, before the jump begins.
 */
const urlOf = (record: string) => (ext: unknown) => reqText(ext as JsonMap, "url", record);

/** The user fields filled into an own web page's link. */
function fixUrl({ deps }: SchemeLinkContext, url: string): Promise<string> {
  const host = deps.host();
  return WebLaunchFromRoute.fixUrlFromLaunchUrl(url, {
    ownHosts: deps.ownHosts(),
    // Handed over as a function, so the user info is not fetched here but only if the callee asks
    // for it.
    getUserInfo: () => host.getUserInfo(),
  });
}

/**
 * A web link that may open inside the app: own web pages open there (`openInApp`), any other
 * http(s) page opens outside, and every other scheme is refused.
 */
async function openWebLink(
  ctx: SchemeLinkContext,
  type: string,
  url: string,
  openInApp: (url: string) => void,
): Promise<void> {
  // Judges exactly the text that is then opened, so a caller that rewrites the URL must do so
  // before calling.
  const target = await webLinkTarget(url, ctx.deps.ownHosts());
  // A refusal resolves normally, so the caller cannot tell it from a link that opened; only the
  // log shows it.
  if (target === "refused") {
    LogUtils.w(L.linkRefused + type);
    return;
  }
  if (target === "inApp") openInApp(url);
  else ctx.publishScheme(T.webExternal, url);
}

/** The China mall: the "bind a phone first" alert, else the mall page of the link's URL. */
async function chinaMallEvent(ctx: SchemeLinkContext, ext: JsonMap): Promise<CommonUIEvent> {
  // The alert comes before the URL is read, so a link without a url still shows the alert and
  // fails only for a user who needs no binding.
  if (await ctx.deps.main().checkBindAlert()) {
    const alert = bindPhoneAlert((key) => ctx.deps.host().translate(key));
    // Not awaited: the caller publishes the alert only after this function returns, so waiting
    // here for the answer would hold back the very alert the user has to answer. The bind page
    // follows later as a separate event, and only on a yes.
    void alert.answer.then((confirmed) => {
      if (confirmed)
        ctx.publish(new PushEvent({ routerPath: SchemeRoutes.mobileBind, routerFunc: RouterFunc.push }));
    });
    return alert;
  }
  // The url is required on this path, whereas the overseas branch of the mall link accepts a link
  // without one.
  const url = reqText(ext, "url", "MallLink");
  LogUtils.i(L.chinaMallUrl + url);
  return new PushEvent({ routerPath: SchemeRoutes.mall, routerFunc: RouterFunc.push, extra: url });
}

/**
 * Entry shared by the link types that go straight to chinaMallEvent; unlike the mall link they
 * neither ask for the region nor switch the home tab.
 */
const chinaMall = (type: string) =>
  message<SchemeLinkContext, JsonMap>({
    name: type,
    decode: asIs,
    perform: async (ctx, ext) => ctx.publish(await chinaMallEvent(ctx, ext)),
  });

/**
 * The jumps of the links that are no device links, by link type; a required key missing or of
 * another type fails the jump (logged by the handler).
 */
export const HOME_LINKS: MessageTable<SchemeLinkContext> = messageTable([
  message<SchemeLinkContext, string>({
    name: T.web,
    decode: urlOf("WebLink"),
    // The user fields are filled in first, so the own-host check sees the final URL and not the
    // raw one.
    perform: async (ctx, raw) => {
      const url = await fixUrl(ctx, raw);
      await openWebLink(ctx, T.web, url, (u) =>
        ctx.publish(
          new PushEvent({
            routerPath: SchemeRoutes.webPage,
            routerFunc: RouterFunc.push,
            extra: new WebViewRequest({
              url: u,
              headers: {},
              title: null,
              cacheEnabled: true,
              hybridComposition: false,
            }),
          }),
        ),
      );
    },
  }),
  message<SchemeLinkContext, string>({
    name: T.webExternal,
    decode: urlOf("WebLink"),
    perform: async (ctx, url) => ctx.publishScheme(T.webExternal, await fixUrl(ctx, url)),
  }),
  message<SchemeLinkContext, JsonMap>({
    name: T.mall,
    decode: asIs,
    perform: async (ctx, ext) => {
      if (ctx.deps.host().isChinaServer()) {
        ctx.publish(await chinaMallEvent(ctx, ext));
        // The tab event follows the mall or alert event, and it is sent in both cases, so the mall
        // tab is selected even while the bind alert is up.
        ctx.publishScheme(T.homeTab, TabItemType.mall);
      } else {
        ctx.publishScheme(T.overseaMall, textOr(ext, "url", "MallLink", ""));
      }
    },
  }),
  chinaMall(T.member),
  chinaMall(T.vip),
  message<SchemeLinkContext, { id: string; path: string }>({
    name: T.wxApplet,
    // Only id is required; { id: "gh_1" } decodes to { id: "gh_1", path: "" }.
    decode: (ext) => ({
      id: reqText(ext as JsonMap, "id", "AppletLink"),
      path: textOr(ext as JsonMap, "path", "AppletLink", ""),
    }),
    perform: (ctx, applet) => ctx.publishScheme(T.wxApplet, applet),
  }),
  message<SchemeLinkContext, string>({
    name: T.app,
    decode: (ext) => reqText(ext as JsonMap, "page", "AppLink"),
    perform: (ctx, page) => {
      // A page that is text but not listed is logged and dropped, while a missing page has already
      // thrown in the decoder.
      if (!isAppLinkRoute(page)) {
        LogUtils.w(L.linkRefused + T.app + " " + page);
        return;
      }
      ctx.publishScheme(T.app, page);
    },
  }),
  message<SchemeLinkContext, string>({
    name: T.homeTab,
    decode: (ext) => textOr(ext as JsonMap, "type", "HomeTabLink", ""),
    // An empty word means the link named no tab; homeTabOf then gives the device tab, and nothing
    // is logged.
    perform: (ctx, word) => {
      if (word !== "") LogUtils.i(L.homeTabType + word);
      ctx.publishScheme(T.homeTab, homeTabOf(word));
    },
  }),
  message<SchemeLinkContext, string>({
    name: T.appLogin,
    decode: (ext) => textOr(ext as JsonMap, "key", "AppLoginLink", ""),
    perform: (ctx, key) => ctx.deps.host().checkAppLogin(key),
  }),
  message<SchemeLinkContext, JsonMap>({
    name: T.alexaAuth,
    decode: asIs,
    // The payload goes to the route unchanged; the jump waits for push to settle but drops its
    // result.
    perform: async (ctx, ext) => void (await ctx.deps.host().push(SchemeRoutes.alexaAuth, ext)),
  }),
  message<SchemeLinkContext, string>({
    name: T.community,
    decode: urlOf("CommunityLink"),
    // Unlike a WEB link, the URL is not run through fixUrl, and the page gets it as plain text,
    // not as a WebViewRequest.
    perform: (ctx, url) =>
      openWebLink(ctx, T.community, url, (u) =>
        ctx.publish(
          new PushEvent({ routerPath: SchemeRoutes.community, routerFunc: RouterFunc.push, extra: u }),
        ),
      ),
  }),
  message<SchemeLinkContext, string>({
    name: T.channel,
    decode: (ext) => textOr(ext as JsonMap, "rawString", "ChannelLink", ""),
    perform: async (ctx, raw) => {
      LogUtils.i(L.rawString + raw + L.rawStringType + T.channel);
      const { modelCode, eventCode, int1, int3 } = CHANNEL_REPORT;
      // Reported before parsing, so the link is counted even when parseMarketingData fails or
      // finds no event.
      ctx.report(modelCode, eventCode, { int1, int3, rawStr: raw });
      const event = await ctx.deps.marketing().parseMarketingData(raw);
      if (event) ctx.publish(event);
    },
  }),
  message({
    name: T.homeH5,
    decode: noPayload,
    // Calls the main page directly and ignores the ext; no event is published.
    perform: (ctx: SchemeLinkContext) => ctx.deps.main().selectThemeType(TabItemType.mall),
  }),
]);

/** A "DEVICE" link: the device, and what its `extra.type` asks for with the `extra.source` it hands on. */
export interface DeviceLink {
  /**
   * Empty when the link names no device; a number is kept as its text, so 7 becomes "7".
   */
  readonly did: string;
  readonly model: string;
  readonly deviceType: string;
  /**
   * An empty object when the link carries no source.
   */
  readonly source: JsonMap;
}

/** The link of a "DEVICE" ext; none without an `extra` object (the link then does nothing). */
export function deviceLinkOf(ext: JsonMap): DeviceLink | null {
  const R = "DeviceLink";
  const rawDid = ext["did"];
  // Tested for null and undefined first, because String() would turn them into the words "null"
  // and "undefined".
  const did = rawDid === undefined || rawDid === null ? "" : String(rawDid);
  // Read before extra is looked at, so a model that is not text throws even when the link would
  // otherwise do nothing.
  const model = textOr(ext, "model", R, "");
  const extra = optJsonMap(ext, "extra", R) ?? {};
  // Must come before type is required: an empty extra means no link, while an extra with content
  // but no type is an error.
  if (Object.keys(extra).length === 0) return null;
  const deviceType = reqText(extra, "type", R);
  const source = optJsonMap(extra, "source", R) ?? {};
  return { did, model, deviceType, source };
}

/** Opens the device's plug-in with the link's source. */
export function openDevicePlugin({ deps }: SchemeLinkContext, link: DeviceLink): Promise<void> {
  // An empty source is sent as empty text and not as "{}"; { k: "v" } is sent as '{"k":"v"}'.
  const source = link.source;
  return deps.home().openPluginByDid(link.did, link.model, link.deviceType, {
    source: Object.keys(source).length === 0 ? "" : JSON.stringify(source),
  });
}

/**
 * The cast is unchecked, so the payload has to be a DeviceLink from deviceLinkOf; a raw ext would
 * pass here and leave deviceType undefined.
 */
const deviceLink = (
  name: string,
  perform: (ctx: SchemeLinkContext, link: DeviceLink) => Promise<void> | void,
) => message<SchemeLinkContext, DeviceLink>({ name, decode: (l) => l as DeviceLink, perform });

/** The "DEVICE" link types with a jump of their own; any other opens the device's plug-in. */
export const DEVICE_LINKS: MessageTable<SchemeLinkContext> = messageTable([
  deviceLink(DeviceLinkTypes.call, ({ deps }, l) =>
    deps.videoCall().showVideoCall(l.did, { fromPush: true }),
  ),
  deviceLink(DeviceLinkTypes.tab, ({ deps }, l) => deps.home().jumpToDeviceTab(l.did, l.model)),
  deviceLink(DeviceLinkTypes.fastCommand, ({ deps }, l) => deps.home().jumpToDeviceTab(l.did, l.model)),
  deviceLink(DeviceLinkTypes.plugin, async (ctx, l) => {
    const host = ctx.deps.host();
    const info = await host.getCurrentPluginInfo();
    // The info values are untyped, so anything but text counts as absent.
    const openDid = typeof info["deviceId"] === "string" ? info["deviceId"] : "";
    const openModel = typeof info["deviceModel"] === "string" ? info["deviceModel"] : "";
    // One missing half is enough to treat the plug-in as not open, as did and model are only
    // compared as a pair.
    if (openDid === "" || openModel === "") {
      await openDevicePlugin(ctx, l);
    } else if (openDid === l.did && openModel === l.model) {
      // The plug-in is already on screen, so it only gets the event; a failed emit is logged and
      // the plug-in is not opened again.
      try {
        await host.sendEmitWithCurrentPlugin(
          JSON.stringify({ data: { method: PUSH_EVENT_METHOD, source: l.source } }),
        );
      } catch (error) {
        LogUtils.e(L.emitError + String(error));
      }
    } else {
      // Awaited so that the other device's page is closed before the new one opens; if closing
      // fails, the open is not tried.
      await host.closeNativePage();
      await openDevicePlugin(ctx, l);
    }
  }),
]);
