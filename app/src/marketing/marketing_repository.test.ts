/*
 * Exercises MarketingRepository on top of stubbed API calls and a host that records its event
 * reports. Each test builds its own rig, replaces the answers it cares about, then checks both
 * what the repository returns or throws and which arguments reached the API. The invitation test
 * also decodes the sent payload to compare it field by field.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseMallResponse, BaseResponse, BrivelException } from "brivel_base_model";
import type { MallOpenInstallReq } from "../common/network/records/service_records.ts";
import {
  GenShareLinkDataModel,
  GenShareLinkReq,
  LinkDataModel,
  ShareLinkMode,
} from "../model/marketing/marketing_records.ts";
import { bridgeRig } from "../common/bridge/bridge_test_rig.ts";
import { MarketingRepository, type MarketingApi } from "./marketing_repository.ts";

/**
 * Builds a repository whose API stubs answer code 0 by default. `over` replaces single calls by
 * name, and a null `uid` plays a host with nobody signed in. Reports are kept as whole argument
 * lists, so a test can compare the full call and notice a missing or extra one.
 */
function rig(over: Partial<Record<keyof MarketingApi, unknown>> = {}, uid: string | null = "u-1") {
  const api = {
    queryMarketingData: vi.fn(
      async () => new BaseResponse({ code: 0, success: true, data: LinkDataModel.fromJson({}) }),
    ),
    reportChannelData: vi.fn(async () => new BaseResponse({ code: 0, data: true })),
    genShareLink: vi.fn(async () => new BaseResponse({ code: 0, data: GenShareLinkDataModel.fromJson({}) })),
    putAppMessageWithParams: vi.fn(
      async (_r: MallOpenInstallReq) => new BaseMallResponse({ code: 0, data: null }),
    ),
  };
  // Overrides go into the same object the repository receives, so assertions on `api` see the
  // replaced stubs.
  Object.assign(api, over);
  const reports: unknown[][] = [];
  const repo = new MarketingRepository(api as unknown as MarketingApi, {
    uid: async () => uid,
    eventReport: (...args) => reports.push(args),
  });
  return { api, repo, reports };
}

const request = new GenShareLinkReq({
  shareSource: "mall",
  shareTarget: "wechat",
  type: "MALL",
  auth: false,
  jumpLink: "/p",
  bizParam: {},
});

beforeEach(() => {
  bridgeRig();
});

describe("MarketingRepository", () => {
  it("queries the link with its linkId and short link and answers the record", async () => {
    const link = LinkDataModel.fromJson({ channel: "c", shareLink: { type: "app" } });
    const r = rig({ queryMarketingData: vi.fn(async () => new BaseResponse({ code: 0, data: link })) });
    // toBe compares identity: the record must come out of the response as the same object, not as
    // an equal copy.
    expect(await r.repo.queryMarketingData("d", "")).toBe(link);
    expect(r.api.queryMarketingData).toHaveBeenCalledWith({ linkId: "d", shortLink: "" });
  });

  // Success needs more than one good sign: code 0 fails when success is false, and present data
  // fails when the code is 7. The row with code 0 and null data only demands an Error, the others
  // a BrivelException.
  it.each([
    ["refused", new BaseResponse({ code: 500, success: false, msg: "no", data: null }), BrivelException],
    ["success false with data", new BaseResponse({ code: 0, success: false, data: {} }), BrivelException],
    ["code 0 without data", new BaseResponse({ code: 0, data: null }), Error],
    ["another code without success", new BaseResponse({ code: 7, msg: "x", data: {} }), BrivelException],
  ])("a %s answer fails the link query and the share-link request", async (_name, answer, kind) => {
    // Both calls get the same answer because both unwrap it through replyData and must fail alike.
    const r = rig({ queryMarketingData: vi.fn(async () => answer), genShareLink: vi.fn(async () => answer) });
    await expect(r.repo.queryMarketingData("", "")).rejects.toBeInstanceOf(kind);
    await expect(r.repo.genShareLink(request)).rejects.toBeInstanceOf(kind);
  });

  it("asks for a share link with the request and answers its link", async () => {
    const r = rig({
      genShareLink: vi.fn(
        async () =>
          new BaseResponse({ code: 0, data: GenShareLinkDataModel.fromJson({ shareLink: "https://s/1" }) }),
      ),
    });
    expect(await r.repo.genShareLink(request)).toBe("https://s/1");
    expect(r.api.genShareLink).toHaveBeenCalledWith(request);
  });

  it("reports a channel with the fixed tenant, business and empty visit URL", async () => {
    const r = rig();
    await r.repo.reportChannelData("a_b_c_d");
    expect(r.api.reportChannelData).toHaveBeenCalledWith("a_b_c_d", "000002", "userInvite", "");
  });

  it("tells the mall who invited the user: the open key as Base64 JSON, then the report", async () => {
    const r = rig();
    const link = ShareLinkMode.fromJson({
      sharerUid: "inv-9",
      sharerSource: "src",
      sharerClientId: "Näme",
      sharerItemId: "avatar",
      sharerScene: "scene",
      linkId: "d",
      jumpLink: "/j",
      type: "MALL",
      shortLink: "https://s/x",
    });
    await r.repo.putAppMessageWithParams(link);
    const sent = r.api.putAppMessageWithParams.mock.calls[0]![0];
    expect(sent.user_id).toBe("u-1");
    // atob yields one character per byte, and the "ä" in "Näme" takes two bytes in UTF-8. Parsing
    // the atob text directly would give "NÃ¤me", so the bytes are collected first and decoded as
    // UTF-8.
    const decoded = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(atob(sent.ext), (c) => c.charCodeAt(0))),
    );
    expect(decoded).toEqual({
      openKey: {
        inviteId: "inv-9",
        sharerSource: "src",
        sharerName: "Näme",
        sharerAvatar: "avatar",
        sharerType: "scene",
        sharerLinkId: "d",
        sharerLink: "/j",
        sharerLinkType: "MALL",
        shortLink: "https://s/x",
      },
    });
    // toEqual ignores key order, so the leading position of inviteId needs its own check.
    expect(Object.keys(decoded.openKey)[0]).toBe("inviteId");
    // The report carries the same Base64 text that went to the mall, and the outer array also
    // proves that it is sent once.
    expect(r.reports).toEqual([[132, 1, { int1: 5, int3: 2, rawStr: sent.ext }]]);
  });

  it("a refused mall notice fails and reports nothing; no profile sends an empty user id", async () => {
    const r = rig(
      { putAppMessageWithParams: vi.fn(async () => new BaseMallResponse({ code: 3, msg: "no" })) },
      null,
    );
    // The refusal must reject before the event report is reached, which is why the report list
    // stays empty below.
    await expect(
      r.repo.putAppMessageWithParams(ShareLinkMode.fromJson({ sharerUid: "x" })),
    ).rejects.toThrow();
    // The null uid becomes "" and the request still goes out; the stub records its arguments even
    // though the answer is refused.
    expect(r.api.putAppMessageWithParams.mock.calls[0]![0].user_id).toBe("");
    expect(r.reports).toEqual([]);
  });
});
