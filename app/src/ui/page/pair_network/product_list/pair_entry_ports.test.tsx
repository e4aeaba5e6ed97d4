/*
 * Checks the two overlay ports the pairing entry pages use, the loading dialog and the
 * connection-method chooser. Both are read from a new provider container and judged by the tags of
 * the views open on the shared overlay.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { LOADING_TAG, overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { renderControl } from "../../../widget/widget_test_kit.tsx";
import { SELECT_WIFI_PAIR_DIALOG_TAG } from "../widgets/select_wifi_pair_dialog.tsx";
import { connectionMethodChooserProvider } from "./connection_method_chooser.ts";
import { pairLoadingDialogProvider } from "./pair_loading_dialog.ts";

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Lists a tag once per open view, so two nested loading dialogs appear as two equal entries.
 */
const tags = () => overlay.openViews.map((v) => v.tag);

describe("the pairing entry pages' overlay ports", () => {
  beforeAll(async () => {
    await initTestI18n("en");
  });
  afterEach(() => act(() => overlay.reset()));

  it("the loading dialog is the tagged one, so a later page can close it by its tag; nested ones stack", () => {
    const dialog = new ProviderContainer().read(pairLoadingDialogProvider);
    // No host is rendered in this test, because the overlay's list of open views can be read
    // without one.
    act(() => {
      dialog.show();
      dialog.show();
    });
    expect(tags()).toEqual([LOADING_TAG, LOADING_TAG]);
    // Not the overlay's own loading view, which a page's `LoadingEvent` closes.
    expect(overlay.isLoadingShown).toBe(false);
    // One `dismiss` takes away one of the two dialogs. The other is then closed by the tag alone,
    // as a page without this port would do it.
    act(() => dialog.dismiss());
    expect(tags()).toEqual([LOADING_TAG]);
    act(() => overlay.dismiss(LOADING_TAG));
    expect(tags()).toEqual([]);
  });

  it("the chooser opens the connection-method dialog and answers null when it is closed", async () => {
    await renderControl(
      <OverlayHost>
        <div />
      </OverlayHost>,
    );
    const choose = new ProviderContainer().read(connectionMethodChooserProvider);
    // Undefined means no answer yet, which keeps it apart from the null expected after closing.
    let answer: string | null | undefined;
    act(() => void choose().then((c) => (answer = c)));
    await settle();
    expect(tags()).toEqual([SELECT_WIFI_PAIR_DIALOG_TAG]);
    act(() => overlay.dismiss(SELECT_WIFI_PAIR_DIALOG_TAG));
    await settle();
    expect(answer).toBeNull();
  });
});
