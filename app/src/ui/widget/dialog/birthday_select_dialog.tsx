import { Fragment, useLayoutEffect, useReducer, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { EdgeInsets, paddingWithRTL } from "../../../utils/edge_insets_extension.ts";
import { useTextDirection } from "../../../utils/rtl_util.tsx";
import { overlay } from "../overlay/overlay.ts";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { BVButton } from "../bv_button.tsx";
import { FixedExtentScrollController, WheelListView } from "../wheel_list_view.tsx";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_GRADIENT, GREY_TEXT } from "../widget_style.ts";
import "./picker_dialog.css";

export const BIRTHDAY_SELECT_DIALOG_TAG = "birthday_select_dialog";
const DAY_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The calendar of the birthday picker. */
export const BirthdaySelectDialogFunc = {
  _daysInMonth(year: number, month: number): number {
    if (month > 12) return 0;
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return month === 2 && leap ? 29 : (DAY_LENGTHS[month - 1] ?? 0);
  },
  getYearArray(first: Date, last: Date): number[] {
    return range(first.getFullYear(), last.getFullYear());
  },
  /** 1 to 12, or 1 to the limit's month. */
  getMothArray(limit?: Date | null): number[] {
    return range(1, limit ? limit.getMonth() + 1 : 12);
  },
  /**
   * 1 to the month's length; with a limit, 1 to the length of the limit's month, or 1 to the
   * limit's day when the limit lies in the current month of the current year.
   */
  getDaysArray(year: number, month: number, limit?: Date | null, today: Date = new Date()): number[] {
    if (!limit) return range(1, BirthdaySelectDialogFunc._daysInMonth(year, month));
    const y = limit.getFullYear();
    const m = limit.getMonth() + 1;
    if (y === today.getFullYear() && m === today.getMonth() + 1) return range(1, limit.getDate());
    return range(1, BirthdaySelectDialogFunc._daysInMonth(y, m));
  },
} as const;

/** What the wheels show and hold; the month and day lists stop at today in the current year and month. */
export class BirthdayPickerModel {
  _years: number[];
  _months: number[];
  _days: number[];
  _selectedYear: number;
  _selectedMoth: number;
  _selectedDay: number;
  _selectedYearIndex: number;
  _selectedMonthIndex: number;
  _selectedDayIndex: number;

  constructor(
    initialDate: Date,
    minDate: Date,
    maxDate: Date,
    private readonly today: Date = new Date(),
  ) {
    const F = BirthdaySelectDialogFunc;
    this._years = F.getYearArray(minDate, maxDate);
    this._months = this.monthsFor(initialDate.getFullYear());
    this._days = this.daysFor(initialDate.getFullYear(), initialDate.getMonth() + 1);
    const at = (list: number[], v: number) => Math.max(0, list.indexOf(v));
    this._selectedYearIndex = at(this._years, initialDate.getFullYear());
    this._selectedMonthIndex = at(this._months, initialDate.getMonth() + 1);
    this._selectedDayIndex = at(this._days, initialDate.getDate());
    this._selectedYear = this._years[this._selectedYearIndex] ?? initialDate.getFullYear();
    this._selectedMoth = this._months[this._selectedMonthIndex] ?? 1;
    this._selectedDay = this._days[this._selectedDayIndex] ?? 1;
  }

  private monthsFor(year: number): number[] {
    return BirthdaySelectDialogFunc.getMothArray(year === this.today.getFullYear() ? this.today : null);
  }

  private daysFor(year: number, month: number): number[] {
    const current = year === this.today.getFullYear() && month === this.today.getMonth() + 1;
    return BirthdaySelectDialogFunc.getDaysArray(year, month, current ? this.today : null, this.today);
  }

  /** The year wheel's centre row became `i`; returns the month row the month wheel must jump to, if any. */
  onYearIndex(i: number): { monthJump: number | null } {
    const y = this._years[i] ?? this._selectedYear;
    let monthJump: number | null = null;
    const months = this.monthsFor(y);
    if (months.length !== this._months.length) this._months = months;
    if (this._selectedMonthIndex > months.length - 1) {
      this._selectedMonthIndex = months.length - 1;
      this._selectedMoth = months[this._selectedMonthIndex]!;
      monthJump = this._selectedMonthIndex;
    }
    const days = this.daysFor(y, this._selectedMoth);
    // A selected day beyond the new list is moved by the day wheel's own rule.
    if (days.length !== this._days.length) this._days = days;
    this._selectedYearIndex = i;
    this._selectedYear = y;
    return { monthJump };
  }

