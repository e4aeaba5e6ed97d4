/*
 * Checks what the phone recovery page state renders before and after it reads its route argument.
 * Each case runs a real notifier over the recovery rig, injected through a provider container, and
 * looks at the React element that buildBody returns, so nothing is mounted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../../../common/bridge/bridge_test_rig.ts";
import { isValidElement, type ReactElement } from "react";
import { ProviderContainer } from "../../../../../../common/state/provider.ts";
import { styleModelFor } from "../../../../../../res/theme_providers.ts";
import { region } from "../../../regionPicker/region_test_fixture.ts";
import { MobileRecoverPageState } from "./mobile_recover_page.tsx";
import {
  MoblieRecoverStateNotifier,
  moblieRecoverStateNotifierProvider,
} from "./mobile_recover_state_notifier.ts";
import { recoverRig } from "../recover_test_rig.ts";

beforeEach(() => void bridgeRig());

/**
 * The notifier is returned beside the page because both share one instance: the override makes the
 * page's provider read yield it, so state changed by initData is visible from the test.
 */
function pageWith(extra: unknown) {
  const r = recoverRig();
  const notifier = new MoblieRecoverStateNotifier(
    { repository: r.repository, sender: r.sender, host: r.host },
    region("CN"),
  );
  const container = new ProviderContainer({
    overrides: [moblieRecoverStateNotifierProvider.overrideWithValue(notifier)],
  });
  return { page: new MobileRecoverPageState(extra, container), notifier };
}

/**
 * The empty body is a div carrying "data-testid", while the filled one is a component element
 * whose own prop is "testId", so both spellings are typed.
 */
const testIdOf = (node: unknown) =>
  isValidElement(node) ? (node as ReactElement<{ testId?: string; "data-testid"?: string }>).props : null;

describe("the phone recovery page's start", () => {
  it.each<[string, unknown, string | null, boolean]>([
    ["no argument", undefined, null, false],
    ["a number", "13800000000", "13800000000", true],
    ["a map", { phone: "13800000000" }, null, false],
  ])(
    "with %s shows an empty body until the argument is read, then the field",
    (_name, extra, initPhone, enabled) => {
      const { page, notifier } = pageWith(extra);
      const style = styleModelFor("light");
      expect(testIdOf(page.buildBody(style))?.["data-testid"]).toBe("mobile-recover-preparing");
      // Nothing is mounted, so the test calls initData itself.
      page.initData();
      expect(testIdOf(page.buildBody(style))?.testId).toBe("mobile-recover");
      expect([notifier.state.initPhone, notifier.state.enableSend]).toEqual([initPhone, enabled]);
    },
  );
});
