/*
 * Tests the voucher strip as the user meets it, rendered in a real `OverlayHost`. The first group
 * runs the whole check through `checkVoucherOn` with faked services; the second opens the strip
 * directly with a ready card and a fake `push`. Reports are caught by spying on the `LogModule`
 * singleton. Both that singleton and the overlay are shared by all the tests here, so they are put
 * back after each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LogModule } from "../../../../common/bridge/log_module.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import {
  voucherServicesProvider,
  type VoucherServices,
} from "../../../../data/home/device_voucher_repository.ts";
import { voucherJson } from "../../../../data/home/voucher_fixture.ts";
import { DEVICE_VOUCHER_TAG } from "../../../widget/home/device/device_mall_voucher_widget.tsx";
import { voucherRawStr } from "../../../../data/home/device_voucher.ts";
import { MALL_COUPON_PAGE, MALL_ROUTE, checkVoucherOn, showVoucherStrip } from "./voucher_wiring.ts";

/**
 * The storage starts empty on every call, so no earlier voucher time holds the check back and
 * `answer` is asked.
 */
function container(answer: () => Promise<unknown>) {
  const storage = new Map<string, string>();
  const services: VoucherServices = {
    getSceneCoupon: answer,
    mallSignKey: () => "mall-key",
    sceneCouponApi: () => "i_1234567890",
    getString: async (k) => storage.get(k) ?? null,
    putString: async (k, v) => void storage.set(k, v),
    now: () => new Date(2026, 4, 20, 10, 0, 0).getTime(),
  };
  return new ProviderContainer({ overrides: [voucherServicesProvider.overrideWithValue(services)] });
}

// A strip left open by one test would otherwise still be in the shared overlay for the next, and
// the report spies would keep their calls.
afterEach(() => {
  overlay.reset();
  vi.restoreAllMocks();
});

describe("the home page's voucher strip", () => {
  it("a voucher shows the strip with its discount, name and conditions, reported once as 142/0", async () => {
    // The empty implementation keeps the reports from going any further than the spy.
    const report = vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => undefined);
    render(<OverlayHost>{null}</OverlayHost>);
    const ref = container(async () => voucherJson());
    // This resolves while the strip is still open, because the check starts the strip without
    // waiting for it to close. That is why the texts can be read right after.
    await act(() => checkVoucherOn(ref, { mounted: true }));
    expect(screen.getByTestId("voucher-discount").textContent).toBe("8折");
    expect(screen.getByTestId("voucher-title").textContent).toBe("Device welcome");
    expect(screen.getByTestId("voucher-subtitle").textContent).toBe("Orders over 100");
    // Comparing the whole call list also proves that there was a single report.
    expect(report.mock.calls).toEqual([
      [
        142,
        0,
        {
          str1: "ev_device_coupon_popup_init",
          str2: "设备页优惠券弹窗曝光",
          str3: "页面路由",
          rawStr: "{COUPON_NAME: Device welcome，COUPON_ID:c9}",
        },
      ],
    ]);
  });

  it("a page gone before the voucher arrives shows and reports nothing", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => undefined);
    render(<OverlayHost>{null}</OverlayHost>);
    await act(() =>
      checkVoucherOn(
        container(async () => voucherJson()),
        { mounted: false },
      ),
    );
    // Both the strip and its report are checked, since the showing is reported before the dialog
    // opens and could slip out by itself.
    expect(screen.queryByTestId("device-voucher")).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });
});

describe("the strip's reports and button", () => {
  // The discount here is the finished display value; opening the strip directly skips
  // `voucherCardOf`, which turns the mall's number into text.
  const card = {
    id: "cp_1",
    webName: "Robot vacuum care kit",
    discount: "8",
    conditionScope: "Orders over 199",
  };

  it("reports its showing; the button reports (142, 0), closes the strip and opens the mall's coupons", async () => {
    const report = vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => undefined);
    const push = vi.fn(async () => null);
    render(<OverlayHost>{null}</OverlayHost>);
    let shown!: Promise<void>;
    // The promise is kept aside instead of awaited, because it stays pending until the strip
    // closes. `void` makes the callback return nothing, so `act` runs synchronously.
    act(() => void (shown = showVoucherStrip(card, { push })));
    const raw = "{COUPON_NAME: Robot vacuum care kit，COUPON_ID:cp_1}";
    expect(voucherRawStr(card)).toBe(raw);
    expect(report.mock.calls).toEqual([
      [
        142,
        0,
        { str1: "ev_device_coupon_popup_init", str2: "设备页优惠券弹窗曝光", str3: "页面路由", rawStr: raw },
      ],
    ]);
    act(() => void screen.getByTestId("voucher-use").click());
    // The click report and the push come after the dialog's answer, so they are certain to have
    // happened only once this promise has resolved.
    await act(() => shown);
    // Index 0 is the showing, index 1 the tap; they differ in `str1` and `str2` and share the
    // codes and the raw text.
    expect(report.mock.calls[1]).toEqual([
      142,
      0,
      { str1: "ev_device_coupon_popup_click", str2: "设备页优惠券弹窗点击", str3: "页面路由", rawStr: raw },
    ]);
    // The mall's inner page travels as the second argument, next to the route.
    expect(push.mock.calls).toEqual([[MALL_ROUTE, MALL_COUPON_PAGE]]);
    expect(overlay.openViews.some((v) => v.tag === DEVICE_VOUCHER_TAG)).toBe(false);
  });

  it("a strip that closes by itself reports only its showing and opens nothing", async () => {
    // The fake clock must be in place before the strip opens, otherwise its closing timer would
    // run on the real one.
    vi.useFakeTimers();
    const report = vi.spyOn(LogModule.instance, "eventReport").mockImplementation(() => undefined);
    const push = vi.fn(async () => null);
    render(<OverlayHost>{null}</OverlayHost>);
    let shown!: Promise<void>;
    act(() => void (shown = showVoucherStrip(card, { push })));
    // Five seconds are enough for the strip to close without an answer of "use", which ends
    // `showVoucherStrip` early.
    act(() => void vi.advanceTimersByTime(5000));
    // Switched back before the awaiting `act`, so that it does not wait on a stopped clock.
    // `restoreAllMocks` does not undo fake timers.
    vi.useRealTimers();
    await act(() => shown);
    expect(report).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
  });
});
