/*
 * Tests how the app configuration is built and refreshed from the host, and how the mall login
 * result is stored. The test host is set up before `appConfigProvider` is read, because creating
 * `AppConfig` starts the first build at once. That build's promise is not exposed, so the tests
 * poll the state with `vi.waitFor` until it leaves "loading"; `refresh` and `resetApp` can be
 * awaited directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../state/provider.ts";
import { shellTestHost, SIGNED_IN_BUNDLE } from "../providers/test_support/shell_test_host.ts";
import { appConfigProvider, type AppConfig, type AsyncValue } from "./app_config.ts";
import { OAuthModel, type LocalModel } from "../providers/shell_models.ts";
import {
  MALL_LOGIN_RES_KEY,
  MALL_SESSION_FILE,
  UserInfoStore,
  userInfoStoreProvider,
} from "./user_info_store.ts";
import { shellBridge } from "../providers/shell_bridge.ts";

const ACCOUNT = "com.brivel.host/module_account";
/**
 * Log calls are left out so that a log line added somewhere does not upset the expected order of
 * host calls.
 */
const methods = (host: ReturnType<typeof shellTestHost>) =>
  host.calls
    .filter((c) => c.kind === "method" && c.channel !== "com.brivel.host/module_log")
    .map((c) => c.method);

describe("AppConfig", () => {
  let ref: ProviderContainer;
  beforeEach(() => {
    ref = new ProviderContainer();
  });

  it("builds the configuration from the host in order, an invalid bundle read as the empty one", async () => {
    // The bundle has a token but an empty uid, which makes it invalid. The uid in `userInfo` does
    // not repair it.
    const host = shellTestHost({
      authBean: { access_token: "t", uid: "" },
      userInfo: { uid: "u1", phoneCode: "44" },
    });
    host.answer("com.brivel.host/module_local", "getTimeZone", "Europe/Berlin");
    const config = ref.read(appConfigProvider);
    expect(config.state.status).toBe("loading");
    await vi.waitFor(() => expect(config.state.status).toBe("data"));
    // The reads run one after another, so the order is fixed. "getCurrentCountry" appears twice
    // because the region code and the country item are each read through it.
    expect(methods(host)).toEqual([
      "getAuthBean",
      "getCurrentCountry",
      "getTimeZone",
      "getCurrentCountry",
      "isAgreedProtocol",
      "getUserInfo",
    ]);
    expect(config.value).toMatchObject({
      region: "DE",
      timeZone: "Europe/Berlin",
      regionItem: { short: "DE" },
      userInfo: { uid: "u1", phoneCode: "44" },
      isAgreedProtocal: false,
    });
    expect(config.value?.oAuthBean).toBe(OAuthModel.EMPTY_BEAN);
  });

  it("a failing host call on the first read leaves the error; a failing refresh keeps the old value", async () => {
    const host = shellTestHost();
    host.removeMethod(ACCOUNT, "isAgreedProtocol");
    const config = ref.read(appConfigProvider);
    ref.listen<AppConfig, AsyncValue<LocalModel>>(appConfigProvider, () => {});
    await vi.waitFor(() => expect(config.state.status).toBe("error"));
    // The refresh inside `resetApp` rejects first, so the stacks are not reset and the state stays
    // "error".
    await expect(config.resetApp()).rejects.toThrow();
    host.answer(ACCOUNT, "isAgreedProtocol", true);
    await config.refresh();
    expect(config.value?.isAgreedProtocal).toBe(true);
    host.removeMethod(ACCOUNT, "isAgreedProtocol");
    // `refresh` assigns the state only after all its reads succeed, so a failure leaves the loaded
    // value in place. The first build instead catches the failure and publishes it as the state.
    await expect(config.refresh()).rejects.toThrow();
    expect(config.state).toMatchObject({ status: "data", value: { isAgreedProtocal: true } });
  });

  it("refresh reads the bundle through the account module; resetApp returns the new value", async () => {
    shellTestHost({ authBean: SIGNED_IN_BUNDLE });
    const config = ref.read(appConfigProvider);
    ref.listen<AppConfig, AsyncValue<LocalModel>>(appConfigProvider, () => {});
    await vi.waitFor(() => expect(config.state.status).toBe("data"));
    await shellBridge().account.prepareLogout();
    // The bundle read after `prepareLogout` is the empty one, and `resetApp` resolves to the value
    // it has just refreshed.
    await expect(config.resetApp()).resolves.toMatchObject({ oAuthBean: OAuthModel.EMPTY_BEAN });
  });
});

describe("UserInfoStore", () => {
  it("saves, reads and clears the mall login result in its own file", async () => {
    const host = shellTestHost();
    const store = new UserInfoStore();
    await store.saveMallInfo({ token: "m", expire: 5 });
    expect(host.callsTo("com.brivel.host/module_local_storage", "putString")[0]!.args).toEqual({
      key: MALL_LOGIN_RES_KEY,
      value: '{"token":"m","expire":5}',
      fileName: MALL_SESSION_FILE,
    });
    expect(await store.getMallInfo()).toEqual({ token: "m", expire: 5 });
    await store.saveMallInfo(null);
    expect(await store.getMallInfo()).toBeNull();
    // `JSON.stringify` knows `toJSON` but not `toJson`, and it drops functions, so without an
    // explicit `toJson` call this would be stored as "{}".
    await store.saveMallInfo({ toJson: () => ({ token: "n" }) });
    expect(await store.getMallInfo()).toEqual({ token: "n" });
    await store.clearMallInfo();
    expect(await store.getMallInfo()).toBeNull();
  });

  it("its provider keeps one store for the app run, on the host's storage", async () => {
    shellTestHost();
    const ref = new ProviderContainer();
    const store = ref.read(userInfoStoreProvider);
    expect(userInfoStoreProvider.keepAlive).toBe(true);
    expect(ref.read(userInfoStoreProvider)).toBe(store);
    await store.saveMallInfo({ token: "m" });
    // A second store object finds the data, which shows that it lives in the host's storage and
    // not in the instance.
    expect(await new UserInfoStore().getMallInfo()).toEqual({ token: "m" });
  });

  // Three of these texts are valid JSON but not a map, so parsing alone is not enough. They are
  // written straight to storage, past `saveMallInfo`.
  it.each(["not json", "[1,2]", "null", '"text"'])("reads stored %j as null", async (text) => {
    shellTestHost();
    await shellBridge().storage.putString(MALL_LOGIN_RES_KEY, text, { fileName: MALL_SESSION_FILE });
    expect(await new UserInfoStore().getMallInfo()).toBeNull();
  });
});
