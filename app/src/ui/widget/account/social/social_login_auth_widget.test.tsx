/*
 * Tests the social sign-in row together with the real SocialLoginAuth, with only the provider
 * SDKs, the toast and the build check replaced. A test mounts the row, flushes until the build is
 * known, taps an icon and then reads what reached the page's callbacks. WeChat differs from the
 * other providers in that its answer comes later through a subscriber, which the test calls by
 * hand with emit. The provider container is reset after each test so that one test's overrides do
 * not reach the next.
 */
import { wechatAuthAccepted } from "../../../../model/failure_codes.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { SocialLoginAuth } from "../../../../data/account/social_login_auth.ts";
import type { WechatAuth } from "../../../../data/account/wechat_auth.ts";
import { getSemanticLabel, SocialLoginAuthWidget } from "./social_login_auth_widget.tsx";
import { socialLoginAuthWidgetDepsProvider } from "./social_login_auth_widget_state.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
afterEach(() => resetProviderContainer());

/**
 * Lets four timer turns pass inside act, so that promise chains of several steps, such as the
 * build check or a sign-in, settle and their state updates are rendered before the checks.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * Mounts the row with a build that is not Google Play and a ticked consent box unless told
 * otherwise, and returns the spies along with a way to send WeChat's answer.
 */
function mount({ gp = Promise.resolve(false) as Promise<boolean>, agreed = true } = {}) {
  const toasts: string[] = [];
  let wechatSubscriber: ((code: number, text?: string) => void) | null = null;
  // The registration keeps the callback it is given, which is how emit later reaches the sign-in's
  // own answer handling.
  const wechat = {
    initWechat: vi.fn(async () => true),
    registerSubscriber: vi.fn((cb: (code: number, text?: string) => void) => (wechatSubscriber = cb)),
    auth: vi.fn(async () => {}),
  } as unknown as WechatAuth;
  const auth = new SocialLoginAuth({
    google: {
      isSignedIn: async () => false,
      signOut: async () => {},
      signIn: async () => ({ idToken: "gid" }),
    },
    facebook: { logOut: async () => {}, logIn: async () => ({ status: "success", accessToken: "fbt" }) },
    // Receives translation keys, whereas the row's own toast below receives finished text; both
    // write to the one list, so a toast count covers both sources.
    toast: (key) => toasts.push(key),
    wechat: () => wechat,
  });
  // Has to come before render, because the row's provider reads these services when it is first
  // created.
  resetProviderContainer({
    overrides: [
      socialLoginAuthWidgetDepsProvider.overrideWithValue({
        auth,
        isGpVersion: () => gp,
        toast: (text) => toasts.push(text),
      }),
    ],
  });
  const callback = vi.fn();
  const onSwitch = vi.fn();
  const cancelAuthPage = vi.fn();
  render(
    <SocialLoginAuthWidget
      title="Other ways"
      switchIcon="social_password"
      agreed={agreed}
      onSwitch={onSwitch}
      callback={callback}
      wechatAccepted={wechatAuthAccepted}
      cancelAuthPage={cancelAuthPage}
    />,
  );
  return {
    toasts,
    callback,
    onSwitch,
    cancelAuthPage,
    wechat,
    // Does nothing until a WeChat sign-in has registered its subscriber, so a test must tap the
    // icon and flush first.
    emit: (code: number, text?: string) => wechatSubscriber?.(code, text),
  };
}

/**
 * The ids come back in the order of this list and not in the order on screen, so this shows which
 * providers are present but not how they are arranged.
 */
const providers = () =>
  ["social_wechat", "social_google", "social_facebook"].filter((id) => screen.queryByTestId(id));

describe("the social row", () => {
  it("shows the switch icon and an empty slot until the host tells the build", async () => {
    // A promise that never settles holds the row in its unknown state, where isGp is null.
    mount({ gp: new Promise<boolean>(() => {}) });
    await flush();
    expect(screen.getByTestId("social-login-slot")).toBeTruthy();
    expect(providers()).toEqual([]);
    expect(screen.getByTestId("social_password").getAttribute("aria-label")).toBe(
      "Sign in with account and password",
    );
  });

  it.each<[boolean, string[]]>([
    [true, ["social_google", "social_facebook"]],
    [false, ["social_wechat"]],
  ])("Google Play build %s: %j", async (gp, shown) => {
    mount({ gp: Promise.resolve(gp) });
    await flush();
    expect(providers().sort()).toEqual([...shown].sort());
    expect(screen.queryByTestId("social-login-slot")).toBeNull();
  });

  it("unticked: every provider says terms_uncheck and starts nothing; the switch still works", async () => {
    const m = mount({ gp: Promise.resolve(true), agreed: false });
    await flush();
    fireEvent.click(screen.getByTestId("social_google"));
    fireEvent.click(screen.getByTestId("social_facebook"));
    await flush();
    // One toast for each tap: the consent check runs anew on every press, before cancelAuthPage or
    // any sign-in is called.
    expect(m.toasts).toEqual([
      "Please read and agree to the User Agreement and the Privacy Policy first",
      "Please read and agree to the User Agreement and the Privacy Policy first",
    ]);
    expect(m.callback).not.toHaveBeenCalled();
    expect(m.cancelAuthPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("social_password"));
    expect(m.onSwitch).toHaveBeenCalledTimes(1);
  });

  it("Google: the carrier page closes around the sign-in; the token goes to the page", async () => {
    const m = mount({ gp: Promise.resolve(true) });
    await flush();
    fireEvent.click(screen.getByTestId("social_google"));
    await flush();
    // True is sent before the sign-in starts and false after it has answered, so the page can tell
    // when to bring its carrier page back.
    expect(m.cancelAuthPage.mock.calls).toEqual([[true], [false]]);
    const [ok, source, truck] = m.callback.mock.calls[0]!;
    expect([ok, source, truck.token]).toEqual([true, "GOOGLE_APP", "gid"]);
  });

  it("WeChat: a failure shows its text and reports false with it; a success hands the code", async () => {
    const m = mount({ gp: Promise.resolve(false) });
    await flush();
    fireEvent.click(screen.getByTestId("social_wechat"));
    await flush();
    // Code 3 is not an accepted answer, so its text is shown as a toast and the page's callback
    // gets false.
    act(() => m.emit(3, "WeChat is not installed on this phone"));
    expect(m.toasts).toEqual(["WeChat is not installed on this phone"]);
    expect(m.callback.mock.calls[0]!.slice(0, 2)).toEqual([false, "WECHAT_OPEN"]);
    fireEvent.click(screen.getByTestId("social_wechat"));
    await flush();
    // With code 0 the second argument is the authorisation code and not a message, so it becomes
    // the truck's token and must not be shown; the toast count below stays at one.
    act(() => m.emit(0, "wx.code"));
    const [ok, source, truck] = m.callback.mock.calls[1]!;
    expect([ok, source, truck.token]).toEqual([true, "WECHAT_OPEN", "wx.code"]);
    expect(m.toasts).toHaveLength(1);
  });

  // These are translation keys, not the spoken labels. A key without an entry gives an empty
  // string, which the row uses as an empty aria-label instead of translating it.
  it.each<[string, string]>([
    ["social_mobile", "sigh_up_with_phone_verification_code"],
    ["social_password", "sign_up_with_username_and_password"],
    ["social_other", ""],
  ])("the switch icon %s is labelled %s", (key, label) => {
    expect(getSemanticLabel(key)).toBe(label);
  });
});
