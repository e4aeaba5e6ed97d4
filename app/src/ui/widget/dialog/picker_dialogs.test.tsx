/*
 * Checks the birthday and gender pickers at three levels: the calendar model alone, the dialogs as
 * components with mock callbacks, and the dialogs opened on the overlay as promises. The model
 * tests call its index handlers and read the lists and the selection they leave behind. The
 * component tests scroll wheels and tap buttons, and the promise tests expect the chosen value on
 * confirm and null on the other ways out. The birthday tests pass in today's date, so their
 * results do not depend on the clock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { overlay } from "../overlay/overlay.ts";
import { OverlayHost } from "../overlay/overlay_host.tsx";
import { renderControl } from "../widget_test_kit.tsx";
import {
  BirthdayPickerModel,
  BirthdaySelectDialog,
  BirthdaySelectDialogFunc,
  showBirthdaySelectDialog,
} from "./birthday_select_dialog.tsx";
import { GenderSelectDialog, showGenderSelectDialog } from "./gender_select_dialog.tsx";

/**
 * Takes months counted from 1, while `Date` counts them from 0: day(2000, 2, 29) becomes new
 * Date(2000, 1, 29), local midnight on 29 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const TODAY = day(2026, 12, 17);
const MIN = day(1900, 2, 1);

/** The model as the wheels drive it, with the day wheel's rule for a list that shrank. */
function wheels(initial: Date, today = TODAY) {
  // The same date fills the last two arguments, so the end of the calendar and the current day
  // coincide.
  const m = new BirthdayPickerModel(initial, MIN, today, today);
  // Moves to the last row when the selected one no longer exists. The 29th is row 28; with 28 days
  // the last row is 27, so the selection becomes the 28th.
  const settleDay = () => {
    if (m._selectedDayIndex > m._days.length - 1) m.onDayIndex(m._days.length - 1);
  };
  return {
    m,
    // Takes the year itself and looks up its row, so 2001 is row 101 in a list that starts at
    // 1900. A year outside the list would give -1.
    year(y: number) {
      m.onYearIndex(m._years.indexOf(y));
      settleDay();
    },
    month(mo: number) {
      m.onMonthIndex(m._months.indexOf(mo));
    },
  };
}

describe("the birthday calendar", () => {
  // 1900 divides by 100 but not by 400, so its February has 28 days, while 2000 divides by 400 and
  // has 29. A month past 12 counts as having no days.
  it.each([
    [2000, 2, 29],
    [2001, 2, 28],
    [2004, 2, 29],
    [1900, 2, 28],
    [2024, 4, 30],
    [2024, 13, 0],
  ])("%i-%i has %i days", (y, mo, n) => {
    expect(BirthdaySelectDialogFunc._daysInMonth(y, mo)).toBe(n);
  });

  it("opened on 20 May 1990 while today is 17 December 2026: 1990, 5, 20; confirming reports that day", () => {
    const { m } = wheels(day(1990, 5, 20));
    expect([m._selectedYear, m._selectedMoth, m._selectedDay]).toEqual([1990, 5, 20]);
    expect(m.selectedDate).toEqual(day(1990, 5, 20));
    expect(m.selectedDate.getHours()).toBe(0);
    // The list runs from the year of `MIN` to the year of today, which makes the row of a year y -
    // 1900.
    expect(m._years[0]).toBe(1900);
    expect(m._years.at(-1)).toBe(2026);
  });

  it("a later month of an earlier year still offers all twelve months", () => {
    const { m } = wheels(day(2020, 11, 5), day(2026, 3, 10));
    // Today is in March 2026, but that cuts the month list of 2026 only, so November 2020 can
    // still be selected.
    expect(m._months).toHaveLength(12);
    expect(m._selectedMoth).toBe(11);
  });

  it("moving to the current year with a later month selected jumps to this month and stops the days at today", () => {
    const w = wheels(day(2020, 11, 20), day(2026, 3, 10));
    // Calls the model directly to read the jump it returns. November was row 10, but 2026 has only
    // three months up to March, so the month wheel must go to row 2. The days end at 10 because
    // today is the 10th.
    const { monthJump } = w.m.onYearIndex(w.m._years.indexOf(2026));
    expect(monthJump).toBe(2);
    expect(w.m._months).toEqual([1, 2, 3]);
    expect(w.m._selectedMoth).toBe(3);
    expect(w.m._days).toHaveLength(10);
  });

  it("29 February 2000: 2001 gives 28 days and the 28th; 2004 offers 29 again; 1900 28; 2000 29", () => {
    const w = wheels(day(2000, 2, 29));
    w.year(2001);
    expect(w.m._days).toHaveLength(28);
    expect(w.m._selectedDay).toBe(28);
    w.year(2004);
    // From here only the length is checked: the list has to grow back after a short year, whatever
    // day is selected.
    expect(w.m._days).toHaveLength(29);
    w.year(1900);
    expect(w.m._days).toHaveLength(28);
    w.year(2000);
    expect(w.m._days).toHaveLength(29);
  });

  it("31 January moved to April becomes the 30th, and the day wheel jumps", () => {
    const w = wheels(day(1995, 1, 31));
    // Row 3 is April. The 31st was row 30, past April's last row 29, so the model itself moves the
    // day there and returns that row for the wheel.
    const { dayJump } = w.m.onMonthIndex(3);
    expect(dayJump).toBe(29);
    expect(w.m.selectedDate).toEqual(day(1995, 4, 30));
  });

  it("January 1900 is selectable although the earliest date is 1 February 1900", () => {
    const w = wheels(day(1900, 1, 15));
    // The month of `MIN` does not shorten the first year, unlike the other end, where today cuts
    // both months and days.
    expect([w.m._selectedYear, w.m._selectedMoth, w.m._selectedDay]).toEqual([1900, 1, 15]);
  });
});

