/*
 * Opens the connection-method dialog through its provider on a rendered overlay host, closes it by
 * its tag and checks the answer that comes back.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../widget/widget_test_kit.tsx";
import { SELECT_WIFI_PAIR_DIALOG_TAG } from "../widgets/select_wifi_pair_dialog.tsx";
import { connectionMethodChooserProvider } from "./connection_method_chooser.ts";

/**
 * One timer turn inside `act` lets pending promises and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe("the connection-method chooser", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  // The overlay is shared by the tests, so a dialog left open would still be listed in the next
  // one.
  afterEach(() => act(() => overlay.reset()));

  it("opens the connection-method dialog and answers null when it is closed", async () => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    const choose = new ProviderContainer().read(connectionMethodChooserProvider);
    // Stays undefined until the promise resolves, so the null check at the end also proves that an
    // answer arrived.
    let answer: string | null | undefined;
    act(() => void choose().then((c) => (answer = c)));
    await settle();
    expect(overlay.openViews.map((v) => v.tag)).toEqual([SELECT_WIFI_PAIR_DIALOG_TAG]);
    act(() => overlay.dismiss(SELECT_WIFI_PAIR_DIALOG_TAG));
    await settle();
    expect(answer).toBeNull();
  });
});
