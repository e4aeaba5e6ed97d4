/*
 * Checks how the root page picks the first screen, first as plain functions and then as a rendered
 * component. The `getRootPage` cases feed it models built by `model`, which start from a signed-in
 * user with consent and change only what the case names. The `RootPage` cases go through a
 * simulated host instead, so the configuration is read asynchronously and the loading, error and
 * refresh states can be seen.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { getRootPage, mainPageKey, RootPage } from "./root_page.tsx";
import { appConfigProvider } from "./common/configure/app_config.ts";
import {
  makeLocalModel,
  OAuthModel,
  RegionItem,
  UserInfoModel,
  type LocalModel,
} from "./common/providers/shell_models.ts";
import { resetProviderContainer, providerContainer } from "./common/state/provider.ts";
import { shellTestHost, SIGNED_IN_BUNDLE } from "./common/providers/test_support/shell_test_host.ts";

const bean = (json: Record<string, unknown>) => OAuthModel.fromJson(json);
/**
 * `short` also sets `region` unless that is given. Leaving `phoneCode` out means no user info at
 * all, while null gives user info whose phone code is null.
 */
const model = (fields: Partial<LocalModel> & { short?: string; phoneCode?: string | null }): LocalModel =>
  makeLocalModel({
    oAuthBean: fields.oAuthBean ?? bean(SIGNED_IN_BUNDLE),
    region: fields.region ?? fields.short ?? "GB",
    timeZone: "UTC",
    regionItem: new RegionItem({ short: fields.short ?? "GB" }),
    userInfo: fields.phoneCode === undefined ? null : UserInfoModel.fromJson({ phoneCode: fields.phoneCode }),
    // Consent given unless the case says otherwise; a null from the host is kept as null.
    isAgreedProtocal: "isAgreedProtocal" in fields ? fields.isAgreedProtocal : true,
  });

describe("getRootPage", () => {
  // The rows follow the order of the decision: consent is checked before sign-in, and the region
  // matters only when signed out. An empty uid and a lacking access token both count as signed
  // out.
  it.each([
    ["no consent, signed in", model({ isAgreedProtocal: false }), "/privacy_page"],
    ["consent neither true nor false (null), signed in", model({ isAgreedProtocal: null }), "/privacy_page"],
    [
      "no consent, signed out",
      model({ isAgreedProtocal: false, oAuthBean: OAuthModel.EMPTY_BEAN }),
      "/privacy_page",
    ],
    [
      "empty uid, region CN",
      model({ oAuthBean: bean({ access_token: "t", uid: "" }), short: "CN" }),
      "/mobile_login",
    ],
    [
      "empty uid, region cn",
      model({ oAuthBean: bean({ access_token: "t", uid: "" }), short: "cn" }),
      "/mobile_login",
    ],
    [
      "empty uid, region Cn",
      model({ oAuthBean: bean({ access_token: "t", uid: "" }), short: "Cn" }),
      "/mobile_login",
    ],
    [
      "empty uid, region GB",
      model({ oAuthBean: bean({ access_token: "t", uid: "" }), short: "GB" }),
      "/mail_login",
    ],
    ["no access token", model({ oAuthBean: bean({ uid: "u" }), short: "DE" }), "/mail_login"],
    ["signed in", model({}), "/main_page"],
  ])("%s: %s", (_label, config, path) => {
    expect(getRootPage(config).path).toBe(path);
  });

  // The key is the region as written plus the result of the China check. For "cn" and null, the
  // code falls back to "" and the check ignores case, giving "cntrue"; "GB" with "86" fails on the
  // country, giving "GBfalse".
  it.each([
    ["CN", "86", "CNtrue"],
    ["CN", "", "CNtrue"],
    ["cn", null, "cntrue"],
    ["CN", "1", "CNfalse"],
    ["GB", "86", "GBfalse"],
    ["US", "", "USfalse"],
  ])("main page key for region %s and phone code %j is %s", (short, phoneCode, key) => {
    const m = model({ short, phoneCode });
    expect(mainPageKey(m)).toBe(key);
    expect(getRootPage(m)).toEqual({ path: "/main_page", key });
  });
});

describe("RootPage", () => {
  beforeEach(() => {
    resetProviderContainer();
  });

  it("shows a blank area while loading, then the page the configuration picks", async () => {
    // Consent is given but no sign-in, so the choice passes the privacy page and ends at a login
    // page.
    shellTestHost({ agreedProtocol: true });
    render(<RootPage />);
    // Read synchronously after the render, before the asynchronous configuration read can finish.
    expect(screen.getByTestId("root-page").querySelector(".root-page-loading")).not.toBeNull();
    const page = await screen.findByTestId("page-not-available");
    expect(page.getAttribute("data-route")).toBe("/mail_login");
  });

  it("shows the error of a failed first read", async () => {
    const host = shellTestHost();
    // With the method gone the first read fails, and as there is no earlier value to show, the
    // page takes its error branch.
    host.removeMethod("com.brivel.host/module_account", "isAgreedProtocol");
    render(<RootPage />);
    expect(await screen.findByText(/^Error: MissingPluginException/)).toBeTruthy();
  });

  it("re-decides on every refresh without a loading frame", async () => {
    const host = shellTestHost({ agreedProtocol: false });
    render(<RootPage />);
    expect((await screen.findByTestId("page-not-available")).getAttribute("data-route")).toBe(
      "/privacy_page",
    );
    // Changed after the first read, so the new answer can reach the page only through the refresh
    // below.
    host.answer("com.brivel.host/module_account", "isAgreedProtocol", true);
    const config = providerContainer().read(appConfigProvider);
    const seen: string[] = [];
    // Added once the first load is over, so it records the refresh alone. A "loading" entry here
    // would mean the page was swapped for the blank area in between.
    const off = config.addListener((s) => seen.push(s.status));
    await act(() => config.refresh());
    off();
    expect(seen).toEqual(["data"]);
    expect(screen.getByTestId("page-not-available").getAttribute("data-route")).toBe("/mail_login");
  });
});
