import { textCss } from "../../../../../res/style_model.ts";
import { useTheme } from "../../../../../res/theme_widget.tsx";

/** The pairing step a guide page stands at, "current/total"; nothing before the session counts steps. */
export function GuideStepText({ current, total }: { current: number; total: number }) {
  const { style } = useTheme();
  if (current < 1 || total < 1) return null;
  return (
    <p
      className="common-guide-step"
      data-testid="guide-step"
      aria-label={`${current}/${total}`}
      style={textCss(style.secondStyle({ fontSize: 12 }))}
    >
      {`${current}/${total}`}
    </p>
  );
}