/** Scrolls a wheel so that row `i` is in the centre. */
function scrollTo(wheel: HTMLElement, i: number, rowHeight: number) {
  act(() => {
    // The offset is set before the event is fired, so a listener reads the new position: row 101
    // at 34 px is 3434.
    wheel.scrollTop = i * rowHeight;
    fireEvent.scroll(wheel);
  });
}

describe("BirthdaySelectDialog", () => {
  it("opens on the initial date, follows the wheels and reports the chosen day; cancel reports nothing", async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    await renderControl(
      <BirthdaySelectDialog
        cancelText="Cancel"
        confirmText="Confirm"
        initialDate={day(2000, 2, 29)}
        minDate={MIN}
        maxDate={TODAY}
        today={TODAY}
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    const year = screen.getByTestId("wheel-year");
    expect(year.getAttribute("data-selected")).toBe(String(2000 - 1900));
    // The 29th is row 28, as rows count from 0.
    expect(screen.getByTestId("wheel-day").scrollTop).toBe(28 * 34);
    scrollTo(year, 2001 - 1900, 34);
    expect(within(screen.getByTestId("wheel-day")).getAllByRole("option", { hidden: true })).toHaveLength(28);
    fireEvent.click(screen.getByTestId("picker-confirm"));
    // The day wheel was not touched: the 29th is missing in 2001, so the year change alone brought
    // the date to the 28th.
    expect(onConfirm).toHaveBeenCalledWith(day(2001, 2, 28));
    // Confirm leaves this picker's `onClose` alone, unlike the gender picker, which closes before
    // it reports.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("picker-cancel"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    { theme: "light" as const, card: "rgb(255, 255, 255)", band: "rgb(244, 244, 244)" },
    { theme: "dark" as const, card: "rgb(53, 53, 53)", band: "rgb(38, 38, 38)" },
  ])(
    "card and band follow the theme ($theme); the inner spacing mirrors right to left",
    async ({ theme, card, band }) => {
      await renderControl(
        <BirthdaySelectDialog
          cancelText="Cancel"
          confirmText="Confirm"
          initialDate={day(1990, 5, 20)}
          minDate={MIN}
          maxDate={TODAY}
          today={TODAY}
          onConfirm={() => undefined}
        />,
        { theme, dir: "rtl" },
      );
      const picker = screen.getByTestId("birthday-picker");
      expect(picker.style.background).toBe(card);
      expect((picker.querySelector(".picker-band") as HTMLElement).style.background).toBe(band);
      expect([picker.style.paddingLeft, picker.style.paddingRight, picker.style.paddingTop]).toEqual([
        "20px",
        "20px",
        "28px",
      ]);
    },
  );
});

describe("GenderSelectDialog", () => {
  // The values run against the positions, row 0 being 2 and row 1 being 1, so reporting a row
  // number instead of its value would fail. The element is returned unrendered, which lets a test
  // set up the mocks first.
  const gender = (extra: { currentValue?: number | null } = {}) => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    const el = (
      <GenderSelectDialog
        cancelText="Cancel"
        confirmText="Confirm"
        options={["Female", "Male"]}
        values={[2, 1]}
        onConfirm={onConfirm}
        onClose={onClose}
        {...extra}
      />
    );
    return { onConfirm, onClose, el };
  };

  // 9 is not among the values, so its lookup gives -1, which is raised to 0 and opens the wheel on
  // Female, just as with no value at all.
  it.each([
    { current: undefined, label: "Female", value: 2 },
    { current: null, label: "Female", value: 2 },
    { current: 2, label: "Female", value: 2 },
    { current: 1, label: "Male", value: 1 },
    { current: 9, label: "Female", value: 2 },
  ])(
    "opened on $current and confirmed at once: closes, then reports ($label, $value)",
    async ({ current, label, value }) => {
      const g = gender({ currentValue: current });
      // Checked inside the callback, because after the tap both mocks have been called and their
      // order would no longer show.
      g.onConfirm.mockImplementation(() => expect(g.onClose).toHaveBeenCalledTimes(1));
      await renderControl(g.el);
      fireEvent.click(screen.getByTestId("picker-confirm"));
      expect(g.onConfirm).toHaveBeenCalledWith(label, value);
    },
  );

  it("moving the wheel chooses the option in the centre; cancel closes and reports nothing", async () => {
    const g = gender();
    await renderControl(g.el);
    // The wheel is moved first, so cancel has a changed choice to discard. Rows here are 44 px
    // high, not 34 as on the birthday wheels.
    scrollTo(screen.getByTestId("wheel-gender"), 1, 44);
    fireEvent.click(screen.getByTestId("picker-cancel"));
    expect(g.onClose).toHaveBeenCalledTimes(1);
    expect(g.onConfirm).not.toHaveBeenCalled();
  });

  it("after a move the confirm reports the new option", async () => {
    const g = gender({ currentValue: 2 });
    await renderControl(g.el);
    scrollTo(screen.getByTestId("wheel-gender"), 1, 44);
    fireEvent.click(screen.getByTestId("picker-confirm"));
    expect(g.onConfirm).toHaveBeenCalledWith("Male", 1);
  });
});

