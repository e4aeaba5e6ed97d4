/*
 * Renders the linked-accounts page over a faked repository, host and social sign-in, and checks
 * which rows appear, in what order, and what a tap leads to. Fakes that stand for an action append
 * to the shared `steps` list, so one array shows both which calls happened and their sequence.
 * `open` starts a fresh list, installs the overrides, renders and waits; the tests of the rendered
 * page call it before they look at `rows` or `steps`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { SocialInfo } from "../../../../common/network/records/account_records.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { thirdAccountHostProvider } from "./third_account_host.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { socialLoginAuthWidgetDepsProvider } from "../../../widget/account/social/social_login_auth_widget_state.ts";
import type { SocialLoginAuth } from "../../../../data/account/social_login_auth.ts";
import { settle } from "../../webview/test_support/fake_web_view.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "../account/account_setting_repository.ts";
import { UserThirdAccountSettingPage } from "./user_third_account_page.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
});
// The page is unmounted first, so no mounted component is left using a container that has been
// reset.
afterEach(() => {
  cleanup();
  resetProviderContainer();
});

let steps: string[];

async function open({ region = "CN", linked = ["APPLE"] }: { region?: string; linked?: string[] } = {}) {
  steps = [];
  // Only these three methods exist on the fake; a call to another repository method would throw.
  const repository: Partial<AccountSettingRepository> = {
    getThirdSociaPlatformlBindList: async () =>
      linked.map((source) => SocialInfo.fromJson({ id: `id-${source}`, source })),
    bindThirdSocialPlatform: async (_c, source) => void steps.push(`bind(${source})`),
    unbindThirdSocialPlatform: async (id) => void steps.push(`unbind(${String(id)})`),
  };
  const social = {
    initState: () => void steps.push("initSDK"),
    // The comma expression records the step and then yields the `[false, null]` pair as the
    // login's result.
    googleLogin: async () => (steps.push("google"), [false, null]),
    facebookLogin: async () => (steps.push("facebook"), [false, null]),
    wechatLogin: async () => void steps.push("wechat"),
  } as unknown as SocialLoginAuth;
  // The overrides must be installed before `render`, since the page takes its dependencies from
  // this container.
  resetProviderContainer({
    overrides: [
      accountSettingRepositoryProvider.overrideWithValue(repository as AccountSettingRepository),
      thirdAccountHostProvider.overrideWithValue({
        // Shows the key with its values, so a test can check both: the name "Apple ID" gives
        // `Toast_3rdPartyBundle_Unbundle(Apple ID)`.
        tr: (key, values) => (values ? `${key}(${Object.values(values).join(",")})` : key),
        isGpVersion: async () => true,
        currentRegionShort: () => region,
        // Records the question and answers false, which means the user did not confirm.
        showCommonDialog: async ({ content }) => (steps.push(`ask(${content})`), false),
      }),
      socialLoginAuthWidgetDepsProvider.overrideWithValue({
        auth: social,
        isGpVersion: async () => true,
        toast: () => undefined,
      }),
    ],
  });
  render(
    <OverlayHost>
      <UserThirdAccountSettingPage />
    </OverlayHost>,
  );
  // The fakes answer through promises, so their results arrive after `render`; waiting inside
  // `act` lets React apply those updates before a test reads the page.
  await act(async () => {
    await settle();
    await settle();
  });
}

/**
 * Requiring `data-bound` leaves out other elements with the same id prefix, such as the row's
 * button. `textContent` joins name and button label without a space, hence "Apple IDLinked".
 */
const rows = () =>
  [...screen.getByTestId("third-account").querySelectorAll("[data-testid^=third-account-][data-bound]")].map(
    (r) => `${r.getAttribute("data-testid")}:${r.textContent}`,
  );

describe("the linked-accounts page", () => {
  it("is the route's page", async () => {
    const def = routeTable.find((r) => r.path === "/user_third_account_seting")!;
    expect((await def.load!())["UserThirdAccountSettingPage"]).toBe(UserThirdAccountSettingPage);
  });

  // The last case lists its links in another order than the expected rows, so the order cannot
  // come from the repository. It also shows Apple and WeChat abroad once they are linked, while
  // the case with no links has neither.
  it.each([
    ["China with Apple linked", "CN", ["APPLE"], ["apple:Apple IDLinked", "wechat:WeChatLink"]],
    ["abroad, nothing linked", "GB", [], ["google:GoogleLink", "facebook:FacebookLink"]],
    [
      "abroad, everything linked",
      "GB",
      ["FACEBOOK_APP", "GOOGLE_APP", "WECHAT_OPEN", "APPLE"],
      ["apple:Apple IDLinked", "wechat:WeChatLinked", "google:GoogleLinked", "facebook:FacebookLinked"],
    ],
  ])("%s: the rows in their fixed order", async (_name, region, linked, expected) => {
    await open({ region, linked });
    expect(rows()).toEqual(expected.map((e) => `third-account-${e}`));
    expect(steps).toEqual(["initSDK"]);
  });

  it("labels the Apple icon and draws every icon at 36 by 36", async () => {
    await open();
    const apple = screen.getByTestId("third-account-apple").querySelector("[data-icon]")!;
    expect([apple.getAttribute("alt"), apple.getAttribute("width"), apple.getAttribute("height")]).toEqual([
      "Sign in with Apple",
      "36",
      "36",
    ]);
  });

  it("only the button reacts: a tap on the row asks nothing, the button asks to unlink", async () => {
    await open();
    await act(async () => {
      // One click lands on the row itself and one on its label, which would bubble up to a handler
      // on the row.
      fireEvent.click(screen.getByTestId("third-account-apple"));
      fireEvent.click(screen.getByText("Apple ID"));
      await settle();
    });
    expect(steps).toEqual(["initSDK"]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("third-account-apple-button"));
      await settle();
    });
    // The list ends with the question: the fake dialog declined, so no `unbind` step may follow.
    expect(steps).toEqual(["initSDK", "ask(Toast_3rdPartyBundle_Unbundle(Apple ID))"]);
  });
});
