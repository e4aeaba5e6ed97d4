/*
 * Renders the three e-mail pages (view and bind, change, unbind) in a real page shell and drives
 * them through the DOM. Each test opens a page over a rig whose repository and host replace the
 * real providers, types and taps by test id, then checks what is on screen or which calls the rig
 * recorded. The dialogs are drawn by the overlay host around the page, so the tests can answer
 * them like a user would.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { RegionStore } from "../../../../common/providers/region_store.ts";
import { shellTestHost } from "../../../../common/providers/test_support/shell_test_host.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../../common/state/provider.ts";
import { mailSettingHostProvider } from "../mail_setting_host.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { settle } from "../../webview/test_support/fake_web_view.ts";
import { BasePage, type BasePageState } from "../../base_page.tsx";
import { refused } from "../account/account_setting_test_rig.ts";
import { accountSettingRepositoryProvider } from "../account/account_setting_repository.ts";
import { ChangeMailSettingPageState } from "../changeMail/change_mail_page.tsx";
import { mailRig, type MailRigOptions } from "../security_code/mail_code_test_rig.ts";
import { UnbindMailSettingPageState } from "../unbindMail/unbind_mail_page.tsx";
import { UserMailSettingPageState } from "./user_mail_page.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});
beforeEach(async () => {
  bridgeRig();
  shellTestHost({ langTag: "en" });
  overlay.reset();
  await RegionStore.instance.register();
});
// Unmounts before the container is replaced, so no page is still mounted when its providers go
// away.
afterEach(() => {
  cleanup();
  resetProviderContainer();
});

/**
 * Takes the route extra first and returns the function BasePage expects for create, so a test can
 * supply the extra and leave the container to BasePage.
 */
type Make = (extra: unknown) => (ref: ProviderContainer) => BasePageState;
const pages = {
  user: ((extra) => (ref) => new UserMailSettingPageState(extra, ref)) as Make,
  change: ((extra) => (ref) => new ChangeMailSettingPageState(extra, ref)) as Make,
  unbind: ((extra) => (ref) => new UnbindMailSettingPageState(extra, ref)) as Make,
};

async function open(page: keyof typeof pages, extra: unknown, o: MailRigOptions = {}) {
  const r = mailRig(o);
  // Must come before render: the overrides have to be in place when the page reads its providers,
  // or it would get the real repository and host.
  resetProviderContainer({
    overrides: [
      accountSettingRepositoryProvider.overrideWithValue(r.deps.repository),
      mailSettingHostProvider.overrideWithValue(r.host),
    ],
  });
  render(
    <OverlayHost>
      <BasePage create={pages[page](extra)} />
    </OverlayHost>,
  );
  // Lets the asynchronous work started on opening finish inside act, so the assertions see the
  // settled page.
  await act(async () => {
    await settle();
  });
  return r;
}

/**
 * The test id sits on an element around the field, hence the search for the input inside it.
 */
const type = async (testId: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId).querySelector("input")!, { target: { value: text } });
  });
};
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
};

describe("the e-mail pages drawn", () => {
  // An empty address and a missing extra must both lead to the bind form; only a non-empty address
  // shows the bound view.
  it.each<[unknown, string]>([
    [{ emailAddress: "me@qirahome.test" }, "user-mail-bound"],
    [{ emailAddress: "" }, "user-mail-bind"],
    [null, "user-mail-bind"],
  ])("the e-mail page opened with %j shows %s", async (extra, view) => {
    await open("user", extra);
    expect(screen.getByTestId(view)).toBeTruthy();
    if (view === "user-mail-bound")
      expect(screen.getByTestId("user-mail-current").textContent).toContain("me@qirahome.test");
  });

  it("a take-over answered on the change page's dialog binds with the cover flag", async () => {
    // The rig is given one refusal for bindEmail, so the first bind fails and brings up the
    // dialog.
    const r = await open("change", {}, { fail: { bindEmail: [refused(30911)] } });
    await type("change-mail-address", "new@qirahome.test");
    await tap(screen.getByTestId("change-mail-code-send"));
    await type("change-mail-code-field", "123456");
    await tap(screen.getByTestId("change-mail-bind"));
    // The state's event reached the page: the dialog is up.
    await tap(screen.getByRole("button", { name: "confirm" }));
    // Both calls carry the same address and key; only the last flag turns from false to true after
    // the confirm. A retry that asked for a new code or dropped the flag would fail here.
    expect(r.sent("bindEmail")).toEqual([
      "bindEmail(new@qirahome.test,k1,false)",
      "bindEmail(new@qirahome.test,k1,true)",
    ]);
  });

  it("the unbind page hides the password and asks before it sends it", async () => {
    const r = await open("unbind", { emailAddress: "me@qirahome.test" }, { confirm: false });
    const confirm = screen.getByTestId("unbind-mail-confirm");
    // Accepts either way of marking a button disabled. The native property is read only when
    // aria-disabled is absent, because ?? falls through on null but not on the string "false".
    expect(confirm.getAttribute("aria-disabled") ?? String((confirm as HTMLButtonElement).disabled)).toMatch(
      /true/,
    );
    await type("unbind-mail-password", "Secret-1234");
    expect(screen.getByTestId("unbind-mail-password").querySelector("input")!.type).toBe("password");
    await tap(screen.getByTestId("unbind-mail-confirm"));
    expect(screen.getByText("dialog_delete_current_email")).toBeTruthy();
    await tap(screen.getByRole("button", { name: "cancel" }));
    // The tap on the button only opened the dialog, and cancelling it must leave the recorded
    // unbindEmail calls empty.
    expect(r.sent("unbindEmail")).toEqual([]);
  });
});
