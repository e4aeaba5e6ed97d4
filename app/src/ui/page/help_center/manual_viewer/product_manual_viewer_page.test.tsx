/*
 * Renders the manual viewer page with scripted services and drives its share dialog from opening
 * to save or cancel. The container is rebuilt before each test with a fresh gallery and toast
 * list, which the cases then read. openShareDialog is the common path: it may create the manual
 * page's notifier, renders, clicks share and returns the QR picture. The last test checks
 * pngDataUrl by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { providerContainer, resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  manualViewerServicesProvider,
  type ManualViewerServices,
} from "../../../../data/help_center/manual_viewer_services.ts";
import en from "../../../../i18n/tables/en.json";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { MemoryGallery } from "../../../../platform/gallery_port.ts";
import { qrPngRenderer } from "../../../../platform/qr_renderer.ts";
import { scriptedRuntimePermissions } from "../../../../platform/runtime_permissions.ts";
import { readPng, scanQr } from "../../../../platform/test_support/png_reader.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { productManualStateNotifierProvider } from "../manual/product_manual_state_notifier.ts";
import { ProductManualViewerPage } from "./product_manual_viewer_page.tsx";
import { pngDataUrl, QR_CODE_KEY } from "./qr_share_dialog.tsx";
import { HelpCenterProduct } from "./product_manual_viewer_state_notifier.ts";

const text = en as Record<string, string>;
const VIEWER_PDF = "https://files.example/manuals/x10.pdf";
const product = new HelpCenterProduct("Robot X10", "brivel.vac", "p1", null, {});

beforeAll(async () => {
  await initTestI18n("en");
});

/**
 * Both are replaced before each test, so what one test saves or toasts does not reach the next.
 */
let gallery: MemoryGallery;
let manualToasts: string[];

/** The viewer's services: its own PDF address, a download that never ends, SDK 29. */
function services(): ManualViewerServices {
  return {
    getPDF: async () => VIEWER_PDF,
    // A promise that does not settle: the dialog is tested while the PDF is still loading.
    download: () => new Promise(() => undefined),
    sdkLevel: async () => 29,
    permissions: scriptedRuntimePermissions({}),
    gallery,
    qr: qrPngRenderer(4),
  };
}

beforeEach(() => {
  bridgeRig();
  gallery = new MemoryGallery();
  manualToasts = [];
  // The manual page under the viewer, whose own PDF request failed: its address is empty.
  const manualPage = {
    state: { pdfUrl: "" },
    // Records the text instead of showing it, so a test can tell a toast sent through the manual
    // page from one on screen.
    showToast: (t: string) => manualToasts.push(t),
  } as unknown as ReturnType<(typeof productManualStateNotifierProvider)["create"]>;
  resetProviderContainer({
    overrides: [
      manualViewerServicesProvider.overrideWithValue(services()),
      productManualStateNotifierProvider.overrideWithValue(manualPage),
    ],
  });
});

afterEach(() => {
  act(() => overlay.reset());
  resetProviderContainer();
  vi.restoreAllMocks();
});

const flush = () =>
  act(async () => {
    // Eight turns of the timer queue inside act let chained promises and the renders they cause
    // settle before the next check.
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

async function openShareDialog({ withManualPage = true } = {}) {
  // Reading the provider creates the manual page's notifier in the container beforehand, as if
  // that page lay under the viewer; without it the viewer has to show its toast itself.
  if (withManualPage) providerContainer().read(productManualStateNotifierProvider);
  render(
    <OverlayHost>
      <ProductManualViewerPage extra={product} />
    </OverlayHost>,
  );
  await flush();
  fireEvent.click(screen.getByTestId("manual-share"));
  await flush();
  const img = screen.getByTestId("manual-qr") as HTMLImageElement;
  return { img };
}

function bytesOf(dataUrl: string): Uint8Array {
  // Drops everything up to the comma, then turns the base64 text back into bytes, one per
  // character.
  const binary = atob(dataUrl.slice(dataUrl.indexOf(",") + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

describe("the share dialog", () => {
  it("opens under \"qrCode\" with the code of the viewer's own address, not the manual page's", async () => {
    const { img } = await openShareDialog();
    expect(overlay.openViews.map((v) => v.tag)).toEqual(["qrCode"]);
    expect(img.dataset["key"]).toBe(QR_CODE_KEY);
    expect(screen.getByText(text["e_introduce_qr_share_code"]!, { selector: "*:not(img)" })).toBeTruthy();
    // The picture is decoded and scanned, so the test proves what the code says, not just that
    // some image is there. The manual page's address is empty here, so using it would not give
    // VIEWER_PDF.
    expect(scanQr(readPng(bytesOf(img.src)))).toBe(VIEWER_PDF);
  });

  it("save closes the dialog, saves the picture shown and toasts through the manual page", async () => {
    const { img } = await openShareDialog();
    fireEvent.click(screen.getByText(text["save_image"]!));
    await flush();
    expect(overlay.openViews).toHaveLength(0);
    expect(gallery.saved).toHaveLength(1);
    expect(gallery.saved[0]!.png).toEqual(bytesOf(img.src));
    expect(manualToasts).toEqual([text["operate_success"]]);
  });

  it("a viewer without the manual page under it shows the toast itself", async () => {
    // Makes the save fail, so the toast looked for below is the failed one.
    gallery.fail = true;
    await openShareDialog({ withManualPage: false });
    fireEvent.click(screen.getByText(text["save_image"]!));
    await flush();
    expect(manualToasts).toEqual([]);
    expect(screen.getByTestId("toast-region").textContent).toContain(text["operate_failed"]);
  });

  it("cancel saves nothing", async () => {
    await openShareDialog();
    fireEvent.click(screen.getByText(text["cancel"]!));
    await flush();
    expect(overlay.openViews).toHaveLength(0);
    expect(gallery.saved).toHaveLength(0);
    expect(manualToasts).toEqual([]);
  });
});

describe("pngDataUrl", () => {
  it("carries every byte of a picture larger than one conversion slice", () => {
    // 65541 bytes: two runs of 32768 and five over. Multiplying by 7 and keeping the low eight
    // bits goes through all 256 byte values before it repeats, so a lost or shifted byte would
    // show.
    const png = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 0xff);
    expect(bytesOf(pngDataUrl(png))).toEqual(png);
    expect(pngDataUrl(png)).toMatch(/^data:image\/png;base64,/);
  });
});