  /** The month wheel's centre row became `i`; returns the day row the day wheel must jump to, if any. */
  onMonthIndex(i: number): { dayJump: number | null } {
    const m = this._months[i] ?? this._selectedMoth;
    let dayJump: number | null = null;
    const days = this.daysFor(this._selectedYear, m);
    if (days.length !== this._days.length) this._days = days;
    if (this._selectedDayIndex > days.length - 1) {
      this._selectedDayIndex = days.length - 1;
      this._selectedDay = days[this._selectedDayIndex]!;
      dayJump = this._selectedDayIndex;
    }
    this._selectedMonthIndex = i;
    this._selectedMoth = m;
    return { dayJump };
  }

  onDayIndex(i: number): void {
    this._selectedDayIndex = i;
    this._selectedDay = this._days[i] ?? this._selectedDay;
  }

  /** The chosen day at local midnight. */
  get selectedDate(): Date {
    return new Date(this._selectedYear, this._selectedMoth - 1, this._selectedDay);
  }
}

const ROW = 34;
const WHEEL_HEIGHT = 220;
const JUMP_MS = 0;

/** One column of the birthday wheel. A list that shrank under its selection selects its last row. */
export function VerticalListView({
  items,
  selectedIndex,
  onIndexChanged,
  controller,
  styleModel,
  label,
  testId,
}: {
  items: readonly number[];
  selectedIndex: number;
  onIndexChanged: (index: number) => void;
  controller: FixedExtentScrollController;
  styleModel: StyleModel;
  label?: string;
  testId?: string;
}) {
  useLayoutEffect(() => {
    if (selectedIndex > items.length - 1 && items.length > 0) onIndexChanged(items.length - 1);
  });
  return (
    <WheelListView
      itemCount={items.length}
      itemExtent={ROW}
      height={WHEEL_HEIGHT}
      controller={controller}
      onSelectedItemChanged={onIndexChanged}
      magnification={1.5}
      offAxisOpacity={0.4}
      label={label}
      testId={testId}
      renderItem={(i) => (
        <span style={{ fontSize: 18, fontWeight: 500, color: colorToCss(styleModel.mainTextColor) }}>
          {String(items[i])}
        </span>
      )}
    />
  );
}

export interface BirthdaySelectDialogProps {
  readonly cancelText: string;
  readonly confirmText: string;
  readonly initialDate: Date;
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly onConfirm: (date: Date) => void;
  /** Closes the picker (the overlay view it is shown in when none is given). */
  readonly onClose?: () => void;
  /** Today, for the month and day limits. */
  readonly today?: Date;
}

