/*
 * Runs the human check's controller against fake services and a fake dialog, and records the steps
 * in one shared timeline. The services, the reCAPTCHA client, the dialog presenter and the result
 * callback all push to it, so a case can assert the order of effects and not just that they
 * happened. The region, a failing reCAPTCHA and the way the dialog ends are chosen per case.
 */
import { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import type { RecaptchaEnterprise } from "../../../../platform/recaptcha_enterprise.ts";
import {
  recaptchaDialogPresenterProvider,
  type RecaptchaDialogCallbacks,
  type RecaptchaDialogPorts,
} from "./recaptcha_dialog.tsx";
import {
  recaptchaServicesProvider,
  type RecaptchaServices,
} from "../../../../data/account/recaptcha_services.ts";
import { RECAPTCHA_ERROR_LINE, RecaptchaV2Controller } from "./recaptcha_v2_controller.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  installAccountWidgetWiring,
  loadAccountWidgetServices,
} from "../../../page/account/account_widget_wiring.ts";

// The controller gets its ports through the installed account widget services, so these are
// installed and loaded before any check runs.
beforeAll(async () => {
  installAccountWidgetWiring();
  await loadAccountWidgetServices();
});

const region = (short: string) =>
  RegionItem.fromMap({ short, tel: "1", en: short, name: short, pinyin: short });

/**
 * Builds a controller with its own container; the check ports are made once per container, so no
 * case sees another's fakes. Defaults are the China region, a working reCAPTCHA and a dialog that
 * is passed.
 */
function rig({ short = "CN", enterpriseFails = false, dialog = "pass" as "pass" | "cancel" | "close" } = {}) {
  const timeline: string[] = [];
  const enterprise: RecaptchaEnterprise = {
    initClient: vi.fn(async (key: string) => void timeline.push(`initClient(${key.length})`)),
    execute: vi.fn(async (action: string) => {
      // Recorded before the throw, so a failed attempt still shows in the timeline.
      timeline.push(`execute(${action})`);
      if (enterpriseFails) throw new Error("service unreachable");
      return "recaptcha.tok";
    }),
  };
  const services: RecaptchaServices = {
    currentCountry: async () => region(short),
    webHost: async () => "https://web.qira.example",
    langTag: async () => "zh",
    tenantId: async () => "000002",
    showLoading: () => void timeline.push("loading on"),
    dismissLoading: () => void timeline.push("loading off"),
    toast: (text) => void timeline.push(`toast(${text})`),
    enterprise,
    // Forty characters, which the timeline shows as "initClient(40)": proof that the site key
    // reached the client.
    siteKey: () => "k".repeat(40),
    sceneId: () => "qirascn1",
  };
  const presenter = vi.fn(async (_ports: RecaptchaDialogPorts, callbacks: RecaptchaDialogCallbacks) => {
    // "close" matches neither branch below, so the presenter resolves without calling back, as
    // when the dialog is taken away from outside.
    timeline.push("dialog");
    if (dialog === "pass")
      callbacks.onResult(new RecaptchaModelV2({ result: 0, captchaVerifyParam: "slider.tok" }));
    if (dialog === "cancel") callbacks.onCancel?.();
    timeline.push("dialog closed");
  });
  const ref = new ProviderContainer({
    overrides: [
      recaptchaServicesProvider.overrideWithValue(services),
      recaptchaDialogPresenterProvider.overrideWithValue(presenter),
    ],
  });
  const results: RecaptchaModelV2[] = [];
  // One entry per call, so a second cancel would show as [1, 1].
  const cancels: number[] = [];
  const controller = new RecaptchaV2Controller(
    { ref },
    (r) => {
      timeline.push("callback");
      results.push(r);
    },
    () => void cancels.push(1),
  );
  return { controller, timeline, results, cancels, enterprise, presenter };
}

describe("RecaptchaV2Controller.check", () => {
  it.each(["CN", "cn", "Cn"])(
    "region %s: the web dialog, never reCAPTCHA; the overlay goes before it",
    async (short) => {
      const r = rig({ short });
      await r.controller.check();
      expect(r.enterprise.initClient).not.toHaveBeenCalled();
      // "callback" stands before "dialog closed" because the dialog hands over its result while
      // the presenter is still pending.
      expect(r.timeline).toEqual(["loading on", "loading off", "dialog", "callback", "dialog closed"]);
      expect(r.results[0]!.captchaVerifyParam).toBe("slider.tok");
    },
  );

  it("abroad: the invisible check with the site key and the action login; its token with the app's scene", async () => {
    const r = rig({ short: "DE" });
    await r.controller.check();
    expect(r.presenter).not.toHaveBeenCalled();
    // The overlay goes before the callback, so a receiver that shows its own overlay does not have
    // it dismissed by the check.
    expect(r.timeline).toEqual(["loading on", "initClient(40)", "execute(login)", "loading off", "callback"]);
    expect(r.results[0]).toEqual(
      new RecaptchaModelV2({ result: 0, captchaVerifyParam: "recaptcha.tok", sceneId: "qirascn1" }),
    );
  });

  it("abroad: a reCAPTCHA failure is logged and the web dialog runs instead", async () => {
    const errors = vi.spyOn(LogUtils, "e");
    const r = rig({ short: "GB", enterpriseFails: true });
    await r.controller.check();
    // String(error) puts "Error: " before the message, hence the text after the prefix.
    expect(errors).toHaveBeenCalledWith(RECAPTCHA_ERROR_LINE + "Error: service unreachable");
    // "loading off" appears once: on this path it comes from checkFor(true), and check returns
    // before its own dismissal.
    expect(r.timeline).toEqual([
      "loading on",
      "initClient(40)",
      "execute(login)",
      "loading off",
      "dialog",
      "callback",
      "dialog closed",
    ]);
    errors.mockRestore();
  });

  it("a cancelled dialog calls only the cancel callback, and check completes", async () => {
    const r = rig({ dialog: "cancel" });
    await r.controller.check();
    expect([r.results, r.cancels]).toEqual([[], [1]]);
  });

  it("a dialog closed from outside reports nothing", async () => {
    const r = rig({ dialog: "close" });
    await r.controller.check();
    expect([r.results, r.cancels]).toEqual([[], []]);
  });
});

describe("RecaptchaV2Controller.checkFor", () => {
  it("true: the overlay goes, then the dialog", async () => {
    const r = rig({ short: "DE" });
    await r.controller.checkFor(true);
    // Region DE does not matter here, as checkFor never asks for the country. No "loading on"
    // comes first because only check shows the overlay.
    expect(r.timeline.slice(0, 2)).toEqual(["loading off", "dialog"]);
  });

  it("false: the invisible check whatever the region; its failure reaches the caller", async () => {
    const ok = rig({ short: "CN" });
    await ok.controller.checkFor(false);
    expect(ok.results[0]!.captchaVerifyParam).toBe("recaptcha.tok");
    // The fallback to the dialog lives in check's catch; checkFor(false) has none, so the
    // rejection passes through.
    await expect(rig({ enterpriseFails: true }).controller.checkFor(false)).rejects.toThrow(
      "service unreachable",
    );
  });
});
