import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { SECURITY_CODE_LENGTH } from "./security_code_scheme.ts";
import "./security_code_field.css";

export interface SecurityCodeFieldProps {
  readonly style: StyleModel;
  readonly code: string | null;
  /** The page's get-code flag (a destination was typed). */
  readonly enabled: boolean;
  readonly enableSend: boolean;
  readonly timerRunning: boolean;
  readonly sendText: string;
  readonly onChanged: (code: string) => void;
  readonly onGetCode: () => void;
  readonly testId: string;
}

/**
 * The code row of the account-security pages: six digits at most, and the get-code control at
 * its end, active while the flag is set or the count-down runs, acting only when the flag is
 * set and no count-down or request runs.
 */
export function SecurityCodeField(p: SecurityCodeFieldProps) {
  const active = p.enabled || p.timerRunning;
  const taps = p.enabled && p.enableSend;
  return (
    <BVTextFieldItem
      height={52}
      borderRadius={8}
      textStyle={p.style.mainStyle({ fontSize: 16 })}
      hintText={i18next.t("input_verify_code")}
      text={p.code ?? ""}
      keyboardType="number"
      maxLength={SECURITY_CODE_LENGTH}
      onChanged={p.onChanged}
      testId={`${p.testId}-field`}
      rightWidget={
        <button
          type="button"
          className={`security-code-send hit-area-44${active ? " security-code-send-active" : ""}`}
          aria-disabled={!taps}
          data-testid={`${p.testId}-send`}
          style={{ color: colorToCss(active ? p.style.clickTextColor : p.style.disableTextColor) }}
          onClick={() => {
            if (taps) p.onGetCode();
          }}
        >
          {p.sendText}
        </button>
      }
    />
  );
}
