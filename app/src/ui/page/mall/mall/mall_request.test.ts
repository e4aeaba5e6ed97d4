import { describe, expect, it } from "vitest";
import { ShareLinkMode } from "../../../../model/marketing/marketing_records.ts";
import {
  forumOverrideRequest,
  localPackageUrl,
  mallBlock,
  MallPage,
  MallRequest,
  showsNavBar,
  withQuery,
  type MallBlockInputs,
} from "./mall_request.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

const inputs = (over: Partial<MallBlockInputs> = {}): MallBlockInputs => ({
  shareLink: null,
  appVersion: "3.2.1",
  accessToken: "tok",
  userId: "m-1",
  statusBarHeight: 24.7,
  uid: "u-1",
  ...over,
});

const pending = (auth: boolean) =>
  ShareLinkMode.fromJson({
    auth,
    sharerSource: "src",
    sharerTarget: "tgt",
    sharerUid: "inv",
    bizParam: { campaign: 7, empty: null },
  });

describe("MallRequest and the page objects", () => {
  it.each([
    ["https://mall.example/p?a=1&b=2 ", { a: "1", b: "2" }],
    ["/pages/goods?id=9#x", { id: "9" }],
    ["pages/home", {}],
    ["", {}],
  ])("%j keeps its text and reads its query %j", (url, params) => {
    const request = MallRequest.parse(url);
    expect(request.url).toBe(url);
    expect(Object.fromEntries(request.params)).toEqual(params);
  });

  it("page objects compare by type, URL, tab flag and key", () => {
    const a = MallPage.parse("/p", { type: TabItemType.mall, isTabPage: true, key: "k" });
    expect(a.equals(MallPage.parse("/p", { type: new TabItemType("mall"), isTabPage: true, key: "k" }))).toBe(
      true,
    );
    expect(
      a.equals(MallPage.parse("/p", { type: TabItemType.overseasMall, isTabPage: true, key: "k" })),
    ).toBe(false);
    expect(a.equals(MallPage.parse("/q", { type: TabItemType.mall, isTabPage: true, key: "k" }))).toBe(false);
  });
});

describe("the forum's development override", () => {
  it.each([
    [{ host: "10.0.0.2:8080", enable: true }, false, "http:10.0.0.2:8080"],
    [{ host: "https://forum.dev.example/x", enable: true }, false, "https://forum.dev.example/x"],
    [{ host: "http://10.0.0.3/", enable: true }, false, "http://10.0.0.3/"],
    [{ host: "10.0.0.2:8080", enable: false }, false, null],
    [{ host: "", enable: true }, false, null],
    [{ host: "10.0.0.2:8080", enable: true }, true, null],
  ])("%j (release %s) gives %j", (debug, release, url) => {
    expect(forumOverrideRequest(debug, release)?.url ?? null).toBe(url);
  });

  it("an address and port without scheme is an http URI with that text as its path", () => {
    const request = forumOverrideRequest({ host: "10.0.0.2:8080", enable: true }, false)!;
    expect(request.url.startsWith("http:")).toBe(true);
    expect(request.url.slice("http:".length)).toBe("10.0.0.2:8080");
  });
});

describe("the mall parameter block", () => {
  it("online: the versions, the log-in, the truncated height, the mall version and the uid, in order after the base", () => {
    const block = mallBlock(new Map([["a", "1"]]), { H: "h" }, inputs(), { kind: "online" });
    expect([...block.query]).toEqual([
      ["a", "1"],
      ["mallVersion", "5"],
      ["sdkVersion", "5"],
      ["appVersion", "3.2.1"],
      ["accessToken", "tok"],
      ["user_id", "m-1"],
      ["statusBarHeight", "24"],
      ["uid", "u-1"],
    ]);
    expect(block.headers).toEqual({ H: "h" });
  });

  it("local: no leading mall version, isReload after it; a key of the base keeps its place", () => {
    const base = new Map([
      ["uid", "old"],
      ["x", "y"],
    ]);
    const block = mallBlock(base, {}, inputs(), { kind: "local", isReload: true });
    expect([...block.query.keys()]).toEqual([
      "uid",
      "x",
      "sdkVersion",
      "appVersion",
      "accessToken",
      "user_id",
      "statusBarHeight",
      "mallVersion",
      "isReload",
    ]);
    expect(block.query.get("uid")).toBe("u-1");
    expect(block.query.get("isReload")).toBe("true");
  });

  it("the mall's own reload puts the height before the log-in", () => {
    const block = mallBlock(new Map(), {}, inputs(), { kind: "loadRequest" });
    expect([...block.query.keys()]).toEqual([
      "sdkVersion",
      "appVersion",
      "statusBarHeight",
      "accessToken",
      "user_id",
      "mallVersion",
      "uid",
    ]);
  });

  it("a pending link with auth false: no versions or sharer fields, the mall version kept, bizParam in the headers", () => {
    const block = mallBlock(new Map(), { H: "h" }, inputs({ shareLink: pending(false) }), { kind: "online" });
    for (const key of ["sdkVersion", "appVersion", "sharerSource", "sharerTarget", "sharerUid"])
      expect(block.query.has(key)).toBe(false);
    expect(block.query.get("mallVersion")).toBe("5");
    expect(block.headers).toEqual({ H: "h", campaign: "7", empty: "" });
  });

  it("a pending link with auth true adds its sharer fields after the versions", () => {
    const block = mallBlock(new Map(), {}, inputs({ shareLink: pending(true) }), { kind: "online" });
    expect([...block.query.keys()].slice(0, 6)).toEqual([
      "mallVersion",
      "sdkVersion",
      "appVersion",
      "sharerSource",
      "sharerTarget",
      "sharerUid",
    ]);
    expect(block.query.get("sharerUid")).toBe("inv");
  });
});

describe("mall URLs", () => {
  it("the online URL takes the query, keeping its fragment; values are encoded", () => {
    const query = new Map([
      ["a", "x&y"],
      ["b", "1"],
    ]);
    expect(withQuery("https://mall.example/p?old=1#/route?k=v", query)).toBe(
      "https://mall.example/p?a=x%26y&b=1#/route?k=v",
    );
  });

  it("the local package's index gets the query and the whole route, its own query too, as fragment", () => {
    const url = localPackageUrl(
      "file:///data/docs/common_plugins/mall/a/index.html",
      new Map([["mallVersion", "5"]]),
      "/pages/goods?id=9",
    );
    expect(url).toBe("file:///data/docs/common_plugins/mall/a/index.html?mallVersion=5#/pages/goods?id=9");
  });

  it.each([
    ["https://m.example/p?isNavBar=1", true],
    ["https://m.example/p?isNavBar=0", false],
    ["https://m.example/p", false],
    ["/route?isNavBar=1", true],
  ])("%s shows the mall's bar: %s", (url, shows) => {
    expect(showsNavBar(url)).toBe(shows);
  });
});
