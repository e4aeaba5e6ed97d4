/*
 * Checks the mine tab's widgets through what they render: the folding text, the count-down input,
 * the e-mail card, the banner indicator and carousel, and the store card. Line counts come from
 * injected counters instead of real layout, so the expected cuts can be worked out by hand. Tests
 * that depend on time switch to fake timers before rendering and move the clock inside act, so
 * React has applied the updates before the next assertion reads the DOM.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { MallBannerRes } from "../../../model/account/mall_records.ts";
import { ResourceModel } from "../../../res/resource_model.ts";
import { styleModelFor } from "../../../res/theme_providers.ts";
import { renderControl } from "../widget_test_kit.tsx";
import { CountDownInputText } from "./count_down_input_text.tsx";
import { collapsedCut, ExpandText, type LineCounter } from "./expand_text.tsx";
import { MineEmailCollectionCard } from "./mine_email_collection_card.tsx";
import { paginationBarWidth, RoundRectSwiperPaginationBuilder } from "./round_rect_swiper_pagination.tsx";
import { bannerHeight, VipBannerCarousel } from "./vip_banner_carousel.tsx";
import { VipStoreWidget } from "./vip_store_widget.tsx";

// The assertions compare English titles such as "Send code" and "Subscribe", so the translations
// have to be loaded before the first render.
beforeAll(async () => {
  await initTestI18n("en");
});
// Fake timers are turned on inside single tests, so real ones are put back after each test, even
// one that failed halfway.
afterEach(() => vi.useRealTimers());

/** Ten characters a line; "\n" ends a line; the toggle takes two characters' room. */
const tenPerLine: LineCounter = (text, toggle) =>
  text
    .split("\n")
    .map((line, i, all) => {
      // The toggle follows the text, so its two characters count on the last line only.
      const room = line.length + (toggle && i === all.length - 1 ? 2 : 0);
      // An empty line still takes one line, hence the floor of 1; 10 characters take one line and
      // 11 take two.
      return Math.max(1, Math.ceil(room / 10));
    })
    .reduce((a, b) => a + b, 0);

/**
 * Nine characters a line fill six lines. Collapsed to four, the last line must also hold the two
 * characters of "… " and two for the toggle, which leaves six letters: the cut falls at 3 × 10 + 6
 * = 36.
 */
const sixLines = ["aaaaaaaaa", "bbbbbbbbb", "ccccccccc", "ddddddddd", "eeeeeeeee", "fffffffff"].join("\n");
const span = (label: string) => ({ label, width: 12, height: 12, child: <i>{label}</i> });

describe("ExpandText", () => {
  it("a text that fits shows no toggle", async () => {
    await renderControl(
      <ExpandText
        text={"one\ntwo\nthree"}
        expandView={span("more")}
        collapseView={span("less")}
        lineCounter={tenPerLine}
      />,
    );
    expect(screen.getByTestId("expand-text-body").textContent).toBe("one\ntwo\nthree");
    // The counter gives three lines, under the default limit of four, so the cut is null and no
    // toggle is drawn.
    expect(screen.queryByTestId("expand-text-toggle")).toBeNull();
  });

  it("a 6-line text shows 4 lines ending in the ellipsis and the expand view; a tap shows all with the collapse view", async () => {
    await renderControl(
      <ExpandText
        text={sixLines}
        expandView={span("more")}
        collapseView={span("less")}
        lineCounter={tenPerLine}
      />,
    );
    const body = screen.getByTestId("expand-text-body").textContent!;
    // Measured again as the user sees it, with ellipsis and toggle, the collapsed text must stay
    // within the limit.
    expect(tenPerLine(body + "… ", { width: 12, height: 12 })).toBeLessThanOrEqual(4);
    expect(body.split("\n")).toHaveLength(4);
    expect(screen.getByTestId("expand-text").textContent).toBe(body + "… more");
    fireEvent.click(screen.getByRole("button", { name: "more" }));
    // Expanded, the ellipsis is gone and the whole text is followed directly by the collapse
    // view's label.
    expect(screen.getByTestId("expand-text").textContent).toBe(sixLines + "less");
    fireEvent.click(screen.getByRole("button", { name: "less" }));
    expect(screen.getByTestId("expand-text").textContent).toBe(body + "… more");
  });

  it("the cut never goes below 0", () => {
    // This counter never fits, so the search halves its upper end from 50 through 24, 11, 5 and 2
    // down to 0, and ends there.
    expect(collapsedCut("x".repeat(50), 1, { width: 1, height: 1 }, () => 9)).toBe(0);
  });
});

