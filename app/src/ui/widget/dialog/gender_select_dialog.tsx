import { useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { overlay } from "../overlay/overlay.ts";
import { useBVDialogScope } from "../overlay/dialog_scope.ts";
import { FixedExtentScrollController, WheelListView } from "../wheel_list_view.tsx";
import { PickerButtons } from "./birthday_select_dialog.tsx";
import "./picker_dialog.css";

export const GENDER_SELECT_DIALOG_TAG = "gender_select_dialog";
const ROW = 44;
const AREA = 132;

export interface GenderSelectDialogProps {
  readonly cancelText: string;
  readonly confirmText: string;
  /** Labels on the wheel. */
  readonly options: readonly string[];
  /** The value of each option, by position. */
  readonly values: readonly number[];
  /** The user's current value: the wheel opens on it (the first option when it is none or unknown). */
  readonly currentValue?: number | null;
  readonly onConfirm: (label: string, value: number) => void;
  readonly onClose?: () => void;
}

/** The position a wheel of `values` opens on for the user's current value. */
export function initialGenderIndex(values: readonly number[], current: number | null | undefined): number {
  if (current === null || current === undefined) return 0;
  return Math.max(0, values.indexOf(current));
}

/** One wheel of options; Confirm closes the picker and reports the option in the centre. */
export function GenderSelectDialog(p: GenderSelectDialogProps) {
  const scope = useBVDialogScope();
  const [selectIndex, setSelectIndex] = useState(() => initialGenderIndex(p.values, p.currentValue));
  const [controller] = useState(() => new FixedExtentScrollController(selectIndex));
  const close = p.onClose ?? scope?.close ?? (() => overlay.dismiss(GENDER_SELECT_DIALOG_TAG));

  return (
    <ThemeWidget
      builder={(style) => (
        <div
          className="picker-card"
          data-testid="gender-picker"
          style={{ background: colorToCss(style.cardBackgroundColor), padding: "20px 24px" }}
        >
          <div className="picker-wheels" style={{ height: AREA, margin: "30px 0" }}>
            <div className="picker-band" style={{ background: colorToCss(style.pageBackgroundColor) }} />
            <WheelListView
              itemCount={p.options.length}
              itemExtent={ROW}
              height={AREA}
              controller={controller}
              onSelectedItemChanged={setSelectIndex}
              label="gender"
              testId="wheel-gender"
              renderItem={(i) => (
                <span style={{ fontSize: 18, color: colorToCss(style.mainTextColor) }}>{p.options[i]}</span>
              )}
            />
          </div>
          <PickerButtons
            cancelText={p.cancelText}
            confirmText={p.confirmText}
            onCancel={close}
            onConfirm={() => {
              close();
              const i = Math.min(selectIndex, p.options.length - 1);
              p.onConfirm(p.options[i] ?? "", p.values[i] ?? 0);
            }}
          />
        </div>
      )}
    />
  );
}

/** The option chosen on the gender wheel. */
export interface GenderChoice {
  readonly label: string;
  readonly value: number;
}

/**
 * Shows the gender picker as a modal view; resolves with the option confirmed, or null when
 * the picker is cancelled or closed without a choice.
 */
export function showGenderSelectDialog(
  p: Omit<GenderSelectDialogProps, "onClose" | "onConfirm">,
): Promise<GenderChoice | null> {
  return overlay.showDialog<GenderChoice | null>({
    tag: GENDER_SELECT_DIALOG_TAG,
    clickMaskDismiss: true,
    backDismiss: true,
    maskColor: "rgba(0, 0, 0, 0.54)",
    animation: "fade",
    dismissed: null,
    // Confirm closes the picker through its dialog scope, then hands over the choice.
    builder: (answer) => <GenderSelectDialog {...p} onConfirm={(label, value) => answer({ label, value })} />,
  });
}
