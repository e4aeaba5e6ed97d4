/*
 * Checks when the mall log-in is requested, shared, reused, stored and dropped, and how the
 * member-info call reacts to each failure. Every case builds its own manager through setUp, over a
 * fake host whose store is a local variable and two mocked mall calls. The clock is faked before
 * each case, so the age of a log-in changes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException, OAuthModel, RegionItem, UserInfoModel } from "brivel_base_model";
import { MallLoginRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { bridgeRig } from "../../bridge/bridge_test_rig.ts";
import { MallAuthManager, type MallAuthHost } from "./mall_auth_manager.ts";

/**
 * Upper case on purpose: the region check lower-cases the code, so "CN" has to pass as "cn".
 */
const CN = new RegionItem({ short: "CN" });
const GB = new RegionItem({ short: "gb" });
/**
 * Meets the other two conditions of a China account, phone code 86 and a phone of 11 characters.
 */
const chinaProfile = new UserInfoModel({ uid: "u1", phoneCode: "86", phone: "13800000000" });

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults describe a China account with no stored log-in, and a case overrides only what it
 * tests. Defaults replace undefined but not null, so `profile: null` really means no profile.
 */
function setUp({
  country = CN,
  profile = chinaProfile as UserInfoModel | null,
  stored = null as MallLoginRes | null,
} = {}) {
  let saved: MallLoginRes | null = stored;
  const host: MallAuthHost = {
    // 100 + 20 gives the expiry 120 that the logging test looks for.
    getAuthBean: async () => OAuthModel.fromJson({ access_token: "APP-TOKEN", t: 100, expires_in: 20 }),
    getCurrentCountry: async () => country,
    getUserInfo: async () => profile,
    getMallInfo: async () => saved,
    saveMallInfo: vi.fn(async (res: MallLoginRes | null) => {
      saved = res;
    }),
    // Date.now is faked, so advancing the timers by 200 ms moves this by 200,000 microseconds.
    nowMicros: () => Date.now() * 1000,
  };
  // Numbers the log-ins, so "m1" or "m2" in a result tells which request produced it.
  let logins = 0;
  const loginForMall = vi.fn(async () => {
    logins++;
    return MallLoginRes.fromJson({ user_id: `m${logins}`, accessToken: `MALL-${logins}` });
  });
  const mallMyInfo = vi.fn(async (_id: string): Promise<MallMyInfoRes | null> =>
    MallMyInfoRes.fromJson({ level: "v3" }),
  );
  const manager = new MallAuthManager({ loginForMall, mallMyInfo }, host);
  // saved is a function because the variable is reassigned; a plain value would stay at what it
  // was during setUp.
  return { manager, host, loginForMall, mallMyInfo, saved: () => saved };
}

