/*
 * Drives the voucher strip through the real overlay and checks what it shows, what closes it and
 * which answer its promise gives. Most tests go through showStrip, which mounts a host with a page
 * button, opens the strip and returns a holder that is filled once the promise settles. The last
 * tests render the widget alone or compare the painter's SVG paths as strings.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceVoucherModel } from "../../../../common/network/records/service_records.ts";
import { overlay } from "../../overlay/overlay.ts";
import { OverlayHost } from "../../overlay/overlay_host.tsx";
import {
  VOUCHER_SHOW_MS,
  showDeviceMallVoucherDialog,
  voucherCardOf,
  type VoucherAnswer,
} from "./device_mall_voucher_dialog.tsx";
import {
  DEVICE_VOUCHER_TAG,
  DeviceMallVoucherPainter,
  DeviceMallVoucherWidget,
  voucherDiscountText,
} from "./device_mall_voucher_widget.tsx";

/**
 * Builds the card from a raw record through voucherCardOf, so the field mapping is exercised too;
 * the given fields are spread last and replace the defaults.
 */
const voucher = (json: Record<string, unknown> = {}) =>
  voucherCardOf(
    new DeviceVoucherModel({
      id: "cp_1",
      webName: "Robot vacuum care kit",
      discount: 8,
      conditionScope: "Orders over 199",
      ...json,
    }),
  );

const showing = () => overlay.openViews.some((v) => v.tag === DEVICE_VOUCHER_TAG);

/** Shows the strip; answers how it ended once it has. */
function showStrip(json: Record<string, unknown> = {}) {
  // The host is mounted before the strip is shown, and its button stands for the page beneath.
  render(
    <OverlayHost>
      <button type="button">page</button>
    </OverlayHost>,
  );
  // An object rather than a plain value, because it is returned while the strip is still open and
  // the answer is written into it later.
  const answer: { value: VoucherAnswer | null } = { value: null };
  act(() => void showDeviceMallVoucherDialog(voucher(json)).then((a) => (answer.value = a)));
  return answer;
}

// The overlay is shared by all the tests here, so a strip left open by one, as after a mere tap,
// would still count as showing in the next.
afterEach(() => {
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the voucher strip", () => {
  // The fraction is cut off, not rounded: "9.9" gives "9". A missing discount gives an empty text.
  it.each([
    [8, "8"],
    [8.5, "8"],
    ["9.9", "9"],
    [null, ""],
  ])("a discount of %j reads %j", (discount, text) => {
    expect(voucherDiscountText(discount)).toBe(text);
  });

  it("shows the discount with 折, the name and the conditions; a long name is cut on one line", () => {
    const long = "A very long voucher name that cannot possibly fit on the strip of a phone";
    showStrip({ discount: 8.5, webName: long });
    expect(screen.getByTestId("voucher-discount").textContent).toBe("8折");
    const title = screen.getByTestId("voucher-title");
    // The DOM keeps the whole name; the cut is made by the three styles checked next.
    expect(title.textContent).toBe(long);
    expect([title.style.whiteSpace, title.style.overflow, title.style.textOverflow]).toEqual([
      "nowrap",
      "hidden",
      "ellipsis",
    ]);
    // The texts take what is left; the button keeps its own width.
    expect(title.parentElement!.className).toBe("device-voucher__texts");
    expect(screen.getByTestId("voucher-use").closest(".device-voucher__button")).not.toBeNull();
    expect(screen.getByTestId("voucher-use").textContent).toBe("立即使用");
  });

  // Vertical travel decides, in either direction: 40 up or 30 down closes the strip, 2 does not.
  // The last row moves 60 sideways through the optional fourth value, which is 0 elsewhere.
  it.each([
    ["a drag up", -40, true],
    ["a drag down", 30, true],
    ["a tap", 2, false],
    ["a sideways drag", 1, false, 60],
  ])("%s (dy %i) closes the strip: %s", (_name, dy, closes, dx = 0) => {
    showStrip();
    const strip = screen.getByTestId("device-voucher");
    fireEvent.pointerDown(strip, { clientX: 100, clientY: 200 });
    fireEvent.pointerUp(strip, { clientX: 100 + dx, clientY: 200 + dy });
    expect(showing()).toBe(!closes);
  });

  it.each([
    ["its button", "use"],
    ["a drag", "closed"],
  ] as const)("closed by %s it answers %j", async (how, expected) => {
    const answer = showStrip();
    const strip = screen.getByTestId("device-voucher");
    if (how === "its button") fireEvent.click(screen.getByTestId("voucher-use"));
    else {
      fireEvent.pointerDown(strip, { clientX: 100, clientY: 200 });
      fireEvent.pointerUp(strip, { clientX: 100, clientY: 150 });
    }
    expect(showing()).toBe(false);
    // The answer is stored in a promise callback, which runs only after the current code yields;
    // this empty async act gives it that turn.
    await act(async () => undefined);
    expect(answer.value).toBe(expected);
  });

  it("closes by itself after 5 s and leaves the page usable meanwhile", async () => {
    // The fake clock must be installed before the strip opens, since the closing timer starts with
    // it.
    vi.useFakeTimers();
    const answer = showStrip();
    expect(screen.getByText("page").closest("[inert]")).toBeNull();
    // At 4999 ms the strip is still open; the one further millisecond closes it.
    act(() => void vi.advanceTimersByTime(VOUCHER_SHOW_MS - 1));
    expect(showing()).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(showing()).toBe(false);
    await act(async () => undefined);
    expect(answer.value).toBe("closed");
  });

  it("draws the discount over the painted stub at the left, also right to left", () => {
    document.documentElement.dir = "rtl";
    try {
      render(<DeviceMallVoucherWidget discount="8" title="t" subtitle="s" onUse={() => undefined} />);
      expect(screen.getByTestId("device-voucher").getAttribute("dir")).toBe("ltr");
      expect(screen.getByTestId("voucher-stub").closest(".device-voucher__stub")).not.toBeNull();
    } finally {
      // The direction sits on the shared document, so it is put back even when an expectation
      // fails.
      document.documentElement.dir = "";
    }
  });
});

describe("the ticket stub's painter", () => {
  // With a height of 54 the bow runs from 15 to 54 - 15 = 39. Its control point is at x 80, and a
  // quadratic curve goes halfway towards it, so the edge reaches x 87.5 at mid-height 27.
  it("the outer shape: rounded left corners, the right edge bowing in between 15 and h - 15", () => {
    const { outer } = DeviceMallVoucherPainter.paths(95, 54);
    expect(outer).toBe(
      "M 0 8 A 8 8 0 0 1 8 0 L 95 0 L 95 15 Q 80 27 95 39 L 95 54 L 8 54 A 8 8 0 0 1 0 46 Z",
    );
  });

  // The edges move in by 4: right 95 - 4 = 91, bottom 54 - 4 = 50. The left corners keep their
  // centres, so their radius drops from 8 to 4; unlike the outer shape, the right corners are
  // rounded as well.
  it("the inner outline lies 4 inside it, with its own bow", () => {
    const { inner } = DeviceMallVoucherPainter.paths(95, 54);
    expect(inner).toBe(
      "M 4 8 A 4 4 0 0 1 8 4 L 87 4 A 4 4 0 0 1 91 8 L 91 14 Q 76 27 91 39 L 91 46 A 4 4 0 0 1 87 50 L 8 50 A 4 4 0 0 1 4 46 Z",
    );
  });
});
