/*
 * Renders the social bind code page with both of its providers replaced by a test rig, then adds
 * events to the event provider and checks what appears. Toasts are read from the rig's timeline,
 * dialogs from the views open in the global overlay. The overlay and the provider container
 * outlive a single test, so both are reset after each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../../../i18n/test_i18n.ts";
import { overlay } from "../../../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../../../widget/overlay/overlay_host.tsx";
import { BasePage } from "../../../../base_page.tsx";
import { SHOW_ACCOUNT_LOCKED_TAG } from "../social_bind_dialogs.tsx";
import { codeModel, socialBindRig } from "../social_test_rig.ts";
import { ShowAccountLocked, ToastShow } from "../usecase/social_signin_bind_usecase.ts";
import { SocialSignInBindCodePageState } from "./social_signin_bind_code_page.tsx";
import {
  socialSignInBindCodeEventProvider,
  socialSignInBindCodeStateNotifierProvider,
} from "./social_signin_bind_code_state_notifier.ts";

beforeAll(async () => {
  await initTestI18n("en");
});
afterEach(() => {
  overlay.reset();
  resetProviderContainer();
});

/**
 * Each turn lets pending promise callbacks run, so work that passes through several timers or
 * renders gets up to six turns before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

async function open() {
  bridgeRig();
  const t = socialBindRig();
  // The overrides must be in place before the render, because the page state already reads its
  // notifier in its constructor.
  resetProviderContainer({
    overrides: [
      socialSignInBindCodeStateNotifierProvider.overrideWithValue(t.code),
      socialSignInBindCodeEventProvider.overrideWithValue(t.codeEvents),
    ],
  });
  render(
    <OverlayHost>
      <BasePage create={() => new SocialSignInBindCodePageState(codeModel())} />
    </OverlayHost>,
  );
  await settle();
  return t;
}

describe("the social bind code step's events", () => {
  it("a toast goes to the host's overlay; the locked dialog opens under its own text", async () => {
    const t = await open();
    await act(async () => t.codeEvents.add(new ToastShow("user_password_not_match")));
    await act(async () => t.codeEvents.add(new ShowAccountLocked()));
    await settle();
    expect(t.timeline).toContain("overlayToast(user_password_not_match)");
    const tags = overlay.openViews.map((v) => v.tag);
    // The dialog is looked up by its text key, and the shared tag must not be open beside it.
    expect(tags).toContain("password_error_exceeded_the_maximum");
    expect(tags).not.toContain(SHOW_ACCOUNT_LOCKED_TAG);
  });
});
