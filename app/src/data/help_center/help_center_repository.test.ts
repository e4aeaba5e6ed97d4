/*
 * Runs `HelpCenterRepository` against a fake REST client and a fake host, both built afresh by
 * `rig` for the test that asks for them. An after-sale record goes in as raw fields and passes
 * through the real `AfterSaleInfo.fromJson`, so the contact and chat tests also cover the record
 * parsing. Results are read from returned rows, from the spies on `api` and `host`, and from the
 * `launched` and `asked` lists that the fake launcher fills. `beforeEach` renews the bridge rig
 * before each test, and its collected log text lets the live-chat test check what was logged.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { BaseResponse, BrivelException } from "brivel_base_model";
import { aesCbcEncrypt } from "../../utils/string_extension.ts";
import type { WebViewRequest } from "../../model/webview_request.ts";
import {
  AfterSaleContact,
  AfterSaleInfo,
  LiveChatOnlineServiceInfo,
  OnlineServiceInfo,
  OnlineServiceType,
  type AfterSaleContactItem,
} from "./help_center_records.ts";
import {
  EMPTY_GROUP_LINE,
  HelpCenterRepository,
  linkOf,
  WEBSITE_EVENT,
  type HelpCenterApi,
  type HelpCenterHost,
} from "./help_center_repository.ts";
import { AfterSaleItemValue } from "./help_center_records.ts";

const WEBSITE = "https://maker.example";
const KEY = "0123456789abcdef";

/**
 * Defaults apply through `??`, so an explicit `success: false` survives, and a refusal is written
 * as null data with `success: false` and a code.
 */
const envelope = <T>(data: T | null, fields: { code?: number; success?: unknown; msg?: string } = {}) =>
  new BaseResponse<T>({
    code: fields.code ?? 0,
    data,
    success: fields.success ?? true,
    msg: fields.msg ?? null,
  });

/**
 * `record` is the after-sale record as raw fields, or a function that throws to play a failed
 * request. `hostOver` replaces single host methods for the repository only: the returned `host` is
 * the object before the override, so a replaced method must not be checked through it, while its
 * other spies are shared and still count.
 */
function rig(record: Record<string, unknown> | (() => never) = {}, hostOver: Partial<HelpCenterHost> = {}) {
  const launched: string[] = [];
  const asked: string[] = [];
  const api = {
    getAfterSale: vi.fn(async (_country: string) => {
      // The throw happens inside an async function, so the repository sees a rejected promise, as
      // with a real request.
      if (typeof record === "function") return record();
      // Passing `WEBSITE` keeps the parser from reading its default out of `helpCenterSettings()`.
      return envelope(AfterSaleInfo.fromJson(record, WEBSITE));
    }),
    getHelpCenterProductFaq: vi.fn(async () => envelope([])),
    uploadDeviceLog: vi.fn(async () => envelope(null)),
    getHelpCenterProductPdf: vi.fn(async (_lang: string | null, _model: string | null) =>
      envelope<string>("https://cdn.maker.example/m1.pdf"),
    ),
    productMediaList: vi.fn(async (_productId: string) => envelope<unknown>({ json: {} })),
  };
  const host = {
    countryCode: vi.fn(async () => "DE"),
    langTag: vi.fn(async () => "en"),
    regionCode: vi.fn(async () => "US"),
    userEmail: vi.fn(async () => "ann@example.test"),
    eventReport: vi.fn(),
    urlLauncher: () => ({
      canLaunch: async (url: string) => {
        // Noted before the answer is given, so `asked` also holds links that are then turned down;
        // `launched` holds only those really opened.
        asked.push(url);
        return !url.startsWith("mailto:blocked");
      },
      launch: async (url: string) => {
        launched.push(url);
      },
    }),
    openZendesk: vi.fn(async (_config: Record<string, unknown>) => undefined),
    openZhiChi: vi.fn(async () => undefined),
    // A real cipher instead of a stub, because the live-chat tests compare its output between
    // calls and look for the plain address in it.
    encryptEmail: (email: string) => aesCbcEncrypt(email, KEY),
    showToast: vi.fn(),
    pushWebPage: vi.fn(async (_request: WebViewRequest) => undefined),
    zendeskConfig: vi.fn(async () => ({ apiKey: "k" })),
    liveChatUrl: () => "https://chat.example/live-chat",
    fileStoreUrl: () => "https://files.maker.example/",
    manualOrigins: () => ["https://files.maker.example", "https://cdn.maker.example"],
    now: () => 1700000000123,
  };
  const hostUsed: HelpCenterHost = { ...host, ...hostOver };
  // The cast is needed because the fake has no feedback calls; a test that reaches one of those
  // must add it to `api` first.
  const repository = new HelpCenterRepository(api as unknown as HelpCenterApi, hostUsed);
  return { repository, api, host, launched, asked };
}

