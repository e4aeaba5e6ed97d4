/*
 * Exercises the viewer's notifier against in-memory services: fetching the address, drawing the QR
 * code, saving it, the dialog's answer and the PDF download. Each test builds its own rig,
 * overriding just the service behaviour it is about, and then reads the notifier's state or the
 * recorded calls. The log reader is the one variable shared between tests, and it is renewed
 * before each of them. A short block also covers the retry counter of the separate PDF state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import type { ManualViewerServices } from "../../../../data/help_center/manual_viewer_services.ts";
import { MemoryGallery } from "../../../../platform/gallery_port.ts";
import {
  scriptedRuntimePermissions,
  type PermissionStatus,
} from "../../../../platform/runtime_permissions.ts";
import { ActionEvent, EmptyEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { dumpPdfState, initialPdfState, PdfStateNotifier } from "./pdf/pdf_state_notifier.ts";
import {
  canShare,
  dumpManualViewerState,
  HelpCenterProduct,
  initialManualViewerState,
  ProductManualViewerStateNotifier,
  QrShareDialog,
  QR_RENDER_ERROR_LINE,
  viewerProductOf,
} from "./product_manual_viewer_state_notifier.ts";

/**
 * Reassigned before each test, so a log check reads the messages of that test's own bridge.
 */
let rigLogs: () => string[];
beforeEach(() => {
  const b = bridgeRig();
  rigLogs = () => b.messages();
});

/**
 * The second argument is the model: it is what the address request is expected to be called with.
 */
const product = new HelpCenterProduct("Robot X10", "brivel.vac", "p1", null, {});
/**
 * Tests compare against this very array with `toBe`, which shows that the bytes are handed on as
 * the same object and not rebuilt on the way.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * By default everything succeeds: an address arrives, level 33 needs no permission request, and
 * the code is drawn. The casts widen the types so that a test can pass a null level or another
 * permission status.
 */
function rig({
  pdf = async () => "https://f/m.pdf",
  sdk = 33 as number | null,
  storage = "granted" as PermissionStatus,
  qr = async (_text: string) => PNG,
} = {}) {
  // The gallery and permissions are also returned by themselves, so tests can read `saved` and
  // `asked` or make the gallery fail.
  const gallery = new MemoryGallery();
  const permissions = scriptedRuntimePermissions({ storage });
  const services: ManualViewerServices = {
    getPDF: vi.fn(pdf),
    download: vi.fn(async () => new Uint8Array()),
    sdkLevel: async () => sdk,
    permissions,
    gallery,
    qr: { render: vi.fn(qr) },
  };
  return { notifier: new ProductManualViewerStateNotifier(services), services, gallery, permissions };
}