describe("the pickers as dialogs that answer", () => {
  // The overlay outlives a test, so an open picker would show up in the next one. Real timers come
  // back here even when the test that fakes them fails halfway.
  afterEach(() => {
    act(() => overlay.reset());
    vi.useRealTimers();
  });

  /** Opens a picker above a fresh overlay host; the answer comes wrapped, as awaiting it here would wait for it. */
  const open = async <T,>(show: () => Promise<T>) => {
    await renderControl(<OverlayHost />);
    let answer: Promise<T> | null = null;
    act(() => {
      answer = show();
    });
    return { answer: answer! };
  };
  // `accept` is spread in only when given, so without it the option is absent rather than present
  // as undefined.
  const birthday = (accept?: (date: Date) => boolean | Promise<boolean>) =>
    showBirthdaySelectDialog({
      cancelText: "Cancel",
      confirmText: "Confirm",
      initialDate: day(1990, 5, 20),
      minDate: MIN,
      maxDate: TODAY,
      today: TODAY,
      ...(accept ? { accept } : {}),
    });
  const genderDialog = () =>
    showGenderSelectDialog({
      cancelText: "Cancel",
      confirmText: "Confirm",
      options: ["Female", "Male"],
      values: [2, 1],
    });
  const pickerGone = () => expect(overlay.openViews).toHaveLength(0);

  it("the gender picker resolves with the option confirmed and closes", async () => {
    const { answer } = await open(genderDialog);
    scrollTo(screen.getByTestId("wheel-gender"), 1, 44);
    fireEvent.click(screen.getByTestId("picker-confirm"));
    await expect(answer).resolves.toEqual({ label: "Male", value: 1 });
    pickerGone();
  });

  const pickers = [
    ["gender", genderDialog],
    ["birthday", () => birthday()],
  ] as const;
  // Each way out is a function, so the screen is searched when the test runs and not while this
  // table is built.
  const closes = [
    ["cancel", () => fireEvent.click(screen.getByTestId("picker-cancel"))],
    ["a mask tap", () => fireEvent.pointerUp(screen.getByTestId("overlay-mask"))],
    ["the back key", () => fireEvent.keyDown(window, { key: "Escape" })],
  ] as const;
  // Two pickers times three ways out make six cases; both names come first in the row because the
  // title takes its words in that order.
  it.each(pickers.flatMap(([name, show]) => closes.map(([how, close]) => [name, how, show, close] as const)))(
    "the %s picker resolves with null on %s",
    async (_name, _how, show, close) => {
      const { answer } = await open<unknown>(show);
      act(() => close());
      await expect(answer).resolves.toBeNull();
      pickerGone();
    },
  );

  it("the birthday picker without an owner's check resolves with the wheels' date", async () => {
    const { answer } = await open(() => birthday());
    fireEvent.click(screen.getByTestId("picker-confirm"));
    await expect(answer).resolves.toEqual(day(1990, 5, 20));
    pickerGone();
  });

  it("the owner's check keeps the birthday picker open on no and closes it with the date on yes", async () => {
    // Refuses the first date and takes the second, so one opened picker goes through both
    // outcomes.
    const accept = vi
      .fn<(date: Date) => Promise<boolean>>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    // The buttons take one tap per 800 ms.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Opened after the fakes are in place, so timeouts it starts follow the test's clock. Promises
    // are not faked and still settle on their own.
    const { answer } = await open(() => birthday(accept));
    // The asynchronous block lets the refusal arrive before the picker is looked for; right after
    // the tap it would still be open either way.
    await act(async () => {
      fireEvent.click(screen.getByTestId("picker-confirm"));
      await Promise.resolve();
    });
    expect(accept).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("birthday-picker")).toBeTruthy();
    // Lets the tap gate run out; without this the second confirm would be ignored and the answer
    // would never come.
    act(() => vi.advanceTimersByTime(800));
    // A different year, row 91, tells the accepted date apart from the refused one.
    scrollTo(screen.getByTestId("wheel-year"), 1991 - 1900, 34);
    fireEvent.click(screen.getByTestId("picker-confirm"));
    await expect(answer).resolves.toEqual(day(1991, 5, 20));
    expect(accept).toHaveBeenLastCalledWith(day(1991, 5, 20));
    pickerGone();
  });
});