let bridge: BridgeRig;
beforeEach(() => {
  bridge = bridgeRig();
});

/**
 * "ext" travels as a text holding JSON, so the list is stringified here; a bare array would fail
 * the read.
 */
const groups = (...list: unknown[]) => JSON.stringify(list);
const value = (fields: Record<string, string>) => ({ valueList: [fields] });
/**
 * `onTap` starts `toOuterBrowser` without returning its promise, so there is nothing to await. A
 * zero timer fires after the pending promise steps, by which time the fake launcher has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const summary = (rows: AfterSaleContactItem[]) => rows.map((r) => [r.type, r.title, r.icon, r.subTitle]);

describe("getContactInfo", () => {
  it("asks for the host's country and lists the online row first, then the groups in order", async () => {
    const { repository, api } = rig({
      onlineService: 1,
      onlineServiceType: 1,
      ext: groups(
        { key: "hot_online", ...value({ channelContent: "+49 30", androidJumpLink: "tel:+4930" }) },
        { key: "text_email_service", ...value({ channelContent: "help@x" }) },
        { key: "text_customer_service_center", ...value({ channelContent: "Centre" }) },
        { key: "self_service_repair", ...value({}) },
        { key: "warranty_desk", ...value({ channelContent: "Desk" }) },
        { ...value({ channelContent: "none" }) },
      ),
    });
    const rows = await repository.getContactInfo();
    expect(api.getAfterSale).toHaveBeenCalledWith("DE");
    // The titles are the keys themselves, which is what `t` returns while i18next is not
    // initialised. The last three rows show the fallbacks: a value without `channelContent` gives
    // "" as subtitle, an unknown key is shown untranslated, and a group without key gets an empty
    // title.
    expect(summary(rows)).toEqual([
      [AfterSaleContact.onlineServer, "online_server", "ic_feedback_customer", null],
      [AfterSaleContact.hotLine, "hot_online", "ic_feedback_hotline", "+49 30"],
      [AfterSaleContact.email, "text_email_service", "ic_feedback_email", "help@x"],
      [AfterSaleContact.serviceCenter, "text_customer_service_center", "ic_feedback_customer", "Centre"],
      [AfterSaleContact.other, "self_service_repair", "ic_feedback_customer", ""],
      [AfterSaleContact.other, "warranty_desk", "ic_feedback_customer", "Desk"],
      [AfterSaleContact.other, "", "ic_feedback_customer", "none"],
    ]);
    expect(rows[0]!.onlineServiceInfo?.type).toBe(OnlineServiceType.zendesk);
    expect(rows[0]!.values).toBeNull();
    expect(rows[1]!.values?.[0]?.androidJumpLink).toBe("tel:+4930");
  });

  it('a record without "ext" gives exactly one website row after the online row', async () => {
    const rows = await rig({ onlineService: 1, onlineServiceType: 3 }).repository.getContactInfo();
    expect(rows.map((r) => r.type)).toEqual([AfterSaleContact.onlineServer, AfterSaleContact.webSite]);
    expect(rows[1]!.subTitle).toBe(WEBSITE);
  });

  // Code 4 is not in `ONLINE_SERVICE_CODES`, so the channel becomes null and its row is dropped
  // even though `onlineService` is 1.
  it("type 4 gives no online row", async () => {
    const rows = await rig({ onlineService: 1, onlineServiceType: 4 }).repository.getContactInfo();
    expect(rows.map((r) => r.type)).toEqual([AfterSaleContact.webSite]);
  });

  // Both positions are tried because rows already built before the bad group must be discarded
  // too. `value({})` is a valid neighbour: it has one entry, merely without fields.
  it.each([
    ["first", groups({ key: "hot_online", valueList: [] }, { key: "text_email_service", ...value({}) })],
    ["last", groups({ key: "text_email_service", ...value({}) }, { key: "hot_online", valueList: [] })],
  ])("a group without values, %s of the list, fails the whole list", async (_n, ext) => {
    await expect(rig({ ext }).repository.getContactInfo()).rejects.toThrow(EMPTY_GROUP_LINE + "hot_online");
  });

  it("fails with the refusal's code and message", async () => {
    const { repository, api } = rig();
    // The queued reply serves one call only; a further call would fall back to the record given to
    // `rig`.
    api.getAfterSale.mockResolvedValueOnce(
      envelope(null, { success: false, code: 10086, msg: "no" }) as never,
    );
    await expect(repository.getContactInfo()).rejects.toMatchObject({ code: 10086, message: "no" });
    api.getAfterSale.mockResolvedValueOnce(envelope(null, { success: false, code: 1 }) as never);
    await expect(repository.getContactInfo()).rejects.toBeInstanceOf(BrivelException);
  });

  it("the website row reports its tap and opens the website; other rows only open their link", async () => {
    const { repository, host, launched } = rig({
      ext: groups(
        { key: "text_offical_website", ...value({ androidJumpLink: "https://site.example" }) },
        { key: "hot_online", ...value({ androidJumpLink: "tel:+4930", iosJumpLink: "tel:0" }) },
        { key: "text_email_service", ...value({ jumpContent: "mailto:a@b.example" }) },
      ),
    });
    const [site, hotline, mail] = await repository.getContactInfo();
    site!.onTap(site!.values![0]!);
    hotline!.onTap(hotline!.values![0]!);
    hotline!.onTap(null);
    mail!.onTap(mail!.values![0]!);
    await settle();
    // Of four taps only the website one is reported. The null tap stops before any link is read,
    // and the mail row has only `jumpContent`, so its link is "" and does not parse as an address.
    expect(host.eventReport).toHaveBeenCalledExactlyOnceWith(WEBSITE_EVENT.model, WEBSITE_EVENT.event);
    expect(launched).toEqual(["https://site.example", "tel:+4930"]);
  });
});

describe("opening a contact link", () => {
  it.each([
    [{ androidJumpLink: "a", jumpContent: "j", iosJumpLink: "i" }, "a"],
    [{ jumpContent: "j", iosJumpLink: "i" }, ""],
    [{ iosJumpLink: "i" }, ""],
    [{}, ""],
  ])("takes the Android link of %o", (fields, link) => {
    expect(linkOf(new AfterSaleItemValue(fields))).toBe(link);
  });

  // The refused links fail in two ways: "map:", "javascript:" and "intent:" parse but are not in
  // `OUTER_SCHEMES`, while "not a link" and "" make `new URL` throw.
  it.each([
    ["https://site.example/x", true],
    ["http://site.example", true],
    ["tel:+4930", true],
    ["mailto:help@x", true],
    ["map:52.5,13.4", false],
    ["javascript:alert(1)", false],
    ["intent://scan", false],
    ["not a link", false],
    ["", false],
  ])("%s is opened: %s", async (link, opened) => {
    const { repository, launched, asked } = rig();
    await repository.toOuterBrowser(link);
    expect(launched).toEqual(opened ? [link] : []);
    // An empty `asked` proves the scheme is checked before the launcher is consulted at all.
    if (!opened) expect(asked).toEqual([]);
  });

  it("a link no app takes is not opened", async () => {
    const { repository, launched } = rig();
    await repository.toOuterBrowser("mailto:blocked@x");
    expect(launched).toEqual([]);
  });
});

describe("getfaqs and uploadDeviceLog", () => {
  it("asks in the host's language, with the product or without", async () => {
    const { repository, api } = rig();
    await repository.getfaqs({ product: "p1" });
    await repository.getfaqs();
    expect(api.getHelpCenterProductFaq.mock.calls).toEqual([
      ["en", "p1"],
      ["en", null],
    ]);
  });

  it("the device log upload does not look at the reply", async () => {
    const { repository, api } = rig();
    api.uploadDeviceLog.mockResolvedValueOnce(envelope(null, { success: false, code: 1 }));
    await expect(repository.uploadDeviceLog("d1", "m1")).resolves.toBeUndefined();
    expect(api.uploadDeviceLog).toHaveBeenCalledWith({ did: "d1", model: "m1" });
  });
});

describe("pushToChat", () => {
  const mounted = { mounted: true };
  // The token and id hold "&", "=" and a space on purpose: unencoded, they would split or corrupt
  // the query string.
  const liveChat = new LiveChatOnlineServiceInfo("t&k=1", "i d");

  it("a given channel makes no after-sale request", async () => {
    const { repository, api, host } = rig();
    await repository.pushToChat(mounted, { info: new OnlineServiceInfo(OnlineServiceType.zhiChi) });
    expect(api.getAfterSale).not.toHaveBeenCalled();
    expect(host.openZhiChi).toHaveBeenCalledOnce();
  });

  // The type code alone is not enough: `onlineService` must be exactly 1, otherwise code 1 does
  // not lead to Zendesk.
  it("no channel in the record shows operate_failed and opens nothing", async () => {
    const { repository, host } = rig({ onlineService: 0, onlineServiceType: 1 });
    await repository.pushToChat(mounted, { deviceList: [] });
    expect(host.showToast).toHaveBeenCalledWith("operate_failed");
    expect(host.openZendesk).not.toHaveBeenCalled();
  });

  // The record is fetched before the `try` in `pushToChat`, so this error passes through; only
  // failures while opening a channel turn into a toast.
  it("a failed after-sale request reaches the caller without a toast", async () => {
    const { repository, host } = rig(() => {
      throw new Error("offline");
    });
    await expect(repository.pushToChat(mounted)).rejects.toThrow("offline");
    expect(host.showToast).not.toHaveBeenCalled();
  });

  it("Zendesk gets the configuration over the device list", async () => {
    const { repository, host } = rig({ onlineService: 1, onlineServiceType: 1 });
    const list = [{ did: "d1", model: "m1" }];
    await repository.pushToChat(mounted, { deviceList: list });
    expect(host.zendeskConfig).toHaveBeenCalledWith(list);
    expect(host.openZendesk).toHaveBeenCalledWith({ apiKey: "k" });
  });

  it("a failure while opening the chat shows operate_failed", async () => {
    const { repository, host } = rig({}, { openZhiChi: async () => Promise.reject(new Error("no sdk")) });
    await repository.pushToChat(mounted, { info: new OnlineServiceInfo(OnlineServiceType.zhiChi) });
    expect(host.showToast).toHaveBeenCalledWith("operate_failed");
  });

  it("the live chat opens the web page with the encoded credentials and the e-mail's cipher", async () => {
    const { repository, host } = rig();
    await repository.pushToChat(mounted, { info: liveChat });
    const request = host.pushWebPage.mock.calls[0]![0];
    const url = new URL(request.url);
    // All three locale parameters are the lower-cased region "US", not the language tag "en" or
    // the country "DE". The e-mail part is matched loosely because its cipher text changes with
    // each call.
    expect(request.url).toMatch(
      /^https:\/\/chat\.example\/live-chat\?id=i%20d&token=t%26k%3D1&email=[^&]+&encrypt=true&country=us&language=us&lang=us&noBrand=true$/,
    );
    expect(url.searchParams.get("token")).toBe("t&k=1");
    expect(url.searchParams.get("email")).not.toContain("ann");
    expect(request).toMatchObject({ title: "online_server", cacheEnabled: false, hybridComposition: true });
    expect(request.headers).toEqual({});
    // Neither the address, its cipher text nor the live-chat token reaches the log.
    const logged = bridge.allLogText();
    for (const secret of ["ann@example.test", url.searchParams.get("email")!, "t&k=1"])
      expect(logged).not.toContain(secret);
  });

  // The empty address is encrypted as well rather than left out, and the fresh IV makes the two
  // results differ.
  it("two calls give different e-mail values; a user without e-mail still sends one", async () => {
    const { repository } = rig({}, { userEmail: async () => "" });
    const a = new URL(await repository.liveChatAddress(liveChat)).searchParams.get("email");
    const b = new URL(await repository.liveChatAddress(liveChat)).searchParams.get("email");
    expect(a).toBeTruthy();
    expect(a).not.toBe(b);
  });

  // `mounted` is read after the address has been awaited, since the page may close meanwhile;
  // leaving is no failure, hence no toast.
  it("a page gone before the address is ready gets no web page", async () => {
    const { repository, host } = rig();
    await repository.pushToChat({ mounted: false }, { info: liveChat });
    expect(host.pushWebPage).not.toHaveBeenCalled();
    expect(host.showToast).not.toHaveBeenCalled();
  });
});
