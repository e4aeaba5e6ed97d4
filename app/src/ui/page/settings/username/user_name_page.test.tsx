import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { settle } from "../../webview/test_support/fake_web_view.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import {
  fakeAccountHost,
  fakeAccountRepository,
  profileOf,
  refused,
} from "../account/account_setting_test_rig.ts";
import { UserNameSettingPage } from "./user_name_page.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(() => {
  bridgeRig();
  overlay.reset();
});
afterEach(() => {
  cleanup();
  resetProviderContainer();
});

async function open(fail: boolean) {
  const timeline: string[] = [];
  resetProviderContainer({
    overrides: [
      accountSettingRepositoryProvider.overrideWithValue(
        fakeAccountRepository(timeline, {
          profile: () => profileOf({ name: "" }),
          fail: fail ? { getUserInfo: refused(30410) } : {},
        }),
      ),
      accountSettingHostProvider.overrideWithValue(fakeAccountHost(timeline)),
    ],
  });
  render(
    <OverlayHost>
      <UserNameSettingPage />
    </OverlayHost>,
  );
  await act(async () => {
    await settle();
    await settle();
  });
  return timeline;
}

describe("the nickname page", () => {
  it("a failed load leaves the navigation bar only", async () => {
    const timeline = await open(true);
    expect(screen.getByRole("heading", { name: "Nickname" })).toBeTruthy();
    expect(screen.getByTestId("user-name").childElementCount).toBe(0);
    expect(screen.queryByTestId("user-name-save")).toBeNull();
    expect(timeline).toEqual(["loading", "getUserInfo", "dismiss"]);
  });

  it("an empty profile name shows the hint and a disabled save button", async () => {
    await open(false);
    const field = screen.getByTestId("user-name-field").querySelector("input")!;
    expect([field.value, field.getAttribute("placeholder")]).toEqual(["", "Enter a nickname"]);
    expect(screen.getByTestId("user-name-save").getAttribute("aria-disabled")).toBe("true");
  });
});
