/*
 * Renders the account page over a fake repository and a fake host, then checks which rows appear,
 * what they read and whether they take a tap. `open` replaces the provider container, renders the
 * page inside an overlay host and waits for the profile load, so it has to run before any row is
 * looked up. Rows are found by test id, which means only one page may be mounted at a time. The
 * route cases need no rendering: they load each module through the route table and compare the
 * component.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { routeTable } from "../../../../app_routers.ts";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { BasePage } from "../../base_page.tsx";
import { settle } from "../../webview/test_support/fake_web_view.ts";
import { UserChangePasswordPage } from "../changepassword/user_change_password_page.tsx";
import { UserSettingPasswordPage } from "../settingpassword/user_setting_password_page.tsx";
import { UserLogoffPage } from "../logoff/user_logoff_page.tsx";
import { UserNameSettingPage } from "../username/user_name_page.tsx";
import { accountSettingRepositoryProvider } from "./account_setting_repository.ts";
import { AccountSettingPage, AccountSettingPageState } from "./account_setting_page.tsx";
import {
  fakeAccountHost,
  fakeAccountRepository,
  profileOf,
  type FakeHostOptions,
} from "./account_setting_test_rig.ts";
import type { UserInfoModel } from "brivel_base_model";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  // The overlay is shared by all tests here, so a dialog left open by one would still be showing
  // in the next.
  overlay.reset();
});
afterEach(() => resetProviderContainer());

/**
 * Set anew by each `open` before the fakes are built, because both of them receive this very
 * array.
 */
let timeline: string[];

async function open(profile: () => UserInfoModel, host: FakeHostOptions = {}) {
  timeline = [];
  resetProviderContainer({
    overrides: [
      accountSettingRepositoryProvider.overrideWithValue(fakeAccountRepository(timeline, { profile })),
      accountSettingHostProvider.overrideWithValue(fakeAccountHost(timeline, host)),
    ],
  });
  render(
    <OverlayHost>
      <BasePage create={(ref) => new AccountSettingPageState(ref)} />
    </OverlayHost>,
  );
  // The page starts loading its profile while it is being constructed, so the rows exist only
  // after pending promises have run; `act` lets the resulting redraws finish before a test looks.
  await act(async () => {
    await settle();
    await settle();
  });
}

/**
 * A query and not a `get`, since a missing row must come back as null for the cases that expect
 * none.
 */
const row = (id: string) => screen.queryByTestId(id);

describe("the account page", () => {
  it.each([
    ["/account_setting", "AccountSettingPage", AccountSettingPage],
    ["/user_change_password", "UserChangePasswordPage", UserChangePasswordPage],
    ["/user_setting_password", "UserSettingPasswordPage", UserSettingPasswordPage],
    ["/user_delete_account", "UserLogoffPage", UserLogoffPage],
    ["/user_name_seting", "UserNameSettingPage", UserNameSettingPage],
  ])("%s is its page", async (path, name, page) => {
    const def = routeTable.find((r) => r.path === path)!;
    // Compares by identity, so the route has to load the very component imported above, not just
    // an export of the same name.
    expect((await def.load!())[name]).toBe(page);
  });

  // The first case meets all three conditions: region CN, code 86 and an 11-digit number. Each of
  // the others breaks exactly one: the code is 852, the number has ten digits, or the region is
  // US.
  it.each([
    ["CN", "86", "13100000609", true],
    ["CN", "852", "13100000609", false],
    ["CN", "86", "1310000060", false],
    ["US", "86", "13100000609", false],
  ])("region %s, code %s, phone %s: birthday and gender rows %s", async (region, phoneCode, phone, shown) => {
    await open(() => profileOf({ phoneCode, phone }), { region });
    expect(row("account-birthday") !== null).toBe(shown);
    expect(row("account-gender") !== null).toBe(shown);
  });

  it("a profile without password, sources or sex reads set password, not linked, unset", async () => {
    await open(() => profileOf({ hasPass: null, sources: null, sex: 3 }));
    expect(row("account-password")!.textContent).toContain("Set your password");
    expect(row("account-linked")!.textContent).toContain("Not linked");
    expect(row("account-gender")!.textContent).toContain("Not set");
  });

  it("the linked row shows one icon per non-empty source", async () => {
    await open(() => profileOf({ sources: ["WECHAT_OPEN", "", "APPLE"] }));
    // Collects `img` elements only; the page draws an entry without an icon name as a span, which
    // would not be counted.
    const icons = row("account-linked-icons")!.querySelectorAll("img");
    expect([...icons].map((i) => i.getAttribute("data-icon"))).toEqual([
      "ic_bind_wechat_small",
      "ic_bind_apple_small",
    ]);
  });

  it("an unset birthday opens the wheel on today; a set one shows the day and takes no tap", async () => {
    await open(() => profileOf({ birthday: 0 }));
    expect(row("account-birthday")!.textContent).toContain("Not set");
    await act(async () => {
      fireEvent.click(row("account-birthday")!);
      await settle();
    });
    const picker = screen.getByTestId("birthday-picker");
    const year = String(new Date().getFullYear());
    expect(picker.textContent).toContain(year);
    // The first page must be unmounted and its wheel closed before the second `open`, or the
    // lookup would meet two birthday rows and throw.
    cleanup();
    overlay.reset();

    // Month 4 counts from zero and the time is local midnight, so the row has to read 1990-05-07.
    const set = new Date(1990, 4, 7).getTime();
    await open(() => profileOf({ birthday: set }));
    expect(row("account-birthday")!.textContent).toContain("1990-05-07");
    // The page passes a null `onTap` once a birthday is set, and the row then carries no role.
    expect(row("account-birthday")!.getAttribute("role")).toBeNull();
  });

  it("the default avatar follows the uid without a picture", async () => {
    await open(() => profileOf({ uid: "u_1239", avatar: "" }));
    expect(row("account-avatar")!.querySelector("[data-avatar]")!.getAttribute("data-avatar")).toBe(
      "ic_avatar_3",
    );
  });
});
