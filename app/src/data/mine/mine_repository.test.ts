/*
 * Exercises the mall calls and the profile refresh against a stubbed API and host, so no request
 * leaves the process. Each test gives `setUp` the raw reply of one call, runs the repository
 * method and checks the unwrapped result, the arguments that reached the stub, or the code and
 * message of the rejection. The reply rules themselves are not stubbed: success and refusal are
 * decided by the real helpers the repository calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OAuthModel, UserInfoModel } from "brivel_base_model";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import type { MallLoginReq } from "../../model/account/mall_records.ts";
import { MallBannerRes, type MallBannerReq } from "../../model/account/mall_records.ts";
import { MineRepository, type MineApi, type MineRepositoryHost } from "./mine_repository.ts";

const signing = () => ({ api: "a_0123456789", securityKey: "ABCDEFGHIJKLM", now: () => 1 });

/**
 * A reply left out resolves to undefined, so a test names just the call it exercises. The stubs
 * come back with the repository, which lets a test inspect their recorded calls.
 */
function setUp(replies: { banner?: unknown; info?: unknown; login?: unknown; user?: unknown } = {}) {
  const api = {
    getMallBanner: vi.fn(async (_req: MallBannerReq) => replies.banner),
    mallMyInfo: vi.fn(async () => replies.info),
    loginForMall: vi.fn(async () => replies.login),
    getUserInfo: vi.fn(async () => replies.user),
  };
  const host: MineRepositoryHost = {
    getAuthBean: async () => OAuthModel.fromJson({ access_token: "APP-TOKEN" }),
    // Covers the ways a header becomes text: strings pass as they are, the number 3 turns into
    // "3", and both the null `phone_model` and the absent `device_brand` turn into "".
    getHeaders: async () => ({ os_version: "14", os_type: "android", app_version: 3, phone_model: null }),
    saveUserInfo: vi.fn(async () => true),
  };
  return { api, host, repo: new MineRepository(api as unknown as MineApi, host, signing) };
}

const banner = (json: Record<string, string>) => MallBannerRes.fromJson(json);

beforeEach(() => void bridgeRig());

describe("MineRepository.getMallBanner", () => {
  // Type "2" alone rewrites the address, so "123" gains the goods detail path in front. Type "3"
  // also becomes MALL but keeps its address. The unmapped "9" and a missing type, read back as
  // null, leave the banner unchanged.
  it.each([
    [
      { jump_type: "1", jump_url: "https://x" },
      { jump_type: "WEB_EXTERNAL", jump_url: "https://x" },
    ],
    [
      { jump_type: "2", jump_url: "123" },
      { jump_type: "MALL", jump_url: "pagesA/goodsDetail/goodsDetail?gid=123" },
    ],
    [
      { jump_type: "3", jump_url: "/pages/a" },
      { jump_type: "MALL", jump_url: "/pages/a" },
    ],
    [
      { jump_type: "4", jump_url: "/p", appid: "wx1" },
      { jump_type: "WX_APPLET", jump_url: "/p", appid: "wx1" },
    ],
    [
      { jump_type: "9", jump_url: "u" },
      { jump_type: "9", jump_url: "u" },
    ],
    [{ jump_url: "u" }, { jump_type: null, jump_url: "u" }],
  ])("maps the jump of %j", async (given, expected) => {
    const { repo } = setUp({ banner: { iRet: 1, data: [banner(given)] } });
    const [got] = await repo.getMallBanner();
    expect(got).toMatchObject(expected);
  });

  it("sends the signed banner request; a refused answer fails with the mall's code", async () => {
    const { repo, api } = setUp({ banner: { code: 4001, iRet: 0, sMsg: "sign error" } });
    await expect(repo.getMallBanner()).rejects.toMatchObject({ code: 4001, message: "sign error" });
    expect(api.getMallBanner.mock.calls[0]![0].toJson()).toMatchObject({
      banner_version: 1,
      drop_position: 4,
    });
  });
});

describe("MineRepository.loginForMall", () => {
  it("logs in with the app token and the five device headers as texts", async () => {
    const { repo, api } = setUp({ login: { code: 0, data: { user_id: "m1" } } });
    await expect(repo.loginForMall()).resolves.toEqual({ user_id: "m1" });
    const args = api.loginForMall.mock.calls[0] as unknown[];
    // The arguments are positional, so this order must match `MALL_LOGIN_HEADERS`; swapping two
    // entries there would send a value under the wrong header.
    expect(args.slice(0, 5)).toEqual(["14", "android", "3", "", ""]);
    expect((args[5] as MallLoginReq).jwtToken).toBe("APP-TOKEN");
  });

  it("-100 reaches the caller as the invalid log-in", async () => {
    const { repo } = setUp({ info: { code: -100, msg: "expired" } });
    await expect(repo.mallMyInfo("m1")).rejects.toMatchObject({ code: -100, message: "expired" });
  });
});

describe("MineRepository.getUserInfo", () => {
  const profile = new UserInfoModel({ uid: "u1", name: "Ann" });

  // `success` outranks `code` when present: true with code 7 still passes. Without it, code 0
  // decides.
  it.each([
    ["success true", { success: true, code: 7, data: profile }],
    ["no success and code 0", { code: 0, data: profile }],
  ])("takes the profile with %s and saves it to the host first", async (_n, user) => {
    const { repo, host } = setUp({ user });
    await expect(repo.getUserInfo()).resolves.toBe(profile);
    expect(host.saveUserInfo).toHaveBeenCalledWith(profile);
  });

  // The first row is accepted but empty, so the repository replaces the missing-data error with
  // its own code -1. The others keep the server's code and message, and 401 fails even though a
  // profile came along.
  it.each([
    ["code 0 without data", { code: 0 }, { code: -1, message: "get empty userInfo" }],
    [
      "success false",
      { success: false, code: 401, msg: "expired", data: profile },
      { code: 401, message: "expired" },
    ],
    ["another code", { code: 500, msg: "down" }, { code: 500, message: "down" }],
  ])("fails on %s and leaves the host's profile alone", async (_n, user, failure) => {
    const { repo, host } = setUp({ user });
    await expect(repo.getUserInfo()).rejects.toMatchObject(failure);
    expect(host.saveUserInfo).not.toHaveBeenCalled();
  });
});
