import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { providerContainer, resetProviderContainer } from "../../../../common/state/provider.ts";
import { accountSettingHostProvider } from "../../../../data/account/account_setting_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { settle } from "../../webview/test_support/fake_web_view.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import { fakeAccountHost, fakeAccountRepository } from "../account/account_setting_test_rig.ts";
import { UserSettingPasswordPage } from "../settingpassword/user_setting_password_page.tsx";
import { userSettingPasswordUiEventProvider } from "../settingpassword/user_setting_password_state_notifier.ts";
import { UserChangePasswordPage } from "./user_change_password_page.tsx";
import { userChangePasswordUiEventProvider } from "./user_change_password_state_notifier.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
let timeline: string[];
beforeEach(() => {
  bridgeRig();
  overlay.reset();
  timeline = [];
  resetProviderContainer({
    overrides: [
      accountSettingRepositoryProvider.overrideWithValue(fakeAccountRepository(timeline)),
      accountSettingHostProvider.overrideWithValue(fakeAccountHost(timeline)),
    ],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

async function mount(page: () => ReactElement) {
  render(<OverlayHost>{page()}</OverlayHost>);
  await act(async () => {
    await settle();
  });
}

const input = (id: string) => screen.getByTestId(id).querySelector("input")!;

describe("the password pages", () => {
  it.each([
    ["change", () => <UserChangePasswordPage />, userChangePasswordUiEventProvider, "change-password-old"],
    ["set", () => <UserSettingPasswordPage />, userSettingPasswordUiEventProvider, "setting-password-1"],
  ] as const)(
    "the %s page shows a toast published through the event notifier once, not again on a rebuild",
    async (_name, page, events, field) => {
      const shown = vi.spyOn(overlay, "showToast");
      await mount(page);
      await act(async () => {
        providerContainer().read(events).add(new ToastEvent("hello"));
        await settle();
      });
      // A rebuild of the page (a typed character) carries out nothing again.
      await act(async () => {
        fireEvent.change(input(field), { target: { value: "a" } });
        await settle();
      });
      expect(input(field).value).toBe("a");
      expect(shown.mock.calls.map((c) => c[0])).toEqual(["hello"]);
    },
  );

  it("the change page's button is off until all three fields hold text", async () => {
    await mount(() => <UserChangePasswordPage />);
    const submit = screen.getByTestId("change-password-submit");
    expect(submit.getAttribute("aria-disabled")).toBe("true");
    for (const id of ["change-password-old", "change-password-new1", "change-password-new2"])
      await act(async () => {
        fireEvent.change(input(id), { target: { value: "Abcdefg-1" } });
        await settle();
      });
    expect(submit.getAttribute("aria-disabled")).not.toBe("true");
    await act(async () => {
      fireEvent.change(input("change-password-new1"), { target: { value: "" } });
      await settle();
    });
    expect(submit.getAttribute("aria-disabled")).toBe("true");
  });

  it("the set page's two fields are obscured", async () => {
    await mount(() => <UserSettingPasswordPage />);
    expect(input("setting-password-1").type).toBe("password");
    expect(input("setting-password-2").type).toBe("password");
    expect(screen.getByRole("heading", { name: "Set your password" })).toBeTruthy();
  });
});
