import { describe, expect, it } from "vitest";
import { OAuthModel } from "brivel_base_model";
import { ProviderContainer } from "../state/provider.ts";
import { accountInfoProvider } from "./account_info.ts";
import { SIGNED_IN_BUNDLE, shellTestHost } from "./test_support/shell_test_host.ts";

describe("AccountInfo", () => {
  it.each([
    ["an empty uid", { ...SIGNED_IN_BUNDLE, uid: "" }],
    ["an empty access token", { ...SIGNED_IN_BUNDLE, access_token: "" }],
    ["no bundle at all", null],
  ])("a host bundle with %s loads as the empty bundle", async (_name, bundle) => {
    shellTestHost({ authBean: bundle });
    const info = new ProviderContainer().read(accountInfoProvider);
    const bean = await info.initAuthBean();
    expect(bean.equals(OAuthModel.EMPTY_BEAN)).toBe(true);
    expect(info.state).toBe(bean);
  });

  it("a valid bundle is loaded and kept; sign-out empties the state", async () => {
    shellTestHost({ authBean: SIGNED_IN_BUNDLE });
    const ref = new ProviderContainer();
    const info = ref.read(accountInfoProvider);
    expect((await info.initAuthBean()).uid).toBe(SIGNED_IN_BUNDLE.uid);
    expect(accountInfoProvider.keepAlive).toBe(true);
    info.refreshOAuthBean();
    expect(info.state!.equals(OAuthModel.EMPTY_BEAN)).toBe(true);
  });
});