describe("the PDF address and the share button", () => {
  it("hidden while loading, shown once the address arrives", async () => {
    const { notifier, services } = rig();
    expect(canShare(notifier.state)).toBe(false);
    await notifier.loadData(product);
    expect(services.getPDF).toHaveBeenCalledWith("brivel.vac");
    expect(notifier.state.pdfUrl).toBe("https://f/m.pdf");
    expect(canShare(notifier.state)).toBe(true);
  });

  it.each([
    ["a failure", { requestFaild: true, pdfUrl: "https://f/m.pdf" }],
    ["an empty address", { requestFaild: false, pdfUrl: "" }],
    ["no address", { requestFaild: false, pdfUrl: null }],
  ])("hidden on %s", (_n, fields) => {
    // The failure row carries a usable address on purpose: it proves that the flag alone hides the
    // button.
    expect(canShare({ ...initialManualViewerState, ...fields })).toBe(false);
  });

  it("a failure sets the flag and keeps the address; retry clears it and asks again", async () => {
    // The first request throws and the second answers, so one notifier goes through both the
    // failure and the recovery.
    let calls = 0;
    const { notifier, services } = rig({
      pdf: async () => {
        calls++;
        if (calls === 1) throw new Error("down");
        return "https://f/again.pdf";
      },
    });
    // A product without a model asks with an empty text, since `product?.model ?? ""` turns null
    // into "".
    await notifier.loadData(new HelpCenterProduct(null, null, null, null, {}));
    expect(services.getPDF).toHaveBeenCalledWith("");
    expect(notifier.state).toMatchObject({ requestFaild: true, pdfUrl: null });
    // The listener is added after the failure, so `seen[0]` is the first change made by the retry:
    // the flag is cleared before the new request is answered.
    const seen: boolean[] = [];
    notifier.addListener((s) => seen.push(s.requestFaild));
    await notifier.retry();
    expect(seen[0]).toBe(false);
    expect(notifier.state).toMatchObject({ requestFaild: false, pdfUrl: "https://f/again.pdf" });
    expect(dumpManualViewerState(notifier.state)).toMatch(/^ProductManualViewerUIState\(event: /);
  });

  it.each([
    ["a product", product, true],
    ["a JSON map", { model: "m" }, false],
    ["nothing", undefined, false],
  ])("the route opens on %s: %s", (_n, extra, opens) => {
    // The check is on the class, so a plain map is turned down even though it has a `model` field.
    expect(viewerProductOf(extra) !== null).toBe(opens);
  });
});

describe("the share code's picture", () => {
  it("encodes the address this viewer fetched", async () => {
    const { notifier, services } = rig({ pdf: async () => "https://f/own.pdf" });
    await notifier.loadData(product);
    await expect(notifier._getQrCodeImage()).resolves.toBe(PNG);
    expect(services.qr.render).toHaveBeenCalledWith("https://f/own.pdf");
  });

  it.each([
    ["while loading", async () => undefined],
    ["after a failed request", async (n: ProductManualViewerStateNotifier) => n.loadData(product)],
  ])("is not drawn %s", async (_n, step) => {
    // `loadData` catches the error of `getPDF`, so the step itself resolves. Both rows leave
    // `pdfUrl` null, and `canShare` stops the drawing before the renderer is called.
    const { notifier, services } = rig({
      pdf: async () => {
        throw new Error("down");
      },
    });
    await step(notifier);
    await expect(notifier._getQrCodeImage()).resolves.toBeNull();
    expect(services.qr.render).not.toHaveBeenCalled();
  });

  it("a drawing failure gives no picture and logs the error", async () => {
    const { notifier } = rig({
      qr: async () => {
        throw new RangeError("too long");
      },
    });
    // The address has to be loaded first; without it the method returns null early and the
    // renderer's error is never reached.
    await notifier.loadData(product);
    await expect(notifier._getQrCodeImage()).resolves.toBeNull();
    expect(rigLogs().some((m) => m.includes(QR_RENDER_ERROR_LINE) && m.includes("too long"))).toBe(true);
  });
});

describe("saving the QR code", () => {
  it("SDK 29 saves without asking and toasts success", async () => {
    // Storage is set to denied to show that it plays no part: 29 >= 29 returns true before any
    // request is made.
    const { notifier, gallery, permissions } = rig({ sdk: 29, storage: "denied" });
    const toast = vi.fn();
    await notifier._saveQrCode(PNG, toast);
    expect(permissions.asked).toEqual([]);
    expect(gallery.saved).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith("operate_success");
  });

  it("SDK 28: a refusal saves nothing and shows nothing", async () => {
    // 28 is below 29, so the permission is requested. The refusal returns before the gallery is
    // called and before a result key is chosen.
    const { notifier, gallery, permissions } = rig({ sdk: 28, storage: "denied" });
    const toast = vi.fn();
    await notifier._saveQrCode(PNG, toast);
    expect(permissions.asked).toEqual(["storage"]);
    expect(gallery.saved).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // An unknown level (null) takes the same path as an old one and relies on the permission
  // request. In the last row the gallery reports an unsuccessful result; an error thrown by it
  // would be logged without a toast.
  it.each([
    [28, "granted", false, "operate_success"],
    [null, "granted", false, "operate_success"],
    [33, "granted", true, "operate_failed"],
  ] as const)("SDK %s, permission %s, gallery failing %s → %s", async (sdk, storage, failing, key) => {
    const { notifier, gallery } = rig({ sdk, storage });
    gallery.fail = failing;
    const toast = vi.fn();
    await notifier._saveQrCode(PNG, toast);
    expect(toast).toHaveBeenCalledWith(key);
  });
});

describe("the share dialog flow", () => {
  // A second notifier over the same services gets a translator that prefixes keys, so
  // "tr:operate_success" proves that the toast carries translated text and not the bare key.
  const shareRig = () => {
    const r = rig();
    return { ...r, notifier: new ProductManualViewerStateNotifier(r.services, (key) => `tr:${key}`) };
  };
  // Checks the event and its action before narrowing them, so a wrong event fails here and not
  // later at `png` or `reply`.
  const dialogOf = (n: ProductManualViewerStateNotifier) => {
    const event = n.state.event;
    expect(event).toBeInstanceOf(ActionEvent);
    const action = (event as ActionEvent).action;
    expect(action).toBeInstanceOf(QrShareDialog);
    return action as QrShareDialog;
  };

  it("asks nothing before the address is there", async () => {
    const { notifier, services } = shareRig();
    await notifier.shareQrCode();
    // The event is still the initial one, which shows that the flow stopped before creating a
    // dialog.
    expect(notifier.state.event).toBe(EmptyEvent);
    expect(services.qr.render).not.toHaveBeenCalled();
  });

  it.each([
    { case: "cancel", answer: false, below: true, saved: 0, belowToasts: [], ownToast: null },
    {
      case: "save over the manual page",
      answer: true,
      below: true,
      saved: 1,
      belowToasts: ["tr:operate_success"],
      ownToast: null,
    },
    {
      case: "save without the manual page",
      answer: true,
      below: false,
      saved: 1,
      belowToasts: [],
      ownToast: "tr:operate_success",
    },
  ])("$case", async ({ answer, below, saved, belowToasts, ownToast }) => {
    const { notifier, gallery } = shareRig();
    await notifier.loadData(product);
    const toasts: string[] = [];
    const manual = { showToast: (text: string) => void toasts.push(text) };
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const sharing = notifier.shareQrCode(() => (below ? manual : null));
    await vi.waitFor(() => expect(notifier.state.event).toBeInstanceOf(ActionEvent));
    const dialog = dialogOf(notifier);
    expect(dialog.png).toEqual(PNG);
    // The picture is already drawn at this point, but saving waits for the reply.
    expect(gallery.saved).toHaveLength(0);
    dialog.reply(answer);
    await sharing;
    expect(gallery.saved).toHaveLength(saved);
    expect(toasts).toEqual(belowToasts);
    const event = notifier.state.event;
    // After a cancel, or a toast shown by the page below, the last event is still the dialog's
    // action, so this reads null.
    expect(event instanceof ToastEvent ? event.text : null).toBe(ownToast);
  });
});

describe("PdfState", () => {
  it("retrying twice counts 2; title and address stay empty", () => {
    const n = new PdfStateNotifier();
    n.retry();
    n.retry();
    // Spreading the initial state shows that a retry changes the counter and leaves the other
    // fields alone.
    expect(n.state).toEqual({ ...initialPdfState, refreshCount: 2 });
    expect(dumpPdfState(n.state)).toBe("PdfState(title: , url: , refreshCount: 2)");
  });
});

describe("the PDF download", () => {
  it.each([
    ["the bytes of a PDF", async () => PNG, PNG],
    ["nothing for a failed download", async () => Promise.reject(new Error("not a PDF")), null],
  ] as const)("brings %s", async (_name, download, expected) => {
    const { notifier, services } = rig();
    // Replacing the mock after the notifier is built works because the notifier looks up
    // `services.download` at each call.
    vi.mocked(services.download).mockImplementation(download);
    const onProgress = vi.fn();
    const signal = new AbortController().signal;
    // The rejection is turned into null, so the caller has a single resolved promise to handle in
    // both rows.
    await expect(notifier.download("https://f/m.pdf", onProgress, signal)).resolves.toBe(expected);
    expect(services.download).toHaveBeenCalledWith("https://f/m.pdf", onProgress, signal);
  });
});
