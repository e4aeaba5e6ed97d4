import { describe, expect, it } from "vitest";
import { JsonReadError } from "brivel_base_model";
import { GenShareLinkDataModel, GenShareLinkReq, LinkDataModel, ShareLinkMode } from "./marketing_records.ts";

const fullRequest = {
  shareSource: "mall",
  shareTarget: "wechat",
  type: "MALL",
  auth: true,
  jumpLink: "/pages/goods?id=7",
  bizParam: { goodsId: 7, tags: ["a"] },
};

describe("ShareLinkMode", () => {
  it("takes every field's fallback for an empty object, truncates the status and keeps bizParam read-only", () => {
    expect(ShareLinkMode.fromJson({}).toJson()).toEqual({
      link: "",
      linkId: "",
      shortLink: "",
      type: "",
      bizParam: null,
      sharerUid: "",
      sharerTenantId: "",
      sharerSource: "",
      sharerTarget: "",
      sharerScene: "",
      sharerClientId: "",
      sharerItemId: "",
      jumpLink: "",
      auth: false,
      status: 0,
    });
    const link = ShareLinkMode.fromJson({ status: 2.9, bizParam: { a: 1, b: null }, auth: true });
    expect(link.status).toBe(2);
    expect(link.auth).toBe(true);
    expect(Object.isFrozen(link.bizParam)).toBe(true);
    expect(link.bizParam).toEqual({ a: 1, b: null });
  });

  it("compares by value (maps deeply) and dumps its fields in declaration order", () => {
    const a = ShareLinkMode.fromJson({ linkId: "d", bizParam: { x: [1] } });
    const b = ShareLinkMode.fromJson({ linkId: "d", bizParam: { x: [1] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(ShareLinkMode.fromJson({ linkId: "d", bizParam: { x: [2] } }))).toBe(false);
    expect(a.toString()).toMatch(/^ShareLinkMode\(link: , linkId: d, shortLink: , type: , bizParam: /);
  });

  it.each([
    ["a non-object", "text"],
    ["a mistyped text", { linkId: 4 }],
    ["a mistyped flag", { auth: "yes" }],
    ["a bizParam that is no map", { bizParam: [1, 2] }],
    ["a status that is no number", { status: "1" }],
  ])("fails for %s", (_name, json) => {
    expect(() => ShareLinkMode.fromJson(json)).toThrow(JsonReadError);
  });
});

describe("LinkDataModel", () => {
  it("reads the share link as a record; a missing one is none", () => {
    const model = LinkDataModel.fromJson({ channel: "c", shareLink: { type: "web", jumpLink: "https://x" } });
    expect(model.shareLink).toBeInstanceOf(ShareLinkMode);
    expect(model.shareLink?.type).toBe("web");
    expect(LinkDataModel.fromJson({}).shareLink).toBeNull();
    expect(LinkDataModel.fromJson({}).channel).toBe("");
  });

  it("fails for a share link given as text, as the cloud once echoed it", () => {
    expect(() => LinkDataModel.fromJson({ channel: "c", shareLink: "https://s/1" })).toThrow(JsonReadError);
  });
});

describe("GenShareLinkReq", () => {
  it("reads a complete request and writes the same keys in order", () => {
    const request = GenShareLinkReq.fromJson(fullRequest);
    expect(Object.keys(request.toJson())).toEqual([
      "shareSource",
      "shareTarget",
      "type",
      "auth",
      "jumpLink",
      "bizParam",
    ]);
    expect(request.toJson()).toEqual(fullRequest);
    expect(Object.isFrozen(request.bizParam)).toBe(true);
  });

  it.each(Object.keys(fullRequest))("fails without %s", (key) => {
    const json: Record<string, unknown> = { ...fullRequest };
    delete json[key];
    expect(() => GenShareLinkReq.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ["shareSource", 1],
    ["type", null],
    ["auth", "true"],
    ["jumpLink", {}],
    ["bizParam", "a=1"],
    ["bizParam", [1]],
  ])("fails when %s is %j", (key, value) => {
    expect(() => GenShareLinkReq.fromJson({ ...fullRequest, [key]: value })).toThrow(JsonReadError);
  });
});

describe("GenShareLinkDataModel", () => {
  it("reads the link, '' when absent, and fails for a mistyped one", () => {
    expect(GenShareLinkDataModel.fromJson({ shareLink: "https://s/9" }).shareLink).toBe("https://s/9");
    expect(GenShareLinkDataModel.fromJson({}).shareLink).toBe("");
    expect(() => GenShareLinkDataModel.fromJson({ shareLink: 9 })).toThrow(JsonReadError);
  });
});