beforeEach(() => {
  bridgeRig();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => vi.useRealTimers());

describe("MallAuthManager.getMallAuthInfo", () => {
  it("two calls together share one request and one record, which is stored", async () => {
    const { manager, loginForMall, saved } = setUp();
    const gate = deferred<MallLoginRes>();
    loginForMall.mockImplementationOnce(() => gate.promise);
    const a = manager.getMallAuthInfo();
    // The first call sets the pending promise before it returns, so this one finds it and starts
    // no request.
    const b = manager.getMallAuthInfo();
    gate.resolve(MallLoginRes.fromJson({ user_id: "m9" }));
    const [ra, rb] = await Promise.all([a, b]);
    expect(loginForMall).toHaveBeenCalledTimes(1);
    expect(ra).toBe(rb);
    expect(ra?.user_id).toBe("m9");
    expect(manager.state).toBe(ra);
    expect(saved()).toBe(ra);
  });

  it("two calls together both fail with the same error; nothing is stored and the next call tries again", async () => {
    const { manager, loginForMall, host } = setUp();
    const refused = new BrivelAuthException({ code: -1, message: "refused" });
    // Refuses only once: a second request would have succeeded and shown up in the results.
    loginForMall.mockRejectedValueOnce(refused);
    const results = await Promise.allSettled([manager.getMallAuthInfo(), manager.getMallAuthInfo()]);
    expect(results).toEqual([
      { status: "rejected", reason: refused },
      { status: "rejected", reason: refused },
    ]);
    expect(loginForMall).toHaveBeenCalledTimes(1);
    expect(host.saveMallInfo).not.toHaveBeenCalled();
    expect(manager.state).toBeNull();
    // Still "m1", because the refused call never reached the counting implementation.
    await expect(manager.getMallAuthInfo()).resolves.toMatchObject({ user_id: "m1" });
    expect(loginForMall).toHaveBeenCalledTimes(2);
  });

  // The reuse window is 300,000 microseconds: 200 ms is 200,000 and reuses the log-in, 400 ms is
  // 400,000 and logs in again.
  it.each([
    [200, 1, "m1"],
    [400, 2, "m2"],
  ])("a call %i ms after a log-in makes %i request(s) in all", async (ms, requests, userId) => {
    const { manager, loginForMall } = setUp();
    await manager.getMallAuthInfo();
    vi.advanceTimersByTime(ms);
    await expect(manager.getMallAuthInfo()).resolves.toMatchObject({ user_id: userId });
    expect(loginForMall).toHaveBeenCalledTimes(requests);
  });

  it("logs the app token's expiry, never a token", async () => {
    const info = vi.spyOn(LogUtils, "i");
    const { manager } = setUp();
    await manager.getMallAuthInfo();
    const lines = info.mock.calls.map((c) => String(c[0])).join("\n");
    expect(lines).toContain("120");
    expect(lines).not.toMatch(/APP-TOKEN|MALL-1/);
    // The spy sits on the shared LogUtils and would otherwise outlast this case.
    info.mockRestore();
  });
});

describe("MallAuthManager.getMallMyInfo", () => {
  // Each row breaks exactly one condition of the China account check.
  it.each([
    ["outside the country cn", { country: GB }],
    ["with a 10-character phone", { profile: new UserInfoModel({ phoneCode: "86", phone: "1380000000" }) }],
    ["with another phone code", { profile: new UserInfoModel({ phoneCode: "852", phone: "13800000000" }) }],
    ["without a profile", { profile: null }],
  ])("answers none %s without any request", async (_n, given) => {
    const { manager, loginForMall, mallMyInfo } = setUp(given);
    await expect(manager.getMallMyInfo()).resolves.toBeNull();
    expect(loginForMall).not.toHaveBeenCalled();
    expect(mallMyInfo).not.toHaveBeenCalled();
  });

  it("asks with the stored user id, logging in only when none is stored", async () => {
    // The id comes from the host's store, not from the manager's state, which is still null here.
    const stored = setUp({ stored: MallLoginRes.fromJson({ user_id: "kept" }) });
    await expect(stored.manager.getMallMyInfo()).resolves.toMatchObject({ level: "v3" });
    expect(stored.loginForMall).not.toHaveBeenCalled();
    expect(stored.mallMyInfo).toHaveBeenCalledWith("kept");

    const fresh = setUp();
    await fresh.manager.getMallMyInfo();
    expect(fresh.loginForMall).toHaveBeenCalledTimes(1);
    expect(fresh.mallMyInfo).toHaveBeenCalledWith("m1");
  });

  it("a log-in without a user id answers none; a failing log-in fails the call", async () => {
    const empty = setUp();
    empty.loginForMall.mockResolvedValueOnce(MallLoginRes.fromJson({}));
    await expect(empty.manager.getMallMyInfo()).resolves.toBeNull();
    expect(empty.mallMyInfo).not.toHaveBeenCalled();

    const failing = setUp();
    failing.loginForMall.mockRejectedValueOnce(new BrivelAuthException({ code: -1, message: "down" }));
    // The log-in runs outside the try block of getMallMyInfo, so its error reaches the caller.
    await expect(failing.manager.getMallMyInfo()).rejects.toMatchObject({ code: -1 });
  });

  it("-100 drops the stored log-in, logs in once more and repeats once with the same id", async () => {
    const { manager, loginForMall, mallMyInfo, host } = setUp({
      stored: MallLoginRes.fromJson({ user_id: "kept" }),
    });
    mallMyInfo.mockRejectedValueOnce(new BrivelAuthException({ code: -100, message: "expired" }));
    await expect(manager.getMallMyInfo()).resolves.toMatchObject({ level: "v3" });
    // The first save is the removal; the new log-in is saved after it.
    expect(host.saveMallInfo).toHaveBeenNthCalledWith(1, null);
    expect(loginForMall).toHaveBeenCalledTimes(1);
    // The new log-in has the id "m1", but the repeat keeps the id read at the start.
    expect(mallMyInfo.mock.calls).toEqual([["kept"], ["kept"]]);
  });

  it("a second -100 fails the call; any other failure answers none", async () => {
    const twice = setUp({ stored: MallLoginRes.fromJson({ user_id: "kept" }) });
    // Refuses every time, so the repeat fails too; it stands outside the try block and is not
    // caught.
    twice.mallMyInfo.mockRejectedValue(new BrivelAuthException({ code: -100, message: "expired" }));
    await expect(twice.manager.getMallMyInfo()).rejects.toMatchObject({ code: -100 });
    expect(twice.mallMyInfo).toHaveBeenCalledTimes(2);

    const other = setUp({ stored: MallLoginRes.fromJson({ user_id: "kept" }) });
    // Any code but -100 ends in null at once, with the stored log-in kept.
    other.mallMyInfo.mockRejectedValueOnce(new BrivelAuthException({ code: 10013, message: "bad" }));
    await expect(other.manager.getMallMyInfo()).resolves.toBeNull();
    expect(other.loginForMall).not.toHaveBeenCalled();
  });
});
