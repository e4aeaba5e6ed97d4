import i18next from "i18next";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_TEXT } from "../../../widget/widget_style.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";

export const RECONNECT_TEXT = "text_reconnect";

/**
 * The full-width "connect again" button (48 points high) of the offline tips and the
 * diagnostics: the gold primary button in the light theme; in the dark theme the card colour
 * with the accent label, so that the label stays light on the dark page. A tap goes to the
 * page's notifier, which restarts the host's pairing.
 */
export function ReconnectButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const text = i18next.isInitialized ? i18next.t(RECONNECT_TEXT) : RECONNECT_TEXT;
  return (
    <ThemeWidget
      builder={(style) =>
        style.brightness === "dark" ? (
          <BVCommonClickButton
            text={text}
            height={48}
            textColor={style.accentColor}
            backgroundColor={style.cardBackgroundColor}
            testId={testId}
            onTap={onTap}
          />
        ) : (
          <BVCommonClickButton.gradient
            text={text}
            height={48}
            disableTextColor={GOLD_TEXT}
            testId={testId}
            onTap={onTap}
          />
        )
      }
    />
  );
}