/** Three wheels for year, month and day that follow the calendar and stop at today. */
export function BirthdaySelectDialog(p: BirthdaySelectDialogProps) {
  const scope = useBVDialogScope();
  const dir = useTextDirection();
  const [model] = useState(
    () => new BirthdayPickerModel(p.initialDate, p.minDate, p.maxDate, p.today ?? new Date()),
  );
  const [controllers] = useState(() => ({
    year: new FixedExtentScrollController(model._selectedYearIndex),
    month: new FixedExtentScrollController(model._selectedMonthIndex),
    day: new FixedExtentScrollController(model._selectedDayIndex),
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = p.onClose ?? scope?.close ?? (() => overlay.dismiss(BIRTHDAY_SELECT_DIALOG_TAG));

  // Year (share 4), month and day (share 3 each); a jump of a neighbouring wheel is in effect instant.
  const columns = [
    {
      name: "year",
      share: 4,
      items: model._years,
      selectedIndex: model._selectedYearIndex,
      controller: controllers.year,
      onIndex: (i: number) => {
        const { monthJump } = model.onYearIndex(i);
        if (monthJump !== null) controllers.month.animateToItem(monthJump, JUMP_MS);
      },
    },
    {
      name: "month",
      share: 3,
      items: model._months,
      selectedIndex: model._selectedMonthIndex,
      controller: controllers.month,
      onIndex: (i: number) => {
        const { dayJump } = model.onMonthIndex(i);
        if (dayJump !== null) controllers.day.animateToItem(dayJump, JUMP_MS);
      },
    },
    {
      name: "day",
      share: 3,
      items: model._days,
      selectedIndex: model._selectedDayIndex,
      controller: controllers.day,
      onIndex: (i: number) => model.onDayIndex(i),
    },
  ];

  return (
    <ThemeWidget
      builder={(style) => {
        const dash = (
          <span className="picker-dash" style={{ color: colorToCss(style.mainTextColor) }}>
            -
          </span>
        );
        return (
          <div
            className="picker-card"
            data-testid="birthday-picker"
            style={{
              background: colorToCss(style.cardBackgroundColor),
              ...paddingWithRTL(EdgeInsets.only({ left: 20, top: 28, right: 20, bottom: 20 }), dir),
            }}
          >
            <div className="picker-wheels" style={{ height: WHEEL_HEIGHT }}>
              <div className="picker-band" style={{ background: colorToCss(style.pageBackgroundColor) }} />
              <div className="picker-row">
                {columns.map((c, n) => (
                  <Fragment key={c.name}>
                    {n > 0 ? dash : null}
                    <div style={{ flex: c.share, minWidth: 0 }}>
                      <VerticalListView
                        items={c.items}
                        selectedIndex={c.selectedIndex}
                        controller={c.controller}
                        styleModel={style}
                        label={c.name}
                        testId={"wheel-" + c.name}
                        onIndexChanged={(i) => {
                          c.onIndex(i);
                          rebuild();
                        }}
                      />
                    </div>
                  </Fragment>
                ))}
              </div>
            </div>
            <PickerButtons
              cancelText={p.cancelText}
              confirmText={p.confirmText}
              onCancel={close}
              onConfirm={() => p.onConfirm(model.selectedDate)}
            />
          </div>
        );
      }}
    />
  );
}

/** The two equal picker buttons, 24 apart: grey cancel, gold confirm. */
export function PickerButtons({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className="picker-buttons">
      <BVButton
        onTap={onCancel}
        text={cancelText}
        textColor={GREY_TEXT}
        backgroundGradient={GREY_GRADIENT}
        height={48}
        borderRadius={8}
        width={Infinity}
        testId="picker-cancel"
      />
      <BVButton
        onTap={onConfirm}
        text={confirmText}
        textColor={GOLD_TEXT}
        backgroundGradient={GOLD_GRADIENT}
        height={48}
        borderRadius={8}
        width={Infinity}
        testId="picker-confirm"
      />
    </div>
  );
}

export interface BirthdaySelectOptions extends Omit<BirthdaySelectDialogProps, "onClose" | "onConfirm"> {
  /**
   * Asked on each confirm with the wheels' date: true closes the picker with that date, false
   * leaves it open for another choice (the owner's own confirmation said no). Without it a
   * confirm closes the picker with its date.
   */
  readonly accept?: (date: Date) => boolean | Promise<boolean>;
}

/**
 * Shows the birthday picker as a modal view; resolves with the date confirmed (and accepted),
 * or null when the picker is cancelled or closed without a choice.
 */
export function showBirthdaySelectDialog({ accept, ...p }: BirthdaySelectOptions): Promise<Date | null> {
  return overlay.showDialog<Date | null>({
    tag: BIRTHDAY_SELECT_DIALOG_TAG,
    clickMaskDismiss: true,
    backDismiss: true,
    maskColor: "rgba(0, 0, 0, 0.54)",
    animation: "fade",
    dismissed: null,
    builder: (answer) => (
      <BirthdaySelectDialog
        {...p}
        onConfirm={(date) => {
          if (!accept) {
            answer(date);
            return;
          }
          Promise.resolve()
            .then(() => accept(date))
            .then((accepted) => {
              if (accepted) answer(date);
            })
            .catch(reportUncaught);
        }}
      />
    ),
  });
}