describe("CountDownInputText", () => {
  it("counts 59s down to 0s once a code went, then shows the send text; taps meanwhile send nothing", async () => {
    vi.useFakeTimers();
    const onSend = vi.fn(async () => true);
    await renderControl(<CountDownInputText textHint="Code" onSend={onSend} onChanged={() => undefined} />);
    const button = () => screen.getByTestId("count-down-button");
    expect(button().textContent).toBe("Send code");
    // The async act also lets the promise returned by onSend settle, so the count-down can start
    // before the clock moves.
    await act(async () => void fireEvent.click(button()));
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("59s");
    // A tap during the count-down must not reach onSend, so the call count below stays at 1.
    await act(async () => void fireEvent.click(button()));
    expect(onSend).toHaveBeenCalledTimes(1);
    // One second has already gone, so 58 more make 59 and leave "1s". The zero is shown for a full
    // second too, which puts the send text back at 61 seconds.
    await act(async () => void vi.advanceTimersByTime(58_000));
    expect(button().textContent).toBe("1s");
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("0s");
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe("Send code");
    // A second send proves that the button works again after the count-down, not just that its
    // text is back.
    await act(async () => void fireEvent.click(button()));
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  // Each row holds the case name, the send handler and the enabled flag. Only the last row
  // disables the input, so there the handler must not run at all.
  it.each([
    ["answers false", async () => false, true],
    ["fails", async () => Promise.reject(new Error("x")), true],
    ["is disabled", async () => true, false],
  ])("no count-down when the send %s", async (_n, send, enabled) => {
    vi.useFakeTimers();
    const onSend = vi.fn(send);
    await renderControl(
      <CountDownInputText textHint="Code" onSend={onSend} enabled={enabled} onChanged={() => undefined} />,
    );
    await act(async () => void fireEvent.click(screen.getByTestId("count-down-button")));
    // Two seconds would be enough for a running count-down to show in the button's text.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("count-down-button").textContent).toBe("Send code");
    expect(onSend).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

describe("MineEmailCollectionCard", () => {
  it.each([
    ["", "Bind and subscribe"],
    ["ann@example.com", "Subscribe"],
  ])("the address %j shows the row and the button %s", async (email, title) => {
    const actions = { onClose: vi.fn(), onChangeEmail: vi.fn(), onSubscribe: vi.fn() };
    // One line always fits, so ExpandText draws no toggle and measures nothing in the DOM.
    await renderControl(<MineEmailCollectionCard email={email} {...actions} lineCounter={() => 1} />);
    // The row is found even for "", where its text is empty; only the button title differs between
    // the two rows.
    expect(screen.getByTestId("mine-email-text").textContent).toBe(email);
    expect(screen.getByTestId("mine-email-subscribe").textContent).toBe(title);
    fireEvent.click(screen.getByTestId("mine-email-close"));
    fireEvent.click(screen.getByRole("button", { name: "Change e-mail address" }));
    expect([actions.onClose, actions.onChangeEmail].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  // "|" marks a line-break chance: after "@" and before ".", never inside a name.
  it.each([
    ["demo@qirahome.test", "demo@|qirahome|.test"],
    ["first.last@mail.example.co.uk", "first|.last@|mail|.example|.co|.uk"],
    [".dot@x", ".dot@|x"],
    ["no-at-sign", "no-at-sign"],
    ["a@@b", "a@|@|b"],
  ])("the address %j may break at %j only", async (email, marked) => {
    const actions = { onClose: vi.fn(), onChangeEmail: vi.fn(), onSubscribe: vi.fn() };
    await renderControl(<MineEmailCollectionCard email={email} {...actions} lineCounter={() => 1} />);
    const text = screen.getByTestId("mine-email-text");
    expect(text.innerHTML.replaceAll("<wbr>", "|")).toBe(marked);
  });
});

describe("store card", () => {
  // The bars share 60 over count + 1 parts: 60 / 2 = 30 for one banner and 60 / 4 = 15 for three.
  it.each([
    [1, 30],
    [3, 15],
  ])("%i banner(s) give bars %i wide, keyed by index", async (count, width) => {
    expect(paginationBarWidth(count)).toBe(width);
    await renderControl(<RoundRectSwiperPaginationBuilder count={count} index={0} />);
    for (let i = 0; i < count; i++)
      expect(screen.getByTestId(`pagination_${i}`).style.width).toBe(`${width}px`);
  });

  it("the carousel is width - 40 wide and 88/350 of that high, advances every 3 s and wraps", async () => {
    vi.useFakeTimers();
    const banners = ["a", "b"].map((id) => MallBannerRes.fromJson({ id, image: `https://x/${id}.png` }));
    const onTap = vi.fn();
    await renderControl(<VipBannerCarousel banners={banners} width={390} onTap={onTap} />);
    const box = screen.getByTestId("mine-banner");
    expect([box.style.width, box.style.height]).toEqual(["350px", `${bannerHeight(350)}px`]);
    expect(bannerHeight(350)).toBe(88);
    // The current page is read from the indicator: its bar is opaque white, while the others carry
    // an alpha value and do not match.
    const current = () =>
      screen.getAllByTestId(/^pagination_/).findIndex((b) => b.style.background === "rgb(255, 255, 255)");
    expect(current()).toBe(0);
    // With two banners the first step goes from 0 to 1 and the second wraps back to 0.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(current()).toBe(1);
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(current()).toBe(0);
    // The click goes straight to the second page's button although the first page is current, and
    // the handler must get that very banner record.
    fireEvent.click(screen.getByTestId("mine-banner-1"));
    expect(onTap).toHaveBeenCalledWith(banners[1]);
  });

  it("without banners the card draws the strip and no carousel; the level group opens the growth centre", async () => {
    const onGrowthCenter = vi.fn();
    await renderControl(
      <VipStoreWidget
        style={styleModelFor("light")}
        resources={ResourceModel.of(false)}
        vipPoint="--"
        vipLevel="--"
        banners={[]}
        serviceItems={[]}
        width={390}
        onGrowthCenter={onGrowthCenter}
        onBannerTap={() => undefined}
      />,
    );
    // The visible label and value are hidden from screen readers, so the joined aria-label is what
    // has to carry both.
    expect(screen.getByTestId("vip-points").getAttribute("aria-label")).toBe("Points --");
    expect(screen.queryByTestId("mine-banner")).toBeNull();
    fireEvent.click(screen.getByTestId("vip-level"));
    expect(onGrowthCenter).toHaveBeenCalledTimes(1);
  });
});
