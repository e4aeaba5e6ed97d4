/*
 * Carries out the PAGE and SHARE events of the newer message protocol. handleNewProtocol wraps the
 * context in callbacks for handleNewProtocolEvent, which can call back into the PAGE or SHARE
 * handler here. Each handler dispatches by action to a table entry, whose decode prepares the
 * input for its perform. PAGE decoders replace unusable values with defaults, so "push" and "web"
 * check their route in perform, before a page opens.
 */
import type { JsonMap } from "brivel_base_model";
import {
  dispatchMessage,
  message,
  messageTable,
  type MessageTable,
} from "../../../../common/state/message_table.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { JSMessageForNewProtocol } from "../../../common/js_action/js_message.ts";
import { isAppLinkRoute } from "../../main/scheme/scheme_link_rules.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";
import { handleNewProtocolEvent, replyNameOf, type MallMainEventDeps } from "./mall_main_event_mixin.ts";
import type { MallPushEvent } from "./mall_main_notifier.ts";
import { MallFunctions, MallMessageLines, textIn, type MallMessageContext } from "./mall_message_types.ts";

/** The web pages a PAGE "web" event may open. */
export const WEB_ROUTES: ReadonlySet<string> = new Set(["/web_page", "/we_chat_page", "/mall_page"]);

type Params = Readonly<JsonMap>;
/**
 * The fallback applies only when textIn gives null or undefined; an empty string it returns is
 * kept.
 */
const text = (params: unknown, key: string, fallback: string) => textIn(params as Params, key) ?? fallback;

/** Opens the event's page; its on-return action runs when it closes. */
async function carryOut({ page }: MallMessageContext, event: MallPushEvent): Promise<void> {
  await page.push(event.routerPath, event.extra);
  // Runs only after push has settled successfully; if push rejects, the on-return action is
  // skipped.
  await event.onReturn?.();
}

/** The PAGE events by action; none answers, other actions do nothing. */
export const PAGE_EVENTS: MessageTable<MallMessageContext> = messageTable([
  message({
    name: "push",
    decode: (p) => {
      const extra = (p as Params)["extra"];
      // The truthiness test is needed because typeof null is "object". An array passes as an
      // object.
      return { path: text(p, "path", ""), extra: extra && typeof extra === "object" ? extra : {} };
    },
    perform: async ({ page }, { path, extra }: { path: string; extra: object }) => {
      // The path comes from a web page, so it must pass this check before page.push. A missing
      // path was decoded to "" and goes through the same check.
      if (!isAppLinkRoute(path)) {
        LogUtils.w(MallMessageLines.pushRefused + path);
        return;
      }
      await page.push(path, extra);
    },
  }),
  message({
    name: "tab",
    decode: (p) => text(p, "tabType", ""),
    // Without main tabs the event does nothing.
    perform: ({ host }, tabType: string) => host.mainTabs()?.changeTab(new TabItemType(tabType)),
  }),
  message({
    name: "external",
    decode: (p) => text(p, "path", ""),
    perform: ({ main }, path: string) => main.goExternalApplication(path),
  }),
  message({
    name: "wechat",
    decode: (p) => text(p, "path", ""),
    perform: async (ctx, path: string) => {
      const event = await ctx.main.openWechat(path);
      // openWechat may give no event, and then no page is opened.
      if (event) await carryOut(ctx, event);
    },
  }),
  message({
    name: "web",
    decode: (p) => ({ route: text(p, "routerPath", "/web_page"), path: text(p, "path", "") }),
    perform: async (ctx, { route, path }: { route: string; path: string }) => {
      // The match is exact: "/mall_page" passes, while "/mall_page?x=1" is refused and logged. The
      // check comes before initPushEvent, so a refused route builds no event.
      if (!WEB_ROUTES.has(route)) {
        LogUtils.w(MallMessageLines.pushRefused + route);
        return;
      }
      await carryOut(
        ctx,
        ctx.main.initPushEvent(route, path, async () => {
          // The second reply waits for the first, so the page gets them in this order, and a
          // rejected first reply stops the second.
          await ctx.page.reply(MallFunctions.mountedOnshow);
          await ctx.page.reply(MallFunctions.appPageShow, { code: 0, result: 0 });
        }),
      );
    },
  }),
]);

/** The SHARE events by action, each answered under the event's reply name. */
export const SHARE_EVENTS: MessageTable<MallMessageContext> = messageTable([
  message({
    name: "share",
    // The whole message is kept, not just its params, because perform also needs it to work out
    // the reply name.
    decode: (m) => m as JSMessageForNewProtocol,
    perform: async ({ host, page }, m: JSMessageForNewProtocol) => {
      const answer = await host.shareNewContent(JSON.stringify(m.params));
      let decoded: unknown = {};
      try {
        decoded = JSON.parse(answer);
      } catch {
        decoded = {};
      }
      // The reply data is an object or array in every case: unparsable text has already become {},
      // and an answer such as "5" or "null" parses but is replaced by {} here.
      await page.reply(replyNameOf(m), decoded && typeof decoded === "object" ? decoded : {});
    },
  }),
  message({
    name: "genShareLink",
    decode: (m) => m as JSMessageForNewProtocol,
    perform: async ({ host, page }, m: JSMessageForNewProtocol) => {
      LogUtils.d(MallMessageLines.genShareLinkParams + JSON.stringify(m.params));
      try {
        const link = await host.genShareLink(m.params);
        LogUtils.d(MallMessageLines.genShareLinkResult + link);
        await page.reply(replyNameOf(m), { code: 0, data: link });
      } catch {
        // A rejected genShareLink still gets an answer under the same reply name, told apart by
        // code -1 and the absence of data.
        await page.reply(replyNameOf(m), { code: -1 });
      }
    },
  }),
]);

/** A PAGE event's action of the table. */
export async function handlePageEvent(
  ctx: MallMessageContext,
  action: string,
  params: Params,
): Promise<void> {
  await dispatchMessage(PAGE_EVENTS, action, params, ctx);
}

export async function handleShareEvent(ctx: MallMessageContext, m: JSMessageForNewProtocol): Promise<void> {
  LogUtils.d(
    `${MallMessageLines.shareEvent}${m.type.value}, action: ${m.action}, params: ${JSON.stringify(m.params)}`,
  );
  // The message itself is the raw value here, whereas handlePageEvent passes only params; the
  // decoders of the two tables rely on that difference.
  await dispatchMessage(SHARE_EVENTS, m.action, m, ctx);
}

/** A message of the newer protocol: PAGE and SHARE here, COPY and STATUS_BAR by the event mixin. */
export function handleNewProtocol(ctx: MallMessageContext, m: JSMessageForNewProtocol): Promise<void> {
  // The callbacks close over ctx, so the event code works through these six functions without
  // receiving the context itself.
  const deps: MallMainEventDeps = {
    reply: (name, data) => ctx.page.reply(name, data),
    setClipboardText: (t) => ctx.host.setClipboardText(t),
    statusBarHeight: () => ctx.page.statusBarHeight(),
    log: (line) => LogUtils.d(line),
    page: (action, params) => handlePageEvent(ctx, action, params),
    share: (m2) => handleShareEvent(ctx, m2),
  };
  return handleNewProtocolEvent(m, deps);
}
