import i18next from "i18next";
import { useEffect, useState } from "react";
import { useProvider } from "../../../../../../common/state/use_provider.ts";
import { textCss } from "../../../../../../res/style_model.ts";
import { useTheme } from "../../../../../../res/theme_widget.tsx";
import { BVCommonClickButton } from "../../../../../widget/bv_common_click_button.tsx";
import { BVFormatRichText } from "../../../../../widget/bv_format_rich_text.tsx";
import { BvPincodeTextField } from "../../../../../widget/bv_pincode_text_field.tsx";
import {
  pairNetPinCodeStateNotifierProvider,
  PIN_CODE_LENGTH,
  PinCodeKeys,
  type PinCodeConnectState,
} from "./pair_net_pin_code_state_notifier.ts";

const GOLD = { colors: [0xfff7eac1, 0xffd7bc9c] };
/** The same gold, half transparent, while fewer than four digits are typed. */
const GOLD_DIMMED = { colors: [0x80f7eac1, 0x80d7bc9c] };

/**
 * The pin-code entry of the connection page: the hint (or the lock time), the four-digit field
 * and "confirm". Each new wrong-code or lock event of the connection state raises its alert
 * once (the notifier hands it to the page); "know" empties the field.
 */
export function PairNetPinCodeWidget({ connect }: { connect: PinCodeConnectState }) {
  const [s, notifier] = useProvider(pairNetPinCodeStateNotifierProvider);
  const { style } = useTheme();
  // A new key gives a new, empty field.
  const [fieldKey, setFieldKey] = useState(0);
  const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

  useEffect(() => {
    void notifier.answerConnectState(connect).then((closed) => {
      if (closed) setFieldKey((k) => k + 1);
    });
    // One reaction per pin-code event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connect.pinCodeSeq]);

  const locked = s.remainingTime >= 1;
  return (
    <div
      className="pair-net-view pair-net-pin-code"
      data-testid="pair-net-pin-code"
      style={{ display: "flex", flexDirection: "column", gap: 24 }}
    >
      <div className="pair-net-pin-code__hint" data-testid="pair-net-pin-code-hint">
        {locked ? (
          <BVFormatRichText
            text={t(PinCodeKeys.locked, { 0: s.showTime })}
            keywords={[s.showTime]}
            markupType={0}
            plainStyle={style.secondStyle({ fontSize: 14 })}
            linkStyle={style.clickStyle({ fontSize: 14 })}
          />
        ) : (
          <p
            style={{ ...textCss(style.secondStyle({ fontSize: 14 })), margin: 0 }}
            className="pair-net-pin-code__text"
          >
            {t(PinCodeKeys.hint)}
          </p>
        )}
      </div>
      <BvPincodeTextField
        key={fieldKey}
        length={PIN_CODE_LENGTH}
        cursorColor={style.accentColor}
        label={t(PinCodeKeys.hint)}
        testId="pair-net-pin-code-field"
        onChanged={(code) => notifier.updatePinCode(code)}
      />
      <BVCommonClickButton
        text={t(PinCodeKeys.confirm)}
        enable={s.enableBtn}
        backgroundGradient={GOLD}
        disableBackgroundGradient={GOLD_DIMMED}
        textColor={0xff855640}
        disableTextColor={0x80855640}
        height={48}
        testId="pair-net-pin-code-confirm"
        onTap={() => notifier.confirm()}
      />
    </div>
  );
}
